/*
 * Feeds drag distances to swipe rows and checks where they settle and which statuses they report,
 * then checks closing rows by key and the button arithmetic. The status changes at once on release
 * while the offset follows a spring, so a settled offset can be read only after the fake clock has
 * been advanced.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import {
  confirmLayout,
  CustomSwipeActionController,
  CustomSwipeModel,
  CustomSwipeStatus,
  openingDistance,
} from './custom_swipe_model';

const clock = () => AppClock.instance as FakeClock;

/**
 * The left width stays 0, so no drag takes the offset above 0; `told` keeps the reported statuses
 * in order.
 */
function row(width = 240) {
  const told: CustomSwipeStatus[] = [];
  const m = new CustomSwipeModel(0.01, (s) => told.push(s));
  m.openWidths = [0, width];
  return { m, told };
}

describe('swipe row drags', () => {
  // With a threshold of 0.01, −0.005 falls short and no spring starts; −0.02 passes it and springs
  // to −240. A drag of 30 exceeds the left width of 0 and is dropped.
  it.each([
    ['0.005 px to the left stays closed (the content is left where it is)', -0.005, null, -0.005],
    ['0.02 px to the left opens fully', -0.02, CustomSwipeStatus.right, -240],
    ['a drag to the right does not move a closed row', 30, null, 0],
  ])('%s', async (_n, dx, status, settled) => {
    const { m } = row();
    m.dragUpdate(dx);
    m.dragEnd();
    await clock().advance(2000);
    expect(m.status).toBe(status);
    expect(m.offset.value).toBeCloseTo(settled, 3);
  });

  // −200 − 100 = −300 lies past −240, so the offset keeps −200, well beyond the threshold at
  // release.
  it('an update past the open width is dropped, not clamped; the release still opens fully', async () => {
    const { m } = row();
    m.dragUpdate(-200);
    m.dragUpdate(-100);
    expect(m.offset.value).toBe(-200);
    m.dragEnd();
    await clock().advance(2000);
    expect(m.offset.value).toBeCloseTo(-240, 3);
  });

  it('an open row closes after any drag back, and springs open again within the threshold', async () => {
    const { m, told } = row();
    m.dragUpdate(-240);
    m.dragEnd();
    await clock().advance(2000);
    m.dragUpdate(40);
    m.dragEnd();
    expect(m.status).toBe(CustomSwipeStatus.close);
    await clock().advance(2000);
    expect(m.offset.value).toBe(0);
    expect(told).toEqual([CustomSwipeStatus.right, CustomSwipeStatus.close]);
  });

  it('a row without buttons never moves or reports', () => {
    const { m, told } = row(0);
    m.dragUpdate(-10);
    m.dragEnd();
    expect(m.offset.value).toBe(0);
    expect(told).toEqual([]);
  });
});

describe('CustomSwipeActionController', () => {
  it('closes all but the excepted rows, reporting only rows that were open', async () => {
    const c = new CustomSwipeActionController();
    const a = row();
    const b = row();
    const closed = row();
    c.register('a', a.m);
    c.register('b', b.m);
    c.register('c', closed.m);
    a.m.openRight();
    b.m.openRight();
    c.closeAll(['a']);
    expect(c.isItemOpen('a')).toBe(true);
    expect(c.isItemOpen('b')).toBe(false);
    expect(b.told).toEqual([CustomSwipeStatus.right, CustomSwipeStatus.close]);
    expect(closed.told).toEqual([]);
    c.closeItem('a');
    expect(c.isItemOpen('a')).toBe(false);
    expect(c.isItemOpen('never')).toBe(false);
    c.unregister('a', a.m);
    // The row itself still opens, but its key no longer leads to it.
    a.m.openRight();
    expect(c.isItemOpen('a')).toBe(false);
  });
});

describe('button strip layout', () => {
  const widths = [80, 80, 80];
  it('buttons start outside the edge and meet their places together', () => {
    expect(widths.map((_, i) => openingDistance(widths, i, 0))).toEqual([-80, -80, -80]);
    // Button 0 has 160 of width after it: 1 × (160 + 80) − 80 = 160.
    expect(widths.map((_, i) => openingDistance(widths, i, 1))).toEqual([160, 80, 0]);
  });
  it('the confirmation button widens over the whole strip', () => {
    // Button 1 grows to 80 + (80 + 80) × 1 = 240, button 0 keeps its place, and button 2 is pushed
    // just outside: 0 − (80 + 0) × 1 = −80.
    const end = confirmLayout(widths, 1, 1);
    expect(end[1]).toEqual({ width: 240, distance: 0 });
    expect(end[0].distance).toBe(160);
    expect(end[2].distance).toBe(-80);
    expect(confirmLayout(widths, 1, 0)[1]).toEqual({ width: 80, distance: 80 });
  });
});
