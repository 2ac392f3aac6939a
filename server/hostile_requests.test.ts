// The local service answers every request with a status, as a real service would, and stays up:
// requests that are malformed, oversized or plain hostile, written byte by byte on raw sockets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect as connectTcp, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { startLocalService, type LocalService } from './local_service';
import { CONTROL_PREFIX } from './control_api';
import { serviceSettings } from './service_settings';

let service: LocalService;
let restPort: number;

beforeAll(async () => {
  service = await startLocalService();
  restPort = Number(new URL(service.restUrl).port);
});
afterAll(async () => {
  await service.close();
});

interface RawAnswer {
  /** The status of the first answer, or null when the connection ended without one. */
  status: number | null;
  /** Whether the connection was reset rather than closed. */
  reset: boolean;
}

/**
 * Writes `head` and then `bodyBytes` zero bytes in chunks (for as long as the socket takes them),
 * and reads until the first answer's head is in or the connection ends.
 */
function rawRequest(head: string, bodyBytes = 0): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket: Socket = connectTcp(restPort, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (answer: RawAnswer) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve(answer);
    };
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m && text.includes('\r\n\r\n')) finish({ status: Number(m[1]), reset: false });
    });
    socket.on('error', (e: NodeJS.ErrnoException) =>
      finish({ status: null, reset: e.code === 'ECONNRESET' || e.code === 'EPIPE' }),
    );
    socket.on('close', () => finish({ status: null, reset: false }));
    socket.write(head, 'latin1');
    let left = bodyBytes;
    const chunk = Buffer.alloc(64 * 1024);
    const pump = () => {
      while (left > 0 && !done) {
        const n = Math.min(left, chunk.length);
        left -= n;
        if (!socket.write(chunk.subarray(0, n))) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    pump();
  });
}

const big = serviceSettings.maxBodyBytes + 1024 * 1024;

describe('hostile requests to the REST port', () => {
  it.each([
    ['a request for //', 404, 'GET // HTTP/1.1\r\nHost: x\r\n\r\n', 0],
    ['a request for /\\', 404, 'GET /\\ HTTP/1.1\r\nHost: x\r\n\r\n', 0],
    ['a request for //@', 404, 'GET //@ HTTP/1.1\r\nHost: x\r\n\r\n', 0],
    ['a request for //:99999', 404, 'GET //:99999 HTTP/1.1\r\nHost: x\r\n\r\n', 0],
    ['an absolute-form target', 400, 'GET http://evil.example/ HTTP/1.1\r\nHost: x\r\n\r\n', 0],
    ['a malformed request line', 400, 'HELLO THERE\r\n\r\n', 0],
    ['a bad header line', 400, 'GET / HTTP/1.1\r\nno colon here\r\n\r\n', 0],
    [
      'a CONNECT request for a tunnel',
      405,
      'CONNECT evil.example:443 HTTP/1.1\r\nHost: evil.example:443\r\n\r\n',
      0,
    ],
    [
      'headers over the size limit',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(64 * 1024)}\r\n\r\n`,
      0,
    ],
    [
      'a declared body over the bound',
      413,
      `POST /api/v1/user/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${big}\r\n\r\n`,
      big,
    ],
    [
      'a chunked body over the bound',
      413,
      'POST /api/v1/user/info HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n' +
        `${big.toString(16)}\r\n`,
      big,
    ],
    [
      'a control call with a 50 MB body',
      413,
      `POST ${CONTROL_PREFIX}reset HTTP/1.1\r\nHost: x\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n`,
      50 * 1024 * 1024,
    ],
  ])('%s gets status %i', async (_name, status, head, bodyBytes) => {
    const answer = await rawRequest(head, bodyBytes);
    expect(answer).toEqual({ status, reset: false });
  });

  it('still answers a plain call after all of them', async () => {
    const r = await fetch(`${service.restUrl}/api/v1/no/such/path`);
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ success: false });
  });
});

describe('hostile MQTT clients', () => {
  /** Connects over TLS, writes `bytes`, and resolves with how long the broker took to hang up. */
  function hangUpAfter(bytes: Buffer): Promise<number> {
    return new Promise((resolve, reject) => {
      const url = new URL(service.mqttTlsUrl);
      const socket = connectTls(
        { host: '127.0.0.1', port: Number(url.port), ca: service.caPem },
        () => {
          const started = Date.now();
          socket.on('close', () => resolve(Date.now() - started));
          socket.write(bytes);
        },
      );
      socket.on('error', () => {});
      setTimeout(() => reject(new Error('the broker kept the connection')), 10_000).unref();
    });
  }

  it.each([
    // CONNECT declaring 256 MB: remaining length 0x10000000 is ff ff ff 7f.
    ['a CONNECT that declares 256 MB', Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f, 0x00])],
    ['a first packet that is no CONNECT', Buffer.from([0x30, 0x02, 0x00, 0x00])],
    ['a length field of five bytes', Buffer.from([0x10, 0xff, 0xff, 0xff, 0xff, 0x01])],
  ])('%s is cut at once', async (_name, bytes) => {
    expect(await hangUpAfter(bytes)).toBeLessThan(2_000);
  });
});
