/*
 * Runs WebHaptics against stubbed navigator globals that vibrate, lack vibration or throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics';

// Without this, a stubbed navigator would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('web haptics', () => {
  it('vibrates a short pulse per strength where the browser can', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const h = new WebHaptics();
    expect(h.available).toBe(true);
    h.impact('light');
    h.impact('heavy');
    expect(vibrate.mock.calls).toEqual([[10], [35]]);
  });

  it('does nothing, and says so, without vibration', () => {
    // Availability is read from the global navigator on each call, so the stub needs only to be in
    // place before the first read.
    vi.stubGlobal('navigator', {});
    const h = new WebHaptics();
    expect(h.available).toBe(false);
    expect(() => h.impact('medium')).not.toThrow();
  });

  it('swallows a blocked vibration', () => {
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => new WebHaptics().impact('light')).not.toThrow();
  });
});
