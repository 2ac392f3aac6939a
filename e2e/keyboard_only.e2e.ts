// The app with a keyboard alone, as a hardware keyboard or a switch device drives it: Tab moves
// through the controls in reading order, Enter and Space act, typing fills the focused field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { plantMessage } from './harness/chat_session';

const LIN = '13800000001';
const ZHOU = '13800000002';

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('keyboard-only');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

/**
 * Presses Tab until the focused element matches `selector` (the element or one inside it that
 * the selector names), at most `limit` times; fails when it is never reached.
 */
async function tabTo(page: Page, selector: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate((sel) => {
      const el = document.activeElement;
      return !!el && (el.matches(sel) || el.closest(sel) !== null);
    }, selector);
    if (there) return;
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`);
}

/** A visible ring marks where the keys are. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
  });

describe('a keyboard alone', () => {
  it('signs in by password and sends a message', async () => {
    const lin = app.service.model.findUserByPhone(86, LIN)!.id;
    const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
    plantMessage(app, zhou, lin, 'Text', '在吗');
    const page = await phone.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(app.url + '/');
    await plantConsent(page);
    await page.reload();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page="sms"]');

    await tabTo(page, '[data-testid="login-mode"]');
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-login-page="password"]');
    await tabTo(page, '.kui-form-item[data-name="phone"] input');
    await page.keyboard.type(LIN);
    await tabTo(page, '.kui-form-item[data-name="password"] input');
    await page.keyboard.type('kavori123');
    await tabTo(page, '[data-login-consent] [role="checkbox"]');
    await page.keyboard.press('Space');
    await expect
      .poll(() => page.getAttribute('[data-login-consent]', 'data-login-consent'))
      .toBe('on');
    await tabTo(page, '[data-testid="login-submit"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });

    await tabTo(page, `[data-box-tap="${zhou}"]`);
    await page.keyboard.press('Enter');
    const chat = `[data-route="ChatRoute"] [data-chat-object-id="${zhou}"]`;
    await page.waitForSelector(chat);
    await tabTo(page, '[data-route="ChatRoute"] [data-testid="composer-field"]');
    await page.keyboard.type('马上到');
    await tabTo(page, '[data-route="ChatRoute"] [data-testid="composer-send"]');
    await page.keyboard.press('Enter');
    await page
      .locator('[data-route="ChatRoute"] [data-message-text]', { hasText: /^马上到$/ })
      .waitFor();
    // The service has it, from the signed-in user.
    await expect
      .poll(() => [...app.service.model.messages.values()].some((m) => m.body === '马上到'))
      .toBe(true);
    expect(errors).toEqual([]);
  });
});
