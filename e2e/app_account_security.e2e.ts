// Account security and the password screen, against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { expectDialogAtFoot } from './harness/dialog_place';
import { textOnGround } from './harness/text_contrast';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { drag, middleOf } from './harness/touch';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * Shared by all the tests here, which nearly all change the same demo account; the reset before
 * each test is what keeps them apart.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('account-security');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// Tests leave the account with another password, with none, or under control, while the next ones
// expect "kavori123" to work again. Without this reset the outcome would depend on the order they
// run in.
beforeEach(async () => {
  await app.service.control.reset();
});

/**
 * Looked up on each call and not kept, so a check sees the record the model holds at that moment,
 * including after a reset.
 */
const lin = () => app.service.model.findUserByPhone(86, '13800000001')!;
/**
 * Screens below the current one stay in the document, so the last match is the one on top.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/**
 * Signs in over the REST interface, plants that session in a fresh device and walks to the
 * security screen. The optional step runs after the sign-in but before the app loads, so the app's
 * first load already finds the changed account.
 */
async function openSecurity(browser: PhoneBrowser, before?: () => void): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
  before?.();
  const page = await browser.newDevicePage();
  // The session can be planted only in a page that is already on the app's address, and the app
  // takes it up when it starts, so the order is open, plant, reload.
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
 * Finds an input by the name of its form row on the topmost password screen. It does not serve the
 * sign-in form, which has rows of its own.
 */
const field = (page: Page, name: string) =>
  top(page, 'UserSetPasswordRoute').locator(`.kui-form-item[data-name="${name}"] input`);
const done = (page: Page) => top(page, 'UserSetPasswordRoute').getByTestId('editor-done');

describe('account security', () => {
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('masks the phone and tells whether a password is set (%s)', async (look, browser) => {
    const page = await openSecurity(browser());
    const errors = watchErrors(page);
    const screen = top(page, 'AccountSecurityRoute');
    // 13800000001 keeps its first three and last two digits, with six stars for the rest. Polled,
    // because the value may arrive after the row itself.
    await expect
      .poll(() => screen.getByTestId('security-phone').textContent())
      .toContain('138******01');
    expect(await screen.getByTestId('security-password').textContent()).toContain('已设置');
    await page.waitForTimeout(600);
    await screenshot(page, `account-security-${look}`);
    // Cancelling the sign-out sheet leaves the screen as it was.
    await screen.getByTestId('security-sign-out').tap();
    await page.getByText('退出后不会删除任何历史数据，下次登录依然可以使用本账号').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `account-sign-out-sheet-${look}`);
    await page.getByText('取消', { exact: true }).tap();
    await expect
      .poll(() => page.getByText('退出后不会删除任何历史数据，下次登录依然可以使用本账号').count())
      .toBe(0);
    expect(errors).toEqual([]);
  });

  it('sign-out leaves the sign-in screen as the only screen', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-sign-out').tap();
    // The words may also stand on the screen below; the sheet comes later in the document, so the
    // last match is its button.
    await page.getByText('退出登录', { exact: true }).last().tap();
    await page.waitForSelector('[data-route="LoginRoute"]', { timeout: 20_000 });
    // Polled down to one: the old screens may need a moment to go, and none may remain to go back
    // to.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  });

  it('the deletion sheet opens the deletion screen only from "注销账号"', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-delete').tap();
    await page.getByText('《重要提醒》').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'account-delete-sheet-light');
    await page.getByText('取消', { exact: true }).tap();
    // Gives a wrongly opened deletion screen time to appear before its absence is checked.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-route="UserDeleteAccountRoute"]').count()).toBe(0);
  });
});

describe('password screen', () => {
  it('refuses in order: mismatch, then the rule, then a wrong old password; then sets it', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
    await field(page, 'newPassword').waitFor();
    expect(await field(page, 'number').inputValue()).toBe(lin().number);
    // The old password is asked for while the account has one.
    await field(page, 'newPassword').fill('abc12345');
    await field(page, 'confirmPassword').fill('abc12345');
    // The attribute's presence is what disables the button, whatever its value. Both new passwords
    // are filled and equal, so the empty old one is what holds it back.
    expect(await done(page).getAttribute('data-disabled')).not.toBeNull();

    // Old, new, repeated, and the toast expected. The first row breaks two rules at once, being
    // different and only 7 characters, and must report the mismatch. The next three agree but fail
    // the rule: 7 characters, then 8 that are all digits, then 9 with a space among them. The last
    // passes both and so gets as far as the old password.
    const cases: [string, string, string, string][] = [
      ['kavori123', '1234567', 'abcdefg', '两次填写的密码不一致'],
      ['kavori123', '1234567', '1234567', '密码必须是 8-16位英文字母、数字组合(不能是纯数字)'],
      ['kavori123', '12345678', '12345678', '密码必须是 8-16位英文字母、数字组合(不能是纯数字)'],
      ['kavori123', 'abc 12345', 'abc 12345', '密码必须是 8-16位英文字母、数字组合(不能是纯数字)'],
      ['wrong-old1', 'abc12345', 'abc12345', '原密码错误'],
    ];
    for (const [old, next, again, toast] of cases) {
      await field(page, 'oldPassword').fill(old);
      await field(page, 'newPassword').fill(next);
      await field(page, 'confirmPassword').fill(again);
      await done(page).tap();
      const shown = page.getByTestId('kui-toast').getByText(toast);
      await shown.waitFor();
      // Three rows in succession expect the same words. Without waiting for the toast to go, the
      // one left from the row before would satisfy the next.
      await shown.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.locator('[data-route="UserSetPasswordRoute"]').count()).toBe(1);
    }
    // Characters outside the filter never reach the new password.
    await field(page, 'newPassword').fill('');
    // Typed one character at a time, as a keyboard would: the Chinese one is dropped and the eight
    // that are allowed remain.
    await field(page, 'newPassword').pressSequentially('新abc12345');
    expect(await field(page, 'newPassword').inputValue()).toBe('abc12345');
    await field(page, 'oldPassword').fill('kavori123');
    await field(page, 'confirmPassword').fill('abc12345');
    await page.waitForTimeout(300);
    await screenshot(page, 'user-set-password-light');
    await done(page).tap();
    await page.getByText('已设置密码').waitFor();
    // The screen closes once the toast has.
    await expect
      .poll(() => page.locator('[data-route="UserSetPasswordRoute"]').count(), { timeout: 10_000 })
      .toBe(0);
    // Asks the service's own record, since the toast shows only what the app believes.
    expect(app.service.model.passwordMatches(lin(), 'abc12345')).toBe(true);
  });

  it('an account without a password sets one without the old-password row', async () => {
    // Takes the password away on the server before the app loads, so the app meets an account that
    // has none.
    const page = await openSecurity(light, () => {
      lin().passwordHash = null;
    });
    const screen = top(page, 'AccountSecurityRoute');
    await expect
      .poll(() => screen.getByTestId('security-password').textContent())
      .toContain('未设置');
    await screen.getByTestId('security-password').tap();
    await field(page, 'newPassword').waitFor();
    // Meaningful only because the new-password row has been waited for: the form is drawn, so a
    // missing row is truly left out and not just late.
    expect(await field(page, 'oldPassword').count()).toBe(0);
    expect(await top(page, 'UserSetPasswordRoute').getByTestId('forgot-old').count()).toBe(0);
    await field(page, 'newPassword').fill('first1234');
    await field(page, 'confirmPassword').fill('first1234');
    await expect.poll(() => done(page).getAttribute('data-disabled')).toBeNull();
    await done(page).tap();
    await page.getByText('已设置密码').waitFor();
    // The row on the screen below has to change by itself; nothing is reloaded in between.
    await expect
      .poll(() => screen.getByTestId('security-password').textContent())
      .toContain('已设置');
    expect(app.service.model.passwordMatches(lin(), 'first1234')).toBe(true);
  });

  it('with the network cut, "完成" says so and keeps the screen and what was typed; online it sets the password', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
    await field(page, 'oldPassword').waitFor();
    await field(page, 'oldPassword').fill('kavori123');
    await field(page, 'newPassword').fill('abc12345');
    await field(page, 'confirmPassword').fill('abc12345');
    await expect.poll(() => done(page).getAttribute('data-disabled')).toBeNull();
    await whileOffline(page, async () => {
      await done(page).tap();
      await networkToastShown(page);
    });
    expect(await page.locator('[data-route="UserSetPasswordRoute"]').count()).toBe(1);
    expect(await field(page, 'newPassword').inputValue()).toBe('abc12345');
    // The old password still matches, so the failed attempt changed nothing on the server.
    expect(app.service.model.passwordMatches(lin(), 'kavori123')).toBe(true);
    // Nothing is typed again: what the form kept is sent as it stands once the network is back.
    await done(page).tap();
    await page.getByText('已设置密码').waitFor();
    expect(app.service.model.passwordMatches(lin(), 'abc12345')).toBe(true);
  });

  it('a finger dragging the page from a password field closes the keyboard; a shaky tap keeps it', async () => {
    const page = await openSecurity(light);
    await top(page, 'AccountSecurityRoute').getByTestId('security-password').tap();
    const input = field(page, 'newPassword');
    await input.waitFor();
    // Focus stands in for the keyboard here, as a phone shows its keyboard while an input has the
    // focus.
    const focused = () => input.evaluate((el) => el === document.activeElement);
    await input.tap();
    await expect.poll(focused).toBe(true);
    const at = await middleOf(page, input);
    // A few pixels of wobble are still a tap on the field.
    await drag(page, at, { x: at.x + 3, y: at.y - 3 }, 3);
    // A blur that comes late would be missed by an immediate look, so the check waits a little.
    await page.waitForTimeout(200);
    expect(await focused()).toBe(true);
    // The same start point as the wobble, but 120 px upward, which is clearly a drag of the page.
    await drag(page, at, { x: at.x, y: at.y - 120 });
    await expect.poll(focused).toBe(false);
  });
});

describe('account deletion', () => {
  // Goes through the warning sheet to the deletion screen and lets it settle. The last match is
  // taken because the words can also stand on the screen underneath.
  async function openDeletion(page: Page): Promise<void> {
    await top(page, 'AccountSecurityRoute').getByTestId('security-delete').tap();
    await page.getByText('注销账号', { exact: true }).last().tap();
    await top(page, 'UserDeleteAccountRoute').getByTestId('delete-account').waitFor();
    await page.waitForTimeout(600);
  }

  it('the confirm is dead for 15 s, then deletes and signs out; signing in again takes it back', async () => {
    const page = await openSecurity(light);
    await openDeletion(page);
    await screenshot(page, 'user-delete-account-light');
    await top(page, 'UserDeleteAccountRoute').getByTestId('delete-account').tap();
    const confirm = page.getByTestId('delete-confirm');
    // Accepts 15 or 14, since a second can pass between the dialog opening and the first look.
    await expect.poll(() => confirm.textContent()).toMatch(/确定\(1[45]s\)/);
    await page.waitForTimeout(300);
    await screenshot(page, 'user-delete-confirm-light');
    // The phone turns dark while the question is up: its ground goes with its text.
    const question = page.getByText('是否确定注销该账号?');
    // The white ground is checked first, so that the change to dark below is seen to happen in the
    // open dialog.
    expect((await textOnGround(question)).ground).toBe('255,255,255');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await textOnGround(question)).ground).toBe('42,42,42');
    expect((await textOnGround(question)).ratio).toBeGreaterThan(4.5);
    // Tapped while the countdown still runs. The dialog must stay and the account must be
    // untouched, which shows that the button is dead and not just greyed.
    await confirm.tap();
    await page.waitForTimeout(500);
    expect(await confirm.count()).toBe(1);
    expect(lin().logoff).toBe(false);
    // The label loses its counter when the wait is over; the limit of 20 s leaves room beyond the
    // 15 s countdown.
    await expect.poll(() => confirm.textContent(), { timeout: 20_000 }).toBe('确定');
    await confirm.tap();
    await page.waitForSelector('[data-route="LoginRoute"]', { timeout: 20_000 });
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    // The account is marked as deleted but its record is still found, which is what lets a new
    // sign-in take the deletion back.
    expect(lin().logoff).toBe(true);

    // Signing in again within the grace period takes the deletion back: the account is whole.
    await page.locator('[data-testid="login-mode"]').tap();
    await page.waitForSelector('[data-login-page="password"]');
    // Hides the outer helper of the same name, which looks on the password screen; the inputs
    // wanted here belong to the sign-in screen.
    const field = (name: string) =>
      page.locator(`[data-route="LoginRoute"] .kui-form-item[data-name="${name}"] input`).last();
    await field('phone').fill('13800000001');
    await field('password').fill('kavori123');
    // The terms are accepted before the form is sent.
    await top(page, 'LoginRoute').getByText('我已阅读并同意').tap();
    await page.locator('[data-testid="login-submit"]').tap();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
    expect(lin().logoff).toBe(false);
  }, 90_000);

  it('confirmed with the network cut, it says so and stays signed in with the account kept', async () => {
    const page = await openSecurity(light);
    await openDeletion(page);
    await top(page, 'UserDeleteAccountRoute').getByTestId('delete-account').tap();
    const confirm = page.getByTestId('delete-confirm');
    // The countdown runs out while still online, because opening this dialog needs an answer from
    // the server. The network is cut for the confirmation alone.
    await expect.poll(() => confirm.textContent(), { timeout: 20_000 }).toBe('确定');
    await whileOffline(page, async () => {
      await confirm.tap();
      await networkToastShown(page);
    });
    expect(lin().logoff).toBe(false);
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(0);
    // Both halves matter: no sign-in screen has opened, and the deletion screen is still the one
    // on top.
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
      'UserDeleteAccountRoute',
    );
  });

  it('an account under control is told why and nothing is sent', async () => {
    const page = await openSecurity(light);
    await openDeletion(page);
    // Changed after the screen is open, so the refusal must come from the check made at the tap
    // and not from something loaded earlier.
    lin().disabled = true;
    await top(page, 'UserDeleteAccountRoute').getByTestId('delete-account').tap();
    await expectDialogAtFoot(page, /管控期间暂不支持注销账号/, '我知道了');
    expect(await page.getByTestId('delete-confirm').count()).toBe(0);
    expect(lin().logoff).toBe(false);
  });

  // Either answer would normally bring up a dialog, so both are tried; the last column is the text
  // that must not appear.
  it.each([
    ['allowed', false, '是否确定注销该账号?'],
    ['refused', true, /管控期间暂不支持注销账号/],
  ])(
    'a check answered (%s) after the back gesture asks nothing over the screen the user went back to',
    async (_name, disabled, asked) => {
      const page = await openSecurity(light);
      const errors = watchErrors(page);
      await openDeletion(page);
      lin().disabled = disabled;
      // Installed before the tap, so that the request is caught. The test then waits until it has
      // been asked, which puts the back gesture between question and answer.
      const held = await holdFirstAnswer(page, '**/api/v1/user/allowLogoff');
      await top(page, 'UserDeleteAccountRoute').getByTestId('delete-account').tap();
      await held.askedOnce;
      await page.goBack();
      await page.locator('[data-route="UserDeleteAccountRoute"]').waitFor({ state: 'detached' });
      // Released once the deletion screen is gone, so the answer finds no screen of its own to
      // speak on.
      held.release();
      await page.waitForTimeout(1000);
      expect(await page.getByText(asked).count()).toBe(0);
      expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
        'AccountSecurityRoute',
      );
      expect(lin().logoff).toBe(false);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('without a network the check counts as a refusal: the alert, never the confirm', async () => {
    const page = await openSecurity(light);
    await openDeletion(page);
    await whileOffline(page, async () => {
      await top(page, 'UserDeleteAccountRoute').getByTestId('delete-account').tap();
      // The account is not under control here; the same alert appears because a check without an
      // answer is treated as a no.
      await expectDialogAtFoot(page, /管控期间暂不支持注销账号/, '我知道了');
    });
    expect(await page.getByTestId('delete-confirm').count()).toBe(0);
    // The alert can be dismissed with the network back, and the account is left as it was.
    await page.getByText('我知道了', { exact: true }).last().tap();
    await page.getByText(/管控期间暂不支持注销账号/).waitFor({ state: 'detached' });
    expect(lin().logoff).toBe(false);
  });
});
