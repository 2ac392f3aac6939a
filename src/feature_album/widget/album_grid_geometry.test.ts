/*
 * Pins the arithmetic of the album grid: when it hangs from the bottom and pads a row, when a
 * finger movement counts as horizontal, and which item index lies under a point. The placeholder
 * counts expected from the layout are handed to the hit test further down, so both groups must
 * agree on them.
 */
import { describe, expect, it } from 'vitest';
import { albumGridLayout } from './album_grid_builder_delegate';
import { gridIndexAt, isHorizontalIntent } from './album_grid_drag_selection_coordinator';

// A 390 × 844 phone: the grid body under a 44 px bar and over a 60 px bottom bar.
const W = 390;
const BODY = 844 - 44;
const BAR = 60;

describe('album grid layout', () => {
  it.each([
    ['102 items that overflow, reversed', 102, true, { bottomAnchored: true, placeholders: 2 }],
    ['100 items, reversed', 100, true, { bottomAnchored: true, placeholders: 0 }],
    ['102 items, top-down style', 102, false, { bottomAnchored: false, placeholders: 0 }],
    ['a screenful (24 items), reversed', 24, true, { bottomAnchored: false, placeholders: 0 }],
    ['nothing', 0, true, { bottomAnchored: false, placeholders: 0, rows: 0 }],
  ])('%s', (_n, total, reverse, expected) => {
    expect(albumGridLayout(total, W, BODY, BAR, reverse)).toMatchObject(expected);
  });

  it('anchors at the body above the bottom bar once the rows overflow', () => {
    const l = albumGridLayout(102, W, BODY, BAR, true);
    // (800 - 60) / 800 = 0.925, the share of the body that the bottom bar leaves uncovered.
    expect(l.anchor).toBeCloseTo((BODY - BAR) / BODY);
    expect(albumGridLayout(102, W, BODY, BAR, false).anchor).toBe(0);
  });
});

describe('drag selection geometry', () => {
  it.each([
    ['11 px sideways', { x: 11, y: 0 }, false],
    ['12 px sideways', { x: 12, y: 0 }, true],
    ['20 sideways, 15 down', { x: 20, y: 15 }, true],
    ['20 sideways, 16 down', { x: 20, y: 16 }, false],
    ['leftwards counts too', { x: -20, y: 15 }, true],
  ])('%s: horizontal intent %s', (_n, d, expected) => {
    // The cases fix two bounds: 12 px sideways is enough and 11 is not, and 20 against 15 passes
    // while 20 against 16 fails, so the sideways part must clearly outweigh the vertical one.
    expect(isHorizontalIntent({ x: 100, y: 100 }, { x: 100 + d.x, y: 100 + d.y })).toBe(expected);
  });

  const base = { width: W, height: 844, top: 44, bottom: BAR, scrollOffset: 0 };
  // Step from one cell to the next, 97.75 px, used across and down alike.
  const pitch = W / 4 + 0.25;
  it.each([
    ['top-down, first cell', { x: 5, y: 44 + 5 }, 8, false, 0, 0],
    ['top-down, second row, first column', { x: 5, y: 44 + pitch + 5 }, 8, false, 0, 4],
    ['reversed, the bottom-right cell is empty', { x: W - 5, y: 844 - BAR - 5 }, 102, true, 2, -2],
    [
      'reversed, third from the right at the bottom is the newest',
      { x: W - 2.5 * pitch, y: 844 - BAR - 5 },
      102,
      true,
      2,
      0,
    ],
    [
      'reversed, the bottom-left cell is the second newest',
      { x: 5, y: 844 - BAR - 5 },
      102,
      true,
      2,
      1,
    ],
    ['reversed, the row above, leftmost', { x: 5, y: 844 - BAR - pitch - 5 }, 102, true, 2, 5],
  ])('%s', (_n, p, total, isReverse, placeholders, index) => {
    // Reversed, indices grow from the bottom right leftwards and then upwards: with 2 placeholders
    // the last row reads -2, -1, 0, 1 and the row above it 2 to 5. A negative index is an empty
    // cell.
    expect(gridIndexAt(p, { ...base, total, isReverse, placeholders }).index).toBe(index);
  });

  it('follows the scroll offset', () => {
    const g = { ...base, total: 200, isReverse: false, placeholders: 0 };
    // Two rows of four have scrolled past, so the first visible cell is 8.
    expect(gridIndexAt({ x: 5, y: 49 }, { ...g, scrollOffset: 2 * pitch }).index).toBe(8);
  });
});
