// The message menu and forwarding in the app against the local service, with two (or three)
// demo users side by side: which items a long press offers, recall on both phones, the target
// pickers and their limit, the confirmation, and a forward the service refuses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { watchLink } from './harness/live_link';
import { fingerDown, fingerUp, holdAt, middleOf } from './harness/touch';
import { favoritesOf } from '../server/routes/chat_action_routes';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * Phone numbers of the demo users. They serve both as keys into `logins` and as the argument of
 * idOf, which looks them up under area code 86.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const CHAT = '[data-route="ChatRoute"]';
const MENU = '[data-message-menu]';

describe('message menu and forwarding', () => {
  let app: AppSite;
  let phone: PhoneBrowser;
  let dark: PhoneBrowser;
  // Filled once in beforeAll and planted into each page that signedIn opens, so several pages can
  // share one login of the same user.
  const logins = new Map<string, unknown>();
  // idOf and groupId are functions because `app` is unset until beforeAll has run; reading the ids
  // while the suite is being declared would throw.
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  const groupId = () => app.service.seed!.groupId;

  // Returns a page that is on the home screen with its live link heard. The first goto puts the
  // page on the app's address before the login is planted, and the reload makes the app start with
  // that login. The link watch is set up before the reload, so a link that comes up quickly is not
  // missed.
  async function signedIn(who: string, browser = phone): Promise<Page> {
    const page = await browser.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, logins.get(who));
    const link = watchLink(app.service, String((logins.get(who) as { userId: unknown }).userId));
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await link.heard();
    return page;
  }

  // Enters a chat without tapping through the home list: it dispatches the service worker message
  // for an opened notification, with the target packed as a JSON string. It resolves once the chat
  // with that very id and its composer are there, plus 600 ms for the screen to settle.
  async function openChat(page: Page, objectId: string, group = false): Promise<void> {
    await page.evaluate(
      ([id, kind]) => {
        const payload = JSON.stringify({ objectId: id, boxType: kind });
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload } }),
        );
      },
      [objectId, group ? 'MessageBoxType.group' : 'MessageBoxType.friend'],
    );
    await page.waitForSelector(`${CHAT} [data-chat-object-id="${objectId}"]`);
    await page.waitForSelector(`${CHAT} [data-testid=composer-field]`);
    await page.waitForTimeout(600);
  }

  // The pattern is anchored at both ends, so '你好1' does not match a bubble reading '你好10'. The
  // text goes into the pattern unescaped and must therefore hold no regular expression characters.
  // When several bubbles have the same text, the last one in the page is taken.
  const bubble = (page: Page, text: string) =>
    page.locator(`${CHAT} [data-message-text]`, { hasText: new RegExp(`^${text}$`) }).last();

  // Resolves with the menu open and settled. The menu of an earlier press has to be closed first,
  // or the wait for the menu would be met by the old one.
  async function longPress(page: Page, text: string): Promise<void> {
    // The chat may still be sliding in or its rows growing: press where the bubble comes to rest.
    await holdAt(page, await middleOf(page, bubble(page, text)), 450);
    await page.locator(MENU).waitFor();
    await page.waitForTimeout(200);
  }

  // Gives the item names in page order, so comparing the list with toEqual checks the order of the
  // menu as well as its contents.
  const menuItems = (page: Page) =>
    page
      .locator(`${MENU} [data-menu-item]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-item')));
  // Counts the items in each direct child div of the menu: [5, 1] means five items in the first
  // row and one in the second.
  const menuRows = (page: Page) =>
    page
      .locator(`${MENU} > div`)
      .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-menu-item]').length));

  // Taps a point near the left edge to dismiss the menu, then waits until it has left the page, so
  // that the next longPress cannot take it for its own.
  async function closeMenu(page: Page): Promise<void> {
    await page.touchscreen.tap(30, 400);
    await page.locator(MENU).waitFor({ state: 'detached' });
  }

  /** A message stored on the service as sent `ageMs` ago. */
  function storeText(from: string, to: string, body: string, ageMs: number, group = false) {
    const m = app.service.model.sendMessage(idOf(from), {
      objectId: to,
      boxKind: group ? 'Group' : 'Friend',
      type: 1,
      typeEnum: 'Text',
      body,
    });
    // Sets the time after the message is stored. The tests call storeText before they sign a page
    // in, so the app meets the message with its earlier time from the start.
    m.sendTime = Date.now() - ageMs;
    return m;
  }

  beforeAll(async () => {
    app = await startAppSite('chat-actions');
    const client = new RestTestClient(app.service.restUrl);
    // The sign-ins run one after another, and every user has a login before the first test starts.
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
    phone = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  afterAll(async () => {
    // Optional calls, since beforeAll may have failed before all three were started.
    await phone?.close();
    await dark?.close();
    await app?.close();
  });

  it('offers the items that apply: received and own texts, recall only within 120 s', async () => {
    // The two ages lie on either side of the 120 s limit. At 100 s there are about 20 s left to
    // sign in, open the chat and reach the long press while recall is still offered; at 120.5 s
    // the message is past the limit from the start.
    storeText(LIN, idOf(ZHOU), '刚发的消息', 100_000);
    storeText(LIN, idOf(ZHOU), '两分钟前的消息', 120_500);
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    await openChat(lin, idOf(ZHOU));

    await longPress(lin, '八点地铁站见');
    expect(await menuItems(lin)).toEqual(['复制', '转发', '收藏', '多选', '引用', '删除']);
    expect(await menuRows(lin)).toEqual([5, 1]);
    await screenshot(lin, 'chat_menu_received_light');
    await closeMenu(lin);

    await longPress(lin, '刚发的消息');
    expect(await menuItems(lin)).toEqual(['复制', '转发', '收藏', '撤回', '多选', '引用', '删除']);
    // Seven items this time: 撤回 joins the list, so the second row grows from one item to two while
    // the first stays at five.
    expect(await menuRows(lin)).toEqual([5, 2]);
    await closeMenu(lin);

    await longPress(lin, '两分钟前的消息');
    expect(await menuItems(lin)).not.toContain('撤回');
    await closeMenu(lin);

    // 复制 puts the text on the clipboard and says so.
    await lin.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await longPress(lin, '八点地铁站见');
    await lin.locator(`${MENU} [data-menu-item=复制]`).tap();
    await lin.getByText('复制成功').waitFor();
    expect(await lin.evaluate(() => navigator.clipboard.readText())).toBe('八点地铁站见');
    expect(errors).toEqual([]);
    await lin.close();

    // Only a picture is taken on the dark phone. The message may be older than 120 s by now, so
    // whether 撤回 shows depends on how long the steps above took.
    const night = await signedIn(LIN, dark);
    await openChat(night, idOf(ZHOU));
    await longPress(night, '刚发的消息');
    await screenshot(night, 'chat_menu_own_dark');
    await night.close();
  });

  it('a hold the page is too busy to handle in time still opens the menu', async () => {
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    await openChat(lin, idOf(ZHOU));
    const at = await middleOf(lin, bubble(lin, '八点地铁站见'));
    // A long task holds the page from before the press until after the lift, so both reach it
    // back to back; the finger itself held for 450 ms.
    await lin.evaluate(() => {
      // The timer lets evaluate return before the loop starts; run directly, the loop would hold
      // up this call and the press would come only after it.
      setTimeout(() => {
        const end = performance.now() + 1500;
        while (performance.now() < end);
      }, 0);
    });
    // 50 ms let the loop begin. With the 450 ms hold, the lift comes about 500 ms in, well inside
    // the 1500 ms for which the page is blocked.
    await lin.waitForTimeout(50);
    // Not awaited here: the press may not be acknowledged until the page is free again, and
    // waiting for that would stretch the hold far beyond 450 ms. The promise is collected after
    // the lift.
    const pressed = fingerDown(lin, at);
    await new Promise((r) => setTimeout(r, 450));
    await fingerUp(lin);
    await pressed;
    await lin.locator(MENU).waitFor();
    expect(await menuItems(lin)).toEqual(['复制', '转发', '收藏', '多选', '引用', '删除']);
    await closeMenu(lin);
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('recalls an own message on both phones', async () => {
    const lin = await signedIn(LIN);
    const zhou = await signedIn(ZHOU);
    const errors = [...watchErrors(lin), ...watchErrors(zhou)];
    await openChat(lin, idOf(ZHOU));
    await openChat(zhou, idOf(LIN));
    await lin.tap(`${CHAT} [data-testid=composer-field]`);
    await lin.keyboard.type('发错了要撤回');
    await lin.tap(`${CHAT} [data-testid=composer-send]`);
    // The other phone has to show the text first; otherwise its absence at the end would prove
    // nothing about the recall.
    await bubble(zhou, '发错了要撤回').waitFor({ timeout: 20_000 });
    // Recall is offered once the sender's own row knows the message was sent.
    await lin.locator(`${CHAT} [data-sending]`).waitFor({ state: 'detached', timeout: 20_000 });
    await longPress(lin, '发错了要撤回');
    await lin.locator(`${MENU} [data-menu-item=撤回]`).tap();
    await lin.locator(CHAT).getByText('你撤回了一条消息').waitFor({ timeout: 10_000 });
    await zhou.locator(CHAT).getByText('对方撤回了一条消息').waitFor({ timeout: 20_000 });
    // The notice must take the place of the text: the receiver may not be left with both.
    expect(await bubble(zhou, '发错了要撤回').count()).toBe(0);
    await screenshot(zhou, 'chat_recall_other_light');
    expect(errors).toEqual([]);
    await lin.close();
    await zhou.close();
  });

  it('an ordinary group member long-pressing her own text gets its menu', async () => {
    // Five minutes old, so recall is out of the question here and 撤回 is missing from the expected
    // list.
    storeText(CHEN, groupId(), '陈静自己的群消息', 300_000, true);
    const chen = await signedIn(CHEN);
    const errors = watchErrors(chen);
    await openChat(chen, groupId(), true);
    await longPress(chen, '陈静自己的群消息');
    expect(await menuItems(chen)).toEqual(['复制', '转发', '收藏', '多选', '引用']);
    await closeMenu(chen);
    // Her own line of the demo group, too.
    await longPress(chen, '我带点水果 🍎');
    expect(await menuItems(chen)).toEqual(['复制', '转发', '收藏', '多选', '引用']);
    await closeMenu(chen);
    // One she has just sent from the composer, too.
    await chen.tap(`${CHAT} [data-testid=composer-field]`);
    await chen.keyboard.type('刚在群里说的');
    await chen.tap(`${CHAT} [data-testid=composer-send]`);
    await chen.locator(`${CHAT} [data-sending]`).waitFor({ state: 'detached', timeout: 20_000 });
    await longPress(chen, '刚在群里说的');
    // The message is seconds old, so 撤回 is offered in the group too. 删除 is still absent, as it is
    // for her older lines.
    expect(await menuItems(chen)).toEqual(['复制', '转发', '收藏', '撤回', '多选', '引用']);
    await screenshot(chen, 'chat_menu_group_own_light');
    expect(errors).toEqual([]);
    await chen.close();
  });

  it('a group that forbids forwarding hides 转发, 收藏 and 多选 from an ordinary member only', async () => {
    // The flag is switched before either page signs in. It belongs to the service shared by the
    // whole suite, so the finally block has to turn it back on, or the later tests that work in
    // this group would run under the ban.
    app.service.model.groups.get(groupId())!.forward = false;
    try {
      const chen = await signedIn(CHEN);
      const lin = await signedIn(LIN);
      await openChat(chen, groupId(), true);
      await openChat(lin, groupId(), true);
      await longPress(chen, '收到');
      expect(await menuItems(chen)).toEqual(['复制', '引用']);
      await screenshot(chen, 'chat_menu_group_member_light');
      await longPress(lin, '收到');
      // The same message on 林小雨's phone keeps the three items in spite of the ban, and also ends
      // with 移除, which 陈静's menu lacks.
      expect(await menuItems(lin)).toEqual(['复制', '转发', '收藏', '多选', '引用', '移除']);
      await chen.close();
      await lin.close();
    } finally {
      app.service.model.groups.get(groupId())!.forward = true;
    }
  });

  it('collects to the favorites, quotes into the composer and removes after asking', async () => {
    // Old enough to be past any recall limit, and stored ten seconds apart so that the two have a
    // definite order in the chat.
    storeText(ZHOU, idOf(LIN), '这条要收藏', 300_000);
    storeText(ZHOU, idOf(LIN), '这条要删除', 290_000);
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    await openChat(lin, idOf(ZHOU));

    await longPress(lin, '这条要收藏');
    await lin.locator(`${MENU} [data-menu-item=收藏]`).tap();
    await lin.getByText('收藏成功').waitFor();
    // Reads the service's own list: the newest favorite must name the chat the message was
    // collected from, so the toast alone is not taken as proof.
    expect(favoritesOf(app.service.model, idOf(LIN)).at(-1)?.objectId).toBe(idOf(ZHOU));

    await longPress(lin, '这条要收藏');
    await lin.locator(`${MENU} [data-menu-item=引用]`).tap();
    const strip = lin.locator(`${CHAT} [data-ref-message]`);
    await strip.waitFor();
    expect(await strip.textContent()).toContain('这条要收藏');
    // Polled because focus may reach the composer a moment after the quote strip appears.
    await expect
      .poll(() => lin.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('composer-field');
    await screenshot(lin, 'chat_quote_light');

    await longPress(lin, '这条要删除');
    await lin.locator(`${MENU} [data-menu-item=删除]`).tap();
    // The question must come up before anything is removed; the bubble goes only after the confirm
    // tap below.
    await lin.locator('[data-remove-title]', { hasText: '是否删除该条信息？' }).waitFor();
    await lin.locator('[data-remove-confirm]').tap();
    await bubble(lin, '这条要删除').waitFor({ state: 'detached', timeout: 10_000 });
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('a second 删除 of a message while the first is on its way asks and removes nothing more', async () => {
    storeText(ZHOU, idOf(LIN), '这条慢慢删', 280_000);
    const lin = await signedIn(LIN);
    // Collects the body of each removal request as the page issues it, whether or not an answer
    // has come back. Its length is the number of times the service was asked.
    const removals: string[] = [];
    lin.on('request', (r) => {
      if (r.url().includes('/api/v2/message/remove')) removals.push(r.postData() ?? '');
    });
    await openChat(lin, idOf(ZHOU));
    // Keeps the first answer back: askedOnce resolves when the request has been made, and release
    // lets the answer through. Between the two the removal is pending for as long as the test
    // needs.
    const { askedOnce, release } = await holdFirstAnswer(lin, '**/api/v2/message/remove');
    const remove = async () => {
      await longPress(lin, '这条慢慢删');
      await lin.locator(`${MENU} [data-menu-item=删除]`).tap();
    };
    await remove();
    await lin.locator('[data-remove-confirm]').tap();
    await askedOnce;
    await lin.locator('[data-remove-title]').waitFor({ state: 'detached' });
    // The message is still listed while the answer is on its way: the finger presses again.
    await remove();
    // count() looks once and does not wait, so a second question gets 600 ms to appear before the
    // test says that there is none.
    await lin.waitForTimeout(600);
    expect(await lin.locator('[data-remove-title]').count()).toBe(0);
    release();
    await bubble(lin, '这条慢慢删').waitFor({ state: 'detached', timeout: 10_000 });
    // Leaves time for a late second request, or for the '消息不存在' message that it could bring,
    // before both are ruled out.
    await lin.waitForTimeout(1000);
    expect(removals).toHaveLength(1);
    expect(await lin.getByText('消息不存在').count()).toBe(0);
    await lin.close();
  });

  // Has to be called before the step that sends, since it hears only requests made from then on.
  // The returned array keeps filling as the page works. A request is recorded when it is issued,
  // so one that the service refuses counts as well.
  const forwardBodies = (page: Page) => {
    const bodies: {
      userIds: string[];
      collect: boolean;
      text: string;
      messages: { id: string }[];
    }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/message/forward'))
        bodies.push(JSON.parse(r.postData() ?? '{}'));
    });
    return bodies;
  };
  const boxRow = (page: Page, objectId: string) =>
    page.locator(`[data-route="ForwardBoxSelectorRoute"] [data-forward-box="${objectId}"]`);
  // The button's label carries the number of targets picked, as in '下一步(2)', and has no number
  // when nothing is picked. The tests read the state of the selection from it.
  const next = (page: Page) => page.locator('[data-testid=forward-next]');
  const sheet = (page: Page) => page.locator('[data-forward-sheet]');

  /** 周明's chat, "八点地铁站见" forwarded to the group: its confirmation sheet, "发送" not pressed. */
  async function toGroupForwardSheet(page: Page): Promise<void> {
    await openChat(page, idOf(ZHOU));
    await startForward(page, '八点地铁站见');
    await boxRow(page, groupId()).tap();
    await next(page).tap();
    await sheet(page).waitFor();
  }

  // Goes from an open chat to the forward picker with at least one row listed; the 600 ms let the
  // screen come to rest before rows are tapped.
  async function startForward(page: Page, text: string): Promise<void> {
    await longPress(page, text);
    await page.locator(`${MENU} [data-menu-item=转发]`).tap();
    await page.waitForSelector('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');
    await page.waitForTimeout(600);
  }

  it('forwards one message to targets in picking order, across the recent list and the friend picker, with trimmed text', async () => {
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    const bodies = forwardBodies(lin);
    await openChat(lin, idOf(ZHOU));
    await startForward(lin, '八点地铁站见');
    await boxRow(lin, groupId()).tap();
    await boxRow(lin, idOf(ZHOU)).tap();
    await expect.poll(() => next(lin).textContent()).toBe('下一步(2)');
    await screenshot(lin, 'forward_recent_light');
    await lin.tap('[data-testid=forward-from-contacts]');
    await lin.waitForSelector(
      '[data-route="ForwardFriendSelectorRoute"] [data-testid=forward-friend-row]',
    );
    await lin.waitForTimeout(600);
    // 周明 is ticked there already: picked through his conversation.
    const friendRow = (name: string) =>
      lin.locator(
        `[data-route="ForwardFriendSelectorRoute"] [data-testid=forward-friend-row][data-name="${name}"]`,
      );
    await friendRow('陈静').tap();
    // Three, not one: the two targets picked in the recent list are counted here along with 陈静.
    await expect
      .poll(() => lin.locator('[data-testid=forward-friend-done]').textContent())
      .toBe('完成(3)');
    await screenshot(lin, 'forward_friends_light');
    await lin.tap('[data-testid=forward-friend-done]');
    await lin.waitForSelector('[data-route="ForwardFriendSelectorRoute"]', { state: 'detached' });
    await expect.poll(() => next(lin).textContent()).toBe('下一步(3)');
    await next(lin).tap();
    await sheet(lin).waitFor();
    expect(await lin.locator('[data-forward-target]').count()).toBe(3);
    // The spaces around the text are deliberate input: the request below must carry '看看这个' without
    // them.
    await lin.fill('[data-testid=forward-text]', '  看看这个  ');
    await lin.waitForTimeout(300);
    await screenshot(lin, 'forward_confirm_light');
    await lin.locator('[data-testid=forward-send]').tap();
    await lin.getByText('发送成功').waitFor();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    expect(bodies).toHaveLength(1);
    // The ids come in the order of the taps: the group, then 周明, then 陈静 from the friend picker.
    expect(bodies[0]).toMatchObject({
      userIds: [groupId(), idOf(ZHOU), idOf(CHEN)],
      collect: false,
      text: '看看这个',
    });
    // A Map keeps insertion order, so the last six values are the newest messages. Three targets
    // each get the forwarded text followed by the note, which makes 3 × 2 = 6.
    const last = [...app.service.model.messages.values()].slice(-6);
    expect(last.map((m) => m.body)).toEqual([
      '八点地铁站见',
      '看看这个',
      '八点地铁站见',
      '看看这个',
      '八点地铁站见',
      '看看这个',
    ]);
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('a tenth target is refused; cancelling the confirmation sends nothing', async () => {
    // Nine new friends who have each written once give nine more conversations, so together with
    // the seeded ones there are at least ten rows to tap. They stay in the service for the tests
    // that follow.
    for (let i = 0; i < 9; i++) {
      const u = app.service.model.createUser({
        nick: `朋友${i}`,
        phone: `1390000000${i}`,
        areaCode: 86,
      });
      // The friendship is made before the message is stored, and storeText finds the new user by
      // the phone number given above.
      app.service.model.makeFriends(idOf(LIN), u.id);
      storeText(`1390000000${i}`, idOf(LIN), `你好${i}`, 60_000);
    }
    const lin = await signedIn(LIN);
    const bodies = forwardBodies(lin);
    await openChat(lin, idOf(ZHOU));
    await startForward(lin, '八点地铁站见');
    const rows = lin.locator('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');
    // The tap on nth(9) below needs a tenth row; without it that tap would only wait until it
    // timed out.
    expect(await rows.count()).toBeGreaterThanOrEqual(10);
    for (let i = 0; i < 9; i++) await rows.nth(i).tap();
    await expect.poll(() => next(lin).textContent()).toBe('下一步(9)');
    await rows.nth(9).tap();
    await lin.locator('[data-dialog-content]', { hasText: '最多只能选择9个聊天' }).waitFor();
    await screenshot(lin, 'forward_limit_light');
    await lin.getByText('确定').tap();
    // The refused tap changes nothing: the nine earlier picks are still selected after the dialog
    // is closed.
    expect(await next(lin).textContent()).toBe('下一步(9)');
    await next(lin).tap();
    await sheet(lin).waitFor();
    // Four or more targets sit in a list 200 pixels high.
    const targets = await lin.locator('[data-forward-targets]').boundingBox();
    // The box may have a fractional height, so it is rounded before the comparison.
    expect(Math.round(targets!.height)).toBe(200);
    await lin.tap('[data-testid=forward-cancel]');
    await sheet(lin).waitFor({ state: 'detached' });
    // Time for a request to show up if cancelling had sent one after all.
    await lin.waitForTimeout(500);
    expect(bodies).toEqual([]);
    // Cancelling closes the sheet only; the picker keeps its nine targets.
    expect(await next(lin).textContent()).toBe('下一步(9)');
    await lin.close();
  });

  it('a forward the service refuses reports the failure, not success', async () => {
    const lin = await signedIn(LIN);
    const bodies = forwardBodies(lin);
    await toGroupForwardSheet(lin);
    const group = app.service.model.groups.get(groupId())!;
    // Dissolved only once the sheet is open, so the picker still accepts the group and the refusal
    // comes from the service when the message is sent. Undone in the finally block because the
    // group is shared by the suite.
    group.dissolve = true;
    try {
      await lin.locator('[data-testid=forward-send]').tap();
      await lin.getByText('转发失败').waitFor();
      await screenshot(lin, 'forward_refused_light');
      // The request did go out once, so the failure shown is the service's answer and not a check
      // made in the page.
      expect(bodies).toHaveLength(1);
      expect(await lin.getByText('发送成功').count()).toBe(0);
      // The picker stays for another try.
      expect(await lin.locator('[data-route="ForwardBoxSelectorRoute"]').count()).toBe(1);
    } finally {
      group.dissolve = false;
    }
    await lin.close();
  });

  it('a forward sent with the network cut says so, and the picker stays for another try', async () => {
    const lin = await signedIn(LIN);
    await toGroupForwardSheet(lin);
    // The toast is awaited inside the callback, so the message is seen before the offline stretch
    // ends.
    await whileOffline(lin, async () => {
      await lin.locator('[data-testid=forward-send]').tap();
      await networkToastShown(lin);
    });
    expect(await lin.getByText('发送成功').count()).toBe(0);
    expect(await lin.locator('[data-route="ForwardBoxSelectorRoute"]').count()).toBe(1);
    await lin.close();
  });

  // Each case supplies a `fail` step that receives the send action, surrounds it with one kind of
  // failure, waits for the message the user sees, and puts things right again. The second try in
  // the shared body therefore meets a working service.
  it.each([
    [
      'sent with the network cut',
      async (page: Page, send: () => Promise<void>) =>
        whileOffline(page, async () => {
          await send();
          await networkToastShown(page);
        }),
    ],
    [
      'refused',
      async (page: Page, send: () => Promise<void>) => {
        const group = app.service.model.groups.get(groupId())!;
        group.dissolve = true;
        try {
          await send();
          await page.getByText('转发失败').waitFor();
        } finally {
          group.dissolve = false;
        }
      },
    ],
  ])('a forward %s keeps the typed note for the next try', async (_, fail) => {
    const lin = await signedIn(LIN);
    const bodies = forwardBodies(lin);
    await toGroupForwardSheet(lin);
    const field = lin.locator('[data-testid=forward-text]');
    await field.tap();
    await lin.keyboard.type('晚上见');
    // last() keeps the locator to a single element; Playwright refuses to tap when several match.
    await fail(lin, () => lin.locator('[data-testid=forward-send]').last().tap());
    // The failed attempt closes the sheet, so the note has to outlive it: it is looked for again
    // in the sheet opened next.
    await sheet(lin).waitFor({ state: 'detached' });
    await next(lin).tap();
    await sheet(lin).waitFor();
    await expect(field.inputValue()).resolves.toBe('晚上见');
    await lin.locator('[data-testid=forward-send]').last().tap();
    await lin.getByText('发送成功').waitFor();
    // The failed attempt may be in the list too, so the request of the second try is read from the
    // end.
    expect(bodies.at(-1)).toMatchObject({ userIds: [groupId()], text: '晚上见' });
    await lin.close();
  });

  it('a forward answered after the user went back leaves the screen the user went to', async () => {
    const lin = await signedIn(LIN);
    await toGroupForwardSheet(lin);
    // Set up before the send tap; a route added later could miss the request.
    const { askedOnce, release } = await holdFirstAnswer(lin, '**/api/v2/message/forward');
    await lin.locator('[data-testid=forward-send]').tap();
    await askedOnce;
    // The platform's back gesture while the answer is on its way.
    await lin.goBack();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    release();
    // The success message still appears although the picker that started the forward is gone.
    await lin.getByText('发送成功').waitFor();
    // Gives the late answer time to act on the navigation. Closing one more screen at this point
    // would take away the chat that the user went back to.
    await lin.waitForTimeout(500);
    expect(await lin.locator(`${CHAT} [data-chat-object-id="${idOf(ZHOU)}"]`).count()).toBe(1);
    await lin.close();
  });

  it('下一步 tapped again while a slow forward is on its way sends nothing more', async () => {
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    const bodies = forwardBodies(lin);
    await toGroupForwardSheet(lin);
    const { askedOnce, release } = await holdFirstAnswer(lin, '**/api/v2/message/forward');
    await lin.locator('[data-testid=forward-send]').tap();
    await askedOnce;
    await sheet(lin).waitFor({ state: 'detached' });
    // Nothing seems to happen: the user taps on and sends again.
    await next(lin).tap();
    await lin.waitForTimeout(400);
    // Either behaviour is accepted: the second tap may open the sheet again or do nothing. If it
    // opens, the test sends once more, and the count below must still be one.
    if ((await sheet(lin).count()) > 0) await lin.locator('[data-testid=forward-send]').tap();
    await lin.waitForTimeout(400);
    release();
    await lin.getByText('发送成功').waitFor();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    // Lets any second request or extra step back happen before the request count and the chat are
    // checked.
    await lin.waitForTimeout(500);
    expect(bodies).toHaveLength(1);
    expect(await lin.locator(`${CHAT} [data-chat-object-id="${idOf(ZHOU)}"]`).count()).toBe(1);
    expect(errors).toEqual([]);
    await lin.close();
  });

  // `upTo` takes the screen from the freshly opened picker to the state in which the recall
  // arrives: nothing more to do for the picker, one target and 下一步 for the sheet.
  it.each([
    ['the forward picker', async () => {}],
    [
      'the forward sheet',
      async (page: Page) => {
        await boxRow(page, groupId()).tap();
        await next(page).tap();
        await sheet(page).waitFor();
      },
    ],
  ])('a message its sender recalls while %s is open for it closes the forward', async (_, upTo) => {
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    const bodies = forwardBodies(lin);
    await openChat(lin, idOf(ZHOU));
    // The last five digits of the clock set the text apart from that of the other case in the same
    // chat: a time ending in 123456 gives 马上撤回23456.
    const text = `马上撤回${Date.now() % 100000}`;
    // The returned id is used twice: in the rollback call, and to find the row in the chat that
    // must turn into the recall notice.
    const gone = await app.service.control.sendMessage({
      fromUserId: idOf(ZHOU),
      objectId: idOf(LIN),
      text,
    });
    await bubble(lin, text).waitFor();
    await startForward(lin, text);
    await upTo(lin);

    // Recalls as 周明 straight over REST with the token of his stored login, so he needs no page of
    // his own.
    const sender = new RestTestClient(app.service.restUrl);
    sender.token = (logins.get(ZHOU) as { token: { accessToken: string } }).token.accessToken;
    expect((await sender.call('POST', `/api/v2/message/rollback?messageId=${gone}`)).success).toBe(
      true,
    );
    // Nothing left to forward: the picker goes, with its sheet and the recalled text in it.
    await lin.getByText('该消息不存在').waitFor();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    await sheet(lin).waitFor({ state: 'detached' });
    await lin
      .locator(`${CHAT} [data-message-id="${gone}"]`)
      .getByText('对方撤回了一条消息')
      .waitFor();
    // The recall alone must close the forward; nothing may have been sent on the way.
    expect(bodies).toEqual([]);
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('of two messages forwarded one by one, the one its sender recalls meanwhile is left out and the other goes', async () => {
    const lin = await signedIn(LIN);
    const errors = watchErrors(lin);
    const bodies = forwardBodies(lin);
    await openChat(lin, idOf(ZHOU));
    const stamp = Date.now() % 100000;
    const [kept, gone] = [`留着${stamp}`, `撤回${stamp}`];
    const ids: string[] = [];
    // Sent one at a time, each awaited until its bubble shows, so ids[0] belongs to the kept text
    // and ids[1] to the one recalled later.
    for (const text of [kept, gone]) {
      ids.push(
        await app.service.control.sendMessage({
          fromUserId: idOf(ZHOU),
          objectId: idOf(LIN),
          text,
        }),
      );
      await bubble(lin, text).waitFor();
    }
    await longPress(lin, kept);
    await lin.locator(`${MENU} [data-menu-item=多选]`).tap();
    await lin.locator('[data-multi-select-bar]').waitFor();
    // The long-pressed message is already ticked when 多选 opens, so one more tap makes two.
    await bubble(lin, gone).tap();
    await lin.locator('[data-select-action=转发]').tap();
    await lin.getByText('逐条转发').tap();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');

    const sender = new RestTestClient(app.service.restUrl);
    sender.token = (logins.get(ZHOU) as { token: { accessToken: string } }).token.accessToken;
    expect(
      (await sender.call('POST', `/api/v2/message/rollback?messageId=${ids[1]}`)).success,
    ).toBe(true);
    // The picker lies over the chat, so the row is only required to be attached, not visible. The
    // wait matters: sending before the page knows of the recall would test something else.
    await lin
      .locator(`${CHAT} [data-message-id="${ids[1]}"]`)
      .getByText('对方撤回了一条消息')
      .waitFor({ state: 'attached' });
    await boxRow(lin, groupId()).tap();
    await next(lin).tap();
    await sheet(lin).waitFor();
    await lin.locator('[data-testid=forward-send]').tap();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    expect(bodies).toHaveLength(1);
    // The choice was made while both messages existed, yet the request carries only the first: the
    // recalled one is dropped between picking and sending.
    expect(bodies[0].messages.map((m) => m.id)).toEqual([ids[0]]);
    expect(await lin.getByText('转发失败').count()).toBe(0);
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('a sign-in on another device while the forward sheet is open takes the sheet away with the account', async () => {
    // A login of its own: this one ends here.
    const own = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    // Goes through the steps of signedIn by hand, because that helper plants the shared login from
    // `logins`.
    const lin = await phone.newDevicePage();
    const bodies = forwardBodies(lin);
    await lin.goto(app.url + '/');
    await plantSignedIn(lin, own);
    const link = watchLink(app.service, idOf(LIN));
    await lin.reload();
    await lin.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await link.heard();
    await toGroupForwardSheet(lin);
    // Builds a wall-clock time for UTC+8, one minute ahead of now. Eight hours and 60 s are added
    // before the UTC text is cut to 19 characters, so 04:00:00 UTC comes out as '12:01:00' after
    // the date, with a space in place of the T.
    const time = new Date(Date.now() + 8 * 3_600_000 + 60_000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    // Announces a login from a device with another id, which is what makes this page sign itself
    // out.
    await app.service.control.publish({
      userId: idOf(LIN),
      event: 'userLogin',
      body: { ip: '10.1.2.3', time, deviceId: 'another-phone', deviceType: 'Android' },
    });
    await lin.locator('[data-login-notice]').waitFor({ timeout: 20_000 });
    // Leaves the sheet time to go, since the counts below look only once.
    await lin.waitForTimeout(800);
    // The signed-out account's chats and message are not left over the sign-in screen.
    expect(await sheet(lin).count()).toBe(0);
    expect(await lin.getByText('分别发送给').count()).toBe(0);
    expect(bodies).toEqual([]);
    await lin.close();
  });

  it('the leave-a-message field grows with its lines up to 80 px, then scrolls', async () => {
    const lin = await signedIn(LIN);
    const bodies = forwardBodies(lin);
    await toGroupForwardSheet(lin);
    const field = lin.locator('[data-testid=forward-text]');
    await field.tap();
    const height = () => field.evaluate((el) => el.getBoundingClientRect().height);
    // The height of the empty field is the yardstick for both the growth check and the return to
    // one line at the end.
    const one = await height();
    await lin.keyboard.type('第一行');
    await lin.keyboard.press('Shift+Enter');
    await lin.keyboard.type('第二行');
    // More than 10 px over the single line shows that a second line was added, without fixing the
    // exact line height.
    await expect.poll(height).toBeGreaterThan(one + 10);
    for (let i = 3; i <= 8; i++) {
      await lin.keyboard.press('Shift+Enter');
      await lin.keyboard.type(`第${i}行`);
    }
    // With precision 0 the height may differ from 80 by less than half a pixel.
    await expect.poll(height).toBeCloseTo(80, 0);
    await screenshot(lin, 'forward_confirm_long_text_light');
    // Back to one line when the text is taken away.
    await field.fill('');
    await field.dispatchEvent('input');
    await expect.poll(height).toBeCloseTo(one, 0);
    await lin.locator('[data-testid=forward-send]').last().tap();
    await lin.getByText('发送成功').waitFor();
    // The field was emptied again, so this also shows that a forward without a note is sent, and
    // sent once.
    expect(bodies).toHaveLength(1);
    await lin.close();
  });

  it('多选 from the menu, then three messages merged: one request, targets in picking order, one chat record arriving', async () => {
    const lin = await signedIn(LIN);
    const zhou = await signedIn(ZHOU);
    const errors = [...watchErrors(lin), ...watchErrors(zhou)];
    const bodies = forwardBodies(lin);
    // The messages are written in the chat with 陈静, while 周明 has his chat with 林小雨 open, where the
    // merged record is to arrive.
    await openChat(lin, idOf(CHEN));
    await openChat(zhou, idOf(LIN));
    for (const t of ['第一条', '第二条', '第三条']) {
      await lin.tap(`${CHAT} [data-testid=composer-field]`);
      await lin.keyboard.type(t);
      await lin.tap(`${CHAT} [data-testid=composer-send]`);
      // Waiting for each bubble before typing the next keeps the three messages in the order that
      // the record is checked for.
      await bubble(lin, t).waitFor();
    }
    await lin.waitForTimeout(800);
    await longPress(lin, '第一条');
    await lin.locator(`${MENU} [data-menu-item=多选]`).tap();
    await lin.locator('[data-multi-select-bar]').waitFor();
    await bubble(lin, '第二条').tap();
    await bubble(lin, '第三条').tap();
    // 第一条 counts although only two bubbles were tapped: opening 多选 from its menu ticked it.
    expect(await lin.locator(`${CHAT} [data-select-row=checked]`).count()).toBe(3);
    await lin.locator('[data-select-action=转发]').tap();
    await lin.getByText('合并转发').tap();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');
    await lin.waitForTimeout(600);
    await boxRow(lin, idOf(ZHOU)).tap();
    await boxRow(lin, groupId()).tap();
    await next(lin).tap();
    await sheet(lin).waitFor();
    expect(await lin.locator('[data-forward-preview=merged]').textContent()).toContain('聊天记录');
    // The card names senders by the display-name rule (her own nick, not "我") and shows two lines,
    // filled in once the senders' names are read, a moment after the sheet opens.
    await expect
      .poll(() => lin.locator('[data-multiple-message-line]').allInnerTexts())
      .toEqual(['林小雨:第一条', '林小雨:第二条']);
    // The group target shows its member mosaic, not a blank square.
    await expect
      .poll(async () =>
        Number(
          await sheet(lin)
            .locator(`[data-box-avatar="${groupId()}"] [data-group-avatar]`)
            .getAttribute('data-group-avatar'),
        ),
      )
      .toBeGreaterThan(1);
    await lin.waitForTimeout(500);
    await screenshot(lin, 'forward_merged_confirm_light');
    await lin.locator('[data-testid=forward-send]').tap();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    // Once the forward has gone out, the chat behind the picker leaves selection mode as well.
    await lin.locator('[data-multi-select-bar]').waitFor({ state: 'detached' });
    expect(bodies).toHaveLength(1);
    // collect is true for a merged forward, where the single-message forward earlier has false.
    // All three messages travel in this one request, and the note is empty because none was typed.
    expect(bodies[0]).toMatchObject({ userIds: [idOf(ZHOU), groupId()], collect: true, text: '' });
    expect(bodies[0].messages).toHaveLength(3);
    const record = zhou.locator(`${CHAT} [data-message-collect]`).last();
    await record.waitFor({ timeout: 20_000 });
    expect(await record.textContent()).toContain('第三条');
    // One record on the receiving phone, not three separate messages.
    expect(await zhou.locator(`${CHAT} [data-message-collect]`).count()).toBe(1);
    await zhou.waitForTimeout(400);
    await screenshot(zhou, 'forward_merged_received_light');
    expect(errors).toEqual([]);
    await lin.close();
    await zhou.close();
  });

  it('the pickers and the confirmation in the dark theme', async () => {
    const lin = await signedIn(LIN, dark);
    await openChat(lin, idOf(ZHOU));
    await startForward(lin, '八点地铁站见');
    await boxRow(lin, idOf(ZHOU)).tap();
    await screenshot(lin, 'forward_recent_dark');
    await next(lin).tap();
    await sheet(lin).waitFor();
    await lin.waitForTimeout(500);
    await screenshot(lin, 'forward_confirm_dark');
    await lin.tap('[data-testid=forward-cancel]');
    await lin.close();
  });

  it('groups come through the friend picker; a group muted for all refuses an ordinary member', async () => {
    const lin = await signedIn(LIN);
    const bodies = forwardBodies(lin);
    await openChat(lin, idOf(ZHOU));
    await startForward(lin, '八点地铁站见');
    await boxRow(lin, idOf(ZHOU)).tap();
    await lin.tap('[data-testid=forward-from-contacts]');
    await lin.tap('[data-testid=forward-pick-groups]');
    const groupRow = lin.locator(
      '[data-route="ForwardGroupSelectorRoute"] [data-testid=forward-group-row]',
    );
    await groupRow.first().waitFor();
    await lin.waitForTimeout(600);
    await groupRow.filter({ hasText: '周末爬山群' }).tap();
    await expect
      .poll(() => lin.locator('[data-testid=forward-group-done]').textContent())
      .toBe('选择(1)');
    // This label counts groups only, so it reads 1; back in the friend picker the total of 2
    // includes 周明, who was ticked in the recent list.
    await screenshot(lin, 'forward_groups_light');
    await lin.tap('[data-testid=forward-group-done]');
    await lin.waitForSelector('[data-route="ForwardGroupSelectorRoute"]', { state: 'detached' });
    await expect
      .poll(() => lin.locator('[data-testid=forward-friend-done]').textContent())
      .toBe('完成(2)');
    await lin.tap('[data-testid=forward-friend-done]');
    await expect.poll(() => next(lin).textContent()).toBe('下一步(2)');
    await next(lin).tap();
    await sheet(lin).waitFor();
    await lin.locator('[data-testid=forward-send]').tap();
    await lin.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });
    expect(bodies.map((b) => b.userIds)).toEqual([[idOf(ZHOU), groupId()]]);
    await lin.close();

    const group = app.service.model.groups.get(groupId())!;
    // Switched on only after the first forward to the group has gone through, and before 陈静 signs
    // in. The finally block lifts it again, as the group is shared.
    group.muted = true;
    try {
      const chen = await signedIn(CHEN);
      await openChat(chen, idOf(LIN));
      await startForward(chen, '上次借你的书看完了吗');
      await boxRow(chen, groupId()).tap();
      await chen
        .locator('[data-dialog-content]', { hasText: '该会话已被禁言，无法转发' })
        .waitFor();
      await chen.getByText('确定').tap();
      // No number on the label: the refused group was not added to the selection.
      expect(await next(chen).textContent()).toBe('下一步');
      // The ban has to hold on the second way to the group too. The group picker words it
      // differently, 该群聊 instead of 该会话, so the two dialogs can be told apart.
      await chen.tap('[data-testid=forward-from-contacts]');
      await chen.tap('[data-testid=forward-pick-groups]');
      await chen
        .locator('[data-route="ForwardGroupSelectorRoute"] [data-testid=forward-group-row]')
        .first()
        .tap();
      await chen
        .locator('[data-dialog-content]', { hasText: '该群聊已被禁言，无法转发' })
        .waitFor();
      await chen.close();
    } finally {
      group.muted = false;
    }
  });
});
