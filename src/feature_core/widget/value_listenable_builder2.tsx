import '@preact/signals';
import type { ComponentChildren } from 'preact';

interface Readable<T> {
  readonly value: T;
}

/** Draws from two observable values and again whenever either changes. */
export function ValueListenableBuilder2<A, B>(props: {
  first: Readable<A>;
  second: Readable<B>;
  builder: (first: A, second: B, child?: ComponentChildren) => ComponentChildren;
  child?: ComponentChildren;
}) {
  // Reading both cells here subscribes this component to each of them.
  return <>{props.builder(props.first.value, props.second.value, props.child)}</>;
}
