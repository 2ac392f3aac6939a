import { NOTIFICATION_OPENED_MESSAGE } from './notifications';

/** What the service worker needs of its global scope for notification taps. */
export interface NotificationWorkerScope {
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<WorkerWindow | null>;
  };
  readonly registration: { readonly scope: string };
}

export interface WorkerWindow {
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

export interface NotificationClick {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

/** How long a tap that opened a new window waits for the app in it to start listening. */
export const OPEN_WAIT_MS = 15_000;

/**
 * Hands tapped notifications' payloads to the app. An open window is brought forward and told at
 * once. With none, a window is opened and told as soon as the app in it says it listens (a message
 * posted before that would find no listener), so a tap from a closed app still opens its chat.
 */
export class NotificationTaps {
  private pending: string[] = [];
  private waiting: (() => void)[] = [];

  constructor(
    private readonly scope: NotificationWorkerScope,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
  ) {}

  async tapped(payload: string): Promise<void> {
    const windows = await this.scope.clients.matchAll({
      type: 'window',
      includeUncontrolled: true,
    });
    const open = windows[0];
    if (open) {
      await open.focus?.().catch(() => undefined);
      open.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, payload });
      return;
    }
    this.pending.push(payload);
    const listened = new Promise<void>((r) => this.waiting.push(r));
    await this.scope.clients.openWindow(this.scope.registration.scope);
    // The worker is kept alive until the new window has the payload, or for a bounded time.
    await Promise.race([listened, this.wait(OPEN_WAIT_MS)]);
  }

  /** The app in `client` listens for taps now: it gets what was tapped before it could. */
  listening(client: WorkerWindow): void {
    for (const payload of this.pending.splice(0)) {
      client.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, payload });
    }
    for (const done of this.waiting.splice(0)) done();
  }
}

/** The service worker's answer to a tap on one of the app's notifications: close it, then hand it on. */
export function handleNotificationClick(taps: NotificationTaps, event: NotificationClick): void {
  event.notification.close();
  const payload = event.notification.data;
  if (typeof payload !== 'string') return;
  event.waitUntil(taps.tapped(payload));
}
