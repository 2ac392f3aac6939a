// The sign-in, Me tab, profile, settings, youth-mode, about and contacts screens worked by a
// finger alone, light and dark: every control a user meets there acts on a tap of the touch screen.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, type PhoneBrowser } from './harness/browser';
import { useLightAndDarkPhones } from './harness/phones';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { openSignedInAt } from './harness/signed_in_page';
import { middleOf } from './harness/touch';

const LIN = '13800000001';

/**
 * The light and the dark run share this one service, so whatever a test changes there is seen by
 * both.
 */
let app: AppSite;
const phones = useLightAndDarkPhones();

beforeAll(async () => {
  app = await startAppSite('account-by-touch');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
});

/**
 * The browsers are wrapped in functions because `describe.each` reads this table while tests are
 * being collected, before the hooks have run. Each test calls `browser()` when it starts.
 */
const LOOKS = [
  ['light', () => phones.light],
  ['dark', () => phones.dark],
] as const;

/** A finger's tap on the middle of `target`, once it has stopped moving. */
async function tap(page: Page, target: Locator): Promise<void> {
  // The touch goes to a point and not to an element, so whatever lies on top there receives it: a
  // control that is covered fails the test's next expectation. `first()` settles on one element
  // where a text matches several.
  const at = await middleOf(page, target.first());
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * A path may occur more than once in the stack, and the last match is the uppermost. The locator
 * is resolved again at each use, so a `screen` kept in a variable still works after other screens
 * have come and gone.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route-path="${path}"]`).last();
/**
 * Navigation goes on after the tap has returned, so the top path is polled until it equals `path`
 * exactly.
 */
const onTop = (page: Page, path: string) =>
  expect
    .poll(() => page.locator('[data-route-path]').last().getAttribute('data-route-path'))
    .toBe(path);

/** Back as a finger goes back: the bar's arrow where the screen has one, else the system's back. */
async function back(page: Page, to: string): Promise<void> {
  // `count()` does not wait, so the screen being left must already be on top; callers run `onTop`
  // first. The search is limited to the top screen, since an arrow on a covered one would be no
  // use.
  const arrow = page.locator('[data-route-path]').last().getByTestId('nav-back');
  if ((await arrow.count()) > 0) await tap(page, arrow);
  else await page.goBack();
  await onTop(page, to);
  // The route can be on top before its transition has ended, and the next tap needs the screen at
  // rest.
  await page.waitForTimeout(400);
}

async function openSignIn(browser: PhoneBrowser): Promise<Page> {
  const page = await browser.newDevicePage();
  // Consent is planted in a page already on the app's origin, then the reload starts the app with
  // it in place. This is separate from the tick box on the sign-in form, which still starts off.
  await page.goto(app.url + '/');
  await plantConsent(page);
  await page.reload();
  await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
  await page.waitForTimeout(400);
  return page;
}

describe.each(LOOKS)('by touch (%s)', (look, browser) => {
  it('sign-in: the consent, the mode switch, the links and the country picker', async () => {
    const page = await openSignIn(browser());
    // Polls until exactly one consent control carries the state, which shows both that it changed
    // and that the form has a single one.
    const consent = (v: 'on' | 'off') =>
      expect.poll(() => page.locator(`[data-login-consent="${v}"]`).count()).toBe(1);
    await tap(page, page.getByText('我已阅读并同意'));
    await consent('on');
    // The second tap has to undo the first, which a control that could only be switched on would
    // fail.
    await tap(page, page.getByText('我已阅读并同意'));
    await consent('off');

    await tap(page, page.getByText('密码登录', { exact: true }));
    await page.waitForSelector('[data-login-page="password"]');
    // The way back uses the mode switch itself, so both directions are covered: SMS to password by
    // its text, password to SMS by the control.
    await tap(page, page.locator('[data-testid="login-mode"]'));
    await page.waitForSelector('[data-login-page="sms"]');

    // An invalid number: the SMS button says so and puts the cursor back into the phone field.
    await page.locator('.kui-form-item[data-name="phone"] input').fill('123');
    await tap(page, page.getByText('获取验证码'));
    await page.getByText('手机号格式错误').waitFor();
    // The message has to leave by itself within five seconds, so it no longer lies over the form
    // when the next links are tapped.
    await expect.poll(() => page.getByText('手机号格式错误').count(), { timeout: 5000 }).toBe(0);

    await tap(page, page.getByText('《用户协议》'));
    await onTop(page, '/webview');
    await screen(page, '/webview').getByText('用户协议').first().waitFor();
    await back(page, '/login');
    await tap(page, page.getByText('《隐私政策》'));
    await onTop(page, '/webview');
    await back(page, '/login');

    await tap(page, page.getByTestId('area-code'));
    await onTop(page, '/country_picker');
    // The route can be on top before its list has rows, and the measurements below need them.
    await page.waitForSelector('[data-route="CountryPickerRoute"] [data-country]');
    await page.waitForTimeout(400);
    await screenshot(page, `touch_country_picker_${look}`);
    // A section's last row closes it with a line across the whole screen, and each row is one
    // line of name and code: no second line of the list's own under it.
    const rows = await page
      .locator('[data-route="CountryPickerRoute"] [data-country]')
      .evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          // The border is read from the list item around the row, since that is where a second
          // line would be drawn; the row's own line is left out of it.
          const item = e.closest('[data-testid="country-row"]')!.parentElement!;
          return {
            last: e.className.includes('last'),
            left: r.left,
            right: r.right,
            itemBorder: getComputedStyle(item).borderBottomWidth,
          };
        }),
      );
    const width = page.viewportSize()!.width;
    // The edges are compared with the viewport: on a screen 390 pixels wide a section's last row
    // must run from 0 to 390, with no inset.
    for (const r of rows.filter((r) => r.last)) expect([r.left, r.right]).toEqual([0, width]);
    // Comparing whole arrays makes a failure show which rows have a border, where a single boolean
    // would not.
    expect(rows.map((r) => r.itemBorder)).toEqual(rows.map(() => '0px'));
    const row = page.locator('[data-route="CountryPickerRoute"] [data-country]').nth(1);
    // The code is read before the tap because the picker leaves the top once a row is chosen. A
    // row with `data-country` "81" must put "+81" into the phone field.
    const code = await row.getAttribute('data-country');
    await tap(page, row);
    await onTop(page, '/login');
    await expect
      .poll(() => page.locator('.kui-form-item[data-name="phone"]').textContent())
      .toContain(`+${code}`);

    await tap(page, page.getByText('找回密码'));
    await onTop(page, '/forgot_password');
    await page.waitForTimeout(400);
    await screenshot(page, `touch_forgot_password_${look}`);
    await page.close();
  });

  it('the consent dialog: a link closes it, and coming back shows it again', async () => {
    const page = await openSignIn(browser());
    // The form opens in SMS mode, and the password field filled below belongs to the other one.
    await tap(page, page.locator('[data-testid="login-mode"]'));
    await page.locator('.kui-form-item[data-name="phone"] input').fill(LIN);
    await page.locator('.kui-form-item[data-name="password"] input').fill('kavori123');
    // Consent has not been ticked, so submitting brings up the dialog instead of signing in.
    await tap(page, page.getByTestId('login-submit'));
    await page.getByText('用户协议及隐私政策概要').waitFor();
    await page.waitForTimeout(400);
    await tap(page, page.locator('[data-consent-link="private"]'));
    await onTop(page, '/webview');
    // Checked once, without polling: the dialog must already be gone when the linked page is on
    // top, or it would cover that page.
    expect(await page.getByText('用户协议及隐私政策概要').count()).toBe(0);
    await page.goBack();
    await page.getByText('用户协议及隐私政策概要').waitFor();
    await page.waitForTimeout(400);
    // The exact match is needed because the form's own consent text also contains these two
    // characters.
    await tap(page, page.getByText('同意', { exact: true }));
    await page.waitForSelector('[data-login-consent="on"]');
    // No second tap on submit is made: agreeing ticks the box and carries on with the sign-in that
    // was held up.
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
    await page.close();
  });

  it('the Me tab: the number copies, the QR icon opens the card, the rows open their screens', async () => {
    const page = await openSignedInAt(app, browser(), LIN, '/home', 'HomeRoute');
    await tap(page, page.getByTestId('kui-tab-3'));
    const tab = page.locator('[data-my-tab]');
    await tab.waitFor();
    await tap(page, page.getByTestId('account-number'));
    await page.getByText('复制成功').waitFor();
    // Copying must not navigate, so the home screen has to be on top still.
    await onTop(page, '/home');
    await tap(page, page.getByTestId('my-qr'));
    await onTop(page, '/user_qr_code');
    await back(page, '/home');
    for (const [title, path] of [
      ['收藏', '/favorites'],
      ['卡沃圈', '/moment_album'],
      ['账号安全', '/account_security'],
      ['设置', '/settings'],
      ['关于', '/about'],
    ] as const) {
      // The title is looked up inside the tab and matched whole, so text elsewhere on the home
      // screen, or a longer label containing it, is not tapped by mistake.
      await tap(page, tab.getByText(title, { exact: true }));
      await onTop(page, path);
      await back(page, '/home');
    }
    await tap(page, page.getByTestId('my-nick'));
    await onTop(page, '/user_info');
    await page.close();
  });

  it('the profile: each row opens its editor, and the gender editor saves a tapped row', async () => {
    const page = await openSignedInAt(app, browser(), LIN, '/user_info', 'UserInfoRoute');
    const info = screen(page, '/user_info');
    for (const [title, path] of [
      ['头像', '/user_avatar'],
      ['名字', '/user_edit_name'],
      ['地区', '/region_picker'],
      ['手机号', '/change_phone_overview'],
      ['卡沃号', '/change_id_overview'],
      ['二维码', '/user_qr_code'],
      ['自动回复语', '/user_edit_auto_reply'],
      ['签名', '/user_edit_signature'],
    ] as const) {
      await tap(page, info.getByText(title, { exact: true }));
      await onTop(page, path);
      await page.waitForTimeout(300);
      await screenshot(page, `touch_${path.slice(1)}_${look}`);
      // Each round has to end on the profile, because the next row is tapped there.
      await back(page, '/user_info');
    }
    // Gender stands apart from the loop because its editor is left by saving, not by going back.
    await tap(page, info.getByText('性别', { exact: true }));
    await onTop(page, '/user_edit_gender');
    const gender = screen(page, '/user_edit_gender');
    await tap(page, gender.getByText('男', { exact: true }));
    // Tapping a row only selects it; the done button is what returns to the profile, with no
    // `back` call needed.
    await tap(page, gender.getByTestId('editor-done'));
    await onTop(page, '/user_info');
    await expect.poll(() => info.textContent()).toContain('男');
    await page.close();
  });

  it('settings: a switch changes on the server, the cache sheet clears, the rows open', async () => {
    const page = await openSignedInAt(app, browser(), LIN, '/settings', 'SettingsRoute');
    const settings = screen(page, '/settings');
    // A function, so that each poll looks the account up again and sees the value the service
    // holds at that moment.
    const lin = () => app.service.model.findUserByPhone(86, LIN)!.settings;
    // Comparing with `true` lets an unset setting count as off: from `undefined`, `before` is
    // false and the switch must bring the server to true.
    const before = lin().allowAutoPass === true;
    await tap(page, settings.locator('[data-testid="switch-allowAutoPass"] .kui-switch'));
    await expect.poll(() => lin().allowAutoPass === true).toBe(!before);

    await tap(page, settings.getByText('清除缓存', { exact: true }));
    // The exact match tells the sheet's button from the settings row, whose title begins with the
    // same two characters.
    await page.getByText('清除', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await tap(page, page.getByText('清除', { exact: true }));
    await page.getByText('已完成').waitFor();

    for (const [title, path] of [
      ['深色模式', '/app_theme_settings'],
      ['新消息通知', '/message_notification_setting'],
      ['未成年人模式', '/minor_protection'],
      ['通讯录黑名单', '/black_list'],
      ['仅聊天', '/moment_block_list'],
      ['卡沃圈', '/moment_permission'],
      ['气泡框颜色设置', '/chat_bubble_settings'],
    ] as const) {
      await tap(page, settings.getByText(title, { exact: true }));
      await onTop(page, path);
      await back(page, '/settings');
    }
    await page.close();
  });

  it('youth mode: the consent text toggles, and "开启" asks for it first', async () => {
    const page = await openSignedInAt(
      app,
      browser(),
      LIN,
      '/minor_protection',
      'MinorProtectionRoute',
    );
    const minor = screen(page, '/minor_protection');
    // The first try is made without consent, so the page must answer with the request to agree.
    await tap(page, minor.getByText('开启', { exact: true }));
    await page.getByText('请同意《卡沃未成年人模式功能使用条约》').waitFor();
    await tap(page, minor.getByTestId('minor-agree'));
    // Two taps cancel out: agreed, then not agreed. The next try must therefore be refused just as
    // the first was.
    await tap(page, minor.getByTestId('minor-agree'));
    // The first message has to be gone by the second try, or the wait for it below would be met by
    // the old one and prove nothing.
    await page.waitForTimeout(2500);
    await tap(page, minor.getByText('开启', { exact: true }));
    await page.getByText('请同意《卡沃未成年人模式功能使用条约》').waitFor();
    await onTop(page, '/minor_protection');
    // The third tap leaves the consent on, and the same button now leads to the password screen.
    await tap(page, minor.getByTestId('minor-agree'));
    await tap(page, minor.getByText('开启', { exact: true }));
    await onTop(page, '/minor_setting_password');
    await back(page, '/minor_protection');
    await tap(page, minor.getByText('《卡沃未成年人模式功能使用条约》'));
    await onTop(page, '/webview');
    await page.close();
  });

  it('about: five taps of a finger on the logo offer the three environments', async () => {
    const page = await openSignedInAt(app, browser(), LIN, '/about', 'AboutUsRoute');
    const logo = screen(page, '/about').getByTestId('env-tap');
    // The middle is measured once and the five touches are sent straight to it. Going through
    // `tap` would wait for the logo to settle before each one and spread the taps out.
    const at = await middleOf(page, logo);
    for (let i = 0; i < 5; i++) await page.touchscreen.tap(at.x, at.y);
    for (const t of ['正式环境', '预发环境', '测试环境', '取消'])
      await page.getByText(t, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await tap(page, page.getByText('取消', { exact: true }));
    // Polled because the sheet may take a moment to close, and while open it could catch the tap
    // meant for the row below.
    await expect.poll(() => page.getByText('预发环境', { exact: true }).count()).toBe(0);
    await tap(page, screen(page, '/about').getByText('版本更新', { exact: true }));
    await onTop(page, '/version_update_list');
    await back(page, '/about');
    await tap(page, screen(page, '/about').getByText('投诉反馈', { exact: true }));
    await onTop(page, '/feed_back');
    await page.close();
  });

  it('contacts: the fixed entries open their screens', async () => {
    const page = await openSignedInAt(app, browser(), LIN, '/home', 'HomeRoute');
    await tap(page, page.getByTestId('kui-tab-1'));
    const home = screen(page, '/home');
    // The entries belong to the contacts tab, so waiting for the first of them shows that the tab
    // has been drawn before the loop starts.
    await home.getByText('新的朋友', { exact: true }).waitFor();
    for (const [title, path] of [
      ['新的朋友', '/friend_new'],
      ['仅聊天的朋友', '/moment_block_list'],
      ['添加朋友', '/friend_add'],
      ['群聊', '/group_category'],
      ['群发助手', '/group_assistant'],
      ['平台公告', '/announcement_list'],
      ['卡沃团队', '/chat'],
    ] as const) {
      // The home route stays in the page under the opened screen, so `home` finds the next entry
      // as soon as `back` has returned, with the contacts tab still selected.
      await tap(page, home.getByText(title, { exact: true }));
      await onTop(page, path);
      await back(page, '/home');
    }
    await page.close();
  });
});
