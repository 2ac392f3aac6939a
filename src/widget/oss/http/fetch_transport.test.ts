import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { AppClock, SystemClock } from '../../../platform/clock';
import { CancelToken } from './cancel_token';
import { FetchTransport } from './fetch_transport';

/** A port that refuses connections: bound once, then closed. */
async function refusedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

describe('FetchTransport', () => {
  it('lets go of a streamed body when the request fails before sending it all', async () => {
    AppClock.use(new SystemClock());
    let cancelled = false;
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>(
      {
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
    await new Promise((r) => setTimeout(r, 0));
    expect(cancelled).toBe(true);
  });
});
