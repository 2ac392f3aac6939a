import type { ReadonlySignal } from '@preact/signals-core';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { UiPort } from '../app/ui_port';
import type { LoginPageParam } from '../core/login_manager';
import type { SignedInSession } from '../core/signed_in_session';
import type { AppRouter } from '../route/app_router';
import type { Engine } from './engine_loader';

/**
 * What the app runs on, made and connected once by the composition root. A screen reads it with
 * `useAppServices()`; the signed-in user's resources hang off `session`. A screen module may also
 * import the stores directly: screens load after the engine.
 */
export interface AppServices {
  readonly router: AppRouter;
  /**
   * The engine (the link, the six stores, sign-in and sign-out, push), loaded on first use and
   * connected before it is handed out: `(await engine()).LoginManager.instance`, ….
   */
  engine(): Promise<Engine>;
  /** The running sign-in's session, null while signed out. */
  readonly session: ReadonlySignal<SignedInSession | null>;
  /** Loading indicator, toasts and dialogs as the stores and the request layer ask for them. */
  readonly ui: UiPort;
  /** Every opening of the login route since start, oldest first (message and expiry mark). */
  readonly loginEntries: ReadonlySignal<readonly LoginPageParam[]>;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services; only inside the tree the composition root renders. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}
