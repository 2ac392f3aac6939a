// What a scroll view's offset does frame by frame, read in the page itself: a glide shows offsets
// between its start and its end, a jump shows none.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

interface Recorded {
  __scrollFrames?: number[];
  __scrollRecording?: boolean;
}

/**
 * Starts writing down the scrollTop of the view `selector` finds on every frame (found anew each
 * frame: a list emptied and filled again is a new view); the returned call stops and reads it.
 */
export async function recordScrollFrames(
  page: Page,
  selector: string,
): Promise<() => Promise<number[]>> {
  await page.evaluate((sel) => {
    const w = window as Window & Recorded;
    const frames: number[] = [];
    w.__scrollFrames = frames;
    w.__scrollRecording = true;
    const tick = () => {
      if (!w.__scrollRecording) return;
      const el = document.querySelector(sel);
      if (el) frames.push(el.scrollTop);
      requestAnimationFrame(tick);
    };
    tick();
  }, selector);
  return () =>
    page.evaluate(() => {
      const w = window as Window & Recorded;
      w.__scrollRecording = false;
      return w.__scrollFrames ?? [];
    });
}

/** Repeated frames, at most, that a run may stand for and still go on. */
const MAX_STALL = 2;

/**
 * The offsets end at `end` after a run of frames that move steadily toward it, at least `min` of
 * them strictly between where the run began and `end`. A jump has none; a glide of 200 ms has a
 * dozen on an idle phone, and still one or two on a machine so busy that a frame takes 100 ms.
 */
export function expectGlideTo(frames: readonly number[], end: number, min = 1): void {
  const seen = `frames ${frames.map(Math.round).join(',')}`;
  expect(frames.length, seen).toBeGreaterThan(1);
  expect(Math.abs(frames.at(-1)! - end), seen).toBeLessThan(1.5);
  // From the end back to where the offset last stood still or turned round.
  let i = frames.length - 1;
  while (i > 0 && Math.abs(frames[i - 1] - frames[i]) < 0.5) i--;
  const dir = Math.sign(frames[i] - frames[Math.max(i - 1, 0)]);
  let begin = i;
  while (begin > 0) {
    const step = Math.sign(frames[begin] - frames[begin - 1]);
    if (step === dir) {
      begin--;
      continue;
    }
    if (step !== 0) break;
    // A frame or two that repeat the one before (an ease-out's last pixel, frames the machine was
    // too busy to move in) are part of the run when the run goes on before them; a longer stand,
    // or one the run does not go on before, is the rest the run started from.
    let k = begin - 1;
    while (k > 0 && frames[k] === frames[k - 1]) k--;
    if (begin - k > MAX_STALL || k === 0 || Math.sign(frames[k] - frames[k - 1]) !== dir) break;
    begin = k;
  }
  const between = frames.slice(begin + 1, i).filter((f) => Math.abs(f - end) >= 0.5);
  expect(between.length, seen).toBeGreaterThanOrEqual(min);
}
