import { describe, expect, it } from 'vitest';
import { beginRejectionWatch, endRejectionWatch } from './rejection_watch';

// Each case runs its own watch inside the one the set-up began for this test.
describe('unhandled rejections in unit tests', () => {
  it('fail the test that left one, naming the reason', async () => {
    beginRejectionWatch();
    void Promise.reject(new Error('nobody listens'));
    await expect(endRejectionWatch()).rejects.toThrow(/1 unhandled rejection[\s\S]*nobody listens/);
  });

  it('leave a rejection alone that is handled within the test', async () => {
    beginRejectionWatch();
    const p = Promise.reject(new Error('handled'));
    await new Promise((r) => setTimeout(r, 0));
    await p.catch(() => undefined);
    await expect(endRejectionWatch()).resolves.toBeUndefined();
  });
});
