import { signal, type Signal } from '@preact/signals-core';
import { KuiScrollPositionController } from '../list/kui_scroll_position_controller';
import type { KuiItemPositionContext, KuiScrollMetrics } from '../list/kui_scroll_types';

/** An item of an index bar: it names its section ("A", "#", …). */
export interface KuiSectionProvider {
  readonly section: string;
}

export interface KuiIndexBarSectionItem<T> {
  readonly item: T;
  readonly section: string;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

export enum KuiIndexBarIndexChangeSource {
  tap = 'tap',
  drag = 'drag',
  scroll = 'scroll',
}

/**
 * The bar position a drag along the bar lands on: whole entries travelled, halves away from zero,
 * held inside the bar. Null before the entry height is known.
 */
export function indexBarDragPosition(
  startPosition: number,
  accumulated: number,
  entryHeight: number,
  sectionCount: number,
): number | null {
  if (entryHeight <= 0 || sectionCount <= 0) return null;
  const x = accumulated / entryHeight;
  const steps = x < 0 ? -Math.round(-x) : Math.round(x);
  return Math.min(Math.max(startPosition + steps, 0), sectionCount - 1);
}

/** Sections of the items, the section shown in the sticky header and the one lit on the bar. */
export class KuiIndexBarController<
  T extends KuiSectionProvider,
> extends KuiScrollPositionController<T> {
  sectionItems: KuiIndexBarSectionItem<T>[] = [];
  /** Section name → index of its first item; its key order is the bar's order. */
  readonly sectionMap = new Map<string, number>();
  readonly currentIndex: Signal<number> = signal(-1);
  readonly highlightedIndex: Signal<number> = signal(-1);

  init(items: readonly T[]): void {
    this.sectionItems = [];
    this.sectionMap.clear();
    this.currentIndex.value = -1;
    this.highlightedIndex.value = -1;
    const out = this.sectionItems;
    items.forEach((item, i) => {
      const s = item.section;
      if (this.sectionMap.has(s)) {
        out.push({ item, section: s, isFirst: false, isLast: false });
        return;
      }
      if (out.length > 0) out[out.length - 1] = { ...out[out.length - 1], isLast: true };
      out.push({ item, section: s, isFirst: true, isLast: false });
      this.sectionMap.set(s, i);
    });
    if (out.length > 0) out[out.length - 1] = { ...out[out.length - 1], isLast: true };
  }

  get activeSection(): string | null {
    const i = this.currentIndex.value;
    return i >= 0 && i < this.sectionItems.length ? this.sectionItems[i].section : null;
  }

  get sections(): string[] {
    return [...this.sectionMap.keys()];
  }

  /**
   * Follows the list: the section whose first item has reached the top line becomes current.
   * Returns the section and its first index when it changed.
   */
  trackSection(ctx: KuiItemPositionContext<T>): { section: string; index: number } | null {
    if (!ctx.changed) return null;
    const section = (ctx.item as T | undefined)?.section;
    if (section === undefined) return null;
    const p = this.sectionMap.get(section);
    if (p === undefined || p === this.currentIndex.value) return null;
    const first = this.getItemOffset(p);
    if (first !== null && first > ctx.offset + this.leadingInset) return null;
    this.currentIndex.value = p;
    this.highlightedIndex.value = p;
    return { section, index: p };
  }

  /** At the top (or pulled past it) no section is current. Returns true when that cleared one. */
  topReset(m: KuiScrollMetrics): boolean {
    const min = this.position?.minScrollExtent ?? 0;
    if (m.currentOffset > min || this.currentIndex.value === -1) return false;
    this.currentIndex.value = -1;
    this.highlightedIndex.value = -1;
    return true;
  }
}
