import { AppRoute } from './app_route';
import { RouteArgsBase, type RouteArgField } from './route_args_base';

/** What a field holds; only callbacks behave apart (no part in equality, hash or text). */
export type ArgKind = 'text' | 'flag' | 'integer' | 'list' | 'callback' | 'object';

/**
 * One field of a route's argument record: its kind, whether the caller may leave it out (and the
 * value it then takes), whether it is printed and whether the screen gets it. `V` is the type the
 * record holds; `O` whether it is optional.
 */
export class ArgField<V = unknown, O extends boolean = boolean> {
  private constructor(
    readonly kind: ArgKind,
    readonly isOptional: O,
    readonly fallback: unknown,
    readonly isSecret: boolean,
    readonly handed: boolean,
  ) {}

  static of<V>(kind: ArgKind): ArgField<V, false> {
    return new ArgField<V, false>(kind, false, undefined, false, true);
  }

  /** Left out by the caller, it is none, or `fallback` when one is given. */
  optional(): ArgField<V | null, true>;
  optional(fallback: V): ArgField<V, true>;
  optional(fallback: V | null = null): ArgField<V | null, true> {
    const value = Array.isArray(fallback) ? Object.freeze([...fallback]) : fallback;
    return new ArgField<V | null, true>(this.kind, true, value, this.isSecret, this.handed);
  }

  /** Required, but the caller may give none (a friend without a remark). */
  orNone(): ArgField<V | null, O> {
    return new ArgField<V | null, O>(
      this.kind,
      this.isOptional,
      this.fallback,
      this.isSecret,
      this.handed,
    );
  }

  /** Printed as "***": a password or an SMS code. */
  secret(): ArgField<V, O> {
    return new ArgField<V, O>(this.kind, this.isOptional, this.fallback, true, this.handed);
  }

  /** Kept in the record (equality, text form) but not given to the screen. */
  notHanded(): ArgField<V, O> {
    return new ArgField<V, O>(this.kind, this.isOptional, this.fallback, this.isSecret, false);
  }
}

/** Field builders for the route table. */
export const arg = {
  text: () => ArgField.of<string>('text'),
  flag: () => ArgField.of<boolean>('flag'),
  integer: () => ArgField.of<number>('integer'),
  list: <T = unknown>() => ArgField.of<readonly T[]>('list'),
  /** Another subsystem's object: compared by its own equality when it has one, else by identity. */
  object: <T = unknown>() => ArgField.of<T>('object'),
  callback: <F extends (...a: never[]) => unknown>() => ArgField.of<F>('callback'),
};

// Field maps are heterogeneous; `any` lets each field keep its own value type.
type AnyField = ArgField<any, boolean>;
export type ArgFields = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends ArgField<infer V, boolean> ? V : never;
type RequiredKeys<FS> = {
  [K in keyof FS]: FS[K] extends ArgField<unknown, true> ? never : K;
}[keyof FS];
type OptionalKeys<FS> = Exclude<keyof FS, RequiredKeys<FS>>;

/** The named parameters of a record's constructor. */
export type ArgsInit<FS extends ArgFields> = { key?: unknown } & {
  [K in RequiredKeys<FS>]: ValueOf<FS[K]>;
} & { [K in OptionalKeys<FS>]?: ValueOf<FS[K]> | null };

export type ArgsRecord<FS extends ArgFields> = RouteArgsBase & {
  readonly [K in keyof FS]: ValueOf<FS[K]>;
};

type AllOptional<FS> = [RequiredKeys<FS>] extends [never] ? true : false;
export type InitParams<FS extends ArgFields> =
  AllOptional<FS> extends true ? [p?: ArgsInit<FS>] : [p: ArgsInit<FS>];

export type ArgsClass<FS extends ArgFields> = {
  new (...p: InitParams<FS>): ArgsRecord<FS>;
  readonly fieldList: readonly RouteArgField[];
  readonly fieldSpecs: FS;
} & (AllOptional<FS> extends true ? { readonly defaults: ArgsRecord<FS> } : unknown);

/** The record class of one field map: construction, equality, hash and text form. */
export function defineRouteArgs<FS extends ArgFields>(kind: string, specs: FS): ArgsClass<FS> {
  const entries = Object.entries(specs);
  const fieldList: readonly RouteArgField[] = Object.freeze(
    entries.map(([name, f]) => {
      const out: { -readonly [K in keyof RouteArgField]: RouteArgField[K] } = { name };
      if (f.kind === 'callback') out.callback = true;
      if (!f.handed) out.notHanded = true;
      if (f.isSecret) out.secret = true;
      return Object.freeze(out);
    }),
  );
  class Record extends RouteArgsBase {
    static readonly fieldList = fieldList;
    static readonly fieldSpecs = specs;
    static defaults?: Record;
    readonly kind = kind;
    get fields(): readonly RouteArgField[] {
      return fieldList;
    }
    constructor(p: { key?: unknown } & { [name: string]: unknown } = {}) {
      super(p.key);
      const self = this as unknown as { [name: string]: unknown };
      for (const [name, f] of entries)
        self[name] = f.isOptional ? (p[name] ?? f.fallback) : p[name];
      Object.freeze(this);
    }
  }
  Object.defineProperty(Record, 'name', { value: kind });
  if (entries.every(([, f]) => f.isOptional)) Record.defaults = new Record();
  return Record as unknown as ArgsClass<FS>;
}

export type RouteClass<A extends RouteArgsBase | null, P extends unknown[]> = {
  new (...p: P): AppRoute<A>;
  readonly routeName: string;
};

/** The route class of one entry: its name, and its record made from the constructor's parameters. */
export function defineRoute<FS extends ArgFields>(
  name: string,
  args: ArgsClass<FS>,
): RouteClass<ArgsRecord<FS>, InitParams<FS>>;
export function defineRoute(name: string, args: null): RouteClass<null, []>;
export function defineRoute(
  name: string,
  args: ArgsClass<ArgFields> | null,
): RouteClass<RouteArgsBase | null, unknown[]>;
export function defineRoute(name: string, args: ArgsClass<ArgFields> | null): unknown {
  const Args = args as unknown as (new (p?: unknown) => RouteArgsBase) | null;
  class Route extends AppRoute<RouteArgsBase | null> {
    static readonly routeName = name;
    constructor(p?: unknown) {
      super(name, Args ? new Args(p) : null);
    }
  }
  Object.defineProperty(Route, 'name', { value: name });
  return Route;
}
