/*
 * Runs `kuiReachEdge` over a scroll extent of 1000 with fraction and pixel thresholds, and checks
 * that the direction of the last snapshot decides which edge may be reported.
 */
import { describe, expect, it } from 'vitest';
import { kuiReachEdge } from './kui_reach_edge';

/**
 * Only `forward` is read; the offsets just complete the type.
 */
const fwd = { forward: true, currentOffset: 0, previousOffset: 0 };
const back = { forward: false, currentOffset: 0, previousOffset: 0 };

describe('edge callback trigger', () => {
  it.each([
    ['forward to 800 of 1000 (0.2)', 800, 0.2, fwd, 'end'],
    ['forward to 799', 799, 0.2, fwd, null],
    ['back to 200', 200, 0.2, back, 'start'],
    ['forward near the start', 100, 0.2, fwd, null],
    ['back near the end', 900, 0.2, back, null],
    ['first notification near the start', 50, 0.2, null, 'start'],
    ['first notification near the end', 950, 0.2, null, null],
    ['pixels threshold: end from 900', 900, 100, fwd, 'end'],
    ['pixels threshold: start up to 100', 100, 100, back, 'start'],
    ['pixels threshold: 101 is not the start', 101, 100, back, null],
  ] as const)('%s', (_n, pixels, t, last, want) => {
    // With 0.2 the end begins at 0.8 * 1000 = 800, inclusive, so 799 gives null.
    expect(kuiReachEdge(pixels, 1000, t, last)).toBe(want);
  });
});
