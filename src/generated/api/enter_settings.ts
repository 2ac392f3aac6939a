import { EnumCodec, WireEnum } from './wire_enum';

/** How users enter a group. */
export class EnterSettings extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('EnterSettings', index, name, wireName);
  }

  static readonly swaggerGeneratedUnknown = new EnterSettings(0, 'swaggerGeneratedUnknown', null);
  static readonly direct = new EnterSettings(1, 'direct', 'Direct');
  static readonly approval = new EnterSettings(2, 'approval', 'Approval');

  static readonly values: readonly EnterSettings[] = [
    EnterSettings.swaggerGeneratedUnknown,
    EnterSettings.direct,
    EnterSettings.approval,
  ];

  static readonly codec = new EnumCodec(
    'EnterSettings',
    EnterSettings.values,
    EnterSettings.swaggerGeneratedUnknown,
  );
}

/** The member with this wire name, or null (also for null, numbers and unknown names). */
export function enterSettingsNullableFromJson(json: unknown): EnterSettings | null {
  return EnterSettings.codec.nullableFromJson(json);
}

/** The member with this wire name, or `swaggerGeneratedUnknown`. */
export function enterSettingsFromJson(json: unknown): EnterSettings {
  return EnterSettings.codec.fromJson(json);
}

/** The wire name; null for no value and for the placeholder. */
export function enterSettingsToJson(value: EnterSettings | null | undefined): string | null {
  return EnterSettings.codec.toJson(value);
}
