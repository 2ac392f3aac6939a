// The group-send assistant in the built app against the local service, driven by touch: a group
// send from the contacts entry reaches each friend's phone and the history; its date lines and the
// recall window; a failed send's text given back to the field; a send with nobody ticked; the
// assistant's setting.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { screenshot } from './harness/browser';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { ROOT } from './harness/build';
import {
  chatRow,
  openChatByNotification,
  plantMessage,
  settledBox,
  touchHold as holdOn,
} from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';
import { screenAtRest } from './harness/touch';

/**
 * The tests share one running service that is not reset between them, so sends made by one stay in
 * Lin's history for the next. For that reason texts differ from test to test, cards are found by
 * text, and totals are compared with a count taken beforehand. The helpers form a path:
 * openHistory starts from the home screen, composeTo from the history, and type and openRecipients
 * from the compose page. Setup and checks go straight to the service's model, while slow or
 * refused answers are armed just before the tap that meets them.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const HISTORY = '[data-route="GroupAssistantRoute"]';
const COMPOSE = '[data-route="GroupAssistantSendRoute"]';
const PICKER = '[data-route="UserSelectionRoute"]';
const NET = '网络连接异常，请检查网络设置';
const PICTURE = resolve(ROOT, 'test/fixtures/media/red_blue_400x300.png');

/**
 * Kept at file level because helpers outside the describe block read it. It is set in beforeAll,
 * so it may be used inside functions but not while the file loads.
 */
let app: AppSite;
const phones = useLightAndDarkPhones();

beforeAll(async () => {
  app = await startAppSite('group_send');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

/**
 * Reads the seed's accounts, so it works for seeded phones alone; a user created later by a test
 * is not found and fails here.
 */
const userId = (phone: string) => app.service.seed!.accounts.find((a) => a.phone === phone)!.userId;

/**
 * Holds a finger on a card, on the line between its text and its recipients (the text's own long
 * press is its copy menu), until `shows` appears, then lifts it.
 */
async function touchHold(page: Page, target: Locator, shows: Locator): Promise<void> {
  // The card is brought into view and allowed to settle before its summary is measured, since the
  // touch goes to fixed coordinates. The point is the card's middle across and 8 pixels above the
  // summary: with the summary at 400 the finger lands at 392.
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(page, target);
  const summary = (await target.locator('[data-group-send-summary]').boundingBox())!;
  // Raw touch events are used because a locator's tap presses and lifts in one go and cannot hold.
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: summary.y - 8 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  // The finger stays down until the awaited element appears, so no press time is written here and
  // the hold lasts as long as the page needs.
  await shows.waitFor();
  // A touch end carries an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs the home screen with its tab bar. It returns once the history has stopped moving, so the
 * next tap does not hit a sliding page.
 */
async function openHistory(page: Page): Promise<void> {
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
  await page
    .locator('[data-contacts-tab] [data-testid="friend-action"][data-name="群发助手"]')
    .tap();
  await page.locator(`${HISTORY} [data-group-send-list]`).waitFor();
  await screenAtRest(page, 'GroupAssistantRoute');
}

/** From the history's "新建群发" through the picker to the compose page. */
async function composeTo(page: Page, names: string[]): Promise<void> {
  await page.locator(`${HISTORY} [data-group-send-new]`).tap();
  // The friend count is awaited before any row is tapped, and the page's slide after it, so the
  // taps fall on a loaded list at rest.
  await page.locator(`${PICKER} [data-testid="friend-count"]`).waitFor();
  await screenAtRest(page, 'UserSelectionRoute');
  for (const name of names) {
    await page.locator(`${PICKER} [data-testid="friend-item"][data-name="${name}"]`).tap();
  }
  await page.locator(`${PICKER} [data-testid="choice-confirm"]`).tap();
  // The compose page states how many friends it will send to. With two names given, this waits for
  // "2", which also proves that each tap on a row counted.
  await page.locator(`${COMPOSE} [data-group-send-to="${names.length}"]`).waitFor();
}

/**
 * Opens the recipients sheet from the compose page and waits until it has slid into place, as a
 * person does before tapping in it: a finger lifted after the sliding sheet has moved on from it
 * taps nothing, on a phone as here.
 */
async function openRecipients(page: Page): Promise<Locator> {
  await screenAtRest(page, 'GroupAssistantSendRoute');
  await page.locator(`${COMPOSE} [data-group-send-recipients-card]`).tap();
  // Matches the sheet only inside a layer marked as completed, which is how the end of the slide
  // is recognised.
  const sheet = page.locator('[data-layer-state=completed] [data-group-send-sheet]');
  await sheet.waitFor();
  return sheet;
}

/**
 * Types through the keyboard into whatever the tap has focused, and clears nothing first: text
 * already in the field stays there. Each call needs the compose page on top.
 */
async function type(page: Page, text: string): Promise<void> {
  await screenAtRest(page, 'GroupAssistantSendRoute');
  await page.locator(`${COMPOSE} [data-testid=composer-field]`).tap();
  await page.keyboard.type(text);
}

/** A screenshot once the top screen has come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await settledBox(page, page.locator('[data-route]').last());
  await screenshot(page, name);
}

/**
 * Matches any card whose text contains the given words, so they must single out one card among all
 * sends of the file. Two matches would make a wait on the locator fail.
 */
const card = (page: Page, text: string) =>
  page.locator(`${HISTORY} [data-group-send-card]`, { hasText: text });

describe('the group-send assistant', () => {
  // The table is built while the tests are being collected. The arrow functions put off reading
  // the phones until a test runs.
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'a send to two friends reaches both phones and the history, and can be recalled (%s)',
    async (look, phone) => {
      // The look is part of the text, so the dark run cannot take the light run's card for its
      // own; both are in the same history.
      const text = `周六一起去爬山 ${look}`;
      const { page: lin } = await openSignedInHome(phone(), app, LIN);
      const { page: zhou } = await openSignedInHome(phone(), app, ZHOU);
      const { page: chen } = await openSignedInHome(phone(), app, CHEN);
      await openHistory(lin);
      // 阿明 is the name Lin's picker shows for Zhou, whose phone is the one checked below. The
      // sheet in a later test lists the same account as 周明.
      await composeTo(lin, ['阿明', '陈静']);
      expect(
        await lin.locator(`${COMPOSE} [data-group-send-recipients-card]`).innerText(),
      ).toContain('阿明,陈静');
      await type(lin, text);
      await shot(lin, `group_send_compose_${look}`);
      await lin.locator(`${COMPOSE} [data-testid=composer-send]`).tap();

      // Sent: the compose page closes and the history shows whom it went to.
      await lin.locator(COMPOSE).waitFor({ state: 'detached' });
      const sent = card(lin, text);
      await sent.waitFor();
      // Polled, as the count may fill in after the card itself has been drawn.
      await expect
        .poll(() => sent.locator('[data-group-send-count]').innerText())
        .toContain('已发送给 2 个朋友');
      expect(await sent.locator('[data-group-send-names]').innerText()).toBe('阿明,陈静');
      expect(await sent.locator('[data-group-send-recall]').count()).toBe(1);
      await shot(lin, `group_send_history_${look}`);

      // Each friend has it in the one-to-one chat with Lin.
      for (const friend of [zhou, chen]) {
        // In the conversation list a one-to-one chat is keyed by the other person's id, so both
        // friends look for Lin's.
        const row = friend.locator(`[data-box-row="${userId(LIN)}"]`);
        await expect.poll(() => row.innerText(), { timeout: 20_000 }).toContain(text);
        await friend.locator(`[data-box-tap="${userId(LIN)}"]`).tap();
        await friend
          .locator('[data-route="ChatRoute"] [data-message-text]', { hasText: text })
          .waitFor();
      }
      await shot(zhou, `group_send_received_${look}`);

      // The recipients popup lists them; a keyword that matches nobody says so.
      await sent.locator('[data-group-send-summary]').tap();
      const popup = lin.locator('[data-group-send-recipients]');
      await popup.locator('[data-testid="friend-item"][data-name="陈静"]').waitFor();
      await shot(lin, `group_send_recipients_${look}`);
      // 王 occurs in neither recipient's name, so the filter leaves an empty list.
      await popup.locator('input').fill('王');
      await popup.getByTestId('search-empty').waitFor();
      expect(await popup.getByTestId('search-empty').innerText()).toContain('“王”相关朋友');
      // A touch at a point outside the popup, which closes it. The wait that follows keeps the
      // recall tap from landing on the popup.
      await lin.touchscreen.tap(195, 60);
      await popup.waitFor({ state: 'detached' });

      // Recalled from the history, it is gone from both chats.
      const id = await sent.getAttribute('data-group-send-card');
      // The id was read before this tap because afterwards the card gives way to a notice line,
      // which is found by that same id.
      await sent.locator('[data-group-send-recall]').tap();
      await lin
        .locator(`${HISTORY} [data-message-row="${id}"]`, { hasText: '你撤回了一条群发消息' })
        .waitFor();
      // Both friends still have the chat open with the text seen on screen, so its disappearance
      // is a live change and not a message that was never there.
      for (const friend of [zhou, chen]) {
        await friend
          .locator('[data-route="ChatRoute"] [data-message-text]', { hasText: text })
          .waitFor({ state: 'detached', timeout: 20_000 });
      }
      for (const p of [lin, zhou, chen]) await p.close();
    },
  );

  it('after a reload, and on another phone, the history still counts and names the friends', async () => {
    const text = '重新打开也要看到人数';
    const { page: lin } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(lin);
    await composeTo(lin, ['阿明', '陈静']);
    await type(lin, text);
    await lin.locator(`${COMPOSE} [data-testid=composer-send]`).tap();
    await card(lin, text).waitFor();
    // Starts with openHistory, so the page handed in must be on its home screen.
    const expectCounted = async (page: Page) => {
      await openHistory(page);
      const sent = card(page, text);
      await sent.waitFor();
      expect(await sent.locator('[data-group-send-count]').innerText()).toContain(
        '已发送给 2 个朋友',
      );
      expect(await sent.locator('[data-group-send-names]').innerText()).toBe('阿明,陈静');
    };
    // Loading the address again drops what the page held in memory; the count and names must then
    // come from storage or the service.
    await lin.goto(app.url + '/');
    await lin.locator('[data-home-tab-bar]').waitFor();
    await expectCounted(lin);
    await lin.close();
    // A phone that never held the send reads the record as the service gives it.
    const { page: other } = await openSignedInHome(phones.dark, app, LIN);
    await expectCounted(other);
    await shot(other, 'group_send_history_other_phone_dark');
    await other.close();
  });

  it('shows one date line per two minutes and offers "撤回" for 30 minutes only', async () => {
    const model = app.service.model;
    const me = userId(LIN);
    // Each at its exact instant: a running clock would add the milliseconds the planting took, and
    // the two-minute gap would fall either side of the rule.
    const plant = (at: number, body: string) => {
      // Sets the service's clock to the wanted instant before sending, so the message is stamped
      // with a time in the past. Each call moves the clock, and it stays there until the reset
      // below.
      app.service.clock.freeze(at);
      model.sendGroupHelper(me, { type: 1, typeEnum: 'Text', body }, [userId(ZHOU)]);
    };
    const now = Date.now();
    // The first three sends fall at 0, 1 and 3 minutes after `t0`, making them 40, 39 and 37
    // minutes old.
    const t0 = now - 40 * 60_000;
    plant(t0, '四十分钟前');
    plant(t0 + 60_000, '一分钟后');
    plant(t0 + 3 * 60_000, '又过两分钟');
    // Close to the end of its recall window: the button goes while the page is open.
    plant(now - 30 * 60_000 + 8_000, '快满三十分钟');
    // Lets the service's clock run again before a phone signs in; otherwise it would stand still
    // almost half an hour back.
    app.service.clock.reset();

    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    const texts = ['快满三十分钟', '又过两分钟', '一分钟后', '四十分钟前'];
    // All four cards are awaited first, because the counts below do not wait.
    for (const t of texts) await card(page, t).waitFor();
    const lines = await Promise.all(
      texts.map((t) =>
        page
          .locator(`${HISTORY} [data-message-row]`, { hasText: t })
          .locator('[data-time-line]')
          .count(),
      ),
    );
    // Same order as `texts`, newest first. The last send comes over seven minutes after its
    // neighbour and gets a line; the one at 3 minutes follows by exactly two minutes and gets one
    // too; the one at 1 minute is too close; the one at 0 opens the group.
    expect(lines).toEqual([1, 1, 0, 1]);
    // This send is about 37 minutes old, past the window, so the button is already missing on
    // arrival.
    expect(await card(page, '又过两分钟').locator('[data-group-send-recall]').count()).toBe(0);
    const recall = card(page, '快满三十分钟').locator('[data-group-send-recall]');
    // Planted at 29 minutes 52 seconds old, so eight seconds remain, counted from `now`. Sign-in
    // and the way to the history have to fit into them for the button to be seen here. The 20
    // seconds allowed next comfortably outlast the rest.
    expect(await recall.count()).toBe(1);
    await recall.waitFor({ state: 'detached', timeout: 20_000 });

    // A long press offers "删除"; confirmed, the message leaves the history and the service.
    const menu = page.locator('[data-group-assistant-menu]');
    await touchHold(page, card(page, '四十分钟前'), menu);
    await shot(page, 'group_send_menu_light');
    await menu.locator('[data-menu-item="删除"]').tap();
    await page.getByText('是否删除该条信息？').waitFor();
    await page.getByText('确定', { exact: true }).tap();
    await card(page, '四十分钟前').waitFor({ state: 'detached' });
    await page.close();
  });

  it('"再发一条" sends a new message to the same friends, whose sheet cannot change them', async () => {
    const me = userId(LIN);
    // Sent through the model, so the history has a card to repeat without driving the picker.
    app.service.model.sendGroupHelper(me, { type: 1, typeEnum: 'Text', body: '第一次通知' }, [
      userId(ZHOU),
      userId(CHEN),
    ]);
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    await card(page, '第一次通知').locator('[data-group-send-again]').tap();
    // "再发一条" skips the picker and arrives with both earlier recipients already counted.
    await page.locator(`${COMPOSE} [data-group-send-to="2"]`).waitFor();
    const sheet = await openRecipients(page);
    // Waits for the second row, since evaluateAll reads whatever is there and would accept a
    // half-filled list.
    await sheet.locator('[data-testid="group-send-user"]').nth(1).waitFor();
    // The null means the rows carry no tick attribute at all. In a sheet reached through the
    // picker the same attribute reads "true" or "false".
    expect(
      await sheet
        .locator('[data-testid="group-send-user"]')
        .evaluateAll((els) =>
          els.map((e) => [e.getAttribute('data-name'), e.getAttribute('data-checked')]),
        ),
    ).toEqual([
      ['周明', null],
      ['陈静', null],
    ]);
    // With no way to add and no button to confirm, the sheet is for reading alone, so it is left
    // by its close button.
    expect(await sheet.locator('[data-group-send-add]').count()).toBe(0);
    expect(await sheet.getByTestId('group-send-confirm').count()).toBe(0);
    await sheet.getByTestId('sheet-close').tap();
    await page.locator('[data-group-send-sheet]').waitFor({ state: 'detached' });
    await type(page, '第二次通知');
    await page.locator(`${COMPOSE} [data-testid=composer-send]`).tap();
    await page.locator(COMPOSE).waitFor({ state: 'detached' });
    const again = card(page, '第二次通知');
    await expect
      .poll(() => again.locator('[data-group-send-count]').innerText())
      .toContain('已发送给 2 个朋友');
    const last = [...app.service.model.messages.values()].filter((m) => m.body === '第二次通知');
    // One group send leaves three records here: a master without a recipient and a copy for each
    // of the two friends. Both sides are sorted because the order of storing does not matter.
    expect(last.map((m) => m.toUserId).sort()).toEqual([null, userId(ZHOU), userId(CHEN)].sort());
    await page.close();
  });

  it('a refused send says "发送失败" and keeps the page; while "正在发送" shows, back does nothing', async () => {
    const { page } = await openSignedInHome(phones.dark, app, LIN);
    await openHistory(page);
    await composeTo(page, ['陈静']);
    // Armed after the compose page is ready. The envelope makes the service answer with a message
    // of refusal, so this is an answered failure and not a lost connection.
    await app.service.control.failNext({
      path: '/api/v2/message/helper/group',
      envelope: { msg: '服务繁忙' },
    });
    await type(page, '这条发不出去');
    await page.locator(`${COMPOSE} [data-testid=composer-send]`).tap();
    await page.getByText('发送失败').waitFor();
    expect(await page.locator(COMPOSE).count()).toBe(1);
    expect(await card(page, '这条发不出去').count()).toBe(0);

    // Three seconds is the time in which the "正在发送" notice is seen, photographed and the back
    // gesture tried, all before the answer.
    await app.service.control.failNext({ path: '/api/v2/message/helper/group', delayMs: 3000 });
    // Whatever the refusal gave back to the field is not cleared by this typing. The card is
    // looked up by the new words alone, which match even if older text stands beside them.
    await type(page, '慢一点的通知');
    await page.locator(`${COMPOSE} [data-testid=composer-send]`).tap();
    await page.getByText('正在发送').waitFor();
    await shot(page, 'group_send_sending_dark');
    await page.goBack();
    // The first check comes while the send is still under way, so the page must have ignored the
    // gesture. The wait after it is for the page to close by itself when the answer arrives.
    expect(await page.locator(COMPOSE).count()).toBe(1);
    await page.locator(COMPOSE).waitFor({ state: 'detached' });
    await card(page, '慢一点的通知').waitFor();

    // The conversation list has the assistant's row, which opens the history.
    await page.goBack();
    await page.locator(HISTORY).waitFor({ state: 'detached' });
    await page.locator('[data-home-tab-bar]').getByText('会话', { exact: true }).tap();
    // The assistant's row has the fixed box id "1" instead of a user's id.
    const row = page.locator('[data-box-row="1"]');
    await expect.poll(() => row.locator('[data-box-title]').innerText()).toBe('群发助手');
    await page.locator('[data-box-tap="1"]').tap();
    await card(page, '慢一点的通知').waitFor();
    await page.close();
  });

  it('a menu opened in a chat opened by a tapped notification during a slow send stays open once the send goes', async () => {
    const zhou = userId(ZHOU);
    // Planted before sign-in so that Zhou's chat has a message to press; its id finds the row
    // later.
    const { id } = plantMessage(app, zhou, userId(LIN), 'Text', '群发的时候聊两句');
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    await composeTo(page, ['陈静']);
    await app.service.control.failNext({ path: '/api/v2/message/helper/group', delayMs: 3000 });
    await type(page, '慢慢发出的通知');
    await page.locator(`${COMPOSE} [data-testid=composer-send]`).tap();
    await page.getByText('正在发送').waitFor();
    // Puts Zhou's chat on top while the compose page beneath is still waiting for its answer.
    await openChatByNotification(page, zhou);
    const menu = page.locator('[data-message-menu]');
    // This is the harness's hold, imported under another name because the file has its own
    // touchHold. It presses for a given time, 700 ms, rather than until something appears.
    await holdOn(page, chatRow(page, id).locator('[data-message-text]'), 700);
    await menu.waitFor();

    // Looks in the service for the slow message, which tells when the send has really gone
    // through, independent of the screen.
    const sent = () =>
      [...app.service.model.messages.values()].some((m) => m.body === '慢慢发出的通知');
    await expect.poll(sent, { timeout: 10_000 }).toBe(true);
    // Leaves the page time to take in the answer and finish its own closing, the moment at which
    // the menu could be taken down by mistake.
    await page.waitForTimeout(800);
    expect(await menu.count()).toBe(1);
    await page.close();
  });

  it.each([
    {
      what: 'with the network cut',
      text: '断网时写的通知',
      // `tap` includes the wait for the failure message, so the network returns only after the app
      // has noticed the failed send.
      send: (page: Page, tap: () => Promise<void>) => whileOffline(page, tap),
    },
    {
      what: 'that the service refuses',
      text: '服务繁忙时写的通知',
      // The refusal is armed directly before the tap, so it is this send's request that meets it.
      send: async (_page: Page, tap: () => Promise<void>) => {
        await app.service.control.failNext({
          path: '/api/v2/message/helper/group',
          envelope: { msg: '服务繁忙' },
        });
        await tap();
      },
    },
  ])(
    'a send $what gives the typed text back to the field, and the next tap sends it',
    async ({ text, send }) => {
      const { page } = await openSignedInHome(phones.light, app, LIN);
      await openHistory(page);
      await composeTo(page, ['陈静']);
      await type(page, text);
      const field = page.locator(`${COMPOSE} [data-testid=composer-field]`);
      const sendButton = page.locator(`${COMPOSE} [data-testid=composer-send]`);
      // The same steps run inside either kind of failure; what differs between the rows is when
      // the tap happens.
      await send(page, async () => {
        await sendButton.tap();
        await page.getByText('发送失败').waitFor();
      });
      // Polled because the text may return a little after the message, and trimmed because an
      // editable field can report a trailing line break.
      await expect.poll(async () => (await field.innerText()).trim()).toBe(text);
      // Nothing is typed again: the returned text alone must be enough for the send to succeed.
      await sendButton.tap();
      await page.locator(COMPOSE).waitFor({ state: 'detached' });
      await card(page, text).waitFor();
      await page.close();
    },
  );

  it('a picture whose upload fails says "发送失败" and leaves the page free to go back', async () => {
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    const model = app.service.model;
    // Counts the messages in the conversation behind Lin's box "1". It relies on that box
    // existing, so it is first called after the history has been opened.
    const sent = () => model.conversations.get(model.box(userId(LIN), '1')!.conversationId)!.length;
    const before = sent();
    await composeTo(page, ['陈静']);
    // The object store refuses every upload; the service itself stays reachable.
    expectPageErrors(
      { match: 'OssHttpError', why: 'the object store is cut off from this phone' },
      { match: 'net::ERR_FAILED', why: 'the browser logs each upload the test refuses' },
    );
    // An upload is recognised as a request that is not a GET and whose path lies outside `/api/`.
    // A POST to `/api/v2/message/helper/group` passes on; a write to any other path is cut off.
    await page.route('**/*', (r) => {
      const request = r.request();
      const upload =
        request.method() !== 'GET' && !new URL(request.url()).pathname.startsWith('/api/');
      return upload ? r.abort() : r.fallback();
    });
    await page.locator(`${COMPOSE} [data-testid=composer-more]`).tap();
    await page.locator(`${COMPOSE} [data-more=album]`).tap();
    const banner = page.locator('[data-album-limited]');
    await banner.waitFor();
    // The wait for the file dialog must be running before the tap, or the event could pass
    // unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.tap()]);
    await chooser.setFiles(PICTURE);
    await page.locator('[data-album-cell] [data-album-checkbox]').first().tap();
    await page.locator('[data-album-confirm]').tap();
    await page.getByText('发送失败').waitFor({ timeout: 30_000 });
    // Lifted before the final checks; the failure has been shown by now, so the rest runs on an
    // open network.
    await page.unroute('**/*');
    expect(await page.getByText('正在发送').count()).toBe(0);
    await page.goBack();
    await page.locator(COMPOSE).waitFor({ state: 'detached' });
    // Nothing went out, and the history holds no copy of the picture.
    expect(sent()).toBe(before);
    // A card from an earlier send shows that the list has been drawn, so the zero pictures counted
    // next mean something.
    await page.locator(`${HISTORY} [data-group-send-card]`).first().waitFor();
    expect(
      await page.locator(`${HISTORY} [data-group-send-card] [data-message-image]`).count(),
    ).toBe(0);
    await page.close();
  });

  it('a send with every recipient unticked is stopped with "请至少选择一个朋友"', async () => {
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    // The size of the service's whole message store, so the later comparison rules out a master
    // record as well as a copy to a friend.
    const before = app.service.model.messages.size;
    await composeTo(page, ['阿明']);
    const sheet = await openRecipients(page);
    await sheet.locator('[data-testid="group-send-user"][data-checked="true"]').tap();
    // Waits for the row to show as unticked before confirming; the confirmation would otherwise
    // race the change.
    await sheet.locator('[data-testid="group-send-user"][data-checked="false"]').waitFor();
    await shot(page, 'group_send_sheet_light');
    await sheet.getByTestId('group-send-confirm').tap();
    // The empty choice is accepted by the sheet and shown on the compose page. It is the send, not
    // the confirmation, that is stopped.
    await page.locator(`${COMPOSE} [data-group-send-to="0"]`).waitFor();
    await type(page, '没有人收');
    await page.locator(`${COMPOSE} [data-testid=composer-send]`).tap();
    await page.getByText('请至少选择一个朋友').waitFor();
    expect(app.service.model.messages.size).toBe(before);
    // The text stays in the field for a send once someone is picked.
    const kept = await page.locator(`${COMPOSE} [data-testid=composer-field]`).innerText();
    expect(kept.trim()).toBe('没有人收');
    await page.close();
  });

  it('the compose page\'s "+" offers album, camera and file only, also with nobody ticked', async () => {
    const { page } = await openSignedInHome(phones.dark, app, LIN);
    await openHistory(page);
    await composeTo(page, ['阿明']);
    // Box "1" is no group: nothing asks the service for one.
    const groupLookups: string[] = [];
    // Listens from here on and keeps the body of each lookup, so a failure at the end shows what
    // was asked for.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/group/list') groupLookups.push(r.postData() ?? '');
    });
    // Read as a list so that the comparison fixes the order and leaves no room for a fourth item.
    const items = () =>
      page
        .locator(`${COMPOSE} [data-more]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-more')));
    await page.locator(`${COMPOSE} [data-testid=composer-more]`).tap();
    await expect.poll(items).toEqual(['album', 'camera', 'file']);
    // A tap on the recipients card takes the open panel down before the sheet comes up.
    const sheet = await openRecipients(page);
    expect(await page.locator(`${COMPOSE} [data-panel]`).getAttribute('data-panel')).toBe('none');
    // The items are gone from the page along with the panel, not just hidden behind the sheet.
    expect(await page.locator(`${COMPOSE} [data-more]`).count()).toBe(0);
    await sheet.locator('[data-testid="group-send-user"][data-checked="true"]').tap();
    await sheet.getByTestId('group-send-confirm').tap();
    await page.locator(`${COMPOSE} [data-group-send-to="0"]`).waitFor();
    // The panel is opened a second time because the recipients card closed it. With zero
    // recipients it must offer the same three items.
    await page.locator(`${COMPOSE} [data-testid=composer-more]`).tap();
    await expect.poll(items).toEqual(['album', 'camera', 'file']);
    await shot(page, 'group_send_more_panel_dark');
    expect(groupLookups).toEqual([]);
    await page.close();
  });

  it('with the network cut, "撤回" and the setting\'s switch say so and change nothing', async () => {
    const model = app.service.model;
    const me = userId(LIN);
    // Keeps the master record, whose recall flag is read later to see whether the service was
    // reached.
    const { master } = model.sendGroupHelper(
      me,
      { type: 1, typeEnum: 'Text', body: '断网时撤回' },
      [userId(ZHOU)],
    );
    // Compared with `true` so that a setting never stored counts as off and the value is a plain
    // boolean.
    const stored = model.user(me).settings.groupAssistantList === true;
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    const recall = card(page, '断网时撤回').locator('[data-group-send-recall]');
    await recall.waitFor();
    const toast = page.getByText(NET);
    await whileOffline(page, async () => {
      await recall.tap();
      await toast.first().waitFor();
      await shot(page, 'group_send_recall_offline_light');
      // The button must still be there and the record unmarked: the app may not show a recall that
      // the service never received.
      expect(await recall.count()).toBe(1);
      expect(model.messages.get(master.id)!.rollback).toBeFalsy();
    });

    await page.locator(`${HISTORY} [data-testid="group-assistant-more"]`).tap();
    const sw = page.locator('[data-assistant-list-switch]');
    await sw.waitFor();
    // The message from the recall has to disappear first. If it were still up, the wait in the
    // next block would be met by the old one.
    await toast.first().waitFor({ state: 'detached', timeout: 20_000 });
    await whileOffline(page, async () => {
      await sw.locator('*').first().tap();
      await toast.first().waitFor();
      // Polled because the switch may move at the tap and return once the request has failed.
      await expect
        .poll(() => sw.getAttribute('data-assistant-list-switch'))
        .toBe(stored ? 'on' : 'off');
    });
    expect(model.user(me).settings.groupAssistantList === true).toBe(stored);
    await page.close();
  });

  it('the recipients of a send opened with the network cut say so; opened again online they are listed', async () => {
    app.service.model.sendGroupHelper(
      userId(LIN),
      { type: 1, typeEnum: 'Text', body: '断网时看收件人' },
      [userId(ZHOU), userId(CHEN)],
    );
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    const summary = card(page, '断网时看收件人').locator('[data-group-send-summary]');
    await summary.waitFor();
    const popup = page.locator('[data-group-send-recipients]');
    await whileOffline(page, async () => {
      await summary.tap();
      await popup.waitFor();
      // With the message shown, the list must be empty rather than filled with stale or partial
      // names.
      await networkToastShown(page);
      expect(await popup.getByTestId('friend-item').count()).toBe(0);
    });
    await page.touchscreen.tap(195, 60);
    await popup.waitFor({ state: 'detached' });
    // The same card is tapped once more, now online. The friend appearing shows that the failed
    // load is not remembered and is asked for again.
    await summary.tap();
    await popup.locator('[data-testid="friend-item"][data-name="陈静"]').waitFor();
    await page.close();
  });

  it('"撤回" of another send while a slow recall is on its way recalls that one too', async () => {
    const model = app.service.model;
    const me = userId(LIN);
    // Two sends to different friends, so each has its own record to be recalled and checked by id.
    const first = model.sendGroupHelper(me, { type: 1, typeEnum: 'Text', body: '先撤回的群发' }, [
      userId(ZHOU),
    ]).master;
    const second = model.sendGroupHelper(me, { type: 1, typeEnum: 'Text', body: '再撤回的群发' }, [
      userId(CHEN),
    ]).master;
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    const recall = (text: string) => card(page, text).locator('[data-group-send-recall]');
    await recall('再撤回的群发').waitFor();
    // Holds up the first recall for two and a half seconds, leaving ample time to tap the second
    // while the first is unanswered.
    await app.service.control.failNext({ path: '/api/v2/message/rollback', delayMs: 2500 });
    await recall('先撤回的群发').tap();
    await recall('再撤回的群发').tap();
    await expect.poll(() => model.messages.get(first.id)!.rollback === true).toBe(true);
    // Six seconds is longer than the delay on the first recall, so this holds even if the second
    // waits for its turn.
    await expect
      .poll(() => model.messages.get(second.id)!.rollback === true, { timeout: 6000 })
      .toBe(true);
    await card(page, '再撤回的群发').waitFor({ state: 'detached' });
    await card(page, '先撤回的群发').waitFor({ state: 'detached' });
    await page.close();
  });

  it('the setting keeps what the service stored, also after a refused change', async () => {
    const { page } = await openSignedInHome(phones.dark, app, LIN);
    await openHistory(page);
    const openSetting = async () => {
      await page.locator(`${HISTORY} [data-testid="group-assistant-more"]`).tap();
      await page.locator('[data-group-assistant-setting]').waitFor();
    };
    const sw = page.locator('[data-assistant-list-switch]');
    await openSetting();
    // Expects the setting on at the start, so a test placed before this one must leave it as it
    // was.
    expect(await sw.getAttribute('data-assistant-list-switch')).toBe('on');
    await sw.locator('*').first().tap();
    await expect.poll(() => sw.getAttribute('data-assistant-list-switch')).toBe('off');
    await page.goBack();
    await page.locator('[data-group-assistant-setting]').waitFor({ state: 'detached' });
    // The page was fully closed and is opened anew, so "off" is now what was kept and not what the
    // tapped switch still showed.
    await openSetting();
    await expect.poll(() => sw.getAttribute('data-assistant-list-switch')).toBe('off');
    expect(app.service.model.user(userId(LIN)).settings.groupAssistantList).toBe(false);
    await shot(page, 'group_send_setting_dark');

    // The call itself succeeds but its data says false. The app must read that as not changed,
    // although there is no error to notice.
    await app.service.control.failNext({
      path: '/api/v1/user/update/group/assistant/list',
      envelope: { success: true, data: false },
    });
    // Started before the tap, so an answer that comes quickly is not missed.
    const answered = page.waitForResponse((r) => r.url().includes('/group/assistant/list'));
    await sw.locator('*').first().tap();
    await answered;
    // Two animation frames after the answer give the page the chance to redraw. Read sooner, "off"
    // might merely be the state from before the answer.
    await page
      .locator('[data-group-assistant-setting]')
      .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await sw.getAttribute('data-assistant-list-switch')).toBe('off');
    expect(app.service.model.user(userId(LIN)).settings.groupAssistantList).toBe(false);
    await page.close();
  });

  it('loads newer group sends once the list is scrolled within a tenth of its newest end', async () => {
    const m = app.service.model;
    // Gives the list enough length to scroll. 第39条群发 is the newest and stands at the end where the
    // history opens.
    for (let i = 0; i < 40; i++) {
      m.sendGroupHelper(userId(LIN), { type: 1, typeEnum: 'Text', body: `第${i}条群发` }, [
        userId(ZHOU),
      ]);
    }
    const { page } = await openSignedInHome(phones.light, app, LIN);
    await openHistory(page);
    await card(page, '第39条群发').waitFor();
    // Lets the loading that comes with opening finish before the listener is attached, so a
    // request counted below belongs to the scroll.
    await page.waitForTimeout(800);
    const newer: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname !== '/api/v2/message/load') return;
      // The same path serves both directions. Only `before: false` asks for newer messages, so
      // loads of older ones are left out.
      const body = JSON.parse(r.postData() ?? '{}') as { before?: boolean };
      if (body.before === false && r.method() === 'POST') newer.push(body);
    });
    // A finger pulls the list a little toward the older sends: still near the newest end.
    const list = (await page.locator(`${HISTORY} [data-group-send-list]`).boundingBox())!;
    const x = list.x + list.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // Starts 30 percent down the list and moves 120 pixels lower in twelve steps of 10, because a
    // single jump would not resemble a finger's drag.
    const from = list.y + list.height * 0.3;
    await touch('touchStart', from);
    for (let d = 10; d <= 120; d += 10) await touch('touchMove', from + d);
    await touch('touchEnd', from + 120);
    await cdp.detach();
    // Gives the distance from the newest end and the full scroll range. The absolute value is
    // taken because a list anchored at its bottom counts its offset in negative numbers.
    const offset = await page
      .locator(`${HISTORY} [data-group-send-list]`)
      .evaluate((el) => [Math.abs(el.scrollTop), el.scrollHeight - el.clientHeight]);
    expect(offset[0]).toBeGreaterThan(1);
    // Confirms the premise before the result: the list has moved, yet by less than a tenth. With a
    // range of 4000 pixels, for example, the offset must stay under 400.
    expect(offset[0]).toBeLessThan(offset[1] * 0.1);
    await expect.poll(() => newer.length).toBeGreaterThan(0);
    await page.close();
  });
});
