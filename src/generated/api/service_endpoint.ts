import type { RecordClassOf, RecordType } from './service_generated_mapping';

/** A query value as it goes on the wire; null leaves the pair out. */
export type QueryValue = string | number | boolean | null;

/** A query parameter the caller passes. `V` is the argument type (an enumeration member, a text...). */
export interface QueryParam<V> {
  readonly fixed: false;
  readonly name: string;
  readonly kind: 'string' | 'integer' | 'boolean' | 'enum';
  readonly optional: boolean;
  wire(value: NonNullable<V>): QueryValue;
  /** Carries the argument type only; never set. */
  readonly _arg?: V;
}

/** A query parameter whose value the endpoint writes itself. */
export interface FixedQueryParam {
  readonly fixed: true;
  readonly name: string;
  readonly value: QueryValue;
}

export type AnyQueryParam = QueryParam<never> | QueryParam<unknown> | FixedQueryParam;

export type BodySpec<B> =
  | { readonly kind: 'record'; readonly type: { readonly name: string }; readonly _body?: B }
  | { readonly kind: 'stringList'; readonly _body?: B };

export type ResultSpec<R = unknown> =
  | { readonly kind: 'record'; readonly type: RecordType; readonly _result?: R }
  | { readonly kind: 'recordList'; readonly type: RecordType; readonly _result?: R }
  | { readonly kind: 'boolean'; readonly _result?: R }
  | { readonly kind: 'integer'; readonly _result?: R }
  | { readonly kind: 'string'; readonly _result?: R }
  | { readonly kind: 'stringList'; readonly _result?: R }
  | { readonly kind: 'untyped'; readonly _result?: R };

export interface Endpoint<Q extends readonly AnyQueryParam[], B, R> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: Q;
  readonly body: BodySpec<B> | null;
  readonly result: ResultSpec<R>;
}

export interface AnyEndpoint {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query: readonly (QueryParam<unknown> | FixedQueryParam)[];
  readonly body: BodySpec<unknown> | null;
  readonly result: ResultSpec;
}

type QueryArgs<Q> = Q extends readonly [infer H, ...infer T]
  ? H extends FixedQueryParam
    ? QueryArgs<T>
    : H extends QueryParam<infer V>
      ? [V, ...QueryArgs<T>]
      : never
  : [];

/** The arguments of an endpoint method: the caller's query values in row order, then the body. */
export type ArgsOf<E> =
  E extends Endpoint<infer Q, infer B, unknown>
    ? [B] extends [never]
      ? QueryArgs<Q>
      : [...QueryArgs<Q>, B]
    : never;

export type ResultOf<E> =
  E extends Endpoint<readonly AnyQueryParam[], unknown, infer R> ? R : never;

// Builders for the endpoint table.

const str = (v: string): QueryValue => v;
const num = (v: number): QueryValue => Math.trunc(v);
const bool = (v: boolean): QueryValue => v;

export function qString(name: string): QueryParam<string> {
  return { fixed: false, name, kind: 'string', optional: false, wire: str };
}
export function qStringOpt(name: string): QueryParam<string | null | undefined> {
  return { fixed: false, name, kind: 'string', optional: true, wire: str };
}
export function qInt(name: string): QueryParam<number> {
  return { fixed: false, name, kind: 'integer', optional: false, wire: num };
}
export function qIntOpt(name: string): QueryParam<number | null | undefined> {
  return { fixed: false, name, kind: 'integer', optional: true, wire: num };
}
export function qBool(name: string): QueryParam<boolean> {
  return { fixed: false, name, kind: 'boolean', optional: false, wire: bool };
}
/** An enumeration argument, sent as its wire name; an unknown member sends nothing. */
export function qEnum<E>(name: string, toWire: (value: E) => string | null): QueryParam<E> {
  return {
    fixed: false,
    name,
    kind: 'enum',
    optional: false,
    wire: (v) => toWire(v as E),
  };
}
export function qFixed(name: string, value: string | number | boolean): FixedQueryParam {
  return { fixed: true, name, value };
}

export function bodyRecord<B>(type: { readonly name: string; readonly prototype: B }): BodySpec<B> {
  return { kind: 'record', type };
}
export const bodyStrings: BodySpec<readonly string[]> = { kind: 'stringList' };

export function record<T>(type: RecordClassOf<T>): ResultSpec<T> {
  return { kind: 'record', type };
}
export function recordList<T>(type: RecordClassOf<T>): ResultSpec<T[]> {
  return { kind: 'recordList', type };
}
export const resultBool: ResultSpec<boolean> = { kind: 'boolean' };
export const resultInt: ResultSpec<number> = { kind: 'integer' };
export const resultString: ResultSpec<string> = { kind: 'string' };
export const resultStrings: ResultSpec<string[]> = { kind: 'stringList' };
export const resultUntyped: ResultSpec<unknown> = { kind: 'untyped' };

export function get<const Q extends readonly AnyQueryParam[], R>(
  path: string,
  query: Q,
  result: ResultSpec<R>,
): Endpoint<Q, never, R> {
  return { method: 'GET', path, query, body: null, result };
}

export function post<const Q extends readonly AnyQueryParam[], R, B = never>(
  path: string,
  query: Q,
  body: BodySpec<B> | null,
  result: ResultSpec<R>,
): Endpoint<Q, B, R> {
  return { method: 'POST', path, query, body, result };
}
