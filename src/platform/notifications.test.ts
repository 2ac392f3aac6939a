/*
 * Drives WebNotifications along the path where no service worker controls the page and it
 * constructs the page's own Notification. A stub class stands in for the browser's, recording each
 * instance and answering permission requests with a preset value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications } from './notifications';

class StubNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static made: StubNotification[] = [];
  static requestPermission = vi.fn(async () => {
    // The answer is stored as the browser would store it, so a second show finds 'granted' and
    // does not ask again.
    StubNotification.permission = StubNotification.answer;
    return StubNotification.answer;
  });
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

const note = { title: '小明', text: '在吗', vibrate: false, payload: '{"objectId":"u2"}' };

// The stub's state is static and outlives a test, so it is cleared here. `answer` is not, which is
// why the test that changes it puts it back.
afterEach(() => {
  vi.unstubAllGlobals();
  StubNotification.made = [];
  StubNotification.permission = 'default';
  StubNotification.requestPermission.mockClear();
});

describe('WebNotifications', () => {
  it('asks once, shows on the chat channel, and hands the payload back on a tap', async () => {
    vi.stubGlobal('Notification', StubNotification);
    const web = new WebNotifications();
    const opened: string[] = [];
    web.onOpened((p) => opened.push(p));
    expect(await web.showNotification(note)).toBe('shown');
    expect(await web.showNotification(note)).toBe('shown');
    expect(StubNotification.requestPermission).toHaveBeenCalledTimes(1);
    const shown = StubNotification.made[0];
    expect([shown.title, shown.options.body, shown.options.tag]).toEqual([
      '小明',
      '在吗',
      'chat_message',
    ]);
    // The note has no details, so the tap both emits the payload and closes the notification; only
    // an `autoCancel` of false would keep it open.
    shown.onclick?.();
    expect(opened).toEqual(['{"objectId":"u2"}']);
    expect(shown.closed).toBe(true);
  });

  it('says so when permission is refused or the API is missing, rather than pretend', async () => {
    vi.stubGlobal('Notification', StubNotification);
    StubNotification.answer = 'denied';
    expect(await new WebNotifications().showNotification(note)).toBe('denied');
    expect(StubNotification.made).toHaveLength(0);
    // The name still exists but is undefined, which the `typeof` check treats like a missing API
    // before any permission is read.
    vi.stubGlobal('Notification', undefined);
    expect(await new WebNotifications().showNotification(note)).toBe('unsupported');
    StubNotification.answer = 'granted';
  });
});
