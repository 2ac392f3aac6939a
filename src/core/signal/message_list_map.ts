import { batch, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';
import { compareNewestFirst, isShownInList, type MessageData } from '../model/message_data';
import { ReactiveMap, type ReactiveMapChange } from './reactive_map';

type List = readonly MessageData[];

function sameIds(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The held ids missing from `ids` when `ids` is the start or the end of `held`, else null. */
function removedAtEnds(held: readonly string[], ids: readonly string[]): readonly string[] | null {
  const n = ids.length;
  const extra = held.length - n;
  if (extra < 0) return null;
  let prefix = true;
  for (let i = 0; i < n && prefix; i++) prefix = held[i] === ids[i];
  if (prefix) return held.slice(n);
  for (let i = 0; i < n; i++) if (held[extra + i] !== ids[i]) return null;
  return held.slice(0, extra);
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
  /** Per box, the ids its list holds. */
  private readonly members = new Map<string, Set<string>>();
  /** Per box, whether its list is newest first (a change in place may leave it out of order). */
  private readonly ordered = new Map<string, boolean>();
  private readonly listeners = new Set<(change: ReactiveMapChange<string, List>) => void>();
  private readonly view: ReadonlyMap<string, List>;
  /**
   * The held rows a conversation's list leaves out, and a cell bumped whenever one joins or leaves
   * them: a list view then depends on its ids and that cell, not on a cell per row, which it
   * would otherwise subscribe to (and let go of) for every held message each time it opens.
   */
  private readonly leftOut = new Set<string>();
  private readonly leftOutChanged = signal(0);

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

  /**
   * The box's ids newest first without the messages its list leaves out (`isShownInList`); tracks
   * the order and membership, and which held messages are left out.
   */
  shownIds(objectId: string): readonly string[] {
    const ids = this.lists.get(objectId) ?? [];
    void this.leftOutChanged.value;
    const out = this.leftOut;
    return out.size === 0 ? ids : ids.filter((id) => !out.has(id));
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
    this.write(objectId, list, false);
  }

  /**
   * `set` for a list that still holds every id the box held (a merge only adds and replaces), so
   * the removed ids need not be looked for.
   */
  setMerged(objectId: string, list: List): void {
    this.write(objectId, list, true);
  }

  /**
   * Puts one message not yet listed into a box list that is in order, at its place by send time,
   * without going through the whole list; false (and nothing written) when that does not apply.
   */
  insertOne(objectId: string, message: MessageData): boolean {
    const held = this.lists.peek().get(objectId);
    const members = this.members.get(objectId);
    const id = message.message.id;
    if (!held || !members || members.has(id) || !this.ordered.get(objectId)) return false;
    const rows = this.rows.peek();
    let lo = 0;
    let hi = held.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareNewestFirst(rows.get(held[mid])!, message) <= 0) lo = mid + 1;
      else hi = mid;
    }
    const ids = held.slice();
    ids.splice(lo, 0, id);
    const previous = this.listeners.size > 0 ? this.view.get(objectId) : undefined;
    batch(() => {
      members.add(id);
      this.count(id, 1);
      this.putRow(id, message);
      this.lists.set(objectId, ids);
      if (this.listeners.size > 0) {
        this.notify({ kind: 'set', key: objectId, previous, value: this.view.get(objectId)! });
      }
    });
    return true;
  }

  /**
   * Merges a page into a box list that is in order when the page only replaces listed messages at
   * their own send times and adds messages older than the whole list (the usual page of history)
   * or newer than all of it: the list is neither read nor walked, only the page. False (and
   * nothing written) when that does not apply; the caller then merges the whole list.
   */
  mergeAtEnds(objectId: string, page: List): boolean {
    const held = this.lists.peek().get(objectId);
    const members = this.members.get(objectId);
    if (!held || !members || !this.ordered.get(objectId)) return false;
    const rows = this.rows.peek();
    const seen = new Set<string>();
    const added: MessageData[] = [];
    for (const m of page) {
      const id = m.message.id;
      if (seen.has(id)) return false;
      seen.add(id);
      if (!members.has(id)) added.push(m);
      else if (rows.get(id)!.sortTime !== m.sortTime) return false;
    }
    added.sort(compareNewestFirst);
    let ids = held;
    if (added.length > 0) {
      const addedIds = added.map((m) => m.message.id);
      const oldest = held.length > 0 ? rows.get(held[held.length - 1])! : null;
      const newest = held.length > 0 ? rows.get(held[0])! : null;
      if (oldest === null || compareNewestFirst(oldest, added[0]) < 0) {
        ids = held.concat(addedIds);
      } else if (compareNewestFirst(added[added.length - 1], newest!) < 0) {
        ids = addedIds.concat(held);
      } else return false;
    }
    const previous = this.listeners.size > 0 ? this.view.get(objectId) : undefined;
    batch(() => {
      for (const m of page) {
        const id = m.message.id;
        const heldRow = rows.get(id);
        if (!members.has(id)) {
          members.add(id);
          this.count(id, 1);
          this.putRow(id, m);
        } else if (heldRow !== m && !heldRow!.sameAs(m)) {
          this.putRow(id, m);
        }
      }
      if (ids !== held) this.lists.set(objectId, ids);
      if (this.listeners.size > 0) {
        this.notify({ kind: 'set', key: objectId, previous, value: this.view.get(objectId)! });
      }
    });
    return true;
  }

  private write(objectId: string, list: List, merged: boolean): void {
    const ids = new Array<string>(list.length);
    let ordered = true;
    for (let i = 0; i < list.length; i++) {
      ids[i] = list[i].message.id;
      if (i > 0 && compareNewestFirst(list[i - 1], list[i]) > 0) ordered = false;
    }
    const held = this.lists.peek().get(objectId);
    const previous = this.listeners.size > 0 ? this.view.get(objectId) : undefined;
    let members = this.members.get(objectId);
    if (!members) this.members.set(objectId, (members = new Set()));
    const box = members;
    // A list that is the held one cut at either end (a reset to a newest page, a trim) names its
    // removed ids without a set of the new list; the held list must be free of repeats for that.
    const cut = !merged && held && box.size === held.length ? removedAtEnds(held, ids) : null;
    batch(() => {
      if (cut) {
        for (const id of cut) {
          box.delete(id);
          this.release(id);
        }
      } else if (!merged && box.size > 0) {
        const kept = new Set(ids);
        for (const id of [...box]) {
          if (kept.has(id)) continue;
          box.delete(id);
          this.release(id);
        }
      }
      const rows = this.rows.peek();
      for (let i = 0; i < list.length; i++) {
        const id = ids[i];
        // A cut list holds only ids the box held.
        if (!cut && !box.has(id)) {
          box.add(id);
          this.count(id, 1);
        }
        // An equal copy (the same page fetched again) leaves the held one, and its row, alone.
        const heldRow = rows.get(id);
        if (heldRow !== list[i] && !heldRow?.sameAs(list[i])) this.putRow(id, list[i]);
      }
      this.ordered.set(objectId, ordered);
      if (cut ? cut.length > 0 : !sameIds(held, ids)) this.lists.set(objectId, ids);
      this.notify({ kind: 'set', key: objectId, previous, value: list });
    });
  }

  delete(objectId: string): boolean {
    const held = this.lists.peek().get(objectId);
    if (!held) return false;
    const previous = this.listeners.size > 0 ? this.view.get(objectId)! : [];
    batch(() => {
      for (const id of this.members.get(objectId) ?? []) this.release(id);
      this.members.delete(objectId);
      this.ordered.delete(objectId);
      this.lists.delete(objectId);
      this.notify({ kind: 'delete', key: objectId, previous });
    });
    return true;
  }

  clear(): void {
    batch(() => {
      this.listedIn.clear();
      this.members.clear();
      this.ordered.clear();
      this.rows.clear();
      if (this.leftOut.size > 0) {
        this.leftOut.clear();
        this.leftOutChanged.value++;
      }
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
    if (this.leftOut.delete(id)) this.leftOutChanged.value++;
  }

  private putRow(id: string, m: MessageData): void {
    this.rows.set(id, m);
    const out = !isShownInList(m);
    if (out === this.leftOut.has(id)) return;
    if (out) this.leftOut.add(id);
    else this.leftOut.delete(id);
    this.leftOutChanged.value++;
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
