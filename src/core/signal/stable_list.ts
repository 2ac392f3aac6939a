import { computed, type ReadonlySignal } from '@preact/signals-core';

/**
 * A computed list that keeps its previous array while the items stay the same, so that its
 * observers (a list view holding ids) wake only when the order or membership really changes.
 */
export function stableList<T>(read: () => readonly T[]): ReadonlySignal<readonly T[]> {
  let last: readonly T[] | null = null;
  return computed(() => {
    const next = read();
    if (last && last.length === next.length && last.every((x, i) => Object.is(x, next[i]))) {
      return last;
    }
    return (last = next);
  });
}
