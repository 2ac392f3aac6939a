import { hashString } from './value_equality';

/**
 * One member of a closed set of server-side kinds. Members are compared by identity; on the wire
 * each travels as its wire name, and the placeholder for unrecognised values has none.
 */
export abstract class WireEnum {
  protected constructor(
    /** The enumeration's name, such as "MessageType". */
    readonly enumName: string,
    /** Position in declaration order; never travels on the wire. */
    readonly index: number,
    /** The member's own name: the wire name in lower case, or "swaggerGeneratedUnknown". */
    readonly name: string,
    /** The text the member travels as; null for the placeholder. */
    readonly wireName: string | null,
  ) {}

  /** "MessageType.groupwelcome" */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** The wire name; null for the placeholder. */
  toJson(): string | null {
    return this.wireName;
  }

  toJSON(): string | null {
    return this.wireName;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return hashString(this.toString());
  }
}

/** Reads and writes the members of one enumeration. */
export class EnumCodec<E extends WireEnum> {
  private readonly byWireName = new Map<string, E>();

  constructor(
    readonly enumName: string,
    readonly values: readonly E[],
    /** The member given for null and for unrecognised names by `fromJson`. */
    readonly placeholder: E | null,
  ) {
    // The first member with a name wins, as a walk in declaration order would find it.
    for (const v of values) {
      if (v.wireName !== null && !this.byWireName.has(v.wireName))
        this.byWireName.set(v.wireName, v);
    }
  }

  /** The member whose wire name equals the value exactly, or null (also for numbers and null). */
  nullableFromJson(json: unknown): E | null {
    return typeof json === 'string' ? (this.byWireName.get(json) ?? null) : null;
  }

  /** As `nullableFromJson`, but the placeholder where that gives null. */
  fromJson(json: unknown): E {
    const member = this.nullableFromJson(json);
    if (member) return member;
    if (!this.placeholder) throw new TypeError(`${this.enumName} has no placeholder member`);
    return this.placeholder;
  }

  /** The wire name; null for no value and for the placeholder. */
  toJson(value: E | null | undefined): string | null {
    return value ? value.wireName : null;
  }

  /** Wire names in list order; no list gives an empty array; the placeholder is refused. */
  listToJson(list: readonly E[] | null | undefined): string[] {
    if (!list) return [];
    return list.map((v) => {
      if (v.wireName === null) {
        throw new TypeError(`${v.toString()} has no wire name and cannot be written in a list`);
      }
      return v.wireName;
    });
  }
}
