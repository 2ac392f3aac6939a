/*
 * Pins how a mute's end reads in the row: empty, a date or permanent, with the switch tested on
 * both sides.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../generated/api/date_time';
import { mutedDescMap, mutedValue } from './friend_muted_row';

const DAY = 86_400_000;
/**
 * A fixed time keeps the day counts exact.
 */
const now = Date.UTC(2026, 2, 7, 1, 5);

describe('mutedValue', () => {
  // The extra half day is cut off: 25,480.5 becomes 25,480, which is not above the limit, so the
  // date shows.
  it.each([
    ['no record', null, ''],
    ['25,480 whole days ahead shows the date', now + 25_480 * DAY + DAY / 2, 'date'],
    ['25,481 days ahead is permanent', now + 25_481 * DAY, '永久'],
    ['the "永久" choice is permanent', now + mutedDescMap.get('永久')! * 1000, '永久'],
    ['an end in the past still shows its date', now - DAY, 'date'],
  ])('%s', (_, endMs, want) => {
    const end = endMs === null ? null : DateTime.fromEpochMs(endMs);
    const got = mutedValue(end, now);
    if (want === 'date') expect(got).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日\d{1,2}时\d{2}分$/);
    else expect(got).toBe(want);
  });
});
