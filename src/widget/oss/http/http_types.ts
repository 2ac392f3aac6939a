import type { CancelToken } from './cancel_token';

/** A request body: bytes in memory, a Blob (read lazily by the browser) or a byte stream. */
export type OssBody = Uint8Array | Blob | ReadableStream<Uint8Array>;

export type OssResponseType = 'default' | 'plain';

export type SendProgress = (sent: number, total: number) => void;

/** Per-request options: headers, the kind of response wanted and time-outs that override the client's. */
export interface OssRequestOptions {
  headers: Record<string, string | number>;
  responseType?: OssResponseType;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Method and URI of one request, with the options it went out with. */
export interface OssRequestDescription {
  method: string;
  uri: string;
  headers: Record<string, string | number>;
  responseType: OssResponseType;
  hasBody: boolean;
  body?: OssBody;
}

export interface OssResponse<T = string> {
  statusCode: number;
  statusMessage: string;
  /** Response headers under lower-case names. */
  headers: Record<string, string[]>;
  data: T;
  requestOptions: OssRequestDescription;
  isRedirect: boolean;
  redirects: string[];
  extra: Record<string, unknown>;
}

export function responseHeader(r: OssResponse<unknown>, name: string): string | undefined {
  const v = r.headers[name.toLowerCase()];
  return v === undefined || v.length === 0 ? undefined : v.join(', ');
}

export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/** What a transport is asked to send. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body?: OssBody;
  contentLength?: number;
  onSendProgress?: SendProgress;
  cancel: CancelToken;
  timeouts: Timeouts;
}

export interface TransportResult {
  status: number;
  statusText: string;
  headers: Record<string, string[]>;
  body: string;
  url: string;
  redirected: boolean;
}

/** One HTTP exchange. XMLHttpRequest in the browser, fetch in Node. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResult>;
}

export type OssHttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The HTTP client's error. A cancellation is told apart by its type. */
export class OssHttpError extends Error {
  readonly type: OssHttpErrorType;
  response?: OssResponse<unknown>;
  requestOptions?: OssRequestDescription;
  override readonly cause?: unknown;

  constructor(
    type: OssHttpErrorType,
    message: string,
    init: { response?: OssResponse<unknown>; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'OssHttpError';
    this.type = type;
    this.response = init.response;
    this.cause = init.cause;
  }

  get isCancel(): boolean {
    return this.type === 'cancel';
  }

  override toString(): string {
    return `OssHttpError [${this.type}]: ${this.message}`;
  }
}

export function isCancelError(e: unknown): e is OssHttpError {
  return e instanceof OssHttpError && e.type === 'cancel';
}

/**
 * The local service hands out a loopback endpoint ("localhost:port"); its bucket hosts
 * ("bucket.localhost:port") are reached over plain http on 127.0.0.1, since loopback has no
 * certificate and Node does not resolve "*.localhost". Other hosts are left alone.
 */
export function loopbackUrl(url: string): string {
  const u = new URL(url);
  const h = u.hostname;
  if (h === 'localhost' || h.endsWith('.localhost')) {
    u.protocol = 'http:';
    u.hostname = '127.0.0.1';
  }
  return u.toString();
}
