// Faults a user met on the signed-out screens and in account security, each by a finger against
// the local service: double taps, slow answers and answers still on their way.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { holdScreenCode, routeStack } from './harness/late_screen';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { doubleTap, screenAtRest } from './harness/touch';
import { appInstalled } from './harness/device_state';

/**
 * Drives the signed-out screens in a phone browser and checks that a repeated press or a late
 * answer leaves one request sent and the right screens on the stack. One site and one browser
 * serve the whole run, while the service is reset before each test and openSignIn gives each test
 * a page of its own. The tests of a second press share one order: hold a screen's code, count
 * matching requests, press, wait for the answer and for the code to be asked for, press again, and
 * release only after the count is read.
 */
let app: AppSite;
let light: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('account-faults');
  light = await launchPhone();
}, 180_000);

// The optional calls matter when start-up failed halfway: light may then still be undefined, and a
// plain call would add a second error to the first.
afterAll(async () => {
  await light?.close();
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
});

/**
 * Selectors are scoped by route because screens lower in the stack can stay in the page: both the
 * login and the recovery screen have an "area-code" element.
 */
const top = (route: string) => `[data-route="${route}"]`;

/**
 * The consent is planted between two loads: the first puts the page on the app's origin, and the
 * reload lets the app start with the consent already there. The caller owns the page and closes
 * it.
 */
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
    // Two search screens opened by the two taps would show up in the exact stack compared at the
    // end.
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
    // The pause leaves time for a late extra pop. The exact comparison then catches a screen left
    // over as well as one popped too many.
    await page.waitForTimeout(800);
    expect(await routeStack(page)).toEqual(['LoginRoute', 'ForgetPasswordInputPhoneRoute']);
    await page.locator(top('ForgetPasswordInputPhoneRoute')).getByText('+886').waitFor();
    await page.close();
  });
});

describe('country picker on an app started with the network cut', () => {
  it('says the network is unavailable instead of an empty list; opened again once it is back, it lists the codes', async () => {
    const page = await openSignIn(light);
    // Installed: its files come from the phone, so it starts with the network cut.
    await appInstalled(page);
    const picker = page.locator(top('CountryPickerRoute'));
    // The reload sits inside the callback so that the app starts with the network already cut; the
    // toast and the zero count are read before it returns.
    await whileOffline(page, async () => {
      await page.reload();
      await page.waitForSelector(`${top('LoginRoute')} [data-login-page]`);
      await screenAtRest(page, 'LoginRoute');
      await page.locator('[data-testid="area-code"]').tap();
      await picker.waitFor();
      await networkToastShown(page);
      expect(await picker.locator('[data-country]').count()).toBe(0);
    });
    await page.goBack();
    // Waiting for removal makes sure the later lookup finds a newly opened picker, since the same
    // locator would also match the old one.
    await picker.waitFor({ state: 'detached' });
    await screenAtRest(page, 'LoginRoute');
    await page.locator('[data-testid="area-code"]').tap();
    await picker.locator('[data-country="86"]').waitFor();
    await page.close();
  }, 120_000);
});

/** A number without an account and its SMS code typed in, the consent ticked: "登录/注册". */
async function typeNewNumber(page: Page, phone: string) {
  await page.getByText('我已阅读并同意').tap();
  await page.locator('.kui-form-item[data-name="phone"] input').fill(phone);
  await page.getByText('获取验证码').tap();
  // The countdown, such as 重新发送(59), comes before the lookup because the service has a code for
  // this number only once the request has reached it.
  await page.getByText(/重新发送\(\d+\)/).waitFor();
  const sms = String(await app.service.control.lastSmsCode(phone));
  await page.locator('.kui-form-item[data-name="code"] input').fill(sms);
  // The button is handed back unpressed, so callers can set up their listeners before the request
  // goes out.
  return page.locator('[data-testid="login-submit"]');
}

describe('sign-in screen', () => {
  it('a second press of 登录/注册 while the new account’s screen is still coming signs in once and says nothing of a used code', async () => {
    const phone = '13912340001';
    const page = await openSignIn(light);
    const code = await holdScreenCode(page, 'complete_profile_page');
    let signIns = 0;
    page.on('request', (r) => {
      // The prefix counts sign-ins through any login endpoint, not just the "mix" one awaited
      // below.
      if (new URL(r.url()).pathname.startsWith('/api/v2/user/login/')) signIns++;
    });
    const submit = await typeNewNumber(page, phone);
    // Waiting starts before the tap; a response that came before the wait was set up would be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/v2/user/login/mix'));
    await submit.tap();
    await answered;
    // From here the sign-in has been answered but the next screen's code is held back, so the
    // login button is still there to press.
    await code.askedOnce;
    // Nothing seems to happen yet: the user presses again.
    await submit.tap();
    await page.waitForTimeout(800);
    expect(signIns).toBe(1);
    // The first sign-in used up the SMS code, so a second request would be the one to bring up
    // this message.
    expect(await page.getByText('验证码错误或已过期').count()).toBe(0);
    code.release();
    await page.waitForSelector(`${top('CompleteProfileRoute')} [data-testid="profile-skip"]`);
    expect(await routeStack(page)).toEqual(['CompleteProfileRoute']);
    await page.close();
  });
});

describe('profile completion', () => {
  it('a second press of 下一步 while home’s code is still coming saves the profile once', async () => {
    const phone = '13912340002';
    const page = await openSignIn(light);
    await (await typeNewNumber(page, phone)).tap();
    await screenAtRest(page, 'CompleteProfileRoute');
    // The hold comes after the sign-in because home's code has to be late here, not that of the
    // profile screen.
    const code = await holdScreenCode(page, 'home_page');
    let saves = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/user/update/base/info') saves++;
    });
    await page.locator(top('CompleteProfileRoute')).getByText('保密', { exact: true }).tap();
    // The locator is resolved afresh at each tap and matches only without data-disabled, so the
    // second tap also needs a button that still looks enabled.
    const next = page.locator('[data-testid="profile-next"]:not([data-disabled])');
    const saved = page.waitForResponse((r) => r.url().includes('/api/v1/user/update/base/info'));
    await next.tap();
    await saved;
    await code.askedOnce;
    // Nothing seems to happen yet: the user presses again.
    await next.tap();
    await page.waitForTimeout(800);
    expect(saves).toBe(1);
    code.release();
    await page.waitForSelector(`${top('HomeRoute')} [data-home-tab-bar]`, { timeout: 20_000 });
    const nick = app.service.model.findUserByPhone(86, phone)!.nick;
    await page.waitForTimeout(800);
    expect(saves).toBe(1);
    // The nickname is read twice, 800 ms apart, so a late save that changed it would show even
    // after home has opened.
    expect(app.service.model.findUserByPhone(86, phone)!.nick).toBe(nick);
    await page.close();
  });
});

// Each flow's last press opens its confirmation, whose code may still be coming over a slow
// network: a second press meanwhile sends nothing more.
describe('a second press while the confirmation is still coming', () => {
  // The route is part of the lookup because the login and recovery screens both have a field named
  // "phone".
  const field = (page: Page, route: string, name: string) =>
    page.locator(`${top(route)} .kui-form-item[data-name="${name}"] input`);

  // Each reach must stop with the last button ready but unpressed; the shared test body makes both
  // presses itself.
  it.each([
    {
      flow: 'the reset of a forgotten password',
      chunk: 'forgot_password_success_page',
      path: '/api/v1/user/forget/password',
      press: 'forget-confirm',
      reach: async (page: Page) => {
        const phone = '13800000003';
        await page.locator('[data-testid="login-recover"]').tap();
        await screenAtRest(page, 'ForgetPasswordInputPhoneRoute');
        await field(page, 'ForgetPasswordInputPhoneRoute', 'phone').fill(phone);
        await page.locator(top('ForgetPasswordInputPhoneRoute')).getByText('获取验证码').tap();
        await page.getByText(/重新发送\(\d+\)/).waitFor();
        const sms = String(await app.service.control.lastSmsCode(phone));
        await field(page, 'ForgetPasswordInputPhoneRoute', 'code').fill(sms);
        await page.locator('[data-testid="forget-next"]:not([data-disabled])').tap();
        await screenAtRest(page, 'ForgotPasswordInputNewRoute');
        await field(page, 'ForgotPasswordInputNewRoute', 'password').fill('newpass123');
      },
    },
    {
      flow: 'an appeal of a restricted account',
      chunk: 'account_appeal_success_page',
      path: '/api/v1/app/apeal/add',
      press: 'appeal-submit',
      reach: async (page: Page) => {
        await page.getByText('我已阅读并同意').tap();
        await page.locator('[data-testid="login-mode"]').tap();
        await field(page, 'LoginRoute', 'phone').fill('13800000005');
        await field(page, 'LoginRoute', 'password').fill('kavori123');
        await page.locator('[data-testid="login-submit"]').tap();
        await page.getByText(/目前处于禁言管控期/).waitFor();
        // Lets the restriction notice settle before its appeal button is tapped.
        await page.waitForTimeout(400);
        await page.getByText('我要申诉', { exact: true }).tap();
        await screenAtRest(page, 'AccountAppealRoute');
        await page.locator(`${top('AccountAppealRoute')} textarea`).fill('请核实');
      },
    },
  ])('$flow is sent once', async ({ chunk, path, press, reach }) => {
    const page = await openSignIn(light);
    await reach(page);
    // Held only after reach has finished, so requests made on the way to the last screen are
    // neither delayed nor counted.
    const code = await holdScreenCode(page, chunk);
    let sent = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) sent++;
    });
    const button = page.locator(`[data-testid="${press}"]`);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await button.tap();
    await answered;
    await code.askedOnce;
    // Nothing seems to happen yet: the user presses again.
    await button.tap();
    await page.waitForTimeout(800);
    expect(sent).toBe(1);
    expect(await page.getByText('验证码错误或已过期').count()).toBe(0);
    code.release();
    // One selector serves both flows, and :last-child demands that the success screen is on top of
    // the stack, not merely present.
    await page.waitForSelector(
      `[data-route]:last-child:is(${top('ForgotPasswordSuccessRoute')}, ${top('AccountAppealSuccessRoute')})`,
    );
    await page.close();
  });
});
