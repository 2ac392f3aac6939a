// What the phone around the page does: the app sent to the background and back, and the
// notifications it shows while there.
import type { Page } from 'playwright-core';

/** A notification the app showed: its title, its text and what a tap on it hands back. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string | undefined;
  readonly payload: unknown;
}

/**
 * The app sent to the background (`shown` false) or brought back, as the phone's screen going off
 * or another app coming up does.
 */
export async function setPageShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', {
      get: () => (s ? 'visible' : 'hidden'),
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { get: () => !s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/**
 * Grants notifications to the app and keeps every one it shows, by the page or by its service
 * worker, for `shownNotifications`. Installed in the page now and in every page loaded after, so
 * it may be called before the first navigation or once the app is up.
 */
export async function recordNotifications(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin });
  const install = () => {
    const w = window as unknown as { __notes?: ShownNotification[]; Notification: unknown };
    if (w.__notes) return;
    const notes: ShownNotification[] = [];
    w.__notes = notes;
    const record = (title: string, options?: NotificationOptions) =>
      void notes.push({ title, body: options?.body, payload: options?.data });
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: unknown = null;
      constructor(title: string, options?: NotificationOptions) {
        record(title, options);
      }
      close() {}
      addEventListener() {}
    }
    w.Notification = RecordedNotification;
    if ('ServiceWorkerRegistration' in window) {
      ServiceWorkerRegistration.prototype.showNotification = (title, options) =>
        Promise.resolve(record(title, options));
    }
  };
  await page.addInitScript(install);
  if (page.url() !== 'about:blank') await page.evaluate(install);
}

/** The notifications shown since `recordNotifications`, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { __notes?: ShownNotification[] }).__notes ?? [],
  );
}
