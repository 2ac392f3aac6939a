import { AppLogger } from '../../../app/app_logger';

/** Six rows of 42: every month is drawn this tall under its header. */
export const MONTH_BODY_HEIGHT = 252;
export const DAY_ROW_HEIGHT = 42;

/** Months from the first date's month to the given date's month. */
export function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
}

/** The scroll offsets of the calendar's months, the last date's month at 0 and earlier above it. */
export class CalendarMonthScrollHelper {
  private monthHeaderHeight = 0;

  constructor(
    readonly firstDate: Date,
    readonly lastDate: Date,
    private readonly scroller: () => HTMLElement | null,
  ) {}

  setMonthHeaderHeight(height: number): void {
    if (height !== this.monthHeaderHeight) this.monthHeaderHeight = height;
  }

  /** Where the target's month stands against the last month, which the list opens on. */
  offsetOf(date: Date): number {
    const last = monthsBetween(this.firstDate, this.lastDate);
    const target = monthsBetween(this.firstDate, date);
    return (this.monthHeaderHeight + MONTH_BODY_HEIGHT) * (target - last);
  }

  scrollToDate(date: Date): void {
    const offset = this.offsetOf(date);
    AppLogger.instance.d(`滚动偏移:${offset}`);
    const el = this.scroller();
    if (!el) return;
    // The list's own zero is its first month: the last month's place is its bottom.
    const base = Number(el.dataset.lastMonthTop ?? '0');
    el.scrollTo({ top: base + offset, behavior: 'smooth' });
  }
}
