/*
 * Checks how an Android release string becomes an SDK level, and what WebDeviceInfo reports when
 * given hand-made navigator objects.
 */
import { describe, expect, it } from 'vitest';
import { sdkFromAndroidRelease, WebDeviceInfo } from './device_info';

describe('device information on the web', () => {
  // '8.1.0' matches through '8.1', while '8.0.0' drops its zero minor and matches through '8'.
  it.each([
    ['13', 33],
    ['12', 31],
    ['8.1.0', 27],
    ['8.0.0', 26],
    ['14.0', 34],
    ['99', null],
  ])('Android %s is SDK %s', (release, sdk) => {
    expect(sdkFromAndroidRelease(release)).toBe(sdk);
  });

  it('prefers client hints over the frozen user-agent and never invents a manufacturer', async () => {
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      userAgentData: {
        platform: 'Android',
        // The user-agent above says Android 10, which would give 29, so an sdkInt of 33 proves
        // that the hint won.
        getHighEntropyValues: async () => ({ platformVersion: '13.0.0', model: 'Pixel 7' }),
      },
    } as unknown as Navigator;
    expect(await new WebDeviceInfo(nav).androidInfo()).toEqual({
      sdkInt: 33,
      manufacturer: null,
      model: 'Pixel 7',
    });
    const desktop = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' } as Navigator;
    expect(await new WebDeviceInfo(desktop).androidInfo()).toEqual({
      sdkInt: null,
      manufacturer: null,
      model: null,
    });
  });
});
