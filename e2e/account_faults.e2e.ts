// Faults a user met on the signed-out screens and in account security, each by a finger against
// the local service: double taps, slow answers and answers still on their way.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { routeStack } from './harness/late_screen';
import { doubleTap, screenAtRest } from './harness/touch';

let app: AppSite;
let light: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('account-faults');
  light = await launchPhone();
}, 180_000);

afterAll(async () => {
  await light?.close();
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
});

const top = (route: string) => `[data-route="${route}"]`;

async function openSignIn(browser: PhoneBrowser): Promise<Page> {
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantConsent(page);
  await page.reload();
  await page.waitForSelector(`${top('LoginRoute')} [data-login-page]`);
  await page.waitForTimeout(400);
  return page;
}

describe('country picker', () => {
  it('a double tap on its search bar, then a code found there, leads back to the screen it was opened from', async () => {
    const page = await openSignIn(light);
    await page.locator('[data-testid="login-recover"]').tap();
    await screenAtRest(page, 'ForgetPasswordInputPhoneRoute');
    await page.locator(`${top('ForgetPasswordInputPhoneRoute')} [data-testid="area-code"]`).tap();
    await page.waitForSelector(`${top('CountryPickerRoute')} [data-country]`);
    await screenAtRest(page, 'CountryPickerRoute');
    await doubleTap(
      page,
      page.locator(`${top('CountryPickerRoute')} [data-testid="extends-search-bar"]`),
    );
    await screenAtRest(page, 'CountryPickerSearchRoute');
    await page.locator(`${top('CountryPickerSearchRoute')} input`).fill('886');
    const row = page.locator(`${top('CountryPickerSearchRoute')} [data-country="886"]`);
    await row.waitFor();
    await row.tap();
    await page.waitForSelector(top('CountryPickerRoute'), { state: 'detached' });
    await page.waitForTimeout(800);
    expect(await routeStack(page)).toEqual(['LoginRoute', 'ForgetPasswordInputPhoneRoute']);
    await page.locator(top('ForgetPasswordInputPhoneRoute')).getByText('+886').waitFor();
    await page.close();
  });
});
