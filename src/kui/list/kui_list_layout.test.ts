/*
 * Checks the offsets that `KuiListLayout` gives while only some items are measured, and the sizes
 * that `KuiSizeMemory` hands from one list to the next. Keys are set before sizes in each case,
 * since `setSize` ignores an index outside the current keys.
 */
import { describe, expect, it } from 'vitest';
import { KuiListLayout, KuiSizeMemory } from './kui_list_layout';

describe('KuiListLayout', () => {
  it('counts unmeasured items with the first measured size', () => {
    const l = new KuiListLayout();
    l.setKeys(Array.from({ length: 10_000 }, (_, i) => i));
    l.setSize(0, 60);
    expect(l.offsetOf(9000)).toBe(9000 * 60);
    // The estimate is settled by the first measure, so this one moves later items by its own 100 -
    // 60 = 40 only.
    l.setSize(1, 100);
    expect(l.offsetOf(9000)).toBe(9000 * 60 + 40);
    expect(l.total).toBe(10_000 * 60 + 40);
  });

  it.each([
    // [estimate, initial, offset of item 100 before a measure, after item 0 measures 80]
    [undefined, undefined, 5000, 8000],
    [undefined, 62, 6200, 8000],
    [72, 62, 7200, 7200 + 8],
  ])('estimate %s, initial %s: counts the unmeasured', (estimate, initial, before, after) => {
    const l = new KuiListLayout(estimate, initial);
    l.setKeys(Array.from({ length: 1000 }, (_, i) => i));
    expect(l.offsetOf(100)).toBe(before);
    l.setSize(0, 80);
    // Without a fixed estimate the 80 counts for all 100 items before this one; with 72 only item
    // 0 changes, by 80 - 72 = 8.
    expect(l.offsetOf(100)).toBe(after);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [49.9, 0],
    [50, 1],
    [175, 2],
    [200, 3],
    [1e9, 9],
  ])('finds the item at offset %d', (offset, index) => {
    const l = new KuiListLayout(50);
    l.setKeys(Array.from({ length: 10 }, (_, i) => i));
    // Item 2 now spans 100 to 200, so 175 falls in it while 200 already belongs to item 3; the far
    // offset is held at the last index.
    l.setSize(2, 100);
    expect(l.indexAt(offset)).toBe(index);
  });

  it('keeps sizes by key when items are prepended', () => {
    const l = new KuiListLayout(50);
    l.setKeys(['a', 'b', 'c']);
    l.setSize(1, 80);
    // `b` moves from 1 to 3 and keeps its 80, so item 4 starts at 3 * 50 + 80 = 230.
    l.setKeys(['x', 'y', 'a', 'b', 'c']);
    expect(l.indexOf('b')).toBe(3);
    expect(l.isMeasured(3)).toBe(true);
    expect(l.offsetOf(4)).toBe(50 * 3 + 80);
  });
});

describe('KuiSizeMemory', () => {
  const keys = ['a', 'b', 'c', 'd'];
  // The first list leaves 84 for `a` and 40 for `c` in the memory. Its own estimate of 84 is not
  // handed on, so `b` and `d` count 62 in the second.
  const remembering = (memory: KuiSizeMemory) => {
    const first = new KuiListLayout(undefined, 62, memory);
    first.setKeys(keys);
    first.setSize(0, 84);
    first.setSize(2, 40);
    const again = new KuiListLayout(undefined, 62, memory);
    again.setKeys(keys);
    return again;
  };

  it('a list built again counts what an earlier one measured, as not laid out yet', () => {
    const l = remembering(new KuiSizeMemory());
    expect([0, 1, 2, 3].map((i) => l.sizeAt(i))).toEqual([84, 62, 40, 62]);
    // Its rows are not in this list's DOM: no position is claimed for them.
    expect([0, 1, 2, 3].map((i) => l.isMeasured(i))).toEqual([false, false, false, false]);
  });

  it("the first row measured replaces the estimate, not another row's remembered size", () => {
    const l = remembering(new KuiSizeMemory());
    l.setSize(1, 100);
    expect([0, 1, 2, 3].map((i) => l.sizeAt(i))).toEqual([84, 100, 40, 100]);
    expect(l.total).toBe(84 + 100 + 40 + 100);
    // A row that grew since is corrected once it is laid out.
    l.setSize(0, 106);
    expect(l.offsetOf(1)).toBe(106);
  });

  it.each([
    // [capacity, keys measured in order, keys kept]
    [2, ['a', 'b', 'c'], ['b', 'c']],
    // measured again: the newest again, so the next one out is another
    [2, ['a', 'b', 'a', 'c'], ['a', 'c']],
    [5, ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('capacity %d, measured %j: keeps %j', (capacity, measured, kept) => {
    const memory = new KuiSizeMemory(capacity);
    const l = new KuiListLayout(50, undefined, memory);
    l.setKeys(['a', 'b', 'c']);
    // With capacity 2, the second measure of `a` puts it behind `b`, so `c` pushes out `b`.
    for (const k of measured) l.setSize(l.indexOf(k), 70);
    expect(['a', 'b', 'c'].filter((k) => memory.get(k) !== undefined)).toEqual(kept);
    expect(memory.size).toBe(kept.length);
  });
});
