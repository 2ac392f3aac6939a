/*
 * Checks that MQTT.js is imported only once the promise holding it back has settled, whether that
 * promise resolves or rejects. A mock factory counts the imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const tasks = () => new Promise((r) => setTimeout(r, 0));

describe("MQTT.js's download held until a moment", () => {
  afterEach(() => {
    vi.doUnmock('mqtt');
    vi.resetModules();
  });

  it.each([
    ['reached', (release: () => void) => release()],
    ['failed', (_: () => void, fail: () => void) => fail()],
  ])('is not imported before the moment and is once the moment has %s', async (_, settle) => {
    // The reset makes the dynamic import below evaluate ./mqtt afresh for each case, and doMock is
    // not hoisted, so both must come before that import.
    vi.resetModules();
    let imported = 0;
    vi.doMock('mqtt', () => {
      imported++;
      return { default: { connect: () => null } };
    });
    const { loadMqttLibraryNotBefore, preloadMqttLibrary } = await import('./mqtt');
    let release!: () => void;
    let fail!: () => void;
    loadMqttLibraryNotBefore(
      new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = () => reject(new Error('never drawn'));
      }),
    );
    preloadMqttLibrary();
    await tasks();
    expect(imported).toBe(0);
    settle(release, fail);
    await vi.waitFor(() => expect(imported).toBe(1));
  });
});
