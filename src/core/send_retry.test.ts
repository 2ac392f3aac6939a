/*
 * Runs the retry timer on a fake clock, so minutes of back-off pass at once and are measured
 * exactly. Tests schedule a callback, advance the clock and read what landed in the shared resends
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from '../platform/clock';
import { SendRetry } from './send_retry';

let clock: FakeClock;
let retry: SendRetry;
let linkUp: boolean;
let resends: number[];

beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  SendRetry.resetForTest();
  retry = SendRetry.instance;
  linkUp = true;
  // A new instance takes the link as down, and a retry that falls due then sends nothing.
  retry.isLinkUp = () => linkUp;
  resends = [];
});

/** Fails every resend until `failures` have passed, as a send that keeps being dropped. */
async function failRepeatedly(failures: number): Promise<void> {
  const start = clock.now();
  const resend = () => {
    resends.push(clock.now() - start);
    // The timer is already cleared when this runs, so scheduling here arms the next, longer wait.
    if (resends.length < failures) retry.schedule(resend);
  };
  retry.schedule(resend);
  for (let i = 0; i < 400 && retry.isScheduled; i++) await clock.advance(500);
}

describe('SendRetry', () => {
  it('backs off 1, 2, 4, 8, 16 s, then every 30 s', async () => {
    await failRepeatedly(8);
    const waits = resends.map((t, i) => t - (i === 0 ? 0 : resends[i - 1]));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('starts from 1 s again once a send was answered', async () => {
    await failRepeatedly(3);
    // After three failures the next wait would be 1000 * 2 ** 3 = 8000 ms; the answer brings it
    // back to 1000.
    retry.answered();
    retry.schedule(() => resends.push(-1));
    await clock.advance(999);
    expect(resends).toHaveLength(3);
    await clock.advance(1);
    expect(resends.at(-1)).toBe(-1);
  });

  it('keeps one retry pending however many sends fail at once', async () => {
    retry.schedule(() => resends.push(1));
    // Dropped, since a timer is already pending; the back-off does not grow either.
    retry.schedule(() => resends.push(2));
    await clock.advance(1000);
    expect(resends).toEqual([1]);
  });

  it.each([
    ['the link is down when it is due', () => (linkUp = false)],
    ['the user signed out', () => retry.cancel()],
  ])('tries nothing when %s', async (_n, act) => {
    retry.schedule(() => resends.push(1));
    act();
    await clock.advance(60_000);
    expect(resends).toEqual([]);
  });
});
