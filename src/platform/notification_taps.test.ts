/*
 * Exercises the service worker's handling of taps with plain objects in place of its global scope.
 * The three cases are a page already open, a new page that reports listening, and a new page that
 * never does. The injected wait function decides whether the time limit can end a tap, so no test
 * sits through the real delay.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationTaps,
  OPEN_WAIT_MS,
  type NotificationWorkerScope,
  type WorkerWindow,
} from './notification_click_worker';
import { NOTIFICATION_OPENED_MESSAGE } from './notifications';

class Page implements WorkerWindow {
  readonly got: unknown[] = [];
  focused = 0;
  postMessage(m: unknown): void {
    this.got.push(m);
  }
  async focus(): Promise<void> {
    this.focused++;
  }
}

function scopeWith(
  open: Page[],
  url = 'https://app.example/',
): NotificationWorkerScope & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    registration: { scope: url },
    clients: {
      matchAll: async () => open,
      openWindow: async (u) => {
        opened.push(u);
        // A fresh page, not the one later passed to `listening`: delivery goes to whichever client
        // reports in, not to the window opened here.
        return new Page();
      },
    },
  };
}

const tap = (payload: string) => ({ type: NOTIFICATION_OPENED_MESSAGE, payload });

describe('notification taps in the service worker', () => {
  it('focuses an open page and hands it the payload at once', async () => {
    const page = new Page();
    const all = scopeWith([page]);
    await new NotificationTaps(all).tapped('{"objectId":"1"}');
    expect(page.focused).toBe(1);
    expect(page.got).toEqual([tap('{"objectId":"1"}')]);
    expect(all.opened).toEqual([]);
  });

  it('opens the app when none is open and keeps the tap until the app listens', async () => {
    const all = scopeWith([]);
    // This wait never settles, so only `listening` can finish the tap.
    const taps = new NotificationTaps(all, () => new Promise(() => {}));
    let done = false;
    const tapped = taps.tapped('a').then(() => (done = true));
    // `tapped` must get past its awaited matchAll before it calls openWindow, so the microtask
    // queue is given two turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(all.opened).toEqual(['https://app.example/']);
    expect(done).toBe(false);
    const page = new Page();
    taps.listening(page);
    await tapped;
    expect(page.got).toEqual([tap('a')]);
    // A second page that starts listening later gets nothing twice.
    const later = new Page();
    taps.listening(later);
    expect(later.got).toEqual([]);
  });

  it('lets the worker go after a bounded wait when the opened app never listens', async () => {
    const waits: number[] = [];
    // Records the requested time and resolves at once, so the race ends although nobody listens.
    const taps = new NotificationTaps(scopeWith([]), async (ms) => void waits.push(ms));
    await taps.tapped('a');
    expect(waits).toEqual([OPEN_WAIT_MS]);
  });
});
