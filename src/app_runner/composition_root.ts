import { signal } from '@preact/signals-core';
import { AppRequest } from '../app/app_request';
import { AppUi, type UiPort } from '../app/ui_port';
import type { LoginPageParam } from '../core/login_manager';
import type { SignedInSession } from '../core/signed_in_session';
import type { AppRouter } from '../route/app_router';
import type { AppServices } from '../widget/app_services';
import { loadEngine, onEngineLoad, type Engine } from '../widget/engine_loader';

export interface CompositionOptions {
  readonly router: AppRouter;
  /** The widget layer's loading indicator, toasts and dialogs. */
  readonly ui: UiPort;
  /** Runs `fn` after the next drawn frame. */
  readonly afterNextFrame: (fn: () => void) => void;
}

/**
 * The one place where the app's services are made and connected: the request layer's hooks and the
 * UI port at once; the engine's side (sign-in and its navigator, the stores, push, the token
 * refresh, theme listeners, the copy feedback, the signed-in session) when the engine has loaded,
 * which the first download leaves out. The app's start and the tests that run the app call it.
 */
export function composeApp(options: CompositionOptions): AppServices {
  const { router, ui } = options;
  const loginEntries = signal<readonly LoginPageParam[]>([]);
  const session = signal<SignedInSession | null>(null);

  AppUi.connect(ui);
  AppRequest.hooks = {
    isNavigatorMounted: () => router.isMounted,
    afterNextFrame: options.afterNextFrame,
    // Until the engine is in, an expiry or a ban met by a request loads it to sign out.
    onTokenExpired: () => loadEngine().then((e) => e.LoginManager.instance.handleTokenExpired()),
    onUserDisabled: () => loadEngine().then((e) => e.UserSignal.instance.userDisable()),
  };

  let wired: Promise<void> | null = null;
  const wiring = () => import('./engine_wiring');
  const wire = (): Promise<void> => {
    if (wired) return wired;
    const code = wiring();
    const once = code.then((m) => m.wireEngine({ router, ui, loginEntries, session }));
    // Files that did not come are asked for again by the next caller, as the engine's own are;
    // a wiring that ran is never run twice.
    code.catch(() => {
      if (wired === once) wired = null;
    });
    return (wired = once);
  };
  onEngineLoad(wire, wiring);

  return {
    router,
    ui,
    session,
    loginEntries,
    engine: async (): Promise<Engine> => {
      const engine = await loadEngine();
      await wire();
      return engine;
    },
  };
}
