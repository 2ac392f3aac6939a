import { StringExt } from '../../extension/string';

/** Two announcements this far apart or more each get their own time line. */
export const TIME_LINE_GAP_MS = 120_000;

function timeOf(sendTime: string | null | undefined): number | null {
  if (!sendTime) return null;
  try {
    return StringExt.toDateTime(sendTime).getTime();
  } catch {
    return null;
  }
}

/**
 * Whether the announcement at `index` (newest first) shows a time line above it: the last item
 * does, and so does one 120 s or more from the next item; one without a send time never does.
 */
export function showsTimeLine(
  sendTimes: readonly (string | null | undefined)[],
  index: number,
): boolean {
  const t = timeOf(sendTimes[index]);
  if (t === null) return false;
  if (index === sendTimes.length - 1) return true;
  const next = timeOf(sendTimes[index + 1]);
  return next === null || Math.abs(t - next) >= TIME_LINE_GAP_MS;
}

/** The page url with the theme word appended unchanged, whatever the url already holds. */
export function announcementPageUrl(url: string, dark: boolean): string {
  return `${url}?theme=${dark ? 'black' : 'white'}`;
}

/** Announcement links open only when they are http(s). */
export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
