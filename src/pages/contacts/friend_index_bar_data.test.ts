/*
 * Checks the letter order of people lists and the clamping of index bar jumps, both imported
 * through the contacts module that re-exports them.
 */
import { describe, expect, it } from 'vitest';
import { compareSections, IndexBarSafeController, sortByIndex } from './friend_index_bar_data';

describe('index order', () => {
  it.each([
    ['#', '#', 0],
    ['#', 'A', 1],
    ['Z', '#', -1],
    ['A', 'B', -1],
    ['M', 'M', 0],
  ])('%s against %s gives %i', (a, b, want) => {
    // Just the sign is compared, so the comparison may return any size of number.
    expect(Math.sign(compareSections(a, b))).toBe(want);
  });

  it('puts "#" last and keeps the given order within a letter', () => {
    const items = [
      { section: '#', n: 1 },
      { section: 'Z', n: 2 },
      { section: 'A', n: 3 },
      { section: 'Z', n: 4 },
      { section: 'A', n: 5 },
    ];
    // The A entries 3 and 5 come first, then Z with 2 and 4, then "#".
    expect(sortByIndex(items).map((i) => i.n)).toEqual([3, 5, 2, 4, 1]);
  });
});

describe('IndexBarSafeController', () => {
  it('clamps every jump into the scroll extent, even when the base would not', () => {
    const c = new IndexBarSafeController<{ section: string }>();
    c.unclamped = true;
    // An own property shadows the controller's position, giving it an extent of 0 to 500 without a
    // mounted list.
    Object.defineProperty(c, 'position', {
      get: () => ({ minScrollExtent: 0, maxScrollExtent: 500 }),
    });
    expect([-40, 120, 900].map((o) => c.getSafeOffset(o))).toEqual([0, 120, 500]);
  });
});
