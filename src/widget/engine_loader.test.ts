import { describe, expect, it, vi } from 'vitest';

let releaseEngine!: () => void;
const engineArrived = new Promise<void>((r) => (releaseEngine = r));
vi.mock('./engine', async () => {
  await engineArrived;
  return { installOssEngine: () => undefined };
});

const { loadEngine, onEngineLoad } = await import('./engine_loader');

describe('loading the engine', () => {
  it("downloads each installer's files beside the engine's, and installs before handing it out", async () => {
    const order: string[] = [];
    let wiringArrived!: () => void;
    const wiring = new Promise<void>((r) => (wiringArrived = r));
    onEngineLoad(
      async () => {
        await wiring;
        order.push('installed');
      },
      () => (order.push('fetch started'), wiring),
    );
    const loaded = loadEngine().then(() => order.push('handed out'));
    // Nothing of the engine has arrived yet; the installer's files are already on their way.
    expect(order).toEqual(['fetch started']);
    wiringArrived();
    releaseEngine();
    await loaded;
    expect(order).toEqual(['fetch started', 'installed', 'handed out']);
    // A second caller gets the same engine: nothing is fetched or installed again.
    await loadEngine();
    expect(order).toHaveLength(3);
  });
});
