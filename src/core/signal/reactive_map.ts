import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';

/** One write of a `ReactiveMap`, as its change listeners see it. */
export type ReactiveMapChange<K, V> =
  | { readonly kind: 'set'; readonly key: K; readonly previous: V | undefined; readonly value: V }
  | { readonly kind: 'delete'; readonly key: K; readonly previous: V }
  /** Everything may have changed (a clear, a bulk replacement). */
  | { readonly kind: 'reset' };

/** Cells of absent keys that nobody watches are swept once there are this many more than entries. */
const IDLE_CELL_SLACK = 1024;

/**
 * A map of keyed cells. Inside a computed, an effect or a component's render:
 * - `get(key)` and `has(key)` track that key only;
 * - `size` and `keys()` track the structure (which keys exist) only;
 * - `values()` and `version` track every write.
 * A write to key K wakes the readers of K, and the readers of the structure when K was added or
 * removed; all of one operation's cell writes land in one batch. Writing the value a key already
 * holds changes nothing and notifies nobody. Change listeners learn which key changed, so a
 * derived view can update one entry instead of recomputing from scratch.
 *
 * Cells of absent keys that no effect watches are dropped now and then; a computed that nobody
 * watches and that is only polled may then miss such a key's arrival, so code that polls reads
 * `peek()` instead.
 */
export class ReactiveMap<K, V> {
  private readonly entries = new Map<K, V>();
  private readonly cells = new Map<K, Signal<V | undefined>>();
  private readonly watchedKeys = new Set<K>();
  private readonly _structure = signal(0);
  private readonly _version = signal(0);
  private readonly listeners = new Set<(change: ReactiveMapChange<K, V>) => void>();

  /** Bumped at every write; read it to depend on the whole map. */
  get version(): ReadonlySignal<number> {
    return this._version;
  }

  /** Bumped when a key is added or removed. */
  get structure(): ReadonlySignal<number> {
    return this._structure;
  }

  get size(): number {
    void this._structure.value;
    return this.entries.size;
  }

  has(key: K): boolean {
    void this.cell(key).value;
    return this.entries.has(key);
  }

  get(key: K): V | undefined {
    return this.cell(key).value;
  }

  /** The cell of one key; its value is undefined while the key is absent. */
  cell(key: K): ReadonlySignal<V | undefined> {
    let c = this.cells.get(key);
    if (!c) {
      // Before the new cell exists: its reader subscribes only after this returns.
      this.sweepIdleCells();
      c = this.makeCell(key);
      this.cells.set(key, c);
    }
    return c;
  }

  /** The entries in insertion order. */
  values(): V[] {
    void this._version.value;
    return [...this.entries.values()];
  }

  keys(): K[] {
    void this._structure.value;
    return [...this.entries.keys()];
  }

  /** Untracked view for code that must not subscribe (store internals, benchmarks). */
  peek(): ReadonlyMap<K, V> {
    return this.entries;
  }

  set(key: K, value: V): void {
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    if (had && Object.is(previous, value)) return;
    this.entries.set(key, value);
    batch(() => {
      const c = this.cells.get(key);
      if (c) c.value = value;
      if (!had) this._structure.value++;
      this.notify({ kind: 'set', key, previous, value });
    });
  }

  delete(key: K): boolean {
    if (!this.entries.has(key)) return false;
    const previous = this.entries.get(key) as V;
    this.entries.delete(key);
    batch(() => {
      const c = this.cells.get(key);
      if (c) c.value = undefined;
      this.dropIdleCell(key);
      this._structure.value++;
      this.notify({ kind: 'delete', key, previous });
    });
    return true;
  }

  clear(): void {
    this.replaceAll([]);
  }

  /**
   * Replaces every entry in one write. Only the keys whose value changed wake their readers, so a
   * reload that brings back mostly the same objects costs the observers of the changed ones.
   */
  replaceAll(entries: Iterable<readonly [K, V]>): void {
    const next = new Map<K, V>();
    for (const [k, v] of entries) next.set(k, v);
    const removed: K[] = [];
    for (const k of this.entries.keys()) if (!next.has(k)) removed.push(k);
    let structural = removed.length > 0 || next.size !== this.entries.size;
    if (!structural) for (const k of next.keys()) if (!this.entries.has(k)) structural = true;
    this.entries.clear();
    for (const [k, v] of next) this.entries.set(k, v);
    batch(() => {
      for (const [k, c] of this.cells) {
        const v = next.get(k);
        if (!Object.is(c.peek(), v)) c.value = v;
      }
      for (const k of removed) this.dropIdleCell(k);
      if (structural) this._structure.value++;
      this.notify({ kind: 'reset' });
    });
  }

  onChange(listener: (change: ReactiveMapChange<K, V>) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: ReactiveMapChange<K, V>): void {
    this._version.value++;
    for (const l of this.listeners) l(change);
  }

  private makeCell(key: K): Signal<V | undefined> {
    const watched = this.watchedKeys;
    return signal<V | undefined>(this.entries.get(key), {
      watched: () => void watched.add(key),
      unwatched: () => {
        watched.delete(key);
        this.dropIdleCell(key);
      },
    });
  }

  // A cell of an absent key that nobody watches holds nothing worth keeping.
  private dropIdleCell(key: K): void {
    if (!this.entries.has(key) && !this.watchedKeys.has(key)) this.cells.delete(key);
  }

  // Plain reads of absent keys outside any observer make cells that are never watched, so
  // nothing else would ever drop them.
  private sweepIdleCells(): void {
    if (this.cells.size <= this.entries.size + IDLE_CELL_SLACK) return;
    for (const k of [...this.cells.keys()]) this.dropIdleCell(k);
  }
}
