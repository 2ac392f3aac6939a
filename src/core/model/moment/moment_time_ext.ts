import { format } from 'date-fns';
import { DateTime } from '../../../generated/api/date_time';
import { AppClock } from '../../../platform/clock';
import type { MomentViewScope } from './moment_enums';
import type { MomentMessageModel } from './moment_message_model';
import type { MomentCommentModel } from './moment_model';

// Every text is computed against the app clock in the device's zone, so "昨天" turns at local midnight.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function nowDate(): Date {
  return new Date(AppClock.instance.now());
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from t's date to now's date (a daylight-saving day still counts as one). */
function calendarDays(now: Date, t: Date): number {
  const a = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const b = Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.trunc((a - b) / DAY_MS);
}

function sameDay(a: Date, b: Date): boolean {
  return calendarDays(a, b) === 0;
}

const wholeMinutes = (now: Date, t: Date) => Math.trunc((now.getTime() - t.getTime()) / 60_000);
const hm = (t: Date) => format(t, 'HH:mm');

/** 00:00 of the date `months` back, a day past the month's end rolling into the next month. */
function monthsBack(now: Date, months: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - months, now.getDate());
}

export const MomentTimeExt = {
  /** t lies on the calendar day of now minus 24 hours. */
  isYesterday(now: Date, t: Date): boolean {
    return sameDay(new Date(now.getTime() - DAY_MS), t);
  },

  isDayBeforeYesterday(now: Date, t: Date): boolean {
    return sameDay(new Date(now.getTime() - 2 * DAY_MS), t);
  },

  /** The time under a feed post. */
  formatRelative(time: DateTime): string {
    const now = nowDate();
    const t = time.toDate();
    const days = calendarDays(now, t);
    if (days === 0) {
      const hours = Math.trunc((now.getTime() - t.getTime()) / HOUR_MS);
      if (hours >= 1) return `${hours}小时前`;
      const minutes = wholeMinutes(now, t);
      return minutes < 1 ? '刚刚' : `${minutes}分钟前`;
    }
    if (days === 1) return '昨天';
    if (days < 30) return `${days}天前`;
    if (days < 365) return `${Math.floor(days / 30)}个月前`;
    return format(t, 'yyyy年MM月dd日');
  },

  /** The time on a post's details page. */
  formatMomentDetailsTime(time: DateTime): string {
    const now = nowDate();
    const t = time.toDate();
    const minutes = wholeMinutes(now, t);
    if (minutes < 60) return `${Math.max(1, minutes)}分钟前`;
    if (sameDay(now, t)) return hm(t);
    if (MomentTimeExt.isYesterday(now, t)) return `昨天 ${hm(t)}`;
    if (MomentTimeExt.isDayBeforeYesterday(now, t)) return `前天 ${hm(t)}`;
    return format(t, 'yyyy年MM月dd日 HH:mm');
  },

  /** The time of a comment; empty when it has none. */
  formatCommentTime(c: MomentCommentModel): string {
    if (c.publishTime === null) return '';
    const now = nowDate();
    const t = c.publishTime.toDate();
    const days = calendarDays(now, t);
    if (days === 0) {
      const minutes = wholeMinutes(now, t);
      return minutes < 60 ? `${Math.max(1, minutes)}分钟前` : hm(t);
    }
    if (days === 1) return `昨天 ${hm(t)}`;
    if (days === 2) return `前天 ${hm(t)}`;
    if (days < 30) return `${days}天前`;
    return t.getFullYear() === now.getFullYear()
      ? format(t, 'MM月dd日 HH:mm')
      : format(t, 'yyyy年MM月dd日 HH:mm');
  },

  /** The time of an interaction message. */
  formatMessageTime(m: MomentMessageModel): string {
    const now = nowDate();
    const t = m.time.toDate();
    const today = midnight(now).getTime();
    if (t.getTime() > today) return hm(t);
    if (t.getTime() > today - DAY_MS) return `昨天 ${hm(t)}`;
    return t.getFullYear() === now.getFullYear()
      ? format(t, 'MM月dd日 HH:mm')
      : format(t, 'yyyy年MM月dd日 HH:mm');
  },
};

export const MomentViewScopeText = {
  /** The oldest publish time a cached timeline of another user may show under this scope. */
  startTime(scope: MomentViewScope): DateTime {
    const now = nowDate();
    switch (scope) {
      case 'all':
        return DateTime.fromEpochMs(0);
      case 'halfYear':
        return DateTime.fromDate(monthsBack(now, 6));
      case 'oneMonth':
        return DateTime.fromDate(monthsBack(now, 1));
      case 'threeDays':
        return DateTime.fromDate(midnight(new Date(now.getTime() - 3 * DAY_MS)));
    }
  },

  /** Whether an own post at `date` lies in the range others may see under this scope. */
  isInScope(scope: MomentViewScope, date: DateTime): boolean {
    const now = nowDate();
    const t = date.toDate().getTime();
    switch (scope) {
      case 'all':
        return true;
      case 'halfYear':
        return t >= monthsBack(now, 6).getTime();
      case 'oneMonth':
        return t >= monthsBack(now, 1).getTime();
      case 'threeDays':
        return t >= midnight(now).getTime() - 2 * DAY_MS;
    }
  },
};
