/*
 * Checks the popover's placement arithmetic on plain numbers: where the box goes, how far its
 * arrow shifts and which path the arrow draws. The tables cover all twelve placements with one
 * child and one larger box, so each row can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowCanvas,
  arrowFirst,
  arrowPath,
  arrowShift,
  isHorizontalPlacement,
  KuiPlacement,
  popoverOffset,
} from './popover_geometry';

const T = { x: 100, y: 200 };
const S = { w: 40, h: 20 };
const B = { w: 120, h: 60 };

describe('popover placement', () => {
  // For top, x is 100 + 20 - 60 = 60 and y is 200 - 60 = 140. The left rows give 100 - 120 = -20:
  // the offset is not clamped to the screen.
  it.each<[KuiPlacement, number, number, boolean, boolean]>([
    [KuiPlacement.top, 60, 140, false, false],
    [KuiPlacement.topLeft, 100, 140, false, false],
    [KuiPlacement.topRight, 20, 140, false, false],
    [KuiPlacement.bottom, 60, 220, false, true],
    [KuiPlacement.bottomLeft, 100, 220, false, true],
    [KuiPlacement.bottomRight, 20, 220, false, true],
    [KuiPlacement.left, -20, 180, true, false],
    [KuiPlacement.leftTop, -20, 200, true, false],
    [KuiPlacement.leftBottom, -20, 160, true, false],
    [KuiPlacement.right, 140, 180, true, true],
    [KuiPlacement.rightTop, 140, 200, true, true],
    [KuiPlacement.rightBottom, 140, 160, true, true],
  ])('%s places the box at (%s, %s)', (p, x, y, horizontal, first) => {
    expect(popoverOffset(p, T, S, B)).toEqual({ x, y });
    expect(isHorizontalPlacement(p)).toBe(horizontal);
    expect(arrowFirst(p)).toBe(first);
  });

  // A 120 × 60 box beside a 40 × 20 child: edge-aligned placements move the arrow to the child's middle.
  it.each<[KuiPlacement, number, number]>([
    [KuiPlacement.top, 0, 0],
    [KuiPlacement.topLeft, -40, 0],
    [KuiPlacement.topRight, 40, 0],
    [KuiPlacement.bottom, 0, 0],
    [KuiPlacement.bottomLeft, -40, 0],
    [KuiPlacement.bottomRight, 40, 0],
    [KuiPlacement.left, 0, 0],
    [KuiPlacement.leftTop, 0, -20],
    [KuiPlacement.leftBottom, 0, 20],
    [KuiPlacement.right, 0, 0],
    [KuiPlacement.rightTop, 0, -20],
    [KuiPlacement.rightBottom, 0, 20],
  ])('%s shifts the arrow by (%s, %s)', (p, x, y) => {
    const shift = arrowShift(p, S, B);
    // Adding 0 turns a negative zero into 0, which toBe would tell apart; negating a zero shift
    // gives one.
    expect(shift.x + 0).toBe(x);
    expect(shift.y + 0).toBe(y);
  });

  it('topLeft with a 200 wide bubble over a 40 wide child moves the arrow 80 left; a 30 wide bubble not at all', () => {
    // Half the difference in width is (200 - 40) / 2 = 80. A bubble narrower than the child
    // returns early with no shift.
    expect(arrowShift(KuiPlacement.topLeft, { w: 40, h: 20 }, { w: 200, h: 50 })).toEqual({
      x: -80,
      y: 0,
    });
    expect(arrowShift(KuiPlacement.topLeft, { w: 40, h: 20 }, { w: 30, h: 50 })).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('draws the arrow paths', () => {
    expect(arrowPath(KuiPlacement.bottom, 15, 8)).toBe('M0,8L6.5,1Q7.5,0 8.5,1L15,8Z');
    expect(arrowPath(KuiPlacement.top, 15, 8)).toBe('M0,0L6.5,7Q7.5,8 8.5,7L15,0Z');
    expect(arrowCanvas(KuiPlacement.left, { w: 15, h: 8 })).toEqual({ w: 8, h: 15 });
    // The side arrows take the swapped canvas, so width is 8 and height 15, with the tip at half
    // the height, 7.5.
    expect(arrowPath(KuiPlacement.left, 8, 15)).toBe('M0,0L7,6.5Q8,7.5 7,8.5L0,15Z');
    expect(arrowPath(KuiPlacement.right, 8, 15)).toBe('M8,0L1,6.5Q0,7.5 1,8.5L8,15Z');
  });
});
