import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';
import { AppLogger } from '../../app/app_logger';
import type { MessageBoxData } from './message_box_data';
import { MessageBoxSignal } from './message_box_signal';
import { compareBoxes, filterBoxes, isListed, sortBoxes } from './message_box_sort';
import { stableList } from './stable_list';
import type { ReactiveMap, ReactiveMapChange } from './reactive_map';

/** The index at which `box` belongs in the sorted `list` (first position not before it). */
function lowerBound(list: readonly MessageBoxData[], box: MessageBoxData): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareBoxes(list[mid], box) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The conversation list's view of `boxMap`: the shown boxes in list order, and the search over
 * them. A change of one box moves only that box (two binary searches), so a message arriving in a
 * list of thousands does not re-sort the list.
 */
export class MessageBoxListModel {
  private sorted: MessageBoxData[] = [];
  private readonly _items = signal<readonly MessageBoxData[]>([]);
  private readonly _keyword = signal<string | null>(null);
  private readonly stop: Disposer;
  /**
   * The object ids of `items`; it changes only when the order, the membership or the filter does,
   * so the list view leaves each row to watch its own box.
   */
  readonly shownIds: ReadonlySignal<readonly string[]> = stableList(() =>
    this.items.map((b) => b.box.objectId),
  );

  /**
   * Changes with every change of the list or its filter, without building the ids: a view that
   * draws at its own pace hears this and reads `shownIds` when it draws.
   */
  readonly changes: ReadonlySignal<unknown> = computed(() => [
    this._items.value,
    this._keyword.value,
  ]);

  constructor(private readonly source: ReactiveMap<string, MessageBoxData>) {
    this.rebuild();
    this.stop = source.onChange((c) => this.apply(c));
  }

  /** The shown boxes, sorted, not yet filtered by the keyword. */
  get sortedBoxes(): ReadonlySignal<readonly MessageBoxData[]> {
    return this._items;
  }

  get keyword(): string | null {
    return this._keyword.value;
  }

  /** The list as the builder gets it: sorted, then filtered by the keyword. */
  get items(): readonly MessageBoxData[] {
    const all = this._items.value;
    const k = this._keyword.value;
    return k === null || k === '' ? all : filterBoxes(all, k);
  }

  search(keyword: string | null): void {
    this._keyword.value = keyword;
  }

  /**
   * The list came on screen (first display, every resume): a list not yet loaded in full loads
   * now. Boxes may already be held without it (the first connect's catch-up, a live message), and
   * they are only the few that changed lately.
   */
  onPageVisible(store: MessageBoxSignal = MessageBoxSignal.instance): void {
    if (store.listLoaded) return;
    store.refresh(true).catch((e: unknown) => AppLogger.instance.w('[core]: 会话列表加载失败', e));
  }

  /** The app came back from the background: fetch what changed while it was away. */
  onAppResumed(lastPausedMs: number, store: MessageBoxSignal = MessageBoxSignal.instance): void {
    AppLogger.instance.d(`MessageBoxListWatch onAppResumed ${lastPausedMs}`);
    store
      .loadPauseMessageBox(lastPausedMs)
      .catch((e: unknown) => AppLogger.instance.w('[core]: 会话增量加载失败', e));
  }

  dispose(): void {
    this.stop();
  }

  private rebuild(): void {
    this.sorted = sortBoxes([...this.source.peek().values()].filter(isListed));
    this.publish();
  }

  private apply(change: ReactiveMapChange<string, MessageBoxData>): void {
    if (change.kind === 'reset') {
      this.rebuild();
      return;
    }
    const before = change.previous;
    let changed = false;
    if (before !== undefined && isListed(before)) {
      const at = this.find(before);
      if (at >= 0) {
        this.sorted.splice(at, 1);
        changed = true;
      }
    }
    if (change.kind === 'set' && isListed(change.value)) {
      this.sorted.splice(lowerBound(this.sorted, change.value), 0, change.value);
      changed = true;
    }
    if (changed) this.publish();
  }

  private find(box: MessageBoxData): number {
    const at = lowerBound(this.sorted, box);
    if (this.sorted[at] === box) return at;
    // Not where its sort key says (it should always be): fall back to a scan by identity.
    return this.sorted.indexOf(box);
  }

  private publish(): void {
    // A copy per change: observers compare by identity, and the held array keeps changing.
    this._items.value = this.sorted.slice();
  }
}
