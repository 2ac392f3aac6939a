import type { Component } from 'preact';

/**
 * A value a kit provider hands down through the component context, and the components that read
 * it there. A box reads it without a hook: a context hook keeps a hook list, a state record and an
 * unmount closure in every box, which a list of a thousand rows multiplies. The provider renders
 * its readers again when the value changes, as a context provider renders its consumers.
 */
export class KitScope<T> {
  private readonly readers = new Set<Component>();
  constructor(public value: T) {}

  /** The value for `reader`, which from now on renders again whenever the value changes. */
  read(reader: Component): T {
    this.readers.add(reader);
    return this.value;
  }

  forget(reader: Component): void {
    this.readers.delete(reader);
  }

  /** Called as the provider renders; readers that drew an older value render again. */
  set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    for (const c of this.readers) c.forceUpdate();
  }
}

/** The context keys the kit's providers set. */
export const KIT_THEME_SCOPE = 'kuiThemeScope';
export const KIT_STYLE_SCOPE = 'kuiStyleScope';

export type KitContext = Record<string, unknown> | undefined;

/** What a provider function component sets up once on its own instance. */
export function provideScope<T>(self: unknown, key: string, value: T): void {
  const c = self as (Component & { kuiScope?: KitScope<T> }) | undefined;
  if (!c) return;
  if (!c.kuiScope) {
    const scope = new KitScope(value);
    const ctx = { [key]: scope };
    c.kuiScope = scope;
    c.getChildContext = () => ctx;
  } else c.kuiScope.set(value);
}

/** On unmount: `reader` stops reading the scopes of its context. */
export function forgetKitScopes(context: KitContext, reader: Component): void {
  (context?.[KIT_THEME_SCOPE] as KitScope<unknown> | undefined)?.forget(reader);
  (context?.[KIT_STYLE_SCOPE] as KitScope<unknown> | undefined)?.forget(reader);
}
