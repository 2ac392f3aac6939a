/*
 * Runs the layer stack on a fake clock with an overlay that just records entries in an array, so
 * nothing is rendered. Tests open layers, give some a timed close through `register`, then advance
 * the clock and check the order of events, the opener's promise and the queue. Queue and overlay
 * are static state on `KuiLayer`, so both are reset after each test. A layer must be opened before
 * `register`, because the close is stored on an existing queue entry.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../../platform/clock';
import { KuiLayer, layerKeyOf, type LayerInfo } from './kui_layer';

let clock: FakeClock;
let shown: LayerInfo[];
beforeEach(() => {
  clock = AppClock.instance as FakeClock;
  shown = [];
  KuiLayer.overlay = {
    insert: (e) => shown.push(e),
    // Replaces the array instead of changing it, so `shown` has to be read afresh after a close.
    remove: (e) => (shown = shown.filter((x) => x !== e)),
  };
});
afterEach(() => KuiLayer._resetForTests());

/**
 * Without `key`, each call yields a component with its own identity, so a test must pass the same
 * object to `open`, `register` and `closeSingle`.
 */
const layer = (name: string, key?: string) => h('div', { key, title: name });

/** Registers a close like a layer state's: a 200 ms closing run, then the stack completes it. */
function register(component: ReturnType<typeof layer>, log: string[], name: string) {
  KuiLayer._updateCloseMethod(component, async (value) => {
    log.push(`start ${name}`);
    await clock.delay(200);
    log.push(`end ${name}`);
    // Completes and dequeues the entry without running this close again. The stack then completes
    // the entry a second time, which its `completed` flag turns into a no-op.
    await KuiLayer.closeSingle(component, value);
  });
}

describe('layer stack', () => {
  it('open without an overlay yields null and queues nothing', async () => {
    KuiLayer.overlay = null;
    expect(await KuiLayer.open(layer('a'))).toBeNull();
    expect(KuiLayer._layerQueue).toHaveLength(0);
  });

  it('closeAll closes B then A, one after another, and both get the value', async () => {
    const log: string[] = [];
    const a = layer('a');
    const b = layer('b');
    const pa = KuiLayer.open(a).then((v) => (log.push('A done'), v));
    const pb = KuiLayer.open(b).then((v) => (log.push('B done'), v));
    register(a, log, 'A');
    register(b, log, 'B');
    const all = KuiLayer.closeAll('v');
    // One millisecond short of B's 200 ms run: A must not have started yet.
    await clock.advance(199);
    expect(log).toEqual(['start B']);
    await clock.advance(1);
    // Only the first three entries are compared, since A's close may already start within the same
    // advance.
    expect(log.slice(0, 3)).toEqual(['start B', 'end B', 'B done']);
    await clock.advance(200);
    await all;
    expect(log).toEqual(['start B', 'end B', 'B done', 'start A', 'end A', 'A done']);
    expect(await pa).toBe('v');
    expect(await pb).toBe('v');
    expect(KuiLayer._layerQueue).toHaveLength(0);
    expect(shown).toHaveLength(0);
  });

  it('closeAll on an empty queue completes at once', async () => {
    await KuiLayer.closeAll();
    expect(KuiLayer._layerQueue).toHaveLength(0);
  });

  it('a layer closed before it registered is completed at once', async () => {
    const p = KuiLayer.open(layer('a'));
    // No close function is stored yet, so the entry completes without the clock moving.
    await KuiLayer.closeAll(7);
    expect(await p).toBe(7);
  });

  it('closeSingle completes with its value and runs no close function', async () => {
    const log: string[] = [];
    const a = layer('a');
    const p = KuiLayer.open(a);
    register(a, log, 'A');
    await KuiLayer.closeSingle(a, 3);
    expect(await p).toBe(3);
    expect(log).toEqual([]);
  });

  it('matches keyless components by identity, never by looks', async () => {
    const a = layer('same');
    const twin = layer('same');
    expect(layerKeyOf(a)).not.toBe(layerKeyOf(twin));
    const p = KuiLayer.open(a);
    // The twin's key matches no queue entry, so this call leaves the layer open and its promise
    // pending.
    await KuiLayer.closeSingle(twin, 1);
    expect(KuiLayer._layerQueue).toHaveLength(1);
    await KuiLayer.closeSingle(a, 2);
    expect(await p).toBe(2);
  });

  it('closeByKey runs the close function of the oldest layer with that key; result null', async () => {
    const log: string[] = [];
    const a = layer('a', 'loading');
    const b = layer('b');
    const pa = KuiLayer.open(a);
    KuiLayer.open(b);
    register(a, log, 'A');
    const done = KuiLayer.closeByKey('loading');
    await clock.advance(200);
    await done;
    expect(await pa).toBeNull();
    expect(log).toEqual(['start A', 'end A']);
    expect(KuiLayer._layerQueue.map((e) => e.component)).toEqual([b]);
    await KuiLayer.closeByKey('missing');
  });

  it('completing twice is harmless', async () => {
    const a = layer('a');
    const p = KuiLayer.open(a);
    await KuiLayer.closeSingle(a, 1);
    // The first call already removed the entry, so this one finds nothing and the promise keeps 1.
    await KuiLayer.closeSingle(a, 2);
    expect(await p).toBe(1);
  });
});
