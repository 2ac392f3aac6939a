import { StringExt } from '../extension/string';

/** Two messages this far apart or more each get their own time line. */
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
 * Whether the message at `index` of a list held newest first shows a time line above it: the
 * last (oldest) item does, and so does one 120 s or more from the next older item, in either
 * direction; one without a readable send time never does.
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
