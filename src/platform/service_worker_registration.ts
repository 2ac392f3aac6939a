/** Where the build puts the service worker; its scope is the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the app's service worker, which keeps the app for offline starts and shows local
 * notifications. Null where the browser has none (an insecure origin, a private window); a failed
 * registration rejects for the caller to report.
 */
export async function registerServiceWorker(
  url = SERVICE_WORKER_URL,
): Promise<ServiceWorkerRegistration | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return null;
  return container.register(url, { scope: '/' });
}

/**
 * Whether the app's worker serves this page. It takes a page only once it holds every file of the
 * app, so any screen's code can then be read with the network cut.
 */
export function offlineCacheServes(): boolean {
  return globalThis.navigator?.serviceWorker?.controller != null;
}
