import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startLocalService, type LocalService } from '../server/local_service';
import { RestTestClient } from '../server/rest_test_client';
import { ossExtension } from '../server/oss/oss_extension';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { ROOT } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

/** A stored consent and a stored login, as a signed-in device has them. */
async function plantSignedIn(page: Page, login: unknown): Promise<void> {
  await page.evaluate((record) => {
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem(
      'kavori.pref._login_main_token_v2',
      JSON.stringify({ t: 's', v: JSON.stringify(record) }),
    );
  }, login);
}

const TAB_BAR = '[data-route="HomeRoute"] [data-home-tab-bar]';

describe('the installable app', () => {
  let service: LocalService;
  let site: StaticServer;
  let dir: string;
  let phone: PhoneBrowser;
  let login: unknown;

  beforeAll(async () => {
    service = await startLocalService({ mqttSignatureTarget: 'ws', extensions: [ossExtension()] });
    dir = await mkdtemp(join(tmpdir(), 'kavori-app-offline-'));
    process.env.VITE_LOCAL_SERVICE = service.restUrl;
    process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
    try {
      await build({
        root: ROOT,
        configFile: resolve(ROOT, 'vite.config.ts'),
        logLevel: 'warn',
        build: { outDir: dir, emptyOutDir: true },
      });
    } finally {
      delete process.env.VITE_LOCAL_SERVICE;
      delete process.env.VITE_MQTT_WEBSOCKET;
    }
    site = await serveStatic(dir);
    phone = await launchPhone();
    const client = new RestTestClient(service.restUrl);
    const env = await client.call<Record<string, unknown>>('POST', '/api/v2/user/login/password', {
      token: null,
      body: {
        deviceType: 'Android',
        areaCode: 86,
        phone: '13800000001',
        password: 'kavori123',
        deviceUniqueDesc: null,
      },
    });
    login = env.data;
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await site?.close();
    await service?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('is served with its manifest and icons, and its service worker controls the page', async () => {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const res = await fetch(link!.href);
      const body = (await res.json()) as { icons: { src: string; type: string }[] };
      const icons = await Promise.all(
        body.icons.map(async (i) => {
          const r = await fetch(i.src);
          return `${r.status} ${r.headers.get('content-type')}`;
        }),
      );
      return { type: res.headers.get('content-type'), body, icons };
    });
    expect(manifest.type).toBe('application/manifest+json');
    expect(manifest.body).toMatchObject({ name: '卡沃', display: 'standalone' });
    expect(manifest.icons).toEqual(manifest.body.icons.map((i) => `200 ${i.type}`));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), {
        timeout: 20_000,
      })
      .toBe(`${site.url}/sw.js`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts again with the network cut: home opens from the cache with what it holds', async () => {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector(TAB_BAR);
    const bar = page.locator('[data-home-tab-bar]');
    await expect
      .poll(() => bar.getAttribute('data-badges'), { timeout: 15_000 })
      .toMatch(/^[1-9]\d*\|1\|\|$/);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // The local service has no "/api/v2/message/config" route yet; its store falls back on defaults.
    expect(errors.filter((e) => !/status of 404/.test(e))).toEqual([]);

    await phone.context.setOffline(true);
    const offlineErrors = watchErrors(page);
    const failedAppFiles: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(site.url)) failedAppFiles.push(r.url());
    });
    await page.reload();
    await page.waitForSelector(TAB_BAR, { timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.waitForTimeout(1000);
    await screenshot(page, 'app_offline_home');
    // Every file of the app came from the cache; only the service's calls failed, and the app
    // reports those as the network failures they are.
    expect(failedAppFiles).toEqual([]);
    const offline = /ERR_INTERNET_DISCONNECTED|网络连接异常|Failed to fetch/;
    expect(offlineErrors.filter((e) => !offline.test(e))).toEqual([]);
    await phone.context.setOffline(false);
    await page.close();
  });
});
