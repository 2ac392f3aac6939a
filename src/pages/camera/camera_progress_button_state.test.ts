/*
 * Drives CameraProgressButtonState through presses on the fake clock and compares the callbacks it
 * makes with an expected list. Each callback is logged with the milliseconds since the test began,
 * so order and timing are checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { CameraProgressButtonState } from './camera_progress_button_state';

let clock: FakeClock;
let events: string[];

function button(isRecording: boolean) {
  return new CameraProgressButtonState(() => ({
    maxDuration: 15,
    isRecording,
    onTap: () => events.push(`photo@${clock.now() - t0}`),
    onRecordStart: () => events.push(`start@${clock.now() - t0}`),
    onRecordEnd: () => events.push(`end@${clock.now() - t0}`),
  }));
}

let t0 = 0;
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  t0 = clock.now();
  events = [];
});

/**
 * Gives no stamps, so the held time is measured on the fake clock from pointerDown to pointerUp.
 */
async function press(b: CameraProgressButtonState, ms: number): Promise<void> {
  b.pointerDown();
  await clock.advance(ms);
  b.pointerUp();
}

describe('CameraProgressButton presses', () => {
  it.each([
    ['150 ms with recording', true, 150, ['photo@150']],
    ['250 ms with recording', true, 250, ['start@200', 'end@250']],
    ['199 ms with recording', true, 199, ['photo@199']],
    ['3 s without recording', false, 3000, ['photo@3000']],
    ['50 ms without recording', false, 50, ['photo@50']],
  ])('a press of %s', async (_, isRecording, ms, expected) => {
    const b = button(isRecording);
    await press(b, ms);
    expect(events).toEqual(expected);
    expect(b.progress.value).toBe(0);
  });

  it('a hold past 15 s stops by itself when the ring is full; the release then does nothing', async () => {
    const b = button(true);
    b.pointerDown();
    // The long press fires at 200 and the countdown then ticks once a second: seven ticks of 15
    // fill the ring to about 46.7. The fifteenth tick comes at 200 + 15000, hence end@15200 below.
    await clock.advance(200 + 7000);
    expect(b.progress.value).toBeCloseTo((7 / 15) * 100);
    await clock.advance(8000);
    expect(events).toEqual(['start@200', 'end@15200']);
    expect(b.progress.value).toBe(0);
    await clock.advance(5000);
    b.pointerUp();
    // The long press ended after the recording had stopped: no photo follows.
    expect(events).toEqual(['start@200', 'end@15200']);
  });

  it('released before the long press fires, the pending start never comes', async () => {
    const b = button(true);
    await press(b, 100);
    await clock.advance(500);
    expect(events).toEqual(['photo@100']);
  });

  // A busy page handles the release 260 ms after the press, before its long-press timer ran: the
  // events' own times tell a quick tap from a hold.
  it.each([
    ['a 150 ms tap is a photo', 150, ['photo@260']],
    ['a 250 ms hold that could not start recording does nothing', 250, []],
  ])('handled late, %s', async (_, heldMs, expected) => {
    const b = button(true);
    b.pointerDown(5000);
    clock.setNow(t0 + 260);
    // The clock reads 260 in both rows, so only the stamps differ: 150 is under LONG_PRESS_MS and
    // gives a photo, while 250 reaches it and, with recording allowed, gives nothing.
    b.pointerUp(5000 + heldMs);
    await clock.advance(1000);
    expect(events).toEqual(expected);
  });

  it('disposing cancels both timers', async () => {
    const b = button(true);
    b.pointerDown();
    await clock.advance(1200);
    b.dispose();
    await clock.advance(20_000);
    // Disposing clears the countdown without calling onRecordEnd, so the start stays without an
    // end.
    expect(events).toEqual(['start@200']);
    expect(clock.pendingTimers).toBe(0);
  });
});
