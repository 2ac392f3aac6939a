/*
 * Turns one storage request into one transport exchange and judges the outcome. A request is
 * described for the interceptors, sent with its headers merged and its time-outs resolved, and
 * then either returned as a response or thrown as an OssHttpError. Once the description has been
 * announced, every failure passes through a single catch block, which tells the interceptors
 * before rethrowing.
 */
import type { CancelToken } from './cancel_token';
import {
  OssHttpError,
  type HttpTransport,
  type OssBody,
  type OssRequestDescription,
  type OssRequestOptions,
  type OssResponse,
  type SendProgress,
} from './http_types';

/**
 * Called in the order of the client's list. What a hook returns is ignored, and the next hook does
 * not wait for it.
 */
export interface OssInterceptor {
  onRequest(request: OssRequestDescription): void;
  onResponse(response: OssResponse<unknown>): void;
  onError(error: OssHttpError): void;
}

/**
 * Defaults for each request. Send and receive can be overridden per request, where 0 counts as a
 * value and switches that time-out off; connect cannot.
 */
export interface OssHttpClientOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
}

/** The HTTP client of the storage client: time-outs, interceptors, and success only for 2xx. */
export class OssHttpClient {
  readonly interceptors: OssInterceptor[] = [];

  /**
   * The transport is asked for anew on each request, so one installed later serves the requests
   * that follow.
   */
  constructor(
    readonly options: OssHttpClientOptions,
    private readonly transport: () => HttpTransport,
  ) {}

  async request(
    method: string,
    uri: string,
    options: OssRequestOptions,
    cancelToken: CancelToken,
    data?: OssBody,
    onSendProgress?: SendProgress,
  ): Promise<OssResponse> {
    const description: OssRequestDescription = {
      method,
      uri,
      headers: options.headers,
      responseType: options.responseType ?? 'default',
      hasBody: data !== undefined,
      body: data,
    };
    // `description.headers` is the caller's own object and is read again below, so a header
    // changed in place here is sent. A throw here skips onError, as the try has not begun.
    for (const i of this.interceptors) i.onRequest(description);
    try {
      if (cancelToken.isCancelled)
        throw new OssHttpError('cancel', cancelToken.reason ?? '请求已取消');
      // Takes the first spelling found, as mergeHeaders does, so the length given to the transport
      // matches the header it sends.
      const lengthHeader = Object.entries(options.headers).find(
        ([k]) => k.toLowerCase() === 'content-length',
      );
      const result = await this.transport().send({
        method,
        url: uri,
        headers: mergeHeaders(options.headers),
        body: data,
        contentLength: lengthHeader === undefined ? undefined : Number(lengthHeader[1]),
        onSendProgress,
        cancel: cancelToken,
        timeouts: {
          connectMs: this.options.connectTimeoutMs,
          sendMs: options.sendTimeoutMs ?? this.options.sendTimeoutMs,
          receiveMs: options.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
        },
      });
      const response: OssResponse = {
        statusCode: result.status,
        statusMessage: result.statusText,
        headers: result.headers,
        data: result.body,
        requestOptions: description,
        isRedirect: result.redirected,
        redirects: result.redirected ? [result.url] : [],
        extra: {},
      };
      // Transports resolve for any status, so a 404 or 304 becomes an error here, with the
      // response attached for the caller to inspect.
      if (response.statusCode < 200 || response.statusCode > 299) {
        throw new OssHttpError(
          'badResponse',
          `请求失败,状态码 ${response.statusCode} ${response.statusMessage}`.trim(),
          { response },
        );
      }
      for (const i of this.interceptors) i.onResponse(response);
      return response;
    } catch (e) {
      // Also catches what an onResponse hook throws, which then reaches onError as 'unknown'.
      const err =
        e instanceof OssHttpError ? e : new OssHttpError('unknown', String(e), { cause: e });
      err.requestOptions ??= description;
      for (const i of this.interceptors) i.onError(err);
      throw err;
    }
  }
}

/** Header maps hold "Date" and "date" alike; on the wire names are matched without case. */
function mergeHeaders(h: Record<string, string | number>): [string, string][] {
  // The first entry wins and keeps its spelling: { Date: 'a', date: 'b' } gives [['Date', 'a']].
  const seen = new Map<string, [string, string]>();
  for (const [k, v] of Object.entries(h)) {
    const lower = k.toLowerCase();
    if (!seen.has(lower)) seen.set(lower, [k, String(v)]);
  }
  return [...seen.values()];
}
