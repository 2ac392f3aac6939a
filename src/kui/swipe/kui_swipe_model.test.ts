/*
 * Exercises the swipe geometry without a DOM: button places for a content offset, what a drag and
 * its release decide, and the spring between two offsets. The drag rows have 140 of right buttons
 * and a 0.01 threshold, so the distance that counts is 1.4.
 */
import { describe, expect, it } from 'vitest';
import { KuiSpring } from './kui_spring';
import { KuiSwipeModel, KuiSwipeStatus, kuiSwipeButtonPositions } from './kui_swipe_model';

describe('button positions', () => {
  it.each([
    ['half open', -70, [10, -40]],
    ['fully open', -140, [80, 0]],
    ['closed', 0, [-60, -80]],
    ['dragged the other way', 50, [-60, -80]],
  ])('right buttons 60 and 80, %s', (_n, offset, want) => {
    // At -70 the ratio is 70 / 140 = 0.5: the first button gets 0.5 * 140 - 60 = 10, the second
    // 0.5 * 80 - 80 = -40.
    expect(kuiSwipeButtonPositions([60, 80], offset, false)).toEqual(want);
  });
});

describe('drag and release', () => {
  const row = (offset = 0) => {
    const m = new KuiSwipeModel(0.01);
    m.rightWidth = 140;
    m.offset = offset;
    m.lastDragPosition = offset;
    return m;
  };

  it('opens after 1% of the buttons width', () => {
    const m = row();
    m.updateDragPosition(-1.4);
    expect(m.release()).toBe(KuiSwipeStatus.right);
    const tiny = row();
    tiny.updateDragPosition(-1);
    expect(tiny.release()).toBe(KuiSwipeStatus.close);
  });

  it('closes from fully open when dragged back more than the threshold', () => {
    const m = row(-140);
    // Going from -140 to -130 is a move towards 0, so opening turns false, and 140 - 130 = 10
    // exceeds 1.4.
    m.updateDragPosition(10);
    expect(m.opening).toBe(false);
    expect(m.release()).toBe(KuiSwipeStatus.close);
  });

  it('stays put when dragged back less than the threshold', () => {
    const m = row(-140);
    m.updateDragPosition(1);
    expect(m.release()).toBeNull();
  });

  it('drops a step past fully open', () => {
    const m = row(-130);
    m.updateDragPosition(-20);
    expect(m.offset).toBe(-130);
  });

  it('cannot be dragged towards a side without buttons', () => {
    const m = row();
    m.updateDragPosition(30);
    expect(m.offset).toBe(0);
  });
});

describe('spring', () => {
  it('settles on the target without overshoot', () => {
    const s = new KuiSpring(-140, 0);
    let t = 0;
    let most = -Infinity;
    // The cap of 5 ends the loop even if the spring never reports done.
    while (!s.isDone(t) && t < 5) {
      most = Math.max(most, s.x(t));
      t += 1 / 120;
    }
    expect(s.x(0)).toBeCloseTo(-140, 6);
    expect(most).toBeLessThanOrEqual(0);
    expect(t).toBeLessThan(1.5);
    expect(Math.abs(s.x(t))).toBeLessThan(0.001);
  });
});
