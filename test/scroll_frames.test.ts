/*
 * Runs expectGlideTo over hand-written lists of scroll positions: one table must pass without a
 * throw, the other must throw.
 */
import { describe, expect, it } from 'vitest';
import { expectGlideTo } from '../e2e/harness/scroll_frames';

const rest = (at: number, n: number) => Array.from({ length: n }, () => at);

describe('expectGlideTo', () => {
  it.each([
    ['a steady glide', [...rest(465, 5), 438, 376, 255, 125, 32, ...rest(0, 5)]],
    // Recorded on a busy machine: the ease-out's last step stood a frame on one whole pixel.
    [
      'a glide whose tail stands a frame',
      [...rest(465, 24), 438, 376, 308, 255, 217, 172, 125, 91, 58, 32, 1, 1, ...rest(0, 11)],
    ],
    ['a glide that stalls a frame midway', [...rest(465, 5), 400, 300, 300, 150, ...rest(0, 3)]],
    ['a glide down to a far end', [...rest(0, 3), 80, 160, 160, 240, ...rest(300, 3)]],
  ])('passes %s', (_, frames) => {
    // Each passing row ends at rest on its target, so the last frame serves as the end: 300 for
    // the far-end row, 0 for the others.
    const end = frames.at(-1)!;
    expect(() => expectGlideTo(frames, end)).not.toThrow();
  });

  // The end is given apart from the frames because one row rests at 40 instead of 0. Reaching 0 is
  // not enough either: the last row holds 120 for four frames, then drops.
  it.each([
    ['a jump', [...rest(465, 5), ...rest(0, 5)], 0],
    ['a jump after a stand', [...rest(465, 5), 465, ...rest(0, 5)], 0],
    ['a glide that stops short', [...rest(465, 3), 300, 150, ...rest(40, 3)], 0],
    ['a glide, a rest, then a jump', [465, 300, 150, ...rest(120, 4), ...rest(0, 3)], 0],
  ])('fails %s', (_, frames, end) => {
    expect(() => expectGlideTo(frames, end)).toThrow();
  });
});
