// The own settings screens as a signed-in user meets them, against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { openSignedInAt } from './harness/signed_in_page';
import { RestTestClient } from '../server/rest_test_client';
import { BUBBLE_PALETTE } from '../server/routes/engine_box_settings';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';
import { doubleTap } from './harness/touch';

// Optional lookups the local service has no route for answer 404; the app treats them as absent.
const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
/**
 * Console errors a test still has to answer for. The match is by substring, so a 404 for a missing
 * lookup and a 500, whichever request it came from, both drop out; what remains is compared with
 * an empty list at the end of a test.
 */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.includes(NOT_FOUND) && !e.includes('status of 500'));

/**
 * One site and two browsers are shared by the tests here. They are assigned in beforeAll, so code
 * that runs while the tests are being collected sees them undefined and has to reach them through
 * a function.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('my-settings');
  light = await launchPhone();
  // Same phone, but the browser reports a dark system preference, so an app left on the system
  // theme draws dark here and light in the other one.
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

// Runs even when beforeAll failed halfway. The optional calls let whatever did start be closed,
// without a second error about what did not.
afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// The service outlives each test, so switches and colours changed by one would otherwise carry
// into the next. Tests below rely on starting values, such as phoneAllowSearch being on and
// allowAutoPass off.
beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.clearFailures();
});

const LIN = '13800000001';

type Rgba = [number, number, number, number];

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as channels 0–255 and alpha 0–1. */
function rgba(css: string): Rgba {
  // Takes the numbers in the order written: "rgb(200, 242, 216)" gives three, leaving the alpha
  // undefined, which the next line turns into 1. "rgba(0, 0, 0, 0.9)" gives four and keeps 0.9.
  const [r, g, b, a] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a ?? 1];
}

/**
 * Drops the alpha and pads each channel to two digits, so [200, 242, 216, 1] becomes "c8f2d8" and
 * a channel of 5 becomes "05". The result is lower case, which the comparison with a palette
 * colour has to match.
 */
const hex = (c: Rgba) =>
  c
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('');

/** A translucent colour as it shows on an opaque one. */
const over = (top: Rgba, under: Rgba): Rgba =>
  [...([0, 1, 2] as const).map((i) => top[i] * top[3] + under[i] * (1 - top[3])), 1] as Rgba;

/** The contrast ratio of two opaque colours, as text legibility measures it. */
function contrastRatio(a: Rgba, b: Rgba): number {
  // Relative luminance, from 0 for black to 1 for white. The alpha is ignored, so a translucent
  // colour must go through over() first.
  const lum = (c: Rgba) => {
    const [r, g, b2] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      // Undoes the sRGB gamma curve: dark values lie on a short straight part, the rest on a power
      // curve. A channel of 0 stays 0 and 255 becomes 1.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1 and favour green, to which the eye is most sensitive.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // The 0.05 keeps the division defined for black. White against black gives 1.05 / 0.05 = 21, and
  // two equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}
/**
 * Looked up at each call, because the service does not exist yet when this line is read and its
 * data is reset between tests. Reading the id throws if no user has this phone number.
 */
const linId = () => [...app.service.model.users.values()].find((u) => u.phone === LIN)!.id;

/** A signed-in device opened at `path` (the app goes home first, then opens it). */
const openSignedIn = (
  browser: PhoneBrowser,
  path: string,
  route: string,
  before?: (page: Page) => Promise<unknown>,
) => openSignedInAt(app, browser, LIN, path, route, before);

/**
 * Several screens can be in the document at once, with home still under the one on show. Selectors
 * start from the route so that they do not match a part of a covered screen.
 */
const top = (route: string) => `[data-route="${route}"]`;
/**
 * This outer element carries aria-checked, which the tests read; the taps go to the kui-switch
 * part inside it. It works for the settings screen only, since the route is fixed.
 */
const switchOf = (page: Page, key: string) =>
  page.locator(`${top('SettingsRoute')} [data-testid="switch-${key}"] .kui-switch`);

/** Puts `bytes` bytes into the app's temporary folder as the file `name`. */
async function putTempFile(page: Page, name: string, bytes: number): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so name and bytes are
  // handed over as an argument.
  await page.evaluate(
    async ({ name, bytes }) => {
      // This storage belongs to the page's origin. The page must already be on the app's address,
      // or the file would land where the app cannot see it.
      const root = await navigator.storage.getDirectory();
      const temp = await root.getDirectoryHandle('temp', { create: true });
      const file = await temp.getFileHandle(name, { create: true });
      const w = await file.createWritable();
      // The content is all zeros; only the length matters to the size shown.
      await w.write(new Uint8Array(bytes));
      // What was written reaches the file only when the stream closes. Without this the file would
      // still count as empty.
      await w.close();
    },
    { name, bytes },
  );
}

describe('settings screen', () => {
  // The rows hold functions rather than the browsers themselves: the table is built before
  // beforeAll has run, when both variables are still undefined.
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])(
    'shows the cache size, clears it with a notice first, and draws in the theme (%s)',
    async (look, phone) => {
      const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
      const page = await phone().newDevicePage();
      const errors = watchErrors(page);
      // The first visit only puts the page on the app's origin, so that the login and the
      // temporary file can be stored there. The settings screen is opened afterwards and finds
      // both in place.
      await page.goto(app.url + '/');
      await plantSignedIn(page, login);
      await putTempFile(page, 'a.bin', 1536);
      await page.goto(app.url + '/settings');
      await page.waitForSelector(top('SettingsRoute'));
      const size = page.locator(`${top('SettingsRoute')} [data-testid="cache-size"]`);
      // 1536 / 1024 = 1.5, shown with two decimals. The text is polled because the size may be
      // filled in after the screen is drawn.
      await expect.poll(() => size.textContent()).toBe('1.50 KB');
      expect(await page.textContent(`${top('SettingsRoute')} [data-testid="theme-status"]`)).toBe(
        '跟随系统',
      );
      await page.waitForTimeout(600);
      await screenshot(page, `settings_${look}`);

      await page.tap(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`);
      // The row only asks; this button in the question does the clearing. The exact match keeps
      // longer texts that contain the same word out of the way.
      await page.getByText('清除', { exact: true }).tap();
      await page.getByText('已完成').waitFor();
      await expect.poll(() => size.textContent()).toBe('0 B');
      expect(unexpected(errors)).toEqual([]);
    },
  );

  it('a cancelled clear keeps the cache', async () => {
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await light.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await putTempFile(page, 'b.bin', 1000);
    await page.goto(app.url + '/settings');
    await page.waitForSelector(top('SettingsRoute'));
    const size = page.locator(`${top('SettingsRoute')} [data-testid="cache-size"]`);
    // 1000 is below 1024, so the size stays in bytes but still has two decimals, unlike the plain
    // "0 B" of an empty cache.
    await expect.poll(() => size.textContent()).toBe('1000.00 B');
    await page.tap(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`);
    await page.getByText('取消', { exact: true }).tap();
    // Nothing is expected to change, so there is nothing to wait for. Checking at once would pass
    // even if a clear were still running.
    await page.waitForTimeout(500);
    expect(await size.textContent()).toBe('1000.00 B');
  });

  it('a double tap on 清除 clears once, with one 已完成', async () => {
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await light.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await putTempFile(page, 'c.bin', 2048);
    await page.goto(app.url + '/settings');
    await page.waitForSelector(top('SettingsRoute'));
    const size = page.locator(`${top('SettingsRoute')} [data-testid="cache-size"]`);
    await expect.poll(() => size.textContent()).toBe('2.00 KB');
    await page.tap(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`);
    const clear = page.getByText('清除', { exact: true });
    await clear.waitFor();
    // Gives the sheet time to come to rest, so that both taps land on the button.
    await page.waitForTimeout(400);
    await doubleTap(page, clear);
    await page.getByText('已完成').first().waitFor();
    // Leaves time for a second notice to appear; counting straight after the first would miss it.
    await page.waitForTimeout(300);
    expect(await page.getByText('已完成').count()).toBe(1);
    await expect.poll(() => size.textContent()).toBe('0 B');
    // A later clear is a clear of its own.
    await page.getByText('已完成').waitFor({ state: 'detached' });
    // Whatever holds back the second of two quick taps must let go once the clear is over. The
    // cache is already empty here, so the new notice is the sign that this clear ran.
    await page.tap(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`);
    await clear.waitFor();
    await page.waitForTimeout(400);
    await clear.tap();
    await page.getByText('已完成').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('a privacy switch moves only when the service accepts the change', async () => {
    const page = await openSignedIn(light, '/settings', 'SettingsRoute');
    const errors = watchErrors(page);
    const phone = switchOf(page, 'phoneAllowSearch');
    expect(await phone.getAttribute('aria-checked')).toBe('true');

    // Declares the console error that the failed request will cause, which the suite would
    // otherwise count against the test.
    expectPageErrors({
      match: 'status of 500',
      why: 'the test makes the service fail this request',
    });
    await app.service.control.failNext({ path: '/api/v1/user/update/phone/allow', status: 500 });
    await phone.locator('[data-testid="kui-switch"]').tap();
    // The switch should stay put, so a fixed wait gives the failed answer time to arrive and a
    // wrong move time to show.
    await page.waitForTimeout(800);
    expect(await phone.getAttribute('aria-checked')).toBe('true');
    expect(app.service.model.user(linId())!.settings.phoneAllowSearch).toBe(true);

    // The second kind of refusal: the request itself succeeds and the envelope says success, but
    // data is false. The switch has to read that value and not just the status.
    await app.service.control.failNext({
      path: '/api/v1/user/update/phone/allow',
      envelope: { success: true, code: 0, data: false },
    });
    await phone.locator('[data-testid="kui-switch"]').tap();
    await page.waitForTimeout(800);
    expect(await phone.getAttribute('aria-checked')).toBe('true');

    // No failure is armed any more, so the same tap now goes through. This shows that the two
    // refusals left the switch usable.
    await phone.locator('[data-testid="kui-switch"]').tap();
    await expect.poll(() => phone.getAttribute('aria-checked')).toBe('false');
    expect(app.service.model.user(linId())!.settings.phoneAllowSearch).toBe(false);

    // This flag starts off, so the opposite direction, from false to true, is covered as well.
    const auto = switchOf(page, 'allowAutoPass');
    expect(await auto.getAttribute('aria-checked')).toBe('false');
    await auto.locator('[data-testid="kui-switch"]').tap();
    await expect.poll(() => auto.getAttribute('aria-checked')).toBe('true');
    expect(app.service.model.user(linId())!.settings.allowAutoPass).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('a switch changed while a profile refresh is on its way', () => {
  // Each row: the screen, the switch's flag, and the service's copy of that flag.
  it.each([
    ['/settings', 'SettingsRoute', 'phoneAllowSearch'],
    ['/message_notification_setting', 'MessageNotificationSettingRoute', 'noticeVoice'],
  ] as const)(
    'keeps the new value when the refresh asked before it answers (%s)',
    async (path, route, key) => {
      // The permission is given to the whole browser context for the app's origin. Both rows get
      // it, though only the second opens a notification screen.
      const page = await openSignedIn(light, path, route, (p) =>
        p.context().grantPermissions(['notifications'], { origin: app.url }),
      );
      const errors = watchErrors(page);
      // Built here instead of with switchOf, which is tied to the settings screen, because the
      // second row's switch is on another route.
      const control = page.locator(`${top(route)} [data-testid="switch-${key}"] .kui-switch`);
      expect(await control.getAttribute('aria-checked')).toBe('true');
      // The network comes back: the profile is asked for again, and its answer is slow.
      const held = await holdFirstAnswer(page, '**/api/v1/user/info');
      await page.context().setOffline(true);
      await page.waitForTimeout(300);
      await page.context().setOffline(false);
      // The order is the point of the test: the refresh must have been asked before the tap, so
      // that the held answer belongs to the time when the flag was still on.
      await held.askedOnce;
      await control.locator('[data-testid="kui-switch"]').tap();
      await expect.poll(() => control.getAttribute('aria-checked')).toBe('false');
      // Let go only after the switch shows false, so the older answer arrives last and has its
      // chance to overwrite the new value.
      held.release();
      // Time for the late answer to be applied. Without it the check below could pass before the
      // answer had any effect.
      await page.waitForTimeout(1000);
      expect(app.service.model.user(linId())!.settings[key]).toBe(false);
      expect(await control.getAttribute('aria-checked')).toBe('false');
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    },
  );
});

describe('a screen whose code comes late', () => {
  // Each screen's code comes over the network the first time it opens; a slow one comes late.
  it.each([
    [
      '深色模式',
      '/settings',
      'SettingsRoute',
      '[data-testid="row-app_theme_settings"]',
      'app_theme_settings_page',
      'AppThemeSettingsRoute',
    ],
    [
      '新消息通知',
      '/settings',
      'SettingsRoute',
      '[data-testid="row-message_notification_setting"]',
      'message_notification_setting_page',
      'MessageNotificationSettingRoute',
    ],
    [
      '通讯录黑名单',
      '/settings',
      'SettingsRoute',
      '[data-testid="row-black_list"]',
      'black_list_page',
      'BlackListRoute',
    ],
    [
      '气泡框颜色设置',
      '/settings',
      'SettingsRoute',
      '[data-testid="row-chat_bubble_settings"]',
      'chat_bubble_settings_page',
      'ChatBubbleSettingsRoute',
    ],
    [
      '未成年人模式',
      '/settings',
      'SettingsRoute',
      '[data-testid="row-minor_protection"]',
      'minor_protection_page',
      'MinorProtectionRoute',
    ],
    [
      '手机号',
      '/account_security',
      'AccountSecurityRoute',
      '[data-testid="security-phone"]',
      'change_phone_overview_page',
      'ChangePhoneOverviewRoute',
    ],
    [
      '密码',
      '/account_security',
      'AccountSecurityRoute',
      '[data-testid="security-password"]',
      'user_set_password_page',
      'UserSetPasswordRoute',
    ],
    ['投诉反馈', '/about', 'AboutUsRoute', 'text=投诉反馈', 'feed_back_page', 'FeedBackRoute'],
    [
      '版本更新',
      '/about',
      'AboutUsRoute',
      'text=版本更新',
      'version_update_list_page',
      'VersionUpdateListRoute',
    ],
  ])(
    '%s tapped just before the back gesture opens nothing over the screen gone back to',
    async (_what, path, left, part, chunk, opens) => {
      // Before the offline cache is filled, as in the first minutes: it would bring the code at once.
      const fresh = {
        ...light,
        // The browser is the same one with only its page factory replaced, so openSignedIn gets a
        // device without a service worker and the screen's code has to come over the network.
        newDevicePage: () => light.newDevicePage({ serviceWorkers: 'block' }),
      };
      const page = await openSignedIn(fresh, path, left);
      const errors = watchErrors(page);
      // Must be in place before the tap, or the code could already have arrived when the back
      // gesture is made.
      const code = await holdScreenCode(page, chunk);
      // The ">>" joins two selectors, so a part may be a CSS selector or a "text=" one, searched
      // within the left screen. The locator is resolved at each use and so still works after the
      // page is loaded again below.
      const row = page.locator(`${top(left)} >> ${part}`).first();
      await row.tap();
      // Only home may be left: the screen went back, and its code arriving afterwards must not put
      // the new screen on top.
      expect(await backBeforeCodeComes(page, code, top(left))).toEqual(['HomeRoute']);
      // The code is there now: the same tap opens the screen at once.
      await page.goto(app.url + path);
      await page.locator(top(left)).waitFor();
      await page.waitForTimeout(600);
      await row.tap();
      await page.locator(top(opens)).waitFor();
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    },
  );
});

describe('theme and bubble colours', () => {
  it('a fixed dark theme takes effect at once and survives a restart', async () => {
    const page = await openSignedIn(light, '/app_theme_settings', 'AppThemeSettingsRoute');
    const errors = watchErrors(page);
    const shell = top('AppThemeSettingsRoute');
    // While the theme follows the system, the light and dark choices are not in the document; they
    // appear once the switch below is turned off.
    expect(await page.locator(`${shell} [data-testid="theme-light"]`).count()).toBe(0);
    await page.locator(`${shell} [data-testid="switch-system"] [data-testid="kui-switch"]`).tap();
    await page.locator(`${shell} [data-testid="theme-dark"]`).waitFor();
    // Off the system, the light look is chosen even though nothing else changed.
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    expect(
      await page.getAttribute(
        `${shell} [data-testid="theme-light"] [data-checked]`,
        'data-checked',
      ),
    ).toBe('true');
    await page.tap(`${shell} [data-testid="theme-dark"]`);
    await expect.poll(() => page.getAttribute('html', 'data-theme')).toBe('dark');
    await page.waitForTimeout(400);
    await screenshot(page, 'theme_settings_dark');
    // A reload drops what the app holds in memory, so the dark look found afterwards has to come
    // from something stored.
    await page.reload();
    await page.waitForSelector(top('AppThemeSettingsRoute'));
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(
      await page.getAttribute(
        `${top('AppThemeSettingsRoute')} [data-testid="theme-dark"] [data-checked]`,
        'data-checked',
      ),
    ).toBe('true');
    await page.goto(app.url + '/settings');
    await page.waitForSelector(top('SettingsRoute'));
    expect(await page.textContent(`${top('SettingsRoute')} [data-testid="theme-status"]`)).toBe(
      '已开启',
    );
    expect(unexpected(errors)).toEqual([]);
  });

  it('own bubbles take the chosen colour and stay readable in every colour and theme', async () => {
    const lin = new RestTestClient(app.service.restUrl);
    await lin.signIn(LIN, 'kavori123');
    // The chat partner's id is looked up by nick, since the rows of the home list are marked by
    // id.
    const zhou = [...app.service.model.users.values()].find((u) => u.nick === '周明')!.id;
    for (const [browser, theme] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await openSignedIn(browser, '/', 'HomeRoute');
      const errors = watchErrors(page);
      for (const colour of BUBBLE_PALETTE) {
        // Set through the service and not through the screen, so this test depends only on how a
        // stored colour is drawn.
        await lin.call('POST', '/api/v2/message/global/color/set', { body: colour });
        // The colours are read after each start.
        await page.goto(app.url + '/');
        await page.locator(`[data-route="HomeRoute"] [data-box-row="${zhou}"]`).tap();
        await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${zhou}"]`);
        const own = page.locator(
          '[data-route="ChatRoute"] [data-bubble="right"] [data-message-text]',
        );
        await own.first().waitFor();
        const look = await own.first().evaluate((text) => {
          let bubble: Element | null = text;
          // This is how a browser reports a fully transparent background. The text element may
          // have none of its own, so the loop climbs to the first ancestor that paints something,
          // which is what the eye sees behind the text.
          while (bubble && getComputedStyle(bubble).backgroundColor === 'rgba(0, 0, 0, 0)')
            bubble = bubble.parentElement;
          return {
            text: getComputedStyle(text).color,
            bubble: bubble ? getComputedStyle(bubble).backgroundColor : '',
          };
        });
        const bubble = rgba(look.bubble);
        // Cuts off "0x" and the two alpha digits: "0xffC8F2D8" becomes "c8f2d8", the form that
        // hex() gives.
        const argb = (colour.color ?? '').slice(4).toLowerCase();
        // The bubble is the swatch's colour.
        expect(hex(bubble), `${colour.name} (${theme})`).toBe(argb);
        // The text may be translucent, so it is first mixed with the bubble. Black at 0.9 over a
        // channel of 200 gives 0 × 0.9 + 200 × 0.1 = 20, and that mixed colour is the one
        // measured.
        const ratio = contrastRatio(over(rgba(look.text), bubble), bubble);
        expect(
          ratio,
          `${colour.name} in ${theme}: ${look.text} on ${look.bubble}`,
        ).toBeGreaterThanOrEqual(4.5);
        if (colour.value === 'sakura') await screenshot(page, `bubble_sakura_${theme}`);
      }
      expect(unexpected(errors)).toEqual([]);
    }
  });

  it('draws the edge tint only where the bubble colour lets it show, and fades the text, not its box', async () => {
    const lin = new RestTestClient(app.service.restUrl);
    await lin.signIn(LIN, 'kavori123');
    const zhou = [...app.service.model.users.values()].find((u) => u.nick === '周明')!.id;
    const page = await openSignedIn(light, '/', 'HomeRoute');
    const errors = watchErrors(page);
    // The two colours differ only in alpha: ff is opaque and hides a tint behind it, while 80 is
    // 128 / 255, about half, and lets it through.
    for (const [color, tinted] of [
      ['0xffC8F2D8', false],
      ['0x80C8F2D8', true],
    ] as const) {
      await lin.call('POST', '/api/v2/message/global/color/set', {
        body: { name: '试色', color, value: 'probe' },
      });
      await page.goto(app.url + '/');
      await page.locator(`[data-route="HomeRoute"] [data-box-row="${zhou}"]`).tap();
      const side = (s: string) =>
        page.locator(`[data-route="ChatRoute"] [data-bubble="${s}"] [data-message-text]`).first();
      await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${zhou}"]`);
      await side('right').waitFor();
      await side('left').waitFor();
      // Read in one step of the page: a row drawn again between finding its text and reading its
      // styles would leave the found element out of the document.
      const looks = await page.evaluate(() =>
        ['right', 'left'].map((s) => {
          const text = document.querySelector(
            `[data-route="ChatRoute"] [data-bubble="${s}"] [data-message-text]`,
          )!;
          // Goes up to the marked row side and down again to the element whose class names the
          // bubble, because the gradient is read from that box and not from the text.
          const bubble = text.closest('[data-bubble]')!.querySelector('div[class*="bubble"]')!;
          const t = getComputedStyle(text);
          return {
            layers: getComputedStyle(bubble).backgroundImage,
            opacity: t.opacity,
            color: t.color,
          };
        }),
      );
      const [own, other] = looks;
      expect(own.layers.includes('linear-gradient'), color).toBe(tinted);
      // The chosen colour concerns the user's own bubbles, so the other side has no gradient in
      // either round.
      expect(other.layers).toBe('none');
      // The text colour at 90 %: its box is not faded, so neither are links and emoji in it.
      for (const look of looks) {
        expect(look.opacity).toBe('1');
        // A browser may report the same translucent colour in either notation, so both are
        // accepted as long as the alpha is 0.9.
        expect(look.color).toMatch(/^(rgba\(.*, 0\.9\)|color\(srgb .* \/ 0\.9\))$/);
      }
    }
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('each bubble colour is a radio named by its colour, picked by a finger', async () => {
    const page = await openSignedIn(light, '/chat_bubble_settings', 'ChatBubbleSettingsRoute');
    const screen = page.locator(top('ChatBubbleSettingsRoute'));
    const group = screen.getByRole('radiogroup', { name: '选择气泡颜色' });
    await expect.poll(() => group.getByRole('radio').count()).toBe(4);
    const mint = group.getByRole('radio', { name: '薄荷绿' });
    await mint.tap();
    await expect.poll(() => mint.getAttribute('aria-checked')).toBe('true');
    // Picking one must release the one before, as in any radio group.
    expect(await group.getByRole('radio', { checked: true }).count()).toBe(1);
    await page.close();
  });

  it('the bubble screen marks the current colour, keeps it on cancel and saves a new one', async () => {
    const page = await openSignedIn(light, '/chat_bubble_settings', 'ChatBubbleSettingsRoute');
    const errors = watchErrors(page);
    const shell = top('ChatBubbleSettingsRoute');
    const tiles = page.locator(`${shell} [data-testid="bubble-tile"]`);
    await expect.poll(() => tiles.count()).toBe(4);
    await screenshot(page, 'bubble_settings');
    await tiles.nth(2).tap();
    expect(await tiles.nth(2).getAttribute('data-checked')).toBe('true');
    // The screen closes at once and the colour goes out behind it: a restart before its answer
    // would cut the request off.
    const stored = page.waitForResponse((r) =>
      r.url().includes('/api/v2/message/global/color/set'),
    );
    await page.tap(`${shell} [data-testid="bubble-done"]`);
    await page.waitForSelector(shell, { state: 'detached' });
    expect((await stored).ok()).toBe(true);
    // After a restart the colour comes back from the service.
    await page.goto(app.url + '/chat_bubble_settings');
    await page.waitForSelector(shell);
    const again = page.locator(`${shell} [data-testid="bubble-tile"]`);
    await expect.poll(() => again.nth(2).getAttribute('data-checked')).toBe('true');
    // Picks another colour and leaves by cancel. The screen is then opened with a full page load,
    // so the third tile being marked shows that the choice did not reach the service.
    await again.nth(0).tap();
    await page.tap(`${shell} [data-testid="cancel-text"]`);
    await page.waitForSelector(shell, { state: 'detached' });
    await page.goto(app.url + '/chat_bubble_settings');
    await page.waitForSelector(shell);
    await expect
      .poll(() =>
        page.locator(`${shell} [data-testid="bubble-tile"]`).nth(2).getAttribute('data-checked'),
      )
      .toBe('true');
    expect(unexpected(errors)).toEqual([]);
  });

  it('with the network cut, 完成 still closes at once and says the colour was not saved', async () => {
    const client = new RestTestClient(app.service.restUrl);
    const login = await signInDemo(client, LIN);
    // Gives the client the login's own token, so that it reads the same user's settings the page
    // changes.
    client.token = (login.token as { accessToken: string }).accessToken;
    const stored = async () =>
      ((await client.call('POST', '/api/v2/message/config')).data as { globalConfig: unknown })
        .globalConfig;
    const page = await openSignedIn(light, '/chat_bubble_settings', 'ChatBubbleSettingsRoute');
    const shell = top('ChatBubbleSettingsRoute');
    const tiles = page.locator(`${shell} [data-testid="bubble-tile"]`);
    await expect.poll(() => tiles.count()).toBe(4);
    // Taken before anything is picked. The comparison at the end is with this value, so the test
    // need not know which colour is the starting one.
    const before = await stored();
    await tiles.nth(1).tap();
    await whileOffline(page, async () => {
      await page.tap(`${shell} [data-testid="bubble-done"]`);
      await page.waitForSelector(shell, { state: 'detached' });
      // Awaited while still offline, so the notice is tied to the failed save and not to something
      // after the network returns.
      await networkToastShown(page);
    });
    expect(await stored()).toEqual(before);
    await page.close();
  });

  it('marks the stored colour when its answer comes after the screen opened, and 完成 keeps it', async () => {
    const client = new RestTestClient(app.service.restUrl);
    const login = await signInDemo(client, LIN);
    client.token = (login.token as { accessToken: string }).accessToken;
    // Stores the third palette colour before the screen opens. The checks on the third tile rely
    // on the tiles following the palette's order.
    const stored = await client.call('POST', '/api/v2/message/global/color/set', {
      body: BUBBLE_PALETTE[2],
    });
    expect(stored.success).toBe(true);
    // The last argument arms a delay of 1.5 seconds on the settings answer before the screen is
    // opened, so the tiles may be drawn before the stored colour is known.
    const page = await openSignedIn(light, '/chat_bubble_settings', 'ChatBubbleSettingsRoute', () =>
      app.service.control.failNext({ path: '/api/v2/message/config', delayMs: 1500 }),
    );
    const shell = top('ChatBubbleSettingsRoute');
    const tiles = page.locator(`${shell} [data-testid="bubble-tile"]`);
    await expect.poll(() => tiles.count(), { timeout: 8000 }).toBe(4);
    await expect.poll(() => tiles.nth(2).getAttribute('data-checked')).toBe('true');
    const set = page.waitForResponse((r) => r.url().includes('/api/v2/message/global/color/set'));
    // No tile was tapped, so what goes out is the colour the late answer marked. Had the screen
    // held on to its first guess, this would overwrite the stored colour with it.
    await page.tap(`${shell} [data-testid="bubble-done"]`);
    expect((await set).ok()).toBe(true);
    await page.goto(app.url + '/chat_bubble_settings');
    await page.waitForSelector(shell);
    await expect.poll(() => tiles.nth(2).getAttribute('data-checked')).toBe('true');
  });
});
