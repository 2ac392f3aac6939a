// Faults met on the own settings screens (youth mode, notifications, privacy, theme, feedback),
// each proven against the running app and the local service, by a finger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { openSignedInAt } from './harness/signed_in_page';
import { layoutFaults } from './harness/screen_checks';

let app: AppSite;
let narrow: PhoneBrowser;
let narrowDark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('settings-faults');
  [narrow, narrowDark] = await Promise.all([
    launchPhone({ width: 320 }),
    launchPhone({ width: 320, colorScheme: 'dark' }),
  ]);
}, 180_000);

afterAll(async () => {
  await narrow?.close();
  await narrowDark?.close();
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.clearFailures();
});

const LIN = '13800000001';
const top = (route: string) => `[data-route="${route}"]`;

describe('youth mode on a 320 px phone', () => {
  it.each([
    ['light', () => narrow],
    ['dark', () => narrowDark],
  ])('shows the whole consent line and its box takes a finger (%s)', async (look, phone) => {
    const page = await openSignedInAt(app, phone(), LIN, '/minor_protection', 'MinorProtectionRoute');
    const errors = watchErrors(page);
    const shell = top('MinorProtectionRoute');
    const consent = page.locator(`${shell} [data-testid="minor-consent"]`);
    await consent.waitFor();
    await screenshot(page, `minor_protection_320_${look}`);
    expect(await layoutFaults(page)).toEqual([]);
    const box = (await consent.locator('.kui-checkbox').boundingBox())!;
    const terms = (await consent.getByText('《卡沃未成年人模式功能使用条约》').boundingBox())!;
    expect({ boxOnScreen: box.x >= 0, termsOnScreen: terms.x + terms.width <= 320 }).toEqual({
      boxOnScreen: true,
      termsOnScreen: true,
    });
    await consent.locator('.kui-checkbox').tap();
    await expect.poll(() => page.getAttribute(`${shell} > div`, 'data-agreed')).toBe('true');
    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await page.locator(top('MinorSettingPasswordRoute')).getByText('设置独立密码').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
