// The conversation tab of the built app against the local service: order, title, badges, swipe
// actions, opening a box and the jump to the next unread box.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, type PhoneBrowser } from './harness/browser';
import { openSignedInHome } from './harness/app_session';
import { watchLink } from './harness/live_link';
import { startAppSite, type AppSite } from './harness/app_site';
import { doubleTap, fingerDown, fingerMove, fingerUp } from './harness/touch';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { expectGlideTo, recordScrollFrames } from './harness/scroll_frames';
import {
  appInstalled,
  recordNotifications,
  setPageShown,
  shownNotifications,
} from './harness/device_state';

/**
 * One service and two browsers serve the whole run, and nothing is reset between tests. Friends
 * made, messages sent and boxes pinned or hidden stay in place for the tests further down, so the
 * order of the tests matters. Tests that create accounts use phone numbers of their own, and tests
 * that need exact totals sign in as a new account instead of the demo one.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
/**
 * Filled in beforeAll, so helpers that read it, such as newFriend, work only inside a test and not
 * while the test tables are being built.
 */
let me: string;

/**
 * Ids in document order, which the tests read as top to bottom. The call does not wait for rows: a
 * list not drawn yet gives an empty array, so callers poll it or make sure first that a row is
 * there.
 */
const ids = (page: Page) =>
  page
    .locator('[data-box-row]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-box-row')));
/** The leading pinned rows; fails when a pinned row follows an unpinned one. */
async function pinnedPrefix(page: Page): Promise<string[]> {
  // Id and pin mark are read in one call inside the page. Two separate reads could straddle a
  // redraw and pair an id with another row's mark.
  const rows = await page
    .locator('[data-box-row]')
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-box-row')!, e.hasAttribute('data-top')] as const),
    );
  // With rows A pinned, B pinned, C plain, the index is 2, the prefix is A and B, and the rest is
  // only C. With A pinned, C plain, B pinned, the rest still holds a pinned row and the check
  // below throws. When every row is pinned the index is -1, and the whole list is the prefix.
  // Under expect.poll a throw counts as a failed try and is repeated until the time is up.
  const firstPlain = rows.findIndex(([, top]) => !top);
  const prefix = firstPlain < 0 ? rows : rows.slice(0, firstPlain);
  expect(rows.slice(prefix.length).some(([, top]) => top)).toBe(false);
  return prefix.map(([id]) => id);
}
const titleBar = (page: Page) => page.locator('[data-box-title-bar]').innerText();
const row = (page: Page, objectId: string) => page.locator(`[data-box-row="${objectId}"]`);
/** Where a row's badge stands against its avatar's top-right corner, rounded to whole pixels. */
const badgePlace = (r: ReturnType<typeof row>) =>
  r.locator('[data-badge]').evaluate((badge) => {
    // Both rectangles come from the same layout, as they are read in one call. An avatar whose
    // right edge is at 60 and top at 12, with a badge whose right edge is at 65 and top at 7,
    // gives right 5 and top -5: a positive right and a negative top both mean outside the avatar.
    // The badge must stay a direct child of the element it is measured against.
    const b = badge.getBoundingClientRect();
    const a = badge.parentElement!.getBoundingClientRect();
    return {
      right: Math.round(b.right - a.right),
      top: Math.round(b.top - a.top),
      width: Math.round(b.width),
      height: Math.round(b.height),
    };
  });

/**
 * The last argument is passed straight on; the notification tests use it to put their recorder on
 * the page as part of the sign-in. `app` is read when a test calls this, not when the function is
 * defined.
 */
const openHome = (
  phone: PhoneBrowser,
  phoneNumber = '13800000001',
  prepare?: (page: Page) => Promise<void>,
) => openSignedInHome(phone, app, phoneNumber, prepare);

async function swipeOpen(page: Page, objectId: string) {
  // Measuring does not scroll, so the row must already be on screen, otherwise the finger lands
  // outside the view. The helper does not check that the row opened; a test that cares reads
  // `data-swipe-status` afterwards.
  const box = (await row(page, objectId).boundingBox())!;
  const y = box.y + box.height / 2;
  // A finger drawn left across the row and lifted in motion, as a quick swipe is.
  await fingerDown(page, { x: box.x + 330, y });
  // Nine steps of 30 px, from 300 down to 60, so that with the start at 330 the finger travels 270
  // px to the left. There is no rest before the lift, unlike in the scrolling tests below, which
  // pause to avoid a fling.
  for (let x = 300; x >= 60; x -= 30) await fingerMove(page, { x: box.x + x, y });
  await fingerUp(page);
  // Leaves the row time to come to rest before the caller looks for the buttons beside it.
  await page.waitForTimeout(400);
}

/** "+" → "发起群聊", 阿明 and 陈静 picked: the picker's "完成", not pressed yet. */
async function pickNewGroup(page: Page) {
  await page.locator('[data-box-add]').tap();
  await page.locator('[data-add-menu-item]', { hasText: '发起群聊' }).tap();
  // The selectors below are tied to this route, so that a name also shown on the page beneath the
  // picker is not matched.
  const picker = '[data-route="FriendSelectorRoute"]';
  for (const name of ['阿明', '陈静']) {
    await page.locator(`${picker} [data-testid="friend-item"][data-name="${name}"]`).tap();
  }
  // Handing back the button lets a caller change the conditions before the press: the offline test
  // fills the picker with the network up and cuts it only for this last step.
  return page.locator(`${picker} [data-testid="choice-confirm"]`);
}

/** A friend of the demo account, with the demo password so that a test can sign in as it too. */
async function newFriend(nick: string, phone: string) {
  // The id is what the control calls take as sender or receiver; the phone number is what a
  // sign-in takes.
  const id = await app.service.control.createUser({ nick, phone, password: 'kavori123' });
  await app.service.control.makeFriends(me, id);
  return id;
}

/**
 * A new account with two friends' conversations, 走的 with 2 unread and 留的 with 3, signed in
 * on a new page whose title reads 卡沃(5).
 */
async function openCountedHome(phoneNumber: string) {
  // A fresh owner makes the title exact: nothing sent to the demo account by other tests is in its
  // count, so tests can compare with one number instead of a pattern.
  const owner = await app.service.control.createUser({
    nick: '计数',
    phone: phoneNumber,
    password: 'kavori123',
  });
  // The friends' numbers are the owner's with one more digit, so a different owner number is
  // enough to keep them apart too. They get no password because no test signs in as them.
  const [gone, stays] = [
    await app.service.control.createUser({ nick: '走的', phone: `${phoneNumber}1` }),
    await app.service.control.createUser({ nick: '留的', phone: `${phoneNumber}2` }),
  ];
  // The two counts differ on purpose for the arithmetic: 2 + 3 = 5, and once the first chat
  // leaves, the title must read 3. A title of 2 would mean that the wrong chat was taken off, and
  // 1 that the first was taken off twice.
  for (const [id, count] of [
    [gone, 2],
    [stays, 3],
  ] as const) {
    await app.service.control.makeFriends(owner, id);
    for (let i = 0; i < count; i++)
      await app.service.control.sendMessage({ fromUserId: id, objectId: owner, text: `${i}` });
  }
  const { page } = await openHome(light, phoneNumber);
  // The callers reckon from 5, so the page is handed over only once that total has been shown.
  await expect.poll(() => titleBar(page)).toBe('卡沃(5)');
  return { owner, gone, stays, page };
}

beforeAll(async () => {
  app = await startAppSite('box-tab');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
  // The seed belongs to the running service, so this can be read only after the site has started.
  me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
}, 180_000);

afterAll(async () => {
  // If the start failed halfway, the later variables are still unset. The optional calls let what
  // did start be closed, instead of hiding the first error behind a new one.
  await light?.close();
  await dark?.close();
  await app?.close();
});

describe('conversation tab', () => {
  // The table is built while the tests are being collected, before beforeAll has run, when both
  // browsers are still undefined. The functions put off the read until the test itself runs.
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('lists the boxes with the unread total in the title (%s)', async (look, phone) => {
    const { page, errors } = await openHome(phone());
    await expect.poll(() => titleBar(page), { timeout: 10_000 }).toMatch(/^卡沃\(\d+\)$/);
    const badges = (await page.locator('[data-home-tab-bar]').getAttribute('data-badges')) ?? '';
    // The first of the parts separated by bars is the conversation tab's count, so `12|1` would
    // call for the title 卡沃(12). Title and tab bar must agree, whatever the total is at this point
    // of the run.
    expect(await titleBar(page)).toBe(`卡沃(${badges.split('|')[0]})`);
    expect((await ids(page)).length).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(600);
    await screenshot(page, `box_tab_${look}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads "卡沃(未连接)" with the banner while the device is offline', async () => {
    const { page } = await openHome(light);
    await page.context().setOffline(true);
    await expect.poll(() => titleBar(page)).toBe('卡沃(未连接)');
    await page
      .locator('[data-offline-banner]')
      .getByText('当前网络不可用，请检查你的网络设置')
      .waitFor();
    await screenshot(page, 'box_tab_offline_light');
    // The network comes back before the checks that follow. The next pattern takes the title with
    // or without a number but not 卡沃(未连接), since only digits are allowed in the brackets.
    await page.context().setOffline(false);
    await expect.poll(() => titleBar(page)).toMatch(/^卡沃(\(\d+\))?$/);
    // Read once without polling: the banner has to be gone by the time the title has recovered.
    expect(await page.locator('[data-offline-banner]').count()).toBe(0);
    await page.close();
  });

  it('moves a box to the top with its badge when a message arrives; 100 shows "99+"', async () => {
    // New friends start from no unread messages, so the badge numbers below depend only on what
    // this test sends.
    const ten = await newFriend('小十', '13900000210');
    const hundred = await newFriend('小百', '13900000211');
    const { page } = await openHome(light);
    // The first message makes the box; the rest count into it.
    await app.service.control.sendMessage({ fromUserId: ten, objectId: me, text: '第0条' });
    await row(page, ten).waitFor({ timeout: 10_000 });
    for (let i = 1; i < 10; i++)
      await app.service.control.sendMessage({ fromUserId: ten, objectId: me, text: `第${i}条` });
    // Ten messages in all, numbered 0 to 9, hence the badge 10 and the summary 第9条. Index 0 can be
    // expected only while the account has no pinned box, since those stand above the others. The
    // test that pins one therefore has to stay below this one.
    await expect.poll(async () => (await ids(page))[0], { timeout: 10_000 }).toBe(ten);
    await expect.poll(() => row(page, ten).locator('[data-badge]').innerText()).toBe('10');
    // The badge sits on the avatar's top-right corner, 5 beyond it on both axes, 25 wide for 10.
    expect(await badgePlace(row(page, ten))).toEqual({ right: 5, top: -5, width: 25, height: 18 });
    await expect.poll(() => row(page, ten).locator('[data-summary]').innerText()).toBe('第9条');
    await app.service.control.sendMessage({ fromUserId: hundred, objectId: me, text: '0' });
    await row(page, hundred).waitFor({ timeout: 10_000 });
    // Messages 1 to 99 on top of the first make exactly 100, the smallest count this test checks
    // for the shortened form.
    for (let i = 1; i < 100; i++)
      await app.service.control.sendMessage({ fromUserId: hundred, objectId: me, text: `${i}` });
    await expect.poll(async () => (await ids(page))[0], { timeout: 20_000 }).toBe(hundred);
    await expect
      .poll(() => row(page, hundred).locator('[data-badge]').innerText(), { timeout: 20_000 })
      .toBe('99+');
    // The earlier chat moved down by exactly one place: a hundred messages from one friend lift
    // one row and leave the order of the rest alone.
    expect((await ids(page))[1]).toBe(ten);
    // The width is left out here, as the longer text makes a wider badge; corner and height must
    // be the same as for a number of two digits.
    expect(await badgePlace(row(page, hundred))).toMatchObject({ right: 5, top: -5, height: 18 });
    await screenshot(page, 'box_tab_incoming_light');
    await page.close();
  });

  it('a do-not-disturb box with unread messages shows a dot and the quiet icon', async () => {
    const quiet = await newFriend('小静音', '13900000212');
    await app.service.control.sendMessage({ fromUserId: quiet, objectId: me, text: '第一条' });
    // The flag is set on the service's own record, which the message above has just created, so
    // these two steps cannot be swapped. The page opens afterwards and gets the setting as part of
    // its start.
    app.service.model.box(me, quiet)!.notDisturb = true;
    const { page } = await openHome(light);
    const quietRow = row(page, quiet);
    await quietRow.waitFor({ timeout: 10_000 });
    for (let i = 0; i < 4; i++)
      await app.service.control.sendMessage({ fromUserId: quiet, objectId: me, text: `第${i}条` });
    // Five messages are unread by now, one from before the page opened and four live ones. The
    // wait for the last text makes sure that the dot below is judged after all of them have come
    // in and not after the first.
    await expect.poll(() => quietRow.innerText()).toContain('第3条');
    expect(await quietRow.locator('[data-badge]').getAttribute('data-badge')).toBe('dot');
    expect(await badgePlace(quietRow)).toEqual({ right: 5, top: -5, width: 10, height: 10 });
    expect(await quietRow.locator('[data-disturb]').count()).toBe(1);
    await screenshot(page, 'box_tab_quiet_light');
    await page.close();
  });

  it('pins on the second tap of the swipe action; a server "false" changes nothing', async () => {
    const { page } = await openHome(light);
    const list = await ids(page);
    // The bottom row has the farthest to go, so both outcomes are plain to see: still last after
    // the refused pin, among the pinned rows after the accepted one.
    const last = list[list.length - 1]!;
    // A refused pin: the row stays where it was and unpinned.
    app.service.rest.injectFailure({
      path: '/api/v1/message/box/top',
      envelope: { success: true, code: 0, data: false, msg: null, showType: 0 },
    });
    await swipeOpen(page, last);
    // The strip is found through the row it contains, so the locator keeps pointing at the same
    // conversation after the list has moved it.
    const strip = page.locator('[data-swipe-status]').filter({ has: row(page, last) });
    // An exact match is needed because 置顶 is also part of 置顶该聊天, the text the button takes on
    // after this first tap.
    await strip.getByText('置顶', { exact: true }).tap();
    await strip.getByText('置顶该聊天').waitFor();
    expect(await row(page, last).getAttribute('data-top')).toBeNull();
    // A covered button brought into view (as a screen reader's focus brings it) leaves every
    // button in its place: the row does not scroll under them.
    const covered = strip.locator('[data-swipe-item="2"]');
    await expect
      .poll(() => covered.evaluate((el) => (el as HTMLElement).style.right))
      .toBe('-80px');
    // An element that hides its overflow can still be scrolled by script, and bringing a covered
    // child into view does just that. A shifted strip would show as a scrollLeft above 0 or a
    // strip whose left edge is no longer at 0.
    await covered.evaluate((el) => el.scrollIntoView());
    expect(
      await strip.evaluate((r) => [
        r.scrollLeft,
        r.querySelector('[data-testid="swipe-strip"]')!.getBoundingClientRect().left,
      ]),
    ).toEqual([0, 0]);
    await strip.getByText('置顶该聊天').tap();
    // That nothing changes cannot be polled for, since the first look would already pass. The
    // pause gives the refused answer time to arrive and do harm before the row is looked at.
    await page.waitForTimeout(800);
    expect(await row(page, last).getAttribute('data-top')).toBeNull();
    expect((await ids(page)).at(-1)).toBe(last);
    // The refused action still asks; accepted, the box is pinned and first.
    await strip.getByText('置顶该聊天').tap();
    await expect.poll(() => row(page, last).getAttribute('data-top')).toBe('true');
    // Among the pinned boxes, above every unpinned one (the list moves it in its next build).
    await expect.poll(async () => pinnedPrefix(page)).toContain(last);
    await page.waitForTimeout(400);
    await screenshot(page, 'box_tab_pinned_light');
    // Hidden boxes leave the list; deleted ones too.
    const [hideId, removeId] = (await ids(page)).filter((id) => id !== last);
    await swipeOpen(page, hideId!);
    const hideStrip = page.locator('[data-swipe-status]').filter({ has: row(page, hideId!) });
    await hideStrip.getByText('不显示', { exact: true }).tap();
    await hideStrip.getByText('不显示该聊天').tap();
    await expect.poll(async () => (await ids(page)).includes(hideId!)).toBe(false);
    await swipeOpen(page, removeId!);
    const removeStrip = page.locator('[data-swipe-status]').filter({ has: row(page, removeId!) });
    await removeStrip.getByText('删除', { exact: true }).tap();
    await removeStrip.getByText('删除并清空记录').tap();
    await expect.poll(async () => (await ids(page)).includes(removeId!)).toBe(false);
    // A fresh start lists the same: the server holds the changes.
    await page.reload();
    await page.waitForSelector('[data-box-row]');
    await expect.poll(async () => pinnedPrefix(page)).toContain(last);
    const after = await ids(page);
    expect(after).not.toContain(hideId);
    expect(after).not.toContain(removeId);
    await page.close();
  });

  it.each([
    ['不显示', '不显示该聊天', '/api/v1/message/box/show'],
    ['删除', '删除并清空记录', '/api/v1/message/box/remove'],
  ])(
    'a second tap on "%s" while the first is on its way asks nothing, and the title counts the others',
    async (action, confirmText, path) => {
      // Both runs of the table use the same service, so each needs an owner of its own whose two
      // chats are still untouched.
      const phoneNumber = action === '删除' ? '13900000231' : '13900000232';
      const { gone, page } = await openCountedHome(phoneNumber);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(path)) asked.push(r.url());
      });
      // The hold is in place before the first tap. Set later, it could miss the request, and the
      // second tap would come after the answer instead of before it.
      const held = await holdFirstAnswer(page, `**${path}**`);
      await swipeOpen(page, gone);
      const strip = page.locator('[data-swipe-status]').filter({ has: row(page, gone) });
      await strip.getByText(action, { exact: true }).tap();
      const confirm = strip.getByText(confirmText);
      await confirm.tap();
      await held.askedOnce;
      // Nothing seems to happen on a slow network: the user presses again.
      await confirm.tap();
      // With the first answer still held, this is the time in which a second request would go out
      // and be noted in `asked`.
      await page.waitForTimeout(500);
      held.release();
      await expect.poll(async () => (await ids(page)).includes(gone)).toBe(false);
      await page.waitForTimeout(800);
      // 5 - 2 = 3, the unread messages of the chat that stays. Taking the chat off twice would
      // give 1.
      expect(await titleBar(page)).toBe('卡沃(3)');
      expect(asked.length).toBe(1);
      await page.close();
    },
  );

  it.each([
    ['不显示', '不显示该聊天', '/api/v1/message/box/show', '13900000237'],
    ['删除', '删除并清空记录', '/api/v1/message/box/remove', '13900000238'],
  ])(
    'a double tap on "%s" asks first and does nothing yet; a tap on "%s" then does it',
    async (action, confirmText, path, phoneNumber) => {
      const { gone, page } = await openCountedHome(phoneNumber);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(path)) asked.push(r.url());
      });
      await swipeOpen(page, gone);
      const strip = page.locator('[data-swipe-status]').filter({ has: row(page, gone) });
      await doubleTap(page, strip.getByText(action, { exact: true }));
      // The second tap lands on the confirmation just drawn under the finger: it is not taken for it.
      const confirm = strip.getByText(confirmText);
      await confirm.waitFor();
      await page.waitForTimeout(800);
      // These checks come before the confirming tap, because afterwards a request is expected.
      // Together they show that the double tap left only a question: no request sent, the chat
      // still listed, the strip still open.
      expect(asked).toEqual([]);
      expect(await ids(page)).toContain(gone);
      expect(await strip.getAttribute('data-swipe-status')).toBe('right');
      await confirm.tap();
      await expect.poll(async () => (await ids(page)).includes(gone)).toBe(false);
      // The one request belongs to the single tap just made, which also shows that ignoring the
      // quick second tap did not leave the button dead.
      expect(asked.length).toBe(1);
      await page.close();
    },
  );

  it.each([
    ['不显示', '不显示该聊天', '/api/v1/message/box/show', '13900000233'],
    ['删除', '删除并清空记录', '/api/v1/message/box/remove', '13900000234'],
  ])(
    'a message that comes in while a slow "%s" is on its way leaves that chat out of the title',
    async (action, confirmText, path, phoneNumber) => {
      const { owner, gone, page } = await openCountedHome(phoneNumber);
      // The service takes the action only after a while: the message comes in before it does.
      await app.service.control.failNext({ path, delayMs: 1500 });
      await swipeOpen(page, gone);
      const strip = page.locator('[data-swipe-status]').filter({ has: row(page, gone) });
      await strip.getByText(action, { exact: true }).tap();
      // The 1500 ms of delay count from about here. The message has to arrive and the title has to
      // be seen at 6 within that time, so a slow step put in between would break the test rather
      // than the app.
      await strip.getByText(confirmText).tap();
      await app.service.control.sendMessage({ fromUserId: gone, objectId: owner, text: '又来' });
      await expect.poll(() => titleBar(page)).toBe('卡沃(6)');
      await expect.poll(async () => (await ids(page)).includes(gone)).toBe(false);
      await page.waitForTimeout(800);
      // The title goes 5, then 6 with the new message, then 3, because the chat takes all its 3
      // unread messages with it. Taking off the 2 it had when the button was pressed would leave
      // 4.
      expect(await titleBar(page)).toBe('卡沃(3)');
      // The service counts as the phone does.
      await page.reload();
      await page.waitForSelector('[data-box-row]');
      await expect.poll(() => titleBar(page)).toBe('卡沃(3)');
      await page.close();
    },
  );

  it('a hidden chat its messages bring back while its show is slow counts each message once in the title', async () => {
    const { owner, gone, page } = await openCountedHome('13900000241');
    await swipeOpen(page, gone);
    const strip = page.locator('[data-swipe-status]').filter({ has: row(page, gone) });
    await strip.getByText('不显示', { exact: true }).tap();
    await strip.getByText('不显示该聊天').tap();
    await expect.poll(async () => (await ids(page)).includes(gone)).toBe(false);
    // The hide must be over before the hold below is set up: hiding a chat and showing it again
    // use the same path, and an earlier hold would catch the hide's own request.
    await expect.poll(() => titleBar(page)).toBe('卡沃(3)');
    // The first message brings the chat back and tells the service; the second comes before the
    // service's answer does.
    const held = await holdFirstAnswer(page, '**/api/v1/message/box/show*');
    await app.service.control.sendMessage({ fromUserId: gone, objectId: owner, text: '又来' });
    await held.askedOnce;
    await app.service.control.sendMessage({ fromUserId: gone, objectId: owner, text: '还在' });
    await expect.poll(() => row(page, gone).locator('[data-summary]').innerText()).toBe('还在');
    held.release();
    // The released answer gets time to act on the counts. A number that was right before the
    // answer could still be counted up a second time by it.
    await page.waitForTimeout(800);
    // Its two older messages and the two new ones, with the other chat's three.
    expect(await row(page, gone).locator('[data-badge]').innerText()).toBe('4');
    expect(await titleBar(page)).toBe('卡沃(7)');
    // The service counts as the phone does.
    await page.reload();
    await page.waitForSelector('[data-box-row]');
    await expect.poll(() => titleBar(page)).toBe('卡沃(7)');
    await page.close();
  });

  it('an open row stays open when a message moves another chat above it on a scrolled list; a finger scroll closes it', async () => {
    const phoneNumber = '13900000236';
    const owner = await app.service.control.createUser({
      nick: '长表',
      phone: phoneNumber,
      password: 'kavori123',
    });
    const friends: string[] = [];
    for (let i = 0; i < 14; i++) {
      const id = await app.service.control.createUser({
        nick: `长表${i}`,
        phone: `${phoneNumber}${String(i).padStart(2, '0')}`,
      });
      await app.service.control.makeFriends(owner, id);
      // Each send is awaited, so the messages arrive in the order of the loop and the list, newest
      // first, shows friend 13 at the top and friend 0 at the bottom.
      await app.service.control.sendMessage({ fromUserId: id, objectId: owner, text: `${i}` });
      friends.push(id);
    }
    const { page } = await openHome(light, phoneNumber);
    await expect.poll(() => titleBar(page)).toBe('卡沃(14)');
    const view = page.locator('[data-box-tab] .kui-scroll-view');
    const box = (await view.boundingBox())!;
    const x = box.x + box.width / 2;
    const pushUp = async (by: number) => {
      await fingerDown(page, { x, y: box.y + box.height - 40 });
      // Six equal steps: a push of 180 px moves 30 px at a time. The start lies 40 px above the
      // lower edge of the list, which keeps the finger inside it.
      for (let k = 1; k <= 6; k++)
        await fingerMove(page, { x, y: box.y + box.height - 40 - (k * by) / 6 });
      await page.waitForTimeout(150);
      await fingerUp(page);
    };
    await pushUp(180);
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(100);
    // Friend i stands at index 13 - i, so this one is the eighth row, while friend 1 is the
    // thirteenth. When friend 1 writes again, it passes from below the open row to above it, and
    // the open row's index grows by one.
    const target = friends[6]!;
    // A function and not a stored value: the attribute is read anew after the list has changed.
    const status = () =>
      page
        .locator('[data-swipe-status]')
        .filter({ has: row(page, target) })
        .getAttribute('data-swipe-status');
    await swipeOpen(page, target);
    const strip = page.locator('[data-swipe-status]').filter({ has: row(page, target) });
    await strip.getByText('删除', { exact: true }).tap();
    const confirm = strip.getByText('删除并清空记录');
    await confirm.waitFor();
    // A chat above the fold comes to the top: the list holds the rows on screen where they were.
    await app.service.control.sendMessage({
      fromUserId: friends[1]!,
      objectId: owner,
      text: '又来',
    });
    await expect.poll(() => titleBar(page)).toBe('卡沃(15)');
    await page.waitForTimeout(800);
    expect(await status()).toBe('right');
    // The place is measured now and tapped as a bare point. A tap through the locator would first
    // scroll the button into view and so could hide that it had moved off the screen.
    const at = (await confirm.boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(async () => (await ids(page)).includes(target)).toBe(false);
    // A tap that missed the button and hit a row would have opened a chat instead.
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    // The user's own scroll still closes an open row.
    const other = friends[5]!;
    await swipeOpen(page, other);
    const otherStrip = page.locator('[data-swipe-status]').filter({ has: row(page, other) });
    expect(await otherStrip.getAttribute('data-swipe-status')).toBe('right');
    await pushUp(90);
    await expect.poll(() => otherStrip.getAttribute('data-swipe-status')).toBe('close');
    await page.close();
  });

  it('a chat left before its read mark answers keeps the badge of a message that came after', async () => {
    const { owner, gone, page } = await openCountedHome('13900000235');
    const held = await holdFirstAnswer(page, '**/api/v1/message/box/last/read**');
    await page.locator(`[data-box-tap="${gone}"]`).tap();
    await page.locator('[data-route="ChatRoute"]').waitFor();
    await held.askedOnce;
    // The two messages are read; the user goes back before the phone hears so.
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    await app.service.control.sendMessage({ fromUserId: gone, objectId: owner, text: '又来' });
    // The held answer has not taken the two read messages off yet, so the title is 5 + 1 = 6 for
    // the moment. Seeing it first proves that the new message came in before the release.
    await expect.poll(() => titleBar(page)).toBe('卡沃(6)');
    held.release();
    await page.waitForTimeout(800);
    const badges = row(page, gone)
      .locator('[data-badge]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-badge')));
    // Once the answer is in, only the two messages it covers go: 6 - 2 = 4, with 1 left on the
    // row. Clearing the whole chat would give no badge and a title of 3. Comparing both values in
    // one object shows them side by side if the test fails.
    expect({ badges: await badges, title: await titleBar(page) }).toEqual({
      badges: ['1'],
      title: '卡沃(4)',
    });
    // The service counts as the phone does.
    await page.reload();
    await page.waitForSelector('[data-box-row]');
    await expect.poll(() => titleBar(page)).toBe('卡沃(4)');
    await page.close();
  });

  it('a chat read while the changes since the background are slow keeps no badge once they come', async () => {
    const { owner, gone, page } = await openCountedHome('13900000242');
    await setPageShown(page, false);
    await app.service.control.sendMessage({ fromUserId: gone, objectId: owner, text: '回来看' });
    // The count goes up although the page counts as hidden, so the message is known to the list
    // before the return to the app asks for changes.
    await expect.poll(() => titleBar(page)).toBe('卡沃(6)');
    // Back in the app, the chats changed meanwhile are asked for; the answer is slow, and the
    // user opens the chat, reads it and goes back before it comes.
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/paused/list*');
    await setPageShown(page, true);
    await held.askedOnce;
    await row(page, gone).tap();
    // Going back before a message is drawn could leave the chat unread, and the title would then
    // stay at 6.
    await page.locator('[data-route="ChatRoute"] [data-message-text]').first().waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    // 6 - 3 = 3 must be reached while the list answer is still held. Only then does the release
    // below test whether an answer asked for before the reading can bring the badge back.
    await expect.poll(() => titleBar(page)).toBe('卡沃(3)');
    held.release();
    await page.waitForTimeout(800);
    expect(await row(page, gone).locator('[data-badge]').count()).toBe(0);
    expect(await titleBar(page)).toBe('卡沃(3)');
    await page.close();
  });

  it('a double tap on a row opens one chat', async () => {
    const { page } = await openHome(light);
    const [first] = await ids(page);
    await doubleTap(page, page.locator(`[data-box-tap="${first}"]`));
    // `first()` matters here: with two chats open a plain locator would fail for matching twice,
    // and the count below would not get to tell the actual reason.
    await page.locator('[data-route="ChatRoute"]').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(1);
    await page.close();
  });

  it('a pull at the top refreshes the boxes and the new-friend count', async () => {
    const { page } = await openHome(light);
    // The requests of the start have to be over before recording begins, because the check during
    // the pull expects none to the box paths.
    await page.waitForTimeout(1500);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const list = (await page.locator('[data-box-tab] .kui-scroll-view').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: list.x + 180, y: list.y + y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
    // The finger has gone 80 px down when this loop ends and 200 px when the next one does, so the
    // text must change somewhere between the two. The same touch id in each event makes them one
    // continuous finger.
    for (let dy = 20; dy <= 80; dy += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(20 + dy) });
    const text = page.locator('[data-refresh-text]');
    expect(await text.innerText()).toBe('下拉刷新');
    for (let dy = 100; dy <= 200; dy += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(20 + dy) });
    expect(await text.innerText()).toBe('释放刷新');
    await screenshot(page, 'box_tab_pull_light');
    // Checked with the finger still down: reaching the release text must not load anything yet,
    // only the lift may.
    expect(asked.filter((p) => p.includes('/message/box/'))).toEqual([]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => text.innerText()).toBe('刷新完成');
    await expect
      .poll(() => page.locator('[data-refresh-header]').innerText())
      .toMatch(/更新时间 \d\d:\d\d/);
    expect(asked).toContain('/api/v2/message/box/get/top');
    expect(asked).toContain('/api/v2/friend/request/new/add');
    await expect.poll(() => text.count()).toBe(0);
    expect((await ids(page)).length).toBeGreaterThanOrEqual(3);
    await page.close();
  });

  it('a row swiped open at the top of the list by a finger drifting down pulls in no refresh', async () => {
    const { page } = await openHome(light);
    await page.waitForTimeout(1500);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    // The second row is used on an unscrolled list, where a downward drag could also be taken for
    // a pull to refresh.
    const [, second] = await ids(page);
    const box = (await row(page, second!).boundingBox())!;
    const y = box.y + box.height / 2;
    // A thumb's swipe is never level: this one sinks 140 px on its way across the row.
    const phases = new Set<string | null>();
    await fingerDown(page, { x: box.x + 330, y });
    for (let k = 1; k <= 10; k++) {
      await fingerMove(page, { x: box.x + 330 - k * 27, y: y + k * 14 });
      // The phase is noted after each of the ten steps, so a pull that begins and is given up
      // again before the lift is caught as well. One reading at the end would miss it.
      phases.add(await page.locator('[data-pull-refresh]').getAttribute('data-pull-refresh'));
    }
    await page.waitForTimeout(150);
    await fingerUp(page);
    const strip = page.locator('[data-swipe-status]').filter({ has: row(page, second!) });
    await expect.poll(() => strip.getAttribute('data-swipe-status')).toBe('right');
    await page.waitForTimeout(800);
    expect({
      phases: [...phases],
      refreshed: asked.filter((p) => p.includes('/message/box/')),
    }).toEqual({ phases: ['idle'], refreshed: [] });
    await page.close();
  });

  it('a double tap on the 会话 tab scrolls to the next unread conversation', async () => {
    const friends: string[] = [];
    for (let i = 0; i < 14; i++)
      friends.push(await newFriend(`跳转${i}`, `1390000040${String(i).padStart(2, '0')}`));
    const { page } = await openHome(light);
    // Sent after the page has opened, so the rows come up live, one above the other, and are all
    // unread when the jumps begin.
    for (const id of friends)
      await app.service.control.sendMessage({ fromUserId: id, objectId: me, text: '在吗' });
    // Earlier tests pinned a box: the newest unpinned rows are these friends'.
    await row(page, friends.at(-1)!).locator('[data-badge]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const view = page.locator('[data-box-tab] .kui-scroll-view');
    const unreadAtTop = () =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLElement>('[data-box-tab] .kui-scroll-view')!;
        const top = v.getBoundingClientRect().top;
        // A row counts as being at the top when its edge is less than 4 px from the view's edge: 2
        // px off passes, 5 px does not. Without such a row the answer is null, which fails the
        // checks just as a row without a badge does.
        const row = [...document.querySelectorAll<HTMLElement>('[data-box-row]')].find(
          (r) => Math.abs(r.getBoundingClientRect().top - top) < 4,
        );
        return row ? row.querySelector('[data-badge]') !== null : null;
      });
    const tab = page.getByTestId('kui-tab-0');
    await doubleTap(page, tab);
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(0);
    const first = await view.evaluate((v) => v.scrollTop);
    expect(await unreadAtTop()).toBe(true);
    await doubleTap(page, tab);
    // The second jump must go strictly further down. Staying at the same unread row, which is
    // still unread as nobody opened it, would keep the old position.
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(first);
    expect(await unreadAtTop()).toBe(true);
    await screenshot(page, 'box_tab_jump_light');
    await page.close();
  });

  it('a tap on the title bar glides the list back to its top', async () => {
    const friends: string[] = [];
    // Twelve more conversations make sure that the list is longer than the screen, since a list
    // that fits has nothing to scroll back from.
    for (let i = 0; i < 12; i++)
      friends.push(await newFriend(`回顶${i}`, `1390000050${String(i).padStart(2, '0')}`));
    const { page } = await openHome(light);
    for (const id of friends)
      await app.service.control.sendMessage({ fromUserId: id, objectId: me, text: '回顶' });
    await row(page, friends.at(-1)!).waitFor({ timeout: 10_000 });
    const view = page.locator('[data-box-tab] .kui-scroll-view');
    // A finger pushes the list up, and rests before it lifts so that nothing flings on.
    const box = (await view.boundingBox())!;
    const x = box.x + box.width / 2;
    await fingerDown(page, { x, y: box.y + box.height - 40 });
    for (let k = 1; k <= 12; k++)
      await fingerMove(page, { x, y: box.y + box.height - 40 - k * 40 });
    await page.waitForTimeout(150);
    await fingerUp(page);
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(200);
    await page.waitForTimeout(300);
    // Recording begins after the push has come to rest and before the tap, so the frames hold the
    // glide alone and not the finger's own movement.
    const stop = await recordScrollFrames(page, '[data-box-tab] .kui-scroll-view');
    const bar = (await page.locator('[data-box-title-bar]').boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // The small margin allows for a fractional scroll position at the end; the recorded frames are
    // then checked against the target 0.
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeLessThan(1.5);
    await page.waitForTimeout(300);
    expectGlideTo(await stop(), 0);
    await page.close();
  });

  it("a group row shows its members' mosaic and marks a 特别关心 sender while unread", async () => {
    const zhou = app.service.seed!.accounts.find((a) => a.phone === '13800000002')!;
    const chen = app.service.seed!.accounts.find((a) => a.phone === '13800000003')!.userId;
    const groupId = app.service.seed!.groupId;
    const rest = new RestTestClient(app.service.restUrl);
    await rest.signIn(zhou.phone, 'kavori123');
    // The mark is set through the service by the same account that signs in below, and before its
    // page opens, so the phone starts out knowing it.
    const set = await rest.call('POST', '/api/v1/group/user/keynote', {
      body: { groupId, userIds: [chen], value: true },
    });
    expect(set.success).toBe(true);
    const link = watchLink(app.service, zhou.userId);
    const { page } = await openHome(light, zhou.phone);
    const group = row(page, groupId);
    expect(await group.locator('[data-group-avatar]').getAttribute('data-group-avatar')).toBe('3');
    expect(await group.locator('[data-group-avatar] [data-testid="avatar"]').count()).toBe(3);
    // The message is held back until the watch on this account's link reports the group, so it is
    // not sent too early to be received live.
    await link.heard([groupId]);
    await app.service.control.sendMessage({ fromUserId: chen, objectId: groupId, text: '看这里' });
    await expect
      .poll(() => group.locator('[data-summary]').innerText(), { timeout: 10_000 })
      .toMatch(/^\[特别关心\].*看这里$/);
    await screenshot(page, 'box_tab_keynote_light');
    // Read in the chat, the marker goes.
    await page.locator(`[data-box-tap="${groupId}"]`).tap();
    await page.locator('[data-route="ChatRoute"]').waitFor();
    // The chat stays open a moment so that the message is taken as read; leaving at once could
    // keep the marker on the row.
    await page.waitForTimeout(800);
    await page.goBack();
    await page.locator('[data-route="HomeRoute"]').waitFor();
    await expect
      .poll(() => group.locator('[data-summary]').innerText())
      .not.toContain('[特别关心]');
    await page.close();
  });

  it('a message received in the background notifies with its list summary', async () => {
    const { page } = await openHome(light, '13800000001', (page) =>
      recordNotifications(page, app.url),
    );
    await setPageShown(page, false);
    const chen = app.service.seed!.accounts.find((a) => a.phone === '13800000003')!.userId;
    await app.service.control.sendMessage({
      fromUserId: chen,
      objectId: me,
      type: 3,
      body: JSON.stringify({ url: 'chat/a.png', name: 'a.png', width: 10, height: 10 }),
    });
    // Other fields, such as the payload, are dropped so that the exact comparison below covers
    // only what the user sees. Comparing the whole array also means that a second notification for
    // the same message would fail it.
    const notes = async () =>
      (await shownNotifications(page)).map(({ title, body }) => ({ title, body }));
    await expect.poll(notes, { timeout: 10_000 }).toEqual([{ title: '陈静', body: '[图片]' }]);
    await page.close();
  });

  it('a notification tapped on a start with the network cut, its chat not on the phone, says so', async () => {
    const friend = await newFriend('小通知', '13900000240');
    const { page } = await openHome(light, '13800000001', (page) =>
      recordNotifications(page, app.url),
    );
    // The app's files are kept for a start without network.
    await appInstalled(page);
    await setPageShown(page, false);
    await app.service.control.sendMessage({ fromUserId: friend, objectId: me, text: '在吗' });
    await expect
      .poll(async () => (await shownNotifications(page)).length, { timeout: 10_000 })
      .toBe(1);
    // Kept in the test's own process, because the reload below starts the page afresh. It is the
    // payload the app itself attached, so the tap carries what a real one would.
    const { payload } = (await shownNotifications(page))[0];
    await whileOffline(page, async () => {
      // The app is closed and started again in a tunnel; the notification is tapped from the tray.
      await page.reload();
      await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', {
        timeout: 20_000,
      });
      // The tray is out of the test's reach, so the message that reports the tap is raised
      // directly on the page's service worker container. The payload goes in as an argument
      // because the function runs inside the page and cannot see the test's variables.
      await page.evaluate((p) => {
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload: p } }),
        );
      }, payload);
      await networkToastShown(page);
      expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    });
    await page.close();
  });

  it('"+" opens the add menu in its order; a tap on the mask closes it', async () => {
    const { page } = await openHome(light);
    // Found as assistive technology finds it: a button of its own, named, beside the title.
    await page.locator('[data-box-tab]').getByRole('button', { name: '更多', exact: true }).tap();
    const items = page.locator('[data-add-menu-item]');
    await items.first().waitFor();
    // Reading all texts at once does not wait, so the wait for the first item has to come before.
    // The comparison fixes both the order and the number of entries.
    expect(await items.evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      '发起群聊',
      '添加朋友',
      '群发助手',
      '扫一扫',
    ]);
    await page.waitForTimeout(300);
    await screenshot(page, 'box_tab_add_menu_light');
    // A bare point clear of the menu, so that the mask takes the tap and none of the items does.
    await page.touchscreen.tap(100, 600);
    await expect.poll(() => items.count()).toBe(0);
    await page.close();
  });

  it('a group made from "发起群聊" comes into the lists of its maker and its members at once', async () => {
    const { page, errors } = await openHome(light);
    // The second account uses the other browser, so both are signed in at the same time and the
    // group can be seen arriving at a phone that did nothing itself.
    const { page: zhou } = await openHome(dark, '13800000002');
    // The demo account already belongs to a group from the seed, so the test compares with the
    // number before and not with a fixed one.
    const groupsBefore = app.service.model.groupsOf(me).length;
    const confirm = await pickNewGroup(page);
    await confirm.tap();
    await page.getByText('创建成功').waitFor();
    await expect.poll(() => app.service.model.groupsOf(me).length).toBe(groupsBefore + 1);
    const made = app.service.model.groupsOf(me).at(-1)!;
    // Without a name the group goes by its members' names; nobody has written in it yet.
    for (const p of [page, zhou]) {
      await row(p, made.id).waitFor({ timeout: 5000 });
      expect(await row(p, made.id).innerText()).toContain('陈静');
    }
    expect(errors).toEqual([]);
    await zhou.close();
    await page.close();
  });

  it('a group asked for with the network cut says so, and no group is made', async () => {
    const { page } = await openHome(light);
    const groupsBefore = app.service.model.groupsOf(me).length;
    // The friends are picked while the network is still up; only the final request meets the cut.
    const confirm = await pickNewGroup(page);
    await whileOffline(page, async () => {
      await confirm.tap();
      await networkToastShown(page);
    });
    expect(await page.getByText('创建成功').count()).toBe(0);
    // Asked of the service's own data, since a page that shows no success could still have sent
    // the request.
    expect(app.service.model.groupsOf(me).length).toBe(groupsBefore);
    await page.close();
  });

  it("a friend invited into a group finds the group's conversation in the list at once", async () => {
    const phoneNumber = '13900000220';
    const guest = await newFriend('小邀', phoneNumber);
    // A first conversation, so that the list has a row to show before the invitation.
    await app.service.control.sendMessage({ fromUserId: me, objectId: guest, text: '拉你进群' });
    const { page, errors } = await openHome(dark, phoneNumber);
    const groupId = app.service.seed!.groupId;
    // Makes sure that the row is absent at the start, otherwise the wait at the end would pass
    // without the invitation having done anything.
    expect(await row(page, groupId).count()).toBe(0);
    // The invitation is sent by a plain client for another account. The guest's page is neither
    // touched nor reloaded, so the row can only appear through what the service tells it.
    const lin = new RestTestClient(app.service.restUrl);
    await lin.signIn('13800000001', 'kavori123');
    const invited = await lin.call<boolean>('POST', '/api/v2/group/user/invite', {
      body: { groupId, userIds: [guest] },
    });
    expect(invited.data).toBe(true);
    await row(page, groupId).waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
