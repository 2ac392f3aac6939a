import { signal } from '@preact/signals-core';
import { AppLogger } from '../../app/app_logger';
import type { AlbumSelectorStyleConfig } from '../config/album_selector_config';
import type { AlbumPickerProvider } from '../provider/album_picker_provider';

/** The grid's layout for one body size: whether it is anchored at the bottom, and its padding. */
export interface AlbumGridLayout {
  rows: number;
  itemSize: number;
  fits: boolean;
  /** Bottom-anchored, oldest first in reading order, newest just above the bottom bar. */
  bottomAnchored: boolean;
  anchor: number;
  /** Empty cells at the right end of the bottom row. */
  placeholders: number;
}

/** How the grid is laid out, from the album's total (not the loaded count) and the body size. */
export function albumGridLayout(
  total: number,
  width: number,
  height: number,
  bottomBarHeight: number,
  isReverse: boolean,
  columns = 4,
): AlbumGridLayout {
  const rows = Math.ceil(total / columns);
  const itemSize = width / columns;
  const room = height - bottomBarHeight;
  const fits = room >= rows * (itemSize + 1);
  const bottomAnchored = isReverse && !fits;
  let anchor = 0;
  if (isReverse && !(itemSize * rows + (rows - 1) <= room) && height > 0) {
    anchor = Math.min(1, Math.max(0, room / height));
  }
  const rest = total % columns;
  const placeholders = bottomAnchored && rest !== 0 ? columns - rest : 0;
  return { rows, itemSize, fits, bottomAnchored, anchor, placeholders };
}

/** The geometry that the selector's parts share. */
export class AlbumGridBuilderDelegate {
  /** Height of the app bar with the top inset, once drawn. */
  appBarSize: number | null = null;
  readonly bottomBarHeight = signal(0);
  /** The grid's scroll box, once mounted. */
  scroller: HTMLElement | null = null;
  layout: AlbumGridLayout = albumGridLayout(0, 0, 0, 0, false);

  constructor(
    readonly style: AlbumSelectorStyleConfig,
    readonly provider: AlbumPickerProvider,
  ) {}

  /** Lays out the grid for the body's size and logs the figures it decided on. */
  computeLayout(width: number, height: number): AlbumGridLayout {
    const total = this.provider.currentPath.value?.assetCount ?? 0;
    const l = albumGridLayout(
      total,
      width,
      height,
      this.bottomBarHeight.value,
      this.style.isReverse,
      this.style.gridCount,
    );
    const changed =
      l.bottomAnchored !== this.layout.bottomAnchored ||
      l.rows !== this.layout.rows ||
      l.itemSize !== this.layout.itemSize;
    this.layout = l;
    if (changed)
      AppLogger.instance.d(
        `相册计算数据信息：totalCount：${total}, maxHeight: ${height - this.bottomBarHeight.value}, row: ${l.rows}, itemSize: ${l.itemSize}, onlyOneScreen: ${l.fits}, anchor: ${l.anchor}`,
      );
    return l;
  }

  /** Child count of the grid: the empty cells and the loaded assets. */
  get assetsGridItemCount(): number {
    return this.layout.placeholders + this.provider.currentAssetsCount;
  }

  /** The absolute scroll offset: upwards from the bottom when anchored there. */
  get scrollOffset(): number {
    const s = this.scroller;
    if (!s) return 0;
    return this.layout.bottomAnchored ? Math.abs(s.scrollTop) : s.scrollTop;
  }
}
