// Asking for a friendship and granting it, across two devices, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { screenshot, watchErrors } from './harness/browser';
import { useContactsSite } from './harness/contacts_site';
import { settledBox } from './harness/chat_session';
import { holdFirstAnswer } from './harness/held_answer';
import { whileOffline } from './harness/page_errors';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

/**
 * One `site` serves the whole file: the pages go through the app at `site.app.url`, while the
 * tests read and change the service's state directly in `site.app.service.model`. A change to the
 * model has to come before the page loads the screen that shows it, and a check of the model has
 * to wait until the page shows that its request was answered.
 */
const site = useContactsSite('contacts_requests');
beforeEach(() => {
  // 王浩's own seeded request would turn 林小雨's add bar into "前往验证".
  site.app.service.model.friendRequests.clear();
});

const home = site.home;

/** Opens the user search and asks for `text`. */
async function search(page: Page, text: string): Promise<void> {
  await page.goto(site.app.url + '/friend_search');
  await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
  const input = page.locator('[data-route="FriendSearchRoute"] input');
  // `count()` answers at once without waiting, so the wait for the route above has to come first.
  // The input may not be there until the bar is tapped.
  if ((await input.count()) === 0)
    await page.locator('[data-route="FriendSearchRoute"] [data-testid="extends-search-bar"]').tap();
  await input.first().fill(text);
  await page.locator('[data-testid="search-row"]').tap();
}

/** 林小雨 finds 王浩 (by his phone number unless told) and opens the request form from his card. */
async function openRequestForm(page: Page, text = '13800000004'): Promise<void> {
  await search(page, text);
  await page.waitForSelector('[data-route="FriendProfileDetailsRoute"] [data-profile-kind]');
  const add = page.locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-add"]');
  // `textContent()` waits for the button but not for its text, so this relies on the card having
  // its `data-profile-kind` already.
  expect(await add.textContent()).toBe('添加到通讯录');
  await add.tap();
  await page.waitForSelector('[data-route="FriendRequestSendRoute"] [data-testid="form-done"]');
  // The wait above ends as soon as the button is visible. The pause gives the opened form time to
  // come to rest before the caller taps in it.
  await page.waitForTimeout(400);
}

/**
 * A Map iterates in insertion order, so the last value is the request added latest. With no
 * request this is undefined; callers use it after the form has closed, when the request is stored.
 */
const sentRequest = () => [...site.app.service.model.friendRequests.values()].at(-1);

/**
 * Several routes can be in the page at once, and both forms use test ids such as `form-done`, so
 * selectors inside a form start with its route.
 */
const sendRoute = '[data-route="FriendRequestSendRoute"]';

describe('friend request', () => {
  it('sent untouched carries the defaults, and the other device accepts it into a friendship', async () => {
    const lin = await home(site.light, '13800000001');
    const errors = watchErrors(lin);
    await openRequestForm(lin);
    expect(
      await lin.locator(`${sendRoute} [data-testid="field-remake"] textarea`).inputValue(),
    ).toBe('我是林小雨');
    await screenshot(lin, 'friend_request_send_light');
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    // `tap()` returns before the service has answered. Waiting for the form to go is what makes it
    // sound to read the model next.
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    const record = sentRequest()!;
    expect(record.fromUserId).toBe(site.ids['林小雨']);
    expect(record.toUserId).toBe(site.ids['王浩']);
    expect(record.remake).toBe('我是林小雨');
    expect(record.friendRemake).toBeNull();
    expect(record.addSources).toBe('Search');
    // A user with no stored greeting is expected to send an empty string, not null, hence the
    // fallback.
    const stored = site.app.service.model.user(site.ids['林小雨']).autoReplay ?? '';
    // An untouched form sends `justChat` as false but the two moments keys as null. `toEqual`
    // tells null from false, so a switch that sent its off state would fail here.
    expect(record.asked).toEqual({
      autoReplay: stored,
      justChat: false,
      rejectLookKvq: null,
      noLookKvq: null,
    });
    // The open card shows the new relation.
    await lin.waitForSelector(
      '[data-route="FriendProfileDetailsRoute"] [data-testid="profile-add"]:text("已请求，等待对方通过")',
    );

    // The second device opens after the request is in the model. 林小雨's page stays open meanwhile,
    // because she has to see the new friend at the end.
    const wang = await home(site.dark, '13800000004');
    const wangErrors = watchErrors(wang);
    await wang.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await wang.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
    await wang
      .locator('[data-route="FriendNewRoute"] [data-testid="friend-request"]')
      .first()
      .tap();
    const verify = wang.locator(
      '[data-route="FriendProfileDetailsRoute"] [data-testid="profile-add"]',
    );
    // The button may show other text until the relation has loaded, so the text is polled instead
    // of read once. Tapping earlier could act on the wrong relation.
    await expect.poll(() => verify.textContent()).toBe('前往验证');
    await verify.tap();
    const accept = '[data-route="FriendRequestAcceptRoute"]';
    await wang.waitForSelector(`${accept} [data-testid="form-done"]`);
    await wang.locator(`${accept} [data-testid="field-friendRemake"] textarea`).fill('小雨');
    await wang.waitForTimeout(400);
    await screenshot(wang, 'friend_request_accept_dark');
    await wang.locator(`${accept} [data-testid="form-done"]`).tap();
    await wang.waitForSelector(accept, { state: 'detached' });
    expect(site.app.service.model.areFriends(site.ids['王浩'], site.ids['林小雨'])).toBe(true);
    // A link has a direction: this one is what 王浩 keeps about 林小雨, so it carries the remark he
    // typed on the accept form.
    expect(site.app.service.model.link(site.ids['王浩'], site.ids['林小雨'])?.remake).toBe('小雨');
    await lin.goto(site.app.url + '/');
    await lin.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await lin.waitForSelector('[data-contacts-tab] [data-name="王浩"]', { timeout: 15_000 });
    expect(errors).toEqual([]);
    // Accepting leads on to the chat with the new friend, so errors that mention `ChatRoute` are
    // left out for the accepting page. Hers never opens a chat, so its list must be empty as it
    // stands.
    expect(wangErrors.filter((e) => !e.includes('ChatRoute'))).toEqual([]);
  });

  it('once accepted, the card shows the permissions the request set, its source and the region', async () => {
    const model = site.app.service.model;
    // Set before 林小雨 signs in, so that what her page loads already has the region. The card joins
    // the `desc` values with a space: 广东省 and 深圳市 become "地区:广东省 深圳市".
    model.user(site.ids['王浩']).addressModels = [
      { code: '44', desc: '广东省' },
      { code: '4403', desc: '深圳市' },
    ];
    const lin = await home(site.light, '13800000001');
    const errors = watchErrors(lin);
    await openRequestForm(lin);
    // This switch is the one sent as `noLookKvq`, and it is what the card must later show as
    // "不看他的卡沃圈".
    await lin.locator(`${sendRoute} [data-testid="perm-nolook"] [data-testid="kui-switch"]`).tap();
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    // 王浩 accepts on his own phone, through the service.
    const wang = new RestTestClient(site.app.service.restUrl);
    // The audit call acts for the signed-in user, so the client signs in as 王浩, to whom the
    // request was sent, before it grants it.
    await wang.signIn('13800000004', 'kavori123');
    const accepted = await wang.call('POST', '/api/v2/friend/request/audit', {
      body: { id: sentRequest()!.id, pass: true },
    });
    expect(accepted.success).toBe(true);
    await lin.goto(site.app.url + '/');
    await lin.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    const row = lin.locator('[data-contacts-tab] [data-name="王浩"]');
    await row.waitFor({ timeout: 15_000 });
    await row.tap();
    const card = '[data-route="FriendProfileDetailsRoute"]';
    await lin.waitForSelector(`${card} [data-profile-kind="friend"]`);
    // The card can be in the page before its region is filled in, so the region is polled. The
    // permission and source below are read once, after that wait.
    await expect
      .poll(() => lin.locator(`${card} [data-testid="profile-region"]`).textContent())
      .toBe('地区:广东省 深圳市');
    expect(await lin.locator(`${card} [data-testid="profile-permission"]`).textContent()).toContain(
      '不看他的卡沃圈',
    );
    expect(await lin.locator(`${card} [data-testid="profile-source"]`).count()).toBe(1);
    await screenshot(lin, 'friend_card_after_request');
    expect(errors).toEqual([]);
  });

  it('"仅聊天" after the moments switch sends justChat with both moments keys null', async () => {
    const lin = await home(site.light, '13800000001');
    await openRequestForm(lin);
    // The order matters: the moments switch is turned on first and "仅聊天" chosen afterwards. The
    // choice hides the switch, and the value set before must not be sent along: `rejectLookKvq`
    // has to be null, not true.
    await lin.locator(`${sendRoute} [data-testid="perm-reject"] [data-testid="kui-switch"]`).tap();
    await lin.locator(`${sendRoute} [data-testid="perm-just-chat"]`).tap();
    expect(await lin.locator(`${sendRoute} [data-testid="perm-reject"]`).count()).toBe(0);
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    // `toMatchObject` compares just the keys listed, so the greeting in `autoReplay` is left out
    // of this check.
    expect(sentRequest()!.asked).toMatchObject({
      justChat: true,
      rejectLookKvq: null,
      noLookKvq: null,
    });
  });

  it('the moments switch without "仅聊天" is sent; the greeting and remark as typed, breaks removed', async () => {
    const lin = await home(site.light, '13800000001');
    await openRequestForm(lin);
    await lin.locator(`${sendRoute} [data-testid="perm-nolook"] [data-testid="kui-switch"]`).tap();
    const remark = lin.locator(`${sendRoute} [data-testid="field-friendRemake"] textarea`);
    await remark.fill('浩\n哥');
    // The field takes the line break out after the input event, so the value is polled: "浩\n哥"
    // becomes "浩哥". Sending before that could test the raw text instead.
    await expect.poll(() => remark.inputValue()).toBe('浩哥');
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    const r = sentRequest()!;
    expect(r.friendRemake).toBe('浩哥');
    // Just the touched switch gets a value: `noLookKvq` is true while `rejectLookKvq`, left alone,
    // stays null.
    expect(r.asked).toMatchObject({ justChat: false, rejectLookKvq: null, noLookKvq: true });
  });

  it('the automatic greeting: closing its sheet keeps the text, "完成" writes it, blank shows the hint', async () => {
    const lin = await home(site.light, '13800000001');
    await openRequestForm(lin);
    const row = lin.locator(`${sendRoute} [data-testid="auto-reply-row"]`);
    // The row's text is remembered instead of written out, so the check does not depend on which
    // greeting the user was seeded with.
    const before = await row.textContent();
    await row.tap();
    // Pressed once the sheet has risen: its controls move on under a finger that lands earlier.
    const sheet = lin.locator('[data-layer-state=completed] [data-testid="auto-greeting-sheet"]');
    await sheet.locator('textarea').fill('改掉了');
    await tapAtRest(lin, sheet.locator('[data-testid="auto-greeting-close"]'));
    await sheet.waitFor({ state: 'detached' });
    expect(await row.textContent()).toBe(before);
    await row.tap();
    // Three spaces count as blank for the row, which then shows its hint, yet they are sent
    // exactly as typed: the last check expects the same three spaces, not a trimmed or null value.
    await sheet.locator('textarea').fill('   ');
    await lin.waitForTimeout(300);
    await screenshot(lin, 'friend_request_auto_greeting_light');
    await tapAtRest(lin, sheet.locator('[data-testid="auto-greeting-done"]'));
    await sheet.waitFor({ state: 'detached' });
    expect(await row.textContent()).toBe('添加问候语');
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    expect(sentRequest()!.asked?.autoReplay).toBe('   ');
  });
});

/** Where `target`'s middle is once it holds still. */
async function middleAtRest(page: Page, target: Locator): Promise<[number, number]> {
  const box = await settledBox(page, target);
  // The point is in page coordinates: a box at x 20 with a width of 100 gives x 70.
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** A finger's tap on the middle of `target` once it holds still. */
async function tapAtRest(page: Page, target: Locator): Promise<void> {
  const [x, y] = await middleAtRest(page, target);
  // A touchscreen tap goes to a point and lands on whatever is there, without the checks that a
  // locator's `tap()` makes. That is why the target has to hold still before its place is taken.
  await page.touchscreen.tap(x, y);
}

/** Two taps of a finger, one right after the other, on the middle of `selector` once it holds still. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  // The place is measured once for both taps. Looking the button up again for the second would add
  // a wait between them, and would hang if the first tap had already removed it.
  const [x, y] = await middleAtRest(page, page.locator(selector));
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

describe("the asked user's privacy switches", () => {
  it('set by finger, they decide how 王浩 is found and that a request makes him a friend at once', async () => {
    const wang = await home(site.dark, '13800000004');
    const wangErrors = watchErrors(wang);
    await wang.goto(site.app.url + '/settings');
    // Each pair is a switch and the state expected after one tap. A tap only toggles, so the
    // search switch has to start on and the auto-pass switch off.
    for (const [key, to] of [
      ['phoneAllowSearch', 'false'],
      ['allowAutoPass', 'true'],
    ] as const) {
      const sw = wang.locator(
        `[data-route="SettingsRoute"] [data-testid="switch-${key}"] .kui-switch`,
      );
      await sw.locator('[data-testid="kui-switch"]').tap();
      // Waiting for the new state keeps the next step from starting before the switch has turned.
      await expect.poll(() => sw.getAttribute('aria-checked')).toBe(to);
    }

    const lin = await home(site.light, '13800000001');
    const errors = watchErrors(lin);
    await search(lin, '13800000004');
    await lin.getByText('该用户不存在').waitFor();
    // Read after the "not found" text has appeared; before it, a count of zero would prove
    // nothing, as the search might still be running.
    expect(await lin.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);

    // Only the search by phone was switched off, so the user's `number` must still find him. It
    // takes the place of the default phone in `openRequestForm`.
    const number = site.app.service.model.user(site.ids['王浩']).number;
    await openRequestForm(lin, number);
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    // No one had to accept: the open card offers the chat, and he is in her contacts.
    await lin.waitForSelector(
      '[data-route="FriendProfileDetailsRoute"] [data-testid="profile-send-message"]',
    );
    expect(site.app.service.model.areFriends(site.ids['林小雨'], site.ids['王浩'])).toBe(true);
    await lin.goto(site.app.url + '/');
    await lin.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await lin.waitForSelector('[data-contacts-tab] [data-name="王浩"]');
    expect(errors).toEqual([]);
    expect(wangErrors).toEqual([]);
  });
});

const acceptRoute = '[data-route="FriendRequestAcceptRoute"]';

/** 林小雨 opens the accept form for the request 王浩 has just sent her. */
async function openAcceptForm(page: Page): Promise<void> {
  const model = site.app.service.model;
  // The request is put straight into the model, before the list is opened, so the page has it at
  // its first load.
  model.addFriendRequest(site.ids['王浩'], site.ids['林小雨'], { remake: '我是王浩' });
  await page.goto(site.app.url + '/friend_new');
  // A locator's `tap()` fails when several elements match. The list must hold a single request
  // here, which the clearing before each test provides for.
  await page.locator('[data-route="FriendNewRoute"] [data-testid="friend-request"]').tap();
  const verify = page.locator(
    '[data-route="FriendProfileDetailsRoute"] [data-testid="profile-add"]',
  );
  await expect.poll(() => verify.textContent()).toBe('前往验证');
  await verify.tap();
  await page.waitForSelector(`${acceptRoute} [data-testid="form-done"]`);
}

/**
 * Names come in document order, with the screen opened last at the end, as in HomeRoute then
 * ChatRoute. It reads the page at once without waiting, so callers let the screens settle first.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

describe('a double tap on "完成"', () => {
  it.each([
    {
      form: 'request',
      path: '/api/v2/friend/request/add',
      route: sendRoute,
      open: openRequestForm,
    },
    {
      form: 'accept',
      path: '/api/v2/friend/request/audit',
      route: acceptRoute,
      open: openAcceptForm,
    },
  ])('on the $form form sends one request', async ({ path, route, open }) => {
    const lin = await home(site.light, '13800000001');
    const errors = watchErrors(lin);
    await open(lin);
    const rest = site.app.service.rest;
    // The real handler is kept for two uses: the counting wrapper passes each call on to it, and
    // the `finally` block puts it back, even if the test fails, so that the wrapper does not stay
    // on the service.
    const served = rest.handlerOf('POST', path)!;
    let calls = 0;
    rest.route('POST', path, (ctx) => {
      calls++;
      return served(ctx);
    });
    // The first answer takes a moment, so the second tap comes while it is awaited.
    rest.injectFailure({ path, delayMs: 800, times: 2 });
    // The delay covers two calls, so a second request, if the form sent one, would be slowed like
    // the first.
    try {
      await doubleTap(lin, `${route} [data-testid="form-done"]`);
      await lin.waitForSelector(route, { state: 'detached' });
    } finally {
      rest.route('POST', path, served);
    }
    // Counted at the service's handler, so a repeated request shows up even if it would leave the
    // model unchanged.
    expect(calls).toBe(1);
    expect(errors.filter((e) => !e.includes('ChatRoute'))).toEqual([]);
    // The accepted friend's chat keeps asking the service; it is not to outlive the test.
    await lin.close();
  });
});

describe('a slow accept', () => {
  // `back` and `cut` choose what the user does while the answer is held. `lands` lists the routes
  // expected at the end; null means that they must be the ones the user had gone back to.
  it.each([
    {
      user: 'waits on the form',
      outcome: 'lands on the new chat',
      back: false,
      cut: false,
      lands: ['HomeRoute', 'ChatRoute'],
    },
    {
      user: 'has gone back to the card',
      outcome: 'leaves the card, with no chat over it',
      back: true,
      cut: false,
      lands: null,
    },
    {
      // The chat cannot be asked for: the friendship is made, so the form has nothing left to do.
      user: 'has lost the network',
      outcome: 'lands on the first screen',
      back: false,
      cut: true,
      lands: ['HomeRoute'],
    },
  ])('answered while the user $user, it $outcome', async ({ back, cut, lands }) => {
    const lin = await home(site.light, '13800000001');
    await openAcceptForm(lin);
    // The hold has to be in place before the tap, or the answer could come through. `askedOnce`
    // then tells that the request has left, so going back happens during the wait for the answer
    // and not before the sending.
    const { askedOnce, release } = await holdFirstAnswer(lin, '**/api/v2/friend/request/audit');
    await lin.locator(`${acceptRoute} [data-testid="form-done"]`).tap();
    await askedOnce;
    if (back) {
      await lin.goBack();
      await lin.waitForSelector(acceptRoute, { state: 'detached' });
    }
    // Taken before the answer is let through, so that a screen opened by the late answer shows up
    // as a difference.
    const wentBackTo = await routes(lin);
    const answer = async () => {
      // The wait for the response starts before `release()`; started afterwards, it could miss an
      // answer that had already arrived.
      const answered = lin.waitForResponse('**/api/v2/friend/request/audit');
      release();
      await answered;
      await lin.waitForSelector(acceptRoute, { state: 'detached' });
      // Nothing marks the moment when a wrong screen would have opened, so the test allows 800 ms
      // for one to appear before the routes are compared.
      await lin.waitForTimeout(800);
    };
    // The accept request has already left by now, so the cut affects what the page asks for
    // afterwards, and the friendship is still made.
    if (cut) await whileOffline(lin, answer);
    else await answer();
    // The friendship is made either way; the card the user went back to shows it.
    if (back) {
      await lin
        .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-send-message"]')
        .waitFor();
    }
    expect(await routes(lin)).toEqual(lands ?? wentBackTo);
    expect(site.app.service.model.areFriends(site.ids['林小雨'], site.ids['王浩'])).toBe(true);
    // The new friend's chat keeps asking the service; it is not to outlive the test.
    await lin.close();
  });
});

describe('by finger', () => {
  it('"仅聊天" and back to "聊天，卡沃圈" change the choice, and the choice is what is sent', async () => {
    const lin = await home(site.light, '13800000001');
    const errors = watchErrors(lin);
    await openRequestForm(lin);
    const moments = lin.locator(`${sendRoute} [data-testid="perm-moments"]`);
    const only = lin.locator(`${sendRoute} [data-testid="perm-just-chat"]`);
    await only.tap();
    await expect.poll(() => only.getAttribute('data-checked')).toBe('true');
    expect(await lin.locator(`${sendRoute} [data-testid="perm-reject"]`).count()).toBe(0);
    await moments.tap();
    await expect.poll(() => moments.getAttribute('data-checked')).toBe('true');
    await lin.locator(`${sendRoute} [data-testid="perm-reject"]`).waitFor();
    // Chosen, undone and chosen again: the request must carry the last choice, not the first or a
    // count of taps.
    await only.tap();
    await expect.poll(() => only.getAttribute('data-checked')).toBe('true');
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    expect(sentRequest()!.asked).toMatchObject({ justChat: true });
    expect(errors).toEqual([]);
  });

  it('"添加问候语" opens the greeting sheet; its close icon keeps the text, "完成" sends its text', async () => {
    const lin = await home(site.light, '13800000001');
    await openRequestForm(lin);
    const row = lin.locator(`${sendRoute} [data-testid="auto-reply-row"]`);
    const before = await row.textContent();
    await row.tap();
    // Unlike the earlier greeting test, this one uses the locator's own `tap()`, which waits for
    // the element to be stable and to receive the touch.
    const sheet = lin.locator('[data-testid="auto-greeting-sheet"]');
    await sheet.locator('textarea').fill('改掉了');
    await sheet.locator('[data-testid="auto-greeting-close"]').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await row.textContent()).toBe(before);
    await row.tap();
    await sheet.locator('textarea').fill('你好呀');
    await sheet.locator('[data-testid="auto-greeting-done"]').tap();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => lin.locator(`${sendRoute} [data-testid="auto-reply-row"]`).textContent())
      .toBe('你好呀');
    await lin.locator(`${sendRoute} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(sendRoute, { state: 'detached' });
    expect(sentRequest()!.asked?.autoReplay).toBe('你好呀');
  });

  it('"仅聊天" on the accept form is the relation granted', async () => {
    const model = site.app.service.model;
    model.addFriendRequest(site.ids['王浩'], site.ids['林小雨'], { remake: '我是王浩' });
    const lin = await home(site.light, '13800000001');
    await lin.goto(site.app.url + '/friend_new');
    await lin.locator('[data-route="FriendNewRoute"] [data-testid="friend-request"]').tap();
    const verify = lin.locator(
      '[data-route="FriendProfileDetailsRoute"] [data-testid="profile-add"]',
    );
    await expect.poll(() => verify.textContent()).toBe('前往验证');
    await verify.tap();
    const accept = '[data-route="FriendRequestAcceptRoute"]';
    const only = lin.locator(`${accept} [data-testid="perm-just-chat"]`);
    await only.tap();
    await expect.poll(() => only.getAttribute('data-checked')).toBe('true');
    await lin.locator(`${accept} [data-testid="form-done"]`).tap();
    await lin.waitForSelector(accept, { state: 'detached' });
    // Read from 林小雨's side, as she is the one who accepted: the permission belongs to her link to
    // 王浩.
    expect(model.link(site.ids['林小雨'], site.ids['王浩'])?.justChat).toBe(true);
    await lin.close();
  });
});

describe('a screen whose code comes late', () => {
  const NEW = '[data-route="FriendNewRoute"]';
  const SEARCH = '[data-route="FriendSearchRoute"]';
  // Each screen's code comes over the network the first time it opens; a slow one comes late.
  it.each([
    {
      what: 'a request',
      on: NEW,
      tap: `${NEW} [data-testid="friend-request"]`,
      code: 'friend_profile_details_page',
      opens: 'FriendProfileDetailsRoute',
    },
    {
      what: 'the search bar',
      on: NEW,
      tap: `${NEW} [data-testid="extends-search-bar"]`,
      code: 'friend_search_page',
      opens: 'FriendSearchRoute',
    },
    {
      what: 'a search answered',
      on: SEARCH,
      tap: `${SEARCH} [data-testid="search-row"]`,
      code: 'friend_profile_details_page',
      opens: 'FriendProfileDetailsRoute',
    },
  ])(
    'tapped ($what) just before the back gesture opens nothing over the screen gone back to',
    async ({ on, tap, code: chunk, opens }) => {
      site.app.service.model.addFriendRequest(site.ids['王浩'], site.ids['林小雨'], {
        remake: '我是王浩',
      });
      const lin = await home(site.light, '13800000001');
      const errors = watchErrors(lin);
      // The hold is set once the home page is up and before the screen is first opened. Code that
      // had already been loaded would not be asked for again, and there would be nothing to hold.
      const code = await holdScreenCode(lin, chunk);
      // Walks there by taps from the home page, which puts the screens in the history one by one.
      // The search case goes one screen deeper than the two that start from the list.
      const reach = async () => {
        await lin.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
        await lin.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
        await lin.locator(`${NEW} [data-testid="friend-request"]`).first().waitFor();
        if (on !== SEARCH) return;
        await lin.locator(`${NEW} [data-testid="extends-search-bar"]`).tap();
        await lin.locator(`${SEARCH} input`).first().fill('13800000004');
      };
      await reach();
      const target = lin.locator(tap).first();
      const box = await settledBox(lin, target);
      await lin.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Going back removes just the screen tapped on: from the search the list stays over the home
      // page, from the list the home page alone is left.
      expect(await backBeforeCodeComes(lin, code, on)).toEqual(
        on === SEARCH ? ['HomeRoute', 'FriendNewRoute'] : ['HomeRoute'],
      );
      // The code is there now: the same tap opens the screen at once.
      if (on === SEARCH) {
        await lin.locator(`${NEW} [data-testid="extends-search-bar"]`).tap();
        await lin.locator(`${SEARCH} input`).first().fill('13800000004');
      } else await lin.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
      await lin.locator(tap).first().tap();
      await lin.locator(`[data-route="${opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await lin.close();
    },
  );
});

describe('a second form sent while the first one left is still answering', () => {
  const SEARCH = '[data-route="FriendSearchRoute"]';
  const CARD = '[data-route="FriendProfileDetailsRoute"]';
  const NEW = '[data-route="FriendNewRoute"]';

  /** From the search page by finger: the user found by `phone`, then the request form. */
  async function formFromSearch(page: Page, phone: string): Promise<void> {
    await page.locator(`${SEARCH} input`).first().fill(phone);
    await page.locator('[data-testid="search-row"]').tap();
    const add = page.locator(`${CARD} [data-testid="profile-add"]`);
    await expect.poll(() => add.textContent()).toBe('添加到通讯录');
    await page.waitForTimeout(400);
    await add.tap();
    await page.waitForSelector(`${sendRoute} [data-testid="form-done"]`);
    await page.waitForTimeout(400);
  }

  /** From the new friends list by finger: the request of `nick`, then the accept form. */
  async function formFromRequests(page: Page, nick: string): Promise<void> {
    // Two requests are listed in this case, so the row is picked by the nickname in its text.
    await page.locator(`${NEW} [data-testid="friend-request"]`, { hasText: nick }).tap();
    const verify = page.locator(`${CARD} [data-testid="profile-add"]`);
    await expect.poll(() => verify.textContent()).toBe('前往验证');
    await page.waitForTimeout(400);
    await verify.tap();
    await page.waitForSelector(`${acceptRoute} [data-testid="form-done"]`);
    await page.waitForTimeout(400);
  }

  // `start` opens the first form for 王浩, `next` the second one for the new user, and `done` asks
  // the model whether the second took effect.
  it.each([
    {
      form: 'request',
      route: sendRoute,
      path: '**/api/v2/friend/request/add',
      async start(page: Page) {
        await openRequestForm(page);
      },
      next: (page: Page) => formFromSearch(page, '13900000301'),
      // Looked up by recipient and not by `sentRequest()`, since two requests are under way and
      // the one stored last need not be the second form's.
      done: (other: string) =>
        [...site.app.service.model.friendRequests.values()].some((r) => r.toUserId === other),
    },
    {
      form: 'accept',
      route: acceptRoute,
      path: '**/api/v2/friend/request/audit',
      async start(page: Page, other: string) {
        const model = site.app.service.model;
        model.addFriendRequest(site.ids['王浩'], site.ids['林小雨'], { remake: '我是王浩' });
        model.addFriendRequest(other, site.ids['林小雨'], { remake: '我是丁一' });
        await page.goto(site.app.url + '/friend_new');
        await formFromRequests(page, '王浩');
      },
      next: (page: Page) => formFromRequests(page, '丁一'),
      done: (other: string) => site.app.service.model.areFriends(site.ids['林小雨'], other),
    },
  ])('on the $form form, opened anew after the back gesture, goes through', async (c) => {
    // The phone has to be the one that `next` searches for in the request case, and the nickname
    // the one it looks for in the accept case.
    const other = await site.app.service.control.createUser({ nick: '丁一', phone: '13900000301' });
    const lin = await home(site.light, '13800000001');
    await c.start(lin, other);
    // Just the first answer is held, so the second form's request is answered normally while the
    // first still waits.
    const held = await holdFirstAnswer(lin, c.path);
    await lin.locator(`${c.route} [data-testid="form-done"]`).tap();
    await held.askedOnce;
    // The answer is slow: the user goes back from the form and the card, and opens another one.
    await lin.goBack();
    await lin.waitForSelector(c.route, { state: 'detached' });
    await lin.goBack();
    // The next form is reached through another card with the same selector, so the old card has to
    // be gone first or its button could be taken for the new one.
    await lin.waitForSelector(CARD, { state: 'detached' });
    await lin.waitForTimeout(300);
    await c.next(lin);
    await lin.locator(`${c.route} [data-testid="form-done"]`).tap();
    // The first answer is still held here, so the second form has to close on its own answer,
    // within five seconds.
    await lin.waitForSelector(c.route, { state: 'detached', timeout: 5000 });
    expect(c.done(other)).toBe(true);
    // Let go only after the second form has been checked. The pause lets the late answer reach the
    // page before it is closed.
    held.release();
    await lin.waitForTimeout(1000);
    // The new friend's chat keeps asking the service; it is not to outlive the test.
    await lin.close();
  });
});
