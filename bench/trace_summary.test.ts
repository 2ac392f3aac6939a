import { describe, expect, it } from 'vitest';
import { medianTimes, openingTimes } from './trace_summary';

const MAIN = { pid: 1, tid: 7 };
const OTHER = { pid: 1, tid: 9 };
const x = (name: string, ts: number, dur: number, at = MAIN) => ({ name, ph: 'X', ts, dur, ...at });

// One opening: a tap at 1000 µs, the page's work (with a forced style and layout) until 9000, a
// task of another thread, then the frame that painted and its presentation.
const OPENING = [
  { name: 'chat-open-tap', ph: 'R', ts: 1000, ...MAIN },
  x('ThreadControllerImpl::RunTask', 1200, 800),
  x('BlinkScheduler_PerformMicrotaskCheckpoint', 3000, 6000),
  x('UpdateLayoutTree', 6000, 1500),
  x('Layout', 7500, 700),
  x('ThreadControllerImpl::RunTask', 4000, 9000, OTHER),
  x('ThreadControllerImpl::RunTask', 11000, 2000),
  x('UpdateLayoutTree', 11100, 200),
  x('Paint', 12000, 300),
  // After the frame: neither its work nor its paint counts.
  x('ThreadControllerImpl::RunTask', 14000, 3000),
  x('Paint', 15000, 300),
  { name: 'chat-open-rendered', ph: 'e', ts: 18000, ...MAIN },
];

describe('openingTimes', () => {
  it('reads the main thread up to the frame that showed the page', () => {
    expect(openingTimes(OPENING, 'chat-open-tap', 'chat-open-rendered')).toEqual({
      busyUntil: 8,
      style: 1.7,
      layout: 0.7,
      frameStart: 10,
      presented: 17,
    });
  });

  it.each([
    ['no tap mark', OPENING.filter((e) => e.name !== 'chat-open-tap')],
    ['no presentation', OPENING.filter((e) => e.name !== 'chat-open-rendered')],
    ['no frame painted', OPENING.filter((e) => e.name !== 'Paint')],
  ])('gives nothing for a trace with %s', (_, events) => {
    expect(openingTimes(events, 'chat-open-tap', 'chat-open-rendered')).toBeNull();
  });

  it('takes each median over the openings that could be read', () => {
    const t = (n: number) => ({ busyUntil: n, style: n, layout: n, frameStart: n, presented: n });
    expect(medianTimes([t(3), null, t(1), t(2)])).toEqual(t(2));
    expect(medianTimes([null])).toBeNull();
  });
});
