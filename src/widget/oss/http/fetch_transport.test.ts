import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppClock, SystemClock } from '../../../platform/clock';
import { CancelToken } from './cancel_token';
import { FetchTransport } from './fetch_transport';
import { NodeOssFile } from '../files/node_oss_file';
import { patternBytes } from '../testing/oss_test_bed';

/** A port that refuses connections: bound once, then closed. */
async function refusedPort(): Promise<number> {
  const srv = createServer();
  // Port 0 lets the system pick a free one. The close below is awaited because until then a
  // connection could still be accepted.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

describe('FetchTransport', () => {
  it('lets go of a streamed body when the request fails before sending it all', async () => {
    // PhaseTimer sets its time-outs through AppClock.instance, so the real clock is installed
    // before anything is sent.
    AppClock.use(new SystemClock());
    let cancelled = false;
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        // This source never closes. With a high-water mark of 0 it is pulled only when someone
        // reads, so `pulled` counts real reads by the transport, not the stream filling its own
        // queue.
        pull(ctrl) {
          pulled++;
          ctrl.enqueue(new Uint8Array(1024));
        },
        cancel() {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const port = await refusedPort();
    await expect(
      new FetchTransport((u) => u).send({
        method: 'PUT',
        url: `http://127.0.0.1:${port}/a`,
        headers: [['content-length', String(1024 * 1024)]],
        body,
        contentLength: 1024 * 1024,
        cancel: new CancelToken(),
        timeouts: { connectMs: 5000, sendMs: 5000, receiveMs: 5000 },
      }),
    ).rejects.toMatchObject({ type: 'connectionError' });
    expect(pulled).toBeGreaterThan(0);
    // The transport starts the cancel of the source without waiting for it, so one turn of the
    // event loop is allowed before looking.
    await new Promise((r) => setTimeout(r, 0));
    expect(cancelled).toBe(true);
  });
});

/** A stream that hands out `bytes` in pieces of the given sizes, then ends. */
function pieces(bytes: Uint8Array, sizes: number[]): ReadableStream<Uint8Array> {
  let at = 0;
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(ctrl) {
      if (at >= bytes.length) return ctrl.close();
      // The sizes repeat in a cycle and slice clamps the last piece: 70,000 bytes with [1, 65,536,
      // 999] come out as 1, 65,536, 999, 1 and 3,463.
      const n = sizes[i++ % sizes.length];
      ctrl.enqueue(bytes.slice(at, at + n));
      at += n;
    },
  });
}

describe('FetchTransport bodies', () => {
  let server: Server;
  let url = '';
  const received: Buffer[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'kavori-fetch-'));
  const data = patternBytes(9 * 1024 * 1024 + 5);
  const path = join(dir, 'f.bin');
  // Written while the tests are being collected, not in beforeAll, because the case tables below
  // already use `data.length` at that point.
  writeFileSync(path, data);

  beforeAll(async () => {
    AppClock.use(new SystemClock());
    server = createHttpServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // A body is recorded only once it has arrived in full; an upload cut off midway never gets
      // here and leaves no entry.
      req.on('end', () => {
        received.push(Buffer.concat(chunks));
        res.end('ok');
      });
      req.on('error', () => undefined);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}/a`;
  });
  afterAll(async () => {
    // Kept-alive client connections would hold back the callback of close, so they are dropped
    // first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  });

  // Hands back the pending promise rather than awaiting it, so a test can expect either outcome;
  // `progress` fills while the request runs.
  const put = (body: ReadableStream<Uint8Array>, length: number) => {
    const progress: number[] = [];
    const sent = new FetchTransport((u) => u).send({
      method: 'PUT',
      url,
      headers: [['content-length', String(length)]],
      body,
      contentLength: length,
      onSendProgress: (n) => progress.push(n),
      cancel: new CancelToken(),
      timeouts: { connectMs: 5000, sendMs: 5000, receiveMs: 5000 },
    });
    return { sent, progress };
  };

  // The first two lengths fit the 8 MiB gathering limit and go out as one chunk. The last is
  // 9,437,189 - 4,321 = 9,432,868 bytes, above 8,388,608, and so takes the chunk-by-chunk path.
  it.each([
    [
      'a file part (a byte stream)',
      300_001,
      () => new NodeOssFile(path).openPart(4_321, 300_001).body,
    ],
    [
      'a stream of uneven chunks',
      70_000,
      () => pieces(data.subarray(4_321, 74_321), [1, 65_536, 999]),
    ],
    [
      'a file part above what is sent whole',
      data.length - 4_321,
      () => new NodeOssFile(path).openPart(4_321, data.length - 4_321).body,
    ],
  ])('sends %s byte for byte', async (_, length, body) => {
    received.length = 0;
    const { sent, progress } = put(body() as ReadableStream<Uint8Array>, length);
    expect((await sent).status).toBe(200);
    expect(received[0].equals(data.subarray(4_321, 4_321 + length))).toBe(true);
    // A gathered body reports once, with the full length; a chunked one reports a running sum.
    // Both must end on the length.
    expect(progress.at(-1)).toBe(length);
  });

  // All of these lengths are gathered, so the mismatch shows while the buffer fills: 400 + 400 +
  // 200 stops at 1,000 of 2,000, and a second chunk of 700 would make 1,400 of 1,000.
  it.each([
    ['a stream shorter than its length', 2_000, () => pieces(data.subarray(0, 1_000), [400])],
    ['a stream longer than its length', 1_000, () => pieces(data.subarray(0, 2_000), [700])],
    [
      'a file part past the end of the file',
      1_000,
      () => new NodeOssFile(path).openPart(data.length - 10, 1_000).body,
    ],
  ])('fails %s instead of sending it', async (_, length, body) => {
    received.length = 0;
    await expect(put(body() as ReadableStream<Uint8Array>, length).sent).rejects.toMatchObject({
      type: 'connectionError',
    });
    // Not even the part that was read: the rest of its buffer holds whatever memory held.
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual([]);
  });

  it('sends parts of one size side by side, each with its own bytes, also when buffers come round again', async () => {
    received.length = 0;
    const size = 1024 * 1024;
    const count = 8;
    // One transport for all eight parts, since the buffers are pooled per transport.
    const transport = new FetchTransport((u) => u);
    const send = (i: number) =>
      transport.send({
        method: 'PUT',
        url: `${url}?n=${i}`,
        headers: [['content-length', String(size)]],
        body: new NodeOssFile(path).openPart(i * size, size).body,
        contentLength: size,
        cancel: new CancelToken(),
        timeouts: { connectMs: 5000, sendMs: 5000, receiveMs: 5000 },
      });
    // Two at a time, a new one as each ends, so later parts are read into buffers of earlier ones.
    let next = 0;
    const worker = async () => {
      // The test of `next` and its increment run with no await between them, so the two workers
      // cannot take the same part.
      while (next < count) expect((await send(next++)).status).toBe(200);
    };
    await Promise.all([worker(), worker()]);
    const digest = (b: Uint8Array) => createHash('sha1').update(b).digest('hex');
    const expected = Array.from({ length: count }, (_, i) =>
      digest(data.subarray(i * size, (i + 1) * size)),
    );
    // Parts may arrive in any order, so both lists of digests are sorted before they are compared.
    expect(received.map(digest).sort()).toEqual(expected.sort());
  });
});
