/*
 * Keeps the size, offset and item last registered for each list index, and turns them into the
 * scroll offset that brings a point of an item to a point of the viewport. `addItem` and
 * `removeItem` write the four maps together, and listeners hear of each `addItem` once all four
 * are written. With a `geometry` attached, sizes and offsets are read from it instead, while item
 * lookups still use the maps.
 */
import { KuiEdge, edgePoint, type KuiItemEntry, type KuiLayoutSize } from './kui_scroll_types';

/**
 * Live geometry of a virtualised list: answers for items that have been measured, in the same
 * coordinates as the registered offsets. A DOM list attaches one so that offsets stay right after
 * items above them were measured anew.
 */
export interface KuiItemGeometry {
  offsetOf(index: number): number | null;
  sizeOf(index: number): KuiLayoutSize | null;
}

/** Measured sizes and offsets of the items that have been laid out. */
export class KuiItemRegistry<T> {
  readonly offsets = new Map<number, number>();
  readonly sizes = new Map<number, KuiLayoutSize>();
  readonly itemToIndex = new Map<T, number>();
  readonly indexToItem = new Map<number, T>();
  readonly listeners: ((e: KuiItemEntry) => void)[] = [];
  geometry: KuiItemGeometry | null = null;

  addItem(index: number, size: KuiLayoutSize, item: T, offset: number): boolean {
    let isNew: boolean;
    let replaced = false;
    if (this.sizes.has(index)) {
      const known = this.indexToItem.get(index);
      // `has` is asked too, so that a stored `undefined` item differs from no entry.
      if (this.indexToItem.has(index) && known !== item) {
        // Dropping the old entry first also clears the old item's way back in `itemToIndex`, which
        // would otherwise still name this index.
        this.removeItem(index);
        isNew = true;
        replaced = true;
      } else {
        isNew = false;
      }
    } else {
      isNew = true;
    }
    this.sizes.set(index, size);
    this.offsets.set(index, offset);
    this.itemToIndex.set(item, index);
    this.indexToItem.set(index, item);
    const entry: KuiItemEntry = { isNew, index, replaced };
    // A copy is walked, so a listener that changes `listeners` does not disturb this round.
    for (const l of [...this.listeners]) l(entry);
    return isNew;
  }

  removeItem(index: number): void {
    this.sizes.delete(index);
    this.offsets.delete(index);
    if (this.indexToItem.has(index)) {
      const item = this.indexToItem.get(index) as T;
      this.indexToItem.delete(index);
      // An item registered at 0 and then at 1 maps to 1; removing index 0 must leave that newer
      // entry.
      if (this.itemToIndex.get(item) === index) this.itemToIndex.delete(item);
    }
  }

  clear(): void {
    this.offsets.clear();
    this.sizes.clear();
    this.itemToIndex.clear();
    this.indexToItem.clear();
  }

  getOffset(index: number): number | null {
    // A null from the geometry is final: the registered offset is not used in its place.
    if (this.geometry) return this.geometry.offsetOf(index);
    return this.offsets.get(index) ?? null;
  }

  getSize(index: number): KuiLayoutSize | null {
    if (this.geometry) return this.geometry.sizeOf(index);
    return this.sizes.get(index) ?? null;
  }

  getLength(index: number, horizontal: boolean): number | null {
    const s = this.getSize(index);
    if (!s) return null;
    return horizontal ? s.width : s.height;
  }

  calculateAlignment(
    index: number,
    horizontal: boolean,
    itemEdge: KuiEdge,
    viewportEdge: KuiEdge,
    viewportSize: number,
  ): number | null {
    const length = this.getLength(index, horizontal);
    if (length === null) return null;
    return edgePoint(itemEdge, length) - edgePoint(viewportEdge, viewportSize);
  }

  calculateAlignedOffset(
    index: number,
    horizontal: boolean,
    itemEdge: KuiEdge,
    viewportEdge: KuiEdge,
    viewportSize: number,
  ): number | null {
    const offset = this.getOffset(index);
    const alignment = this.calculateAlignment(
      index,
      horizontal,
      itemEdge,
      viewportEdge,
      viewportSize,
    );
    if (offset === null || alignment === null) return null;
    return offset + alignment;
  }

  findIndex(test: (index: number, item: T) => boolean): number | null {
    // The map runs in insertion order, so with several matches the lowest index need not win.
    for (const [index, item] of this.indexToItem) if (test(index, item)) return index;
    return null;
  }
}
