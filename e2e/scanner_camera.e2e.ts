/*
 * Builds the app once against a local service and drives it in browsers whose camera plays a
 * prepared video: one shows a QR card, the others show no code. The service's addresses are built
 * into the site, so the service starts first, then comes the build, then the static server and the
 * browsers. The card tests put in their own answer to the scan check before the scanner opens,
 * then watch which route, dialog or toast appears. The picture tests use the blank camera, so that
 * the code can come from the album alone. Service, site and browsers are shared, while pages are
 * opened and closed per test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppQrUtils } from '../src/app/app_qr_utils';
import { startLocalService, type LocalService } from '../server/local_service';
import { localServiceExtensions } from '../server/local_service_extensions';
import { RestTestClient } from '../server/rest_test_client';
import { serveStatic, type StaticServer } from '../server/static_site';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { ROOT } from './harness/build';
import { fakeCameraArgs, qrPng, writeQrVideo } from './harness/fake_camera';
import { expectPageErrors } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * An error whose text names one of these two routes is dropped before a test compares its list
 * with []; an error with other text still fails the test.
 */
const expected = (e: string) =>
  e.includes('FriendProfileDetailsRoute') || e.includes('UserQrRoute');

describe('the QR scanner on a fake camera, against the local service', () => {
  let service: LocalService;
  let site: StaticServer;
  let dir: string;
  let cardCamera: PhoneBrowser;
  let blankCamera: PhoneBrowser;
  let blankDark: PhoneBrowser;
  let login: unknown;
  let cardUserId: string;

  beforeAll(async () => {
    service = await startLocalService({
      mqttSignatureTarget: 'ws',
      extensions: localServiceExtensions(0).extensions,
    });
    // Holds the built site and both videos. It is assigned before the build, so afterAll can
    // remove it even when the build fails.
    dir = await mkdtemp(join(tmpdir(), 'kavori-scanner-'));
    // Vite copies VITE_ variables into the bundle while it builds, so both must be set before
    // build() and later changes would not reach the site.
    process.env.VITE_LOCAL_SERVICE = service.restUrl;
    process.env.VITE_MQTT_WEBSOCKET = `${service.mqttWsUrl}/mqtt`;
    try {
      await build({
        root: ROOT,
        configFile: resolve(ROOT, 'vite.config.ts'),
        logLevel: 'warn',
        build: { outDir: join(dir, 'site'), emptyOutDir: true, sourcemap: false },
      });
    } finally {
      // Runs on a failed build too, so that a later build in the same process does not take over
      // the addresses of this service.
      delete process.env.VITE_LOCAL_SERVICE;
      delete process.env.VITE_MQTT_WEBSOCKET;
    }
    site = await serveStatic(join(dir, 'site'));
    const client = new RestTestClient(service.restUrl);
    login = await signInDemo(client, '13800000001');
    // 王浩's own card, as his QR-card screen shows it: a link carrying his enciphered id.
    cardUserId = String((await signInDemo(client, '13800000004')).userId);
    const card = await AppQrUtils.generateQrContent(cardUserId);
    // Stops the setup here if the card is not a link with a data parameter; otherwise the fault
    // would show up only as scanner time-outs in the tests.
    expect(card).toMatch(/\?data=/);
    await writeQrVideo(join(dir, 'card.y4m'), card);
    await writeQrVideo(join(dir, 'blank.y4m'), null);
    // The video is a launch argument, so another picture before the camera needs another browser,
    // and so does the dark colour scheme.
    cardCamera = await launchPhone({ args: fakeCameraArgs(join(dir, 'card.y4m')) });
    blankCamera = await launchPhone({ args: fakeCameraArgs(join(dir, 'blank.y4m')) });
    blankDark = await launchPhone({
      colorScheme: 'dark',
      args: fakeCameraArgs(join(dir, 'blank.y4m')),
    });
  }, 180_000);

  afterAll(async () => {
    // The optional calls let a setup that stopped halfway be cleaned up: what was not assigned is
    // skipped. Browsers close before the servers their pages talk to.
    await cardCamera?.close();
    await blankCamera?.close();
    await blankDark?.close();
    await site?.close();
    await service?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Loads the site twice. The first load puts the page on the site's origin, where the login can
  // be planted; the second starts the app at /scanner with that login in place. Errors are watched
  // from before the first load, and the caller closes the page.
  async function openScanner(phone: PhoneBrowser): Promise<{ page: Page; errors: string[] }> {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    await page.goto(site.url + '/scanner');
    await page.waitForSelector('[data-route="ScannerRoute"] [data-scanner-page]');
    return { page, errors };
  }

  it('a card shown to the camera is checked once and opens its owner’s profile entry', async () => {
    const asked: string[] = [];
    service.rest.route('POST', '/api/v1/user/can/scan/code', (ctx) => {
      asked.push(ctx.query.str('userId'));
      return true;
    });
    const { page, errors } = await openScanner(cardCamera);
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { timeout: 15_000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'scanner_card_profile');
    // The card still before the camera is not handled a second time.
    await page.waitForTimeout(2500);
    // One entry proves two things: the enciphered id in the link came back as the plain user id,
    // and the frames that followed the first hit sent no second check.
    expect(asked).toEqual([cardUserId]);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    await page.close();
  });

  it('a card the service refuses shows the bottom dialog, which "确定" closes', async () => {
    service.rest.route('POST', '/api/v1/user/can/scan/code', () => false);
    const { page, errors } = await openScanner(cardCamera);
    const dialog = page.locator('[data-scan-refused]');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.textContent()).toBe('该二维码不支持添加');
    await page.waitForTimeout(400);
    await screenshot(page, 'scanner_refused_dialog');
    await page.getByText('确定').tap();
    await dialog.waitFor({ state: 'detached' });
    // Scanning goes on, but the card still before the camera is not taken a second time.
    await expect
      .poll(() => page.locator('[data-scanner-page]').getAttribute('data-scanner-state'))
      .toBe('running');
    // Without the running state proved above, a count of 0 after this wait could simply mean that
    // the scanner had stopped reading.
    await page.waitForTimeout(2000);
    expect(await dialog.count()).toBe(0);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    await page.close();
  });

  it('a card whose check finds no network says so, and is checked again once it is back', async () => {
    const NO_NETWORK = 'ERR_INTERNET_DISCONNECTED';
    expectPageErrors({ match: NO_NETWORK, why: 'the browser logs the check it could not send' });
    const asked: string[] = [];
    service.rest.route('POST', '/api/v1/user/can/scan/code', (ctx) => {
      asked.push(ctx.query.str('userId'));
      return true;
    });
    // openScanner is not used here: the card is read as soon as the scanner runs, so the network
    // cut must be in place before /scanner loads.
    const page = await cardCamera.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    // The route handler reads this flag at each request, so setting it to false lets the next
    // check through without a new handler.
    let cut = true;
    await page.route('**/api/v1/user/can/scan/code**', (r) =>
      cut ? r.abort('internetdisconnected') : r.continue(),
    );
    await page.goto(site.url + '/scanner');
    const toast = page.getByTestId('kui-toast').getByText('网络连接异常，请检查网络设置');
    await toast.waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-scan-refused]').count()).toBe(0);
    expect(asked).toEqual([]);
    cut = false;
    // Nothing is tapped or reloaded after the network returns, so the profile opens only if the
    // scanner checks the same card again by itself.
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { timeout: 15_000 });
    expect(asked).toEqual([cardUserId]);
    expect(errors.filter((e) => !expected(e) && !e.includes(NO_NETWORK))).toEqual([]);
    await page.close();
  });

  it.each([
    ['takes it', true, '[data-route="FriendProfileDetailsRoute"]'],
    ['refuses it', false, '[data-scan-refused]'],
  ])(
    'a card whose check %s after the user went back shows nothing over the screen below',
    async (_what, allowed, shown) => {
      service.rest.route('POST', '/api/v1/user/can/scan/code', () => allowed);
      const page = await cardCamera.newPage();
      const errors = watchErrors(page);
      await page.goto(site.url + '/');
      await plantSignedIn(page, login);
      const held = await holdFirstAnswer(page, '**/api/v1/user/can/scan/code**');
      await page.goto(site.url + '/scanner');
      await page.locator('[data-route="ScannerRoute"]').waitFor();
      // Going back before the check was sent would test a card nobody asked about. The answer is
      // then held until the scanner has left the page.
      await held.askedOnce;
      // The answer is slow: the user leaves the scanner before it comes.
      await page.goBack();
      await page.locator('[data-route="ScannerRoute"]').waitFor({ state: 'detached' });
      await page.locator('[data-route="HomeRoute"]').waitFor();
      held.release();
      // Something that must not appear cannot be waited for, so a late profile or dialog gets a
      // fixed 1.5 seconds to show itself.
      await page.waitForTimeout(1500);
      expect(await page.locator(shown).count()).toBe(0);
      expect(await page.locator('[data-route="HomeRoute"]').count()).toBe(1);
      expect(errors.filter((e) => !expected(e))).toEqual([]);
      await page.close();
    },
  );

  it.each([
    ['light', () => blankCamera],
    ['dark', () => blankDark],
  ])('a picked picture is read for its code and shown as text (%s)', async (look, phone) => {
    const { page, errors } = await openScanner(phone());
    await expect
      .poll(() => page.locator('[data-scanner-view]').getAttribute('data-scanner-view'))
      .toBe('running');
    await page.waitForTimeout(300);
    await screenshot(page, `scanner_${look}`);
    // The album selector opens; the browser's session album is filled through the system chooser.
    await page.getByText('相册').tap();
    await page.locator('[data-album-selector]').waitFor();
    // The wait for the chooser starts before the tap; begun afterwards, it could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-album-limited]').tap(),
    ]);
    // The code holds plain text and not a card's link, so it leads to the result screen. Its
    // Chinese characters also show whether the text is decoded correctly.
    await chooser.setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await qrPng('KV-6901234567892 产品编码'),
    });
    const cell = page.locator('[data-album-cell]').first();
    await cell.waitFor({ timeout: 10_000 });
    // One picture at a time: a tap on it picks it and closes the selector.
    await cell.tap();
    const result = page.locator('[data-route="ScannerResultRoute"] [data-scanner-result]');
    await result.waitFor();
    expect(await result.getByText('扫码结果').count()).toBe(1);
    expect(await result.getByText('KV-6901234567892 产品编码').count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, `scanner_result_${look}`);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    await page.close();
  });
});
