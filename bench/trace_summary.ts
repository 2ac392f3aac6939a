// Where the time of a recorded opening goes, read from its Chromium trace: the painted time a
// benchmark prints waits for the display's next frame, so two openings whose work differs by a few
// milliseconds can paint in one frame or a frame apart. The main thread's own work up to that
// frame is not rounded to frames, and shows what a change to the page did.
import { readFileSync } from 'node:fs';
import { median } from './harness';

interface TraceEvent {
  name?: string;
  ph?: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** One opening, in milliseconds from its tap mark. */
export interface OpeningTimes {
  /** The end of the main thread's last task before the frame that showed the page. */
  busyUntil: number;
  /** Style recalculation up to and with that frame's own, forced by script or not. */
  style: number;
  layout: number;
  /** When that frame's main-thread part began (after the display's frame signal). */
  frameStart: number;
  /** When the frame was shown, as the paint report gave it. */
  presented: number;
}

// Top-level work of the main thread: tasks, and the microtask checkpoints that run between them.
const TASKS = new Set([
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

/**
 * Reads one trace recorded between the marks `tapMark` and the measure `shownMeasure`, whose end
 * is the frame's presentation; null when the trace holds neither.
 */
export function openingTimes(
  events: readonly TraceEvent[],
  tapMark: string,
  shownMeasure: string,
): OpeningTimes | null {
  const tap = events.find((e) => e.name === tapMark);
  const shown = events.find((e) => e.name === shownMeasure && e.ph === 'e');
  if (!tap || !shown) return null;
  // The marks are made by the page's script, on its main thread.
  const main = (e: TraceEvent) => e.pid === tap.pid && e.tid === tap.tid;
  const t0 = tap.ts;
  const complete = events.filter((e) => main(e) && e.ph === 'X' && e.ts >= t0 && e.ts < shown.ts);
  const tasks = complete.filter((e) => TASKS.has(e.name ?? '')).sort((a, b) => a.ts - b.ts);
  const paints = complete.filter((e) => e.name === 'Paint');
  // The page is built in the longest task, and the frame shown is the first to paint after it: a
  // later one may begin before this one is presented.
  const end = (t: TraceEvent) => t.ts + (t.dur ?? 0);
  const build = tasks.reduce<TraceEvent | null>(
    (a, t) => (a === null || (t.dur ?? 0) > (a.dur ?? 0) ? t : a),
    null,
  );
  if (!build) return null;
  const frame = tasks.find(
    (t) => t.ts >= end(build) && paints.some((p) => p.ts >= t.ts && p.ts <= end(t)),
  );
  if (!frame) return null;
  let busyUntil = t0;
  for (const t of tasks) {
    if (t.ts >= frame.ts) break;
    busyUntil = Math.max(busyUntil, end(t));
  }
  const upToFrame = (name: string) =>
    complete
      .filter((e) => e.name === name && e.ts < end(frame))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const ms = (us: number) => us / 1000;
  return {
    busyUntil: ms(busyUntil - t0),
    style: ms(upToFrame('UpdateLayoutTree')),
    layout: ms(upToFrame('Layout')),
    frameStart: ms(frame.ts - t0),
    presented: ms(shown.ts - t0),
  };
}

/** The trace files' events, as Chromium writes them (an object holding them, or a bare list). */
export function readTrace(path: string): TraceEvent[] {
  const json = JSON.parse(readFileSync(path, 'utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : json.traceEvents;
}

/** The median of each time over the openings that could be read. */
export function medianTimes(all: readonly (OpeningTimes | null)[]): OpeningTimes | null {
  const read = all.filter((t): t is OpeningTimes => t !== null);
  if (read.length === 0) return null;
  const med = (k: keyof OpeningTimes) => median(read.map((t) => t[k]));
  return {
    busyUntil: med('busyUntil'),
    style: med('style'),
    layout: med('layout'),
    frameStart: med('frameStart'),
    presented: med('presented'),
  };
}
