import {
  OssHttpError,
  loopbackUrl,
  type HttpTransport,
  type TransportRequest,
  type SendProgress,
  type TransportResult,
} from './http_types';
import { BodyBufferPool } from './body_buffer_pool';
import { PhaseTimer } from './phase_timer';

// Parts are at most a few MiB; a body above this streams chunk by chunk instead.
const GATHER_LIMIT = 8 * 1024 * 1024;

/** The transport of Node (and any runtime without XMLHttpRequest): fetch with streamed bodies. */
export class FetchTransport implements HttpTransport {
  private readonly buffers = new BodyBufferPool();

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
    // The buffer a body was gathered into, when it was.
    const gathered: { buffer?: ArrayBuffer } = {};
    this.buffers.begin();
    try {
      const headers = new Headers();
      for (const [k, v] of req.headers) {
        // fetch sets Host itself from the URL.
        if (k.toLowerCase() !== 'host') headers.set(k, v);
      }
      const body =
        req.body === undefined
          ? undefined
          : this.body(
              req,
              timer,
              (r) => {
                release = r;
              },
              gathered,
            );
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
      // A success means the service took the whole body, so the socket no longer reads the
      // buffer; after a refusal the body may still be on its way out, and the buffer is dropped.
      if (res.ok && gathered.buffer) this.buffers.give(gathered.buffer);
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
      this.buffers.end();
    }
  }

  private body(
    req: TransportRequest,
    timer: PhaseTimer,
    onRelease: (release: () => void) => void,
    gathered: { buffer?: ArrayBuffer },
  ): BodyInit {
    const total = req.contentLength ?? 0;
    const progress = req.onSendProgress;
    const src = req.body!;
    if (src instanceof ReadableStream) {
      return total > 0 && total <= GATHER_LIMIT
        ? this.gathered(src, total, timer, onRelease, progress, gathered)
        : this.chunked(src, total, timer, onRelease, progress);
    }
    timer.sending();
    return src instanceof Uint8Array ? (src as Uint8Array<ArrayBuffer>) : src;
  }

  /**
   * A body of known, bounded length goes out as one chunk: the HTTP stack then writes it to the
   * socket in one call, where chunks of a file stream would each pay for a round through the
   * stream machinery and a write of their own. It is read at once (while the connection is
   * made), straight into its one buffer when the source can fill a buffer of ours.
   */
  private gathered(
    src: ReadableStream<Uint8Array>,
    total: number,
    timer: PhaseTimer,
    onRelease: (release: () => void) => void,
    progress: SendProgress | undefined,
    gathered: { buffer?: ArrayBuffer },
  ): ReadableStream<Uint8Array> {
    const reader = bodyReader(src);
    const buffers = this.buffers;
    const cancel = (reason?: unknown) => (reader.byob ?? reader.plain).cancel(reason);
    onRelease(() => void cancel().catch(() => undefined));
    return new ReadableStream<Uint8Array>(
      {
        async start(ctrl) {
          timer.sending();
          const bytes = await readExactly(reader, buffers.take(total));
          gathered.buffer = bytes.buffer as ArrayBuffer;
          progress?.(total, total);
          ctrl.enqueue(bytes);
          ctrl.close();
          timer.receiving();
        },
        async cancel(reason) {
          await cancel(reason);
        },
      },
      { highWaterMark: 1 },
    );
  }

  private chunked(
    src: ReadableStream<Uint8Array>,
    total: number,
    timer: PhaseTimer,
    onRelease: (release: () => void) => void,
    progress: SendProgress | undefined,
  ): ReadableStream<Uint8Array> {
    let sent = 0;
    const reader = src.getReader();
    onRelease(() => void reader.cancel().catch(() => undefined));
    // Keeps one chunk read ahead of the socket, so that reading the file and sending overlap,
    // while only a chunk or two of a body is ever held here.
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
}

type BodyReader =
  | { byob: ReadableStreamBYOBReader; plain?: undefined }
  | { plain: ReadableStreamDefaultReader<Uint8Array>; byob?: undefined };

function bodyReader(src: ReadableStream<Uint8Array>): BodyReader {
  try {
    return { byob: src.getReader({ mode: 'byob' }) };
  } catch {
    // Not a byte stream: its chunks are copied into place instead.
    return { plain: src.getReader() };
  }
}

/**
 * Exactly as many bytes of the stream as `into` holds, in that buffer; a stream that ends early
 * or runs on past it fails, as the HTTP stack fails a body that does not match its
 * Content-Length.
 */
async function readExactly(reader: BodyReader, into: ArrayBuffer): Promise<Uint8Array> {
  const total = into.byteLength;
  let filled = 0;
  if (reader.byob) {
    // Each read hands the buffer to the source and back, so the view is taken from what returns.
    let buffer = into;
    while (filled < total) {
      const { done, value } = await reader.byob.read(
        new Uint8Array(buffer, filled, total - filled),
      );
      if (value === undefined) break;
      buffer = value.buffer as ArrayBuffer;
      filled += value.byteLength;
      if (done) break;
    }
    if (filled < total) throw lengthMismatch(total, filled);
    const more = await reader.byob.read(new Uint8Array(1));
    if (!more.done && more.value !== undefined && more.value.byteLength > 0) {
      throw lengthMismatch(total, total + more.value.byteLength);
    }
    return new Uint8Array(buffer);
  }
  const out = new Uint8Array(into);
  for (;;) {
    const { done, value } = await reader.plain.read();
    if (done) break;
    if (filled + value.byteLength > total) throw lengthMismatch(total, filled + value.byteLength);
    out.set(value, filled);
    filled += value.byteLength;
  }
  if (filled < total) throw lengthMismatch(total, filled);
  return out;
}

function lengthMismatch(expected: number, actual: number): Error {
  return new Error(`请求体长度 ${actual} 与 Content-Length ${expected} 不符`);
}

function describeFetchError(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as { cause?: unknown }).cause;
    if (cause instanceof Error) return `${e.message} (${cause.message})`;
    return e.message;
  }
  return String(e);
}
