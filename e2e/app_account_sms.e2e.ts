// The SMS password reset and the phone number change, against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { expectDialogAtFoot } from './harness/dialog_place';
import { textOnGround } from './harness/text_contrast';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * One site and two browsers serve all tests in this file, since starting them is slow. A test
 * picks `light` or `dark` and opens its own device page in it, while the service behind `app` is
 * shared and carries changes from one test to the next unless it is reset.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('account-sms');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

// The optional calls matter when the setup fails partway: a variable not yet assigned is still
// undefined at run time, and whatever did start is closed all the same.
afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// The tests change the password and the phone number of one and the same account. Without the
// reset, the dark run of the number change would no longer find the account under `LIN` after the
// light run had moved it.
beforeEach(async () => {
  await app.service.control.reset();
});

const LIN = '13800000001';
/**
 * Looks the account up anew at each call, by its original number. Once a test has changed that
 * number the result is undefined despite the `!`, so such a test must take the user object
 * beforehand.
 */
const lin = () => app.service.model.findUserByPhone(86, LIN)!;
/**
 * Screens lower in the stack stay in the DOM, and `last()` picks the newest one of that route. The
 * locator is resolved at each use, so it may be built before the screen exists.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const input = (page: Page, route: string, name: string) =>
  top(page, route).locator(`.kui-form-item[data-name="${name}"] input`);
/**
 * Null means the attribute is absent, which the tests read as enabled; a present attribute counts
 * as disabled whatever its value. Hence `not.toBeNull()` below asserts a disabled button.
 */
const disabled = (page: Page, route: string, testId: string) =>
  top(page, route).getByTestId(testId).getAttribute('data-disabled');

/**
 * Gives the whole stack in DOM order, bottom screen first, for example `['HomeRoute',
 * 'SettingsRoute']`.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((l) => l.map((e) => e.getAttribute('data-route')));

/**
 * Signs in over REST from the test process, then hands that login to the page instead of typing it
 * into the login screen. The app is loaded once, the login is planted, and the reload makes the
 * app start signed in. It returns with account security on top of the home screen.
 */
async function openSecurity(browser: PhoneBrowser): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
  await page.getByTestId('kui-tab-3').tap();
  await page.getByTestId('my-row-account_security').tap();
  await top(page, 'AccountSecurityRoute').getByTestId('security-phone').waitFor();
  return page;
}

/**
 * Expects the page on account security, as `openSecurity` leaves it, and ends on the phone
 * verification screen with the set-password screen still below. No code has been requested yet.
 * The closing pause is there because a visible button does not mean that the screen has stopped
 * moving.
 */
async function openVerification(page: Page): Promise<void> {
  await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
  await top(page, 'UserSetPasswordRoute').getByTestId('forgot-old').tap();
  await page.getByText('获取验证码', { exact: true }).last().tap();
  await top(page, 'ForgotPasswordPhoneRoute').getByTestId('forgot-submit').waitFor();
  await page.waitForTimeout(600);
}

describe('password reset by SMS', () => {
  it('"忘记旧密码？" opens a bottom dialog: the phone, "获取验证码" in the primary colour, "取消"', async () => {
    const page = await openSecurity(dark);
    await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
    await top(page, 'UserSetPasswordRoute').getByTestId('forgot-old').tap();
    const dialog = page.getByTestId('forgot-old-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'forgot_old_dialog_dark');
    expect(await dialog.textContent()).toContain(`即将发送验证码到 ${LIN}`);
    const cancel = page.getByText('取消', { exact: true }).last();
    const box = await cancel.boundingBox();
    // The button's top edge must lie in the lowest quarter of the screen: on a viewport 800 px
    // high, below 600.
    expect(box!.y).toBeGreaterThan(page.viewportSize()!.height * 0.75);
    const colour = await page
      .getByText('获取验证码', { exact: true })
      .last()
      .evaluate((el) => getComputedStyle(el).color);
    // The kit's primary colour, not the text colour.
    expect(colour).not.toBe('rgba(255, 255, 255, 0.85)');
    // Makes sure the colour has the `rgb` or `rgba` form before its digits are picked apart. From
    // `rgb(20, 110, 250)` the next line takes 20 as red and 250 as blue. A grey has equal parts,
    // so blue above red rules out a plain text colour.
    expect(colour).toMatch(/^rgba?\((\d+), (\d+), (\d+)/);
    const [r, , b] = (colour.match(/\d+/g) ?? []).map(Number);
    expect(b).toBeGreaterThan(r);
    await cancel.tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="UserSetPasswordRoute"]').count()).toBe(1);
  });

  it('the "忘记旧密码？" dialog takes the dark look with its text when the phone turns dark while it is open', async () => {
    const page = await openSecurity(light);
    const errors = watchErrors(page);
    await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
    await top(page, 'UserSetPasswordRoute').getByTestId('forgot-old').tap();
    const dialog = page.getByTestId('forgot-old-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(500);
    // Measures again at each call, so the same function gives the light values first and the dark
    // ones after the switch.
    const look = () => textOnGround(dialog.locator('div').first());
    const lit = await look();
    expect(lit.ground).toBe('255,255,255');
    // The dialog takes the focus for keys and screen readers; a finger that opened it sees no ring.
    expect(
      await page.evaluate(() => {
        const el = document.activeElement!;
        return [el.getAttribute('role'), getComputedStyle(el).outlineStyle];
      }),
    ).toEqual(['dialog', 'none']);
    // Changes the preference on the open page without a reload, so the dialog already on screen
    // has to restyle itself. The ground is polled because the new look need not be there at once.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await look()).ground).toBe('45,45,45');
    // The dialog's text is the theme's secondary text: it reads at least as well in the dark look.
    const { ratio } = await look();
    // Half a point of contrast may be lost against the light look: from 5.0, a ratio of 4.5 passes
    // and 4.4 fails. The floor of 3 on the next line holds however low the light ratio was.
    expect(ratio).toBeGreaterThanOrEqual(lit.ratio - 0.5);
    expect(ratio).toBeGreaterThan(3);
    await screenshot(page, 'forgot_old_dialog_turned_dark');
    expect(errors).toEqual([]);
    await page.close();
  });

  // The browsers are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned them. Naming `light` directly would store
  // undefined.
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])(
    'sends the code with the new password and pops to account security (%s)',
    async (look, browser) => {
      const page = await openSecurity(browser());
      const errors = watchErrors(page);
      await openVerification(page);
      const V = 'ForgotPasswordPhoneRoute';
      expect(await input(page, V, 'phone').inputValue()).toBe(LIN);
      expect(await disabled(page, V, 'forgot-submit')).not.toBeNull();
      // One digit enables "提交"; clearing it disables it again.
      await input(page, V, 'code').fill('1');
      await expect.poll(() => disabled(page, V, 'forgot-submit')).toBeNull();
      await input(page, V, 'code').fill('');
      await expect.poll(() => disabled(page, V, 'forgot-submit')).not.toBeNull();

      await top(page, V).getByTestId('get-sms-code').tap();
      // The service sends the code some time after the tap, and until then there is none to read.
      // Only then is it fetched and typed.
      await expect.poll(() => app.service.control.lastSmsCode(LIN)).not.toBeNull();
      const code = String(await app.service.control.lastSmsCode(LIN));
      await input(page, V, 'code').fill(code);
      await page.waitForTimeout(300);
      await screenshot(page, `password-forget-phone-${look}`);
      await top(page, V).getByTestId('forgot-submit').tap();

      const R = 'ResetPasswordRoute';
      await input(page, R, 'newPassword').waitFor();
      expect(await input(page, R, 'number').inputValue()).toBe(lin().number);
      // Only the new password typed: "完成" is enabled and the mismatch stops it.
      await input(page, R, 'newPassword').fill('reset1234');
      await expect.poll(() => disabled(page, R, 'editor-done')).toBeNull();
      await top(page, R).getByTestId('editor-done').tap();
      const mismatch = page.getByTestId('kui-toast').getByText('两次填写的密码不一致');
      await mismatch.waitFor();
      // The toast must be gone before the second attempt, or it could still stand in the
      // screenshot taken below.
      await mismatch.waitFor({ state: 'detached', timeout: 10_000 });
      await input(page, R, 'confirmPassword').fill('reset1234');
      await page.waitForTimeout(600);
      await screenshot(page, `password-forget-reset-${look}`);
      await top(page, R).getByTestId('editor-done').tap();
      await page.getByText('已设置密码').waitFor();
      // Comparing the whole stack proves that the reset, verification and set-password screens
      // have all gone, not just the top one. It is polled because they may leave the DOM a little
      // after the toast appears.
      await expect
        .poll(
          () =>
            page
              .locator('[data-route]')
              .evaluateAll((l) => l.map((e) => e.getAttribute('data-route'))),
          {
            timeout: 10_000,
          },
        )
        .toEqual(['HomeRoute', 'AccountSecurityRoute']);
      expect(app.service.model.passwordMatches(lin(), 'reset1234')).toBe(true);
      // Neither the code nor the password reached the address bar or the history.
      const kept = await page.evaluate(() => location.href + JSON.stringify(history.state));
      expect(kept).not.toContain(code);
      expect(kept).not.toContain('reset1234');
      expect(errors).toEqual([]);
    },
  );

  // Each row supplies the conditions around the submit: it receives `done`, which taps "完成", and
  // waits for its own message. The shared body then checks that the typed password is still there
  // and that the old one still matches on the service.
  it.each<[string, (page: Page, done: () => Promise<void>) => Promise<void>]>([
    [
      'a wrong code is refused by the service and the reset screen stays',
      async (page, done) => {
        await done();
        await page.getByText('验证码错误或已过期').waitFor();
      },
    ],
    [
      'with the network cut, the reset\'s "完成" says so and keeps the screen and what was typed',
      (page, done) =>
        whileOffline(page, async () => {
          await done();
          await networkToastShown(page);
        }),
    ],
  ])('%s', async (_name, press) => {
    const page = await openSecurity(light);
    await openVerification(page);
    // No code was requested here. The verification screen passes on what was typed without asking
    // the service, so a wrong code is refused only when the reset itself is submitted.
    await input(page, 'ForgotPasswordPhoneRoute', 'code').fill('000123');
    await top(page, 'ForgotPasswordPhoneRoute').getByTestId('forgot-submit').tap();
    const R = 'ResetPasswordRoute';
    await input(page, R, 'newPassword').fill('reset1234');
    await input(page, R, 'confirmPassword').fill('reset1234');
    await press(page, () => top(page, R).getByTestId('editor-done').tap());
    expect(await input(page, R, 'newPassword').inputValue()).toBe('reset1234');
    expect(app.service.model.passwordMatches(lin(), 'kavori123')).toBe(true);
  });

  it('a reset answered after the user went back and on to another screen leaves that screen open', async () => {
    const page = await openSecurity(light);
    const errors = watchErrors(page);
    await openVerification(page);
    const V = 'ForgotPasswordPhoneRoute';
    await top(page, V).getByTestId('get-sms-code').tap();
    await expect.poll(() => app.service.control.lastSmsCode(LIN)).not.toBeNull();
    await input(page, V, 'code').fill(String(await app.service.control.lastSmsCode(LIN)));
    await top(page, V).getByTestId('forgot-submit').tap();
    const R = 'ResetPasswordRoute';
    await input(page, R, 'newPassword').fill('reset1234');
    await input(page, R, 'confirmPassword').fill('reset1234');
    // The hold has to be in place before the tap, or the answer could slip through. Waiting for
    // `askedOnce` then makes sure the request is out before the user leaves the screen.
    const held = await holdFirstAnswer(page, '**/api/v1/user/forget/password');
    await top(page, R).getByTestId('editor-done').tap();
    await held.askedOnce;
    // Back by gesture to the Me tab, and on to the settings.
    for (const left of [R, V, 'UserSetPasswordRoute', 'AccountSecurityRoute']) {
      // Goes back one screen at a time, top first, and waits for each to leave the DOM before the
      // next step. Unlike the back arrow, this way out of the verification screen brings up no
      // question.
      await page.goBack();
      await page.locator(`[data-route="${left}"]`).waitFor({ state: 'detached' });
    }
    await page.getByTestId('my-row-settings').tap();
    await top(page, 'SettingsRoute').waitFor();
    held.release();
    // A fixed wait, because the test expects nothing to happen: a poll on the routes would pass at
    // once, before the late answer had been handled.
    await page.waitForTimeout(3000);
    expect(await routes(page)).toEqual(['HomeRoute', 'SettingsRoute']);
    // The reset itself did take effect on the service; only its navigation must not touch the
    // screen the user has since opened.
    expect(app.service.model.passwordMatches(lin(), 'reset1234')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the back arrow asks first: "等待" stays, "返回" leaves', async () => {
    const page = await openSecurity(light);
    await openVerification(page);
    // The unfinished code serves as a marker: finding `12` again after "等待" shows that the screen
    // was kept and not rebuilt.
    await input(page, 'ForgotPasswordPhoneRoute', 'code').fill('12');
    await top(page, 'ForgotPasswordPhoneRoute').getByTestId('nav-back').tap();
    await page.getByText('验证码短信可能略有延迟，确定返回并重新开始?').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'password-forget-leave-light');
    await page.getByText('等待', { exact: true }).tap();
    await page.waitForTimeout(400);
    expect(await input(page, 'ForgotPasswordPhoneRoute', 'code').inputValue()).toBe('12');
    await top(page, 'ForgotPasswordPhoneRoute').getByTestId('nav-back').tap();
    // The exact match is needed, as the question in the dialog also contains "返回".
    await page.getByText('返回', { exact: true }).tap();
    await expect
      .poll(() => page.locator('[data-route="ForgotPasswordPhoneRoute"]').count())
      .toBe(0);
  });
});

describe('phone number change', () => {
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('verifies the new number by SMS, changes it and signs out (%s)', async (look, browser) => {
    // Taken before the change, while the account can still be found under `LIN`; the check of
    // `user.phone` at the end relies on this same object being updated.
    const user = lin();
    const page = await openSecurity(browser());
    const errors = watchErrors(page);
    await top(page, 'AccountSecurityRoute').getByTestId('security-phone').tap();
    const O = 'ChangePhoneOverviewRoute';
    const bound = top(page, O).getByTestId('bound-phone');
    // The mask keeps the first three and last two digits and puts six stars between them, so
    // 13800000001 shows as 138******01.
    await expect.poll(() => bound.textContent()).toBe('已绑定手机号:138******01');
    await top(page, O).getByText('显示', { exact: true }).tap();
    await expect.poll(() => bound.textContent()).toBe(`已绑定手机号:${LIN}`);
    await top(page, O).getByText('隐藏', { exact: true }).tap();
    await expect.poll(() => bound.textContent()).toBe('已绑定手机号:138******01');
    await page.waitForTimeout(400);
    await screenshot(page, `change-phone-overview-${look}`);

    await top(page, O).getByTestId('phone-change').tap();
    const I = 'ChangePhoneInputNewRoute';
    await input(page, I, 'phone').waitFor();
    expect(await top(page, I).getByTestId('area-code').textContent()).toContain('中国大陆');
    expect(await disabled(page, I, 'phone-next')).not.toBeNull();
    // "下一步" stands at the foot of the screen, 60 px above its edge, not under the form.
    await expect
      .poll(async () => {
        // Measures from the button's lower edge to the bottom of the viewport: at height 800, a
        // button at y 692 that is 48 high gives 60. Without a box the result is -1, which lets the
        // poll try again.
        const b = await top(page, I).getByTestId('phone-next').boundingBox();
        return b ? Math.round(page.viewportSize()!.height - (b.y + b.height)) : -1;
      })
      .toBe(60);
    await input(page, I, 'phone').fill('1');
    // A single digit is enough to enable the button; the format and the match with the bound
    // number are checked on the tap.
    await expect.poll(() => disabled(page, I, 'phone-next')).toBeNull();
    // A malformed number, then the bound one: neither is sent on.
    await top(page, I).getByTestId('phone-next').tap();
    await page.getByText('手机号格式错误').waitFor();
    await input(page, I, 'phone').fill(LIN);
    await top(page, I).getByTestId('phone-next').tap();
    await expectDialogAtFoot(page, '该手机号与当前绑定手机号相同', '我知道了');
    await page.getByText('我知道了').tap();
    await page.getByText('该手机号与当前绑定手机号相同').waitFor({ state: 'detached' });
    const NEW = '13912345678';
    await input(page, I, 'phone').fill(NEW);
    await page.waitForTimeout(300);
    await screenshot(page, `change-phone-edit-${look}`);
    await top(page, I).getByTestId('phone-next').tap();

    const V = 'ChangePhoneVerifyRoute';
    await input(page, V, 'code').waitFor();
    expect(await input(page, V, 'phone').inputValue()).toBe(NEW);
    expect(await disabled(page, V, 'verify-next')).not.toBeNull();
    await top(page, V).getByTestId('get-sms-code').tap();
    await expect.poll(() => app.service.control.lastSmsCode(NEW)).not.toBeNull();
    const code = String(await app.service.control.lastSmsCode(NEW));
    await input(page, V, 'code').fill(code.slice(0, 5));
    // The button was already disabled, so a poll would pass before the five characters had any
    // effect. The pause gives a wrong enabling time to show. The reset's verification screen
    // differs: there one digit is enough.
    await page.waitForTimeout(200);
    expect(await disabled(page, V, 'verify-next')).not.toBeNull();
    await input(page, V, 'code').fill(code);
    await expect.poll(() => disabled(page, V, 'verify-next')).toBeNull();
    await page.waitForTimeout(300);
    await screenshot(page, `change-phone-verify-${look}`);
    await top(page, V).getByTestId('verify-next').tap();
    await page.waitForSelector('[data-route="LoginRoute"]', { timeout: 20_000 });
    // A single route left means the signed-in screens were removed, not just covered by the login
    // screen.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    expect(user.phone).toBe(NEW);
    expect(app.service.model.findUserByPhone(86, LIN)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('with the network cut, the new number\'s "下一步" says so and keeps the user signed in there', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-phone').tap();
    await top(page, 'ChangePhoneOverviewRoute').getByTestId('phone-change').tap();
    await input(page, 'ChangePhoneInputNewRoute', 'phone').fill('13912345678');
    await top(page, 'ChangePhoneInputNewRoute').getByTestId('phone-next').tap();
    await input(page, 'ChangePhoneVerifyRoute', 'code').fill('123456');
    await whileOffline(page, async () => {
      await top(page, 'ChangePhoneVerifyRoute').getByTestId('verify-next').tap();
      await networkToastShown(page);
    });
    // Signing out follows a successful change only, so after a failed request the verify screen
    // must remain and no login screen may appear.
    expect(await page.locator('[data-route="ChangePhoneVerifyRoute"]').count()).toBe(1);
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(0);
    expect(lin().phone).toBe(LIN);
  });

  it('a wrong code keeps the user signed in on the verify screen', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-phone').tap();
    await top(page, 'ChangePhoneOverviewRoute').getByTestId('phone-change').tap();
    await input(page, 'ChangePhoneInputNewRoute', 'phone').fill('13912345678');
    await top(page, 'ChangePhoneInputNewRoute').getByTestId('phone-next').tap();
    await input(page, 'ChangePhoneVerifyRoute', 'code').fill('123456');
    await top(page, 'ChangePhoneVerifyRoute').getByTestId('verify-next').tap();
    // Here the request does reach the service and is refused, unlike the offline case above, yet
    // the outcome for the session and the number must be the same.
    await page.getByText('验证码错误或已过期').waitFor();
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(0);
    expect(lin().phone).toBe(LIN);
  });
});
