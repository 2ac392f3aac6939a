/*
 * Checks the index bar controller without rendering anything: how items are grouped into sections,
 * how a drag distance becomes a bar position, and how scroll reports change the current section.
 * The grouping tests need only init. The tracking tests go through setup, which also attaches a
 * scroll position and registers where each item lies, because trackSection compares a section's
 * first item with the reported offset.
 */
import { describe, expect, it } from 'vitest';
import { KuiIndexBarController, indexBarDragPosition } from './kui_index_bar_controller';
import type { KuiScrollPosition } from '../list/kui_scroll_types';

const item = (section: string, name = section) => ({ section, name });

describe('sections', () => {
  it('marks first and last items and maps each section to its first item', () => {
    const c = new KuiIndexBarController<{ section: string }>();
    c.init(['A', 'A', 'B', 'C', 'C'].map((s) => item(s)));
    expect(c.sectionItems.map((s) => [s.section, s.isFirst, s.isLast])).toEqual([
      ['A', true, false],
      ['A', false, true],
      ['B', true, true],
      ['C', true, false],
      ['C', false, true],
    ]);
    expect([...c.sectionMap]).toEqual([
      ['A', 0],
      ['B', 2],
      ['C', 3],
    ]);
  });

  it('puts a returning section name into the section it first named', () => {
    const c = new KuiIndexBarController<{ section: string }>();
    c.init(['A', 'B', 'A'].map((s) => item(s)));
    // The map keeps 0 for A, so the bar gets no second A entry although the item at index 2 comes
    // after B.
    expect(c.sectionItems[2]).toMatchObject({ section: 'A', isFirst: false });
    expect(c.sectionMap.get('A')).toBe(0);
  });
});

describe('drag stepping', () => {
  it.each([
    ['2.4 entries moves 2', 1, 2.4 * 20, 3],
    ['2.5 entries moves 3 (half away from zero)', 1, 2.5 * 20, 4],
    ['-1.5 entries moves -2', 3, -1.5 * 20, 1],
    ['far past the last stays at the last', 1, 100 * 20, 5],
    ['far above the first stays at the first', 1, -100 * 20, 0],
  ])('%s', (_name, start, distance, want) => {
    // 50 px over 20 px entries is 2.5, rounded to 3, so 1 + 3 = 4. For -1.5 the sign is taken off
    // before rounding, since Math.round(-1.5) would give -1. Six entries hold the result in 0 to
    // 5.
    expect(indexBarDragPosition(start, distance, 20, 6)).toBe(want);
  });

  it('needs a measured entry', () => {
    expect(indexBarDragPosition(1, 50, 0, 6)).toBeNull();
  });
});

describe('section tracking', () => {
  function setup() {
    const c = new KuiIndexBarController<{ section: string; name: string }>();
    const items = ['A', 'A', 'B', 'B', 'C'].map((s, i) => item(s, `${s}${i}`));
    c.items = items;
    c.init(items);
    const pos: KuiScrollPosition = {
      pixels: 0,
      minScrollExtent: 0,
      maxScrollExtent: 1000,
      viewportDimension: 400,
      hasDimensions: true,
      jumpTo() {},
    };
    c.attach(pos);
    // Items of 50 px lie end to end, so A starts at 0, B at 100 and C at 200.
    items.forEach((it, i) => c.registry.addItem(i, { width: 390, height: 50 }, it, i * 50));
    return { c, items };
  }

  it('makes a section current when its first item reaches the top line', () => {
    const { c, items } = setup();
    // Item 3 belongs to B, whose first item starts at 100: at 60 it is still below the top line,
    // at 100 it just touches it.
    expect(c.trackSection({ item: items[3], changed: true, offset: 60 })).toBeNull();
    expect(c.trackSection({ item: items[3], changed: true, offset: 100 })).toEqual({
      section: 'B',
      index: 2,
    });
    expect(c.activeSection).toBe('B');
    expect(c.highlightedIndex.value).toBe(2);
    // The same section again, or an unchanged report, does nothing.
    expect(c.trackSection({ item: items[2], changed: true, offset: 110 })).toBeNull();
    // C starts at 200 and would qualify at this offset, so only changed: false holds it back.
    expect(c.trackSection({ item: items[4], changed: false, offset: 200 })).toBeNull();
  });

  it('uses the leading inset as the top line', () => {
    const { c, items } = setup();
    c.leadingInset = 44;
    // The line lies at 60 + 44 = 104, already past B's start at 100.
    expect(c.trackSection({ item: items[2], changed: true, offset: 60 })).toEqual({
      section: 'B',
      index: 2,
    });
  });

  it('clears the section at the top', () => {
    const { c } = setup();
    c.currentIndex.value = 2;
    expect(c.topReset({ forward: false, currentOffset: 0, previousOffset: 10 })).toBe(true);
    expect(c.currentIndex.value).toBe(-1);
    expect(c.topReset({ forward: false, currentOffset: 0, previousOffset: 10 })).toBe(false);
  });
});
