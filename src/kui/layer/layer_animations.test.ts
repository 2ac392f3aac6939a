/*
 * Checks the popup, dialog and content fade builders at chosen controller values, then the
 * geometry and arithmetic of the mask hole. The builders are plain functions of t and a context,
 * so no clock or DOM is needed. Expected numbers follow from where each curve starts: 0.4 for the
 * slide, 0.5 for the dialog's scale and 0.7 for its fade.
 */
import { describe, expect, it } from 'vitest';
import { KuiPosition } from '../box/kui_position';
import { KuiMaskHole } from './kui_mask_hole';
import {
  contentFadeBegin,
  KuiPopupOffsetAnimation,
  KuiPopupScaleFadeAnimation,
  type KuiAnimatedContext,
} from './layer_animations';

const screen = { width: 400, height: 800 };
/**
 * The overrides are spread last, so a case names just the fields it is about.
 */
const ctx = (p: Partial<KuiAnimatedContext>): KuiAnimatedContext => ({
  screen,
  keyboardInset: 0,
  content: { width: 400, height: 300 },
  position: KuiPosition.bottom,
  ...p,
});

describe('layer animations', () => {
  // The fade is linear from 0.7 to 1, so 0.85 gives 0.15 / 0.3 = 0.5. An undefined scale skips
  // that check where the eased value is no round number.
  it.each([
    [0, 0, 0],
    [0.5, 0, 0],
    [0.7, undefined, 0],
    [0.85, undefined, 0.5],
    [1, 1, 1],
  ])('dialog at %s: scale %s, opacity %s', (t, scale, opacity) => {
    const f = KuiPopupScaleFadeAnimation.build(t, ctx({}));
    if (scale !== undefined) expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.opacity).toBeCloseTo(opacity, 6);
    expect(f.centered).toBe(true);
  });

  it('the dialog has grown part way while still invisible', () => {
    const f = KuiPopupScaleFadeAnimation.build(0.7, ctx({}));
    expect(f.scale).toBeGreaterThan(0.4);
    expect(f.opacity).toBe(0);
  });

  // The slide ends at 1 - 300 / 800 = 0.625 of the screen height, and 0.625 × 800 = 500.
  it.each([
    ['start', 0, 800],
    ['at 0.4 still off screen', 0.4, 800],
    ['end: bottom on the screen bottom', 1, 500],
  ])('bottom popup 300 high, %s', (_n, t, y) => {
    expect(KuiPopupOffsetAnimation.build(t, ctx({})).translateY).toBeCloseTo(y, 6);
  });

  it('rides on the keyboard when avoiding it', () => {
    const f = KuiPopupOffsetAnimation.build(1, ctx({ avoidKeyboard: true, keyboardInset: 250 }));
    // The inset is taken off the end position: 500 - 250.
    expect(f.translateY).toBeCloseTo(250, 6);
    expect(
      KuiPopupOffsetAnimation.build(1, ctx({ avoidKeyboard: false, keyboardInset: 250 }))
        .translateY,
    ).toBeCloseTo(500, 6);
  });

  // The last row takes the default branch, whose start and end are both one screen height down, so
  // nothing moves.
  it.each([
    [KuiPosition.top, [0, -800], [0, 0]],
    [KuiPosition.left, [-400, 0], [0, 0]],
    [KuiPosition.right, [400, 0], [0, 0]],
    [KuiPosition.all, [0, 800], [0, 800]],
  ])('slides from %s', (position, start, end) => {
    const c = ctx({ position, content: { width: 400, height: 300 } });
    const s = KuiPopupOffsetAnimation.build(0, c);
    const e = KuiPopupOffsetAnimation.build(1, c);
    expect([s.translateX, s.translateY]).toEqual(start);
    expect([e.translateX, e.translateY]).toEqual(end);
  });

  it('content fade waits for half the run only under a mask of a directly opened layer', () => {
    expect(contentFadeBegin({ hole: null, showMask: true })).toBe(0.5);
    expect(contentFadeBegin({ hole: null, showMask: false })).toBe(0);
    expect(contentFadeBegin({ hole: KuiMaskHole.zero, showMask: true })).toBe(0);
  });
});

describe('mask hole', () => {
  const canvas = { width: 100, height: 100 };
  const hole = (x: number, y: number, w: number, hh: number, pad = 0) =>
    new KuiMaskHole(
      { dx: x, dy: y },
      { width: w, height: hh },
      { left: pad, top: pad, right: pad, bottom: pad },
      0,
    );

  it('moves a hole inside the canvas rather than shrinking it', () => {
    // Both axes shift by 5, so the cut keeps its size of 10.
    expect(hole(-5, -5, 10, 10).cutRect(canvas)).toEqual({
      left: 0,
      top: 0,
      right: 10,
      bottom: 10,
    });
  });
  it('a hole without width paints the full mask', () => {
    expect(hole(10, 10, 0, 10).cutRect(canvas)).toBeNull();
  });
  it('grows by its padding', () => {
    expect(hole(10, 10, 20, 20, 4).cutRect(canvas)).toEqual({
      left: 6,
      top: 6,
      right: 34,
      bottom: 34,
    });
  });
  it('scales field by field', () => {
    const x = new KuiMaskHole(
      { dx: 1, dy: 2 },
      { width: 3, height: 4 },
      { left: 1, top: 1, right: 1, bottom: 1 },
      2,
    ).times(0.5);
    expect(
      x.equals(
        new KuiMaskHole(
          { dx: 0.5, dy: 1 },
          { width: 1.5, height: 2 },
          { left: 0.5, top: 0.5, right: 0.5, bottom: 0.5 },
          1,
        ),
      ),
    ).toBe(true);
    // These values are exact binary fractions, so adding and subtracting them loses nothing.
    expect(x.plus(x).minus(x).equals(x)).toBe(true);
  });
});
