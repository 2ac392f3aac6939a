import { EnumCodec, WireEnum } from './wire_enum';

/** The kind of a conversation (box). The platform announcements conversation is a `friend` one. */
export class MessageBoxType extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('MessageBoxType', index, name, wireName);
  }

  static readonly swaggerGeneratedUnknown = new MessageBoxType(0, 'swaggerGeneratedUnknown', null);
  static readonly friend = new MessageBoxType(1, 'friend', 'Friend');
  static readonly group = new MessageBoxType(2, 'group', 'Group');
  static readonly groupsendhelper = new MessageBoxType(3, 'groupsendhelper', 'GroupSendHelper');

  static readonly values: readonly MessageBoxType[] = [
    MessageBoxType.swaggerGeneratedUnknown,
    MessageBoxType.friend,
    MessageBoxType.group,
    MessageBoxType.groupsendhelper,
  ];

  static readonly codec = new EnumCodec(
    'MessageBoxType',
    MessageBoxType.values,
    MessageBoxType.swaggerGeneratedUnknown,
  );
}

/** The member with this wire name, or null (also for null, numbers and unknown names). */
export function messageBoxTypeNullableFromJson(json: unknown): MessageBoxType | null {
  return MessageBoxType.codec.nullableFromJson(json);
}

/** The member with this wire name, or `swaggerGeneratedUnknown`. */
export function messageBoxTypeFromJson(json: unknown): MessageBoxType {
  return MessageBoxType.codec.fromJson(json);
}

/** The wire name; null for no value and for the placeholder. */
export function messageBoxTypeToJson(value: MessageBoxType | null | undefined): string | null {
  return MessageBoxType.codec.toJson(value);
}
