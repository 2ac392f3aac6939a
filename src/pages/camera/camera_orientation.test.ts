/*
 * Checks how accelerometer readings become a capture orientation: first the plain axis rule, then
 * the tracker that adds a hold time and an error fallback, and last the rotation table. The
 * tracker tests hand their own times to onReading, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureOrientation } from '../../platform/camera';
import { captureLog } from '../../../test/log_capture';
import { OrientationTracker, orientationOf, ROTATION_DEGREES } from './camera_orientation';

describe('device orientation from the accelerometer', () => {
  it.each<[number, number, CaptureOrientation, CaptureOrientation]>([
    [0, 9.8, 'landscapeLeft', 'portraitUp'],
    [0, -9.8, 'portraitUp', 'portraitDown'],
    [9.8, 0, 'portraitUp', 'landscapeLeft'],
    [-9.8, 0, 'portraitUp', 'landscapeRight'],
    // Neither axis leads by more than 1: the previous value stays.
    [5, 4.5, 'landscapeRight', 'landscapeRight'],
    [5, 4.5, 'portraitDown', 'portraitDown'],
    [0.1, 0.2, 'landscapeLeft', 'landscapeLeft'],
    [6, 5, 'portraitUp', 'portraitUp'],
  ])('x=%d y=%d after %s gives %s', (x, y, before, after) => {
    expect(orientationOf(x, y, before)).toBe(after);
  });

  it('a change within 500 ms of the last one is ignored', () => {
    const t = new OrientationTracker();
    t.onReading(0, -9.8, 1000);
    expect(t.orientation).toBe('portraitDown');
    t.onReading(9.8, 0, 1300);
    expect(t.orientation).toBe('portraitDown');
    // 1500 - 1000 is exactly the hold of 500 and the check is a strict less-than, so this reading
    // counts. The one at 1300 was dropped without restarting the hold.
    t.onReading(9.8, 0, 1500);
    expect(t.orientation).toBe('landscapeLeft');
  });

  it('a phone lying flat from the start stays upright; a sensor error falls back to upright', () => {
    const t = new OrientationTracker();
    for (let i = 0; i < 5; i++) t.onReading(0.05, -0.1, i * 1000);
    expect([t.orientation, t.lastChange]).toEqual(['portraitUp', null]);
    // With lastChange still null no hold applies; the phone is turned first so that the fallback
    // to upright shows as a change.
    t.onReading(-9.8, 0, 9000);
    const log = captureLog();
    t.onError(new Error('sensor'));
    expect(t.orientation).toBe('portraitUp');
    expect(log.text()).toContain('加速度计错误: Error: sensor');
  });

  it('turns photos clockwise by the table', () => {
    expect(ROTATION_DEGREES).toEqual({
      portraitUp: 0,
      landscapeLeft: 270,
      portraitDown: 180,
      landscapeRight: 90,
    });
  });
});
