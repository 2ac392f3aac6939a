// The main screens to assistive technology, checked by axe-core: no critical or serious fault on
// the conversation list, the contacts, 卡沃, 我的, a chat, the settings and the country picker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { openChatByNotification, openHomeAs, plantMessage } from './harness/chat_session';
import { openSignedInAt } from './harness/signed_in_page';
import { axeViolations, checkA11y } from './harness/axe_check';

/**
 * Both numbers have to belong to accounts the service already holds: the tests look them up with a
 * non-null assertion and create neither.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';

/**
 * One service and one browser serve the whole run, so a message planted by one test is still in
 * the conversation when the next one starts.
 */
let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('a11y-screens');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: `phone` may then be unset while
  // `app` still has to be closed.
  await phone?.close();
  await app?.close();
});

/**
 * Routes are stacked in document order, so the last `data-route` element is the screen on top.
 */
const topRoute = (page: Page) =>
  page.locator('[data-route]').last().getAttribute('data-route') as Promise<string>;

/** The shown screen only: screens under it stay in the page, covered. */
async function checkTop(page: Page): Promise<void> {
  // axe judges the DOM as it stands at that instant, so the screen gets half a second to settle.
  // The route name is read after the pause, so the check is scoped to whatever is on top by then.
  await page.waitForTimeout(500);
  await checkA11y(page, { include: `[data-route="${await topRoute(page)}"]` });
}

describe('axe-core on the main screens', () => {
  it('the four home tabs', async () => {
    const lin = app.service.model.findUserByPhone(86, LIN)!.id;
    const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
    // The planted message gives the conversation list a row with text to check.
    plantMessage(app, zhou, lin, 'Text', '明天几点到');
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await openHomeAs(app, phone, login);
    for (const tab of [0, 1, 2, 3]) {
      // The tabs share one route, so `checkTop` is scoped to the same element each round and sees
      // whichever tab was tapped last.
      await page.getByTestId(`kui-tab-${tab}`).tap();
      await checkTop(page);
    }
  });

  it('a chat', async () => {
    const lin = app.service.model.findUserByPhone(86, LIN)!.id;
    const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
    plantMessage(app, zhou, lin, 'Text', '我六点出发');
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await openHomeAs(app, phone, login);
    await openChatByNotification(page, zhou);
    await checkTop(page);
  });

  it.each([
    ['the settings', '/settings', 'SettingsRoute'],
    ['the country picker', '/country_picker', 'CountryPickerRoute'],
  ])('%s', async (_what, path, route) => {
    const page = await openSignedInAt(app, phone, LIN, path, route);
    await checkTop(page);
  });

  // A focusable `role="button"` with neither text nor label breaks axe's `aria-command-name` rule.
  // `axeViolations` is called directly because the test needs the list of findings, where
  // `checkA11y` is the form used for screens expected to pass.
  it('finds a control without a name, so a clean screen is not a blind check', async () => {
    const page = await openSignedInAt(app, phone, LIN, '/settings', 'SettingsRoute');
    await page.evaluate(() => {
      const b = document.createElement('div');
      b.setAttribute('role', 'button');
      b.tabIndex = 0;
      b.id = 'nameless';
      document.querySelector('[data-route="SettingsRoute"]')!.appendChild(b);
    });
    const found = await axeViolations(page, { include: '[data-route="SettingsRoute"]' });
    expect(found.map((v) => v.id)).toContain('aria-command-name');
  });
});
