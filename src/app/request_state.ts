import { DateTime } from '../generated/api/date_time';
import { AppClock } from '../platform/clock';
import { AppAuth } from './app_auth';
import { AppDevice } from './app_device';
import { AppEnvManager } from './app_env_manager';
import { AppLogger } from './app_logger';
import { type AppRequestHooks, defaultAppRequestHooks } from './app_request_hooks';
import type { FetchFn } from './rest_client';

/** The parts of a login token the request layer reads. */
export interface RequestToken {
  readonly accessToken?: string | null;
  readonly expires?: { readonly epochMs: number } | null;
}

/** Where the layer reads its inputs; tests swap single entries. */
export interface AppRequestDeps {
  baseUrl(): string;
  /** The token of the stored login, if any. */
  storedToken(): RequestToken | null;
  /** The app's version name, null before it has been read. */
  appVersion(): string | null;
  fetch?: FetchFn;
}

function storedLoginToken(): RequestToken | null {
  const token = AppAuth.getToken() as { accessToken?: string | null; expires?: unknown } | null;
  if (!token) return null;
  return { accessToken: token.accessToken ?? null, expires: expiryOf(token.expires) };
}

// The stored token's expiry is a DateTime once the record readers are installed, its ISO text before.
function expiryOf(value: unknown): { epochMs: number } | null {
  if (typeof value === 'string') return DateTime.tryParse(value);
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as DateTime).epochMs === 'number'
  ) {
    return value as DateTime;
  }
  return null;
}

export function defaultDeps(): AppRequestDeps {
  return {
    baseUrl: () => AppEnvManager.instance.baseUrl,
    storedToken: storedLoginToken,
    appVersion: () => AppDevice.instance.appVersion,
  };
}

/**
 * What every stage of the request chain shares: the hooks and inputs the layers above plug in,
 * and the once-only expiry flag. `AppRequest` exposes the same fields; the stages read them here so
 * that none of them imports the client that builds the chain.
 */
export const RequestState = {
  /**
   * Set once the expiry of the stored token has been handled; cleared by the login screen when
   * it first shows after an expiry. While set no request carries "Authorization".
   */
  tokenExpiredHandled: false,

  /** The token sign-in returned for a banned account, held in memory for the appeal only. */
  appealToken: null as RequestToken | null,

  /** Plug-ins of the layers above (router, stores, kit). */
  hooks: defaultAppRequestHooks() as AppRequestHooks,

  deps: defaultDeps(),

  /** The appeal token when held, else the stored login's token. */
  currentToken(): RequestToken | null {
    return RequestState.appealToken ?? RequestState.deps.storedToken();
  },

  currentAccessToken(): string | null {
    const appeal = RequestState.appealToken?.accessToken;
    if (appeal) return appeal;
    return RequestState.deps.storedToken()?.accessToken || null;
  },

  isExpired(token: RequestToken): boolean {
    const expires = token.expires;
    return expires !== null && expires !== undefined && expires.epochMs < AppClock.instance.now();
  },

  /** Signs out once, however many requests met the expired token before it ran. */
  handleTokenExpired(): void {
    if (RequestState.tokenExpiredHandled) return;
    RequestState.tokenExpiredHandled = true;
    void Promise.resolve()
      .then(() => RequestState.hooks.onTokenExpired())
      .catch((e: unknown) => AppLogger.instance.e('[AppRequest] 登录过期处理失败', e));
  },
};
