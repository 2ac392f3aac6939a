// The app's service worker: keeps the app shell for offline starts and hands notification taps to
// the app. A new version waits until every page of the old one has closed, so it takes over on the
// next start and never in the middle of a session.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOTIFICATION_LISTENING_MESSAGE } from '../notifications';
import {
  handleNotificationClick,
  NotificationTaps,
  type NotificationClick,
  type NotificationWorkerScope,
  type WorkerWindow,
} from '../notification_click_worker';

interface WorkerMessageEvent {
  data: unknown;
  source: WorkerWindow | null;
}
interface WorkerScope extends NotificationWorkerScope {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  addEventListener(type: 'notificationclick', listener: (e: NotificationClick) => void): void;
  addEventListener(type: 'message', listener: (e: WorkerMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

// The build writes the list of app files in place of this exact expression.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every app route opens the cached page; the router takes it from there.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// Matters for the first install only: the page that installed it is served from then on.
clientsClaim();

const taps = new NotificationTaps(scope);

scope.addEventListener('notificationclick', (event) => handleNotificationClick(taps, event));

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === NOTIFICATION_LISTENING_MESSAGE && event.source) taps.listening(event.source);
});
