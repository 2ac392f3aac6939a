// What the phone around the page does: the app sent to the background and back, and the
// notifications it shows while there.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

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

/**
 * Waits until the app's worker serves the page, so that the app starts with the network cut. A new
 * device installs every file of the app first: on a busy machine that alone takes longer than a
 * page's start.
 */
export async function appInstalled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
}

/**
 * Counts the windows the page asks the system for from now on, each as it is asked. The window
 * itself comes up later, seconds later on a busy machine, so a count of windows alone cannot tell
 * that no further one is coming.
 */
export async function countWindowsAsked(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { kavoriWindowsAsked?: number };
    w.kavoriWindowsAsked = 0;
    const open = window.open.bind(window);
    window.open = (...args) => {
      w.kavoriWindowsAsked = (w.kavoriWindowsAsked ?? 0) + 1;
      return open(...args);
    };
  });
  return () =>
    page.evaluate(
      () => (window as Window & { kavoriWindowsAsked?: number }).kavoriWindowsAsked ?? 0,
    );
}
