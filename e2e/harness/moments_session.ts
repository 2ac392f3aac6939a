// Opening the moments feed as a signed-in user does: home with the stored login, then the 卡沃 tab.
import type { Page } from 'playwright-core';
import { RestTestClient } from '../../server/rest_test_client';
import type { AppSite } from './app_site';
import { plantSignedIn, signInDemo } from './app_session';
import type { PhoneBrowser } from './browser';

/**
 * A device of its own signed in as the demo account of `phone`, on the home screen. `before` runs
 * on the empty page first (init scripts, permissions).
 */
export async function openHomeSignedIn(
  app: AppSite,
  browser: PhoneBrowser,
  phone: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await before?.(page);
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  return page;
}

/** Opens the 卡沃 tab and from it the feed, and waits for its rows. */
export async function openMomentsFeed(page: Page): Promise<void> {
  await page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
  await page.getByTestId('moment-entry').tap();
  await page.waitForSelector('[data-route="MomentsRoute"] [data-moment-id]');
}

/** A finger held on the feed's camera: the intro once, then the text-only publish page. */
export async function openTextPage(page: Page): Promise<void> {
  const camera = page.locator('[data-route="MomentsRoute"] [data-moment-camera]');
  await camera.waitFor();
  const box = (await camera.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  const intro = page.locator('[data-moment-intro]');
  await Promise.race([intro.waitFor(), page.locator('[data-moment-publish="text"]').waitFor()]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  if (await intro.count()) await page.getByText('我知道了').tap();
  await page.locator('[data-moment-publish="text"]').waitFor();
}
