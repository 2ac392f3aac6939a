import {
  OssHttpError,
  loopbackUrl,
  type HttpTransport,
  type TransportRequest,
  type TransportResult,
} from './http_types';
import { PhaseTimer } from './phase_timer';

/** The transport of Node (and any runtime without XMLHttpRequest): fetch with streamed bodies. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly rewriteUrl: (url: string) => string = loopbackUrl) {}

  async send(req: TransportRequest): Promise<TransportResult> {
    const controller = new AbortController();
    let failure: OssHttpError | null = null;
    const fail = (e: OssHttpError) => {
      failure ??= e;
      controller.abort();
    };
    const timer = new PhaseTimer(req.timeouts, fail);
    const removeCancel = req.cancel.onCancel((reason) => fail(new OssHttpError('cancel', reason)));
    // Lets go of a streamed body that was read ahead but never sent whole.
    let release = (): void => undefined;
    try {
      const headers = new Headers();
      for (const [k, v] of req.headers) {
        // fetch sets Host itself from the URL.
        if (k.toLowerCase() !== 'host') headers.set(k, v);
      }
      const body =
        req.body === undefined
          ? undefined
          : this.body(req, timer, (r) => {
              release = r;
            });
      if (body === undefined) timer.receiving();
      const init: RequestInit & { duplex?: 'half' } = {
        method: req.method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'follow',
      };
      if (body instanceof ReadableStream) init.duplex = 'half';
      const res = await fetch(this.rewriteUrl(req.url), init);
      timer.receiving();
      const text = await res.text();
      timer.done();
      const out: Record<string, string[]> = {};
      res.headers.forEach((v, k) => {
        (out[k.toLowerCase()] ??= []).push(v);
      });
      return {
        status: res.status,
        statusText: res.statusText,
        headers: out,
        body: text,
        url: res.url,
        redirected: res.redirected,
      };
    } catch (e) {
      release();
      if (failure) throw failure;
      if (e instanceof OssHttpError) throw e;
      throw new OssHttpError('connectionError', `连接错误: ${describeFetchError(e)}`, { cause: e });
    } finally {
      timer.done();
      removeCancel();
    }
  }

  private body(
    req: TransportRequest,
    timer: PhaseTimer,
    onRelease: (release: () => void) => void,
  ): BodyInit {
    const total = req.contentLength ?? 0;
    const progress = req.onSendProgress;
    const src = req.body!;
    if (src instanceof ReadableStream) {
      let sent = 0;
      const reader = src.getReader();
      onRelease(() => void reader.cancel().catch(() => undefined));
      // Keeps one chunk read ahead of the socket, so that reading the file and sending overlap,
      // while only a chunk or two of a part is ever held here.
      return new ReadableStream<Uint8Array>(
        {
          async pull(ctrl) {
            timer.sending();
            const { done, value } = await reader.read();
            if (done) {
              timer.receiving();
              ctrl.close();
              return;
            }
            sent += value.byteLength;
            progress?.(sent, total);
            ctrl.enqueue(value);
            if (total > 0 && sent >= total) timer.receiving();
          },
          async cancel(reason) {
            await reader.cancel(reason);
          },
        },
        { highWaterMark: 1 },
      );
    }
    timer.sending();
    return src instanceof Uint8Array ? (src as Uint8Array<ArrayBuffer>) : src;
  }
}

function describeFetchError(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    if (cause instanceof Error) return `${e.message} (${cause.message})`;
    return e.message;
  }
  return String(e);
}
