import { KuiItemPosition } from '../basic/item_position';

/** A line on an extent of length L: its anchor point is 0, L / 2 or L. */
export enum KuiEdge {
  start = 'start',
  center = 'center',
  end = 'end',
}

export function edgePoint(edge: KuiEdge, length: number): number {
  return edge === KuiEdge.start ? 0 : edge === KuiEdge.center ? length / 2 : length;
}

/** An item's place in its list: the kit's item position. */
export const KuiScrollItemPosition = KuiItemPosition;
export type KuiScrollItemPosition = KuiItemPosition;

/** How an item is sized; every list sizes items by their own content. */
export enum KuiScrollItemFit {
  child = 'child',
}

export interface KuiLayoutSize {
  width: number;
  height: number;
}

/** Snapshot of one scroll notification. */
export interface KuiScrollMetrics {
  readonly forward: boolean;
  readonly currentOffset: number;
  readonly previousOffset: number;
}

/** What a registry listener hears about one item's layout. */
export interface KuiItemEntry {
  readonly isNew: boolean;
  readonly index: number;
  readonly replaced: boolean;
}

/** The item that became (or stayed) active. */
export interface KuiItemPositionContext<T> {
  readonly item: T;
  readonly changed: boolean;
  readonly offset: number;
}

/** What an item builder receives. */
export interface KuiScrollItemContext<T, C> {
  readonly item: T;
  readonly index: number;
  readonly position: KuiScrollItemPosition;
  readonly controller: C;
}

/**
 * The scroll position a controller drives: a scroll view attaches one. Offsets are along the
 * list's axis, in the list's own coordinates (negative before an anchored item).
 */
export interface KuiScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly hasDimensions: boolean;
  jumpTo(pixels: number): void;
}
