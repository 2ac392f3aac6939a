// Taps with touch events, as a phone gives them: a tap the kit has taken is the only thing that
// acts, whatever comes under the finger once the tap has changed the page.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { settingsState } from '../server/routes/settings_routes';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import {
  chatRow,
  openChatByNotification,
  openHomeAs,
  pickFromMessageMenu,
  plantMessage,
} from './harness/chat_session';
import { openSignedInAt } from './harness/signed_in_page';
import { doubleTap, screenAtRest } from './harness/touch';

/**
 * The browser's own console text for a 404. Filtering on it lets missing resources pass, while a
 * failure with another status still counts as an error.
 */
const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes(NOT_FOUND));
const LIN = '13800000001';
const ZHOU = '13800000002';
const MEDIA = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'media');
/**
 * Gives a selector string, not a locator, so it can be put in front of a longer selector. It
 * matches any screen of that route, not just the last.
 */
const top = (route: string) => `[data-route="${route}"]`;

/**
 * Shared by the whole file, with no reset between tests: messages, feedback and friends made by
 * one test are still in the service for those after it.
 */
let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('touch-taps');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

/**
 * Starts recording the clicks of the page (a tap acts on its click, so each tap has one, on what
 * was tapped). `settle` then taps the nav bar's title, where nothing
 * takes the tap, and waits for that tap's click: every click of the taps before it has come by then.
 */
async function countClicks(page: Page): Promise<{ settle(): Promise<string[]> }> {
  await page.evaluate(() => {
    const w = window as unknown as { clicks?: string[] };
    // The listener is added on the first call for a page only; a second one would record each
    // click twice. It listens in the capture phase on the document, so a click is seen even when a
    // handler further down stops it.
    if (!w.clicks)
      document.addEventListener(
        'click',
        (e) => {
          const t = e.target as Element;
          // Names a click by the nearest test id at or above its target, or by the tag name when
          // there is none, so a tap on an icon inside a button is recorded as the button.
          w.clicks!.push(t.closest('[data-testid]')?.getAttribute('data-testid') ?? t.tagName);
        },
        true,
      );
    // The listener looks the list up anew on each click, so a fresh array here starts the count
    // again for a later call on the same page.
    w.clicks = [];
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: string[] }).clicks);
  return {
    // The returned list still ends with the settling tap's own click, which is why callers drop
    // the last entry before comparing.
    async settle() {
      const before = (await clicks()).length;
      await page.touchscreen.tap(195, 24);
      await expect.poll(async () => (await clicks()).length).toBeGreaterThan(before);
      return clicks();
    },
  };
}

describe('a tap the kit has taken is the only thing that acts', () => {
  it('"发送" sends the text and opens no emoji panel', async () => {
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
    await openChatByNotification(page, zhou);
    const chat = top('ChatRoute');
    const field = `${chat} [data-testid=composer-field]`;
    await page.tap(field);
    await page.keyboard.type('一起吃饭吧');
    // Started after the field was tapped and the text typed, so the tap that focused the field is
    // not in the list.
    const clicks = await countClicks(page);
    await page.tap(`${chat} [data-testid=composer-send]`);
    await page.locator(`${chat} [data-message-text]`, { hasText: /^一起吃饭吧$/ }).waitFor();
    // Waiting for this button makes sure the composer has changed after the send, so the checks
    // below look at the page as the tap left it.
    await page.locator(`${chat} [data-testid=composer-more]`).waitFor();
    // Before the settling tap's click, only the send tap's own, on "发送": none on what came
    // under the finger.
    expect((await clicks.settle()).slice(0, -1)).toEqual(['composer-send']);
    // A second check beside the list of clicks: a panel opened by some other event than a click
    // would show here.
    expect(await page.getAttribute(`${chat} [data-composer]`, 'data-panel')).toBe('none');
    expect(unexpected(errors)).toEqual([]);
  });

  it('while messages are picked, a tap on a sender avatar opens no profile and a tap on its text picks the row', async () => {
    const lin = app.service.model.findUserByPhone(86, LIN)!.id;
    const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
    // Both messages go from Zhou to Lin, so in Lin's chat their avatars are the sender's. They are
    // planted before the page opens.
    const a = plantMessage(app, zhou, lin, 'Text', '明天几点到');
    const b = plantMessage(app, zhou, lin, 'Text', '我六点出发');
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, b.id).waitFor();
    // Choosing "多选" on the first message starts the mode with that message already picked, hence
    // the count of 1 below.
    await pickFromMessageMenu(page, a.id, '多选');
    await page.locator(`${top('ChatRoute')} [data-multi-select-bar]`).waitFor();
    const title = () => page.locator(`${top('ChatRoute')} [data-chat-title]`).innerText();
    expect(await title()).toBe('已选择 1 条消息');
    // The avatar's own tap does nothing in the mode, and takes the tap from the row around it.
    await chatRow(page, b.id).locator('[data-message-avatar]').tap();
    // Something that must not happen cannot be polled for, so the test gives a profile screen or a
    // changed count half a second to show up.
    await page.waitForTimeout(500);
    expect(await title()).toBe('已选择 1 条消息');
    expect(await page.locator(top('FriendProfileDetailsRoute')).count()).toBe(0);
    // The text is part of the row and lets the tap through to it: the count goes from 1 to 2, and
    // the same tap again takes it back to 1.
    await chatRow(page, b.id).locator('[data-message-text]').tap();
    await expect.poll(title).toBe('已选择 2 条消息');
    await chatRow(page, b.id).locator('[data-message-text]').tap();
    await expect.poll(title).toBe('已选择 1 条消息');
    expect(await page.locator(top('FriendProfileDetailsRoute')).count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it('a double tap on a row that opens a sheet leaves the sheet up: the second tap does not land on its mask', async () => {
    const page = await openSignedInAt(app, phone, LIN, '/account_security', 'AccountSecurityRoute');
    const errors = watchErrors(page);
    // Both taps aim at the row's place, so the screen has to have stopped moving before they are
    // given.
    await screenAtRest(page, 'AccountSecurityRoute');
    await doubleTap(
      page,
      page.locator(`${top('AccountSecurityRoute')} [data-testid="security-sign-out"]`),
    );
    const sheet = page.getByText('退出后不会删除任何历史数据', { exact: false });
    await sheet.waitFor();
    // The sheet could appear and then be closed by the second tap, so finding it once is not
    // enough; it must still be there after this pause.
    await page.waitForTimeout(800);
    expect(await sheet.count()).toBe(1);
    // Once it stands, a tap on its mask closes it as before.
    await page.touchscreen.tap(195, 200);
    // Waiting for the sheet to leave the page, and then finding the screen still there, shows that
    // the mask's tap closed the sheet and nothing more.
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator(top('AccountSecurityRoute')).count()).toBe(1);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('a picture remove badge opens no preview; "关闭" after sending opens nothing on the about page', async () => {
    const page = await openSignedInAt(app, phone, LIN, '/about', 'AboutUsRoute');
    const errors = watchErrors(page);
    await page.getByText('投诉反馈', { exact: true }).tap();
    const form = top('FeedBackRoute');
    await page.locator(`${form} textarea`).fill('有人冒充客服');

    // Two pictures, then the first one's remove badge: it goes, and its preview does not open.
    await page.locator(`${form} [data-tile="add"]`).tap();
    await page.getByText('从手机相册选择').tap();
    await page.locator('[data-album-selector]').waitFor();
    // The wait for the file chooser has to be set up before the tap, or the event could fire with
    // nobody listening. Promise.all starts them in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-album-limited]').tap(),
    ]);
    await chooser.setFiles([
      resolve(MEDIA, 'red_blue_400x300.png'),
      resolve(MEDIA, 'green_yellow_300x400.jpg'),
    ]);
    const boxes = page.locator('[data-album-cell] [data-album-checkbox]');
    // The cells appear some time after the files are set, and the loop below needs both checkboxes
    // to be there.
    await expect.poll(() => boxes.count()).toBe(2);
    for (let i = 0; i < 2; i++) await boxes.nth(i).tap();
    await page.locator('[data-album-confirm]').tap();
    const pictures = page.locator(`${form} [data-tile] img[src^="blob:"]`);
    await expect.poll(() => pictures.count()).toBe(2);
    // The album screen must be gone before the routes are counted; otherwise it would be in
    // routesBefore, and its leaving would look like a change made by the remove tap.
    await page.waitForSelector(top('AlbumSelectorRoute'), { state: 'detached' });
    const routesBefore = await page.locator('[data-route]').count();
    let clicks = await countClicks(page);
    await page.locator(`${form} [data-testid="remove-0"]`).tap();
    // One picture left of two shows that the badge did its work, so the checks that follow are not
    // passing just because the tap missed.
    await expect.poll(() => pictures.count()).toBe(1);
    expect((await clicks.settle()).slice(0, -1)).toEqual(['remove-0']);
    // An opened preview would add a route, so both the number of routes and the last one have to
    // be what they were.
    expect(await page.locator('[data-route]').count()).toBe(routesBefore);
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
      'FeedBackRoute',
    );

    const submit = page.locator(`${form} [data-testid="feedback-submit"]`);
    // The attribute is absent, not "false", when the button is enabled, so null is the value to
    // wait for.
    await expect.poll(() => submit.getAttribute('data-disabled')).toBeNull();
    await submit.tap();
    await page.waitForSelector(`${top('FeedBackSuccessRoute')} [data-feedback-success]`);
    // Looks in the service's own state, so the feedback must have arrived there and not merely
    // have led to the success screen.
    expect(settingsState(app.service.model).feedbacks.map((f) => f.content)).toContain(
      '有人冒充客服',
    );
    // Recording is already on in this page, so this call just empties the list; the remove and
    // submit taps do not count towards the close tap.
    clicks = await countClicks(page);
    await page.locator('[data-testid="feedback-close"]').tap();
    await page.waitForSelector(top('FeedBackSuccessRoute'), { state: 'detached' });
    await page.waitForSelector(top('AboutUsRoute'));
    expect((await clicks.settle()).slice(0, -1)).toEqual(['feedback-close']);
    // The about page comes under the finger when the success screen goes; a click landing on one
    // of its rows could open a web page.
    expect(await page.locator(top('WebViewRoute')).count()).toBe(0);
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
      'AboutUsRoute',
    );
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('the sign-in form with touch', () => {
  it('the password eye stays open after a tap, through typing, and the field keeps its focus', async () => {
    const page = await phone.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(app.url + '/');
    await plantConsent(page);
    await page.reload();
    const login = top('LoginRoute');
    await page.waitForSelector(`${login} [data-login-page]`);
    // Switches the form to the password mode; the password field is waited for below before it is
    // used.
    await page.locator(`${login} [data-testid="login-mode"]`).tap();
    const password = page.locator(`${login} .kui-form-item[data-name="password"] input`);
    await password.waitFor();
    await page.locator(`${login} .kui-form-item[data-name="phone"] input`).tap();
    await page.keyboard.type(LIN);
    await password.tap();
    await page.keyboard.type('abc');
    await page.locator(`${login} [data-name="password"] [data-testid="kui-input-eye"]`).tap();
    // The input's type is what the eye changes: "text" shows the characters, "password" hides
    // them.
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    // Each character re-renders the page (the button's state follows the form).
    await page.keyboard.type('123');
    // The field is not tapped again after the eye, so "abc" can grow to "abc123" only if the keys
    // still reach it, that is, if the focus was kept.
    await expect.poll(() => password.inputValue()).toBe('abc123');
    await expect
      .poll(() => page.getAttribute(`${login} [data-testid="login-submit"]`, 'data-disabled'))
      .toBeNull();
    // Checked after the typing and its renders, since a render that reset the eye would turn the
    // type back.
    expect(await password.getAttribute('type')).toBe('text');
    expect(await password.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe('the contacts index bar with touch', () => {
  it('a tap on "C" from the top pins "C"; "M" then "C" pins "C"', async () => {
    const me = app.service.model.findUserByPhone(86, LIN)!.id;
    let n = 0;
    // 22 letters with three friends each make 66 contacts, so the list is long enough to scroll.
    // The counter n runs from 0 to 65 and is padded to four digits, giving distinct numbers from
    // 13910000000 to 13910000065.
    for (const letter of 'ABCDEFGHJKLMNPQRSTWXYZ')
      for (let i = 0; i < 3; i++) {
        const id = await app.service.control.createUser({
          nick: `${letter}${i}`,
          phone: `1391000${String(n++).padStart(4, '0')}`,
        });
        await app.service.control.makeFriends(me, id);
      }
    // Signing in comes after the friends are made, so they are there when the app first loads the
    // contacts.
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await page.waitForSelector('[data-contacts-tab] [data-index-letter="M"]');
    // Gives the text of the pinned header, or an empty string while none is pinned, so polling
    // goes on instead of throwing.
    const pinned = () =>
      page.evaluate(
        () =>
          document.querySelector('[data-contacts-tab] .kui-index-bar-sticky')?.textContent ?? '',
      );
    // The first "C" is reached from the top of the list, "M" by moving down and the second "C" by
    // moving back up, so the pinned letter is checked in both directions.
    for (const letter of ['C', 'M', 'C']) {
      await page.locator(`[data-contacts-tab] [data-index-letter="${letter}"]`).tap();
      await expect.poll(pinned).toBe(letter);
    }
    expect(unexpected(errors)).toEqual([]);
  });
});
