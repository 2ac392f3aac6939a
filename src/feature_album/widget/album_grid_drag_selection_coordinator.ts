/*
 * Turns finger positions over the album grid into selection changes on the provider. A touch waits
 * as pending until it proves to be sideways, while a long press starts at once; both lead to
 * onSelectionStart, which fixes the start index and whether the drag selects or clears. Each
 * update then finds the cell under the finger, handles the items between it and the start, and
 * steers the edge scrolling. An item is handled once per drag, and the end of the drag resets the
 * state.
 */
import { AppLogger } from '../../app/app_logger';
import type { AlbumItemModel } from '../model/album_item_model';
import type { AlbumGridBuilderDelegate } from './album_grid_builder_delegate';

export interface Point {
  x: number;
  y: number;
}

/** Sideways movement that starts a drag selection rather than a scroll. */
export function isHorizontalIntent(start: Point, p: Point): boolean {
  const dx = Math.abs(p.x - start.x);
  const dy = Math.abs(p.y - start.y);
  // Both limits must hold: 30 across and 4 down starts a drag, while 20 across and 16 down does
  // not, as 1.3 × 16 = 20.8.
  return dx >= 12 && dx >= 1.3 * dy;
}

export interface GridHitGeometry {
  /** Screen size. */
  width: number;
  height: number;
  /** App bar with the top inset. */
  top: number;
  /** Bottom bar with the bottom inset. */
  bottom: number;
  /**
   * The album's full asset count, not the loaded one, since it decides the number of rows.
   */
  total: number;
  isReverse: boolean;
  placeholders: number;
  scrollOffset: number;
  columns?: number;
}

/** Which loaded-list index lies under a point of the screen, and its row and column. */
export function gridIndexAt(
  p: Point,
  g: GridHitGeometry,
): { index: number; row: number; column: number; reversed: boolean } {
  const columns = g.columns ?? 4;
  const c = g.width / columns;
  const rows = Math.ceil(g.total / columns);
  // The same row test as in albumGridLayout; the two have to agree, or rows would be counted from
  // the wrong end.
  const fits = g.height - g.top - g.bottom >= rows * (c + 1);
  const reversed = g.isReverse && !fits;
  // In a reversed grid the distance is measured upwards from the bottom bar, so row 0 is the
  // lowest one.
  const y = reversed ? g.height - g.bottom - p.y : p.y - g.top;
  const pitch = c + 0.25;
  // Truncation goes towards zero, so a point less than one pitch before the first row still counts
  // as row 0.
  const row = Math.trunc((y + g.scrollOffset) / pitch);
  const fromLeft = Math.trunc(p.x / pitch);
  // Reversed columns count from the right, past the empty cells. With 4 columns and 2 empty cells,
  // the second cell of the bottom row gives 3 - 1 - 2 = 0. The last cell one row up gives column
  // -2, and so index -2 + 4 = 2, the next asset in order.
  const column = reversed ? columns - 1 - fromLeft - g.placeholders : fromLeft;
  return { index: column + columns * row, row, column, reversed };
}

/** Scrolls the grid while a rectangle reaches past its top or bottom edge. */
export interface EdgeAutoScroller {
  ensureVisible(rect: { top: number; height: number }): void;
  stop(): void;
}

export interface DragEnvironment {
  /** The grid is being scrolled at this moment. */
  isScrolling(): boolean;
  /** There is a vertical scroll box to select in. */
  hasVerticalScrollable(): boolean;
  makeAutoScroller(): EdgeAutoScroller;
  /**
   * The omitted fields are filled in by onSelectionUpdate from the provider and the delegate.
   */
  geometry(): Omit<GridHitGeometry, 'placeholders' | 'scrollOffset' | 'total' | 'isReverse'>;
}

/** The state of one drag selection across the grid. */
export class AlbumGridDragSelectionCoordinator {
  autoScroller: EdgeAutoScroller | null = null;
  startIndex = -1;
  /**
   * The furthest indexes reached in this drag; going back does not narrow them.
   */
  maxIndex = -1;
  minIndex = -1;
  isDragging = false;
  isPending = false;
  startOffset: Point | null = null;
  isConfirmed = false;
  /**
   * True when the drag selects, false when it clears; set from the first item and kept until the
   * reset.
   */
  isSelectMode = true;
  readonly handledIds = new Set<string>();

  constructor(
    readonly delegate: AlbumGridBuilderDelegate,
    readonly env: DragEnvironment,
  ) {}

  onSelectionPending(p: Point): void {
    this.isPending = true;
    this.isConfirmed = false;
    this.isDragging = false;
    this.startOffset = p;
  }

  tryConfirmSelectionStart(item: AlbumItemModel, index: number, p: Point): void {
    if (!this.isPending || this.isConfirmed || !this.startOffset) return;
    // A scroll already under way wins: the touch stops being pending, so its later moves cannot
    // start a selection.
    if (this.env.isScrolling()) {
      this.isPending = false;
      return;
    }
    if (isHorizontalIntent(this.startOffset, p)) {
      this.isConfirmed = true;
      this.isPending = false;
      this.onSelectionStart(item, index);
    }
  }

  /** A long press starts at once. */
  onLongPressStart(item: AlbumItemModel, index: number): void {
    this.isPending = false;
    this.isConfirmed = true;
    this.onSelectionStart(item, index);
  }

  onSelectionStart(item: AlbumItemModel, index: number): void {
    if (!this.env.hasVerticalScrollable()) {
      this.resetDraggingStatus();
      return;
    }
    if (this.env.isScrolling()) return;
    this.isDragging = true;
    this.autoScroller = this.env.makeAutoScroller();
    this.startIndex = index;
    this.minIndex = index;
    this.maxIndex = index;
    // The first item sets the mode but is not changed yet, so a press released without an update
    // leaves the selection alone.
    this.isSelectMode = !this.delegate.provider.isSelected(item);
  }

  onSelectionUpdate(p: Point): void {
    if (!this.isDragging) return;
    const { provider, layout } = this.delegate;
    const total = provider.currentPath.value?.assetCount ?? 0;
    const base = this.env.geometry();
    const hit = gridIndexAt(p, {
      ...base,
      total,
      isReverse: this.delegate.style.isReverse,
      placeholders: layout.placeholders,
      scrollOffset: this.delegate.scrollOffset,
    });
    // May be negative, over an empty cell for example, or lie past the loaded items; the clamps
    // below deal with both.
    const t = hit.index;
    this.minIndex = Math.max(0, Math.min(this.minIndex, t));
    this.maxIndex = Math.min(total, Math.max(0, this.maxIndex, t));
    const loaded = provider.currentAssets.value;
    // Holds an index to the loaded items, so a finger over a cell not loaded yet counts as the
    // last loaded one. It needs a non-empty list, hence the length checks around its uses.
    const clip = (i: number) => Math.max(0, Math.min(loaded.length - 1, i));
    const run: AlbumItemModel[] = [];
    if (loaded.length > 0) {
      const from = clip(this.startIndex);
      const to = clip(t);
      const step = to >= from ? 1 : -1;
      // Walks from the start towards the finger, both ends included, so a drag from 5 back to 2
      // handles 5, 4, 3, 2 and numbers them in that order.
      for (let i = from; ; i += step) {
        run.push(loaded[i]);
        if (i === to) break;
      }
    }
    // What the drag has reached so far, less the current run. Starting at 5, going to 2 and then
    // to 8 leaves 2 to 4 here; they are already handled and keep their state.
    const span = new Map<string, AlbumItemModel>();
    if (loaded.length > 0)
      for (let i = clip(this.minIndex); i <= clip(this.maxIndex); i++)
        span.set(loaded[i].id, loaded[i]);
    for (const item of run) {
      if (!this.handledIds.has(item.id)) {
        this.handle(item.id);
        this.handledIds.add(item.id);
      }
      span.delete(item.id);
    }
    for (const item of span.values()) {
      if (this.handledIds.has(item.id)) continue;
      this.handle(item.id);
      this.handledIds.add(item.id);
    }
    // Empty only when nothing is loaded, and then there is nothing to scroll for.
    if (run.length === 0) return;
    const c = base.width / (base.columns ?? 4);
    // Scrolling goes on only while something is selected and the maximum is not reached, so a
    // clearing drag that empties the selection stops it too.
    if (!provider.selectedIsEmpty && provider.selectedCount !== provider.maxCount) {
      // Shifts the rectangle outwards by the bar on the finger's side, so scrolling can begin
      // before the finger is under the bar. On a screen 844 high with a 60 high bottom bar, a
      // finger at 790 gives 850, past the edge.
      const top = p.y > base.height / 2 ? p.y + base.bottom : p.y - base.top;
      this.autoScroller?.ensureVisible({ top, height: c });
    } else {
      this.autoScroller?.stop();
    }
    AppLogger.instance.d(
      `rowIndex:${hit.row} placeholderCount:${layout.placeholders} reverted:${hit.reversed}  selectionAnchor:${hit.reversed ? 1 : layout.anchor}`,
    );
    AppLogger.instance.d(
      `rowIndex:${hit.row} columnIndex:${hit.column} filteredAssetList:${run.length} touchedAssets:${span.size}`,
    );
  }

  /** One item passed by the drag; it reads the item afresh, as earlier steps may have renumbered it. */
  private handle(id: string): void {
    const provider = this.delegate.provider;
    const item = provider.currentAssets.value.find((a) => a.id === id);
    if (!item) return;
    // A selected item is cleared in either mode, so handling it twice in a selecting drag would
    // undo the first pass; handledIds prevents that.
    if (!this.isSelectMode || provider.isSelected(item)) provider.unSelectAsset(item);
    else provider.selectAsset(item);
  }

  onDragEnd(): void {
    this.resetDraggingStatus();
    this.handledIds.clear();
  }

  resetDraggingStatus(): void {
    // Stopped before the reference is dropped, as nothing here could stop it afterwards.
    this.autoScroller?.stop();
    this.autoScroller = null;
    this.startIndex = -1;
    this.maxIndex = -1;
    this.minIndex = -1;
    this.isDragging = false;
    this.isPending = false;
    this.startOffset = null;
    this.isConfirmed = false;
    this.isSelectMode = true;
    this.handledIds.clear();
  }
}
