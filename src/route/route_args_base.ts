/** How a record's field takes part in equality, hash and text form. */
export interface RouteArgField {
  readonly name: string;
  readonly callback?: boolean;
  /** Kept in the record but not handed to the screen. */
  readonly notHanded?: boolean;
  /** Never printed: a password or an SMS code. */
  readonly secret?: boolean;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentity = 1;

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const combine = (h: number, v: number): number => (Math.imul(h, 31) + v) | 0;

interface HasEquality {
  equals(other: unknown): boolean;
  hashCode?: number | (() => number);
}

function hasEquality(v: unknown): v is HasEquality {
  return typeof v === 'object' && v !== null && typeof (v as HasEquality).equals === 'function';
}

/**
 * Field equality: values by value, lists element by element, a record with its own equality by
 * it, any other object by identity.
 */
export function argValueEquals(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => argValueEquals(x, b[i]));
  }
  if (hasEquality(a)) return a.equals(b);
  return Object.is(a, b);
}

export function argValueHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (Array.isArray(v)) return v.reduce<number>((h, x) => combine(h, argValueHash(x)), 17);
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'number':
      return stringHash(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return stringHash(v.toString());
    default:
      break;
  }
  if (hasEquality(v) && v.hashCode !== undefined)
    return typeof v.hashCode === 'function' ? v.hashCode() : v.hashCode;
  const o = v as object;
  let id = identityHashes.get(o);
  if (id === undefined) identityHashes.set(o, (id = nextIdentity++));
  return id;
}

function argValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(argValueText).join(', ')}]`;
  if (typeof v === 'function') return 'Closure';
  return String(v);
}

/** The common operations of every route argument record. */
export abstract class RouteArgsBase {
  /** The record's kind: its class name. */
  abstract readonly kind: string;
  abstract readonly fields: readonly RouteArgField[];
  readonly key: unknown;

  protected constructor(key: unknown) {
    this.key = key ?? null;
  }

  protected value(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RouteArgsBase) || other.kind !== this.kind) return false;
    if (!argValueEquals(this.key, other.key)) return false;
    return this.fields.every(
      (f) => f.callback === true || argValueEquals(this.value(f.name), other.value(f.name)),
    );
  }

  get hashCode(): number {
    let h = combine(stringHash(this.kind), argValueHash(this.key));
    for (const f of this.fields) if (!f.callback) h = combine(h, argValueHash(this.value(f.name)));
    return h;
  }

  toString(): string {
    const parts = this.fields.map(
      (f) => `, ${f.name}: ${f.secret ? '***' : argValueText(this.value(f.name))}`,
    );
    return `${this.kind}{key: ${argValueText(this.key)}${parts.join('')}}`;
  }

  /** The fields handed to the screen, by name. */
  screenProps(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of this.fields) if (!f.notHanded) out[f.name] = this.value(f.name);
    return out;
  }
}
