// Signing in as a user would: the consent, both sign-in modes, a new account, the refusals, the
// password reset and the country picker, against the local service.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { expectDialogAtFoot } from './harness/dialog_place';
import { textOnGround } from './harness/text_contrast';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { RestTestClient } from '../server/rest_test_client';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { doubleTap, drag, middleOf, screenAtRest } from './harness/touch';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * Built from this module's own folder, so the files are found whatever directory the run starts
 * in.
 */
const MEDIA = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'media');

/**
 * One site and two browsers, light and dark, are started once and shared by the tests. State on
 * the service is cleared between tests, while a page belongs to the test that opened it.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('sign-in');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  // If beforeAll fails halfway, some of these were never assigned; the optional calls still let
  // the others close.
  await light?.close();
  await dark?.close();
  await app?.close();
});

beforeEach(async () => {
  // Several tests change the same demo accounts. The recovery test, for one, expects 13800000003
  // to still have the password kavori123 and then sets another, so no test may inherit what an
  // earlier one left.
  await app.service.control.reset();
});

const submit = (page: Page) => page.locator('[data-testid="login-submit"]');
/**
 * The attribute counts by its presence: an empty value still means the button is off, and only a
 * missing attribute, read as null, means it is on.
 */
const isDisabled = async (page: Page) =>
  (await submit(page).getAttribute('data-disabled')) !== null;

/**
 * Opens the sign-in screen on a new device that has already agreed to the first-start consent. The
 * first visit puts the page on the app's origin, where the consent is planted, and the reload lets
 * the app start again and find it. The final wait accepts either sign-in mode.
 */
async function openSignIn(browser: PhoneBrowser): Promise<Page> {
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantConsent(page);
  await page.reload();
  await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
  return page;
}

/**
 * Form fields are found by their data-name, while the tests speak of the placeholder a user sees.
 * Two placeholders share the name password because they belong to different screens. A placeholder
 * missing here would give the name undefined, match no field and run into the timeout.
 */
const FIELDS: Record<string, string> = {
  请填写手机号码: 'phone',
  请输入验证码: 'code',
  请输入密码: 'password',
  请设置密码: 'password',
  请填写昵称: 'nick',
};

/** Types into the form field that shows the placeholder. */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  // The top screen's field: covered screens stay in the page.
  const input = page
    .locator(`[data-route]:last-child .kui-form-item[data-name="${FIELDS[placeholder]}"] input`)
    .last();
  // fill replaces what the field holds. Typing five digits and then the whole code therefore
  // leaves six digits, not eleven.
  await input.fill(text);
}

/**
 * Asks for a code on the sign-in screen and reads it from the service. The countdown is awaited
 * first, because it shows that the request went through; reading sooner could return an earlier
 * code or none. String makes text of whatever comes back, so a missing code shows up where the
 * code is typed or matched, not here.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByText('获取验证码').tap();
  await page.getByText(/重新发送\(\d+\)/).waitFor();
  const code = await app.service.control.lastSmsCode(phone);
  return String(code);
}

/** The names of the screens on the stack, from the bottom one up. */
const routeNames = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Waits for the tab bar inside the home screen, not just for the route, so the caller can go on to
 * tap a tab.
 */
async function home(page: Page): Promise<void> {
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
}

describe('sign-in screen', () => {
  it('a first start goes from the consent to the sign-in screen and in by password', async () => {
    const page = await light.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(app.url + '/');
    await page.getByText('用户协议及隐私政策概要').waitFor();
    await page.waitForTimeout(400);
    // The match must be exact: 同意 is also part of 不同意, the button beside it, and a loose match
    // would find both.
    await page.getByText('同意', { exact: true }).tap();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page="sms"]');
    await page.getByText('手机号登录').first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'sign_in_sms_light');

    await page.locator('[data-testid="login-mode"]').tap();
    await page.waitForSelector('[data-login-page="password"]');
    await typeInto(page, '请填写手机号码', '13800000001');
    await typeInto(page, '请输入密码', 'kavori123');
    // The consent box is still unticked at this point. The button depends on the filled fields
    // alone, and the consent is dealt with when it is pressed.
    expect(await isDisabled(page)).toBe(false);
    await page.getByText('我已阅读并同意').tap();
    await screenshot(page, 'sign_in_password_light');
    await submit(page).tap();
    await home(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('by SMS code: five digits keep the button off, the sixth turns it on; consent asked first', async () => {
    const page = await openSignIn(light);
    await typeInto(page, '请填写手机号码', '13800000002');
    const code = await requestCode(page, '13800000002');
    // Five of the six digits, the longest code that must still keep the button off.
    await typeInto(page, '请输入验证码', code.slice(0, 5));
    expect(await isDisabled(page)).toBe(true);
    await typeInto(page, '请输入验证码', code);
    expect(await isDisabled(page)).toBe(false);

    // With the box unticked this press opens the consent dialog and signs nobody in yet.
    await submit(page).tap();
    await page.getByText('用户协议及隐私政策概要').waitFor();
    await page.waitForTimeout(400);
    // At the bottom of the screen, not in its middle.
    const refuse = await page.getByText('不同意', { exact: true }).boundingBox();
    // y is measured from the top of the screen: on a screen 800 high the button would have to
    // begin below 600.
    expect(refuse!.y).toBeGreaterThan(page.viewportSize()!.height * 0.75);
    await screenshot(page, 'sign_in_consent_light');
    // Taken before the tap, so the span covers everything from the press to home. The sign-in
    // waits half a second after the consent, and home may not appear sooner than that.
    const agreedAt = Date.now();
    await page.getByText('同意', { exact: true }).tap();
    await page.waitForSelector('[data-login-consent="on"]');
    await home(page);
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(500);
    await page.close();
  });

  it('a code asked for with the network cut says so; once it is back the code comes', async () => {
    const page = await openSignIn(light);
    await typeInto(page, '请填写手机号码', '13800000002');
    // The last code the service made for this number before the network goes, whatever it is. The
    // same value afterwards proves that the cut request produced no new one.
    const sent = await app.service.control.lastSmsCode('13800000002');
    await whileOffline(page, async () => {
      await page.getByText('获取验证码').tap();
      await networkToastShown(page);
    });
    // No countdown may start for a request that failed, since it would keep the user from asking
    // again.
    expect(await page.getByText(/重新发送\(\d+\)/).count()).toBe(0);
    expect(await app.service.control.lastSmsCode('13800000002')).toBe(sent);
    // The same button works again straight away, so the failed attempt did not leave it locked.
    expect(await requestCode(page, '13800000002')).toMatch(/^\d{6}$/);
    await page.close();
  });

  it('on a phone 360 wide the consent reads as one line beside its box, and a tap on it ticks the box', async () => {
    // The width is set when a browser is launched, so this test needs one of its own. The finally
    // block closes it even when an expectation fails, as afterAll knows nothing of it.
    const narrow = await launchPhone({ colorScheme: 'dark', width: 360 });
    try {
      const page = await openSignIn(narrow);
      const consent = page.locator('[data-login-consent]');
      const pieces = ['我已阅读并同意', '《用户协议》', '《隐私政策》'];
      // The boxes come back in the order of pieces, so the first one belongs to the words beside
      // the tick box. A piece that is not visible gives null.
      const boxes = await Promise.all(
        pieces.map((t) => consent.getByText(t, { exact: true }).boundingBox()),
      );
      const label = boxes[0]!;
      // One line of the row's text: no piece wraps onto a second, and all share the line.
      expect(label.height).toBeLessThan(30);
      // The tops may differ by less than 2 pixels, which allows for rounding and font differences.
      // A piece pushed onto a second line would sit a whole line height lower.
      for (const b of boxes) expect(Math.abs(b!.y - label.y)).toBeLessThan(2);
      await screenshot(page, 'sign_in_consent_360_dark');
      await consent.getByText('我已阅读并同意').tap();
      await page.waitForSelector('[data-login-consent="on"]');
      await page.close();
    } finally {
      await narrow.close();
    }
  });

  it.each([
    [320, 'ends in an ellipsis inside its field', true],
    [390, 'shows whole', false],
  ])('on a phone %i wide the phone field’s placeholder %s', async (width, _what, cut) => {
    // The first two values of a row fill the test's title and the third is the expected result.
    // The page comes from the shared light browser and is resized, so both widths run without
    // another launch.
    const page = await openSignIn(light);
    await page.setViewportSize({ width, height: 640 });
    const field = page.locator('[data-route="LoginRoute"] .kui-form-item[data-name="phone"]');
    const words = field.locator('.kui-input-placeholder').getByText('请填写手机号码');
    await words.waitFor();
    await page.waitForTimeout(300);
    // Measured in the page in one go, so the numbers belong to the same layout. The half pixel
    // allows for fractional positions. scrollWidth exceeds clientWidth just when the words are
    // longer than their box, which is expected at 320 and not at 390. The ellipsis is a style and
    // is present at both widths, whether or not anything is cut.
    const look = await words.evaluate((el) => {
      const box = el.closest('.kui-input-placeholder')!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return {
        inside: own.left >= box.left - 0.5 && own.right <= box.right + 0.5,
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      };
    });
    // The words end within the field's box: a cut is drawn there as an ellipsis, not by its edge.
    expect(look).toEqual({ inside: true, cut, ellipsis: 'ellipsis' });
    await screenshot(page, `sign_in_phone_placeholder_${width}`);
    await page.close();
  });

  it('both consent dialogs take the dark look with their text when the phone turns dark while one is open', async () => {
    const page = await light.newDevicePage();
    const errors = watchErrors(page);
    // A locator is looked up anew at each use, so this one serves the first-start dialog and later
    // the sign-in screen's own.
    const title = page.getByText('用户协议及隐私政策概要');
    // Turns the open dialog dark and back again, so the next dialog also begins in the light look.
    // The ground is polled because the new colours need not be there at once; the ratio is read
    // only after the ground has arrived, otherwise it could mix old and new colours.
    const turnDark = async () => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(async () => (await textOnGround(title)).ground).toBe('45,45,45');
      // 4.5 to 1 is the contrast WCAG asks of normal text at level AA.
      expect((await textOnGround(title)).ratio).toBeGreaterThan(4.5);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(async () => (await textOnGround(title)).ground).toBe('255,255,255');
    };
    // The first start's consent, before the sign-in screen.
    await page.goto(app.url + '/');
    await title.waitFor();
    await page.waitForTimeout(400);
    await turnDark();
    await page.getByText('同意', { exact: true }).tap();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page="sms"]');
    // The sign-in screen's own, for a submit with the box unticked.
    await page.locator('[data-testid="login-mode"]').tap();
    await typeInto(page, '请填写手机号码', '13800000001');
    await typeInto(page, '请输入密码', 'kavori123');
    await submit(page).tap();
    await title.waitFor();
    await page.waitForTimeout(400);
    await turnDark();
    expect(errors).toEqual([]);
    await page.close();
  });

  // The loading of a sign-in has no mask: the user may go on to the recovery while it is slow.
  it.each([
    { by: 'password', phone: '13800000001', path: 'password', lands: 'HomeRoute' },
    { by: 'SMS code', phone: '13912345682', path: 'mix', lands: 'CompleteProfileRoute' },
  ])(
    'a sign-in by $by answered once the user opened 找回密码 leaves $lands alone on the stack',
    async ({ by, phone, path, lands }) => {
      const page = await openSignIn(light);
      // Ticked beforehand, so the press below sends the sign-in at once with no dialog in between.
      await page.getByText('我已阅读并同意').tap();
      await typeInto(page, '请填写手机号码', phone);
      if (by === 'password') {
        await page.locator('[data-testid="login-mode"]').tap();
        await typeInto(page, '请输入密码', 'kavori123');
      } else await typeInto(page, '请输入验证码', await requestCode(page, phone));
      // The hold has to be in place before the press, or the answer could slip through. It covers
      // just the path of the chosen mode, so asking for the SMS code above is not affected.
      const held = await holdFirstAnswer(page, `**/api/v2/user/login/${path}`);
      await submit(page).tap();
      // Going on only after the request has left makes the order certain: the sign-in is under
      // way, the recovery screen opens on top, and then the answer arrives.
      await held.askedOnce;
      await page.locator('[data-testid="login-recover"]').tap();
      await screenAtRest(page, 'ForgetPasswordInputPhoneRoute');
      held.release();
      await page.waitForSelector(`[data-route="${lands}"]`);
      // Leaves time for the screen change to finish and the old screens to go before the stack is
      // read.
      await page.waitForTimeout(600);
      // Nothing of the signed-out flow is left for the back gesture to return to.
      expect(await routeNames(page)).toEqual([lands]);
      await page.close();
    },
  );

  /** A password sign-in pressed with the consent box unticked: its dialog stands, at rest. */
  async function consentAsked(password = 'kavori123'): Promise<Page> {
    // The password can be chosen so that a test can have the sign-in refused after the consent.
    // Nothing has been sent when this returns: the press only opened the dialog, and the caller
    // decides how to answer it.
    const page = await openSignIn(light);
    await page.locator('[data-testid="login-mode"]').tap();
    await typeInto(page, '请填写手机号码', '13800000001');
    await typeInto(page, '请输入密码', password);
    await submit(page).tap();
    await page.getByText('用户协议及隐私政策概要').waitFor();
    await page.waitForTimeout(400);
    return page;
  }

  it('a double tap on a title in the consent dialog brings one dialog back, gone once agreed', async () => {
    const page = await consentAsked();
    const title = page.getByText('用户协议及隐私政策概要');
    // The second tap lands while the first is already opening the web page. It must not lead to a
    // second dialog when the user comes back.
    await doubleTap(page, page.locator('[data-consent-link="private"]'));
    await screenAtRest(page, 'WebViewRoute');
    await page.goBack();
    // With two dialogs, waiting on the bare locator would stop with Playwright's strict mode
    // error. Taking the first lets the count below report the number instead.
    await title.first().waitFor();
    await page.waitForTimeout(800);
    expect(await title.count()).toBe(1);
    let signIns = 0;
    // Counting begins before 同意 is tapped, so the one sign-in expected of this test is seen
    // whenever it leaves.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/user/login/password') signIns++;
    });
    await page.getByText('同意', { exact: true }).tap();
    await home(page);
    await page.waitForTimeout(800);
    expect(await title.count()).toBe(0);
    expect(signIns).toBe(1);
    await page.close();
  });

  it('a double tap on 同意 signs in once; a refused password is told once', async () => {
    const page = await consentAsked('wrongpass1');
    let signIns = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/user/login/password') signIns++;
    });
    // Both taps fall within the half second before the sign-in is sent, so a second one, if
    // started, would show up as a second request and a second toast.
    await doubleTap(page, page.getByText('同意', { exact: true }));
    const refused = page.getByTestId('kui-toast').getByText('手机号或密码错误');
    await refused.first().waitFor();
    // Longer than the half second the sign-in waits after the consent, twice over.
    await page.waitForTimeout(1200);
    expect(signIns).toBe(1);
    expect(await refused.count()).toBe(1);
    // The consent given in the dialog outlives the refused password, which is why the next press
    // needs no dialog.
    expect(await page.locator('[data-login-consent="on"]').count()).toBe(1);
    // The form stays for another try, which goes at once.
    await typeInto(page, '请输入密码', 'kavori123');
    await submit(page).tap();
    await home(page);
    // The total for the test: one refused attempt and one that succeeded.
    expect(signIns).toBe(2);
    await page.close();
  });

  it('refusing the consent in the dialog sends nothing and leaves the box unticked', async () => {
    const page = await consentAsked();
    await page.getByText('不同意').tap();
    await page.getByText('用户协议及隐私政策概要').waitFor({ state: 'detached' });
    // Longer than the half second a sign-in waits after an agreement, so one wrongly started here
    // would have had time to leave the screen.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-login-consent="off"]').count()).toBe(1);
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(1);
    await page.close();
  });

  /** A new number signed in by its code, up to the profile it is asked to complete. */
  async function newNumberAtProfile(phone: string): Promise<Page> {
    // Signing in by code also opens an account for a number that has none, and such an account is
    // sent to its profile before home. Callers pass numbers of their own, not those of the demo
    // accounts, which already have a profile.
    const page = await openSignIn(light);
    await page.getByText('我已阅读并同意').tap();
    await typeInto(page, '请填写手机号码', phone);
    await typeInto(page, '请输入验证码', await requestCode(page, phone));
    await submit(page).tap();
    await page.waitForSelector('[data-route="CompleteProfileRoute"]');
    return page;
  }

  it('a new number completes its profile and lands on home', async () => {
    const page = await newNumberAtProfile('13912345678');
    await page.getByText('完善信息').waitFor();
    await page.waitForTimeout(600);
    const next = page.locator('[data-testid="profile-next"]');
    // Off at first, while nothing has been changed. In the tests below a typed nick alone is
    // enough to save.
    expect(await next.getAttribute('data-disabled')).not.toBeNull();
    // The account's name is offered; cleared, the service gets a generated one.
    await typeInto(page, '请填写昵称', '');
    await page.getByText('女', { exact: true }).tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="profile-next"]')?.getAttribute('data-disabled') ===
        null,
    );
    await screenshot(page, 'complete_profile_light');
    await next.tap();
    await home(page);
    // The service runs in the test's own process, so its model can be read directly. The choice 女
    // is stored as 2, and the emptied nick comes back as 卡沃_ with five letters or digits after it.
    const user = [...app.service.model.users.values()].find((u) => u.phone === '13912345678')!;
    expect(user.sex).toBe(2);
    expect(user.nick).toMatch(/^卡沃_[A-Za-z0-9]{5}$/);
    await page.close();
  });

  it('a profile the service saved just as the network dropped lands on home', async () => {
    const page = await newNumberAtProfile('13912345670');
    await page.waitForTimeout(600);
    await typeInto(page, '请填写昵称', '新朋友');
    // The profile is saved; the profile asked for after it finds the connection gone.
    expectPageErrors({
      match: 'net::ERR_INTERNET_DISCONNECTED',
      why: 'the profile asked for after the save finds the connection gone',
    });
    // Two flags choose the one request to break. Profile requests pass until the save has been
    // answered, the next one is cut off, and those after it pass again. Breaking an earlier one
    // would test a different failure, and breaking all of them would keep the app offline.
    let saved = false;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/user/update/base/info') saved = true;
    });
    let dropped = false;
    await page.route('**/api/v1/user/info', (route) => {
      if (!saved || dropped) return route.continue();
      dropped = true;
      // Playwright reports this reason as net::ERR_INTERNET_DISCONNECTED, the text announced to
      // the error check above.
      return route.abort('internetdisconnected');
    });
    await page.locator('[data-testid="profile-next"]').tap();
    await home(page);
    // Proves that the cut really happened; without it the test would also pass if the app never
    // asked for the profile again.
    expect(dropped).toBe(true);
    expect(await page.locator('[data-route="CompleteProfileRoute"]').count()).toBe(0);
    const user = [...app.service.model.users.values()].find((u) => u.phone === '13912345670')!;
    expect(user.nick).toBe('新朋友');
    await page.close();
  });

  it('a profile saved slowly after 跳过 leaves the screen the user opened from home in place', async () => {
    const page = await newNumberAtProfile('13912345683');
    await screenAtRest(page, 'CompleteProfileRoute');
    await typeInto(page, '请填写昵称', '慢网');
    // Holds the answer to the save, so the user can leave the profile screen while it is still
    // open.
    const held = await holdFirstAnswer(page, '**/api/v1/user/update/base/info');
    await page.locator('[data-testid="profile-next"]').tap();
    await held.askedOnce;
    // Tired of waiting, the user skips and goes on from home.
    await page.locator('[data-testid="profile-skip"]').tap();
    await home(page);
    await page.getByTestId('kui-tab-3').tap();
    await page.locator('[data-my-tab]').getByText('设置', { exact: true }).tap();
    await page.waitForSelector('[data-route="SettingsRoute"]');
    await screenAtRest(page, 'SettingsRoute');
    held.release();
    // Waits until the nick is in the service's model, so the check of the stack follows a save
    // that went through and not one that was dropped when the user skipped.
    await expect
      .poll(
        () => [...app.service.model.users.values()].find((u) => u.phone === '13912345683')?.nick,
      )
      .toBe('慢网');
    await page.waitForTimeout(800);
    // The late answer would normally lead from the profile to home. Here the user is past that
    // point, so Settings must still lie on top of a single home screen.
    expect(await routeNames(page)).toEqual(['HomeRoute', 'SettingsRoute']);
    await page.close();
  });

  it('in the dark theme the avatar tile shows its add icon in the light text colour', async () => {
    const page = await openSignIn(dark);
    await page.getByText('我已阅读并同意').tap();
    await typeInto(page, '请填写手机号码', '13912345679');
    const code = await requestCode(page, '13912345679');
    await typeInto(page, '请输入验证码', code);
    await submit(page).tap();
    await page.waitForSelector('[data-route="CompleteProfileRoute"] [data-testid="avatar-add"]');
    await page.waitForTimeout(600);
    // The icon's colour is carried by the background of the element inside the svg holder, so that
    // is the style to read.
    const icon = await page
      .locator('[data-testid="avatar-add"] [data-svg="assets/svg/add.svg"] > *')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The text colour at 40 %: white in the dark theme, not black.
    const [r, g, b, a] = (icon.match(/[\d.]+/g) ?? []).map(Number);
    expect([r, g, b]).toEqual([255, 255, 255]);
    // One decimal place means within 0.05 of 0.4, which leaves room for the browser's rounding of
    // the alpha value.
    expect(a).toBeCloseTo(0.4, 1);
    await screenshot(page, 'complete_profile_dark');
    await page.close();
  });

  it('a restricted account gets the restriction dialog and stores no login', async () => {
    const page = await openSignIn(light);
    await page.getByText('我已阅读并同意').tap();
    await page.locator('[data-testid="login-mode"]').tap();
    await typeInto(page, '请填写手机号码', '13800000005');
    await typeInto(page, '请输入密码', 'kavori123');
    await submit(page).tap();
    await expectDialogAtFoot(page, /目前处于禁言管控期/, '我要申诉');
    await page.waitForTimeout(400);
    await screenshot(page, 'sign_in_restricted_light');
    // getItem returns null only for a key that does not exist, so even an empty login stored under
    // it would fail.
    const stored = await page.evaluate(() =>
      localStorage.getItem('kavori.pref._login_main_token_v2'),
    );
    expect(stored).toBeNull();
    await page.getByText('我知道了').tap();
    await page.getByText(/目前处于禁言管控期/).waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(1);
    await page.close();
  });

  it('a restricted account can send an appeal with a picture and returns to the sign-in screen', async () => {
    const page = await openSignIn(light);
    await page.getByText('我已阅读并同意').tap();
    await page.locator('[data-testid="login-mode"]').tap();
    await typeInto(page, '请填写手机号码', '13800000005');
    await typeInto(page, '请输入密码', 'kavori123');
    await submit(page).tap();
    await page.getByText(/目前处于禁言管控期/).waitFor();
    await page.waitForTimeout(400);
    await page.getByText('我要申诉', { exact: true }).tap();
    await page.waitForSelector('[data-route="AccountAppealRoute"] [data-appeal-page]');
    const send = page.locator('[data-testid="appeal-submit"]');
    // An appeal without text cannot be sent; the button is still off before the first character.
    expect(await send.getAttribute('data-disabled')).not.toBeNull();
    await page.locator('[data-route="AccountAppealRoute"] textarea').fill('我没有违规，请核实');
    // The text has nine characters, with the full-width comma counted as one.
    expect(await page.locator('[data-appeal-count]').textContent()).toBe('9/200');
    // A finger dragging the page from the text area itself closes the keyboard.
    const area = page.locator('[data-route="AccountAppealRoute"] textarea');
    // Focus stands in for the keyboard: a phone shows it while the text area is the active
    // element, and taking the focus away closes it.
    const typing = () => area.evaluate((el) => el === document.activeElement);
    await area.tap();
    await expect.poll(typing).toBe(true);
    const at = await middleOf(page, area);
    // An upward drag of 120 pixels that starts in the middle of the text area, so the touch begins
    // on the very element that has the focus.
    await drag(page, at, { x: at.x, y: at.y - 120 });
    await expect.poll(typing).toBe(false);

    await page.locator('[data-tile="add"]').tap();
    await page.getByText('从手机相册选择').tap();
    await page.locator('[data-album-selector]').waitFor();
    // Waiting for the chooser starts together with the tap. Started after it, the wait could miss
    // an event that had already fired.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-album-limited]').tap(),
    ]);
    await chooser.setFiles(resolve(MEDIA, 'red_blue_400x300.png'));
    await page.locator('[data-album-cell] [data-album-checkbox]').first().tap();
    await page.locator('[data-album-confirm]').tap();
    // A blob address on the first tile shows that the picked file reached the form as a picture
    // before the appeal is sent.
    await page
      .locator('[data-route="AccountAppealRoute"] [data-tile="0"] img[src^="blob:"]')
      .waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'account_appeal_light');
    await send.tap();
    await page.waitForSelector('[data-route="AccountAppealSuccessRoute"] [data-appeal-success]');
    // The service was reset before this test, so the first appeal in its list is the one just
    // sent.
    const [appeal] = await app.service.control.appeals();
    expect(appeal.content).toBe('我没有违规，请核实');
    expect(appeal.images).toHaveLength(1);
    await page.locator('[data-testid="appeal-close"]').tap();
    // Closing must clear the appeal's screens away, not cover them: the sign-in screen has to be
    // the only one on the stack. The check repeats until the closing screens have left the page.
    await page.waitForFunction(() => {
      const routes = [...document.querySelectorAll('[data-route]')];
      return routes.length === 1 && routes[0].getAttribute('data-route') === 'LoginRoute';
    });
    await page.close();
  });

  it('a banned account gets the ban notice', async () => {
    const page = await openSignIn(light);
    await page.getByText('我已阅读并同意').tap();
    await page.locator('[data-testid="login-mode"]').tap();
    await typeInto(page, '请填写手机号码', '13800000006');
    await typeInto(page, '请输入密码', 'kavori123');
    await submit(page).tap();
    // This dialog offers 我知道了 as its button where the restricted account was offered an appeal.
    await expectDialogAtFoot(page, /现已对你的账号实施封禁/, '我知道了');
    await page.getByText('我知道了').tap();
    await page.getByText(/现已对你的账号实施封禁/).waitFor({ state: 'detached' });
    await page.close();
  });

  it("a banned account's stored login starts to one sign-in screen with its notice once", async () => {
    expectPageErrors({
      match: 'status of 401',
      why: 'the ban revokes the stored token: requests of the start still in flight are refused',
    });
    expectPageErrors({
      match: 'MQTT初始化失败: 无当前用户',
      why: "the link's start asks for the profile with the revoked token and gets none",
    });
    // Bans are set by user id, so the id is looked up among the seeded accounts by phone number.
    const sun = app.service.seed!.accounts.find((a) => a.phone === '13800000006')!.userId;
    // Signed in before the ban, as the phone had been; the ban lands before this start.
    await app.service.control.banUser(sun, false);
    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000006');
    await app.service.control.banUser(sun, true);
    const page = await light.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    // The service's requests in flight, so that the test can wait for every answer of the start.
    // (Files the service worker answers from its cache need not report an end.)
    const pending = new Set<Request>();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) pending.add(r);
    });
    page.on('requestfinished', (r) => pending.delete(r));
    // A request that breaks off raises this event and not requestfinished, so without it one would
    // stay pending for good. A refusal such as 401 is a complete answer and counts as finished.
    page.on('requestfailed', (r) => pending.delete(r));
    await page.reload();
    const notice = page.locator('[data-login-notice]');
    await notice.filter({ hasText: '现已对你的账号实施永久封禁' }).waitFor();
    await page.waitForFunction(() => {
      const routes = [...document.querySelectorAll('[data-route]')];
      return routes.length === 1 && routes[0].getAttribute('data-route') === 'LoginRoute';
    });
    // Every request of the start met the ban; the answers that came late add nothing.
    const started = [...pending];
    await expect
      .poll(() => started.filter((r) => pending.has(r)).map((r) => r.url()), { timeout: 15_000 })
      .toEqual([]);
    // Counted after the late answers are in: several refused requests must still add up to a
    // single notice.
    expect(await notice.count()).toBe(1);
    expect(await page.locator('[data-route]').count()).toBe(1);
    // The app went to the sign-in screen once.
    expect(await page.locator('[data-login-entries]').getAttribute('data-login-entries')).toBe('1');
    await page.waitForTimeout(400);
    await screenshot(page, 'banned_start_light');
    await page.getByText('我知道了').tap();
    await notice.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(1);
    await page.close();
  });

  /** From the sign-in screen to the recovery's new password, its code asked for and typed. */
  async function reachNewPassword(page: Page): Promise<void> {
    // Leaves the page at rest on the new password screen with nothing typed there. The account is
    // 13800000003, whose password the callers then set.
    await page.locator('[data-testid="login-recover"]').tap();
    await page.waitForSelector('[data-route="ForgetPasswordInputPhoneRoute"]');
    await typeInto(page, '请填写手机号码', '13800000003');
    // Limited to the recovery screen, because the sign-in screen stays in the page underneath and
    // may show the same words.
    await page
      .locator('[data-route="ForgetPasswordInputPhoneRoute"]')
      .getByText('获取验证码')
      .tap();
    await page.getByText(/重新发送\(\d+\)/).waitFor();
    const code = String(await app.service.control.lastSmsCode('13800000003'));
    await typeInto(page, '请输入验证码', code);
    // The selector matches only while the button is on, so the tap waits for the typed code to
    // enable it.
    await page.locator('[data-testid="forget-next"]:not([data-disabled])').tap();
    await screenAtRest(page, 'ForgotPasswordInputNewRoute');
  }

  it('password recovery resets the password once the network is back and ends on the sign-in screen', async () => {
    const page = await openSignIn(light);
    await reachNewPassword(page);
    // Five letters and no digit, against both parts of the rule. The rule is checked at the press,
    // so the button can be tapped and answers with the message.
    await typeInto(page, '请设置密码', 'short');
    await page.locator('[data-testid="forget-confirm"]').tap();
    await page.getByText('密码必须是8～16个字符，包含字母和数字。').waitFor();
    await typeInto(page, '请设置密码', 'newpass123');
    // With the network cut the press says so, and the screen waits for it to come back.
    await whileOffline(page, async () => {
      await page.locator('[data-testid="forget-confirm"]').tap();
      await networkToastShown(page);
    });
    // The last route in the page is the top of the stack: the failed press neither closed the
    // screen nor moved on to the success one.
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
      'ForgotPasswordInputNewRoute',
    );
    const user = [...app.service.model.users.values()].find((u) => u.phone === '13800000003')!;
    // The old password still matches, so the press made without a network changed nothing on the
    // service.
    expect(app.service.model.passwordMatches(user, 'kavori123')).toBe(true);
    await page.locator('[data-testid="forget-confirm"]').tap();
    await page.waitForSelector('[data-route="ForgotPasswordSuccessRoute"] [data-reset-success]');
    await page.waitForTimeout(600);
    await screenshot(page, 'reset_success_light');
    await page.locator('[data-testid="reset-done"]').tap();
    // Finishing takes the whole recovery off the stack, so the back gesture cannot return to a
    // code already used.
    await page.waitForFunction(() => {
      const routes = [...document.querySelectorAll('[data-route]')];
      return routes.length === 1 && routes[0].getAttribute('data-route') === 'LoginRoute';
    });
    expect(app.service.model.passwordMatches(user, 'newpass123')).toBe(true);
    await page.close();
  });

  // Each flow's last press, answered slowly after the back gesture: the confirmation it leads to
  // does not open over the screen the user went back to.
  it.each([
    {
      flow: 'the reset of a forgotten password',
      answer: '**/api/v1/user/forget/password',
      press: 'forget-confirm',
      backTo: ['LoginRoute', 'ForgetPasswordInputPhoneRoute'],
      // Goes as far as the last press and stops short of it, so the answer can be put on hold
      // first. Going back from the new password leads to the phone number screen with the sign-in
      // screen below it, hence the two names in backTo.
      reach: async (page: Page) => {
        await reachNewPassword(page);
        await typeInto(page, '请设置密码', 'newpass123');
      },
    },
    {
      flow: 'an appeal of a restricted account',
      answer: '**/api/v1/app/apeal/add',
      press: 'appeal-submit',
      backTo: ['LoginRoute'],
      // The appeal is reached from the restriction dialog on the sign-in screen, so one step back
      // leaves that screen alone. A text is enough to send it; no picture is needed.
      reach: async (page: Page) => {
        await page.getByText('我已阅读并同意').tap();
        await page.locator('[data-testid="login-mode"]').tap();
        await typeInto(page, '请填写手机号码', '13800000005');
        await typeInto(page, '请输入密码', 'kavori123');
        await submit(page).tap();
        await page.getByText(/目前处于禁言管控期/).waitFor();
        await page.waitForTimeout(400);
        await page.getByText('我要申诉', { exact: true }).tap();
        await screenAtRest(page, 'AccountAppealRoute');
        await page.locator('[data-route="AccountAppealRoute"] textarea').fill('请核实');
      },
    },
  ])(
    '$flow answered after the back gesture opens no confirmation',
    async ({ answer, press, backTo, reach }) => {
      const page = await openSignIn(light);
      await reach(page);
      // Set only after reach has finished and before the press, so the held answer is that of the
      // last step.
      const held = await holdFirstAnswer(page, answer);
      await page.locator(`[data-testid="${press}"]`).tap();
      // The request has to be on its way before the back gesture; otherwise leaving the screen
      // might mean it was never sent.
      await held.askedOnce;
      await page.goBack();
      // The last name in backTo is the top screen. It must have come to rest before the answer is
      // let go, so that the answer meets a user who has fully gone back.
      await screenAtRest(page, backTo.at(-1)!);
      held.release();
      // There is no event to wait for when nothing should happen, so a second is given for a
      // confirmation to open if it were going to.
      await page.waitForTimeout(1000);
      expect(await routeNames(page)).toEqual(backTo);
      await page.close();
    },
  );

  it('the country search finds codes by digits, and the choice reaches the phone row', async () => {
    const page = await openSignIn(dark);
    await page.waitForTimeout(600);
    await screenshot(page, 'sign_in_sms_dark');
    await page.locator('[data-testid="area-code"]').tap();
    await page.waitForSelector('[data-route="CountryPickerRoute"] [data-country]');
    await page.waitForTimeout(600);
    await screenshot(page, 'country_picker_dark');
    await page
      .locator('[data-route="CountryPickerRoute"] [data-testid="extends-search-bar"]')
      .tap();
    await page.waitForSelector('[data-route="CountryPickerSearchRoute"]');
    await page.locator('[data-route="CountryPickerSearchRoute"] input').fill('86');
    // Waits for exactly two results, which also waits out the longer list shown before the search
    // has taken effect.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-route="CountryPickerSearchRoute"] [data-country]')
          .length === 2,
    );
    const codes = await page
      .locator('[data-route="CountryPickerSearchRoute"] [data-country]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-country')));
    // The digits match anywhere in a code: 86 itself and 886, which contains it. Sorting makes the
    // check independent of the order on screen; as text, 86 comes before 886 because 6 is less
    // than 8 at the second character.
    expect(codes.sort()).toEqual(['86', '886']);
    await page.locator('[data-route="CountryPickerSearchRoute"] [data-country="886"]').tap();
    // Being the only child means that the search and the picker beneath it have both closed after
    // one choice.
    await page.waitForSelector('[data-route="LoginRoute"]:only-child');
    await page.getByText('+886').waitFor();
    expect(await page.getByText('中国台湾').count()).toBe(1);
    await page.close();
  });
});
