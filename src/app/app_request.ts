import { Service } from '../generated/api/service';
import { AppClock } from '../platform/clock';
import { AppCommonHeaderInterceptor } from './app_common_header_interceptor';
import { AppDevice } from './app_device';
import { AppEnvManager } from './app_env_manager';
import { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import { type AppRequestHooks, defaultAppRequestHooks } from './app_request_hooks';
import { AuthorizationHeaderInterceptor } from './authorization_header_interceptor';
import { NetworkInterceptor } from './network_interceptor';
import { ResponseConverter } from './response_converter';
import { RestClient, type FetchFn } from './rest_client';
import { AppAuth } from './app_auth';
import { DateTime } from '../generated/api/date_time';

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

function defaultDeps(): AppRequestDeps {
  return {
    baseUrl: () => AppEnvManager.instance.baseUrl,
    storedToken: storedLoginToken,
    appVersion: () => AppDevice.instance.appVersion,
  };
}

// The error callback reports failures on these paths even when it would otherwise stay silent.
const ALWAYS_REPORTED = [
  '/api/v1/sms',
  '/api/v2/user/login',
  '/api/v1/user/forget/password',
  '/api/v2/message/box/create',
];
const RAISING_CODES = new Set([30006, 90004]);

/** The process-wide REST client: builds and caches the service for the current base URL. */
export class AppRequest {
  private static cached: Service | null = null;
  private static cachedClient: RestClient | null = null;
  private static cachedBaseUrl: string | null = null;

  /**
   * Set once the expiry of the stored token has been handled; cleared by the login screen when
   * it first shows after an expiry. While set no request carries "Authorization".
   */
  static tokenExpiredHandled = false;

  /** The token sign-in returned for a banned account, held in memory for the appeal only. */
  static appealToken: RequestToken | null = null;

  /** Plug-ins of the layers above (router, stores, kit). */
  static hooks: AppRequestHooks = defaultAppRequestHooks();

  static deps: AppRequestDeps = defaultDeps();

  /** The service for the current environment; rebuilt when its base URL changes. */
  static get instance(): Service {
    const client = AppRequest.client;
    if (AppRequest.cached?.client !== client) AppRequest.cached = Service.create(client);
    return AppRequest.cached;
  }

  /** The HTTP client wrapper under the service, for the current base URL. */
  static get client(): RestClient {
    const baseUrl = AppRequest.deps.baseUrl();
    if (AppRequest.cachedClient && AppRequest.cachedBaseUrl === baseUrl) {
      return AppRequest.cachedClient;
    }
    AppRequest.cachedBaseUrl = baseUrl;
    AppLogger.instance.d(`[AppRequest] 当前请求地址: ${baseUrl || '未设置'}`);
    const client = new RestClient({
      baseUrl,
      converter: new ResponseConverter(AppRequest.errorHandler),
      stages: [
        new AuthorizationHeaderInterceptor(),
        new NetworkInterceptor(),
        new AppCommonHeaderInterceptor(),
      ],
      fetch: (input, init) => (AppRequest.deps.fetch ?? globalThis.fetch)(input, init),
    });
    AppRequest.cachedClient = client;
    return client;
  }

  /** The appeal token when held, else the stored login's token. */
  static currentToken(): RequestToken | null {
    return AppRequest.appealToken ?? AppRequest.deps.storedToken();
  }

  static currentAccessToken(): string | null {
    const appeal = AppRequest.appealToken?.accessToken;
    if (appeal) return appeal;
    return AppRequest.deps.storedToken()?.accessToken || null;
  }

  static isExpired(token: RequestToken): boolean {
    const expires = token.expires;
    return expires !== null && expires !== undefined && expires.epochMs < AppClock.instance.now();
  }

  /** Signs out once, however many requests met the expired token before it ran. */
  static handleTokenExpired(): void {
    if (AppRequest.tokenExpiredHandled) return;
    AppRequest.tokenExpiredHandled = true;
    void Promise.resolve()
      .then(() => AppRequest.hooks.onTokenExpired())
      .catch((e: unknown) => AppLogger.instance.e('[AppRequest] 登录过期处理失败', e));
  }

  /** Silence, a toast, or an exception for a failure envelope. */
  static async errorHandler(
    showType: number,
    code: number,
    msg: string | null,
    path: string,
  ): Promise<AppException | null> {
    const stored = AppRequest.deps.storedToken();
    const silent = showType === 0 || !stored || AppRequest.isExpired(stored);
    if (silent && !ALWAYS_REPORTED.some((p) => path.startsWith(p))) return null;
    if (RAISING_CODES.has(code)) return new AppException(code, msg ?? '');
    if ((showType === 1 || showType === 2) && msg !== null) AppRequest.hooks.showToast(msg);
    return null;
  }

  /** Tests only: a fresh layer (no cached service, flags cleared, default hooks and inputs). */
  static resetForTest(deps: Partial<AppRequestDeps> = {}, hooks: Partial<AppRequestHooks> = {}) {
    AppRequest.cached = null;
    AppRequest.cachedClient = null;
    AppRequest.cachedBaseUrl = null;
    AppRequest.tokenExpiredHandled = false;
    AppRequest.appealToken = null;
    AppRequest.deps = { ...defaultDeps(), ...deps };
    AppRequest.hooks = { ...defaultAppRequestHooks(), ...hooks };
  }
}
