/*
 * Checks the timing and positions of one marquee round from its keyframes alone, without an
 * element or a running animation.
 */
import { describe, expect, it } from 'vitest';
import { marqueeRound } from './marquee_text';

/**
 * Negating the parsed shift turns the starting 0 into -0, which `toEqual` tells apart from 0; the
 * expected list below is mapped to match.
 */
const px = (f: Keyframe) => -Number(/translateX\((-?[\d.]+)px\)/.exec(String(f.transform))![1]);

describe('marqueeRound', () => {
  it.each([
    // name, distance, duration (ms): ramps of 10 and 5 px, the rest at 20 px/s, then the pause
    ['a long text', 250, 1000 + ((250 - 15) / 20) * 1000 + 500 + 1000],
    ['exactly the ramps', 15, 1000 + 500 + 1000],
  ])('%s: speeds up over 1000 ms, slows down over 500 ms, then pauses 1000 ms', (_n, d, ms) => {
    const { frames, duration } = marqueeRound(d);
    expect(duration).toBeCloseTo(ms, 6);
    expect(frames.map(px)).toEqual([0, 10, d - 5, d, d].map((v) => (v === 0 ? -0 : v)));
    // Offsets are fractions of the round, so multiplying by the duration gives milliseconds.
    expect(frames[1].offset! * duration).toBeCloseTo(1000, 6);
    expect((frames[3].offset! - frames[2].offset!) * duration).toBeCloseTo(500, 6);
    expect(frames.map((f) => f.easing)).toEqual([
      'cubic-bezier(0.333, 0, 0.667, 0.333)',
      'linear',
      'ease-out',
      undefined,
      undefined,
    ]);
  });
});
