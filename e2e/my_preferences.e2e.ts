// Notifications, the black list, youth mode, the about screen with its release history and the
// complaint form, as a signed-in user meets them against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomBytes, scryptSync } from 'node:crypto';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { openSignedInAt } from './harness/signed_in_page';
import { DEMO_RELEASES, settingsState } from '../server/routes/settings_routes';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { backBeforeCodeComes, holdScreenCode, routeStack } from './harness/late_screen';
import { doubleTap, screenAtRest } from './harness/touch';

// The feedback test makes one upload fail on purpose; its 500 is the only error expected.
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('status of 500'));

/**
 * One site and two browsers, light and dark, serve the whole file. The tests therefore share a
 * single service model, and what one plants stays in view of the next unless the reset before it
 * or the test itself replaces it.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

// Starting the site and launching two browsers happen one after the other, so the hook gets three
// minutes instead of the runner's default limit.
beforeAll(async () => {
  app = await startAppSite('my-preferences');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

// The optional calls matter when the setup stopped halfway: a variable never assigned is skipped,
// and whatever did start is still closed.
afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// This runs before the body of a test, so users, releases and PINs have to be planted inside the
// test itself. Anything planted in a describe block would be there before the reset, not after it.
beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.clearFailures();
});

/**
 * The account openSignedIn signs in with, and also the key by which the tests find the same user
 * in the service's model. The environment test types it into the login form as well.
 */
const LIN = '13800000001';
/**
 * Hands back the object the service's model holds, so a test can plant values in it or read what a
 * request changed. An unknown phone gives undefined despite the assertion, and the test then fails
 * at the first property it reads.
 */
const userByPhone = (phone: string) =>
  [...app.service.model.users.values()].find((u) => u.phone === phone)!;
/**
 * Screens further down the stack stay in the document under the one on top, so selectors are
 * prefixed with the route. Without the prefix a text or test id could match on a screen the user
 * no longer sees.
 */
const top = (route: string) => `[data-route="${route}"]`;

/**
 * The optional hook gets the page for whatever must be in place before the screen first asks the
 * service: a granted permission, a held answer, a request counter. Done after the call returns,
 * these would miss the opening requests.
 */
const openSignedIn = (
  browser: PhoneBrowser,
  path: string,
  route: string,
  before?: (page: Page) => Promise<unknown>,
) => openSignedInAt(app, browser, LIN, path, route, before);

describe('notification settings', () => {
  it('shows only the system row while notifications are not allowed', async () => {
    const page = await openSignedIn(
      light,
      '/message_notification_setting',
      'MessageNotificationSettingRoute',
    );
    const shell = top('MessageNotificationSettingRoute');
    await page.locator(`${shell} [data-testid="row-system-notification"]`).waitFor();
    // A count does not wait for anything, so it comes after the wait for the system row. Taken
    // earlier, zero switches could simply mean that the screen had not been drawn yet.
    expect(await page.locator(`${shell} .kui-switch`).count()).toBe(0);
    await screenshot(page, 'notification_settings_off');
  });

  it('allowed in the site settings meanwhile, a tap on the system row shows the switches', async () => {
    const page = await openSignedIn(
      light,
      '/message_notification_setting',
      'MessageNotificationSettingRoute',
    );
    const errors = watchErrors(page);
    const shell = top('MessageNotificationSettingRoute');
    const row = page.locator(`${shell} [data-testid="row-system-notification"]`);
    // The row has to be on screen before the permission is granted. That proves the screen opened
    // in the not-allowed state and that the switches come from the tap, not from the opening.
    await row.waitFor();
    // Allowed where the browser keeps the site's permissions: the page stays in view meanwhile.
    await page.context().grantPermissions(['notifications'], { origin: app.url });
    await row.tap();
    await page.locator(`${shell} [data-testid="switch-notice"] .kui-switch`).waitFor();
    expect(await page.locator(`${shell} .kui-switch`).count()).toBe(3);
    expect(await row.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  /** The notification settings on a phone whose site may notify. */
  const openAllowed = (browser: PhoneBrowser) =>
    openSignedIn(browser, '/message_notification_setting', 'MessageNotificationSettingRoute', (p) =>
      p.context().grantPermissions(['notifications'], { origin: app.url }),
    );
  // The outer element carries aria-checked and is what the tests read; the tap goes to the inner
  // kui-switch element. Both belong to the one row, so the locator stops at the outer one.
  const noticeSwitch = (page: Page) =>
    page.locator(
      `${top('MessageNotificationSettingRoute')} [data-testid="switch-notice"] .kui-switch`,
    );

  it('with notifications allowed, turning off asks first and a cancel sends nothing', async () => {
    const page = await openAllowed(dark);
    const errors = watchErrors(page);
    const shell = top('MessageNotificationSettingRoute');
    const notice = noticeSwitch(page);
    await notice.waitFor();
    expect(await page.locator(`${shell} .kui-switch`).count()).toBe(3);
    expect(await notice.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'notification_settings_dark');
    // The settings object is taken once and read again after later requests, so these checks rely
    // on the service changing it in place. If a route came to replace the whole object, this would
    // keep showing the old values.
    const settings = userByPhone(LIN).settings;

    await notice.locator('[data-testid="kui-switch"]').tap();
    await page.getByText('关闭后，手机将不再接受新消息通知').waitFor();
    await page.getByText('取消', { exact: true }).tap();
    // There is nothing to wait for when no request should go out. The half second gives a mistaken
    // one time to reach the service before the setting is read.
    await page.waitForTimeout(500);
    expect(settings.notice).toBe(true);
    expect(await notice.getAttribute('aria-checked')).toBe('true');

    await notice.locator('[data-testid="kui-switch"]').tap();
    await page.getByText('关闭新消息通知', { exact: true }).tap();
    // The switch is polled because it changes only some time after the tap. The stored value is
    // then read once, with no further wait, so the service must have saved it by the time the
    // switch shows off.
    await expect.poll(() => notice.getAttribute('aria-checked')).toBe('false');
    expect(settings.notice).toBe(false);

    // The other two stay usable while notifications are off.
    const voice = page.locator(`${shell} [data-testid="switch-noticeVoice"] .kui-switch`);
    await voice.locator('[data-testid="kui-switch"]').tap();
    await expect.poll(() => voice.getAttribute('aria-checked')).toBe('false');
    expect(settings.noticeVoice).toBe(false);
    expect(settings.showNotice).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });

  it('turning off with the network cut closes the sheet at once, says so and keeps it on', async () => {
    const page = await openAllowed(light);
    const notice = noticeSwitch(page);
    await notice.waitFor();
    await notice.locator('[data-testid="kui-switch"]').tap();
    await page.getByText('关闭后，手机将不再接受新消息通知').waitFor();
    // The toast is awaited inside the callback, while the network is still cut. The sheet is then
    // counted without any wait, so it must already be gone by the time the toast has been seen.
    await whileOffline(page, async () => {
      await page.getByText('关闭新消息通知', { exact: true }).tap();
      await networkToastShown(page);
    });
    expect(await page.getByText('关闭后，手机将不再接受新消息通知').count()).toBe(0);
    expect(await notice.getAttribute('aria-checked')).toBe('true');
    expect(userByPhone(LIN).settings.notice).toBe(true);
    await page.close();
  });
});

describe('youth mode', () => {
  /** The PIN the service keeps for `me`, as its own route stores one. */
  const plantPin = (me: string, pin: string) => {
    // The salt enters scrypt as raw bytes and is stored as 16 hex digits, followed by a colon and
    // the 64 hex digits of the 32-byte key. Hashing the hex text instead would give a different
    // key, and the planted PIN would no longer match.
    const salt = randomBytes(8);
    settingsState(app.service.model).teenPin.set(
      me,
      `${salt.toString('hex')}:${scryptSync(pin, salt, 32).toString('hex')}`,
    );
  };
  // The same screen serves both directions: it sets a PIN when the mode goes on and asks for it
  // when the mode goes off. The two locators below therefore work for either step.
  const pinInput = (page: Page) =>
    page.locator(`${top('MinorSettingPasswordRoute')} [data-testid="minor-pin"] input`);
  const done = (page: Page) =>
    page.locator(`${top('MinorSettingPasswordRoute')} [data-testid="minor-pin-done"]`);

  it('needs consent, turns on with a PIN and off only with the right one', async () => {
    const page = await openSignedIn(light, '/minor_protection', 'MinorProtectionRoute');
    const errors = watchErrors(page);
    const shell = top('MinorProtectionRoute');
    const me = userByPhone(LIN).id;
    await screenshot(page, 'minor_protection_off');

    // The terms open under their own name.
    await page.locator(shell).getByText('《卡沃未成年人模式功能使用条约》').tap();
    await page.waitForSelector(`${top('WebViewRoute')} [data-webview]`);
    await page
      .locator(top('WebViewRoute'))
      .getByText('卡沃未成年人模式功能使用条约')
      .first()
      .waitFor();
    await page
      .frameLocator(`${top('WebViewRoute')} iframe`)
      .locator('[data-legal="/minor/"]')
      .waitFor();
    // Going back is finished only when the terms screen has left the document. A tap before that
    // could land on the closing screen instead of the switch below it.
    await page.goBack();
    await page.waitForSelector(top('WebViewRoute'), { state: 'detached' });

    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await page.getByText('请同意《卡沃未成年人模式功能使用条约》').waitFor();
    // The message alone would not prove a refusal, since it could appear together with the PIN
    // screen. The count makes sure that no such screen was opened without consent.
    expect(await page.locator(top('MinorSettingPasswordRoute')).count()).toBe(0);
    // Tapping the words twice unticks again.
    await page.tap(`${shell} [data-testid="minor-agree"]`);
    await page.tap(`${shell} [data-testid="minor-agree"]`);
    expect(await page.getAttribute(`${shell} > div`, 'data-agreed')).toBe('false');
    // A third tap leaves the consent ticked: ticked, unticked, ticked. The same switch that was
    // refused above now leads on to the PIN screen.
    await page.tap(`${shell} [data-testid="minor-agree"]`);
    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await page.waitForSelector(top('MinorSettingPasswordRoute'));
    await page.getByText('设置独立密码').waitFor();

    // Three characters with a letter among them must not be enough. The button counts as disabled
    // whenever data-disabled is present, even with an empty value, so the checks compare with null
    // and not with a text.
    await pinInput(page).fill('12a');
    expect(await done(page).getAttribute('data-disabled')).not.toBeNull();
    await pinInput(page).fill('1234');
    await expect.poll(() => done(page).getAttribute('data-disabled')).toBeNull();
    // The service answers the switch with no value, as the interface declares.
    const switched = page.waitForResponse((r) => r.url().includes('/api/v1/user/set/up?'));
    // The wait for the response was registered before this tap and is awaited after it, so a quick
    // answer cannot slip past. The question mark in its pattern keeps out the call to
    // /set/up/password, which goes out first.
    await done(page).tap();
    expect(await (await switched).json()).toMatchObject({ success: true, data: null });
    await page.waitForSelector(top('MinorSettingPasswordRoute'), { state: 'detached' });
    expect(settingsState(app.service.model).teenMode.get(me)).toBe(true);
    // The button names what a tap would do, not the present state: 关闭 while the mode is on, 开启
    // while it is off. The consent row exists only in the off state.
    await page.locator(`${shell} [data-testid="minor-switch"]`).getByText('关闭').waitFor();
    expect(await page.locator(`${shell} [data-testid="minor-consent"]`).count()).toBe(0);

    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await page.getByText('关闭未成年人模式').waitFor();
    // A wrong PIN must leave the screen open and the mode on. The count of one and the stored true
    // check both, and the right PIN is then entered on the same screen, replacing the wrong one.
    await pinInput(page).fill('4321');
    await done(page).tap();
    await page.getByText('请输入正确的密码').waitFor();
    expect(await page.locator(top('MinorSettingPasswordRoute')).count()).toBe(1);
    expect(settingsState(app.service.model).teenMode.get(me)).toBe(true);

    await pinInput(page).fill('1234');
    await done(page).tap();
    await page.waitForSelector(top('MinorSettingPasswordRoute'), { state: 'detached' });
    expect(settingsState(app.service.model).teenMode.get(me)).toBe(false);
    await page.locator(`${shell} [data-testid="minor-switch"]`).getByText('开启').waitFor();
    expect(unexpected(errors)).toEqual([]);
  });

  // A second press while the first answer is slow is the same switch, not another one.
  it.each([
    { what: 'turning on', on: false, held: '/api/v1/user/set/up/password', after: '关闭' },
    { what: 'turning off', on: true, held: '/api/v1/user/check/up/password', after: '开启' },
  ])(
    '$what: 完成 tapped twice while the answer is slow switches once',
    async ({ on, held: path, after }) => {
      const me = userByPhone(LIN).id;
      const state = settingsState(app.service.model);
      // Mode and PIN are planted together and before the page opens. A mode that is on without a
      // PIN would leave nothing to check 1234 against, and a leftover PIN would blur the case of
      // turning on.
      state.teenMode.set(me, on);
      if (on) {
        plantPin(me, '1234');
      } else {
        state.teenPin.delete(me);
      }
      const page = await openSignedIn(light, '/minor_protection', 'MinorProtectionRoute');
      const errors = watchErrors(page);
      const shell = top('MinorProtectionRoute');
      const button = page.locator(`${shell} [data-testid="minor-switch"]`);
      await button.getByText(on ? '关闭' : '开启').waitFor();
      const asked: string[] = [];
      // Listening starts once the screen shows its mode, so the list is meant for the switch
      // alone. The filter looks at the path without its query, and a read of /user/get/up sent
      // from here on would be counted too.
      page.on('request', (r) => {
        const at = new URL(r.url()).pathname;
        if (at.startsWith('/api/v1/user/') && at.includes('/up')) asked.push(at);
      });
      // The consent row is there only while the mode is off, so turning off has nothing to tick.
      // Tapping it in that case would wait for an element that never comes.
      if (!on) await page.tap(`${shell} [data-testid="minor-agree"]`);
      await button.tap();
      await screenAtRest(page, 'MinorSettingPasswordRoute');
      await pinInput(page).fill('1234');
      await expect.poll(() => done(page).getAttribute('data-disabled')).toBeNull();
      // The held call is the first of the two that a switch makes: storing the PIN when turning
      // on, checking it when turning off. Both taps thus fall before the first step is answered,
      // which is when a second run could start.
      const held = await holdFirstAnswer(page, `**${path}*`);
      await doubleTap(page, done(page));
      await held.askedOnce;
      // The pause with the answer still held lets a second request show itself. The longer one
      // after the release does the same for a repeated final call, which could come only after the
      // first step is answered.
      await page.waitForTimeout(500);
      held.release();
      await page.waitForSelector(top('MinorSettingPasswordRoute'), { state: 'detached' });
      await button.getByText(after).waitFor();
      await page.waitForTimeout(800);
      expect(state.teenMode.get(me)).toBe(!on);
      // Exact order and number both count. Turning on stores the PIN and then sets the mode,
      // turning off checks the PIN and then sets it. A second run would leave a third or fourth
      // entry here.
      expect(asked).toEqual(
        on
          ? ['/api/v1/user/check/up/password', '/api/v1/user/set/up']
          : ['/api/v1/user/set/up/password', '/api/v1/user/set/up'],
      );
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    },
  );

  /** The screen opened with the mode's answer held; consent given and 开启 tapped meanwhile. */
  async function tapOnWhileModeIsComing() {
    // The value is assigned inside the hook, which the type checker cannot see being run, hence
    // the assertion. It is filled by the time openSignedIn returns.
    let held!: Awaited<ReturnType<typeof holdFirstAnswer>>;
    const page = await openSignedIn(
      light,
      '/minor_protection',
      'MinorProtectionRoute',
      async (p) => {
        held = await holdFirstAnswer(p, '**/api/v1/user/get/up');
      },
    );
    const errors = watchErrors(page);
    const shell = top('MinorProtectionRoute');
    const button = page.locator(`${shell} [data-testid="minor-switch"]`);
    // Waiting here makes sure that the question about the mode has really left before the taps.
    // Otherwise it might be asked after them, and the race these tests are about would not take
    // place.
    await held.askedOnce;
    await page.tap(`${shell} [data-testid="minor-agree"]`);
    await page.tap(`${shell} [data-testid="minor-switch"]`);
    // The answer is handed back still held, and a caller has to release it itself at the moment
    // its case needs. Until then the screen has not received that first answer.
    return { page, errors, shell, button, held };
  }

  it('a mode asked for as the screen opened and answered after 开启 leaves the screen showing it on', async () => {
    const me = userByPhone(LIN).id;
    const { page, errors, shell, button, held } = await tapOnWhileModeIsComing();
    await pinInput(page).fill('1234');
    await done(page).tap();
    await page.waitForSelector(top('MinorSettingPasswordRoute'), { state: 'detached' });
    // The label changes while the first answer is still held, so it can only come from the switch
    // just made. That order gives the late answer something to overwrite.
    await button.getByText('关闭').waitFor();
    // The answer of before the switch (off) comes now.
    held.release();
    // After the release the screen gets a second to take in the late answer, and the label is then
    // read once. A poll would be satisfied at once by the label already there and would miss a
    // later change back.
    await page.waitForTimeout(1000);
    expect(await button.textContent()).toBe('关闭');
    expect(await page.locator(`${shell} [data-testid="minor-consent"]`).count()).toBe(0);
    expect(settingsState(app.service.model).teenMode.get(me)).toBe(true);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('a mode that is on, still on its way when 开启 is tapped, asks for no new PIN: the screen shows it on and the PIN stays', async () => {
    const me = userByPhone(LIN).id;
    const state = settingsState(app.service.model);
    state.teenMode.set(me, true);
    plantPin(me, '1234');
    // The stored text holds a random salt, so comparing it whole notices more than a changed PIN.
    // Even 1234 set anew with a fresh salt would give another text.
    const guarding = state.teenPin.get(me);
    const { page, errors, shell, button, held } = await tapOnWhileModeIsComing();
    await page.waitForTimeout(1000);
    // The second before this lets a PIN screen appear if one is going to. The last entry of the
    // stack is the screen on top, so the protection screen must still be the one the user sees.
    expect((await routeStack(page)).at(-1)).toBe('MinorProtectionRoute');
    // This is awaited before the release: the screen has to find out that the mode is on without
    // that first answer. The release afterwards only checks that the late answer changes nothing.
    await button.getByText('关闭').waitFor();
    expect(await page.locator(`${shell} [data-testid="minor-consent"]`).count()).toBe(0);
    held.release();
    await page.waitForTimeout(800);
    expect(await button.textContent()).toBe('关闭');
    expect(state.teenMode.get(me)).toBe(true);
    expect(state.teenPin.get(me)).toBe(guarding);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });
});

describe('about and release history', () => {
  it('names the app the newest release of its history', async () => {
    const releases = settingsState(app.service.model).releases;
    // The array is emptied and refilled in place, because the service reads that same array and a
    // new one would never reach it. The entries are copied so that a change to them leaves the
    // shared demo list alone.
    releases.splice(0, releases.length, ...DEMO_RELEASES.map((r) => ({ ...r })));
    // Sorting works on a copy, as sort reorders its own array. A difference of zero falls through
    // to the next part: 1.10.0 against 1.9.0 ties on the major number, then 10 - 9 puts 1.10.0
    // first. All device types take part, so the highest demo release has to be an Android one for
    // the list to show it.
    const newest = [...DEMO_RELEASES].sort(
      (a, b) =>
        b.majorVersion - a.majorVersion ||
        b.minorVersion - a.minorVersion ||
        b.buildVersion - a.buildVersion,
    )[0];
    const version = `${newest.majorVersion}.${newest.minorVersion}.${newest.buildVersion}`;
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    await page.locator(top('AboutUsRoute')).getByText(`Version V${version}`).waitFor();
    await page.getByText('版本更新', { exact: true }).tap();
    const first = page
      .locator(`${top('VersionUpdateListRoute')} [data-testid="release-title"]`)
      .first();
    await expect.poll(() => first.textContent()).toBe(`卡沃V${version}主要更新`);
  });

  it('lists the releases newest first with only the newest bold, and shows one', async () => {
    const releases = settingsState(app.service.model).releases;
    // The four entries are out of order on purpose of the checks below. The iOS one has the
    // highest number, 9.9.9, and would lead the list if device types were mixed; 0.9.0 has neither
    // date nor content and must still get its row.
    releases.splice(
      0,
      releases.length,
      ...[
        {
          majorVersion: 1,
          minorVersion: 1,
          buildVersion: 0,
          publishTime: '2024-05-01T10:00:00+08:00',
          content: '五月',
          deviceType: 'Android',
        },
        {
          majorVersion: 0,
          minorVersion: 9,
          buildVersion: 0,
          publishTime: null,
          content: null,
          deviceType: 'Android',
        },
        {
          majorVersion: 1,
          minorVersion: 2,
          buildVersion: 0,
          publishTime: '2024-06-01T10:00:00+08:00',
          content: '六月的更新',
          deviceType: 'Android',
        },
        {
          majorVersion: 9,
          minorVersion: 9,
          buildVersion: 9,
          publishTime: '2025-01-01T10:00:00+08:00',
          content: 'iOS',
          deviceType: 'IOS',
        },
      ],
    );
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    const errors = watchErrors(page);
    await screenshot(page, 'about_light');
    await page.getByText('版本更新', { exact: true }).tap();
    await page.waitForSelector(top('VersionUpdateListRoute'));
    const rows = page.locator(`${top('VersionUpdateListRoute')} [data-testid="release-row"]`);
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.locator('[data-testid="release-title"]').allTextContents()).toEqual([
      '卡沃V1.2.0主要更新',
      '卡沃V1.1.0主要更新',
      '卡沃V0.9.0主要更新',
    ]);
    // Ten in the morning at +08:00 is two in the morning UTC on the same day, so the expected date
    // is the same in both zones.
    expect(await rows.nth(0).textContent()).toContain('2024-06-01');
    // The weight is read as the browser computes it, which gives numbers as text whatever way the
    // style was written. The order follows the rows, so only the first may be 600.
    const weights = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).fontWeight));
    expect(weights).toEqual(['600', '400', '400']);
    await page.waitForTimeout(600);
    await screenshot(page, 'version_list');
    await rows.nth(0).tap();
    await page.waitForSelector(top('VersionUpdateDetailsRoute'));
    expect(
      await page.textContent(`${top('VersionUpdateDetailsRoute')} [data-testid="release-content"]`),
    ).toBe('六月的更新');
    expect(unexpected(errors)).toEqual([]);
  });
  it('a pull tells how the refresh went: with the network cut 刷新失败 and the toast, online 刷新完成 with the releases', async () => {
    const releases = settingsState(app.service.model).releases;
    releases.splice(0, releases.length, ...DEMO_RELEASES.map((r) => ({ ...r })));
    // The list leaves out other device types, so the expected number is counted from the Android
    // demo releases and not from the length of the whole list.
    const shown = DEMO_RELEASES.filter((r) => r.deviceType === 'Android').length;
    const page = await openSignedIn(light, '/version_update_list', 'VersionUpdateListRoute');
    const screen = page.locator(top('VersionUpdateListRoute'));
    const rows = screen.locator('[data-testid="release-row"]');
    await expect.poll(() => rows.count()).toBe(shown);
    // Playwright's touchscreen can tap but not drag, so the pull is sent as raw touch events over
    // the browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    /** A finger pulls the list down from its top, past the point of refreshing, and lets go. */
    const pull = async () => {
      // The list is measured anew for a pull, since the events take page coordinates while the
      // offsets count from the list's own corner. The single id keeps all the events one finger.
      const list = (await screen.getByTestId('version-list').boundingBox())!;
      const at = (y: number) => [{ x: list.x + 180, y: list.y + y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
      // Twelve moves of 20 pixels take the finger from 20 to 260 below the top of the list. Small
      // steps make it a drag the page can follow, where a single jump would give it just one
      // movement.
      for (let dy = 20; dy <= 240; dy += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(20 + dy) });
      }
      // The finger stays down until the list says that letting go will refresh. Lifting it earlier
      // could end the pull without a refresh, and the texts awaited next would not come.
      await screen.getByText('释放刷新', { exact: true }).waitFor();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await whileOffline(page, async () => {
      await pull();
      await screen.getByText('刷新失败', { exact: true }).waitFor();
      await networkToastShown(page);
    });
    // A failed refresh shows no releases, and the user has been told why.
    expect(await rows.count()).toBe(0);
    // The second pull starts from the empty list the failure left behind, so the list must still
    // take a touch with no rows in it.
    await pull();
    await screen.getByText('刷新完成', { exact: true }).waitFor();
    await expect.poll(() => rows.count()).toBe(shown);
    // The CDP session ends with the page: one that detaches reads as the network coming back.
    await page.close();
  });
});

describe('the hidden environment switch', () => {
  it('five taps on the logo offer the three environments; "测试环境" signs out and the next sign-in goes there', async () => {
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    const errors = watchErrors(page);
    const logo = page.locator(`${top('AboutUsRoute')} [data-testid="env-tap"]`);
    for (let i = 0; i < 5; i++) await logo.tap();
    await page.getByText('测试环境', { exact: true }).waitFor();
    const offered = ['正式环境', '预发环境', '测试环境', '取消'];
    for (const label of offered)
      expect(await page.getByText(label, { exact: true }).count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'env_switch_sheet');
    const logins: string[] = [];
    // The listener is in place before the environment is chosen, so no password sign-in after the
    // change is missed. Only the origin is kept, because the path is the same in both
    // environments.
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/user/login/password')) logins.push(new URL(r.url()).origin);
    });
    await page.getByText('测试环境', { exact: true }).tap();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
    await page.locator('[data-testid="login-mode"]').tap();
    await page.waitForSelector('[data-login-page="password"]');
    const field = (name: string) =>
      page.locator(`[data-route="LoginRoute"] .kui-form-item[data-name="${name}"] input`).last();
    await field('phone').fill(LIN);
    await field('password').fill('kavori123');
    await page.getByText('我已阅读并同意').tap();
    await page.locator('[data-testid="login-submit"]').tap();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
    expect(logins).toHaveLength(1);
    // The check is that the sign-in went somewhere other than the usual service address; it does
    // not pin down which address that is. The single entry above rules out a first try at the old
    // one.
    expect(logins[0]).not.toBe(new URL(app.service.restUrl).origin);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('complaint and feedback form', () => {
  const MEDIA = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'media');

  it('sends the description and the pictures that uploaded, then confirms', async () => {
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    const errors = watchErrors(page);
    await page.getByText('投诉反馈', { exact: true }).tap();
    const shell = top('FeedBackRoute');
    await page.waitForSelector(`${shell} [data-feedback-page]`);
    const send = page.locator(`${shell} [data-testid="feedback-submit"]`);
    expect(await send.getAttribute('data-disabled')).not.toBeNull();
    // One space is enough to enable the button, so the form does not trim before deciding. The 250
    // letters after it check the limit: the counter has to stop at 200.
    await page.locator(`${shell} textarea`).fill(' ');
    await expect.poll(() => send.getAttribute('data-disabled')).toBeNull();
    await page.locator(`${shell} textarea`).fill('x'.repeat(250));
    await expect
      .poll(() => page.textContent(`${shell} [data-testid="feedback-count"]`))
      .toBe('200/200');
    await page.locator(`${shell} textarea`).fill('群里有人发广告');

    await page.locator(`${shell} [data-tile="add"]`).tap();
    await page.getByText('从手机相册选择').tap();
    await page.locator('[data-album-selector]').waitFor();
    // The wait for the file chooser has to begin before the tap that opens it. With the two in
    // sequence the event could fire before anyone listened.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-album-limited]').tap(),
    ]);
    await chooser.setFiles([
      resolve(MEDIA, 'red_blue_400x300.png'),
      resolve(MEDIA, 'green_yellow_300x400.jpg'),
      resolve(MEDIA, 'tall_200x1100.png'),
    ]);
    const boxes = page.locator('[data-album-cell] [data-album-checkbox]');
    await expect.poll(() => boxes.count()).toBe(3);
    for (let i = 0; i < 3; i++) await boxes.nth(i).tap();
    await page.locator('[data-album-confirm]').tap();
    await page.locator(`${shell} [data-tile="2"] img[src^="blob:"]`).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'feedback_form');

    // One of the three uploads cannot get its place in storage.
    expectPageErrors({
      match: 'status of 500',
      why: 'the test makes the service fail this request',
    });
    // The failure is armed right before sending, so that no earlier request can use it up. It hits
    // one of three uploads, which is why the complaint is expected to carry 3 - 1 = 2 pictures and
    // still go through.
    await app.service.control.failNext({ path: '/api/v1/oss/upload/path/info', status: 500 });
    await send.tap();
    await page.waitForSelector(`${top('FeedBackSuccessRoute')} [data-feedback-success]`);
    // Takes the first complaint in the list, so none may have been filed before this test. The
    // later tests compare with a length taken beforehand instead.
    const [sent] = settingsState(app.service.model).feedbacks;
    expect(sent.content).toBe('群里有人发广告');
    expect(sent.groupId).toBeNull();
    expect(sent.targetUserId).toBeNull();
    expect(sent.images).toHaveLength(2);
    // The confirmation takes the place of the form instead of lying on top of it. Closing it
    // therefore leads straight to the about screen and not back to a form already sent.
    expect(await page.locator(top('FeedBackRoute')).count()).toBe(0);
    await page.locator('[data-testid="feedback-close"]').tap();
    await page.waitForSelector(top('FeedBackSuccessRoute'), { state: 'detached' });
    await page.waitForSelector(top('AboutUsRoute'));
    expect(unexpected(errors)).toEqual([]);
  });

  it.each([
    [
      'a second tap on 提交 files nothing more',
      (page: Page) => page.locator(`${top('FeedBackRoute')} [data-testid="feedback-submit"]`).tap(),
      ['HomeRoute', 'AboutUsRoute', 'FeedBackSuccessRoute'],
    ],
    [
      'the back gesture leaves the about screen in its place',
      async (page: Page) => {
        await page.goBack();
        await page.locator(top('FeedBackRoute')).waitFor({ state: 'detached' });
      },
      ['HomeRoute', 'AboutUsRoute'],
    ],
  ])('a slow answer to 提交, and meanwhile %s', async (_what, meanwhile, after) => {
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    const errors = watchErrors(page);
    await page.getByText('投诉反馈', { exact: true }).tap();
    const shell = top('FeedBackRoute');
    await page.waitForSelector(`${shell} [data-feedback-page]`);
    await page.locator(`${shell} textarea`).fill('群里有人发广告');
    const send = page.locator(`${shell} [data-testid="feedback-submit"]`);
    await expect.poll(() => send.getAttribute('data-disabled')).toBeNull();
    // The number is noted before sending, so the later check holds however many complaints are
    // already stored.
    const filed = settingsState(app.service.model).feedbacks.length;
    const held = await holdFirstAnswer(page, '**/api/v1/app/feedback/feedback**');
    await send.tap();
    // The complaint must be on its way before the user does anything else. Acting earlier would
    // test a form that was never sent.
    await held.askedOnce;
    await meanwhile(page);
    await page.waitForTimeout(500);
    held.release();
    await page.waitForTimeout(1500);
    const routes = await page
      .locator('[data-route]')
      .evaluateAll((l) => l.map((e) => e.getAttribute('data-route')));
    // The whole stack is compared, from the bottom up. After the second tap the confirmation
    // stands once in place of the form; after the back gesture the late answer must not open it
    // over the about screen.
    expect(routes).toEqual(after);
    // The complaint went once, whatever the user did meanwhile.
    expect(settingsState(app.service.model).feedbacks).toHaveLength(filed + 1);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('sent with the network cut says so and keeps the form and its text', async () => {
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    await page.getByText('投诉反馈', { exact: true }).tap();
    const shell = top('FeedBackRoute');
    await page.waitForSelector(`${shell} [data-feedback-page]`);
    await page.locator(`${shell} textarea`).fill('群里有人发广告');
    const send = page.locator(`${shell} [data-testid="feedback-submit"]`);
    await expect.poll(() => send.getAttribute('data-disabled')).toBeNull();
    const filed = settingsState(app.service.model).feedbacks.length;
    await whileOffline(page, async () => {
      await send.tap();
      await networkToastShown(page);
    });
    // The last element with a route is the screen on top. Together with the unchanged text and
    // number of complaints, it shows that the user can simply send again.
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
      'FeedBackRoute',
    );
    expect(await page.locator(`${shell} textarea`).inputValue()).toBe('群里有人发广告');
    expect(settingsState(app.service.model).feedbacks).toHaveLength(filed);
    await page.close();
  });
});

describe('online customer service', () => {
  it('with the network cut says so and stays; once it is back it opens the service chat', async () => {
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    const routes = () =>
      page.locator('[data-route]').evaluateAll((l) => l.map((e) => e.getAttribute('data-route')));
    // The stack is noted before the tap and serves both checks: unchanged while the network is
    // cut, and longer by exactly one ChatRoute afterwards. Two chats, or a chat left over from the
    // failed try, would not match.
    const before = await routes();
    await whileOffline(page, async () => {
      await page.getByText('在线客服', { exact: true }).tap();
      await networkToastShown(page);
    });
    expect(await routes()).toEqual(before);
    await page.getByText('在线客服', { exact: true }).tap();
    await expect.poll(routes, { timeout: 10_000 }).toEqual([...before, 'ChatRoute']);
    await page.close();
  });

  it('answered after the back gesture, opens no chat over the screen the user went back to', async () => {
    const page = await openSignedIn(light, '/about', 'AboutUsRoute');
    const routes = () =>
      page.locator('[data-route]').evaluateAll((l) => l.map((e) => e.getAttribute('data-route')));
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/create/custom**');
    await page.getByText('在线客服', { exact: true }).tap();
    await held.askedOnce;
    await page.goBack();
    await page.locator(top('AboutUsRoute')).waitFor({ state: 'detached' });
    // Noted after the about screen has gone and before the answer is released, so it is the stack
    // the user really went back to. The pause that follows gives a late chat time to open.
    const below = await routes();
    held.release();
    await page.waitForTimeout(1500);
    expect(await routes()).toEqual(below);
    await page.close();
  });
});

describe('black list', () => {
  it('lists the black-listed friends by letter, filters them and opens a profile', async () => {
    const me = userByPhone(LIN).id;
    const [link] = app.service.model.friendsOf(me);
    link.black = true;
    // An empty remark makes the row show the friend's own nick, which the test then looks for.
    // With a remark set, the row would go by that name instead.
    link.remake = '';
    const nick = app.service.model.user(link.friendId).nick;
    const page = await openSignedIn(dark, '/black_list', 'BlackListRoute');
    const errors = watchErrors(page);
    const shell = top('BlackListRoute');
    const rows = page.locator(`${shell} [data-testid="black-list-row"]`);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-name')).toBe(nick);
    await screenshot(page, 'black_list_dark');
    await page.locator(`${shell} input`).fill('没有这个人');
    await page.locator(`${shell} [data-testid="black-list-empty"]`).waitFor();
    expect(await rows.count()).toBe(0);
    await page.locator(`${shell} input`).fill('');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().tap();
    await page.waitForSelector(top('FriendProfileDetailsRoute'));
    // Messages that name the profile route are left out here, so this test vouches for the list
    // and for the opening of the profile, not for errors reported under the profile's name.
    expect(unexpected(errors).filter((e) => !e.includes('FriendProfileDetailsRoute'))).toEqual([]);
  });

  it('sorts a name outside A to Z under "#" last; a friend unblocked from the profile leaves the list without a reload', async () => {
    const me = userByPhone(LIN).id;
    const [first, second] = app.service.model.friendsOf(me);
    for (const link of [first, second]) {
      link.black = true;
      link.remake = '';
    }
    // A name that starts with a digit has no letter from A to Z and belongs under "#". The other
    // friend keeps the nick from the model, which has to fall under a letter for it to be the
    // first row.
    app.service.model.user(second.friendId).nick = '9号';
    const lettered = app.service.model.user(first.friendId).nick;
    let loads = 0;
    const page = await openSignedIn(dark, '/black_list', 'BlackListRoute', async (p) => {
      // Counting starts in the hook so that the first load is included. The number is noted once
      // both rows stand and compared at the very end, which shows that the friend left the list
      // without it being fetched again.
      p.on('request', (r) => {
        if (r.url().includes('/api/v2/friend/page')) loads++;
      });
    });
    const shell = top('BlackListRoute');
    const rows = page.locator(`${shell} [data-testid="black-list-row"]`);
    await expect.poll(() => rows.count()).toBe(2);
    const sections = await page
      .locator(`${shell} [data-section]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    expect(sections.at(-1)).toBe('#');
    expect(await rows.last().getAttribute('data-name')).toBe('9号');
    const loadsBefore = loads;

    await rows.first().tap();
    await page
      .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-more"]')
      .tap();
    const settings = page.locator('[data-route="FriendProfileSettingRoute"]');
    await settings.getByTestId('setting-complain').waitFor();
    // The switch is polled until it shows the friend as blocked before it is tapped. The tap only
    // flips what is there, so the starting value has to be certain for false to mean unblocked.
    await expect
      .poll(() => settings.getByTestId('black-switch').getAttribute('data-value'))
      .toBe('true');
    await settings.getByTestId('kui-switch').tap();
    await expect
      .poll(() => settings.getByTestId('black-switch').getAttribute('data-value'))
      .toBe('false');
    expect(first.black).toBe(false);
    // Two screens lie over the list, the friend's settings and the profile, and both are closed
    // one by one. Waiting for the first to go keeps the second tap from reaching a screen still
    // closing.
    await settings.getByTestId('nav-back').tap();
    await settings.waitFor({ state: 'detached' });
    const profile = page.locator('[data-route="FriendProfileDetailsRoute"]');
    await profile.getByTestId('nav-back').tap();
    await profile.waitFor({ state: 'detached' });
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().getAttribute('data-name')).toBe('9号');
    expect(
      await page
        .locator(`${shell} [data-testid="black-list-row"][data-name="${lettered}"]`)
        .count(),
    ).toBe(0);
    expect(loads).toBe(loadsBefore);
    await page.close();
  });

  it('a remark given from the profile shows on the row when the user comes back, under the same letter too', async () => {
    const me = userByPhone(LIN).id;
    const [link] = app.service.model.friendsOf(me);
    link.black = true;
    link.remake = '';
    // Nick and later remark begin with the same character, 林, so the row stays under its letter
    // and in its place. Only the name changes, and a list that redraws just when its sections
    // change would miss it.
    app.service.model.user(link.friendId).nick = '林一';
    const page = await openSignedIn(light, '/black_list', 'BlackListRoute');
    const errors = watchErrors(page);
    const rows = page.locator(`${top('BlackListRoute')} [data-testid="black-list-row"]`);
    await expect.poll(() => rows.first().getAttribute('data-name')).toBe('林一');
    await rows.first().tap();
    const profile = page.locator(top('FriendProfileDetailsRoute'));
    await profile.getByTestId('profile-remark').tap();
    const area = page.locator(`${top('FriendRemarkEditRoute')} textarea`);
    await area.waitFor();
    await area.fill('林二');
    await page.getByTestId('editor-done').tap();
    await page.waitForSelector(top('FriendRemarkEditRoute'), { state: 'detached' });
    expect(link.remake).toBe('林二');
    await profile.getByTestId('nav-back').tap();
    await profile.waitFor({ state: 'detached' });
    await expect.poll(() => rows.first().getAttribute('data-name')).toBe('林二');
    expect(await rows.count()).toBe(1);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it("a friend tapped just before the back gesture, while the profile's code is still coming, opens nothing over the settings", async () => {
    const me = userByPhone(LIN).id;
    const [link] = app.service.model.friendsOf(me);
    link.black = true;
    // The test walks from home through the settings instead of opening the list directly, so that
    // the back gesture has a real settings screen to return to.
    const page = await openSignedIn(light, '/', 'HomeRoute');
    const errors = watchErrors(page);
    await page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }).tap();
    await page.getByTestId('my-row-settings').tap();
    await page.locator(`${top('SettingsRoute')} [data-testid="row-black_list"]`).tap();
    const row = page.locator(`${top('BlackListRoute')} [data-testid="black-list-row"]`).first();
    await row.waitFor();
    await page.waitForTimeout(400);
    // The hold is set only once the list is drawn, and works because this page has not opened a
    // profile before. Code already loaded would not be asked for again, and there would be nothing
    // to hold.
    const code = await holdScreenCode(page, 'friend_profile_details_page');
    await row.tap();
    // The list must be gone and no profile may have taken its place, even after the code has come.
    // Comparing the whole stack covers both at once.
    expect(await backBeforeCodeComes(page, code, top('BlackListRoute'))).toEqual([
      'HomeRoute',
      'SettingsRoute',
    ]);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });
});
