import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';

/** The channel and display settings of one local notification, as an Android channel has them. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** A notification of the same channel and id takes the place of the one shown before. */
  readonly id: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** Alternating wait and vibrate, in ms; null for none. */
  readonly vibrationPattern: readonly number[] | null;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotification {
  readonly title: string | null;
  readonly text: string;
  readonly vibrate: boolean;
  /** Handed back to the app when the user taps the notification. */
  readonly payload: string;
  /** The chat channel's settings when absent. */
  readonly details?: NotificationDetails;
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

/** The message a service worker posts to its pages when the user taps one of its notifications. */
export const NOTIFICATION_OPENED_MESSAGE = 'kavori-notification-opened';

/** The message a page posts to its service worker once it listens for taps. */
export const NOTIFICATION_LISTENING_MESSAGE = 'kavori-notification-listening';

/** The one tag of a channel's notification with this id: the browser replaces a shown one of it. */
export function notificationTag(channelId: string, id: number): string {
  return id === 0 ? channelId : `${channelId}#${id}`;
}

function tagOf(n: LocalNotification): string {
  return n.details
    ? notificationTag(n.details.channelId, n.details.id)
    : notificationTag(CHAT_NOTIFICATION_CHANNEL.id, 0);
}

function vibrationOf(n: LocalNotification): number[] | undefined {
  if (n.details) {
    return n.details.enableVibration && n.details.vibrationPattern
      ? [...n.details.vibrationPattern]
      : undefined;
  }
  return n.vibrate ? [0, 500] : undefined;
}

/** The registration of the page's active service worker, when one controls the page. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw?.controller) return null;
  try {
    return (await sw.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser's notifications: through the service worker where one controls the page (a tap then
 * reaches the app even from the background), else the page's own Notification. Permission is asked
 * for only when a notification is due.
 */
export class WebNotifications implements NotificationService {
  private readonly opened = new Emitter<string>();
  private listening = false;

  async showNotification(n: LocalNotification): Promise<NotificationResult> {
    if (typeof Notification === 'undefined') return 'unsupported';
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') return 'denied';
    const vibrate = vibrationOf(n);
    const options: NotificationOptions & { vibrate?: number[]; renotify?: boolean } = {
      body: n.text,
      tag: tagOf(n),
      data: n.payload,
      silent: n.details ? !n.details.playSound : false,
      ...(vibrate ? { vibrate } : {}),
      // A replacing notification alerts again, as a new message should.
      renotify: true,
    };
    const registration = await activeRegistration();
    if (registration) {
      this.listenToWorker();
      await registration.showNotification(n.title ?? '', options);
    } else {
      const shown = new Notification(n.title ?? '', options);
      shown.onclick = () => {
        globalThis.focus?.();
        this.opened.emit(n.payload);
        if (n.details?.autoCancel !== false) shown.close();
      };
    }
    if (vibrate) globalThis.navigator?.vibrate?.(vibrate);
    return 'shown';
  }

  onOpened(listener: (payload: string) => void): Disposer {
    this.listenToWorker();
    return this.opened.on(listener);
  }

  private listenToWorker(): void {
    const sw = globalThis.navigator?.serviceWorker;
    if (this.listening || !sw) return;
    this.listening = true;
    sw.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { type?: unknown; payload?: unknown } | null;
      if (d?.type === NOTIFICATION_OPENED_MESSAGE && typeof d.payload === 'string')
        this.opened.emit(d.payload);
    });
    // A tap that opened this page waits in the worker until the page says it listens.
    sw.controller?.postMessage({ type: NOTIFICATION_LISTENING_MESSAGE });
  }
}

/**
 * Records the notifications on show, as the system tray holds them: one per tag, a later one of
 * the same tag in the place of the earlier. `tap(i)` plays the user's tap on the i-th shown.
 */
export class FakeNotifications implements NotificationService {
  readonly shown: LocalNotification[] = [];
  /** What the tray holds now, by tag. */
  readonly tray = new Map<string, LocalNotification>();
  result: NotificationResult = 'shown';
  private readonly opened = new Emitter<string>();

  async showNotification(n: LocalNotification): Promise<NotificationResult> {
    if (this.result === 'shown') {
      this.shown.push(n);
      this.tray.set(tagOf(n), n);
    }
    return this.result;
  }

  onOpened(listener: (payload: string) => void): Disposer {
    return this.opened.on(listener);
  }

  tap(index: number): void {
    const n = this.shown[index];
    if (!n) return;
    const tag = tagOf(n);
    if (this.tray.get(tag) === n && n.details?.autoCancel !== false) this.tray.delete(tag);
    this.opened.emit(n.payload);
  }
}

export const Notifications = facility<NotificationService>(() =>
  typeof Notification !== 'undefined' ? new WebNotifications() : new FakeNotifications(),
);
