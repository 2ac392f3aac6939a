/*
 * Checks the scroll distance for a commented row against one fixed screen and keyboard, varying
 * only the row's index and top edge.
 */
import { describe, expect, it } from 'vitest';
import { commentScrollDelta } from './moment_comment_scroll';

// An 844 px screen with a 300 px keyboard: a row's bottom belongs at 844 - 300 - 70 = 474.
const place = (index: number, top: number, height = 200) => ({
  index,
  top,
  height,
  screenHeight: 844,
  keyboardHeight: 300,
});

describe('how far the feed scrolls for the row being commented', () => {
  // Each distance is top + 200 - 474: 280 gives 6 and scrolls, 279 gives 5 and stays. Exactly 0 is
  // not below zero, so the first row gets no nudge there.
  it.each([
    ['a row under the keyboard scrolls up until it ends 70 px above it', place(3, 500), 226],
    ['a row ending just below the line scrolls the difference', place(3, 280), 6],
    ['a row ending 5 px below the line stays', place(3, 279), null],
    ['a row already clear of the keyboard stays', place(2, 40), null],
    ['the first row clear of the keyboard is still nudged by 20 px', place(0, 40), 20],
    ['the first row ending exactly on the line stays', place(0, 274), null],
    ['the first row under the keyboard scrolls like any other', place(0, 400), 126],
  ])('%s', (_what, p, want) => {
    expect(commentScrollDelta(p)).toBe(want);
  });
});
