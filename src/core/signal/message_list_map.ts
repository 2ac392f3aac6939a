import { batch, type ReadonlySignal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';
import type { MessageData } from '../model/message_data';
import { ReactiveMap, type ReactiveMapChange } from './reactive_map';

type List = readonly MessageData[];

function sameIds(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The boxes' message lists, held as an ordered id list per box and one cell per message. A list
 * view reads `ids(objectId)` and wakes only when the order or membership changes; a row reads
 * `row(id)` and wakes only when its own message changes. `get(objectId)` gives the list as
 * messages, for code that wants the whole thing.
 */
export class MessageListMap {
  private readonly lists = new ReactiveMap<string, readonly string[]>();
  private readonly rows = new ReactiveMap<string, MessageData>();
  // Message ids are global, but nothing stops two boxes from listing one: a row goes only when
  // no list holds its id any more.
  private readonly listedIn = new Map<string, number>();
  private readonly listeners = new Set<(change: ReactiveMapChange<string, List>) => void>();
  private readonly view: ReadonlyMap<string, List>;

  constructor() {
    this.view = new MessageListView(this.lists.peek(), this.rows.peek());
  }

  /** Bumped at every write of any list or row. */
  get version(): ReadonlySignal<number> {
    return this.rows.version;
  }

  get size(): number {
    return this.lists.size;
  }

  has(objectId: string): boolean {
    return this.lists.has(objectId);
  }

  keys(): string[] {
    return this.lists.keys();
  }

  /** The box's message ids newest first; tracks the order and membership only. */
  ids(objectId: string): readonly string[] | undefined {
    return this.lists.get(objectId);
  }

  /** One listed message; tracks that message only. */
  row(messageId: string): MessageData | undefined {
    return this.rows.get(messageId);
  }

  /** The box's list as messages; tracks the list and each of its messages. */
  get(objectId: string): List | undefined {
    const ids = this.lists.get(objectId);
    if (!ids) return undefined;
    const out = new Array<MessageData>(ids.length);
    for (let i = 0; i < ids.length; i++) out[i] = this.rows.get(ids[i])!;
    return out;
  }

  /** Untracked view for store internals. */
  peek(): ReadonlyMap<string, List> {
    return this.view;
  }

  set(objectId: string, list: List): void {
    const ids = list.map((m) => m.message.id);
    const held = this.lists.peek().get(objectId);
    const previous = this.listeners.size > 0 ? this.view.get(objectId) : undefined;
    batch(() => {
      const unique = new Set(ids);
      const before = new Set(held ?? []);
      for (const id of unique) if (!before.has(id)) this.count(id, 1);
      for (const id of before) if (!unique.has(id)) this.release(id);
      for (const m of list) this.rows.set(m.message.id, m);
      if (!sameIds(held, ids)) this.lists.set(objectId, ids);
      this.notify({ kind: 'set', key: objectId, previous, value: list });
    });
  }

  delete(objectId: string): boolean {
    const held = this.lists.peek().get(objectId);
    if (!held) return false;
    const previous = this.listeners.size > 0 ? this.view.get(objectId)! : [];
    batch(() => {
      for (const id of new Set(held)) this.release(id);
      this.lists.delete(objectId);
      this.notify({ kind: 'delete', key: objectId, previous });
    });
    return true;
  }

  clear(): void {
    batch(() => {
      this.listedIn.clear();
      this.rows.clear();
      this.lists.clear();
      this.notify({ kind: 'reset' });
    });
  }

  onChange(listener: (change: ReactiveMapChange<string, List>) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: ReactiveMapChange<string, List>): void {
    for (const l of this.listeners) l(change);
  }

  private count(id: string, delta: number): void {
    this.listedIn.set(id, (this.listedIn.get(id) ?? 0) + delta);
  }

  private release(id: string): void {
    this.count(id, -1);
    if ((this.listedIn.get(id) ?? 0) > 0) return;
    this.listedIn.delete(id);
    this.rows.delete(id);
  }
}

/** The lists as messages, read without tracking. */
class MessageListView implements ReadonlyMap<string, List> {
  constructor(
    private readonly lists: ReadonlyMap<string, readonly string[]>,
    private readonly rows: ReadonlyMap<string, MessageData>,
  ) {}

  get size(): number {
    return this.lists.size;
  }

  has(objectId: string): boolean {
    return this.lists.has(objectId);
  }

  get(objectId: string): List | undefined {
    const ids = this.lists.get(objectId);
    return ids ? ids.map((id) => this.rows.get(id)!) : undefined;
  }

  forEach(fn: (value: List, key: string, map: ReadonlyMap<string, List>) => void): void {
    for (const [k, v] of this.entries()) fn(v, k, this);
  }

  *entries(): MapIterator<[string, List]> {
    for (const k of this.lists.keys()) yield [k, this.get(k)!];
  }

  keys(): MapIterator<string> {
    return this.lists.keys();
  }

  *values(): MapIterator<List> {
    for (const k of this.lists.keys()) yield this.get(k)!;
  }

  [Symbol.iterator](): MapIterator<[string, List]> {
    return this.entries();
  }
}
