import type { ReadonlySignal } from '@preact/signals-core';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { UiPort } from '../app/ui_port';
import type { Core } from '../core/core';
import type { CoreExportData } from '../core/core_export_data';
import type { LoginManager, LoginPageParam } from '../core/login_manager';
import type { SignedInSession } from '../core/signed_in_session';
import type { AppRouter } from '../route/app_router';

/**
 * What the app runs on, made and connected once by the composition root. A screen reads it with
 * `useAppServices()`; the signed-in user's resources hang off `session`.
 */
export interface AppServices {
  readonly router: AppRouter;
  /** The messaging engine: the MQTT link, sending and resending. */
  readonly core: Core;
  /** The signed-in user's six stores. */
  readonly stores: CoreExportData;
  /** Sign-in, sign-out, the appeal. */
  readonly login: LoginManager;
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
