/*
 * Sends a request through XMLHttpRequest and turns its events into one promise. Upload and state
 * events move a PhaseTimer along, while load, error, time-out and cancellation all meet in one
 * function that settles the promise once and cleans up.
 */
import {
  OssHttpError,
  loopbackUrl,
  type HttpTransport,
  type TransportRequest,
  type TransportResult,
} from './http_types';
import { PhaseTimer } from './phase_timer';

// Browsers refuse to let a page set these; the signature carries the date in x-oss-date instead.
export const FORBIDDEN_REQUEST_HEADERS: ReadonlySet<string> = new Set([
  'date',
  'host',
  'content-length',
  'connection',
  'keep-alive',
  'expect',
]);

/** The browser's transport: XMLHttpRequest, for its upload progress, abort and Blob bodies. */
export class XhrTransport implements HttpTransport {
  constructor(private readonly rewriteUrl: (url: string) => string = loopbackUrl) {}

  async send(req: TransportRequest): Promise<TransportResult> {
    // XMLHttpRequest cannot send a stream; a part arrives here as a Blob slice, so this only
    // gathers the odd stream body a caller built by hand.
    const body =
      req.body instanceof ReadableStream ? await new Response(req.body).blob() : req.body;
    return new Promise<TransportResult>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      // The first outcome wins. It also stops the timer and unhooks the cancel callback, so
      // nothing of the request lingers on a token that outlives it.
      const finish = (e: OssHttpError | null, r?: TransportResult) => {
        if (settled) return;
        settled = true;
        timer.done();
        removeCancel();
        if (e) reject(e);
        else resolve(r!);
      };
      const timer = new PhaseTimer(req.timeouts, (e) => {
        xhr.abort();
        finish(e);
      });
      const removeCancel = req.cancel.onCancel((reason) => {
        // Aborting fires neither onerror nor onload, so the promise must be rejected by hand. It
        // comes first because a state change it triggers may arm the receive timer, which finish
        // then stops.
        xhr.abort();
        finish(new OssHttpError('cancel', reason));
      });
      const url = this.rewriteUrl(req.url);
      xhr.open(req.method, url, true);
      for (const [k, v] of req.headers) {
        if (!FORBIDDEN_REQUEST_HEADERS.has(k.toLowerCase())) xhr.setRequestHeader(k, v);
      }
      if (body !== undefined) {
        // Set before send, so that the start of the upload is not missed.
        xhr.upload.onloadstart = () => timer.sending();
        xhr.upload.onprogress = (ev) => {
          timer.sending();
          req.onSendProgress?.(ev.loaded, req.contentLength ?? ev.total);
        };
        xhr.upload.onload = () => timer.receiving();
      }
      xhr.onreadystatechange = () => {
        // Headers can arrive before the upload has reported its end, and this moves the timer on
        // in that case too.
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) timer.receiving();
      };
      xhr.onerror = () => finish(new OssHttpError('connectionError', '连接错误: 网络请求失败'));
      // Fires for every HTTP status, error codes included; judging the status is left to the
      // caller.
      xhr.onload = () =>
        finish(null, {
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
          url: xhr.responseURL,
          redirected: xhr.responseURL !== '' && xhr.responseURL !== url,
        });
      xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
      // Without a body there are no upload events, so the wait for the response starts at once.
      if (body === undefined) timer.receiving();
    });
  }
}

function parseHeaders(raw: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    // Skips blank lines and lines without a name. Only the first colon splits, so "X-Time: 10:30"
    // gives x-time with "10:30".
    if (i <= 0) continue;
    (out[line.slice(0, i).trim().toLowerCase()] ??= []).push(line.slice(i + 1).trim());
  }
  return out;
}
