/*
 * Exercises the start gate on a fake clock, so no test waits in real time. Each test arms the
 * static gate with a promise for the first screen, then asks whether work queued behind it may go
 * on. The gate is cleared before and after each test because its held promise is static and would
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from '../platform/clock';
import { AppStartGate, START_HOLD_LIMIT_MS } from './app_start_gate';

describe('AppStartGate', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = AppClock.use(new FakeClock()) as FakeClock;
    AppStartGate.resetForTest();
  });
  afterEach(() => {
    AppStartGate.resetForTest();
    AppClock.reset();
  });

  /** Whether `p` has settled once the queued microtasks have run. */
  async function settled(p: Promise<unknown>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    // Advancing by 0 ms also fires the zero-delay task that the gate puts between the drawn screen
    // and the release, without using up any of the limit.
    await clock.advance(0);
    return done;
  }

  it('lets work go on at once when no start holds it', async () => {
    expect(await settled(AppStartGate.passed())).toBe(true);
  });

  it.each([
    ['drawn', (draw: () => void, _fail: () => void) => draw()],
    ['failed to draw', (_draw: () => void, fail: () => void) => fail()],
  ])('holds work until the first screen has %s, then lets everything through', async (_, end) => {
    let draw!: () => void;
    let fail!: () => void;
    AppStartGate.holdUntil(
      new Promise<void>((resolve, reject) => ((draw = resolve), (fail = reject))),
    );
    const waiting = AppStartGate.passed();
    expect(await settled(waiting)).toBe(false);
    end(draw, () => fail());
    expect(await settled(waiting)).toBe(true);
    expect(await settled(AppStartGate.passed())).toBe(true);
  });

  it('stops holding after its limit when the screen is never drawn (a page opened hidden)', async () => {
    AppStartGate.holdUntil(new Promise<void>(() => undefined));
    const waiting = AppStartGate.passed();
    await clock.advance(START_HOLD_LIMIT_MS - 1);
    // The check adds 0 ms, so the clock still stands at 2999 here; the next 1 ms reaches 3000 and
    // releases the work.
    expect(await settled(waiting)).toBe(false);
    await clock.advance(1);
    expect(await settled(waiting)).toBe(true);
  });
});
