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

/**
 * The service worker's answer to a tap on one of the app's notifications: close it, bring a window
 * of the app forward (opening one when none is left) and hand it the notification's payload.
 */
export function handleNotificationClick(
  scope: NotificationWorkerScope,
  event: NotificationClick,
): void {
  event.notification.close();
  const payload = event.notification.data;
  if (typeof payload !== 'string') return;
  const message = { type: NOTIFICATION_OPENED_MESSAGE, payload };
  event.waitUntil(
    (async () => {
      const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      let target: WorkerWindow | null = windows[0] ?? null;
      if (target) await target.focus?.();
      else target = await scope.clients.openWindow(scope.registration.scope);
      target?.postMessage(message);
    })(),
  );
}
