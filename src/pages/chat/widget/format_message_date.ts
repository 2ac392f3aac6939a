import { StringExt } from '../../../extension/string';
import { AppClock } from '../../../platform/clock';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function readTime(time: string): Date | null {
  try {
    return StringExt.toDateTime(time);
  } catch {
    return null;
  }
}

/**
 * The date-line text of a message time, or null without a time. An unreadable time gives null as
 * well: one bad record from the server must not take the whole list down with it.
 */
export function formatMessageDate(time: string | null | undefined): string | null {
  if (time === null || time === undefined) return null;
  const d = readTime(time);
  if (d === null) return null;
  const now = new Date(AppClock.instance.now());
  const hm = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  if (d.getFullYear() !== now.getFullYear()) {
    const day = String(d.getDate()).padStart(2, '0');
    return `${d.getFullYear()}年${d.getMonth() + 1}月${day}日 ${hm}`;
  }
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const t = d.getTime();
  if (t >= startOfToday) return hm;
  if (t >= startOfToday - DAY_MS) return `昨天 ${hm}`;
  if (t >= startOfToday - 7 * DAY_MS) return `${WEEKDAYS[d.getDay()]} ${hm}`;
  return `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`;
}

/** Whether the message at `index` (newest first) opens a new stretch of time and gets a date line. */
export function showsDateLine(
  times: (index: number) => string | null | undefined,
  index: number,
  count: number,
): boolean {
  const own = times(index);
  if (own === null || own === undefined) return false;
  const t = readTime(own);
  if (t === null) return false;
  if (index >= count - 1) return true;
  const older = times(index + 1);
  const o = older === null || older === undefined ? null : readTime(older);
  return o === null || Math.abs(t.getTime() - o.getTime()) >= 120_000;
}
