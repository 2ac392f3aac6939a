import { EnumCodec, WireEnum } from './wire_enum';

/** The kind of a favorite. */
export class CollectType extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('CollectType', index, name, wireName);
  }

  static readonly swaggerGeneratedUnknown = new CollectType(0, 'swaggerGeneratedUnknown', null);
  static readonly chat = new CollectType(1, 'chat', 'Chat');
  static readonly collectchat = new CollectType(2, 'collectchat', 'CollectChat');
  static readonly file = new CollectType(3, 'file', 'File');
  static readonly image = new CollectType(4, 'image', 'Image');
  static readonly video = new CollectType(5, 'video', 'Video');
  static readonly other = new CollectType(6, 'other', 'Other');

  static readonly values: readonly CollectType[] = [
    CollectType.swaggerGeneratedUnknown,
    CollectType.chat,
    CollectType.collectchat,
    CollectType.file,
    CollectType.image,
    CollectType.video,
    CollectType.other,
  ];

  static readonly codec = new EnumCodec(
    'CollectType',
    CollectType.values,
    CollectType.swaggerGeneratedUnknown,
  );
}

/** The member with this wire name, or null (also for null, numbers and unknown names). */
export function collectTypeNullableFromJson(json: unknown): CollectType | null {
  return CollectType.codec.nullableFromJson(json);
}

/** The member with this wire name, or `swaggerGeneratedUnknown`. */
export function collectTypeFromJson(json: unknown): CollectType {
  return CollectType.codec.fromJson(json);
}

/** The wire name; null for no value and for the placeholder. */
export function collectTypeToJson(value: CollectType | null | undefined): string | null {
  return CollectType.codec.toJson(value);
}
