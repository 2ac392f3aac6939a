import { KuiItemRegistry } from './kui_item_registry';
import { KuiScrollController } from './kui_scroll_controller';
import { KuiScrollToIndexConfig } from './kui_scroll_to_index_config';
import { KuiEdge, edgePoint, type KuiItemPositionContext } from './kui_scroll_types';
import { unawaited } from '../../platform/unawaited';

/**
 * Controller of positioned lists: the item registry, scroll-to-index with a pending target that
 * the list lays out anchored, and tracking of the item at the active line.
 */
export class KuiScrollPositionController<T> extends KuiScrollController {
  private _items: readonly T[] = [];
  /** Replaced by the list with one that rebuilds it. */
  rebuildRequest: () => void = () => {};
  private _targetIndex = -1;
  anchorShift = -1;
  activeIndex = -1;
  leadingInset = 0;
  reverse = false;
  unclamped = false;
  readonly registry = new KuiItemRegistry<T>();
  config: KuiScrollToIndexConfig = KuiScrollToIndexConfig.defaults;
  readonly positionListeners: ((c: KuiItemPositionContext<T>) => void)[] = [];

  constructor() {
    super();
    // One listener serves every request: it reads the current target and configuration.
    this.registry.listeners.push((e) => {
      if (e.index === this._targetIndex && e.isNew && !e.replaced) {
        unawaited(this.scrollToIndexNow(this._targetIndex, this.config), '滚动列表');
      }
    });
  }

  get items(): readonly T[] {
    return this._items;
  }

  set items(items: readonly T[]) {
    this._items = items;
  }

  get targetIndex(): number {
    return this._targetIndex;
  }

  get hasTarget(): boolean {
    return this._targetIndex >= 0;
  }

  /**
   * Whether a list resting at its leading edge stays there as items come before its first one
   * (a chat's newest end, where new messages come into view); false keeps the rows on screen.
   */
  get followsLeadingEdge(): boolean {
    return true;
  }

  addPositionListener(listener: (c: KuiItemPositionContext<T>) => void): void {
    this.positionListeners.push(listener);
  }

  async toIndex(
    index: number,
    config: KuiScrollToIndexConfig = KuiScrollToIndexConfig.defaults,
  ): Promise<void> {
    const n = this._items.length;
    if (n === 0 || index < 0 || index >= n || index === this.activeIndex) return;
    this.config = config;
    if (this.getItemOffset(index, config.viewportEdge) === null) {
      this.setTargetIndex(index, config);
      this.rebuildRequest();
      return;
    }
    await this.scrollToIndexNow(index, config);
  }

  reset(): void {
    this.activeIndex = -1;
    this._targetIndex = -1;
    this.anchorShift = -1;
    this.registry.clear();
  }

  getItemOffset(index: number, edge: KuiEdge = KuiEdge.start): number | null {
    const v = this.effectiveViewportSize;
    if (v === null) return null;
    const offset = this.registry.getOffset(index);
    if (offset === null || this.registry.getSize(index) === null) return null;
    return offset - edgePoint(edge, v);
  }

  getItemLength(index: number): number | null {
    return this.registry.getLength(index, this.horizontal);
  }

  getCurrentItemLength(): number | null {
    return this.getItemLength(this.activeIndex);
  }

  getCurrentItemTopOffset(edge: KuiEdge = KuiEdge.start): number | null {
    return this.getItemOffset(this.activeIndex, edge);
  }

  getViewOffset(edge: KuiEdge = KuiEdge.start): number {
    const v = this.position?.viewportDimension ?? 0;
    return -this.leadingInset - edgePoint(edge, v);
  }

  /** Keeps jumps inside the scroll extent; subclasses change the rule. */
  getSafeOffset(offset: number): number {
    const p = this.position;
    if (this.unclamped || !p) return offset;
    return Math.min(Math.max(offset, p.minScrollExtent), p.maxScrollExtent);
  }

  /**
   * The item the anchored layout puts at scroll offset 0 for the pending target, or -1 without a
   * target. Always inside 0..n-1: a reversed list without a target-size callback would otherwise
   * anchor before the first item (10 items, target 7: 7 - 8 = -1).
   */
  anchorIndex(): number {
    // The getter: a subclass may follow its target by item, whose index moves as rows come.
    const t = this.targetIndex;
    const n = this._items.length;
    if (t < 0 || n === 0) return -1;
    const after = n - t - 1;
    if (this.anchorShift < 0 && this.reverse) {
      this.anchorShift = 0;
      if (t / 2 > after) {
        const cb = this.config.targetSize;
        this.anchorShift = cb ? cb(n) : n - 2;
      }
    }
    const a = this.anchorShift > 0 ? t - this.anchorShift : t;
    return Math.min(Math.max(a, 0), n - 1);
  }

  /** Called by the list on every scroll notification. */
  updateActiveIndex(): void {
    const p = this.position;
    if (this.effectiveViewportSize === null || !p) return;
    const edge = this.config.viewportEdge;
    const line = p.pixels + this.leadingInset;
    if (line <= 0 && !this.hasTarget) {
      this.activeIndex = -1;
      return;
    }
    if (this.activeIndex >= 0) {
      const c = this.getCurrentItemTopOffset(edge);
      if (c === null) {
        this.activeIndex = -1;
        return;
      }
      const length = this.getCurrentItemLength() ?? 0;
      if (c + length > 0 && c <= line && line < c + length) {
        this.notifyVisibility(this.activeIndex);
        return;
      }
    }
    const forward = this.lastMetrics?.forward ?? false;
    const start = forward
      ? Math.max(this.activeIndex, 0)
      : Math.min(this.activeIndex, this._items.length - 1);
    // An item whose leading edge is on the line counts: a jump puts an item exactly there, and
    // the item before it ends on the line, so each position still has one item.
    const found = this.traverseItems(forward, start, (i) => {
      const c = this.getItemOffset(i, edge);
      if (c === null) return null;
      const length = this.getItemLength(i) ?? 0;
      return c <= line && line < c + length;
    });
    if (found >= 0) this.notifyVisibility(found);
  }

  protected setTargetIndex(index: number, config: KuiScrollToIndexConfig): void {
    this.reset();
    this.config = config;
    this._targetIndex = index;
    this.anchorShift = -1;
  }

  protected async scrollToIndexNow(index: number, config: KuiScrollToIndexConfig): Promise<void> {
    const v = this.effectiveViewportSize;
    const p = this.position;
    if (v === null || !p) return;
    const aligned = this.registry.calculateAlignedOffset(
      index,
      this.horizontal,
      config.itemEdge,
      config.viewportEdge,
      v,
    );
    if (aligned === null || this.getItemLength(index) === null) return;
    const target = this.getSafeOffset(aligned - this.leadingInset);
    const pixels = p.pixels;
    const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
    if (
      (near(target, 0) && near(pixels, 0)) ||
      (near(target, p.maxScrollExtent) && near(pixels, p.maxScrollExtent))
    ) {
      this.notifyVisibility(index);
      return;
    }
    if (config.notifyFirst) this.notifyVisibility(index);
    this.stopAnimation();
    p.jumpTo(target);
  }

  protected notifyVisibility(index: number): void {
    const changed = index !== this.activeIndex;
    this.activeIndex = index;
    const ctx: KuiItemPositionContext<T> = {
      item: this._items[index],
      changed,
      offset: this.position?.pixels ?? 0,
    };
    for (const l of [...this.positionListeners]) l(ctx);
  }

  /** Walks from `start` in one direction; `test` gives null to skip an unmeasured item. */
  protected traverseItems(
    forward: boolean,
    start: number,
    test: (i: number) => boolean | null,
  ): number {
    if (forward) {
      for (let i = start; i < this._items.length; i++) if (test(i) === true) return i;
    } else {
      for (let i = start; i >= 0; i--) if (test(i) === true) return i;
    }
    return -1;
  }

  override dispose(): void {
    this.positionListeners.length = 0;
    super.dispose();
  }
}
