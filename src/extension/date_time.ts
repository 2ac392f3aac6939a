/*
 * Works out local day bounds, day comparisons and Chinese date texts. The current time is read
 * from the app clock at each call, so setting that clock moves every relative check. The yesterday
 * and week checks measure millisecond ranges back from today's midnight, while the same-day check
 * compares calendar fields.
 */
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { AppClock } from '../platform/clock';

const DAY_MS = 86_400_000;

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function now(): Date {
  return new Date(AppClock.instance.now());
}

/** Date rules in the device's local zone; "now" is the app clock. */
export const DateTimeExt = {
  endOfDay(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
  },
  endTimestamp(d: Date): number {
    return DateTimeExt.endOfDay(d).getTime();
  },
  startTimestamp(d: Date): number {
    return midnight(d).getTime();
  },
  isSameDay(a: Date, b: Date): boolean {
    // All three fields are needed, since a day number recurs in other months and years.
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },
  isToday(d: Date): boolean {
    return DateTimeExt.isSameDay(d, now());
  },
  /** The 24 hours before today's local midnight. */
  isYesterday(d: Date): boolean {
    const m = midnight(now()).getTime();
    const t = d.getTime();
    // Half open: today's midnight itself already counts as today.
    return m - DAY_MS <= t && t < m;
  },
  /** From seven days before today's midnight up to, not including, yesterday's window. */
  isBeforeWeek(d: Date): boolean {
    const m = midnight(now()).getTime();
    const t = d.getTime();
    return m - 7 * DAY_MS <= t && t < m - DAY_MS;
  },
  formatDateYMDHM(d: Date, { useDash = false }: { useDash?: boolean } = {}): string {
    return format(d, useDash ? 'yyyy-MM-dd H:mm' : 'yyyy年M月dd日 H:mm', { locale: zhCN });
  },
  formatDateSortYMDHM(d: Date): string {
    // Quoted parts of the pattern are copied as literal text.
    return format(d, "yyyy年M月d日H'时'mm'分'", { locale: zhCN });
  },
};
