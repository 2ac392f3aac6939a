/*
 * Pins the wording of times under posts, comments and messages, and the date limits of each view
 * scope. Each case sets the app clock to a fixed local time, passes another local time to a
 * formatter or scope rule, and compares the text or limit that comes back. The formatters differ
 * on purpose-built edges, so the same moment can read differently from one to another. The clock
 * is shared by the whole process and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import { AppClock, FakeClock } from '../../../platform/clock';
import type { MomentViewScope } from './moment_enums';
import type { MomentMessageModel } from './moment_message_model';
import { MomentTimeExt, MomentViewScopeText } from './moment_time_ext';

// Local times (the tests run in Asia/Shanghai).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  DateTime.local(y, mo, d, h, mi, s);

function setNow(t: DateTime) {
  AppClock.use(new FakeClock(t.epochMs));
}

afterEach(() => AppClock.reset());

describe('formatRelative', () => {
  const now = at(2026, 6, 15, 12, 0, 0);
  beforeEach(() => setNow(now));
  // Results are cut, not rounded: 59 min 30 s gives 59 minutes, 45 days gives 45 / 30 = 1 month
  // and 364 days gives 12. From 365 days on the plain date is shown.
  const cases: [string, DateTime, string][] = [
    ['59 s ago', at(2026, 6, 15, 11, 59, 1), '刚刚'],
    ['61 s ago', at(2026, 6, 15, 11, 58, 59), '1分钟前'],
    ['59 min ago', at(2026, 6, 15, 11, 0, 30), '59分钟前'],
    ['3 h ago', at(2026, 6, 15, 9, 0, 0), '3小时前'],
    ['the day before', at(2026, 6, 14, 23, 59), '昨天'],
    ['5 days back', at(2026, 6, 10, 12, 0), '5天前'],
    ['29 days back', at(2026, 5, 17, 12, 0), '29天前'],
    ['45 days back', at(2026, 5, 1, 12, 0), '1个月前'],
    ['364 days back', at(2025, 6, 16, 12, 0), '12个月前'],
    ['400 days back', at(2025, 5, 11, 12, 0), '2025年05月11日'],
  ];
  it.each(cases)('%s', (_, t, text) => {
    expect(MomentTimeExt.formatRelative(t)).toBe(text);
  });

  // Only two minutes have passed, but the dates differ by one, and the date is checked before
  // hours and minutes.
  it('counts calendar days, not 24-hour spans: yesterday 23:59 seen at 00:01', () => {
    setNow(at(2026, 6, 15, 0, 1));
    expect(MomentTimeExt.formatRelative(at(2026, 6, 14, 23, 59))).toBe('昨天');
  });
});

describe('formatMomentDetailsTime', () => {
  beforeEach(() => setNow(at(2026, 6, 15, 12, 0)));
  // This page has no "刚刚": 10 s is 0 whole minutes, raised to 1. From 60 minutes on, the calendar
  // day decides, and older dates always show the year.
  it.each<[string, DateTime, string]>([
    ['10 s ago', at(2026, 6, 15, 11, 59, 50), '1分钟前'],
    ['30 min ago', at(2026, 6, 15, 11, 30), '30分钟前'],
    ['this morning', at(2026, 6, 15, 8, 5), '08:05'],
    ['yesterday', at(2026, 6, 14, 21, 7), '昨天 21:07'],
    ['two days back', at(2026, 6, 13, 9, 0), '前天 09:00'],
    ['older', at(2026, 6, 1, 9, 0), '2026年06月01日 09:00'],
  ])('%s', (_, t, text) => expect(MomentTimeExt.formatMomentDetailsTime(t)).toBe(text));
});

describe('comment time', () => {
  beforeEach(() => setNow(at(2026, 6, 15, 12, 0)));
  const comment = (t: DateTime | null) => ({
    id: 'c',
    userName: null,
    replyToUserName: null,
    content: 'x',
    publishTime: t,
  });
  // Unlike the details page, the calendar day is checked before the minutes. From 3 to 29 days
  // back only the day count is shown, without a clock time; from 30 days on the date appears, with
  // its year only when that differs from the current one.
  it.each<[string, DateTime | null, string]>([
    ['no time', null, ''],
    ['20 min ago', at(2026, 6, 15, 11, 40), '20分钟前'],
    ['this morning', at(2026, 6, 15, 7, 0), '07:00'],
    ['yesterday', at(2026, 6, 14, 7, 0), '昨天 07:00'],
    ['two days back', at(2026, 6, 13, 7, 0), '前天 07:00'],
    ['ten days back', at(2026, 6, 5, 7, 0), '10天前'],
    ['same year, 40 days back', at(2026, 5, 6, 7, 0), '05月06日 07:00'],
    ['last year', at(2025, 12, 1, 7, 0), '2025年12月01日 07:00'],
  ])('%s', (_, t, text) => expect(MomentTimeExt.formatCommentTime(comment(t))).toBe(text));
});

describe('interaction message time', () => {
  beforeEach(() => setNow(at(2026, 6, 15, 12, 0)));
  const message = (t: DateTime): MomentMessageModel => ({
    actionUser: null,
    targetUser: null,
    comment: null,
    type: 2,
    time: t,
    moment: null,
    exists: true,
  });
  it.each<[string, DateTime, string]>([
    ['today', at(2026, 6, 15, 0, 1), '00:01'],
    ['exactly today 00:00', at(2026, 6, 15, 0, 0), '昨天 00:00'],
    ['yesterday', at(2026, 6, 14, 8, 30), '昨天 08:30'],
    ['same year', at(2026, 6, 13, 23, 59), '06月13日 23:59'],
    ['last year', at(2025, 6, 13, 23, 59), '2025年06月13日 23:59'],
  ])('%s', (_, t, text) => expect(MomentTimeExt.formatMessageTime(message(t))).toBe(text));
});

describe('view scope', () => {
  // Months are counted on the calendar: one month before 31 March 2027 would be 31 February, which
  // rolls on to 3 March. For threeDays, 72 hours before the 16th at 10:00 is the 13th at 10:00,
  // cut back to midnight.
  it.each<[string, DateTime, MomentViewScope, DateTime]>([
    ['all', at(2026, 3, 15, 10), 'all', DateTime.fromEpochMs(0)],
    ['halfYear on 15 March', at(2026, 3, 15, 10), 'halfYear', at(2025, 9, 15)],
    ['oneMonth on 31 March rolls past February', at(2027, 3, 31, 10), 'oneMonth', at(2027, 3, 3)],
    ['threeDays at 10:00 on the 16th', at(2026, 3, 16, 10), 'threeDays', at(2026, 3, 13)],
  ])('startTime: %s', (_, now, scope, start) => {
    setNow(now);
    expect(MomentViewScopeText.startTime(scope).epochMs).toBe(start.epochMs);
  });

  // The limit itself is inside the range. For threeDays it is today's midnight minus 48 hours, the
  // 14th, so today counts as one of the three days; startTime reaches back to the 13th for the
  // same clock.
  it.each<[string, MomentViewScope, DateTime, boolean]>([
    ['all takes the epoch', 'all', DateTime.fromEpochMs(0), true],
    ['halfYear at its start', 'halfYear', at(2025, 9, 16), true],
    ['halfYear just before', 'halfYear', at(2025, 9, 15, 23, 59, 59), false],
    ['oneMonth at its start', 'oneMonth', at(2026, 2, 16), true],
    ['oneMonth just before', 'oneMonth', at(2026, 2, 15, 23, 59), false],
    ['threeDays starts on the 14th', 'threeDays', at(2026, 3, 14), true],
    ['threeDays excludes the 13th', 'threeDays', at(2026, 3, 13, 23, 59), false],
  ])('isInScope on the 16th at 10:00: %s', (_, scope, date, inside) => {
    setNow(at(2026, 3, 16, 10));
    expect(MomentViewScopeText.isInScope(scope, date)).toBe(inside);
  });
});
