/*
 * Pins down the row's date text, the badge text and the special box ids of box_utils. The date
 * cases depend on the current time, so a fake clock is installed before each of them and reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, FakeClock } from '../../platform/clock';
import { BoxUtils, formatLastMessageDate, getBadge } from './box_utils';

/**
 * Takes months from 1 while Date counts them from 0, so local(2026, 3, 12) is 12 March; building
 * in local time keeps the expected texts independent of the machine's time zone.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, m - 1, d, h, mi, s).getTime();

describe('formatLastMessageDate', () => {
  // Now: Thursday 2026-03-12 00:30 local time.
  const NOW = local(2026, 3, 12, 0, 30);
  // The void discards what use returns, since Vitest treats a function returned from beforeEach as
  // a cleanup.
  beforeEach(() => void AppClock.use(new FakeClock(NOW)));
  afterEach(() => AppClock.reset());

  // Calendar days decide, not elapsed hours: 23:59 is just 31 minutes before the fake now, yet it
  // already reads 昨天.
  it.each([
    ['the same day, hour without a leading zero', String(local(2026, 3, 12, 0, 5)), '0:05'],
    ['ten digits are seconds', String(local(2026, 3, 12, 0, 9) / 1000), '0:09'],
    ['one minute before midnight', String(local(2026, 3, 11, 23, 59)), '昨天'],
    ['yesterday midnight is still yesterday', String(local(2026, 3, 11)), '昨天'],
    ['two days ago: its weekday', String(local(2026, 3, 10, 12)), '星期二'],
    ['exactly midnight seven days ago: its weekday', String(local(2026, 3, 5)), '星期四'],
    ['a second earlier: month and day', String(local(2026, 3, 5) - 1000), '3月4日'],
    ['earlier years: two-digit day', String(local(2023, 3, 5, 8)), '2023年3月05日'],
    ['a future day this year', String(local(2026, 3, 13, 9)), '3月13日'],
  ])('%s', (_, sendTime, text) => {
    expect(formatLastMessageDate(sendTime)).toBe(text);
  });

  it('a midnight seven days back that falls in the previous year shows the year form', () => {
    // Replaces the clock from beforeEach for this test. Seven days before 3 January is 27
    // December, so the weekday form is expected to win over the year form until one second
    // earlier.
    AppClock.use(new FakeClock(local(2026, 1, 3, 0, 30)));
    expect(formatLastMessageDate(String(local(2025, 12, 27)))).toBe('星期六');
    expect(formatLastMessageDate(String(local(2025, 12, 27) - 1000))).toBe('2025年12月26日');
  });

  it.each([null, undefined, 'abc', ''])('nothing for %o, so the row still draws', (v) => {
    expect(formatLastMessageDate(v)).toBeNull();
  });
});

describe('badges and special boxes', () => {
  // 99 and 100 sit on the two sides of the cap, and zero or a negative count gives no text.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('getBadge(%d) is %o', (n, text) => {
    expect(getBadge(n)).toBe(text);
  });

  // Box '1' is special without being official, and '10' shows that the whole id is compared, not
  // its first character.
  it.each([
    ['1', true, false],
    ['2', true, true],
    ['3', true, true],
    ['4', true, true],
    ['5', false, false],
    ['10', false, false],
    [null, false, false],
  ])('box %o: special %s, official %s', (id, special, official) => {
    expect(BoxUtils.isSpecialBox(id)).toBe(special);
    expect(BoxUtils.isOfficialBox(id)).toBe(official);
  });
});
