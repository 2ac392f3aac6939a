import { EnumCodec, WireEnum } from './wire_enum';

/** How far back other users may look into one's moments feed. */
export class KvqTimes extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('KvqTimes', index, name, wireName);
  }

  static readonly swaggerGeneratedUnknown = new KvqTimes(0, 'swaggerGeneratedUnknown', null);
  static readonly all = new KvqTimes(1, 'all', 'All');
  static readonly halfyear = new KvqTimes(2, 'halfyear', 'HalfYear');
  static readonly onemonth = new KvqTimes(3, 'onemonth', 'OneMonth');
  static readonly threeday = new KvqTimes(4, 'threeday', 'ThreeDay');

  static readonly values: readonly KvqTimes[] = [
    KvqTimes.swaggerGeneratedUnknown,
    KvqTimes.all,
    KvqTimes.halfyear,
    KvqTimes.onemonth,
    KvqTimes.threeday,
  ];

  static readonly codec = new EnumCodec(
    'KvqTimes',
    KvqTimes.values,
    KvqTimes.swaggerGeneratedUnknown,
  );
}

/** The member with this wire name, or null (also for null, numbers and unknown names). */
export function kvqTimesNullableFromJson(json: unknown): KvqTimes | null {
  return KvqTimes.codec.nullableFromJson(json);
}

/** The member with this wire name, or `swaggerGeneratedUnknown`. */
export function kvqTimesFromJson(json: unknown): KvqTimes {
  return KvqTimes.codec.fromJson(json);
}

/** The wire name; null for no value and for the placeholder. */
export function kvqTimesToJson(value: KvqTimes | null | undefined): string | null {
  return KvqTimes.codec.toJson(value);
}
