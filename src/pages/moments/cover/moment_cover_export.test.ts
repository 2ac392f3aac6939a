/*
 * Checks the sizing arithmetic of the cover export without painting anything: the pixel ratio and
 * size in pixels for a frame, and the box that makes a picture cover it.
 */
import { describe, expect, it } from 'vitest';
import { coverExportSize, coverFitRect, coverPixelRatio } from './moment_cover_export';

describe('the exported cover', () => {
  it.each([
    // max(3.0, 2.74) × 1.4 = 4.2, capped at three times the frame.
    ['a phone frame', { width: 360, height: 700 }, 3.0, 1080, 2100],
    ['a larger phone frame', { width: 400, height: 800 }, 3.0, 1200, 2400],
    // max(1.08, 1.92) × 1.4 = 2.688, under the cap.
    ['a tablet frame', { width: 1000, height: 1000 }, 2.688, 2688, 2688],
    ['a wide frame', { width: 2000, height: 1500 }, 1.792, 3584, 2688],
  ])('on %s renders at the right pixel ratio', (_name, frame, ratio, width, height) => {
    expect(coverPixelRatio(frame)).toBeCloseTo(ratio, 6);
    expect(coverExportSize(frame)).toMatchObject({ width, height });
  });

  it('covers the frame and its bleed with the picture, centred', () => {
    expect(coverFitRect({ width: 400, height: 300 }, { width: 300, height: 600 }, 0)).toEqual({
      x: -250,
      y: 0,
      width: 800,
      height: 600,
    });
    // The bleed makes the box to cover 420 × 720, so the square scales by max(4.2, 7.2) = 7.2; x
    // is then (300 − 720) / 2 = −210.
    const grown = coverFitRect({ width: 100, height: 100 }, { width: 300, height: 600 }, 60);
    expect(grown).toEqual({ x: -210, y: -60, width: 720, height: 720 });
  });
});
