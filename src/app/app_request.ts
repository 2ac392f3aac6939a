import { Service } from '../generated/api/service';
import { AppCommonHeaderInterceptor } from './app_common_header_interceptor';
import { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import { type AppRequestHooks, defaultAppRequestHooks } from './app_request_hooks';
import { AuthorizationHeaderInterceptor } from './authorization_header_interceptor';
import { NetworkInterceptor } from './network_interceptor';
import { ResponseConverter } from './response_converter';
import { EncryptApiManager } from './encrypt_api_manager';
import { RestClient } from './rest_client';
import { AppUi } from './ui_port';
import { type AppRequestDeps, defaultDeps, RequestState, type RequestToken } from './request_state';

export type { AppRequestDeps, RequestToken } from './request_state';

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

  /** See `RequestState.tokenExpiredHandled`. */
  static get tokenExpiredHandled(): boolean {
    return RequestState.tokenExpiredHandled;
  }
  static set tokenExpiredHandled(v: boolean) {
    RequestState.tokenExpiredHandled = v;
  }

  /** The token sign-in returned for a banned account, held in memory for the appeal only. */
  static get appealToken(): RequestToken | null {
    return RequestState.appealToken;
  }
  static set appealToken(v: RequestToken | null) {
    RequestState.appealToken = v;
  }

  /** Plug-ins of the layers above (router, stores, kit). */
  static get hooks(): AppRequestHooks {
    return RequestState.hooks;
  }
  static set hooks(v: AppRequestHooks) {
    RequestState.hooks = v;
  }

  static get deps(): AppRequestDeps {
    return RequestState.deps;
  }
  static set deps(v: AppRequestDeps) {
    RequestState.deps = v;
  }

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

  static currentToken(): RequestToken | null {
    return RequestState.currentToken();
  }

  static currentAccessToken(): string | null {
    return RequestState.currentAccessToken();
  }

  static isExpired(token: RequestToken): boolean {
    return RequestState.isExpired(token);
  }

  static handleTokenExpired(): void {
    RequestState.handleTokenExpired();
  }

  /** Loads the enciphered-path list through this client. */
  static loadCryptoList(): Promise<void> {
    return EncryptApiManager.instance.init(() => AppRequest.instance.getCryptoList());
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
    if ((showType === 1 || showType === 2) && msg !== null) AppUi.port.showToast(msg);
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
