/*
 * Covers the service worker route from both ends. On the page side, a stubbed navigator with a
 * controller makes WebNotifications show through the registration and take taps from worker
 * messages. On the worker side, a click event goes through `handleNotificationClick` to
 * NotificationTaps and ends as a message to a window. Both sides share the message type and the
 * payload string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  handleNotificationClick,
  NotificationTaps,
  type WorkerWindow,
} from './notification_click_worker';
import { NOTIFICATION_OPENED_MESSAGE, notificationTag, WebNotifications } from './notifications';

afterEach(() => vi.unstubAllGlobals());

const details = {
  channelId: 'chat_message',
  channelName: '即时消息',
  channelDescription: '单聊、私聊等群通知',
  id: 0,
  playSound: true,
  enableVibration: true,
  vibrationPattern: [0, 500],
  autoCancel: true,
  showWhen: true,
};

describe('notifications through the service worker', () => {
  it('shows every message under one tag, so each replaces the last, and hears taps from the worker', async () => {
    const shown: { title: string; options: NotificationOptions & { vibrate?: number[] } }[] = [];
    let onMessage: ((e: { data: unknown }) => void) | null = null;
    // A plain object cannot be constructed, so falling back to the page's own Notification would
    // throw and fail the test.
    vi.stubGlobal('Notification', { permission: 'granted' });
    vi.stubGlobal('navigator', {
      vibrate: () => true,
      serviceWorker: {
        controller: { postMessage: () => {} },
        getRegistration: async () => ({
          showNotification: async (title: string, options: NotificationOptions) => {
            shown.push({ title, options });
          },
        }),
        // Keeps the page's message listener so the test can play the worker. `onOpened` registers
        // it, so that call has to come before `onMessage` is used.
        addEventListener: (_: string, l: (e: { data: unknown }) => void) => (onMessage = l),
      },
    });
    const web = new WebNotifications();
    const opened: string[] = [];
    web.onOpened((p) => opened.push(p));
    for (const [title, payload] of [
      ['小明', '{"objectId":"1"}'],
      ['小红', '{"objectId":"2"}'],
    ])
      await web.showNotification({ title, text: '在吗', vibrate: true, payload, details });
    expect(shown.map((n) => [n.title, n.options.tag, n.options.vibrate])).toEqual([
      ['小明', 'chat_message', [0, 500]],
      ['小红', 'chat_message', [0, 500]],
    ]);
    onMessage!({ data: { type: NOTIFICATION_OPENED_MESSAGE, payload: '{"objectId":"2"}' } });
    // A message of another type is ignored even though its payload is a string.
    onMessage!({ data: { type: 'other', payload: 'x' } });
    expect(opened).toEqual(['{"objectId":"2"}']);
  });

  it.each([
    [0, 'chat_message'],
    [3, 'chat_message#3'],
  ])('notification id %d of the chat channel has the tag %s', (id, tag) => {
    // Id 0 gives the bare channel id, while 3 gives 'chat_message#3', so the two do not replace
    // each other.
    expect(notificationTag('chat_message', id)).toBe(tag);
  });

  it('a tap closes the notification and hands its payload to an open window, or opens one', async () => {
    const posted: unknown[] = [];
    const win: WorkerWindow = { postMessage: (m) => posted.push(m), focus: async () => win };
    const run = async (windows: WorkerWindow[]) => {
      let work: Promise<unknown> = Promise.resolve();
      let closed = false;
      const opened: string[] = [];
      const taps = new NotificationTaps({
        clients: {
          matchAll: async () => windows,
          // The payload is already queued when `tapped` opens the window, so the `listening` call
          // below finds it and ends the wait. Without that call the tap would last until the
          // default timer of 15 seconds ran out.
          openWindow: async (url) => {
            opened.push(url);
            // The app in the new window says it listens once it has started.
            queueMicrotask(() => taps.listening(win));
            return win;
          },
        },
        registration: { scope: 'https://app.example/' },
      });
      handleNotificationClick(taps, {
        notification: { data: '{"objectId":"9"}', close: () => (closed = true) },
        // Captures the promise the worker would be kept alive for, so the test can await the whole
        // delivery.
        waitUntil: (w) => (work = w),
      });
      await work;
      return { closed, opened };
    };
    expect(await run([win])).toEqual({ closed: true, opened: [] });
    expect(await run([])).toEqual({ closed: true, opened: ['https://app.example/'] });
    // One message from each run: `tapped` posts the first straight to the open window, `listening`
    // the second to the newly opened one.
    expect(posted).toEqual([
      { type: NOTIFICATION_OPENED_MESSAGE, payload: '{"objectId":"9"}' },
      { type: NOTIFICATION_OPENED_MESSAGE, payload: '{"objectId":"9"}' },
    ]);
  });
});
