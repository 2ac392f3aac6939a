import { describe, expect, it } from 'vitest';
import { bannerHidden } from './notification_banner_rule';

const DAY = 86_400_000;
const now = Date.UTC(2026, 11, 26, 12);

describe('notification banner', () => {
  it.each([
    ['allowed, never closed', true, null, true],
    ['allowed, closed yesterday', true, now - DAY, true],
    ['off, never closed', false, null, false],
    ['off, closed 6 days 23 hours ago', false, now - 7 * DAY + 3_600_000, true],
    ['off, closed 7 days ago', false, now - 7 * DAY, false],
    ['off, closed in the future', false, now + 3 * DAY, true],
  ])('%s', (_n, enabled, last, hidden) => expect(bannerHidden(enabled, last, now)).toBe(hidden));

  it('a future close time hides it until 7 days after that time', () => {
    const later = now + DAY;
    expect(bannerHidden(false, later, later + 7 * DAY - 1)).toBe(true);
    expect(bannerHidden(false, later, later + 7 * DAY)).toBe(false);
  });
});
