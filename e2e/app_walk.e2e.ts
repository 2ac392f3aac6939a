// Faults met while walking the app as a user, each kept mended by a test of the screen it is on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { screenshot, watchErrors } from './harness/browser';
import { useLightAndDarkPhones } from './harness/phones';
import { signInDemo } from './harness/app_session';
import { openChatByNotification, openHomeAs, plantMessage } from './harness/chat_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { doubleTap } from './harness/touch';

/**
 * These phone numbers are the keys of `logins` as well as what `idOf` looks up, so an account that
 * a test opens with `logins.get(...)` has to be in the list that `beforeAll` signs in.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHAT = '[data-route="ChatRoute"]';
const MENU = '[data-message-menu]';
/**
 * This string goes to `document.querySelector` inside the page as well as to Playwright's
 * locators, so it has to stay plain CSS: a Playwright-only selector such as `:has-text()` would
 * throw there.
 */
const FIELD = `${CHAT} [data-testid=composer-field]`;

let app: AppSite;
const phones = useLightAndDarkPhones();
/**
 * The values are `unknown`, so a `get` for a phone that was not signed in gives undefined without
 * a word from the type checker.
 */
const logins = new Map<string, unknown>();
/**
 * Reads the running service's model, so it works only once `beforeAll` has set `app`. An unknown
 * phone fails right here, on reading `id`.
 */
const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

beforeAll(async () => {
  app = await startAppSite('app-walk');
  const client = new RestTestClient(app.service.restUrl);
  for (const p of [LIN, ZHOU]) logins.set(p, await signInDemo(client, p));
}, 180_000);

afterAll(async () => {
  // `app` is still undefined if the site failed to start; the `?.` keeps the teardown from adding
  // a second error to that one.
  await app?.close();
});

/** A finger held on a point, as a phone's touch screen reports it: no mouse events follow. */
async function touchHold(cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  // `duration` is the time in milliseconds between touch down and touch up, and the command
  // answers when the gesture is over, so the finger is already lifted when this returns. The point
  // is in CSS pixels of the viewport, the unit `boundingBox` gives.
  await cdp.send('Input.synthesizeTapGesture', { x, y, duration: ms, gestureSourceType: 'touch' });
}

/**
 * The function runs in the page, where the test's constants do not exist, so the selector travels
 * as an argument.
 */
const fieldFocused = (page: Page) =>
  page.evaluate((sel) => document.activeElement === document.querySelector(sel), FIELD);

describe('chat message menu', () => {
  it('closes when the keyboard goes down, and stays while it is up', async () => {
    const { id } = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Text', '键盘收起时菜单关闭');
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    // The returned array goes on filling while the page runs, which is why it is compared only at
    // the end. Watching starts once home is open, so errors of the start itself are not in it.
    const errors = watchErrors(lin);
    await openChatByNotification(lin, idOf(ZHOU));
    await lin.waitForTimeout(600);
    const cdp = await lin.context().newCDPSession(lin);

    await lin.locator(FIELD).tap();
    // Focus stands for "keyboard up" in this test. Checking it before the hold makes the later
    // check mean that the hold kept the focus, not that it gave it.
    expect(await fieldFocused(lin)).toBe(true);
    const bubble = lin.locator(`${CHAT} [data-message-id="${id}"] [data-message-text]`);
    // Measured after the field was tapped, so a shift of the chat on focus is already in the
    // numbers. The touch goes to the centre: a box at x 100 and 60 wide is held at x 130.
    const box = (await bubble.boundingBox())!;
    await touchHold(cdp, box.x + box.width / 2, box.y + box.height / 2, 700);
    await lin.locator(MENU).waitFor();
    // A menu that closes wrongly on release needs a moment to do so; without the pause the checks
    // below could pass before it happened.
    await lin.waitForTimeout(300);
    // The finger's release keeps the keyboard up, and the menu with it.
    expect(await fieldFocused(lin)).toBe(true);
    await expect(lin.locator(MENU).count()).resolves.toBe(1);
    await screenshot(lin, 'walk_menu_keyboard_up');

    // The keyboard goes down (the field loses the focus): the menu goes with it.
    await lin.evaluate((sel) => (document.querySelector(sel) as HTMLElement).blur(), FIELD);
    // `detached` asks for the menu to leave the document; one that is merely hidden would run into
    // the timeout.
    await lin.locator(MENU).waitFor({ state: 'detached', timeout: 3000 });
    // Message taps are not held back by a menu that is gone.
    await lin.waitForTimeout(300);
    expect(errors).toEqual([]);
    await lin.close();
  });
});

const NOTICE = '功能开发中';
/**
 * Exact matching inside the bar keeps the tap off other texts that contain the same word. It only
 * taps: the caller has to await it and then wait for something on the page it opens.
 */
const tab = (page: Page, name: string) =>
  page.locator('[data-home-tab-bar]').getByText(name, { exact: true }).tap();

describe('entries of the contacts and moments tabs', () => {
  it('the 卡沃 tab shows its page; 仅聊天的朋友 opens the chat-only list, with no error', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await lin.waitForSelector('[data-box-row]');
    await tab(lin, '卡沃');
    // Tab pages are numbered from 0: 通讯录 is page 1, as the profile and friend request tests use
    // it, and 卡沃 is page 2.
    await lin.locator('[data-home-tab-page="2"] [data-moment-tab]').waitFor();
    // `isVisible` answers at once and is false for an absent element too, so it holds whether the
    // first page is hidden or removed.
    await expect(lin.locator('[data-home-tab-page="0"]').isVisible()).resolves.toBe(false);
    await screenshot(lin, 'walk_moments_tab');

    await tab(lin, '通讯录');
    await lin.getByText('仅聊天的朋友', { exact: true }).tap();
    await lin.waitForSelector('[data-route="MomentBlackListRoute"]');
    // `evaluateAll` does not wait, so the new route is awaited first. The names come in document
    // order with home still underneath, and the exact comparison shows that one screen was opened
    // on top of it and nothing else.
    const routes = await lin
      .locator('[data-route]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(routes).toEqual(['HomeRoute', 'MomentBlackListRoute']);
    await expect(lin.getByText(NOTICE).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await lin.close();
  });
});

describe('account security', () => {
  // The table is built while tests are collected, before any `beforeAll` has run, so each phone is
  // passed as a function and read only when its test starts.
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'centres 退出登录 and 注销 in their rows and the title in its bar (%s)',
    async (theme, browser) => {
      const lin = await openHomeAs(app, browser(), logins.get(LIN));
      await tab(lin, '我的');
      await lin.getByText('账号安全', { exact: true }).tap();
      await lin.waitForSelector(
        '[data-route="AccountSecurityRoute"] [data-testid=security-delete]',
      );
      await lin.waitForTimeout(600);
      for (const id of ['security-sign-out', 'security-delete']) {
        const row = (await lin.locator(`[data-testid=${id}]`).boundingBox())!;
        const text = (await lin
          .locator(`[data-testid=${id}] [data-testid=kui-cell-title] span`)
          .evaluate((el) => {
            // A range around the contents measures the drawn text. The span's own box could be
            // wider than the text and sit in the middle while the text does not.
            const range = document.createRange();
            range.selectNodeContents(el);
            const r = range.getBoundingClientRect();
            return { x: r.x, width: r.width };
          }))!;
        // In a row at x 0 and 390 wide the middle is 195; a text at x 163 and 64 wide has its
        // middle at 195 too and passes, while one starting at 168 is 5 px off and fails.
        const middle = text.x + text.width / 2;
        // The row's inner box is inset 16 px on the left and padded 16 px on the right.
        expect(Math.abs(middle - (row.x + row.width / 2))).toBeLessThan(4);
      }
      // The navigation bar's title sits in the middle of the bar's height, not at its top.
      const bar = (await lin
        .locator('[data-route="AccountSecurityRoute"] [data-testid=extend-nav-bar]')
        .boundingBox())!;
      const title = (await lin
        .locator('[data-route="AccountSecurityRoute"] [data-testid=extend-nav-bar]')
        .getByText('账号安全', { exact: true })
        .boundingBox())!;
      // For a bar at y 0 and 44 high the middle is 22, so a title 20 high has to start between 10
      // and 14; at the top of the bar it would be 12 px off.
      expect(Math.abs(title.y + title.height / 2 - (bar.y + bar.height / 2))).toBeLessThan(2);
      await screenshot(lin, `walk_account_security_${theme}`);
      await lin.close();
    },
  );
});

describe('youth mode', () => {
  it('centres the 开启 button with the rest of the content', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    await tab(lin, '我的');
    await lin.getByText('设置', { exact: true }).tap();
    await lin
      .locator('[data-route="SettingsRoute"]')
      .getByText('未成年人模式', { exact: true })
      .tap();
    const button = lin.locator('[data-route="MinorProtectionRoute"] [data-testid=minor-switch]');
    await button.waitFor();
    // `waitFor` is content as soon as the button is visible, which can be while the screen is
    // still moving in; a box read then could be off centre.
    await lin.waitForTimeout(600);
    const box = (await button.boundingBox())!;
    expect(box.width).toBe(175);
    // Taking the screen as 390 px wide, the middle is 195, so a button of 175 has to start within
    // 1 px of 107.5.
    expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThan(1);
    await screenshot(lin, 'walk_minor_protection');
    await lin.close();
  });
});

describe('about', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])('the filing line ends in the small arrow at its own size (%s)', async (theme, browser) => {
    const lin = await openHomeAs(app, browser(), logins.get(LIN));
    await tab(lin, '我的');
    await lin.getByText('关于', { exact: true }).tap();
    const arrow = lin.locator(
      '[data-route="AboutUsRoute"] [data-testid=about-filing] [data-svg="assets/svg/my/small_arrow.svg"] img',
    );
    await arrow.waitFor();
    await lin.waitForTimeout(600);
    const box = (await arrow.boundingBox())!;
    // `boundingBox` gives the size as laid out on the page, so an arrow stretched by its container
    // fails even if the image file is right.
    expect([box.width, box.height]).toEqual([12, 12]);
    await screenshot(lin, `walk_about_${theme}`);
    await lin.close();
  });
});

describe('mention picker', () => {
  // The third column is the sheet's expected background, spelled as `getComputedStyle` reports it,
  // spaces included, because the comparison is between plain strings.
  it.each([
    ['light', () => phones.light, 'rgb(255, 255, 255)'],
    ['dark', () => phones.dark, 'rgb(17, 17, 17)'],
  ])('draws its sheet in the theme, so the names can be read (%s)', async (theme, browser, bg) => {
    const lin = await openHomeAs(app, browser(), logins.get(LIN));
    await openChatByNotification(lin, app.service.seed!.groupId, true);
    await lin.waitForTimeout(600);
    await lin.locator(FIELD).tap();
    // Typed keys go to whatever has the focus, so the field has to be tapped first.
    await lin.keyboard.type('@');
    const sheet = lin.locator('[data-testid=ait-picker]');
    await sheet.waitFor();
    await lin.waitForTimeout(500);
    const look = await sheet.evaluate((el) => {
      const name = el.querySelector('[data-ait-user]')!.lastElementChild!;
      return { sheet: getComputedStyle(el).backgroundColor, name: getComputedStyle(name).color };
    });
    expect(look.sheet).toBe(bg);
    // With the background fixed by the check above, this rules out names drawn in the sheet's own
    // colour, such as `rgb(17, 17, 17)` on `rgb(17, 17, 17)`.
    expect(look.name).not.toBe(look.sheet);
    await screenshot(lin, `walk_mention_picker_${theme}`);
    await lin.close();
  });
});

describe('double taps', () => {
  it('a row tapped twice opens its screen once, and a back per screen returns home', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await tab(lin, '我的');
    await doubleTap(
      lin,
      lin.locator('[data-route="HomeRoute"]').getByText('设置', { exact: true }),
    );
    const settings = lin.locator('[data-route="SettingsRoute"]');
    await settings.getByText('深色模式', { exact: true }).waitFor();
    await doubleTap(lin, settings.getByText('深色模式', { exact: true }));
    // `first()` matters if the screen was opened twice: waiting on two matches would throw, while
    // this way the test goes on to the stack comparison, which shows the duplicate by name.
    await lin.locator('[data-route="AppThemeSettingsRoute"]').first().waitFor();
    await lin.waitForTimeout(600);
    const shown = () =>
      lin
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    const stack = await shown();
    expect(stack).toEqual(['HomeRoute', 'SettingsRoute', 'AppThemeSettingsRoute']);
    // Two screens lie above home, so two steps back have to be enough. The result is polled
    // because a screen may leave the document a little after the step.
    await lin.goBack();
    await lin.goBack();
    await expect.poll(shown).toEqual(['HomeRoute']);
    expect(errors).toEqual([]);
    await lin.close();
  });
});

describe('long names', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])('a long nick without spaces wraps inside the profile card (%s)', async (theme, browser) => {
    const chen = app.service.model.findUserByPhone(86, '13800000003')!;
    const nick = chen.nick;
    // This changes the service's own record, so it has to happen before the device opens home and
    // loads the contact.
    chen.nick = 'AVeryLongLatinNickWithoutAnySpacesThatKeepsGoing';
    try {
      const lin = await openHomeAs(app, browser(), logins.get(LIN));
      await tab(lin, '通讯录');
      await lin.locator('[data-home-tab-page="1"]').getByText(chen.nick, { exact: true }).tap();
      const name = lin.locator(
        '[data-route="FriendProfileDetailsRoute"] [data-testid=profile-name]',
      );
      await name.getByText(chen.nick).waitFor();
      await lin.waitForTimeout(600);
      const box = await name.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const sex = el.querySelector('img')!.getBoundingClientRect();
        return { right: r.right, scroll: el.scrollWidth, width: el.clientWidth, sex: sex.right };
      });
      // The limit is 374, the screen's 390 less a 16 px margin. A box can end in the right place
      // while its text runs out of it, so `scrollWidth` is held against `clientWidth` as well.
      expect(box.right).toBeLessThanOrEqual(390 - 16);
      expect(box.scroll).toBeLessThanOrEqual(box.width);
      // The sex icon stays on the card too.
      expect(box.sex).toBeLessThanOrEqual(390 - 16);
      await screenshot(lin, `walk_profile_long_name_${theme}`);
      await lin.close();
    } finally {
      // Put back even after a failure: the dark run reads the nick again as the one to restore,
      // and would otherwise keep the long one.
      chen.nick = nick;
    }
  });
});

/** Runs `work` with the device's network cut, and gives it back whatever happens. */
async function whileOffline(page: Page, work: () => Promise<void>): Promise<void> {
  // `setOffline` acts on the whole browser context, so every page of this device loses the
  // network, while the test itself can still reach the service.
  await page.context().setOffline(true);
  try {
    await work();
  } finally {
    await page.context().setOffline(false);
  }
}

/** Error lines besides the browser's own for each refused request and the link's retries. */
const offlineErrors = (errors: string[], ...expected: string[]) =>
  errors.filter(
    (e) => !['ERR_INTERNET_DISCONNECTED', '[MQTT]', ...expected].some((x) => e.includes(x)),
  );

describe('no network', () => {
  it('saving the name says the network is gone and keeps the editor; back online it saves', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    // The planted login came from the test's client, not this device: the kick-out check that
    // runs when the network comes back must not take it for a sign-in elsewhere.
    const me = app.service.model.findUserByPhone(86, LIN)!;
    me.lastLoginIp = null;
    const errors = watchErrors(lin);
    await tab(lin, '我的');
    // The position counts from the header's top left corner; a plain tap would land in its middle.
    await lin.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
    await lin.locator('[data-route="UserInfoRoute"]').getByText('名字', { exact: true }).tap();
    const editor = lin.locator('[data-route="UserEditNameRoute"]');
    await editor.locator('input').waitFor();
    await whileOffline(lin, async () => {
      await editor.locator('input').fill('断网的小雨');
      await editor.getByTestId('editor-done').tap();
      await lin.getByText('网络连接异常，请检查网络设置').waitFor();
      await screenshot(lin, 'walk_offline_name_toast');
      await expect(editor.count()).resolves.toBe(1);
      // `me` is the service's record, read directly and not through the device, so it shows even
      // during the outage that nothing was saved.
      expect(me.nick).toBe('林小雨');
    });
    // The name is not typed again, so this save succeeds only if the editor kept the text through
    // the failed attempt.
    await editor.getByTestId('editor-done').tap();
    await editor.waitFor({ state: 'detached' });
    await lin.locator('[data-route="UserInfoRoute"]').getByText('断网的小雨').waitFor();
    expect(me.nick).toBe('断网的小雨');
    me.nick = '林小雨';
    // Lines about the cut connection and the link's retries are dropped; any other error during
    // the outage still fails the test.
    expect(offlineErrors(errors)).toEqual([]);
    await lin.close();
  });
});

describe('own profile with long texts', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'keeps each title whole and ends a long value in an ellipsis before its arrow (%s)',
    async (theme, browser) => {
      const me = app.service.model.findUserByPhone(86, LIN)!;
      const kept = { nick: me.nick, signature: me.signature, autoReplay: me.autoReplay };
      me.nick = 'MyOwnVeryLongLatinNickNoSpace';
      me.signature = '签名'.repeat(15);
      // The signature above is 30 Chinese characters, which may break between one another; this is
      // 25 letters times 8, so 200 with no place to break. The rows have to cope with both kinds
      // of overlong value.
      me.autoReplay = 'AutoReplyWithoutAnySpaces'.repeat(8);
      try {
        const lin = await openHomeAs(app, browser(), logins.get(LIN));
        await tab(lin, '我的');
        await lin.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
        const page = lin.locator('[data-route="UserInfoRoute"]');
        await page.getByText(me.nick).waitFor();
        await lin.waitForTimeout(600);
        for (const [key, title] of [
          ['name', '名字'],
          ['signature', '签名'],
          ['auto-reply', '自动回复语'],
        ]) {
          const row = page.getByTestId(`info-${key}`);
          // The three boxes are read in one call, so they belong to the same layout and can be
          // compared with each other.
          const look = await row.evaluate((el) => {
            const box = (q: string) => el.querySelector(q)!.getBoundingClientRect();
            const title = box('[data-testid=kui-cell-title]');
            const value = box('[data-testid=kui-cell-value]');
            const arrow = box('[data-testid=kui-cell-arrow]');
            return { titleHeight: title.height, titleRight: title.right, value, arrow };
          });
          // One line of title, beside (not under) the value, and the arrow on the row.
          expect(look.titleHeight, title).toBeLessThan(30);
          // The second argument of `expect` names the row in a failure. A title ending at 80, a
          // value from 96 to 350 and an arrow from 358 to 374 pass; a value reaching 360 would run
          // under the arrow and fail.
          expect(look.titleRight, title).toBeLessThanOrEqual(look.value.left);
          expect(look.value.right, title).toBeLessThanOrEqual(look.arrow.left);
          expect(look.arrow.right, title).toBeLessThanOrEqual(390);
        }
        await screenshot(lin, `walk_user_info_long_${theme}`);
        await lin.close();
      } finally {
        // Writes back just the three saved fields on the same object, so anything else the service
        // changed on the account during the test stays.
        Object.assign(me, kept);
      }
    },
  );
});

describe('no network, settings', () => {
  it('a privacy switch says the network is gone and stays as it was, with no error', async () => {
    const lin = await openHomeAs(app, phones.dark, logins.get(LIN));
    const errors = watchErrors(lin);
    await tab(lin, '我的');
    await lin.locator('[data-route="HomeRoute"]').getByText('设置', { exact: true }).tap();
    const phone = lin.locator(
      '[data-route="SettingsRoute"] [data-testid="switch-phoneAllowSearch"] .kui-switch',
    );
    await phone.waitFor();
    // The switch has to start on, or the same reading after the failed tap would not show that it
    // stayed as it was.
    expect(await phone.getAttribute('aria-checked')).toBe('true');
    await whileOffline(lin, async () => {
      await phone.locator('[data-testid="kui-switch"]').tap();
      await lin.getByText('网络连接异常，请检查网络设置').waitFor();
      await screenshot(lin, 'walk_offline_switch_dark');
      // Read after the message has appeared: straight after the tap the old value could be there
      // simply because nothing had happened yet.
      expect(await phone.getAttribute('aria-checked')).toBe('true');
    });
    expect(offlineErrors(errors)).toEqual([]);
    await lin.close();
  });
});

describe('no network, friend requests', () => {
  it('accepting a request says the network is gone, and the request stays', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await tab(lin, '通讯录');
    await lin.locator('[data-home-tab-page="1"]').getByText('新的朋友', { exact: true }).tap();
    const agree = lin.locator('[data-route="FriendNewRoute"] [data-testid=request-agree]');
    // `first()` keeps the wait from throwing if several requests are listed.
    await agree.first().waitFor();
    await whileOffline(lin, async () => {
      await agree.first().tap();
      await lin.getByText('网络连接异常，请检查网络设置').waitFor();
      await screenshot(lin, 'walk_offline_accept_light');
      // The button belongs to a request still open, so a count of 1 after the message shows that
      // the failed accept did not take it off the list.
      await expect(agree.count()).resolves.toBe(1);
    });
    // The list's own background sync of requests logs its failure while offline too.
    expect(offlineErrors(errors, '好友请求网络请求失败')).toEqual([]);
    await lin.close();
  });
});
