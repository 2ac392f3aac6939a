/*
 * Checks how the item registry reports added items to its listeners and turns a stored offset into
 * a scroll offset for a chosen alignment.
 */
import { describe, expect, it } from 'vitest';
import { KuiItemRegistry } from './kui_item_registry';
import { KuiEdge, type KuiItemEntry } from './kui_scroll_types';

describe('KuiItemRegistry', () => {
  it('tells new, updated and replaced items apart', () => {
    const r = new KuiItemRegistry<string>();
    const heard: KuiItemEntry[] = [];
    r.listeners.push((e) => heard.push(e));
    const size = { width: 100, height: 40 };
    expect(r.addItem(3, size, 'a', 120)).toBe(true);
    // The same item at a new offset is an update, so it returns false, yet listeners still hear of
    // it.
    expect(r.addItem(3, size, 'a', 130)).toBe(false);
    expect(r.addItem(3, size, 'b', 130)).toBe(true);
    expect(heard).toEqual([
      { isNew: true, index: 3, replaced: false },
      { isNew: false, index: 3, replaced: false },
      { isNew: true, index: 3, replaced: true },
    ]);
    expect(r.itemToIndex.has('a')).toBe(false);
  });

  // The centre row puts the item's middle, 120 + 20, on the viewport's middle, 200, giving -60:
  // the result is not clamped at zero.
  it.each([
    [KuiEdge.start, KuiEdge.start, 120],
    [KuiEdge.center, KuiEdge.center, 120 + 20 - 200],
    [KuiEdge.end, KuiEdge.end, 120 + 40 - 400],
  ])('aligns item edge %s on viewport edge %s', (itemEdge, viewportEdge, want) => {
    const r = new KuiItemRegistry<string>();
    r.addItem(3, { width: 100, height: 40 }, 'a', 120);
    expect(r.calculateAlignedOffset(3, false, itemEdge, viewportEdge, 400)).toBe(want);
    expect(r.calculateAlignedOffset(4, false, itemEdge, viewportEdge, 400)).toBeNull();
  });
});
