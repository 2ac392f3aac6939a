import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server/local_service';
import { serveStatic, type StaticServer } from '../server/static_site';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { APP_DIST, FIXTURE_DIST } from './harness/build';
import { expectPageErrors } from './harness/page_errors';

// The builds point at the service's default origin; the test sends that origin to a local service
// started on free ports. Paths under /down/ refuse the connection until the test lets them through.
const ORIGIN = 'http://127.0.0.1:5181';

describe('web view', () => {
  let service: LocalService;
  let app: StaticServer;
  let gallery: StaticServer;
  let phone: PhoneBrowser;
  let down = true;

  beforeAll(async () => {
    service = await startLocalService();
    app = await serveStatic(APP_DIST);
    gallery = await serveStatic(FIXTURE_DIST);
    // A sandboxed frame runs in a process of its own by default; on a loaded machine its hit
    // regions reach the browser late and taps meant for it land on the page. In the page's own
    // process the frame is hit-tested with its parent.
    phone = await launchPhone({ args: ['--disable-features=IsolateSandboxedIframes'] });
  }, 120_000);
  afterAll(async () => {
    await phone?.close();
    await app?.close();
    await gallery?.close();
    await service?.close();
  });

  async function toService(page: Page): Promise<void> {
    await page.route(`${ORIGIN}/**`, async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/down/')) {
        if (down) return route.abort('connectionrefused');
        url.pathname = '/protocol/';
      }
      const target = service.restUrl + url.pathname + url.search;
      const response = await route.fetch({ url: target });
      await route.fulfill({ response });
    });
  }

  async function openWidget(url: string) {
    // A device of its own: pages left open by earlier cases in one device were seen to swallow the
    // pointer input of a later page's frame on a loaded machine.
    const page = await phone.newDevicePage();
    const errors = watchErrors(page);
    await toService(page);
    await page.goto(
      `${gallery.url}/widget_gallery.html?view=webview&url=${encodeURIComponent(url)}`,
    );
    await page.waitForFunction(() => document.title === 'ready');
    return { page, errors };
  }

  // Under load the frame's hit regions can lag behind its layout: a pointer meant for a link lands
  // on the page's body beside it and is lost. A real click is sent again until the link hears it.
  // `gone`: the link's page was left, as a followed link leaves it.
  async function tapUntilHeard(link: Locator, gone?: Locator): Promise<void> {
    await link.evaluate((a) => {
      a.addEventListener('click', () => a.setAttribute('data-heard', 'true'));
    });
    const heard = async () =>
      (await link.getAttribute('data-heard', { timeout: 1000 }).catch(() => null)) === 'true' ||
      (gone !== undefined && (await gone.count()) > 0);
    await expect
      .poll(
        async () => {
          if (await heard()) return true;
          await link.tap({ force: true, timeout: 2000 }).catch(() => undefined);
          return heard();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  it('a tel: or custom-scheme link inside the page is refused and the page stays', async () => {
    expectPageErrors({
      match: 'Navigation to external protocol blocked by sandbox',
      why: 'the browser refuses the link the test taps, as the web view means it to',
    });
    const { page } = await openWidget(`${ORIGIN}/web/links`);
    const frame = page.frameLocator('iframe');
    await frame.locator('#tel').waitFor();
    await page.waitForSelector('[data-webview="framed"]');
    // The bar goes once the page has loaded.
    await page.waitForFunction(() => !document.querySelector('[data-webview-progress]'));
    await screenshot(page, 'webview_links');
    for (const id of ['#tel', '#custom']) {
      await tapUntilHeard(frame.locator(id));
      await page.waitForTimeout(300);
      expect(await frame.locator('#tel').count()).toBe(1);
      expect(page.frames()[1].url()).toBe(`${ORIGIN}/web/links`);
      expect(await page.locator('[data-webview-error]').count()).toBe(0);
    }
    // An http(s) link still opens inside.
    const legal = frame.locator('[data-legal="/protocol/"]');
    await tapUntilHeard(frame.locator('#web'), legal);
    await legal.waitFor();
    await page.close();
  });

  it.each([
    ['another scheme', 'ftp://example.com/a.txt'],
    ['an unparsable address', 'http//'],
  ])('%s never reaches the page: the error view at once', async (_n, url) => {
    const { page } = await openWidget(url);
    await page.waitForSelector('[data-webview-error]');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.textContent('[data-webview-error]')).toContain('无法访问该网页');
  });

  it('a main-frame error shows the error view, and "刷新一下" loads the page once it is reachable', async () => {
    expectPageErrors({
      match: 'net::ERR_CONNECTION_REFUSED',
      why: 'the test points the web view at a page that is down',
    });
    down = true;
    const { page } = await openWidget(`${ORIGIN}/down/page`);
    await page.waitForSelector('[data-webview-error]');
    await screenshot(page, 'webview_error');
    down = false;
    await page.getByText('刷新一下').tap();
    await page.frameLocator('iframe').locator('[data-legal="/protocol/"]').waitFor();
    expect(await page.locator('[data-webview-error]').count()).toBe(0);
  });

  it.each([
    ['opens', false, '网页已在浏览器中打开'],
    ['is blocked', true, '该网页需在浏览器中打开'],
  ])(
    'a foreign page that will not frame: says it opened only when its window %s',
    async (_n, blocked, text) => {
      const page = await phone.newDevicePage();
      const errors = watchErrors(page);
      await page.route('http://foreign.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>foreign</p>' }),
      );
      if (blocked) await page.addInitScript(() => (window.open = () => null));
      const popup = blocked ? null : page.context().waitForEvent('page');
      await page.goto(
        `${gallery.url}/widget_gallery.html?view=webview&url=${encodeURIComponent('http://foreign.example/a')}`,
      );
      await page.waitForSelector(`[data-webview-outside="${blocked ? 'blocked' : 'outside'}"]`);
      expect(await page.textContent('[data-webview-outside]')).toContain(text);
      if (popup) {
        const opened = await popup;
        // The opened page cannot reach back into the app.
        expect(await opened.evaluate(() => window.opener)).toBeNull();
      }
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('consent → legal page → back shows the consent dialog again', async () => {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await toService(page);
    await page.goto(app.url + '/');
    await page.getByText('用户协议及隐私政策概要').waitFor();
    await page.waitForTimeout(400);
    await page.getByText('《用户协议》').tap();
    await page.waitForSelector('[data-route="WebViewRoute"]');
    expect(await page.textContent('[data-testid="web-view-title"]')).toBe('用户协议');
    const legal = page
      .frameLocator('[data-route="WebViewRoute"] iframe')
      .locator('[data-legal="/protocol/"]');
    await legal.waitFor();
    expect(page.frames()[1].url()).toBe(`${ORIGIN}/protocol/?theme=white`);
    await screenshot(page, 'webview_legal_page');
    await page.tap('[data-route="WebViewRoute"] [data-testid="nav-back"]');
    await page.waitForSelector('[data-route="WebViewRoute"]', { state: 'detached' });
    await page.getByText('用户协议及隐私政策概要').waitFor();
    expect(await page.locator('[data-consent-link]').count()).toBe(2);
    expect(errors.filter((e) => !e.includes('LoginRoute'))).toEqual([]);
  });
});
