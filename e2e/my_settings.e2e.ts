// The own settings screens as a signed-in user meets them, against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { RestTestClient } from '../server/rest_test_client';

// Optional lookups the local service has no route for answer 404; the app treats them as absent.
const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.includes(NOT_FOUND) && !e.includes('status of 500'));

let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('my-settings');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.clearFailures();
});

const LIN = '13800000001';
const linId = () => [...app.service.model.users.values()].find((u) => u.phone === LIN)!.id;

/** A signed-in device opened at `path` (the app goes home first, then opens it). */
async function openSignedIn(browser: PhoneBrowser, path: string, route: string): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.goto(app.url + path);
  await page.waitForSelector(`[data-route="${route}"]`);
  await page.waitForTimeout(600);
  return page;
}

const top = (route: string) => `[data-route="${route}"]`;
const switchOf = (page: Page, key: string) =>
  page.locator(`${top('SettingsRoute')} [data-testid="switch-${key}"] .kui-switch`);

/** Puts `bytes` bytes into the app's temporary folder as the file `name`. */
async function putTempFile(page: Page, name: string, bytes: number): Promise<void> {
  await page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const temp = await root.getDirectoryHandle('temp', { create: true });
      const file = await temp.getFileHandle(name, { create: true });
      const w = await file.createWritable();
      await w.write(new Uint8Array(bytes));
      await w.close();
    },
    { name, bytes },
  );
}

describe('settings screen', () => {
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])(
    'shows the cache size, clears it with a notice first, and draws in the theme (%s)',
    async (look, phone) => {
      const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
      const page = await phone().newDevicePage();
      const errors = watchErrors(page);
      await page.goto(app.url + '/');
      await plantSignedIn(page, login);
      await putTempFile(page, 'a.bin', 1536);
      await page.goto(app.url + '/settings');
      await page.waitForSelector(top('SettingsRoute'));
      const size = page.locator(`${top('SettingsRoute')} [data-testid="cache-size"]`);
      await expect.poll(() => size.textContent()).toBe('1.50 KB');
      expect(await page.textContent(`${top('SettingsRoute')} [data-testid="theme-status"]`)).toBe(
        '跟随系统',
      );
      await page.waitForTimeout(600);
      await screenshot(page, `settings_${look}`);

      await page.click(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`);
      await page.getByText('清除', { exact: true }).click();
      await page.getByText('已完成').waitFor();
      await expect.poll(() => size.textContent()).toBe('0 B');
      expect(unexpected(errors)).toEqual([]);
    },
  );

  it('a cancelled clear keeps the cache', async () => {
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await light.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await putTempFile(page, 'b.bin', 1000);
    await page.goto(app.url + '/settings');
    await page.waitForSelector(top('SettingsRoute'));
    const size = page.locator(`${top('SettingsRoute')} [data-testid="cache-size"]`);
    await expect.poll(() => size.textContent()).toBe('1000.00 B');
    await page.click(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`);
    await page.getByText('取消', { exact: true }).click();
    await page.waitForTimeout(500);
    expect(await size.textContent()).toBe('1000.00 B');
  });

  it('a privacy switch moves only when the service accepts the change', async () => {
    const page = await openSignedIn(light, '/settings', 'SettingsRoute');
    const errors = watchErrors(page);
    const phone = switchOf(page, 'phoneAllowSearch');
    expect(await phone.getAttribute('aria-checked')).toBe('true');

    await app.service.control.failNext({ path: '/api/v1/user/update/phone/allow', status: 500 });
    await phone.locator('[data-testid="kui-switch"]').click();
    await page.waitForTimeout(800);
    expect(await phone.getAttribute('aria-checked')).toBe('true');
    expect(app.service.model.user(linId())!.settings.phoneAllowSearch).toBe(true);

    await app.service.control.failNext({
      path: '/api/v1/user/update/phone/allow',
      envelope: { success: true, code: 0, data: false },
    });
    await phone.locator('[data-testid="kui-switch"]').click();
    await page.waitForTimeout(800);
    expect(await phone.getAttribute('aria-checked')).toBe('true');

    await phone.locator('[data-testid="kui-switch"]').click();
    await expect.poll(() => phone.getAttribute('aria-checked')).toBe('false');
    expect(app.service.model.user(linId())!.settings.phoneAllowSearch).toBe(false);

    const auto = switchOf(page, 'allowAutoPass');
    expect(await auto.getAttribute('aria-checked')).toBe('false');
    await auto.locator('[data-testid="kui-switch"]').click();
    await expect.poll(() => auto.getAttribute('aria-checked')).toBe('true');
    expect(app.service.model.user(linId())!.settings.allowAutoPass).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });
});
