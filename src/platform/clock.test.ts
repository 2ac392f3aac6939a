/*
 * Pins how FakeClock moves time. An advance steps from one due timer to the next, so a callback
 * reads its own due time, and the clock lands on the end of the advance afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires timeouts and intervals in due order as time moves', async () => {
    const clock = new FakeClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`t300@${clock.now()}`), 300);
    const stop = clock.setInterval(() => log.push(`i200@${clock.now()}`), 200);
    clock.setTimeout(() => log.push(`t200@${clock.now()}`), 200);
    await clock.advance(450);
    // The interval and the 200 ms timeout tie at 1200, and the interval runs first because it was
    // created first. Its next turn, 1600, lies past the end at 1450.
    expect(log).toEqual(['i200@1200', 't200@1200', 't300@1300', 'i200@1400']);
    stop();
    await clock.advance(1000);
    expect(log).toHaveLength(4);
    expect(clock.now()).toBe(2450);
  });

  it('a cancelled timeout never fires and delay resolves on time', async () => {
    const clock = new FakeClock(0);
    let fired = false;
    const cancel = clock.setTimeout(() => (fired = true), 10);
    cancel();
    let resolvedAt = -1;
    void clock.delay(50).then(() => (resolvedAt = clock.now()));
    await clock.advance(100);
    expect(fired).toBe(false);
    expect(resolvedAt).toBe(50);
  });

  it('timers scheduled from a timer or a promise callback run within the same advance', async () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    clock.setTimeout(async () => {
      log.push(clock.now());
      // This adds a timer due at 15 while the advance to 20 is still looping, so the same advance
      // picks it up.
      await clock.delay(5);
      log.push(clock.now());
    }, 10);
    await clock.advance(20);
    expect(log).toEqual([10, 15]);
  });

  it('microseconds are strictly increasing', () => {
    const clock = new FakeClock(5);
    const a = clock.nowMicros();
    const b = clock.nowMicros();
    expect(a).toBeGreaterThanOrEqual(5000);
    expect(b).toBeGreaterThan(a);
  });
});
