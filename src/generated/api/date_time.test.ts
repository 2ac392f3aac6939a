// Tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving since 1991).
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from './date_time';

describe('DateTime.parse', () => {
  it.each([
    ['date-time without zone is local', '2024-05-01T08:30:00', '2024-05-01T08:30:00.000', false],
    ['trailing Z is UTC', '2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z', true],
    ['offset converts to UTC', '2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z', true],
    ['negative offset without colon', '2024-05-01T08:30:00-0130', '2024-05-01T10:00:00.000Z', true],
    ['offset of hours only', '2024-05-01T08:30:00+05', '2024-05-01T03:30:00.000Z', true],
    ['space instead of T', '2024-05-01 08:30:00', '2024-05-01T08:30:00.000', false],
    ['basic form', '20240501T083000', '2024-05-01T08:30:00.000', false],
    ['date alone is local midnight', '2024-05-01', '2024-05-01T00:00:00.000', false],
    ['basic date alone', '19900307', '1990-03-07T00:00:00.000', false],
    ['hours and minutes only', '2024-05-01T08:30', '2024-05-01T08:30:00.000', false],
    ['milliseconds', '2024-05-01T08:30:00.120Z', '2024-05-01T08:30:00.120Z', true],
    ['microseconds', '2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123456Z', true],
    ['short fraction', '2024-05-01T08:30:00.5', '2024-05-01T08:30:00.500', false],
    [
      'digits past the sixth dropped',
      '2024-05-01T08:30:00.1234567Z',
      '2024-05-01T08:30:00.123456Z',
      true,
    ],
    ['comma fraction', '2024-05-01T08:30:00,25Z', '2024-05-01T08:30:00.250Z', true],
    ['leap day', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['year 1', '0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z', true],
  ])('%s: %s', (_name, text, written, isUtc) => {
    const t = DateTime.parse(text);
    expect(t.toIsoString()).toBe(written);
    expect(t.isUtc).toBe(isUtc);
  });

  it.each([
    'not a date',
    '',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-05-01T25:00:00',
    '2024-05-01T08:60:00',
    '2024-05-01T08:30:00+08:99',
    '2024/05/01',
    '1714552200000',
    ' 2024-05-01',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
  });

  it('reads local time in the device zone', () => {
    expect(DateTime.parse('2024-05-01T08:30:00').epochMs).toBe(Date.UTC(2024, 4, 1, 0, 30));
  });
});

describe('DateTime values', () => {
  it('keeps one instant as UTC and as local time apart', () => {
    const utc = DateTime.parse('2024-05-01T00:30:00Z');
    const local = DateTime.parse('2024-05-01T08:30:00');
    expect(utc.compareTo(local)).toBe(0);
    expect(utc.equals(local)).toBe(false);
    expect(utc.toLocal().equals(local)).toBe(true);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('orders by instant and microsecond', () => {
    const a = DateTime.parse('2024-05-01T00:30:00.000001Z');
    const b = DateTime.parse('2024-05-01T00:30:00.000002Z');
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
  });

  it.each([
    ['UTC late in the day keeps its own date', '1990-03-07T23:30:00Z', '1990-03-07'],
    ['local date', '1990-03-07', '1990-03-07'],
    ['single-digit month and day get a zero', '2001-01-02T00:00:00', '2001-01-02'],
    [
      'years below 1000 keep four digits, as the reader needs',
      '0999-12-31T00:00:00Z',
      '0999-12-31',
    ],
  ])('date form: %s', (_name, text, written) => {
    expect(DateTime.parse(text).toDateString()).toBe(written);
  });

  it('writes years outside 0–9999 with a sign', () => {
    expect(DateTime.utc(10000, 1, 1).toIsoString()).toBe('+010000-01-01T00:00:00.000Z');
  });

  it('builds from fields in both zones', () => {
    expect(DateTime.utc(2024, 5, 1, 8, 30, 0, 1, 2).toIsoString()).toBe(
      '2024-05-01T08:30:00.001002Z',
    );
    expect(DateTime.local(24, 5, 1).toIsoString()).toBe('0024-05-01T00:00:00.000');
  });
});

describe('DateTime far from 1970', () => {
  it.each([
    [0, 1, 1, 999],
    [1, 12, 31, 1],
    [9999, 12, 31, 999],
    [1600, 2, 29, 500],
  ])('keeps the microseconds of %i-%i-%i (%i µs)', (y, m, d, us) => {
    const t = DateTime.utc(y, m, d, 23, 59, 59, 999, us);
    expect(t.microsecond).toBe(us);
    expect(DateTime.parse(t.toIsoString()).equals(t)).toBe(true);
  });
});
