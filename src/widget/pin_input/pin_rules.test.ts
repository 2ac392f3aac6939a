/*
 * Checks two groups of pure input rules through plain calls, with no component rendered. One group
 * covers which characters of a typed text survive as PIN digits, the other which years and months
 * a picker offers between two bounding dates.
 */
import { describe, expect, it } from 'vitest';
import { pinDigits } from './pin_input_field';
import {
  changeYear,
  clampDate,
  monthsOf,
  yearsBetween,
} from '../year_month_picker/year_month_rules';

describe('PIN digits', () => {
  it.each([
    ['pasted text with letters and spaces', '1a 2b3 c4', '1234'],
    ['a fifth digit is dropped', '12345', '1234'],
    ['deleting gives the shorter string', '12', '12'],
    ['nothing', '', ''],
    ['full-width digits are not digits', '１２34', '34'],
  ])('%s', (_n, text, digits) => expect(pinDigits(text)).toBe(digits));
});

describe('year-month bounds', () => {
  // `Date` counts months from 0, so the bounds are 1 August 2024 and 15 March 2026; the month
  // lists below count from 1.
  const min = new Date(2024, 7, 1);
  const max = new Date(2026, 2, 15);
  it('years and months between the earliest and the latest date', () => {
    expect(yearsBetween(min, max)).toEqual([2024, 2025, 2026]);
    expect(monthsOf(2024, min, max)).toEqual([8, 9, 10, 11, 12]);
    expect(monthsOf(2025, min, max)).toHaveLength(12);
    expect(monthsOf(2026, min, max)).toEqual([1, 2, 3]);
  });
  it.each([
    ['June is not in 2024: the first month, the first item', 6, 2024, 8, 0],
    ['October is: kept in place', 10, 2024, 10, 2],
  ])('%s', (_n, month, year, kept, index) => {
    const r = changeYear({ year: 2025, month }, year, min, max);
    expect(r.selection).toEqual({ year, month: kept });
    expect(r.monthIndex).toBe(index);
  });
  it('an initial date before the earliest shows the earliest', () => {
    // `toBe` compares identity: the very `Date` passed in comes back, so the 13:05 below survives
    // too.
    expect(clampDate(new Date(2023, 0, 1), min, max)).toBe(min);
    const inside = new Date(2025, 4, 20, 13, 5);
    expect(clampDate(inside, min, max)).toBe(inside);
  });
});
