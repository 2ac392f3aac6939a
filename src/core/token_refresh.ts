import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { AppTask } from '../app/app_task';
import { FutureExtension } from '../app/future_extension';
import type { TokenInfo } from '../generated/api/token_info';
import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';

export const TOKEN_REFRESH_TASK = 'token_refresh';
/** A token with this many whole seconds left, or fewer, is renewed. */
export const TOKEN_REFRESH_WINDOW_S = 60;

/** What the check reads and calls; tests replace single entries. */
export interface TokenRefreshDeps {
  getToken(): TokenInfo | null;
  refresh(): Promise<TokenInfo | null>;
  save(token: TokenInfo, generation: number): Promise<void>;
}

function defaultDeps(): TokenRefreshDeps {
  return {
    getToken: () => AppAuth.getToken(),
    refresh: () => FutureExtension.getData(AppRequest.instance.refreshToken(), false),
    save: (token, generation) => AppAuth.saveToken(token, { generation }),
  };
}

/**
 * Renews the stored login's token in its last minute. One renewal is in flight at a time: the check
 * runs every second and a slow answer would otherwise be overtaken by the next request, so that an
 * older answer could land after a newer one and store a token the server has already replaced.
 */
export class TokenRefresher {
  private inFlight: Promise<void> | null = null;

  constructor(private readonly deps: TokenRefreshDeps = defaultDeps()) {}

  get refreshing(): boolean {
    return this.inFlight !== null;
  }

  /** One run of the check; settles when a renewal it started has been saved or given up. */
  check(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const token = this.deps.getToken();
    if (!token) {
      AppLogger.instance.i('令牌刷新: 没有登录令牌');
      return Promise.resolve();
    }
    const expires = token.expires?.epochMs;
    // Without an expiry the token never runs out as far as the client can tell: nothing to renew.
    if (expires === undefined || expires === null) return Promise.resolve();
    const now = AppClock.instance.now();
    if (expires < now) {
      AppLogger.instance.i('令牌刷新: 令牌已过期，不再刷新');
      return Promise.resolve();
    }
    if (Math.trunc((expires - now) / 1000) > TOKEN_REFRESH_WINDOW_S) return Promise.resolve();
    const run = this.renew(token).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async renew(from: TokenInfo): Promise<void> {
    const generation = AppAuth.generation;
    const next = await this.deps.refresh();
    if (!next?.accessToken) return;
    // Saved only over the token it was asked for: a sign-out, a new sign-in or another renewal in
    // between has put something newer in place.
    if (this.deps.getToken()?.accessToken !== from.accessToken) return;
    await this.deps.save(next, generation);
  }
}

let registered: object | null = null;

/**
 * Registers the check with the task registry (replacing an earlier registration); the disposer
 * takes out this registration, and leaves a later one alone.
 */
export function startTokenRefresh(refresher = new TokenRefresher()): Disposer {
  const mine = {};
  registered = mine;
  AppTask.instance.registerTask(() => refresher.check(), TOKEN_REFRESH_TASK);
  return () => {
    if (registered !== mine) return;
    registered = null;
    AppTask.instance.unregisterTask(TOKEN_REFRESH_TASK);
  };
}
