/*
 * Checks the tap counting against a fake clock that is moved by hand to the time of each tap.
 */
import { describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../platform/clock';
import { TapSeries } from './tap_series';

describe('TapSeries', () => {
  const clock = () => AppClock.instance as FakeClock;
  // Offsets count from the start of this call, so the clock moves by the difference between
  // neighbours.
  const tapAt = async (s: TapSeries, offsets: number[]) => {
    const out: boolean[] = [];
    let t = 0;
    for (const o of offsets) {
      await clock().advance(o - t);
      t = o;
      out.push(s.tap());
    }
    return out;
  };

  it('opens on the fifth tap within 2 seconds of the first', async () => {
    expect(await tapAt(new TapSeries(), [0, 300, 600, 900, 1900])).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it('four taps do nothing, and a fifth 2.5 s after the first starts a new series', async () => {
    const s = new TapSeries();
    expect(await tapAt(s, [0, 200, 400, 600, 2500])).toEqual([false, false, false, false, false]);
    // The tap at 2500 was the first of the new series, so the fourth tap here is its fifth.
    expect(await tapAt(s, [0, 100, 200, 300])).toEqual([false, false, false, true]);
  });
});
