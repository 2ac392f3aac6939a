import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import type { LocalService } from '../../server/local_service';
import { RestTestClient } from '../../server/rest_test_client';
import { serveStatic, type StaticServer } from '../../server/static_site';
import { ROOT } from './build';

/** A production build of the app pointed at one running local service, served from a temp folder. */
export interface ServiceApp {
  readonly url: string;
  close(): Promise<void>;
}

export async function buildAppFor(service: LocalService, name: string): Promise<ServiceApp> {
  const dir = await mkdtemp(join(tmpdir(), `kavori-${name}-`));
  process.env.VITE_LOCAL_SERVICE = service.restUrl;
  process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    delete process.env.VITE_LOCAL_SERVICE;
    delete process.env.VITE_MQTT_WEBSOCKET;
  }
  let site: StaticServer;
  try {
    site = await serveStatic(dir);
  } catch (e) {
    await rm(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: site.url,
    async close() {
      await site.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a demo account in over REST, as another run of the app did, and gives its login record. */
export async function signInOverRest(
  service: LocalService,
  phone = '13800000001',
): Promise<Record<string, unknown>> {
  const client = new RestTestClient(service.restUrl);
  const env = await client.call<Record<string, unknown>>('POST', '/api/v2/user/login/password', {
    token: null,
    body: {
      deviceType: 'Android',
      areaCode: 86,
      phone,
      password: 'kavori123',
      deviceUniqueDesc: null,
    },
  });
  return env.data as Record<string, unknown>;
}

/** A stored consent and a stored login, as a signed-in device has them. */
export async function plantSignedIn(page: Page, login: unknown): Promise<void> {
  await page.evaluate((record) => {
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
    // A login of the older plain form: the app moves it into protected storage at start.
    localStorage.setItem(
      'kavori.pref._login_main_token_v2',
      JSON.stringify({ t: 's', v: JSON.stringify(record) }),
    );
  }, login);
}
