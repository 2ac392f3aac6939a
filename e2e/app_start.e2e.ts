/*
 * Starts the app from APP_DIST in phone browsers and follows it from the splash through the
 * consent dialog to the sign-in entry, covering refusal, a network cut, theme changes and the
 * camera list. The static server and the light and dark browsers are shared by the suite, while
 * pages are opened per test. Service stubs, error watching and init scripts are set up before
 * `goto`, so they cover the whole start. Tests then wait on `data-route` markers, because the
 * route shown is what tells how far the start has come.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { APP_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';
import { stubServiceOrigin } from './fixtures/app_stub_service';
import { networkToastShown, whileOffline } from './harness/page_errors';

/**
 * Serves both to wait for the dialog and to prove it absent. A count of 0 would also hold if the
 * wording changed, so tests that check for absence first wait for this text to appear.
 */
const CONSENT_TITLE = '用户协议及隐私政策概要';

const routeErrors = (errors: string[]) => errors;

/** The splash's picture: its file, whether it has loaded, and whether it fills the screen. */
async function splashPicture(page: Page) {
  const img = page.locator('[data-route="SplashRoute"] [data-splash] img');
  // `naturalWidth` stays 0 until the picture has loaded, and also when it is broken, so a missing
  // file fails here instead of being measured.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  const box = (await img.boundingBox())!;
  const screen = page.viewportSize()!;
  // Only the path is kept, so the expected value does not depend on the server's origin. A box at
  // 0,0 that is as large as the screen fills it; one starting at y = 1 does not.
  return {
    file: new URL(await img.evaluate((e: HTMLImageElement) => e.src)).pathname,
    fills: box.x <= 0 && box.y <= 0 && box.width >= screen.width && box.height >= screen.height,
  };
}

async function consentShown(page: Page): Promise<void> {
  await page.getByText(CONSENT_TITLE).waitFor();
  // Let the dialog's opening animation finish before anything is measured or drawn.
  await page.waitForTimeout(400);
}

describe('start-up and consent', () => {
  let site: StaticServer;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  beforeAll(async () => {
    site = await serveStatic(APP_DIST);
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  });
  afterAll(async () => {
    // If a step in `beforeAll` throws, the later variables stay undefined; `?.` lets whatever did
    // start still be closed.
    await light?.close();
    await dark?.close();
    await site?.close();
  });

  it('first start shows the splash with the consent dialog', async () => {
    const page = await light.newPage();
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await page.waitForSelector('[data-route="SplashRoute"] [data-splash="light"]');
    expect(await splashPicture(page)).toEqual({
      file: '/assets/images/splash.svg',
      fills: true,
    });
    await consentShown(page);
    expect(await page.getByText('《隐私政策》').count()).toBe(1);
    expect(await page.locator('#kavori-app').getAttribute('data-theme')).toBe('light');
    expect(new URL(page.url()).pathname).toBe('/splash');
    // The dialog stands at the bottom of the screen, not in its middle.
    const card = await page.getByText('不同意').boundingBox();
    const screen = page.viewportSize()!;
    // `y` is the top edge of the refuse button: on a screen 800 high it must lie below 600.
    expect(card!.y).toBeGreaterThan(screen.height * 0.75);
    await screenshot(page, 'app_consent_light');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('refusing consent closes the app and stores nothing; the next start asks again', async () => {
    const page = await light.newPage();
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await consentShown(page);
    await page.getByText('不同意').tap();
    // `attached` is needed because the default waits for a visible element, and a body with no
    // content may have no size.
    await page.waitForSelector('body[data-app-closed="true"]', { state: 'attached' });
    expect(await page.locator('#app').innerHTML()).toBe('');
    const stored = await page.evaluate(() =>
      localStorage.getItem('kavori.pref.showPrivateDialogKey'),
    );
    // `getItem` gives null only for an absent key, so a refusal stored as false would fail too.
    expect(stored).toBeNull();
    await page.reload();
    await consentShown(page);
    await page.close();
  });

  it('agreeing records consent and, signed out, opens the sign-in entry', async () => {
    const page = await light.newPage();
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await consentShown(page);
    // `exact` is needed: 同意 is also part of 不同意, and a substring match would find both buttons.
    await page.getByText('同意', { exact: true }).tap();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
    expect(
      await page.evaluate(() => localStorage.getItem('kavori.pref.showPrivateDialogKey')),
    ).toBe(JSON.stringify({ t: 'b', v: true }));
    await page.getByText(CONSENT_TITLE).waitFor({ state: 'detached' });
    expect(routeErrors(errors)).toEqual([]);
    // The next start goes from the splash straight to routing, without the dialog.
    await page.reload();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
    // `count()` does not wait, so it is read only once the sign-in page proves that the splash is
    // over.
    expect(await page.getByText(CONSENT_TITLE).count()).toBe(0);
    await page.close();
  });

  it('agreeing on a first start with the network cut says so, and the sign-in entry opens once it is back', async () => {
    // A phone of its own: an earlier start's offline cache would serve the sign-in screen's code.
    const fresh = await launchPhone();
    // Registered at once, so the browser is closed even when an expectation below fails.
    onTestFinished(() => fresh.close());
    const page = await fresh.newPage();
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await consentShown(page);
    // The dialog is already up before the network goes, so only what follows the tap runs offline.
    await whileOffline(page, async () => {
      await page.getByText('同意', { exact: true }).tap();
      await networkToastShown(page);
      // Gives a wrong move to the sign-in entry time to show, since the count is taken at once.
      await page.waitForTimeout(500);
      expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(0);
    });
    // Nothing on the splash to tap: the way on comes with the network.
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]', { timeout: 10_000 });
    expect(await page.locator('[data-route="SplashRoute"]').count()).toBe(0);
    expect(await page.getByText(CONSENT_TITLE).count()).toBe(0);
    expect(routeErrors(errors)).toEqual([]);
  });

  it('follows a dark system setting, also when it changes while running', async () => {
    const page = await dark.newPage();
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await page.waitForSelector('#kavori-app[data-theme="dark"] [data-splash="dark"]');
    expect(await splashPicture(page)).toEqual({
      file: '/assets/images/splash_dark.svg',
      fills: true,
    });
    await consentShown(page);
    const bg = await page
      .locator('#kavori-app')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // Computed colours come back as rgb: hex 11 is 17, so this is the same colour as the `#111111`
    // below.
    expect(bg).toBe('rgb(17, 17, 17)');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#111111');
    await screenshot(page, 'app_consent_dark');
    // No reload in between: the running page must follow the change both ways, and each wait sees
    // one change through before the next.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.waitForSelector('#kavori-app[data-theme="light"]');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForSelector('#kavori-app[data-theme="dark"]');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    { cameras: 'listed', fails: false },
    { cameras: 'unreadable', fails: true },
  ])('reads the camera list before it leaves the splash ($cameras)', async ({ fails }) => {
    const page = await light.newDevicePage();
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    // Runs before the app's own scripts, so even the first read is recorded. The function is sent
    // to the page as text, so `fails` must be passed as an argument.
    await page.addInitScript((fail) => {
      const w = window as unknown as { cameraReads: boolean[] };
      w.cameraReads = [];
      const devices = navigator.mediaDevices;
      // Bound because the browser's method throws when called without its `MediaDevices` object.
      const read = devices.enumerateDevices.bind(devices);
      devices.enumerateDevices = () => {
        // Whether the sign-in screen was already there when the list was asked for.
        w.cameraReads.push(document.querySelector('[data-route="LoginRoute"]') !== null);
        return fail ? Promise.reject(new Error('no cameras here')) : read();
      };
    }, fails);
    await page.goto(site.url + '/');
    await consentShown(page);
    await page.getByText('同意', { exact: true }).tap();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
    const reads = await page.evaluate(
      () => (window as unknown as { cameraReads: boolean[] }).cameraReads,
    );
    // With no read at all this is undefined and fails too, so it proves both that the list was
    // read and that the first read came before sign-in. Later reads are not checked.
    expect(reads[0]).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
