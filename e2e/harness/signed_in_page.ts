import type { Page } from 'playwright-core';
import { RestTestClient } from '../../server/rest_test_client';
import type { AppSite } from './app_site';
import { plantSignedIn, signInDemo } from './app_session';
import type { PhoneBrowser } from './browser';

/**
 * A device of its own, signed in as the demo account of `phone`, opened at `path` (the app goes
 * home first, then opens it) and settled once `route` is shown. `before` runs on the signed-in page
 * before the app opens the path (to plant files or grant permissions).
 */
export async function openSignedInAt(
  app: AppSite,
  browser: PhoneBrowser,
  phone: string,
  path: string,
  route: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await before?.(page);
  await page.goto(app.url + path);
  await page.waitForSelector(`[data-route="${route}"]`);
  await page.waitForTimeout(600);
  return page;
}
