/*
 * Checks scroll-to-index, anchoring of pending targets, active-item tracking and metrics of the
 * position controller without a DOM. A fake scroll position stands in for the list's viewport, and
 * rows are put into the registry by hand where a mounted list would measure them. A request either
 * finds its row registered and moves the fake at once, or becomes a pending target that waits for
 * the test to register that row. Nothing here sends scroll events, so a test sets the offset first
 * and then calls the update method itself.
 */
import { describe, expect, it } from 'vitest';
import { KuiScrollPositionController } from './kui_scroll_position_controller';
import { KuiScrollToIndexConfig } from './kui_scroll_to_index_config';
import { KuiEdge, type KuiItemPositionContext, type KuiScrollPosition } from './kui_scroll_types';

/**
 * Stores any offset it is given without clamping, so the values in `jumps` show the controller's
 * own limits. A jump triggers no notification either: the active index changes only when the
 * controller is told to update.
 */
class FakePosition implements KuiScrollPosition {
  pixels = 0;
  minScrollExtent = 0;
  viewportDimension = 400;
  hasDimensions = true;
  jumps: number[] = [];
  constructor(public maxScrollExtent = 10_000) {}
  jumpTo(p: number): void {
    this.pixels = p;
    this.jumps.push(p);
  }
}

/** n rows of 50 laid out from 0 (registered as a list would). */
function setup(n = 100, laidOut = 20) {
  const c = new KuiScrollPositionController<string>();
  // The extent is the content less one viewport: 100 rows give 5000 - 400 = 4600.
  const pos = new FakePosition(n * 50 - 400);
  c.attach(pos);
  c.items = Array.from({ length: n }, (_, i) => `r${i}`);
  // Rows from `laidOut` on stay unregistered and have no offset, which sends `toIndex` down its
  // pending path.
  for (let i = 0; i < laidOut; i++)
    c.registry.addItem(i, { width: 390, height: 50 }, c.items[i], i * 50);
  const heard: KuiItemPositionContext<string>[] = [];
  c.addPositionListener((x) => heard.push(x));
  let rebuilds = 0;
  c.rebuildRequest = () => rebuilds++;
  return { c, pos, heard, rebuilds: () => rebuilds };
}

describe('scroll-to-index', () => {
  it.each([
    ['the active index', 3],
    ['-1', -1],
    ['the item count', 100],
  ])('ignores a request for %s', async (_n, index) => {
    const { c, pos } = setup();
    c.activeIndex = 3;
    await c.toIndex(index);
    expect(pos.jumps).toEqual([]);
    // Refusal has to come before the offset lookup: index 100 has no row, so it would otherwise
    // become a pending target that is never laid out.
    expect(c.targetIndex).toBe(-1);
  });

  it('jumps to a laid-out item, minus the leading inset', async () => {
    const { c, pos } = setup();
    c.leadingInset = 44;
    await c.toIndex(10);
    expect(pos.jumps).toEqual([456]);
  });

  it('puts the centre of the item on the centre of the viewport', async () => {
    const { c, pos } = setup();
    await c.toIndex(
      10,
      new KuiScrollToIndexConfig({ viewportEdge: KuiEdge.center, itemEdge: KuiEdge.center }),
    );
    // Row start 500 plus half a row, less half the 400 viewport, gives 325.
    expect(pos.jumps).toEqual([500 + 25 - 200]);
  });

  it('reports an item already at offset 0 without moving', async () => {
    const { c, pos, heard } = setup();
    c.activeIndex = 5;
    await c.toIndex(0);
    // Target and current offset are both within 0.5 of 0, so the controller notifies its listeners
    // directly instead of jumping.
    expect(pos.jumps).toEqual([]);
    expect(heard).toEqual([{ item: 'r0', changed: true, offset: 0 }]);
  });

  it('clamps to the scroll extent unless unclamped', async () => {
    const { c, pos } = setup(100, 100);
    await c.toIndex(99);
    // Row 99 starts at 4950, past the last reachable offset of 4600.
    expect(pos.jumps).toEqual([4600]);
    // A lazy list sets this flag and clamps in its own `jumpTo`, so the controller passes 4900
    // through.
    c.unclamped = true;
    c.activeIndex = 1;
    await c.toIndex(98);
    expect(pos.jumps[1]).toBe(4900);
  });

  it('makes an unbuilt item the pending target and jumps when it is first laid out', async () => {
    const { c, pos, rebuilds } = setup(10_000);
    await c.toIndex(9000);
    expect(c.targetIndex).toBe(9000);
    expect(rebuilds()).toBe(1);
    expect(pos.jumps).toEqual([]);
    // The anchored rebuild lays out the target at offset 0 and the page below it.
    pos.pixels = 0;
    pos.minScrollExtent = -450_000;
    // Registering the pending row runs the registry listener, and the scroll code awaits nothing,
    // so its effects are visible on the next line.
    c.registry.addItem(9000, { width: 390, height: 50 }, 'r9000', 0);
    // Target offset 0 with pixels 0: nothing to move, the item is reported.
    expect(pos.jumps).toEqual([]);
    // With no jump to observe, the active index is what shows that the listener handled the
    // target.
    expect(c.activeIndex).toBe(9000);
    // A second layout of the same item does not jump again.
    c.registry.addItem(9000, { width: 390, height: 50 }, 'r9000', 0);
    expect(pos.jumps).toEqual([]);
  });

  it('jumps with notify-first by reporting before the jump', async () => {
    const { c, pos, heard } = setup();
    pos.pixels = 100;
    const order: string[] = [];
    const jump = pos.jumpTo.bind(pos);
    pos.jumpTo = (p) => {
      order.push(`jump ${p}`);
      jump(p);
    };
    c.addPositionListener((x) => order.push(`saw ${x.item}`));
    await c.toIndex(8, KuiScrollToIndexConfig.defaults.copyWith({ notifyFirst: true }));
    // The report is sent while the position is still at 100, so a listener reads that as its
    // offset, not 400.
    expect(order).toEqual(['saw r8', 'jump 400']);
    expect(heard[0].changed).toBe(true);
  });
});

describe('anchor of a pending target in a reversed list', () => {
  function anchored(n: number, t: number, targetSize?: (n: number) => number) {
    const c = new KuiScrollPositionController<number>();
    c.items = Array.from({ length: n }, (_, i) => i);
    c.reverse = true;
    // With nothing registered the request turns pending, and that happens before the call returns,
    // so the promise needs no wait.
    void c.toIndex(t, new KuiScrollToIndexConfig({ targetSize }));
    // Property order matters: `anchorIndex()` computes the shift that the second property reads,
    // which is -1 until then.
    return { anchor: c.anchorIndex(), shift: c.anchorShift };
  }

  it.each([
    // t/2 = 4.5 > 0 items after: shift n - 2 = 8, anchored at item 1.
    [10, 9, undefined, 8, 1],
    // t/2 = 1 is not greater than 7: no shift.
    [10, 2, undefined, 0, 2],
    // 7 - 8 would be -1: held at the first item.
    [10, 7, undefined, 8, 0],
    [10, 9, () => 3, 3, 6],
    // A callback past the list is held at the list too.
    [10, 9, () => 20, 20, 0],
  ])('n=%i target=%i', (n, t, cb, shift, anchor) => {
    // Only the anchor is clamped. A callback result of 20 stays in `anchorShift`, while 9 - 20 =
    // -11 becomes anchor 0.
    expect(anchored(n, t, cb)).toEqual({ anchor, shift });
  });

  it('anchors at the item a subclass follows as its target, wherever rows come before it', () => {
    // A chat's controller follows a message, not an index: rows added before it move its index.
    class Following extends KuiScrollPositionController<string> {
      followed: string | null = 'm';
      override get targetIndex(): number {
        return this.followed === null ? -1 : this.items.indexOf(this.followed);
      }
      /**
       * The base getter reads the private index, which stays -1 here, so both getters must be
       * overridden together.
       */
      override get hasTarget(): boolean {
        return this.followed !== null;
      }
    }
    const c = new Following();
    c.reverse = true;
    c.items = ['a', 'b', 'm', 'c'];
    expect(c.items[c.anchorIndex()]).toBe('m');
    c.items = ['x', 'y', 'z', 'a', 'b', 'm', 'c'];
    // The shift of 0 found for the first list is kept. Computed afresh for 7 items it would be 5,
    // and 5 - 5 would anchor at 'x'.
    expect(c.items[c.anchorIndex()]).toBe('m');
  });

  it('computes the shift once per target', () => {
    const c = new KuiScrollPositionController<number>();
    c.items = Array.from({ length: 10 }, (_, i) => i);
    c.reverse = true;
    let calls = 0;
    void c.toIndex(9, new KuiScrollToIndexConfig({ targetSize: () => (calls++, 4) }));
    c.anchorIndex();
    c.anchorIndex();
    // A shift of 0 or more counts as computed; setting a new pending target puts it back to -1.
    expect(calls).toBe(1);
  });
});

describe('active-index tracking', () => {
  it('is -1 at the top without a target and reports nothing', () => {
    const { c, heard } = setup();
    c.activeIndex = 4;
    c.updateActiveIndex();
    expect(c.activeIndex).toBe(-1);
    expect(heard).toEqual([]);
  });

  it('walks forward from the active item to the one under the line', () => {
    const { c, pos, heard } = setup();
    c.activeIndex = 2;
    pos.pixels = 130;
    // The snapshot gives the walk its direction. Going backward from row 2 would never reach the
    // row at 275.
    c.lastMetrics = { forward: true, currentOffset: 130, previousOffset: 0 };
    c.updateActiveIndex();
    expect(c.activeIndex).toBe(2);
    // Row 2 spans 100 to 150 and still holds the line at 130, so it is reported again as
    // unchanged, without a walk.
    expect(heard.at(-1)).toEqual({ item: 'r2', changed: false, offset: 130 });
    pos.pixels = 275;
    c.updateActiveIndex();
    expect(c.activeIndex).toBe(5);
    expect(heard.at(-1)?.changed).toBe(true);
  });

  it.each([
    { what: 'forward from the top', active: -1, forward: true, pixels: 300, want: 6 },
    { what: 'backward from a later item', active: 12, forward: false, pixels: 100, want: 2 },
  ])(
    'takes the item a jump put exactly on the line: $what',
    ({ active, forward, pixels, want }) => {
      const { c, pos, heard } = setup();
      c.activeIndex = active;
      pos.pixels = pixels;
      c.lastMetrics = { forward, currentOffset: pixels, previousOffset: 0 };
      c.updateActiveIndex();
      // Row ends are exclusive: at 300, row 5 has just ended and row 6 begins, so exactly one row
      // matches.
      expect(c.activeIndex).toBe(want);
      expect(heard.at(-1)).toEqual({ item: `r${want}`, changed: true, offset: pixels });
    },
  );

  it('moves the line down by the leading inset', () => {
    const { c, pos } = setup();
    c.leadingInset = 44;
    pos.pixels = 10;
    c.lastMetrics = { forward: true, currentOffset: 10, previousOffset: 0 };
    c.updateActiveIndex();
    // The line lies at 10 + 44 = 54, inside row 1; without the inset it would still be in row 0.
    expect(c.activeIndex).toBe(1);
  });
});

describe('metrics snapshots', () => {
  it('compares with the snapshot two updates back', () => {
    const c = new KuiScrollPositionController<number>();
    const pos = new FakePosition(1000);
    c.attach(pos);
    const seen: boolean[] = [];
    c.addMetricsListener((m) => seen.push(m.forward));
    pos.pixels = 100;
    c.onMetricsUpdate();
    expect(c.lastMetrics).toEqual({ forward: true, currentOffset: 100, previousOffset: 1000 });
    pos.pixels = 50;
    c.onMetricsUpdate();
    // 50 - previousOffset (1000) of the last snapshot is negative.
    pos.pixels = 60;
    c.onMetricsUpdate();
    // 60 - 100 < 0 although the step was forward.
    expect(seen).toEqual([true, false, false]);
  });

  it('keeps the largest child size and says when it grew', () => {
    const c = new KuiScrollPositionController<number>();
    expect(c.updateChildSize({ width: 10, height: 20 })).toBe(true);
    expect(c.updateChildSize({ width: 5, height: 30 })).toBe(true);
    expect(c.updateChildSize({ width: 8, height: 10 })).toBe(false);
    // Each axis keeps its own maximum, so the result combines the first width with the second
    // height and matches no single child.
    expect(c.childSize).toEqual({ width: 10, height: 30 });
  });
});
