import { StringExt } from '../../extension/string';
import { AppClock } from '../../platform/clock';

export { BoxUtils } from '../../core/signal/message_box_signal';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` calendar days before the one of `d` (DST-safe: built from the date). */
function midnightBefore(d: Date, days: number): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days).getTime();
}

interface DayBounds {
  today: number;
  tomorrow: number;
  yesterday: number;
  weekAgo: number;
  year: number;
}

let lastDay: DayBounds | null = null;

/** The current day's edges, kept while the clock stays within that day: every row asks. */
function dayBounds(nowMs: number): DayBounds {
  const d = lastDay;
  if (d && nowMs >= d.today && nowMs < d.tomorrow) return d;
  const now = new Date(nowMs);
  return (lastDay = {
    today: midnight(now),
    tomorrow: midnightBefore(now, -1),
    yesterday: midnightBefore(now, 1),
    weekAgo: midnightBefore(now, 7),
    year: now.getFullYear(),
  });
}

/**
 * The conversation row's time: "9:05" today, "昨天", a weekday within the last week, "3月5日" this
 * year, "2023年3月05日" before. Ten-digit times are seconds, thirteen-digit ones milliseconds.
 * Nothing for an absent or unreadable time, so the row still draws.
 */
export function formatLastMessageDate(sendTime: string | null | undefined): string | null {
  if (sendTime === null || sendTime === undefined) return null;
  let at: Date;
  try {
    at = StringExt.toDateTime(sendTime);
  } catch {
    return null;
  }
  const day = dayBounds(AppClock.instance.now());
  const t = at.getTime();
  if (t >= day.today && t < day.tomorrow) {
    return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
  }
  if (t < day.today) {
    if (t >= day.yesterday) return '昨天';
    if (t >= day.weekAgo) return WEEKDAYS[at.getDay()];
  }
  const m = at.getMonth() + 1;
  if (at.getFullYear() === day.year) return `${m}月${at.getDate()}日`;
  return `${at.getFullYear()}年${m}月${String(at.getDate()).padStart(2, '0')}日`;
}

/** The unread badge's text: none below 1, the number up to 99, then "99+". */
export function getBadge(count: number | null | undefined): string | null {
  const n = count ?? 0;
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}
