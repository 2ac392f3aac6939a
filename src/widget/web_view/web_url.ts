import { AppSettings } from '../../app/app_settings';

/** What an in-page navigation may open: exactly "http://" or "https://" (case-sensitive). */
export function isNavigableUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** The first load's address, parsed leniently; null unless its scheme is http or https. */
export function parseLoadableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/** The service's own web pages (legal pages, the download page): drawn on the theme's colours. */
export function isInnerPage(url: string): boolean {
  const e = AppSettings.endpoints;
  return [e.legalPages, e.downloadPage]
    .map(hostOf)
    .some((host) => host !== null && url.includes(host));
}

/**
 * Whether the page may be drawn inside the app. Pages of the service and of the app's own origin
 * allow framing; a foreign page may forbid it, and a frame that refuses to draw is a dead end, so
 * those open in a browsing context of their own.
 */
export function canFrame(url: URL): boolean {
  if (isInnerPage(url.href)) return true;
  return typeof location !== 'undefined' && url.origin === location.origin;
}
