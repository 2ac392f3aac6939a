// Adding friends and their cards under a slow network, a back gesture and changes made meanwhile,
// driven by touch against the local service.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { signInDemo } from './harness/app_session';
import type { PhoneBrowser } from './harness/browser';
import { useContactsSite } from './harness/contacts_site';
import { holdFirstAnswer } from './harness/held_answer';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { openSignedInAt } from './harness/signed_in_page';

/**
 * The tests count on the demo friendships being in place when they start: the first one ends the
 * friendship with a contact whose card the second expects to open as a friend's.
 */
const site = useContactsSite('friend_faults');

/**
 * A screen stays in the DOM while another lies over it, so the card is still there under its
 * settings. Selectors are therefore scoped by route, or a lookup could match the screen
 * underneath.
 */
const card = '[data-route="FriendProfileDetailsRoute"]';
const settings = '[data-route="FriendProfileSettingRoute"]';

/** 林小雨 on the contacts tab. */
async function contactsTab(browser: PhoneBrowser): Promise<Page> {
  const page = await openSignedInAt(site.app, browser, '13800000001', '/', 'HomeRoute');
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
  // The first friend row stands for a loaded list; callers tap a row by name straight after this.
  await page.waitForSelector('[data-contacts-tab] [data-testid="friend-item"]');
  return page;
}

/** Back from the card to the screen under it, once it has settled there. */
async function backFromCard(page: Page): Promise<void> {
  await page.goBack();
  // goBack resolves on the history step, which says nothing of the card having left the DOM, so
  // its removal is waited for separately.
  await page.locator(card).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/**
 * Opens a card by the name its row shows, so the contacts tab has to be the screen in front. The
 * profile kind is waited for because it tells that the card knows whom it shows, and the 400 ms
 * let the entrance end before a caller taps anything on it.
 */
async function openFriendCard(page: Page, name: string): Promise<void> {
  await page.locator(`[data-contacts-tab] [data-testid="friend-item"][data-name="${name}"]`).tap();
  await page.locator(`${card} [data-profile-kind]`).waitFor();
  await page.waitForTimeout(400);
}

describe('deleting a friend while the answer is slow', () => {
  it('the card gone back to from the settings shows who the user is now, not an endless load', async () => {
    const page = await contactsTab(site.light);
    await openFriendCard(page, '陈静');
    await page.locator(`${card} [data-testid="profile-more"]`).tap();
    await page.locator(`${settings} [data-testid="setting-delete"]`).waitFor();
    await page.waitForTimeout(400);
    // Put in place before the delete is confirmed, since a request already under way could no
    // longer be held. The trailing * lets the pattern match with a query string.
    const held = await holdFirstAnswer(page, '**/api/v1/friend/remove*');
    await page.locator(`${settings} [data-testid="setting-delete"]`).tap();
    await page.getByTestId('delete-description').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('kui-sheet-action-0').tap();
    // The back gesture has to fall between request and answer. Without this wait the settings
    // could close before the delete was ever sent.
    await held.askedOnce;
    await page.goBack();
    await page.locator(settings).waitFor({ state: 'detached' });
    held.release();
    // Asked of the service's model first, so that the card check below starts from a friendship
    // known to have ended.
    await expect
      .poll(() => site.app.service.model.areFriends(site.ids['林小雨'], site.ids['陈静']))
      .toBe(false);
    // No longer a friend: the card offers to add her again.
    await expect
      .poll(() => page.locator(`${card} [data-profile]`).innerText(), { timeout: 5000 })
      .toContain('添加到通讯录');
    // The count spans every card in the DOM, so 1 also shows that no second card was stacked on
    // the first.
    expect(await page.locator(`${card} [data-testid="profile-more"]`).count()).toBe(1);
    await page.close();
  });

  it("a cancelled account's 删除 answered after the user went on to another friend's card leaves that card open", async () => {
    // The account is made a friend first and marked cancelled afterwards, directly on the model,
    // so its card takes the cancelled form while there is still a friendship to delete.
    const id = await site.app.service.control.createUser({ nick: '旧友', phone: '13900009999' });
    await site.app.service.control.makeFriends(site.ids['林小雨'], id);
    site.app.service.model.user(id).logoff = true;
    const page = await contactsTab(site.light);
    // Picked by position, not by name: the test relies on this account's row being the last one.
    // The "logoff" kind awaited next confirms that the right card opened.
    await page.locator('[data-contacts-tab] [data-testid="friend-item"]').last().tap();
    await page.locator(`${card} [data-profile-kind="logoff"]`).waitFor();
    await page.waitForTimeout(400);
    const held = await holdFirstAnswer(page, '**/api/v1/friend/remove*');
    // This button sends the request at once; unlike the delete in the settings, there is no sheet
    // to confirm in between.
    await page.locator(`${card} [data-testid="profile-delete"]`).tap();
    await held.askedOnce;
    await backFromCard(page);
    await openFriendCard(page, '陈静');
    held.release();
    await expect.poll(() => site.app.service.model.areFriends(site.ids['林小雨'], id)).toBe(false);
    // Nothing marks the moment at which a card fails to close, so the late answer gets a second
    // and a half to act before the card is counted.
    await page.waitForTimeout(1500);
    expect(await page.locator(`${card} [data-profile-kind="friend"]`).count()).toBe(1);
    await page.close();
  });
});

describe('a card opened with the network cut', () => {
  it('says the network is unavailable when nothing of the user is kept; opened again online it shows the friend', async () => {
    const page = await contactsTab(site.light);
    // The card's code has come once, as it has on a phone used before.
    await openFriendCard(page, '阿明');
    await backFromCard(page);
    await whileOffline(page, async () => {
      // Only the route is waited for here, not the profile kind as in openFriendCard, because this
      // card has no user data to show.
      await page.locator('[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"]').tap();
      await page.locator(card).waitFor();
      await networkToastShown(page);
      // Left while still offline, so the opening that follows is a new one with the network back,
      // not the failed card recovering by itself.
      await page.goBack();
      await page.locator(card).waitFor({ state: 'detached' });
    });
    await openFriendCard(page, '陈静');
    expect(await page.locator(`${card} [data-testid="profile-name"]`).textContent()).toContain(
      '陈静',
    );
    await page.close();
  });
});

describe('a user search opened again while the first one left is still answering', () => {
  it("searches and opens the found user's card", async () => {
    const page = await openSignedInAt(
      site.app,
      site.light,
      '13800000001',
      '/friend_add',
      'FriendAddRoute',
    );
    const add = '[data-route="FriendAddRoute"]';
    const search = '[data-route="FriendSearchRoute"]';
    // The text goes to the keyboard and not to a located input, so the search field must have
    // taken the focus by itself within the 400 ms.
    const openSearch = async (text: string) => {
      await page.locator(`${add} [data-testid="extends-search-bar"]`).tap();
      await page.locator(`${search} [data-friend-search]`).waitFor();
      await page.waitForTimeout(400);
      await page.keyboard.type(text);
      await page.locator(`${search} [data-testid="search-row"]`).tap();
    };
    // Only the first search is held; the second is answered normally while the first is still
    // pending. If the pending one blocked new searches, the second card would not show within its
    // 5 seconds.
    const held = await holdFirstAnswer(page, '**/api/v1/aggregate/user/search*');
    await openSearch('13800000004');
    await held.askedOnce;
    await page.locator(search).getByText('取消', { exact: true }).tap();
    await page.locator(search).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await openSearch('13800000003');
    await page.locator(`${card} [data-testid="profile-name"]`).waitFor({ timeout: 5000 });
    expect(await page.locator(`${card} [data-testid="profile-name"]`).textContent()).toContain(
      '陈静',
    );
    // Released only now, with the found card already in front, so that a late answer which still
    // opened a card would raise the count to 2.
    held.release();
    await page.waitForTimeout(1000);
    // The first search's late answer opens nothing more.
    expect(await page.locator(card).count()).toBe(1);
    await page.close();
  });
});

describe("another friend's settings, after leaving one whose change was slow", () => {
  // Both changes are confirmed by the first action of a sheet, so a case supplies only what
  // differs: the request to hold, the control to press and the state of the model that proves the
  // second friend was changed.
  it.each([
    {
      what: '加入黑名单',
      path: '**/api/v1/friend/block*',
      press: (page: Page) =>
        page.locator(`${settings} [data-testid="black-switch"] [role="switch"]`).tap(),
      // With no link between the two the optional chain gives undefined; comparing with true turns
      // that into false, so the poll goes on.
      done: () => site.app.service.model.link(site.ids['林小雨'], site.ids['周明'])?.black === true,
    },
    {
      what: '删除联系人',
      path: '**/api/v1/friend/remove*',
      press: (page: Page) => page.locator(`${settings} [data-testid="setting-delete"]`).tap(),
      done: () => !site.app.service.model.areFriends(site.ids['林小雨'], site.ids['周明']),
    },
  ])('$what goes through instead of being dropped without a word', async (c) => {
    const page = await contactsTab(site.light);
    const openSettings = async (name: string) => {
      await openFriendCard(page, name);
      await page.locator(`${card} [data-testid="profile-more"]`).tap();
      await page.locator(`${settings} [data-testid="setting-complain"]`).waitFor();
      await page.waitForTimeout(400);
    };
    await openSettings('陈静');
    const held = await holdFirstAnswer(page, c.path);
    await c.press(page);
    await page.getByTestId('kui-sheet-action-0').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('kui-sheet-action-0').tap();
    await held.askedOnce;
    // The card stays mounted under the settings and the sheet, so a count above 0 means the
    // contacts tab is not reached yet. The loop spares the test from knowing how many back steps
    // that takes, and the 400 ms let each screen leave before the next count, so that no step too
    // many is made.
    while ((await page.locator(card).count()) > 0) {
      await page.goBack();
      await page.waitForTimeout(400);
    }
    // The second friend's sheet uses the same test id. If the old one were still closing, the wait
    // for the new sheet could be met by it.
    await page.locator('[data-testid="kui-sheet-action-0"]').waitFor({ state: 'detached' });
    // The contacts tab lists this friend as 阿明, while `site.ids` has the same user under 周明, which
    // is the key the `done` checks use.
    await openSettings('阿明');
    await c.press(page);
    await page.getByTestId('kui-sheet-action-0').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('kui-sheet-action-0').tap();
    // Checked while the first friend's request is still unanswered; releasing it earlier would
    // remove the very condition under test.
    await expect.poll(c.done, { timeout: 5000 }).toBe(true);
    held.release();
    await page.waitForTimeout(1000);
    await page.close();
  });
});

describe("another friend's moments permissions, after leaving one whose change was slow", () => {
  it('仅聊天 goes through instead of being dropped without a word', async () => {
    const page = await contactsTab(site.light);
    const permission = '[data-route="FriendMomentPermissionRoute"]';
    // Opens the permission screen from the card and picks the chat-only row. The choice is sent on
    // the tap, with no sheet to confirm, so the caller can wait for the request right away.
    const chooseJustChat = async (name: string) => {
      await openFriendCard(page, name);
      await page.locator(`${card} [data-testid="profile-permission"]`).tap();
      await page.locator(`${permission} [data-testid="row-just-chat"]`).waitFor();
      await page.waitForTimeout(400);
      await page.locator(`${permission} [data-testid="row-just-chat"]`).tap();
    };
    const held = await holdFirstAnswer(page, '**/api/v2/friend/update/just/chat*');
    await chooseJustChat('陈静');
    await held.askedOnce;
    // The card lies under the permission screen, so the steps back go on until it is gone too.
    while ((await page.locator(card).count()) > 0) {
      await page.goBack();
      await page.waitForTimeout(400);
    }
    await chooseJustChat('阿明');
    // The first friend's answer is still held at this point, so the second change has to reach the
    // model on its own.
    await expect
      .poll(() => site.app.service.model.link(site.ids['林小雨'], site.ids['周明'])?.justChat, {
        timeout: 5000,
      })
      .toBe(true);
    await page.locator(`${permission} [data-testid="just-chat-note"]`).waitFor();
    held.release();
    await page.waitForTimeout(1000);
    await page.close();
  });
});

describe('前往验证 on the card of a user who asked again after an earlier request lapsed', () => {
  it('accepts the request that is still open, the newer one that came in live', async () => {
    const model = site.app.service.model;
    const day = 24 * 60 * 60 * 1000;
    const lapsed = [...model.friendRequests.values()].find(
      (r) => r.fromUserId === site.ids['王浩'],
    )!;
    // Moves the seeded request into the past by the service's own clock: begun 8 days ago and
    // expired 1 day ago, it had run for 7 days. This is done before the page opens, so the phone
    // can only load it as lapsed.
    lapsed.initTime = model.clock.now() - 8 * day;
    lapsed.expireTime = model.clock.now() - day;
    const page = await openSignedInAt(
      site.app,
      site.light,
      '13800000001',
      '/friend_add',
      'FriendAddRoute',
    );
    await page.waitForTimeout(1500);
    // Listening starts before the new request is sent, or a quick sync could be missed. The pause
    // above lets a sync made on opening pass first, so that it is not taken for this one.
    const synced = page.waitForResponse('**/api/v2/friend/request/list/initTime*');
    const wang = new RestTestClient(site.app.service.restUrl);
    const login = await signInDemo(wang, '13800000004');
    wang.token = (login as { token: { accessToken: string } }).token.accessToken;
    const sent = await wang.call('POST', '/api/v2/friend/request/add', {
      body: { targetUserId: site.ids['林小雨'], remake: '又是我，王浩' },
    });
    expect(sent.success).toBe(true);
    await synced;
    await page.waitForTimeout(500);
    await page.locator('[data-route="FriendAddRoute"] [data-testid="extends-search-bar"]').tap();
    await page.locator('[data-route="FriendSearchRoute"] [data-friend-search]').waitFor();
    await page.waitForTimeout(400);
    await page.keyboard.type('13800000004');
    await page.getByTestId('search-row').tap();
    const add = page.locator(`${card} [data-testid="profile-add"]`);
    // 前往验证 in place of 添加到通讯录 shows that the card found a request to answer. It is polled because
    // the label may change after the card appears.
    await expect.poll(() => add.textContent()).toBe('前往验证');
    await add.tap();
    const accept = '[data-route="FriendRequestAcceptRoute"]';
    await page.locator(`${accept} [data-testid="form-done"]`).waitFor();
    await page.waitForTimeout(400);
    await page.locator(`${accept} [data-testid="form-done"]`).tap();
    await expect
      .poll(() => model.areFriends(site.ids['林小雨'], site.ids['王浩']), { timeout: 5000 })
      .toBe(true);
    await page.locator(accept).waitFor({ state: 'detached' });
    await page.close();
  });
});

/**
 * WCAG's contrast of the drawn pixel that stands out most from the ground (the top-left pixel) in
 * what the screen shows of `target`.
 */
async function inkContrast(page: Page, target: Locator): Promise<number> {
  // Arguments to evaluate have to be serializable, so the PNG travels as base64 text and the
  // browser decodes it again.
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Without waiting for the decoding, drawImage could run on an image that has no pixels yet.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    // Relative luminance of the pixel whose red byte is at index `i`; green and blue follow it,
    // and alpha is ignored.
    const lum = (i: number) => {
      const [r, gr, b] = [px[i]!, px[i + 1]!, px[i + 2]!].map((v) => {
        const c = v / 255;
        // Undoes the sRGB curve before the channels are weighted: a channel of 128 is 0.502 and
        // becomes about 0.216, while 10 is 0.0392 and falls under the linear branch, giving about
        // 0.003.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * gr! + 0.0722 * b!;
    };
    const ground = lum(0);
    // 1 is the ratio of a colour to itself, so an icon that cannot be told from its ground yields
    // 1.
    let best = 1;
    for (let i = 0; i < px.length; i += 4) {
      // Sorting puts the lighter of the two on top, so light ink on a dark ground and the reverse
      // measure alike. White on black gives 1.05 / 0.05 = 21; a grey of 128 on black gives about
      // 5.3.
      const [hi, lo] = [lum(i), ground].sort((a, b) => b - a);
      best = Math.max(best, (hi! + 0.05) / (lo! + 0.05));
    }
    return best;
  }, png);
}

describe('the automatic-greeting sheet in the dark look', () => {
  it('draws its close icon so that it stands out from the sheet', async () => {
    // An open request from the searched user would turn the card's button into 前往验证, and the way
    // to the greeting sheet starts from 添加到通讯录.
    site.app.service.model.friendRequests.clear();
    const page = await openSignedInAt(
      site.app,
      site.dark,
      '13800000001',
      '/friend_search',
      'FriendSearchRoute',
    );
    const input = page.locator('[data-route="FriendSearchRoute"] input').first();
    await input.waitFor();
    await input.fill('13800000004');
    await page.getByTestId('search-row').tap();
    const add = page.locator(`${card} [data-testid="profile-add"]`);
    await expect.poll(() => add.textContent()).toBe('添加到通讯录');
    await add.tap();
    await page
      .locator('[data-route="FriendRequestSendRoute"] [data-testid="auto-reply-row"]')
      .tap();
    const close = page.getByTestId('auto-greeting-close');
    await close.waitFor();
    // The screenshot needs a sheet at rest: halfway through its entrance, the corner pixel and the
    // icon would not have their final colours.
    await page.waitForTimeout(600);
    // WCAG asks for at least 3:1 between icons and what surrounds them.
    expect(await inkContrast(page, close)).toBeGreaterThanOrEqual(3);
    // And it still closes the sheet.
    await close.tap();
    await page.getByTestId('auto-greeting-sheet').waitFor({ state: 'detached' });
    await page.close();
  });
});

describe("a card whose server copy comes late, after the user changed the friend's remark", () => {
  it('keeps the new remark on the card and on the contacts tab', async () => {
    const page = await contactsTab(site.light);
    // Once opened, the card is kept on the phone and shows at once the next time.
    await openFriendCard(page, '陈静');
    await backFromCard(page);
    // Set only after the first visit, so that the request held is the one made by the second
    // opening, when the card already shows from the phone's copy.
    const held = await holdFirstAnswer(page, '**/api/v1/aggregate/user/info*');
    await openFriendCard(page, '陈静');
    await held.askedOnce;
    await page.locator(`${card} [data-testid="profile-remark"]`).tap();
    const editor = '[data-route="FriendRemarkEditRoute"]';
    await page.locator(`${editor} textarea`).waitFor();
    await page.waitForTimeout(400);
    await page.locator(`${editor} textarea`).fill('静静');
    await page.locator(editor).getByText('完成', { exact: true }).tap();
    await page.locator(editor).waitFor({ state: 'detached' });
    const name = page.locator(`${card} [data-testid="profile-name"]`);
    await expect.poll(() => name.textContent()).toContain('静静');
    // The new remark is saved and shown by now, so the answer released here belongs to a request
    // made before the change.
    held.release();
    await page.waitForTimeout(1500);
    expect(await name.textContent()).toContain('静静');
    await page.goBack();
    await page.locator(card).waitFor({ state: 'detached' });
    // Rows carry the shown name in `data-name`, so finding one under the new remark proves that
    // the list was updated along with the card.
    expect(
      await page
        .locator('[data-contacts-tab] [data-testid="friend-item"][data-name="静静"]')
        .count(),
    ).toBe(1);
    await page.close();
  });
});
