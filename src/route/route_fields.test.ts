/*
 * Checks the records and route classes that `defineRouteArgs` and `defineRoute` build from a field
 * list. The classes at module level are shared and never changed, while the tests build their own
 * records from them, so they can run in any order. Parameters go through a route's constructor
 * into its record, which fills in fallbacks and then serves equality, text form and the props for
 * the screen.
 */
import { describe, expect, it } from 'vitest';
import { arg, defineRoute, defineRouteArgs } from './route_fields';

// A small record with one field of every behaviour.
const SampleArgs = defineRouteArgs('SampleRouteArgs', {
  id: arg.text(),
  code: arg.text().secret(),
  tags: arg.list<string>().optional([]),
  strict: arg.flag().optional(true),
  hint: arg.text().optional().notHanded(),
  onDone: arg.callback<(n: number) => void>().optional(),
});
/**
 * No field is required here, so the class gets a `defaults` record, built once when the class is
 * defined.
 */
const OptionalArgs = defineRouteArgs('OptionalRouteArgs', { page: arg.integer().optional() });
const SampleRoute = defineRoute('SampleRoute', SampleArgs);
const PlainRoute = defineRoute('PlainRoute', null);

describe('records made from a field list', () => {
  it('fills left-out optional fields with their defaults and keeps given ones', () => {
    const a = new SampleArgs({ id: '1', code: '9' });
    expect([a.tags, a.strict, a.hint, a.onDone]).toEqual([[], true, null, null]);
    // `strict: false` survives because the fallback is chosen with `??`, which replaces only null
    // and undefined; `||` would turn it back into true.
    const b = new SampleArgs({ id: '1', code: '9', tags: ['x'], strict: false, hint: null });
    expect([b.tags, b.strict, b.hint]).toEqual([['x'], false, null]);
    expect(Object.isFrozen(a)).toBe(true);
    // Records that leave out `tags` share one array, the frozen copy made by `optional([])`; if it
    // could be changed, a push through one record would show in the others.
    expect(Object.isFrozen(a.tags)).toBe(true);
  });

  it('a record of optional fields only has a default constant; one with a required field has none', () => {
    expect(OptionalArgs.defaults.equals(new OptionalArgs())).toBe(true);
    // Falsy covers both outcomes: false when the class has no such property, undefined when the
    // static is declared but never assigned.
    expect('defaults' in SampleArgs && SampleArgs.defaults).toBeFalsy();
  });

  it('prints secrets as *** and callbacks as Closure, in field order', () => {
    const a = new SampleArgs({ id: '1', code: '123456', tags: ['a', 'b'], onDone: () => 1 });
    expect(String(a)).toBe(
      'SampleRouteArgs{key: null, id: 1, code: ***, tags: [a, b], strict: true, hint: null, onDone: Closure}',
    );
  });

  it('compares without callbacks, and of the same kind only', () => {
    const a = new SampleArgs({ id: '1', code: '9', onDone: () => 1 });
    const b = new SampleArgs({ id: '1', code: '9', onDone: () => 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new SampleArgs({ id: '1', code: '8' }))).toBe(false);
    // Same field and same null value as `OptionalArgs`, so only the class and its kind differ.
    const Twin = defineRouteArgs('TwinRouteArgs', { page: arg.integer().optional() });
    expect(new Twin().equals(new OptionalArgs())).toBe(false);
  });

  it('hands the screen every field but the ones kept back', () => {
    const a = new SampleArgs({ id: '1', code: '9', hint: 'h' });
    // `hint` has a value here, so it is missing because of `notHanded()`, not because it is null.
    // `code` is present: `secret()` affects the printed form only.
    expect(Object.keys(a.screenProps())).toEqual(['id', 'code', 'tags', 'strict', 'onDone']);
  });

  it('route classes carry their name and build their record from the same parameters', () => {
    const r = new SampleRoute({ id: '1', code: '9' });
    // The inner class is called `Route`, so the last value holds only because `defineRoute`
    // redefines `name`.
    expect([SampleRoute.routeName, r.routeName, SampleRoute.name]).toEqual([
      'SampleRoute',
      'SampleRoute',
      'SampleRoute',
    ]);
    expect(r.args).toBeInstanceOf(SampleArgs);
    expect(r.equals(new SampleRoute({ id: '1', code: '9' }))).toBe(true);
    expect(new PlainRoute().args).toBeNull();
    // @ts-expect-error a required field must be given
    void (() => new SampleRoute({ code: '9' }));
    // @ts-expect-error a screen without a record takes no parameters
    void (() => new PlainRoute({}));
  });
});
