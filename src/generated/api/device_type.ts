import { EnumCodec, WireEnum } from './wire_enum';

/** The kind of client that sent a message or signed in; this client is always `android`. */
export class DeviceType extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('DeviceType', index, name, wireName);
  }

  static readonly swaggerGeneratedUnknown = new DeviceType(0, 'swaggerGeneratedUnknown', null);
  static readonly browser = new DeviceType(1, 'browser', 'Browser');
  static readonly android = new DeviceType(2, 'android', 'Android');
  static readonly ios = new DeviceType(3, 'ios', 'Ios');
  static readonly windows = new DeviceType(4, 'windows', 'Windows');
  static readonly linux = new DeviceType(5, 'linux', 'Linux');
  static readonly wxxcx = new DeviceType(6, 'wxxcx', 'WxXcx');
  static readonly alixcx = new DeviceType(7, 'alixcx', 'AliXcx');
  static readonly other = new DeviceType(8, 'other', 'Other');

  static readonly values: readonly DeviceType[] = [
    DeviceType.swaggerGeneratedUnknown,
    DeviceType.browser,
    DeviceType.android,
    DeviceType.ios,
    DeviceType.windows,
    DeviceType.linux,
    DeviceType.wxxcx,
    DeviceType.alixcx,
    DeviceType.other,
  ];

  static readonly codec = new EnumCodec(
    'DeviceType',
    DeviceType.values,
    DeviceType.swaggerGeneratedUnknown,
  );
}

/** The member with this wire name, or null (also for null, numbers and unknown names). */
export function deviceTypeNullableFromJson(json: unknown): DeviceType | null {
  return DeviceType.codec.nullableFromJson(json);
}

/** The member with this wire name, or `swaggerGeneratedUnknown`. */
export function deviceTypeFromJson(json: unknown): DeviceType {
  return DeviceType.codec.fromJson(json);
}

/** The wire name; null for no value and for the placeholder. */
export function deviceTypeToJson(value: DeviceType | null | undefined): string | null {
  return DeviceType.codec.toJson(value);
}
