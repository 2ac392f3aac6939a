/*
 * Pins the zoom limits and the long-picture rule against one phone-sized view, using shapes at
 * both extremes.
 */
import { describe, expect, it } from 'vitest';
import { isLongPicture, momentPreviewZoom } from './moment_preview_zoom';

const PHONE = { width: 390, height: 844 };

describe('momentPreviewZoom', () => {
  it.each([
    // A panorama: contained 390 × 48.75, so filling the height takes 844 / 48.75.
    ['a 4000 × 500 panorama', { width: 4000, height: 500 }, false, 844 / 48.75, true],
    // A long screenshot: contained 151.9 wide, filling the width takes 390 / 151.9.
    ['a 1080 × 6000 screenshot', { width: 1080, height: 6000 }, true, 390 / (844 * 0.18), true],
    ['a square picture', { width: 600, height: 600 }, false, 1, false],
    ['a 4:3 landscape picture', { width: 800, height: 600 }, false, 1, false],
  ])('%s can be zoomed until it fills the screen', (_n, size, long, s, top) => {
    const z = momentPreviewZoom(size, PHONE, long);
    // The limit is never under 5. The panorama needs about 17.3 and gets that; the screenshot
    // needs about 2.57, so its limit is 5 although it opens at 2.57.
    expect(z.max).toBeCloseTo(Math.max(s, 5), 5);
    expect(z.maxWhileDragging).toBe(z.max);
    expect(z.min).toBe(1);
    expect(z.minWhileDragging).toBe(0.8);
    expect(z.alignTop).toBe(top);
    expect(z.initial).toBeCloseTo(long ? s : 1, 5);
  });

  it('before the picture is decoded zooms as an ordinary one', () => {
    // With no size the fill scale counts as 1, which leaves the floor of 5 as the limit.
    expect(momentPreviewZoom(null, PHONE, false)).toMatchObject({
      initial: 1,
      max: 5,
      alignTop: false,
    });
  });
});

describe('isLongPicture', () => {
  // At the view's width, 1080 × 6000 is drawn about 2167 high, over 844. The 390 × 844 row is
  // exactly equal and must not count as long.
  it.each([
    ['taller than the screen at its width', 1080, 6000, true],
    ['exactly the screen at its width', 390, 844, false],
    ['a panorama', 4000, 500, false],
    ['of unknown height', 1080, null, false],
    ['of zero width', 0, 6000, false],
  ])('a picture %s: %s', (_n, width, height, long) => {
    expect(isLongPicture({ width, height }, PHONE)).toBe(long);
  });
});
