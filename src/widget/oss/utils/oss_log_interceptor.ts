import type { OssInterceptor } from '../http/http_client';
import type { OssHttpError, OssResponse, OssRequestDescription } from '../http/http_types';
import { OssLog } from './oss_log';

const MASKED = new Set(['authorization', 'proxy-authorization', 'x-oss-security-token']);
const MAX_TEXT = 500;
const MAX_MAP = 10;

/** One name-value line of the request log; credentials never reach the console. */
export function logLine(name: string, value: unknown): string {
  if (MASKED.has(name.trim().toLowerCase())) return `${name}: *** MASKED ***`;
  return `${name}: ${String(value)}`;
}

/** How a body is written into the request log. */
export function describeBody(body: unknown): string {
  if (body instanceof Uint8Array) return `File data: ${body.byteLength} bytes`;
  if (typeof body === 'string') {
    if (body.length > MAX_TEXT) {
      return `${body.slice(0, MAX_TEXT)}... (being cut down, total: ${body.length})`;
    }
    return body;
  }
  if (body instanceof Map || (isPlainObject(body) && !(body instanceof Blob))) {
    const entries: [unknown, unknown][] =
      body instanceof Map ? [...body.entries()] : Object.entries(body as object);
    if (entries.length > MAX_MAP) {
      const first = entries
        .slice(0, MAX_MAP)
        .map(([k, v]) => `${String(k)}: ${String(v)}`)
        .join(', ');
      return `Map data: {${first}, ...} (being cut down, total: ${entries.length} entries)`;
    }
    return `{${entries.map(([k, v]) => `${String(k)}: ${String(v)}`).join(', ')}}`;
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `Blob(${body.size} bytes)`;
  if (body instanceof ReadableStream) return 'ReadableStream';
  return String(body);
}

function isPlainObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** The request log: every request, response and error as plain console lines. */
export class OSSLogInterceptor implements OssInterceptor {
  static readonly instance = new OSSLogInterceptor();

  private out(line: string): void {
    OssLog.instance.console(line);
  }

  onRequest(r: OssRequestDescription): void {
    this.out('*** OSS Request ***');
    this.out(logLine('uri', r.uri));
    this.out(logLine('method', r.method));
    this.out(logLine('responseType', r.responseType));
    this.out('headers:');
    for (const [k, v] of Object.entries(r.headers)) this.out(logLine(` ${k}`, v));
    if (r.hasBody) {
      this.out('data:');
      this.out(describeBody(r.body));
    }
    this.out('');
  }

  onResponse(r: OssResponse<unknown>): void {
    this.out('*** OSS Response ***');
    this.responseBlock(r);
  }

  onError(e: OssHttpError): void {
    this.out('*** OSS Error ***:');
    this.out(`uri: ${e.requestOptions?.uri ?? ''}`);
    this.out(e.toString());
    if (e.response) this.responseBlock(e.response);
    this.out('');
  }

  private responseBlock(r: OssResponse<unknown>): void {
    this.out(logLine('uri', r.requestOptions.uri));
    this.out(logLine('statusCode', r.statusCode));
    if (r.isRedirect) this.out(logLine('redirect', r.redirects[r.redirects.length - 1] ?? ''));
    this.out('headers:');
    for (const [k, v] of Object.entries(r.headers)) this.out(logLine(` ${k}`, v.join('\r\n\t')));
    this.out('Response Data:');
    this.out(describeBody(r.data));
    this.out('');
  }
}
