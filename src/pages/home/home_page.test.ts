/*
 * Checks the functions that turn counts and a moments summary into tab badges, and the parser that
 * turns a version name into three numbers.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, momentsBadge, numberBadge } from './home_page';
import { versionParts } from '../upgrade';

describe('home badges', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('count %d shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
    // numberBadge only wraps what badgeText returns, so one row covers both: 100 gives '99+' and 0
    // gives null.
    expect(numberBadge(count)).toEqual(text === null ? null : { kind: 'number', text });
  });

  it.each([
    [null, null],
    [
      { count: 3, hasLatestPublisher: true },
      { kind: 'number', text: '3' },
    ],
    [{ count: 0, hasLatestPublisher: true }, { kind: 'dot' }],
    [{ count: 0, hasLatestPublisher: false }, null],
  ])('moments summary %j gives %j', (summary, badge) => {
    expect(momentsBadge(summary)).toEqual(badge);
  });
});

describe('version parts sent to the upgrade check', () => {
  // A missing or non-numeric part becomes 0, and a fourth part is dropped.
  it.each([
    ['2.3', [2, 3, 0]],
    ['1.x.4', [1, 0, 4]],
    ['3.2.1.9', [3, 2, 1]],
    ['', [0, 0, 0]],
    [null, [0, 0, 0]],
  ])('%j → %j', (name, parts) => expect(versionParts(name)).toEqual(parts));
});
