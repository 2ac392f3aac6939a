/** The error of a body that breaks its record's key rules. */
export class EventBodyError extends Error {
  constructor(record: string, key: string, expected: string, found: unknown) {
    super(`${record}: "${key}" must be ${expected}, found ${describe(found)}`);
    this.name = 'EventBodyError';
  }
}

export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * What an id of a user, group, conversation, message or record looks like: decimal numbers and
 * the service's composed conversation ids ("sys-1-2"). An id from an event goes into topics,
 * request paths and keys; anything else (MQTT wildcards, slashes, lone surrogates, a 70,000
 * character text) is refused before it gets there.
 */
const ID_FORMAT = /^[0-9A-Za-z_-]{1,64}$/;

export function isWireId(value: unknown): boolean {
  return typeof value === 'string' && ID_FORMAT.test(value);
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return `a ${typeof v}`;
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads the keys of one body record. A required key fails when missing, null or of another type;
 * an optional one reads missing and null as absent but still fails on another type.
 */
export class EventBodyReader {
  constructor(
    readonly record: string,
    private readonly json: JsonBody,
  ) {}

  private fail(key: string, expected: string): never {
    throw new EventBodyError(this.record, key, expected, this.json[key]);
  }

  requiredString(key: string): string {
    const v = this.json[key];
    return typeof v === 'string' ? v : this.fail(key, 'a string');
  }

  optionalString(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a string or null');
  }

  requiredId(key: string): string {
    const v = this.json[key];
    return isWireId(v) ? (v as string) : this.fail(key, 'an id');
  }

  optionalId(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return isWireId(v) ? (v as string) : this.fail(key, 'an id or null');
  }

  /** Missing or null reads as the empty list; every item must be an id. */
  idList(key: string): readonly string[] {
    const list = this.stringList(key);
    for (const item of list) {
      if (!isWireId(item)) this.fail(key, 'an array of ids');
    }
    return list;
  }

  idSet(key: string): ReadonlySet<string> {
    return new Set(this.idList(key));
  }

  /** Null and missing read as the empty text. */
  stringOrEmpty(key: string): string {
    return this.optionalString(key) ?? '';
  }

  requiredBool(key: string): boolean {
    const v = this.json[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean');
  }

  /** Null and missing read as false. */
  boolOrFalse(key: string): boolean {
    const v = this.json[key];
    if (v === undefined || v === null) return false;
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean or null');
  }

  optionalInt(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return Number.isSafeInteger(v) ? (v as number) : this.fail(key, 'an integer or null');
  }

  /** Missing or null reads as the empty list; every item must be a string. */
  stringList(key: string): readonly string[] {
    const v = this.json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'an array of strings');
    for (const item of v) {
      if (typeof item !== 'string') this.fail(key, 'an array of strings');
    }
    return Object.freeze([...(v as string[])]);
  }

  stringSet(key: string): ReadonlySet<string> {
    return new Set(this.stringList(key));
  }

  requiredObject(key: string): JsonBody {
    const v = this.json[key];
    return isJsonObject(v) ? v : this.fail(key, 'an object');
  }

  optionalObject(key: string): JsonBody | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return isJsonObject(v) ? v : this.fail(key, 'an object or null');
  }

  /** Any JSON value kept as its text form; null when missing or null. */
  anyText(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return JSON.stringify(v);
  }
}
