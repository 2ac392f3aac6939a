import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';

/** One write of a `ReactiveMap`, as its change listeners see it. */
export type ReactiveMapChange<K, V> =
  | { readonly kind: 'set'; readonly key: K; readonly previous: V | undefined; readonly value: V }
  | { readonly kind: 'delete'; readonly key: K; readonly previous: V }
  /** Everything may have changed (a clear, a bulk replacement). */
  | { readonly kind: 'reset' };

/**
 * A keyed map cell. Reads through it inside a computed or an effect track the map; every write
 * through its own operations notifies once. Change listeners also learn which key changed, so a
 * derived view can update one entry instead of recomputing from scratch.
 */
export class ReactiveMap<K, V> {
  private readonly entries = new Map<K, V>();
  private readonly _version = signal(0);
  private readonly listeners = new Set<(change: ReactiveMapChange<K, V>) => void>();

  /** Bumped at every write; read it to depend on the whole map. */
  get version(): ReadonlySignal<number> {
    return this._version;
  }

  get size(): number {
    void this._version.value;
    return this.entries.size;
  }

  has(key: K): boolean {
    void this._version.value;
    return this.entries.has(key);
  }

  get(key: K): V | undefined {
    void this._version.value;
    return this.entries.get(key);
  }

  /** The entries in insertion order. */
  values(): V[] {
    void this._version.value;
    return [...this.entries.values()];
  }

  keys(): K[] {
    void this._version.value;
    return [...this.entries.keys()];
  }

  /** Untracked view for code that must not subscribe (store internals, benchmarks). */
  peek(): ReadonlyMap<K, V> {
    return this.entries;
  }

  set(key: K, value: V): void {
    const previous = this.entries.get(key);
    this.entries.set(key, value);
    this.notify({ kind: 'set', key, previous, value });
  }

  delete(key: K): boolean {
    if (!this.entries.has(key)) return false;
    const previous = this.entries.get(key) as V;
    this.entries.delete(key);
    this.notify({ kind: 'delete', key, previous });
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.notify({ kind: 'reset' });
  }

  /** Replaces every entry in one write. */
  replaceAll(entries: Iterable<readonly [K, V]>): void {
    this.entries.clear();
    for (const [k, v] of entries) this.entries.set(k, v);
    this.notify({ kind: 'reset' });
  }

  onChange(listener: (change: ReactiveMapChange<K, V>) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: ReactiveMapChange<K, V>): void {
    this._version.value++;
    for (const l of this.listeners) l(change);
  }
}
