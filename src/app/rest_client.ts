import type { ResultSpec, QueryValue } from '../generated/api/service_endpoint';
import type { ServiceClient, ServiceRequest, ServiceResponse } from '../generated/api/service';
import { AppClock } from '../platform/clock';
import { AppAuth } from './app_auth';
import { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import { RequestState } from './request_state';
import type { RawResponse, ResponseConverter } from './response_converter';
import type { RequestChain, RequestStage, RestRequest } from './request_stage';
import { TransportError } from './transport_error';

/** No call waits forever: past this the exchange is aborted and the call fails with -1001. */
export const REQUEST_TIMEOUT_MS = 120_000;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface RestClientOptions {
  baseUrl: string;
  converter: ResponseConverter;
  stages: readonly RequestStage[];
  fetch?: FetchFn;
  timeoutMs?: number;
}

/**
 * The service's HTTP client wrapper: joins paths to the base URL, runs the request stages in
 * order, exchanges over `fetch` and converts the response.
 */
export class RestClient implements ServiceClient {
  readonly baseUrl: string;
  readonly converter: ResponseConverter;
  readonly stages: readonly RequestStage[];
  private readonly fetchFn: FetchFn;
  private readonly timeoutMs: number;

  constructor(options: RestClientOptions) {
    this.baseUrl = options.baseUrl;
    this.converter = options.converter;
    this.stages = options.stages;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async send<T>(request: ServiceRequest, result: ResultSpec): Promise<ServiceResponse<T>> {
    const url = buildUrl(this.baseUrl, request.path, request.query);
    // One read of the token for the whole call: header, body cipher and reply cipher agree even
    // when a refresh stores a new token while the call is under way.
    const token = RequestState.currentToken();
    const cipherToken = token?.accessToken || null;
    const signIn = AppAuth.generation;
    const headers = new Headers();
    let body: string | undefined;
    if (request.body !== undefined) {
      body = await this.converter.convertRequest(url, request.body, cipherToken);
      headers.set('content-type', 'application/json');
    }
    const start: RestRequest = { method: request.method, url, headers, body, token, cipherToken };
    const run = (index: number, req: RestRequest): Promise<ServiceResponse<unknown>> => {
      if (index === this.stages.length) return this.exchange(req, result, signIn);
      const chain: RequestChain = { request: req, proceed: (next) => run(index + 1, next) };
      return this.stages[index].intercept(chain);
    };
    return (await run(0, start)) as ServiceResponse<T>;
  }

  /**
   * `signIn` is the sign-in generation the call was made in. A call that carried a login's token
   * and is answered after that sign-in ended (a sign-out, another account's sign-in) belongs to a
   * user who has gone: whatever came back (data, a refusal, a failure) reads as no answer, before
   * it is deciphered or its codes reach the sign-out hooks. So no store, database or link of a later
   * sign-in can be filled from it, and an old token's expiry cannot end the new sign-in.
   */
  private async exchange(
    request: RestRequest,
    result: ResultSpec,
    signIn: number,
  ): Promise<ServiceResponse<unknown>> {
    AppLogger.instance.d(`[AppRequest] ${request.method} ${describeUrlForLog(request.url)}`);
    const ownedBySignIn = !!request.token?.accessToken;
    const outlived = () => ownedBySignIn && signIn !== AppAuth.generation;
    let raw: RawResponse;
    try {
      raw = await this.fetchRaw(request);
    } catch (e) {
      if (outlived()) return answerOfEndedSignIn(request);
      throw e;
    }
    if (outlived()) return answerOfEndedSignIn(request);
    return this.converter.convertResponse(request, raw, result);
  }

  private async fetchRaw(request: RestRequest): Promise<RawResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const cancelTimer = AppClock.instance.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      const response = await this.fetchFn(request.url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, bytes };
    } catch (e) {
      if (timedOut) throw new TransportError('timeout', 'request timed out', { cause: e });
      // fetch reports every failure to connect or to read the answer (refused, reset, DNS,
      // dropped mid-body) as a TypeError; nothing else it throws is a network failure.
      if (e instanceof TypeError)
        throw new TransportError('socket', e.message, { cause: causeOf(e) });
      throw e;
    } finally {
      cancelTimer();
    }
  }
}

function answerOfEndedSignIn(request: RestRequest): ServiceResponse<unknown> {
  AppLogger.instance.d(`[AppRequest] 登录已变更，丢弃应答 ${describeUrlForLog(request.url)}`);
  return {
    status: 0,
    headers: new Headers(),
    url: request.url.href,
    body: null,
    error: null,
    refused: true,
  };
}

function causeOf(e: TypeError): unknown {
  return (e as { cause?: unknown }).cause ?? e;
}

/** RFC 3986: everything but the unreserved characters is percent-encoded; a space is "%20". */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Joins an endpoint path to the base URL and appends the query in its given order. */
export function buildUrl(
  baseUrl: string,
  path: string,
  query: ReadonlyArray<readonly [string, QueryValue]>,
): URL {
  let url: URL;
  if (/^https?:\/\//i.test(path)) {
    url = new URL(path);
  } else {
    let base: URL;
    try {
      base = new URL(baseUrl);
    } catch {
      // No usable server address: nothing can be reached, which the caller knows as -1000.
      AppLogger.instance.d(`网络请求异常:无效的请求地址 ${baseUrl || '未设置'}`);
      throw AppException.networkError;
    }
    const basePath = base.pathname.replace(/\/+$/, '');
    url = new URL(`${base.origin}${basePath}/${path.replace(/^\/+/, '')}`);
  }
  const pairs: string[] = [];
  for (const [name, value] of query) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    // Half of a surrogate pair has no UTF-8 form: the call fails here, before anything is sent.
    if (LONE_SURROGATE.test(text)) {
      throw new TypeError(`query value "${name}" is not well-formed text (a lone surrogate)`);
    }
    pairs.push(`${name}=${encodeQueryValue(text)}`);
  }
  if (pairs.length > 0) url.search = `?${pairs.join('&')}`;
  return url;
}

// Query names whose values must never reach a log line (the youth-mode PIN goes as "password").
const SECRET_QUERY_NAME = /(password|pwd|pin|token|secret|sign|key)/i;

/** The URL for a log line: secret query values are masked before the logger sees them. */
export function describeUrlForLog(url: URL): string {
  if (!url.search) return url.pathname;
  const parts = url.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_QUERY_NAME.test(name) ? `${name}=***` : pair;
    });
  return `${url.pathname}?${parts.join('&')}`;
}
