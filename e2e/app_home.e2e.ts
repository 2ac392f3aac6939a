/*
 * Starts the app as a signed-in user in phone-sized browsers against a local service, and checks
 * home, its tabs, a failed download of its files and the upgrade prompt. The tests share one site,
 * one login and a light and a dark phone, all made before the first test. A test opens the site,
 * plants the login in that page and reloads, so the reload is the signed-in start it observes. The
 * upgrade tests replace the version answer on the shared service before that start and set it to
 * null in a finally block, because the tests that follow use the same service.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import type { LocalService } from '../server/local_service';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { expectPageErrors } from './harness/page_errors';
import { startAppSite, type AppSite } from './harness/app_site';
import { holdFirstAnswer } from './harness/held_answer';
import { doubleTap, screenAtRest } from './harness/touch';

describe('signed-in start against the local service', () => {
  let service: LocalService;
  let site: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  // The sign-in result is handed to plantSignedIn as it is and is not read here, so its shape is
  // left open.
  let login: unknown;

  beforeAll(async () => {
    site = await startAppSite('app-home');
    service = site.service;
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
    // The sign-in needs the service's address, so it comes after the site has started. This one
    // login is planted in every page the tests open.
    login = await signInDemo(new RestTestClient(service.restUrl), '13800000001');
  }, 180_000);

  afterAll(async () => {
    // The optional calls matter when the setup fails half-way: whatever did start is closed, and
    // the rest is still undefined.
    await light?.close();
    await dark?.close();
    await site?.close();
  });

  // The table holds functions because it is built while the tests are collected, before beforeAll
  // has assigned the phones. A plain `light` would be undefined there.
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])(
    'runs the initialiser and shows home with the badges from the stores (%s)',
    async (look, phone) => {
      const page = await phone().newPage();
      const errors = watchErrors(page);
      // The first load only puts the page on the site's origin, so that the login can be planted
      // there. The reload after it is the start under test.
      await page.goto(site.url + '/');
      await plantSignedIn(page, login);
      await page.reload();
      await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await page.locator('[data-route="SplashRoute"]').count()).toBe(0);
      // 林小雨 has one unread conversation, one friend request waiting and friends' posts she has
      // not looked at yet.
      const bar = page.locator('[data-home-tab-bar]');
      // The attribute holds four fields parted by bars, in the order of the tabs. "2|1|•|" passes,
      // while "0|1|•|" does not, since the first count may not start with zero. It is polled
      // because the badges can fill in after the bar is drawn.
      await expect
        .poll(() => bar.getAttribute('data-badges'), { timeout: 15_000 })
        .toMatch(/^[1-9]\d*\|1\|•\|$/);
      for (const label of ['会话', '通讯录', '卡沃', '我的'])
        expect(await bar.getByText(label).count()).toBe(1);
      expect(await page.locator('#kavori-app').getAttribute('data-theme')).toBe(look);
      await page.waitForTimeout(300);
      await screenshot(page, `app_home_${look}`);
      await page.getByTestId('kui-tab-1').tap();
      await expect.poll(() => page.locator('[data-home-tab-page="1"]').isVisible()).toBe(true);
      // The local service has no "/api/v2/message/config" route yet; its store falls back on defaults.
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('a tab whose files cannot be fetched says so and leaves home as it was', async () => {
    expectPageErrors({
      match: /net::ERR_INTERNET_DISCONNECTED .*\/friend_list_tab-/,
      why: 'the test refuses the contacts tab its file',
    });
    // A phone of its own: a service worker from an earlier start would hand the file out itself.
    const fresh = await launchPhone();
    // Registered at once, so this extra phone is closed even when an assertion below throws.
    onTestFinished(() => fresh.close());
    const page = await fresh.newPage();
    // The contacts tab's own file does not arrive (the network went as home was drawn).
    await page.route(/\/friend_list_tab-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await page.getByTestId('kui-tab-1').tap();
    await page
      .getByTestId('kui-toast')
      .getByText('网络连接异常，请检查网络设置')
      .waitFor({ timeout: 10_000 });
    // Counts the elements inside the tab's page, not the page itself, so zero means that nothing
    // of the tab was drawn.
    expect(await page.locator('[data-home-tab-page="1"] *').count()).toBe(0);
    // The conversations are still there to go back to.
    await page.getByTestId('kui-tab-0').tap();
    await page.locator('[data-home-tab-page="0"] [data-box-row]').first().waitFor();
    await page.close();
  });

  it.each([
    [true, 'force'],
    [false, 'optional'],
  ])('offers an upgrade the server names (force %s)', async (force, kind) => {
    // The answer is set before the page starts, because the start asks for it. The three version
    // numbers make up the "v2.4.1" looked for below, and `force` decides which kind of dialog is
    // expected.
    service.rest.route('POST', '/api/v1/app/version/get', () => ({
      id: '9',
      title: null,
      content: '修复了一些问题\n提升了消息收发的速度',
      majorVersion: 2,
      minorVersion: 4,
      buildVersion: 1,
      downUrl: 'https://example.org/kavori.apk',
      force,
      publishTime: null,
    }));
    try {
      const page = await light.newPage();
      await page.goto(site.url + '/');
      await plantSignedIn(page, login);
      await page.reload();
      const dialog = page.locator(`[data-upgrade-dialog="${kind}"]`);
      await dialog.waitFor();
      expect(await dialog.getByText('发现新版本').count()).toBe(1);
      expect(await dialog.getByText('v2.4.1').count()).toBe(1);
      expect(await dialog.getByText('立即体验').count()).toBe(1);
      await page.waitForTimeout(400);
      await screenshot(page, `app_upgrade_${kind}`);
      // It stands at the foot of the screen, a little above its edge.
      const card = (await dialog.boundingBox())!;
      // The distance from the card's lower edge to the foot of the viewport. With a viewport 800
      // high and a card at 400 that is 380 high, it is 800 - 780 = 20, which is within the range.
      const gap = page.viewportSize()!.height - (card.y + card.height);
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThan(40);
      // A tap on the mask, above the prompt.
      await page.touchscreen.tap(195, 40);
      // Gives a prompt that would close the time to do so. Counted straight after the tap, a
      // dialog on its way out would still be there and the mandatory case would pass wrongly.
      await page.waitForTimeout(500);
      if (force) {
        expect(await dialog.count()).toBe(1);
        expect(await dialog.getByText('暂不').count()).toBe(0);
      } else {
        await dialog.waitFor({ state: 'detached' });
      }
      await page.close();
    } finally {
      // Runs even after a failed assertion. The service outlives this test, and a later start
      // would otherwise be offered this version too.
      service.rest.route('POST', '/api/v1/app/version/get', () => null);
    }
  });

  it('a start whose engine files are refused asks for them again by itself and shows home', async () => {
    expectPageErrors({
      match: /Failed to fetch dynamically imported module|selectRoute|firstOpen|status of 503/,
      why: "the first download of the engine's files is refused",
    });
    // No offline cache yet, as on a first start: the files come from the network.
    const page = await light.newDevicePage({ serviceWorkers: 'block' });
    onTestFinished(() => page.close());
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    // Refused every time the start asks, until the start has failed; then served.
    let refused = 0;
    // The route handler reads this flag at each request, so clearing it later turns the same
    // handler from refusing to serving without removing the route.
    let refusing = true;
    await page.route('**/static/engine_wiring-*.js', (route) => {
      if (!refusing) return route.continue();
      refused++;
      return route.fulfill({ status: 503, body: '' });
    });
    // The wait is set up before the reload and awaited after it. Set up afterwards, it could miss
    // a message logged while the page was loading.
    const failed = page.waitForEvent('console', (m) => m.text().includes('selectRoute'));
    await page.reload();
    await failed;
    // Cleared only once the failure has been logged. Served any earlier, the first attempt might
    // succeed and the second one would not be tested.
    refusing = false;
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', {
      timeout: 20_000,
    });
    // Shows that the pattern did match a request of the start. If the file's name changed, home
    // would appear without anything having been refused.
    expect(refused).toBeGreaterThan(0);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  // The last column is the number of prompts expected after the back gesture: one for the
  // mandatory kind, none for the optional one.
  it.each([
    [true, 'force', 1],
    [false, 'optional', 0],
  ])(
    'a slow check answered over a chat opened meanwhile: the back gesture leaves a mandatory prompt (force %s)',
    async (force, kind, left) => {
      service.rest.route('POST', '/api/v1/app/version/get', () => ({
        id: '9',
        majorVersion: 2,
        minorVersion: 4,
        buildVersion: 1,
        force,
        content: '必须更新后才能继续使用',
        title: null,
        downUrl: 'https://example.org/kavori.apk',
        publishTime: null,
      }));
      try {
        const page = await light.newPage();
        onTestFinished(() => page.close());
        const errors = watchErrors(page);
        await page.goto(site.url + '/');
        await plantSignedIn(page, login);
        // Placed before the reload, so that the signed-in start's own version check is the one
        // held back.
        const held = await holdFirstAnswer(page, '**/api/v1/app/version/get**');
        await page.reload();
        await held.askedOnce;
        // The check is slow: the user opens a conversation before it answers.
        const row = page.locator('[data-route="HomeRoute"] [data-box-tap]').first();
        await row.waitFor();
        await screenAtRest(page, 'HomeRoute');
        await row.tap();
        await page.locator('[data-route="ChatRoute"]').waitFor();
        await screenAtRest(page, 'ChatRoute');
        // Released only when the chat is open and at rest, so the prompt comes up over the chat
        // and not over home.
        held.release();
        const dialog = page.locator(`[data-upgrade-dialog="${kind}"]`);
        await dialog.waitFor();
        await page.waitForTimeout(400);
        await page.goBack();
        await page.locator('[data-route="ChatRoute"]').waitFor({ state: 'detached' });
        // The chat has gone by now. This pause lets an optional prompt finish closing, and lets a
        // mandatory one show that it stays.
        await page.waitForTimeout(800);
        expect(await dialog.count()).toBe(left);
        if (force) {
          // Still the only way on.
          await page.touchscreen.tap(195, 40);
          await page.waitForTimeout(500);
          expect(await dialog.count()).toBe(1);
        }
        expect(errors).toEqual([]);
      } finally {
        service.rest.route('POST', '/api/v1/app/version/get', () => null);
      }
    },
  );

  it('a double tap on 立即体验 opens the download page once; a later tap opens it again', async () => {
    service.rest.route('POST', '/api/v1/app/version/get', () => ({
      id: '9',
      majorVersion: 2,
      minorVersion: 4,
      buildVersion: 1,
      force: true,
      content: '必须更新后才能继续使用',
      title: null,
      downUrl: 'https://example.org/kavori.apk',
      publishTime: null,
    }));
    try {
      const page = await light.newPage();
      onTestFinished(() => page.close());
      const errors = watchErrors(page);
      await page.goto(site.url + '/');
      await plantSignedIn(page, login);
      const stores: Page[] = [];
      // The download page opens as a page of its own, so the listener is on the browser context.
      // The test's own page was opened earlier and is not counted.
      page.context().on('page', (p) => {
        stores.push(p);
        // Nothing to fetch: the page is only counted.
        void p.route('https://example.org/**', (r) => r.fulfill({ body: '' }));
      });
      await page.reload();
      const dialog = page.locator('[data-upgrade-dialog="force"]');
      await dialog.waitFor();
      await page.waitForTimeout(400);
      await doubleTap(page, dialog.getByTestId('upgrade-now'));
      await expect.poll(() => stores.length).toBe(1);
      // Longer than a second window takes to be asked for.
      await page.waitForTimeout(1000);
      // The poll above ends at the first moment the count is one. Only this second look, after the
      // pause, rules out another window.
      expect(stores).toHaveLength(1);
      // The prompt stays, and a tap of its own opens the page again.
      await dialog.getByTestId('upgrade-now').tap();
      // The list is not emptied between the steps, so one more opening makes two.
      await expect.poll(() => stores.length).toBe(2);
      for (const p of stores) await p.close();
      expect(errors).toEqual([]);
    } finally {
      service.rest.route('POST', '/api/v1/app/version/get', () => null);
    }
  });

  it('the optional prompt closes with "暂不"', async () => {
    // Here the notes and the download address are null as well, so the prompt has to come up and
    // close without either.
    service.rest.route('POST', '/api/v1/app/version/get', () => ({
      id: '9',
      majorVersion: 2,
      minorVersion: 4,
      buildVersion: 1,
      force: false,
      content: null,
      title: null,
      downUrl: null,
      publishTime: null,
    }));
    try {
      const page = await light.newPage();
      await page.goto(site.url + '/');
      await plantSignedIn(page, login);
      await page.reload();
      const dialog = page.locator('[data-upgrade-dialog="optional"]');
      await dialog.waitFor();
      await page.waitForTimeout(400);
      await dialog.getByText('暂不').tap();
      await dialog.waitFor({ state: 'detached' });
      await page.close();
    } finally {
      service.rest.route('POST', '/api/v1/app/version/get', () => null);
    }
  });
});
