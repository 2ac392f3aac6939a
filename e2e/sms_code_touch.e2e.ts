// "获取验证码" by finger on every screen that has it: the sign-in and sign-up screen, the password
// recovery from the sign-in screen, the password reset from account security and the phone change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';

/**
 * Both are started once and shared by the tests, within the 180 second limit of the hook. Each
 * test opens its own page, and what it leaves in the service is cleared by the reset before the
 * next one.
 */
let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('sms-code-touch');
  phone = await launchPhone();
}, 180_000);

// If beforeAll fails halfway, phone or app may still be undefined. The optional calls then skip
// the missing one, so the other is still closed.
afterAll(async () => {
  await phone?.close();
  await app?.close();
});

// Several tests ask for a code to the same number, and getCodeByTouch demands that none has been
// sent to it yet, so a code left over from an earlier test would fail the next one.
beforeEach(async () => {
  await app.service.control.reset();
});

const LIN = '13800000001';
const NEW = '13912345678';
/**
 * Takes the last match in document order, so if a route name is in the page more than once the
 * lookup lands on the later one.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Taps the field by finger and types, as a phone's keyboard does. */
async function typeInto(page: Page, route: string, name: string, text: string): Promise<void> {
  const field = top(page, route).locator(`.kui-form-item[data-name="${name}"] input`);
  await field.tap();
  // The keyboard sends its keys to whatever has the focus, so typing before the tap has focused
  // the input would lose the text.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type(text);
}

/** Taps "获取验证码" on the top screen; the service sends a code to `to` and the countdown runs. */
async function getCodeByTouch(page: Page, route: string, to: string): Promise<void> {
  // With no code there beforehand, the one found after the tap must come from this request.
  expect(await app.service.control.lastSmsCode(to)).toBeNull();
  await top(page, route).getByTestId('get-sms-code').tap();
  await expect.poll(() => app.service.control.lastSmsCode(to)).not.toBeNull();
  await top(page, route)
    .getByText(/重新发送\(\d+\)/)
    .waitFor();
}

async function signInScreen(): Promise<Page> {
  const page = await phone.newDevicePage();
  await page.goto(app.url + '/');
  // The page has to be on the app's address before the consent is planted; the reload then starts
  // the app again with it in place.
  await plantConsent(page);
  await page.reload();
  await page.waitForSelector('[data-route="LoginRoute"] [data-login-page="sms"]');
  return page;
}

async function securityScreen(): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
  const page = await phone.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
  // The tap goes to the tab bar waited for above, and the last wait below makes sure the security
  // rows are there before a test taps one.
  await page.getByTestId('kui-tab-3').tap();
  await page.getByTestId('my-row-account_security').tap();
  await top(page, 'AccountSecurityRoute').getByTestId('security-phone').waitFor();
  return page;
}

describe('"获取验证码" by touch', () => {
  it.each([
    ['signing in', LIN],
    ['signing up with a new number', NEW],
  ])('on the sign-in screen, %s', async (_what, number) => {
    const page = await signInScreen();
    const errors = watchErrors(page);
    await typeInto(page, 'LoginRoute', 'phone', number);
    await getCodeByTouch(page, 'LoginRoute', number);
    expect(errors).toEqual([]);
  });

  it('on the password recovery from the sign-in screen', async () => {
    const page = await signInScreen();
    const errors = watchErrors(page);
    await top(page, 'LoginRoute').getByTestId('login-recover').tap();
    await typeInto(page, 'ForgetPasswordInputPhoneRoute', 'phone', LIN);
    await getCodeByTouch(page, 'ForgetPasswordInputPhoneRoute', LIN);
    expect(errors).toEqual([]);
  });

  it('on the password reset from account security', async () => {
    const page = await securityScreen();
    const errors = watchErrors(page);
    await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
    await top(page, 'UserSetPasswordRoute').getByTestId('forgot-old').tap();
    await page.getByTestId('forgot-old-dialog').waitFor();
    // The dialog's own "获取验证码" opens the screen; there the button sends the code.
    await page.waitForTimeout(500);
    // The search is limited to the layer's content and to the exact text, so a longer label or the
    // same words on a screen below do not match.
    await page.locator('[data-kui-layer-content]').getByText('获取验证码', { exact: true }).tap();
    await top(page, 'ForgotPasswordPhoneRoute').getByTestId('forgot-submit').waitFor();
    // No number is typed on this path: the code has to go to LIN, the number the account signed in
    // with.
    await getCodeByTouch(page, 'ForgotPasswordPhoneRoute', LIN);
    expect(errors).toEqual([]);
  });

  it('on the phone change', async () => {
    const page = await securityScreen();
    const errors = watchErrors(page);
    await top(page, 'AccountSecurityRoute').getByTestId('security-phone').tap();
    await top(page, 'ChangePhoneOverviewRoute').getByTestId('phone-change').tap();
    await typeInto(page, 'ChangePhoneInputNewRoute', 'phone', NEW);
    await top(page, 'ChangePhoneInputNewRoute').getByTestId('phone-next').tap();
    await top(page, 'ChangePhoneVerifyRoute').locator('.kui-form-item[data-name="code"]').waitFor();
    // The code is expected at the new number typed one screen earlier, not at LIN, which the
    // account still has.
    await getCodeByTouch(page, 'ChangePhoneVerifyRoute', NEW);
    expect(errors).toEqual([]);
  });
});
