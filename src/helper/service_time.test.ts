/*
 * Checks how zone-less service times, read as UTC+8, become instants and then text in a device's
 * zone. The offset is passed in as a function, so no case depends on the zone of the machine that
 * runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { serviceTimeOnDevice, serviceWallTimeMs } from './service_time';

describe('service wall-clock times', () => {
  it('reads the text as UTC+8', () => {
    expect(serviceWallTimeMs('2026-12-27 15:30:05')).toBe(Date.UTC(2026, 11, 27, 7, 30, 5));
    expect(serviceWallTimeMs('2026-12-27T15:30:05')).toBe(Date.UTC(2026, 11, 27, 7, 30, 5));
  });

  // Offsets are minutes east of UTC: 15:30:05 is 07:30:05 in UTC, and -540 takes off nine more
  // hours, giving 22:30:05 on the day before.
  it.each([
    ['a device in UTC+8 sees it as written', 480, '2026-12-27 15:30:05'],
    ['a device in UTC sees it eight hours earlier', 0, '2026-12-27 07:30:05'],
    ['a device in UTC-5 sees the day before', -300, '2026-12-27 02:30:05'],
    ['a device in UTC-9 crosses midnight', -540, '2026-12-26 22:30:05'],
  ])('%s', (_name, offset, shown) => {
    expect(serviceTimeOnDevice('2026-12-27 15:30:05', () => offset)).toBe(shown);
  });

  it.each(['', '昨天', '2026-12-27T15:30:05+08:00', '1766820605000'])(
    'gives any other text (%j) back as it is',
    (text) => {
      expect(serviceWallTimeMs(text)).toBeNull();
      expect(serviceTimeOnDevice(text, () => 0)).toBe(text);
    },
  );
});
