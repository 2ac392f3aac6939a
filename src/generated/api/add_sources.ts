import { EnumCodec, WireEnum } from './wire_enum';

/** How a contact was found. */
export class AddSources extends WireEnum {
  private constructor(index: number, name: string, wireName: string | null) {
    super('AddSources', index, name, wireName);
  }

  static readonly swaggerGeneratedUnknown = new AddSources(0, 'swaggerGeneratedUnknown', null);
  static readonly search = new AddSources(1, 'search', 'Search');
  static readonly system = new AddSources(2, 'system', 'System');
  static readonly scan = new AddSources(3, 'scan', 'Scan');
  static readonly usercard = new AddSources(4, 'usercard', 'UserCard');
  static readonly group = new AddSources(5, 'group', 'Group');
  static readonly contact = new AddSources(6, 'contact', 'Contact');

  static readonly values: readonly AddSources[] = [
    AddSources.swaggerGeneratedUnknown,
    AddSources.search,
    AddSources.system,
    AddSources.scan,
    AddSources.usercard,
    AddSources.group,
    AddSources.contact,
  ];

  static readonly codec = new EnumCodec(
    'AddSources',
    AddSources.values,
    AddSources.swaggerGeneratedUnknown,
  );
}

/** The member with this wire name, or null (also for null, numbers and unknown names). */
export function addSourcesNullableFromJson(json: unknown): AddSources | null {
  return AddSources.codec.nullableFromJson(json);
}

/** The member with this wire name, or `swaggerGeneratedUnknown`. */
export function addSourcesFromJson(json: unknown): AddSources {
  return AddSources.codec.fromJson(json);
}

/** The wire name; null for no value and for the placeholder. */
export function addSourcesToJson(value: AddSources | null | undefined): string | null {
  return AddSources.codec.toJson(value);
}
