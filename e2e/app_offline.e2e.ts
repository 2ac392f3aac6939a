import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { watchLink } from './harness/live_link';
import { appInstalled } from './harness/device_state';

const TAB_BAR = '[data-route="HomeRoute"] [data-home-tab-bar]';

describe('the installable app', () => {
  let app: AppSite;
  let site: AppSite['site'];
  let phone: PhoneBrowser;
  let login: unknown;

  beforeAll(async () => {
    app = await startAppSite('app-offline');
    site = app.site;
    phone = await launchPhone();
    login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await app?.close();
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
    const link = watchLink(app.service, app.service.model.findUserByPhone(86, '13800000001')!.id);
    await page.reload();
    await page.waitForSelector(TAB_BAR);
    // The cut comes once the start is over: a live link still being opened when the network goes
    // would fail as the cut it is, in the page before the one under test.
    await link.heard();
    const bar = page.locator('[data-home-tab-bar]');
    await expect
      .poll(() => bar.getAttribute('data-badges'), { timeout: 15_000 })
      .toMatch(/^[1-9]\d*\|1\|•\|$/);
    await appInstalled(page);
    expect(errors).toEqual([]);

    await phone.context.setOffline(true);
    const offlineErrors = watchErrors(page);
    const failedAppFiles: string[] = [];
    page.on('requestfailed', (r) => {
      // A load the reload itself cuts short is aborted, not refused by the cache.
      if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
      if (r.url().startsWith(site.url)) failedAppFiles.push(r.url());
    });
    try {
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
    } finally {
      await phone.context.setOffline(false);
    }
    await page.close();
  });

  it('after a start with the network cut, the network coming back reads the enciphered profile again', async () => {
    const page = await phone.newPage();
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    // The same device that signed in, so that the kick-out check on the network's return finds
    // no other device.
    await page.evaluate(
      (id) => {
        localStorage.setItem('kavori.pref.uuid', JSON.stringify({ t: 's', v: id }));
      },
      String((login as { deviceId?: unknown }).deviceId),
    );
    await page.reload();
    await page.waitForSelector(TAB_BAR);
    await appInstalled(page);
    await phone.context.setOffline(true);
    await page.reload();
    await page.waitForSelector(TAB_BAR, { timeout: 20_000 });
    const profile = page.waitForResponse((r) => r.url().includes('/api/v1/user/info'));
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await phone.context.setOffline(false);
    await profile;
    // The list of enciphered paths is fetched again first, so the profile's reply is readable.
    await expect.poll(() => lines.some((l) => l.includes('获取加密配置成功'))).toBe(true);
    await page.waitForTimeout(500);
    expect(lines.filter((l) => l.includes('获取用户信息失败'))).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/home');
    await page.close();
  });
});
