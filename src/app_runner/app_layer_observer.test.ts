/*
 * Runs the observer in a real router with an in-memory history and checks which navigations empty
 * the kit's layer queue. A stub overlay keeps the inserted layers in `shown`, the registered
 * screens draw nothing, and `open` puts up two layers whose promises settle once they close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'preact';
import { KuiLayer, type LayerInfo } from '../kui';
import { AppRouter } from '../route/app_router';
import { registerScreen, unregisterScreen } from '../route/app_screens';
import { MemoryRouterHistory } from '../route/router_history';
import { AppLayerObserver } from './app_layer_observer';

describe('AppLayerObserver', () => {
  let router: AppRouter;
  let shown: LayerInfo[];
  beforeEach(async () => {
    shown = [];
    KuiLayer.overlay = {
      insert: (e) => shown.push(e),
      remove: (e) => (shown = shown.filter((x) => x !== e)),
    };
    for (const n of ['SplashRoute', 'HomeRoute', 'SettingsRoute'])
      registerScreen(n, async () => () => null);
    router = new AppRouter();
    await router.mount({ observers: [new AppLayerObserver()], history: new MemoryRouterHistory() });
  });
  afterEach(() => {
    router.unmount();
    KuiLayer._resetForTests();
    for (const n of ['SplashRoute', 'HomeRoute', 'SettingsRoute']) unregisterScreen(n);
  });

  const open = () => {
    const toast = KuiLayer.open(h('div', { key: `t${Math.random()}` }));
    const dialog = KuiLayer.open(h('div', { key: `d${Math.random()}` }));
    return Promise.all([toast, dialog]);
  };

  it('a push closes an open toast and dialog first', async () => {
    const closed = open();
    expect(shown).toHaveLength(2);
    void router.push('/settings');
    // A layer closed by navigation answers null, so whoever awaits a dialog is released without a
    // choice.
    await expect(closed).resolves.toEqual([null, null]);
    await vi.waitFor(() => expect(shown).toHaveLength(0));
  });

  it('a pop closes them too; a replacement does not', async () => {
    void router.push('/settings');
    // The pushed page must be on the stack first, or the pop below would have nothing to leave.
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    void open();
    await router.replace('/home');
    // The observer has no handler for a replacement, so both layers stay queued.
    expect(KuiLayer._layerQueue).toHaveLength(2);
    router.pop();
    await vi.waitFor(() => expect(KuiLayer._layerQueue).toHaveLength(0));
  });
});
