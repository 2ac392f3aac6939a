// The one engine behind every wire record. Each record declares its fields once, in key order,
// with `field.*`; `defineRecord` turns that list into the record's constructor, reader, writer,
// equality, hash, copy and text form, so that no record has a hand-written parser.

import { DateTime } from './date_time';
import { JsonDouble } from './json_double';
import { describeJson, RecordReadError } from './record_read_error';
import { deepEquals, deepHash, hashString, mix } from './value_equality';
import type { EnumCodec, WireEnum } from './wire_enum';

export type JsonMap = Record<string, unknown>;

export type FieldKind =
  | 'text'
  | 'integer'
  | 'boolean'
  | 'dateTime'
  | 'date'
  | 'double'
  | 'enum'
  | 'record'
  | 'recordList'
  | 'textList'
  | 'enumList'
  | 'json'
  | 'jsonObject'
  | 'null';

/**
 * How a field is given: `opt` may be left out (no value), `req` must be given and must be in the
 * JSON, `fixed` always holds one value that the program cannot change.
 */
export type FieldMode = 'opt' | 'req' | 'fixed';

/** A class made by `defineRecord`, as the engine sees it. */
export interface RecordType {
  readonly descriptor: RecordDescriptor;
  readonly prototype: object;
}

interface FieldOptions {
  readonly kind: FieldKind;
  readonly mode: FieldMode;
  readonly secret: boolean;
  readonly fixedValue: unknown;
  readonly enumCodec: EnumCodec<WireEnum> | null;
  /** For enumerations: `always` reads the placeholder where `nullable` reads no value. */
  readonly enumAlways: boolean;
  readonly recordType: (() => RecordType) | null;
  /** For lists: what a list without value is written as. */
  readonly absentListAsEmpty: boolean;
}

/**
 * One field of a record. `T` is the value the field holds (with `null` for no value where the
 * field can have none); `M` says how the program gives it.
 */
export class Field<T, M extends FieldMode = 'opt'> {
  /** Never set; carries the held type for the record's typings. */
  declare readonly __held: T;
  declare readonly __mode: M;

  constructor(readonly options: FieldOptions) {
    Object.freeze(this);
  }

  get kind(): FieldKind {
    return this.options.kind;
  }

  /** The read fails without the key (or with null in it); construction must give it. */
  required(): Field<Exclude<T, null>, 'req'> {
    return new Field({ ...this.options, mode: 'req' });
  }

  /** The text form shows "***" in place of the value. */
  secret(): Field<T, M> {
    return new Field({ ...this.options, secret: true });
  }

  /** Written with this value whatever was read or given; construction cannot set it. */
  fixed(value: T): Field<T, 'fixed'> {
    return new Field({ ...this.options, mode: 'fixed', fixedValue: value });
  }

  /** A list without value is written as an empty array rather than null. */
  emptyWhenAbsent(): Field<T, M> {
    return new Field({ ...this.options, absentListAsEmpty: true });
  }
}

const BASE: FieldOptions = {
  kind: 'text',
  mode: 'opt',
  secret: false,
  fixedValue: null,
  enumCodec: null,
  enumAlways: false,
  recordType: null,
  absentListAsEmpty: false,
};

type InstanceOf<C> = C extends { prototype: infer P } ? P : never;

function make<T>(options: Partial<FieldOptions>): Field<T> {
  return new Field<T>({ ...BASE, ...options });
}

/** The field kinds. */
export const field = {
  text: () => make<string | null>({ kind: 'text' }),
  /** A JSON number; a fraction is dropped toward zero. */
  integer: () => make<number | null>({ kind: 'integer' }),
  boolean: () => make<boolean | null>({ kind: 'boolean' }),
  /** ISO-8601 text, written back with milliseconds (and microseconds when not zero). */
  dateTime: () => make<DateTime | null>({ kind: 'dateTime' }),
  /** Read as a date-time; written as the date's own year-month-day. */
  date: () => make<DateTime | null>({ kind: 'date' }),
  /** A JSON number written with its fraction ("1080.0"). */
  double: () => make<number | null>({ kind: 'double' }),
  /** An enumeration; an unrecognised name reads as no value. */
  enumNullable: <E extends WireEnum>(codec: EnumCodec<E>) =>
    make<E | null>({ kind: 'enum', enumCodec: codec as unknown as EnumCodec<WireEnum> }),
  /** An enumeration that always holds a member: the placeholder for null or unknown names. */
  enumAlways: <E extends WireEnum>(codec: EnumCodec<E>) =>
    make<E>({
      kind: 'enum',
      enumCodec: codec as unknown as EnumCodec<WireEnum>,
      enumAlways: true,
    }),
  /** A nested record; the thunk lets records name each other in any file order. */
  record: <C extends RecordType>(type: () => C) =>
    make<InstanceOf<C> | null>({ kind: 'record', recordType: type }),
  /** A list of records; absent in JSON reads as an empty list. */
  recordList: <C extends RecordType>(type: () => C) =>
    make<readonly InstanceOf<C>[] | null>({ kind: 'recordList', recordType: type }),
  textList: () => make<readonly string[] | null>({ kind: 'textList' }),
  /** A list of enumeration members, written as wire names; no list is written as []. */
  enumList: <E extends WireEnum>(codec: EnumCodec<E>) =>
    make<readonly E[] | null>({
      kind: 'enumList',
      enumCodec: codec as unknown as EnumCodec<WireEnum>,
      absentListAsEmpty: true,
    }),
  /** Any JSON value, held exactly as read and written back unchanged. */
  json: () => make<unknown>({ kind: 'json' }),
  /** A JSON object held exactly as read; anything but an object fails the read. */
  jsonObject: () => make<Readonly<JsonMap> | null>({ kind: 'jsonObject' }),
  /** A key the client always writes as null. */
  alwaysNull: () => new Field<null, 'fixed'>({ ...BASE, kind: 'null', mode: 'fixed' }),
};

export type Fields = Readonly<Record<string, Field<unknown, FieldMode>>>;

type HeldOf<F> = F extends Field<infer T, FieldMode> ? T : never;
type KeysOfMode<F extends Fields, M extends FieldMode> = {
  [K in keyof F]: F[K] extends Field<unknown, M> ? K : never;
}[keyof F];

/** The values of a record: one read-only property a field, named as its key. */
export type RecordValues<F extends Fields> = { readonly [K in keyof F]: HeldOf<F[K]> };

/** What construction takes: required fields must be given, fixed fields cannot be. */
export type RecordInit<F extends Fields> = { [K in KeysOfMode<F, 'req'>]: HeldOf<F[K]> } & {
  [K in KeysOfMode<F, 'opt'>]?: HeldOf<F[K]> | null;
};

/** What `copyWith` takes: the named fields; a field given as null or left out keeps its value. */
export type CopyPatch<F extends Fields, C extends keyof F> = { [K in C]?: HeldOf<F[K]> | null };

type InitArgs<F extends Fields> = [KeysOfMode<F, 'req'>] extends [never]
  ? [init?: RecordInit<F>]
  : [init: RecordInit<F>];

export interface FieldDescriptor {
  readonly key: string;
  readonly field: Field<unknown, FieldMode>;
}

export interface RecordDescriptor {
  readonly name: string;
  readonly fields: readonly FieldDescriptor[];
  /** The fields `copyWith` takes. */
  readonly copyKeys: readonly string[];
  readonly typeHash: number;
  /** Every key, in order, holding null: the shape each instance starts from. */
  readonly template: Readonly<JsonMap>;
}

/** What every record offers besides its fields. */
export interface RecordApi<F extends Fields, C extends keyof F> {
  /** The JSON object of the record: every key, in declaration order, null for no value. */
  toJson(): JsonMap;
  /** Value equality over all fields; false for a record of another type. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** A copy with the given fields replaced; a field given as null keeps its value. */
  copyWith(patch: CopyPatch<F, C>): this;
  toString(): string;
}

export interface RecordClass<F extends Fields, C extends keyof F> extends RecordType {
  new (...args: InitArgs<F>): RecordValues<F> & RecordApi<F, C>;
  /** Reads the record from a JSON object; throws `RecordReadError`, never gives a part. */
  fromJson<T>(this: abstract new (...args: any[]) => T, json: unknown): T;
  /** Reads a JSON array of such objects. */
  listFromJson<T>(this: abstract new (...args: any[]) => T, json: unknown): T[];
}

const EMPTY: readonly never[] = Object.freeze([]);
const hashes = new WeakMap<object, number>();

function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function expectedOf(f: Field<unknown, FieldMode>): string {
  const o = f.options;
  switch (o.kind) {
    case 'text':
      return 'text';
    case 'integer':
      return 'integer';
    case 'boolean':
      return 'boolean';
    case 'dateTime':
    case 'date':
      return 'ISO-8601 date-time';
    case 'double':
      return 'number';
    case 'enum':
      return `${o.enumCodec!.enumName} wire name`;
    case 'record':
      return `${o.recordType!().descriptor.name} object`;
    case 'recordList':
      return `array of ${o.recordType!().descriptor.name} objects`;
    case 'textList':
      return 'array of texts';
    case 'enumList':
      return `array of ${o.enumCodec!.enumName} wire names`;
    case 'json':
      return 'JSON value';
    case 'jsonObject':
      return 'JSON object';
    case 'null':
      return 'null';
  }
}

/** JSON held as read is hashed, compared and printed by recursion: deeper values are refused. */
export const MAX_JSON_DEPTH = 64;

/** Why a JSON value cannot be held and written back as read, or null when it can. */
function unholdableJson(value: unknown, max: number): string | null {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    // "1e999" parses to Infinity, and NaN or an infinity would be written back as null.
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return String(v);
      continue;
    }
    if (v instanceof JsonDouble) {
      if (!Number.isFinite(v.value)) return String(v.value);
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (depth > max) return 'deeper nesting';
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' || typeof child === 'number') stack.push([child, depth + 1]);
    }
  }
  return null;
}

function readJson(d: RecordDescriptor, key: string, v: unknown): unknown {
  const found = unholdableJson(v, MAX_JSON_DEPTH);
  if (found !== null) {
    throw new RecordReadError(
      d.name,
      key,
      `JSON of finite numbers nested at most ${MAX_JSON_DEPTH} deep`,
      found,
    );
  }
  return v;
}

/** A JSON number that an integer field holds and writes back unchanged. */
function isWireInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(Math.trunc(v));
}

function fail(d: RecordDescriptor, key: string, f: Field<unknown, FieldMode>, v: unknown): never {
  throw new RecordReadError(d.name, key, expectedOf(f), describeJson(v));
}

function readNested(type: RecordType, v: unknown, step: string): unknown {
  if (!isJsonObject(v)) {
    const d = type.descriptor;
    throw new RecordReadError(d.name, '', 'a JSON object', describeJson(v)).within(step);
  }
  try {
    return readRecord(type, v);
  } catch (e) {
    if (e instanceof RecordReadError) throw e.within(step);
    throw e;
  }
}

/** Reads a present, non-null value of a field. */
function readValue(d: RecordDescriptor, key: string, f: Field<unknown, FieldMode>, v: unknown) {
  const o = f.options;
  switch (o.kind) {
    case 'text':
      return typeof v === 'string' ? v : fail(d, key, f, v);
    case 'integer':
      // Infinity (what "1e999" parses to) and values beyond 2^53 would be written back as
      // something else than was read, or not at all.
      return isWireInteger(v) ? Math.trunc(v) : fail(d, key, f, v);
    case 'boolean':
      return typeof v === 'boolean' ? v : fail(d, key, f, v);
    case 'dateTime':
    case 'date': {
      if (typeof v !== 'string') return fail(d, key, f, v);
      const t = DateTime.tryParse(v);
      if (!t) throw new RecordReadError(d.name, key, expectedOf(f), describeJson(v), 'format');
      return t;
    }
    case 'double': {
      // "1e999" parses to Infinity, which no JSON writer can give back.
      const n = v instanceof JsonDouble ? v.value : v;
      return typeof n === 'number' && Number.isFinite(n) ? n : fail(d, key, f, v);
    }
    case 'enum': {
      if (o.enumAlways) return o.enumCodec!.fromJson(v);
      const member = o.enumCodec!.nullableFromJson(v);
      if (member || o.mode !== 'req') return member;
      // A required key never holds nothing: an unknown name reads as the placeholder.
      return o.enumCodec!.placeholder ?? fail(d, key, f, v);
    }
    case 'record':
      return readNested(o.recordType!(), v, `${d.name}.${key}`);
    case 'recordList': {
      if (!Array.isArray(v)) return fail(d, key, f, v);
      const type = o.recordType!();
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = readNested(type, v[i], `${d.name}.${key}[${i}]`);
      return Object.freeze(out);
    }
    case 'textList': {
      if (!Array.isArray(v)) return fail(d, key, f, v);
      for (let i = 0; i < v.length; i++) {
        if (typeof v[i] !== 'string') {
          throw new RecordReadError(d.name, `${key}[${i}]`, 'text', describeJson(v[i]));
        }
      }
      return Object.freeze(v.slice());
    }
    case 'enumList': {
      if (!Array.isArray(v)) return fail(d, key, f, v);
      return Object.freeze(
        v.map((e, i) => {
          const m = o.enumCodec!.nullableFromJson(e);
          if (!m) {
            throw new RecordReadError(d.name, `${key}[${i}]`, expectedOf(f), describeJson(e));
          }
          return m;
        }),
      );
    }
    case 'json':
      return readJson(d, key, v);
    case 'jsonObject':
      return isJsonObject(v) ? readJson(d, key, v) : fail(d, key, f, v);
    case 'null':
      return null;
  }
}

/** The value a field holds when the JSON has no value for it. */
function absentValue(f: Field<unknown, FieldMode>): unknown {
  const o = f.options;
  switch (o.kind) {
    case 'recordList':
    case 'textList':
    case 'enumList':
      return EMPTY;
    case 'enum':
      return o.enumAlways ? o.enumCodec!.placeholder : null;
    default:
      return null;
  }
}

type Shape = new () => JsonMap;
const shapes = new WeakMap<object, Shape | null>();

/**
 * A constructor that gives every key, in declaration order, by plain property stores. Instances
 * made this way share one hidden class, also once frozen; objects that get their keys one by one
 * through computed stores would instead each end up with a map (or a dictionary) of their own,
 * several times the memory of the data. The code holds only the record's own declared keys,
 * written as JSON string literals. Where making code at run time is not allowed, null.
 */
function shapeFor(d: RecordDescriptor, prototype: object): Shape | null {
  let shape = shapes.get(prototype);
  if (shape === undefined) {
    try {
      const body = d.fields.map(({ key }) => `this[${JSON.stringify(key)}] = null;`).join('\n');
      shape = new Function(body) as unknown as Shape;
      shape.prototype = prototype;
    } catch {
      shape = null;
    }
    shapes.set(prototype, shape);
  }
  return shape;
}

/** An instance holding every key of the record in declaration order, each null. */
function newInstance(d: RecordDescriptor, prototype: object): JsonMap {
  const shape = shapeFor(d, prototype);
  if (shape) return new shape();
  const out = { ...d.template };
  Object.setPrototypeOf(out, prototype);
  return out;
}

function readRecord(type: RecordType, json: JsonMap): unknown {
  const d = type.descriptor;
  const out = newInstance(d, type.prototype);
  const fields = d.fields;
  for (let i = 0; i < fields.length; i++) {
    const { key, field: f } = fields[i];
    const mode = f.options.mode;
    if (mode === 'fixed') {
      out[key] = f.options.fixedValue;
      continue;
    }
    const v = json[key];
    if (v === undefined || v === null) {
      // A required enumeration that held an unknown name was written as null: that null reads
      // back as the placeholder it was, so that a stored record survives its next read. A key
      // that is missing altogether is still refused.
      const placeholder = f.options.kind === 'enum' ? f.options.enumCodec?.placeholder : null;
      if (mode === 'req' && v === null && placeholder) {
        out[key] = placeholder;
        continue;
      }
      if (mode === 'req') fail(d, key, f, v);
      out[key] = absentValue(f);
    } else {
      const kind = f.options.kind;
      // The common kinds inline; the rest through the general reader.
      if (kind === 'text' && typeof v === 'string') out[key] = v;
      else if (kind === 'boolean' && typeof v === 'boolean') out[key] = v;
      else out[key] = readValue(d, key, f, v);
    }
  }
  return Object.freeze(out);
}

function writeValue(f: Field<unknown, FieldMode>, v: unknown): unknown {
  const o = f.options;
  switch (o.kind) {
    case 'text':
    case 'integer':
    case 'boolean':
    case 'json':
    case 'jsonObject':
      return v ?? null;
    case 'dateTime':
      return v ? (v as DateTime).toIsoString() : null;
    case 'date':
      return v ? (v as DateTime).toDateString() : null;
    case 'double':
      return v === null || v === undefined ? null : new JsonDouble(v as number);
    case 'enum':
      return v ? (v as WireEnum).wireName : null;
    case 'record':
      return v ? (v as RecordApi<Fields, never>).toJson() : null;
    case 'recordList':
      if (!v) return o.absentListAsEmpty ? [] : null;
      return (v as readonly RecordApi<Fields, never>[]).map((e) => e.toJson());
    case 'textList':
      if (!v) return o.absentListAsEmpty ? [] : null;
      return (v as readonly string[]).slice();
    case 'enumList':
      if (!v && !o.absentListAsEmpty) return null;
      return o.enumCodec!.listToJson(v as readonly WireEnum[] | null);
    case 'null':
      return null;
  }
}

function textOf(f: Field<unknown, FieldMode>, v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (f.options.secret) return '***';
  if (Array.isArray(v)) return `[${v.map((e) => textOf(f, e)).join(', ')}]`;
  if (f.options.kind === 'json' || f.options.kind === 'jsonObject') return JSON.stringify(v);
  return String(v);
}

/** Base of every record class; the engine reaches the descriptor through the prototype. */
abstract class WireRecordBase {
  declare readonly __descriptor: RecordDescriptor;

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const { key, field: f } of this.__descriptor.fields) {
      const v =
        f.options.mode === 'fixed' ? f.options.fixedValue : (this as unknown as JsonMap)[key];
      out[key] = writeValue(f, v);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof WireRecordBase) || other.constructor !== this.constructor) return false;
    const a = this as unknown as JsonMap;
    const b = other as unknown as JsonMap;
    for (const { key } of this.__descriptor.fields) {
      if (!deepEquals(a[key], b[key])) return false;
    }
    return true;
  }

  get hashCode(): number {
    let h = hashes.get(this);
    if (h === undefined) {
      h = 0x1b873593;
      for (const { key } of this.__descriptor.fields) {
        h = mix(h, deepHash((this as unknown as JsonMap)[key]));
      }
      h = (h ^ this.__descriptor.typeHash) | 0;
      hashes.set(this, h);
    }
    return h;
  }

  copyWith(patch: JsonMap): this {
    const d = this.__descriptor;
    const out = newInstance(d, Object.getPrototypeOf(this) as object);
    for (const { key } of d.fields) {
      const given = d.copyKeys.includes(key) ? patch[key] : undefined;
      out[key] =
        given === undefined || given === null ? (this as unknown as JsonMap)[key] : held(given);
    }
    return Object.freeze(out) as this;
  }

  toString(): string {
    const parts = this.__descriptor.fields.map(
      ({ key, field: f }) => `${key}: ${textOf(f, (this as unknown as JsonMap)[key])}`,
    );
    return `${this.__descriptor.name}(${parts.join(', ')})`;
  }
}

/**
 * A copy of a record in which every key present in `patch` is replaced, also by null; for the
 * records whose copy can clear fields. Keys the record does not declare, and fixed ones, are
 * ignored.
 */
export function copyRecordReplacing<T extends RecordApi<Fields, never>>(
  record: T,
  patch: JsonMap,
): T {
  const self = record as unknown as WireRecordBase;
  const d = self.__descriptor;
  const out = newInstance(d, Object.getPrototypeOf(record) as object);
  for (const { key, field: f } of d.fields) {
    const replace = f.options.mode !== 'fixed' && Object.prototype.hasOwnProperty.call(patch, key);
    const v = replace ? patch[key] : (record as unknown as JsonMap)[key];
    out[key] = v === undefined || v === null ? absentAtConstruction(f) : held(v);
  }
  return Object.freeze(out) as T;
}

/** A value as a record holds it: lists as frozen copies, so that the caller's array stays theirs. */
function held(v: unknown): unknown {
  return Array.isArray(v) && !Object.isFrozen(v) ? Object.freeze(v.slice()) : v;
}

/** The value a field holds when construction does not give it. */
function absentAtConstruction(f: Field<unknown, FieldMode>): unknown {
  const o = f.options;
  if (o.mode === 'fixed') return o.fixedValue;
  if (o.kind === 'enum' && o.enumAlways) return o.enumCodec!.placeholder;
  return null;
}

/**
 * Makes the class of one record from its field list (declaration order = key order). `copy`
 * names the fields `copyWith` takes; every other field is carried over.
 */
export function defineRecord<F extends Fields, C extends keyof F & string = never>(
  name: string,
  fields: F,
  options: { copy?: readonly C[] } = {},
): RecordClass<F, C> {
  const descriptor: RecordDescriptor = Object.freeze({
    name,
    fields: Object.freeze(
      Object.entries(fields).map(([key, f]) => Object.freeze({ key, field: f })),
    ),
    copyKeys: Object.freeze([...(options.copy ?? [])]),
    typeHash: hashString(name),
    template: Object.freeze(Object.fromEntries(Object.keys(fields).map((k) => [k, null]))),
  });

  class Record extends WireRecordBase {
    static readonly descriptor = descriptor;

    constructor(init: JsonMap = {}) {
      super();
      // The instance comes from the record's shape, like a read one, rather than from `this`.
      const self = newInstance(descriptor, new.target.prototype as object);
      for (const { key, field: f } of descriptor.fields) {
        const given = f.options.mode === 'fixed' ? undefined : init[key];
        if (given === undefined || given === null) {
          if (f.options.mode === 'req') {
            throw new TypeError(`${name}: "${key}" must be given`);
          }
          self[key] = absentAtConstruction(f);
        } else {
          self[key] = held(given);
        }
      }
      return Object.freeze(self) as this;
    }

    static fromJson(json: unknown): unknown {
      if (!isJsonObject(json)) {
        throw new RecordReadError(name, '', 'a JSON object', describeJson(json));
      }
      return readRecord(this as unknown as RecordType, json);
    }

    static listFromJson(json: unknown): unknown[] {
      if (!Array.isArray(json)) {
        throw new RecordReadError(name, '', 'a JSON array', describeJson(json), 'type', [
          `list of ${name}`,
        ]);
      }
      const type = this as unknown as RecordType;
      return json.map((e, i) => readNested(type, e, `list of ${name}[${i}]`));
    }
  }
  Object.defineProperty(Record.prototype, '__descriptor', { value: descriptor });
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as RecordClass<F, C>;
}

/** True for any record made by `defineRecord`. */
export function isWireRecord(value: unknown): value is RecordApi<Fields, never> {
  return value instanceof WireRecordBase;
}
