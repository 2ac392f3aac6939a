import type { ComponentChildren, FunctionComponent } from 'preact';
import { memo } from '../memo';

/** What a watch hands its value to. */
export type Builder<V> = (value: V) => ComponentChildren;

/**
 * A watch component over one hook: it renders `builder(use(props))` and re-renders when what the
 * hook read changes. It is memoised on its props, so keep `builder` stable (a module-level
 * function or a memoised one); an inline closure makes every parent render reach it.
 */
export function keyedWatch<P extends object, V>(name: string, use: (props: P) => V) {
  function Watch(props: P & { readonly builder: Builder<V> }) {
    return <>{props.builder(use(props))}</>;
  }
  (Watch as FunctionComponent).displayName = name;
  return memo(Watch);
}
