// The browser's road to the local service: cross-origin REST calls with the app's headers (CORS
// preflight included) and MQTT over WebSocket with MQTT.js in Chromium.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server/local_service';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { serveStatic, type StaticServer } from '../server/static_site';

/**
 * The path is built from this file's folder rather than the working directory, so the run may
 * start anywhere. It points at the minified browser build, which sets a global `mqtt` when loaded
 * by a plain script tag.
 */
const mqttBundle = resolve(
  import.meta.dirname,
  '..',
  'node_modules',
  'mqtt',
  'dist',
  'mqtt.min.js',
);

describe('local service from a browser page', () => {
  let service: LocalService;
  let phone: PhoneBrowser;
  let site: StaticServer;
  let dir: string;

  beforeAll(async () => {
    // With the `ws` target the signature answer must carry the broker's WebSocket port, which the
    // test compares with `broker.wsPort` before it connects.
    service = await startLocalService({ mqttSignatureTarget: 'ws' });
    dir = await mkdtemp(join(tmpdir(), 'kavori-e2e-'));
    await writeFile(
      join(dir, 'index.html'),
      // No icon link would send the browser for /favicon.ico, which this folder does not have.
      '<!doctype html><html><head><title>ready</title><link rel="icon" href="data:,"></head><body></body></html>',
    );
    // The page comes from a server of its own, so its origin differs from that of the REST service
    // and the calls below are truly cross-origin.
    site = await serveStatic(dir);
    phone = await launchPhone();
  });

  afterAll(async () => {
    // When `beforeAll` fails halfway, the later variables are still undefined; the optional calls
    // let whatever did start be closed.
    await phone?.close();
    await site?.close();
    await service?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('signs in, calls with a bare token and receives a message over MQTT on WebSocket', async () => {
    const page = await phone.newPage();
    // The watch starts before the first navigation, so that errors during loading are caught as
    // well.
    const errors = watchErrors(page);
    await page.goto(`${site.url}/`);
    await page.addScriptTag({ path: mqttBundle });
    const [lin, zhou] = service.seed!.accounts;

    const signedIn = await page.evaluate(
      async ({ restUrl, phone }) => {
        // The JSON content type and the `x-` headers each take the request out of the simple CORS
        // class, so Chromium sends a preflight first.
        const headers = {
          'content-type': 'application/json',
          'x-crypto': String(Date.now()),
          'x-version': '1.0.0',
          'x-os-type': 'android',
        };
        const login = await fetch(`${restUrl}/api/v2/user/login/password`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            deviceType: 'Android',
            areaCode: 86,
            phone,
            password: 'kavori123',
          }),
        }).then((r) => r.json());
        const token = login.data.token.accessToken as string;
        // The token goes into `Authorization` as it is, with no scheme word such as Bearer before
        // it.
        const sig = await fetch(`${restUrl}/api/v2/mqtt/signature?deviceType=Android`, {
          headers: { ...headers, Authorization: token },
        }).then((r) => r.json());
        return { userId: login.data.userId as string, sig: sig.data };
      },
      { restUrl: service.restUrl, phone: zhou.phone },
    );
    expect(signedIn.userId).toBe(zhou.userId);
    expect(signedIn.sig.port).toBe(service.broker.wsPort);

    // The promise settles only once the subscription is acknowledged. Sending the message any
    // earlier could lose it, since a clean session has no earlier subscription to queue it under.
    await page.evaluate(
      ({ url, sig, topic }) =>
        new Promise<void>((resolveConnected, reject) => {
          const w = window as unknown as {
            mqtt: {
              connect(
                url: string,
                o: object,
              ): {
                on(e: string, f: (...a: unknown[]) => void): void;
                subscribe(t: string, o: object, f: (e: unknown) => void): void;
              };
            };
            received: string[];
          };
          // The list hangs on `window` because each `evaluate` call has its own scope, and the
          // later calls must find it again.
          w.received = [];
          // Protocol version 4 is MQTT 3.1.1, and a reconnect period of 0 turns off retries, so a
          // refused connection fails the test instead of looping.
          const client = w.mqtt.connect(url, {
            clientId: sig.clientId,
            username: sig.username,
            password: sig.password,
            protocolVersion: 4,
            keepalive: 30,
            clean: true,
            reconnectPeriod: 0,
          });
          client.on('error', (e) => reject(new Error(String(e))));
          client.on('message', (_t, payload) =>
            w.received.push(new TextDecoder().decode(payload as Uint8Array)),
          );
          client.on('connect', () =>
            client.subscribe(topic, { qos: 0 }, (e) =>
              e ? reject(new Error(String(e))) : resolveConnected(),
            ),
          );
        }),
      { url: `${service.mqttWsUrl}/mqtt`, sig: signedIn.sig, topic: `kavori/${zhou.userId}` },
    );

    await service.control.sendMessage({
      fromUserId: lin.userId,
      objectId: zhou.userId,
      text: '浏览器收到了吗',
    });
    await page.waitForFunction(
      () => (window as unknown as { received: string[] }).received.length > 0,
    );
    const [payload] = await page.evaluate(
      () => (window as unknown as { received: string[] }).received,
    );
    // Lin wrote to Zhou, yet `objectId` is Lin's id: the receiver gets the other side of the
    // conversation there. Fields beyond those listed are allowed.
    expect(JSON.parse(payload)).toMatchObject({
      event: 'message',
      body: { objectId: lin.userId, body: '浏览器收到了吗' },
    });
    expect(errors).toEqual([]);
  });
});
