import type { Disposer } from './disposable';
import { facility } from './facility';

export interface LocalNotification {
  readonly title: string | null;
  readonly text: string;
  readonly vibrate: boolean;
  /** Handed back to the app when the user taps the notification. */
  readonly payload: string;
}

/** What a show ended in; the web cannot always show one, and says so rather than pretend. */
export type NotificationResult = 'shown' | 'denied' | 'unsupported';

export interface NotificationService {
  /** Shows a local notification on the chat channel. */
  showNotification(notification: LocalNotification): Promise<NotificationResult>;
  /** Listens to taps on shown notifications; the listener gets the payload. */
  onOpened(listener: (payload: string) => void): Disposer;
}

/** The chat channel of the app's local notifications. */
export const CHAT_NOTIFICATION_CHANNEL = {
  id: 'chat_message',
  name: '即时消息',
  description: '单聊、私聊等群通知',
} as const;

class OpenedListeners {
  private readonly listeners = new Set<(payload: string) => void>();

  add(listener: (payload: string) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(payload: string): void {
    for (const l of this.listeners) l(payload);
  }
}

/** The browser's Notification API; permission is asked for only when a notification is due. */
export class WebNotifications implements NotificationService {
  private readonly opened = new OpenedListeners();

  async showNotification(n: LocalNotification): Promise<NotificationResult> {
    if (typeof Notification === 'undefined') return 'unsupported';
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') return 'denied';
    const shown = new Notification(n.title ?? '', {
      body: n.text,
      tag: CHAT_NOTIFICATION_CHANNEL.id,
      data: n.payload,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      this.opened.fire(n.payload);
      shown.close();
    };
    if (n.vibrate) globalThis.navigator?.vibrate?.(200);
    return 'shown';
  }

  onOpened(listener: (payload: string) => void): Disposer {
    return this.opened.add(listener);
  }
}

/** Records every notification; `tap(i)` plays the user's tap on the i-th. */
export class FakeNotifications implements NotificationService {
  readonly shown: LocalNotification[] = [];
  result: NotificationResult = 'shown';
  private readonly opened = new OpenedListeners();

  async showNotification(n: LocalNotification): Promise<NotificationResult> {
    if (this.result === 'shown') this.shown.push(n);
    return this.result;
  }

  onOpened(listener: (payload: string) => void): Disposer {
    return this.opened.add(listener);
  }

  tap(index: number): void {
    const n = this.shown[index];
    if (n) this.opened.fire(n.payload);
  }
}

export const Notifications = facility<NotificationService>(() =>
  typeof Notification !== 'undefined' ? new WebNotifications() : new FakeNotifications(),
);
