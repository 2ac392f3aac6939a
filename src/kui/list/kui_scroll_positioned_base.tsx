import { Component, type ComponentChild, type ComponentChildren, type JSX } from 'preact';
import { KuiListLayout, type KuiSizeMemory } from './kui_list_layout';
import { kuiReachEdge } from './kui_reach_edge';
import { itemPositionOf, KuiScrollItemProvider } from '../basic/item_position';
import { KuiScrollControllerProvider } from './kui_scroll_item_provider';
import { KuiScrollPositionController } from './kui_scroll_position_controller';
import {
  type KuiItemPositionContext,
  type KuiScrollItemContext,
  type KuiScrollPosition,
  type KuiLayoutSize,
} from './kui_scroll_types';

export interface KuiScrollPositionedBaseProps<T, C extends KuiScrollPositionController<T>> {
  items: readonly T[];
  itemBuilder?: (ctx: KuiScrollItemContext<T, C>) => ComponentChild;
  /** Identity of an item across item lists (sizes and the on-screen position follow it); the item itself when absent. */
  itemKey?: (item: T, index: number) => unknown;
  controller?: C;
  vertical?: boolean;
  reverse?: boolean;
  /** True (the default) builds only the items near the viewport. */
  lazy?: boolean;
  headers?: ComponentChildren;
  footers?: ComponentChildren;
  onItemPosition?: (ctx: KuiItemPositionContext<T>) => void;
  /** Covered part of the viewport's leading edge (a pinned header). */
  leadingInset?: number;
  /** Viewport lengths built beyond the visible area on each side. */
  cacheExtent?: number;
  /**
   * Builds only the rows in view for the first frame, and the cache extent once that frame has
   * painted, half a viewport at a time in idle time: a screen that opens on a long list shows
   * sooner and stays responsive while the rest is built.
   */
  deferCacheExtent?: boolean;
  edgeThreshold?: number;
  onReachEdge?: (offset: number, atStart: boolean) => Promise<unknown> | void;
  /** Size counted for items not measured yet; the first measured item's size when absent. */
  estimatedItemSize?: number;
  /**
   * Without `estimatedItemSize`, the size counted before any item is measured (the rows the first
   * frame builds): a typical item's, so the first frame builds what fills the viewport.
   */
  initialItemSize?: number;
  /**
   * Sizes an earlier list over the same keys measured, and its viewport length: a list shown
   * again builds its first frame by them. This list's measurements go into it in turn.
   */
  sizeMemory?: KuiSizeMemory;
  shrinkWrap?: boolean;
  /**
   * False for rows that never read their index or position (`useScrollItem`): they are built
   * without a provider each. True by default.
   */
  itemScope?: boolean;
  class?: string;
  /** Extra CSS of the scroll viewport. */
  css?: JSX.CSSProperties;
}

const DEFAULT_CACHE_EXTENT = 0.75;
/** Part of a viewport that may be scrolled past the built rows before they are built anew. */
const SLACK = 0.25;
/** Viewport lengths past the cache extent that built rows may lie before they are dropped. */
const PRUNE_MARGIN = 0.5;
/** Viewport lengths a deferred cache extent grows by in one idle slice. */
const WIDEN_STEP = 0.5;
/** Longest wait for an idle slice before the next part of the cache extent is built anyway. */
const WIDEN_TIMEOUT_MS = 100;

/** How far from its leading edge a list still counts as resting at it, in CSS pixels. */
export const LEADING_EDGE_SLACK = 2;

const NO_TARGET = Symbol('no target');

type CancelSlice = () => void;

/** Runs `then` when the main thread is next idle (at the latest after the timeout). */
function whenIdle(then: () => void): CancelSlice {
  if (typeof requestIdleCallback !== 'undefined') {
    const id = requestIdleCallback(then, { timeout: WIDEN_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(then, 0);
  return () => clearTimeout(id);
}

/**
 * A virtualised list of items of unknown, varying size. Only rows near the viewport exist in the
 * DOM; unmeasured rows count with an estimate. What is on screen stays still when rows above it are
 * measured or the item list changes: the row at the viewport's leading edge is held by its key.
 * A pending scroll-to-index target anchors the list: scroll offset 0 is the anchor item's leading
 * edge and items before it have negative offsets.
 */
export class KuiScrollPositionedBaseState<
  T,
  C extends KuiScrollPositionController<T> = KuiScrollPositionController<T>,
  P extends KuiScrollPositionedBaseProps<T, C> = KuiScrollPositionedBaseProps<T, C>,
>
  extends Component<P>
  implements KuiScrollPosition
{
  controller: C;
  private readonly ownsController: boolean;
  protected readonly layout: KuiListLayout;
  private viewportEl: HTMLDivElement | null = null;
  private contentEl: HTMLDivElement | null = null;
  private headerEl: HTMLDivElement | null = null;
  private footerEl: HTMLDivElement | null = null;
  private itemsRef: readonly T[] | null = null;
  private start = 0;
  private end = 0;
  private hasPin = false;
  private pinKey: unknown = undefined;
  private pinDelta = 0;
  private lastLead = 0;
  private headerSize = 0;
  private footerSize = 0;
  private crossSize = 0;
  /** The key of the item the list was last anchored at: rows added before it leave it be. */
  private renderedTarget: unknown = NO_TARGET;
  private edgeBusy = false;
  private resizeObserver: ResizeObserver | null = null;
  private frame = 0;
  private unmounted = false;
  private ownScroll: number | null = null;
  /** Width and height of the viewport at the last settle; -1 before the first. */
  private settledViewport: [number, number] = [-1, -1];
  /** An offset set since the last scroll event moved the rows on screen (a jump, a glide). */
  private ownScrollMoved = false;
  /** The pin was put on a far target: the offset that follows it is a jump. */
  private pinMoved = false;
  /**
   * Set while a deferred cache extent is still growing: from the first frame, built with the rows
   * in view only, until the whole extent is built.
   */
  private widening: boolean;
  /** Viewport lengths of the cache extent built so far while it grows. */
  private widened = 0;
  private widenFrame = 0;
  private cancelWiden: CancelSlice | null = null;

  constructor(props: P) {
    super(props);
    this.widening =
      props.deferCacheExtent === true &&
      typeof requestAnimationFrame !== 'undefined' &&
      typeof setTimeout !== 'undefined';
    this.ownsController = !props.controller;
    this.controller = props.controller ?? this.createController();
    this.layout = new KuiListLayout(
      props.estimatedItemSize,
      props.initialItemSize,
      props.sizeMemory ?? null,
    );
    this.controller.registry.geometry = {
      offsetOf: (i) => (this.layout.isMeasured(i) ? this.itemLead(i) - this.origin() : null),
      sizeOf: (i) => (this.layout.isMeasured(i) ? this.sizeRecord(this.layout.sizeAt(i)) : null),
    };
  }

  /** Concrete lists make their own controller kind. */
  protected createController(): C {
    return new KuiScrollPositionController<T>() as C;
  }

  // ---- the scroll position the controller drives ----

  get viewportDimension(): number {
    const el = this.viewportEl;
    if (!el) return 0;
    return this.vertical ? el.clientHeight : el.clientWidth;
  }

  get hasDimensions(): boolean {
    return this.viewportDimension > 0;
  }

  get pixels(): number {
    return this.currentLead() - this.origin();
  }

  get minScrollExtent(): number {
    return -this.origin();
  }

  get maxScrollExtent(): number {
    return this.maxLead() - this.origin();
  }

  jumpTo(pixels: number): void {
    this.setPinFromLead(this.clampLead(pixels + this.origin()));
    this.applyScroll(false);
    if (this.needsRange()) this.forceUpdate();
  }

  // ---- hooks of the concrete lists ----

  protected buildHeaders(): ComponentChildren {
    return this.props.headers ?? null;
  }

  protected buildFooters(): ComponentChildren {
    return this.props.footers ?? null;
  }

  protected buildItems(): readonly T[] {
    return this.props.items;
  }

  protected buildItemBuilder(ctx: KuiScrollItemContext<T, C>): ComponentChild {
    return this.props.itemBuilder?.(ctx) ?? null;
  }

  // ---- geometry ----

  protected get vertical(): boolean {
    return this.props.vertical !== false;
  }

  private get lazy(): boolean {
    return this.props.lazy !== false && !this.props.shrinkWrap;
  }

  private sizeRecord(length: number): KuiLayoutSize {
    return this.vertical
      ? { width: this.crossSize, height: length }
      : { width: length, height: this.crossSize };
  }

  /** Distance from the list's leading edge to item i's leading edge. */
  private itemLead(i: number): number {
    return this.headerSize + this.layout.offsetOf(i);
  }

  private totalLength(): number {
    return this.headerSize + this.layout.total + this.footerSize;
  }

  private maxLead(): number {
    return Math.max(this.totalLength() - this.viewportDimension, 0);
  }

  private clampLead(lead: number): number {
    return Math.min(Math.max(lead, 0), this.maxLead());
  }

  private origin(): number {
    if (!this.lazy || !this.controller.hasTarget) return 0;
    const a = this.controller.anchorIndex();
    return a < 0 ? 0 : this.itemLead(a);
  }

  private scrollValue(): number {
    const el = this.viewportEl;
    if (!el) return 0;
    return this.vertical ? el.scrollTop : el.scrollLeft;
  }

  /**
   * Leading-edge coordinate of the viewport from the DOM's scroll offset. A reversed list counts
   * from the DOM's own extent: a scroll event can tell of an offset the browser cut after rows
   * changed size and before they were measured again, and the model's extent is stale then.
   */
  private leadFromScroll(): number {
    const s = this.scrollValue();
    if (!this.props.reverse) return s;
    const el = this.viewportEl;
    if (!el) return this.maxLead() - s;
    const domMax = this.vertical
      ? el.scrollHeight - el.clientHeight
      : el.scrollWidth - el.clientWidth;
    return Math.max(domMax, 0) - s;
  }

  private scrollFromLead(lead: number): number {
    return this.props.reverse ? this.maxLead() - lead : lead;
  }

  private setPinFromLead(lead: number): void {
    this.lastLead = lead;
    const n = this.layout.count;
    // At the leading edge or inside the headers the list holds its absolute position: pinned to
    // the first row, it would scroll the headers away once they are measured.
    if (n === 0 || lead <= 0 || lead < this.headerSize) {
      this.hasPin = false;
      return;
    }
    const i = this.layout.indexAt(lead - this.headerSize);
    this.hasPin = true;
    this.pinKey = this.layout.keyAt(i);
    this.pinDelta = lead - this.itemLead(i);
  }

  private currentLead(): number {
    if (this.hasPin) {
      const i = this.layout.indexOf(this.pinKey);
      if (i >= 0) this.lastLead = this.itemLead(i) + this.pinDelta;
    }
    this.lastLead = this.clampLead(this.lastLead);
    return this.lastLead;
  }

  /** `holds`: the offset only keeps the pinned row where it stands on screen. */
  private applyScroll(holds = true): void {
    const el = this.viewportEl;
    if (!el) return;
    this.syncSpacers();
    const want = this.scrollFromLead(this.currentLead());
    if (Math.abs(this.scrollValue() - want) > 0.5) {
      this.ownScroll = want;
      if (!holds || this.pinMoved) this.ownScrollMoved = true;
      this.pinMoved = false;
      if (this.vertical) el.scrollTop = want;
      else el.scrollLeft = want;
    }
  }

  /**
   * Gives the spacers the lengths the model has now, before a scroll offset is set: with the
   * lengths of the last render the browser would cut the offset at a stale extent.
   */
  private syncSpacers(): void {
    const content = this.contentEl;
    if (!content) return;
    const dim = this.vertical ? 'height' : 'width';
    for (const child of Array.from(content.children) as HTMLElement[]) {
      const name = child.dataset.spacer;
      if (name === undefined) continue;
      const len =
        name === '$before'
          ? this.layout.offsetOf(this.start)
          : this.layout.total - this.layout.offsetOf(this.end);
      const css = `${len}px`;
      if (child.style[dim] !== css) child.style[dim] = css;
    }
  }

  private viewportOrGuess(): number {
    const v = this.viewportDimension;
    if (v > 0) return v;
    // Before the viewport exists. The window's length would be a worse guess, and asking for it
    // in the middle of building the page makes the browser recompute the styles built so far.
    const remembered = this.props.sizeMemory?.viewport ?? 0;
    if (remembered > 0) return remembered;
    return typeof window === 'undefined'
      ? 800
      : this.vertical
        ? window.innerHeight
        : window.innerWidth;
  }

  private rangeFor(lead: number, extent: number): [number, number] {
    const n = this.layout.count;
    if (n === 0) return [0, 0];
    if (!this.lazy) return [0, n];
    const v = this.viewportOrGuess();
    const lo = lead - extent * v - this.headerSize;
    const hi = lead + v + extent * v - this.headerSize;
    return [this.layout.indexAt(lo), Math.min(n, this.layout.indexAt(hi) + 1)];
  }

  private fullCacheExtent(): number {
    return this.props.cacheExtent ?? DEFAULT_CACHE_EXTENT;
  }

  private cacheExtent(): number {
    return this.widening ? this.widened : this.fullCacheExtent();
  }

  /** True when the built rows no longer cover the viewport with some slack. */
  private needsRange(): boolean {
    const slack = Math.min(SLACK, this.cacheExtent());
    const [s, e] = this.rangeFor(this.currentLead(), slack);
    return s < this.start || e > this.end;
  }

  /** Builds the next slice of a deferred cache extent, and asks for the one after it. */
  private widen = (): void => {
    this.cancelWiden = null;
    if (this.unmounted) return;
    const full = this.fullCacheExtent();
    const lead = this.currentLead();
    // A slice that takes in no row the list lacks (a short list is built whole early) would
    // render every row again for the same range: the next slice is taken at once instead.
    let range: [number, number];
    do {
      this.widened = Math.min(this.widened + WIDEN_STEP, full);
      range = this.rangeFor(lead, this.widened);
    } while (this.widened < full && range[0] === this.start && range[1] === this.end);
    if (this.widened >= full) this.widening = false;
    else this.cancelWiden = whenIdle(this.widen);
    if (range[0] !== this.start || range[1] !== this.end) this.forceUpdate();
  };

  // ---- lifecycle ----

  private syncProps(): void {
    const p = this.props;
    const items = this.buildItems();
    const c = this.controller;
    if (items !== this.itemsRef) {
      if (this.itemsRef !== null && !this.hasPin) this.setPinFromLead(this.leadFromScroll());
      // A list resting at its leading edge stays there, so that items added at the start (a new
      // message at the bottom of a chat) come into view; anywhere else the row on screen holds.
      // A lifted finger or the rounding of device pixels leaves it a pixel or two short of it.
      const resting = this.itemsRef !== null && this.currentLead() <= LEADING_EDGE_SLACK;
      const atStart = resting && !c.hasTarget && c.followsLeadingEdge;
      // A list that does not follow its leading edge (a window of older rows) keeps its first row
      // still when rows come before it, as it keeps any other row on screen.
      const held = resting && !c.followsLeadingEdge && this.layout.count > 0;
      const heldKey = held ? this.layout.keyAt(0) : undefined;
      const heldDelta = held ? this.currentLead() - this.itemLead(0) : 0;
      const key = p.itemKey;
      this.layout.setKeys(key ? items.map((it, i) => key(it, i)) : items);
      this.itemsRef = items;
      if (atStart) this.setPinFromLead(0);
      else if (held && this.layout.indexOf(heldKey) >= 0) {
        this.hasPin = true;
        this.pinKey = heldKey;
        this.pinDelta = heldDelta;
      }
    }
    c.items = items;
    c.reverse = p.reverse === true;
    c.unclamped = this.lazy;
    c.leadingInset = p.leadingInset ?? 0;
    c.horizontal = !this.vertical;
    const target = c.hasTarget ? this.layout.keyAt(c.targetIndex) : NO_TARGET;
    if (target !== this.renderedTarget) {
      this.renderedTarget = target;
      c.centreKey = c.hasTarget && this.lazy ? 'value' : null;
      if (c.hasTarget && this.lazy) {
        // The list opens with the anchor at the viewport's leading edge.
        const a = c.anchorIndex();
        this.hasPin = true;
        this.pinKey = this.layout.keyAt(a);
        this.pinDelta = 0;
        this.pinMoved = true;
        // None of the rows built so far is near the target: as on a list's first frame, the rows
        // in view come first and the cache extent around them after that frame has painted.
        this.deferWidening();
      }
    }
  }

  /** Builds the cache extent anew from the rows in view, from the next frame's idle time on. */
  private deferWidening(): void {
    if (typeof requestAnimationFrame === 'undefined' || typeof setTimeout === 'undefined') return;
    this.cancelWiden?.();
    this.cancelWiden = null;
    if (this.widenFrame) cancelAnimationFrame(this.widenFrame);
    this.widening = true;
    this.widened = 0;
    // Asked for once mounted: the first frame's own widening starts from componentDidMount.
    if (!this.viewportEl) return;
    this.widenFrame = requestAnimationFrame(() => {
      this.widenFrame = 0;
      if (!this.unmounted) this.cancelWiden = whenIdle(this.widen);
    });
  }

  override componentDidMount(): void {
    const c = this.controller;
    c.attach(this);
    c.rebuildRequest = () => {
      if (!this.unmounted) this.forceUpdate();
    };
    if (this.props.onItemPosition) c.addPositionListener((ctx) => this.props.onItemPosition?.(ctx));
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.scheduleSettle());
      if (this.viewportEl) this.resizeObserver.observe(this.viewportEl);
    }
    if (!this.hasPin) this.setPinFromLead(0);
    this.settle();
    if (this.widening) {
      // A frame callback runs before that frame paints; the idle slice it asks for runs after.
      this.widenFrame = requestAnimationFrame(() => {
        this.widenFrame = 0;
        if (!this.unmounted) this.cancelWiden = whenIdle(this.widen);
      });
    }
  }

  override componentDidUpdate(): void {
    this.settle();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.widenFrame) cancelAnimationFrame(this.widenFrame);
    this.cancelWiden?.();
    this.resizeObserver?.disconnect();
    this.controller.detach(this);
    this.controller.registry.geometry = null;
    if (this.ownsController) this.controller.dispose();
  }

  private scheduleSettle(): void {
    // Never re-render inside the observer's delivery: new rows would be observed in the same loop.
    if (this.frame || typeof requestAnimationFrame === 'undefined') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.unmounted) this.settle();
    });
  }

  private measure(el: Element): { main: number; cross: number } {
    const r = el.getBoundingClientRect();
    return this.vertical ? { main: r.height, cross: r.width } : { main: r.width, cross: r.height };
  }

  /**
   * A list under a hidden ancestor (a tab that is not selected) lays nothing out: every row would
   * measure 0, the range would then take in every item, and each new item would build still more.
   * Its rows keep the sizes they had; the viewport's resize brings the list back when it shows.
   */
  private get laidOut(): boolean {
    const el = this.viewportEl;
    return !el || typeof el.checkVisibility !== 'function' || el.checkVisibility();
  }

  /** Measures the built rows, holds the on-screen row still, registers the rows, and widens the range. */
  private settle(): void {
    const content = this.contentEl;
    if (!content || !this.laidOut) return;
    const rows: [number, HTMLElement][] = [];
    for (const child of Array.from(content.children)) {
      const idx = (child as HTMLElement).dataset.index;
      if (idx !== undefined) rows.push([Number(idx), child as HTMLElement]);
    }
    this.headerSize = this.headerEl ? this.measure(this.headerEl).main : 0;
    this.footerSize = this.footerEl ? this.measure(this.footerEl).main : 0;
    let cross = 0;
    const ro = this.resizeObserver;
    for (const [i, el] of rows) {
      const m = this.measure(el);
      cross = Math.max(cross, m.cross);
      this.layout.setSize(i, m.main);
      ro?.observe(el);
    }
    if (cross > 0) this.crossSize = cross;
    // Read only after the rows' measure has laid the page out: it costs nothing then.
    const vp = this.viewportEl;
    if (vp) {
      const w = vp.clientWidth;
      const h = vp.clientHeight;
      this.settledViewport = [w, h];
      const v = this.vertical ? h : w;
      const memory = this.props.sizeMemory;
      if (memory && rows.length > 0 && v > 0) memory.viewport = v;
    }
    this.applyScroll();
    const c = this.controller;
    const origin = this.origin();
    const items = this.itemsRef ?? [];
    let grew = false;
    for (const [i, el] of rows) {
      if (i >= items.length) continue;
      const size = this.sizeRecord(this.layout.sizeAt(i));
      c.registry.addItem(i, size, items[i], this.itemLead(i) - origin);
      if (c.updateChildSize(size) && !this.vertical && el.isConnected) grew = true;
    }
    if (grew || this.needsRange() || this.rangeChangedBeyondCache()) this.forceUpdate();
  }

  /**
   * Rows past the cache extent are dropped again; the margin keeps a slow scroll from rebuilding
   * at every row while the rows left behind stay close to the extent itself.
   */
  private rangeChangedBeyondCache(): boolean {
    // While the cache extent grows, the rows built so far are widened, never pruned.
    if (this.widening) return false;
    const [s, e] = this.rangeFor(this.currentLead(), this.cacheExtent() + PRUNE_MARGIN);
    return this.start < s || this.end > e;
  }

  /** The viewport is not the size the rows were last settled in. */
  private viewportChanged(): boolean {
    const el = this.viewportEl;
    const [w, h] = this.settledViewport;
    return !!el && w >= 0 && (el.clientWidth !== w || el.clientHeight !== h);
  }

  private onScroll = (): void => {
    if (this.unmounted) return;
    // The event of an offset we set ourselves: the pin already says where the list is.
    const own = this.ownScroll;
    const moved = this.ownScrollMoved;
    this.ownScroll = null;
    this.ownScrollMoved = false;
    const ours = own !== null && Math.abs(this.scrollValue() - own) <= 0.5;
    // The browser tells of the offset it cut at a resize only in the next frame, and by then the
    // viewport may have changed size again: read against that extent, the offset would put a
    // reversed list off its end though nobody scrolled. The pin holds until the resize is settled.
    const resized = !ours && this.viewportChanged();
    if (resized) this.scheduleSettle();
    else if (!ours) this.setPinFromLead(this.leadFromScroll());
    this.controller.held = (ours && !moved) || resized;
    this.checkReachEdge();
    this.controller.onMetricsUpdate();
    this.controller.updateActiveIndex();
    if (this.needsRange() || this.rangeChangedBeyondCache()) this.forceUpdate();
  };

  /** A finger or a wheel on the list takes over from a glide. */
  private stopGlide = (): void => {
    this.controller.stopAnimation();
  };

  private checkReachEdge(): void {
    const cb = this.props.onReachEdge;
    if (!cb || this.edgeBusy) return;
    const p = this.pixels;
    // Anchored at a target, offsets before the anchor are negative: the edges are the extent's.
    const min = this.minScrollExtent;
    const edge = kuiReachEdge(
      p - min,
      this.maxScrollExtent - min,
      this.props.edgeThreshold ?? 0.2,
      this.controller.lastMetrics,
    );
    if (edge === null) return;
    const atStart = edge === 'start';
    this.edgeBusy = true;
    Promise.resolve()
      .then(() => cb(p, atStart))
      // The failure is the caller's: it surfaces as an uncaught error, and the edge is free again.
      .catch((e: unknown) =>
        queueMicrotask(() => {
          throw e;
        }),
      )
      .finally(() => {
        this.edgeBusy = false;
      });
  }

  private buildRow(i: number, items: readonly T[], key: unknown): JSX.Element {
    const position = itemPositionOf(i, items.length);
    const child = this.buildItemBuilder({
      item: items[i],
      index: i,
      position,
      controller: this.controller,
    });
    return (
      <div key={key as string} data-index={i} class="kui-list-row" style={ROW_STYLE}>
        {this.props.itemScope === false ? (
          child
        ) : (
          <KuiScrollItemProvider.Provider value={{ index: i, position }}>
            {child}
          </KuiScrollItemProvider.Provider>
        )}
      </div>
    );
  }

  override render(): JSX.Element {
    this.syncProps();
    const p = this.props;
    const items = this.itemsRef ?? [];
    const lead = this.currentLead();
    const [start, end] = this.rangeFor(lead, this.cacheExtent());
    this.start = start;
    this.end = end;
    const rows: JSX.Element[] = [];
    const keyed = p.itemKey !== undefined;
    for (let i = start; i < end; i++)
      rows.push(this.buildRow(i, items, keyed ? this.layout.keyAt(i) : i));
    const vertical = this.vertical;
    const spacer = (len: number, name: string) => (
      <div
        key={name}
        data-spacer={name}
        style={
          vertical ? { height: `${len}px`, flexShrink: 0 } : { width: `${len}px`, flexShrink: 0 }
        }
      />
    );
    const before = spacer(this.layout.offsetOf(start), '$before');
    const after = spacer(this.layout.total - this.layout.offsetOf(end), '$after');
    const headers = this.buildHeaders();
    const footers = this.buildFooters();
    const header =
      headers !== null && headers !== undefined ? (
        <div
          key="$header"
          ref={(el) => {
            this.headerEl = el;
          }}
          style={EDGE_STYLE}
        >
          {headers}
        </div>
      ) : null;
    const footer =
      footers !== null && footers !== undefined ? (
        <div
          key="$footer"
          ref={(el) => {
            this.footerEl = el;
          }}
          style={EDGE_STYLE}
        >
          {footers}
        </div>
      ) : null;
    if (!header) this.headerEl = null;
    if (!footer) this.footerEl = null;
    const body = p.reverse
      ? [footer, after, ...rows.reverse(), before, header]
      : [header, before, ...rows, after, footer];
    const viewportStyle: JSX.CSSProperties = {
      position: 'relative',
      overflowAnchor: 'none',
      WebkitOverflowScrolling: 'touch',
      ...(vertical
        ? {
            overflowY: p.shrinkWrap ? 'visible' : 'auto',
            overflowX: 'hidden',
            height: p.shrinkWrap ? 'auto' : '100%',
          }
        : { overflowX: 'auto', overflowY: 'hidden', width: '100%' }),
      ...p.css,
    };
    return (
      <KuiScrollControllerProvider.Provider value={this.controller}>
        <div
          class={p.class ? `kui-scroll-view ${p.class}` : 'kui-scroll-view'}
          ref={(el) => {
            this.viewportEl = el;
          }}
          style={viewportStyle}
          onScroll={this.onScroll}
          onPointerDown={this.stopGlide}
          onWheel={this.stopGlide}
        >
          <div
            ref={(el) => {
              this.contentEl = el;
            }}
            style={{
              display: 'flex',
              flexDirection: vertical ? 'column' : 'row',
              width: vertical ? undefined : 'max-content',
              minHeight: vertical && p.reverse && !p.shrinkWrap ? '100%' : undefined,
              justifyContent: p.reverse ? 'flex-end' : 'flex-start',
            }}
          >
            {body}
          </div>
        </div>
      </KuiScrollControllerProvider.Provider>
    );
  }
}

const ROW_STYLE: JSX.CSSProperties = { flexShrink: 0, overflowAnchor: 'none' };
const EDGE_STYLE: JSX.CSSProperties = { flexShrink: 0 };
