/*
 * Pins the wording of message dates and the rule for which rows get a date line. The wording
 * depends on the current time, so those cases put a fixed clock into AppClock before formatting.
 * The date-line cases only compare message times with each other and need no clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock, SystemClock } from '../../../platform/clock';
import { formatMessageDate, showsDateLine } from './format_message_date';

/**
 * Takes a 1-based month and builds local time, as the formatter reads local fields, so
 * expectations hold in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  String(new Date(y, mo - 1, d, h, mi, s).getTime());

describe('formatMessageDate', () => {
  // AppClock is shared, so a fake left in place would leak into later tests.
  afterEach(() => AppClock.use(new SystemClock()));

  it.each([
    ['today', at(2026, 12, 23, 9, 5), '9:05'],
    ['yesterday', at(2026, 12, 22, 23, 59), '昨天 23:59'],
    ['within the week: weekday', at(2026, 12, 18, 8, 0), '星期五 8:00'],
    ['older this year', at(2026, 3, 4, 14, 30), '3月4日 14:30'],
    ['another year', at(2025, 12, 31, 22, 10), '2025年12月31日 22:10'],
    ['epoch seconds', String(Math.trunc(Number(at(2026, 12, 23, 7, 0)) / 1000)), '7:00'],
  ])('%s', (_, time, text) => {
    AppClock.use(new FakeClock(new Date(2026, 11, 23, 12, 0).getTime()));
    expect(formatMessageDate(time)).toBe(text);
  });

  // The year is compared before the day: nine hours apart, but 2026 against 2027.
  it('31 December seen on 1 January is the full form, not yesterday', () => {
    AppClock.use(new FakeClock(new Date(2027, 0, 1, 8, 0).getTime()));
    expect(formatMessageDate(at(2026, 12, 31, 23, 0))).toBe('2026年12月31日 23:00');
  });

  it.each([null, undefined, 'not a time', '12:30'])('no text for %s', (time) => {
    expect(formatMessageDate(time)).toBeNull();
  });
});

describe('showsDateLine', () => {
  // Newest first, as the list holds them.
  const lines = (times: (string | null)[]) =>
    times.map((_, i) => showsDateLine((k) => times[k], i, times.length));

  it.each([
    ['119 s apart: only the oldest', ['1700000119000', '1700000000000'], [false, true]],
    ['120 s apart: both', ['1700000120000', '1700000000000'], [true, true]],
    [
      'older one earlier by less, in either order',
      ['1700000000000', '1700000060000'],
      [false, true],
    ],
    ['an older time missing counts as a gap', ['1700000000000', null], [true, false]],
    ['an unreadable older time counts as a gap', ['1700000000000', 'x'], [true, false]],
  ])('%s', (_, times, expected) => {
    // Index 0 is the newest; the last row has nothing older to compare with.
    expect(lines(times)).toEqual(expected);
  });
});
