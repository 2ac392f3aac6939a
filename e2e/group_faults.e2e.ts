// Groups as three members meet them on their phones, by touch against the local service: the
// title of a group without a name, leaving a group (nothing asked of it afterwards, nothing
// shown), the leave sheet's buttons, a dissolve whose answer is slow, and a mention that no longer
// holds when its text is sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot } from './harness/browser';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { useLightAndDarkPhones } from './harness/phones';
import { doubleTap } from './harness/touch';

/**
 * LIN is the first argument of each `createGroup` call here and so owns the group; ZHOU is made an
 * administrator where a case needs it, and CHEN stays a plain member.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const CHAT = '[data-route="ChatRoute"]';
const DETAIL = '[data-route="GroupDetailRoute"]';

failOnPageErrors();
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

// The service is shared by all the tests, so most make a group of their own and cannot disturb
// each other. The demo group is used too, and CHEN leaves it for good in the plain-member test; a
// test added after that one must not count on CHEN being in it.
describe('groups on the phone', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const logins = new Map<string, unknown>();
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  // Read on call, since `app` does not exist until `beforeAll` has run.
  const seedGroup = () => app.service.seed!.groupId;

  beforeAll(async () => {
    app = await startAppSite('group-faults');
    const client = new RestTestClient(app.service.restUrl);
    // The logins are made one after another and kept for the whole suite; `clientOf` takes its
    // tokens from the same map.
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
  }, 180_000);

  afterAll(async () => {
    // Runs even when the start failed, in which case there is no site to close.
    await app?.close();
  });

  // Opens a new page as `who` on the chat of the given group. The caller closes the page.
  async function openChat(who: string, groupId: string, dark = false): Promise<Page> {
    const page = await openHomeAs(app, dark ? phones.dark : phones.light, logins.get(who));
    await openChatByNotification(page, groupId, true);
    return page;
  }

  // Expects the group's chat to be on the screen already. It has the shape of `RemovedOn.open`, so
  // the table of removals uses it directly.
  async function openInfo(page: Page): Promise<void> {
    await page.locator(`${CHAT} [data-icon="more"]`).tap();
    await page.waitForSelector(`${DETAIL} [data-group-detail]`);
  }

  it('titles a group without a name "群聊" with its member count in the chat', async () => {
    // The null is the missing name. The owner and two others make three members, hence 群聊(3) as
    // the title, while the name row on chat-info says 未设置.
    const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], null);
    for (const dark of [false, true]) {
      const page = await openChat(ZHOU, g.id, dark);
      const title = page.locator(`${CHAT} [data-chat-title]`);
      await expect.poll(() => title.textContent()).toBe('群聊(3)');
      await openInfo(page);
      expect(await page.locator(`${DETAIL} [data-testid="group-name-row"]`).innerText()).toContain(
        '未设置',
      );
      await page.close();
    }
  });

  /** The card of the open dialog, once it has slid in, and its place on the screen. */
  async function dialogCard(page: Page, text: string) {
    // Any box around the card contains the same text and button and matches too. The last match in
    // document order is the innermost of such nested boxes, so `last()` below measures the card
    // itself.
    const card = page.locator('[data-kui-box]', { hasText: text }).filter({
      has: page.getByTestId('kui-dialog-action-0'),
    });
    await page.getByText(text).waitFor();
    // Measured while it still slides, the card would seem to end below its final place.
    await page.waitForTimeout(500);
    const box = (await card.last().boundingBox())!;
    return { box, viewport: page.viewportSize()! };
  }

  // Written the way `getComputedStyle` reports a colour, so it can be compared as a string.
  const primary = 'rgb(64, 124, 232)';
  const colourOf = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).color);

  it("shows a plain member's empty-notice answer at the bottom, its 我知道了 in the primary colour", async () => {
    // A new group has no notice. Tapping the notice row as a plain member then brings up a dialog
    // naming the owner, not the overview page.
    const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '夜跑群');
    const page = await openChat(CHEN, g.id);
    await openInfo(page);
    await page.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    const text = '只有群主林小雨 或管理员才能修改群公告';
    const { box, viewport } = await dialogCard(page, text);
    // The card's bottom edge must meet the screen's. Both ends are compared as whole pixels
    // because a laid-out box can have fractions.
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    expect(await colourOf(page, '我知道了')).toBe(primary);
    await screenshot(page, 'group_notice_refusal_bottom_light');
    await page.getByText('我知道了').tap();
    await page.getByText(text).waitFor({ state: 'detached' });
    await page.close();
  });

  it('asks for the new owner at the bottom of the screen, 确定 in the primary colour', async () => {
    const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '骑行群');
    const page = await openChat(LIN, g.id, true);
    await openInfo(page);
    await page.locator(`${DETAIL} [data-testid="group-manage-row"]`).tap();
    await page.locator('[data-route="GroupManagementRoute"] [data-testid="manage-owner"]').tap();
    const picker = '[data-route="GroupOwnerSelectRoute"]';
    // Whichever member comes first will do: the test cancels and then only checks that LIN is
    // still the owner.
    await page.locator(`${picker} [data-testid="owner-candidate"]`).first().tap();
    await page.locator(`${picker} [data-testid="owner-select-done"]`).tap();
    const title = page.getByTestId('owner-confirm-title');
    // The title is found by its test id and the sentence below it by text, so both parts of the
    // dialog are known to be shown before it is measured.
    await title.waitFor();
    const { box, viewport } = await dialogCard(page, '为新群主，你将自动放弃群主身份。');
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    expect(await colourOf(page, '确定')).toBe(primary);
    await screenshot(page, 'group_owner_confirm_bottom_dark');
    // A tap on the mask cancels: the group keeps its owner.
    await page.touchscreen.tap(195, 100);
    await title.waitFor({ state: 'detached' });
    // Read after the dialog has gone, so the tap on the mask has already been dealt with.
    expect(app.service.model.groups.get(g.id)!.ownerId).toBe(idOf(LIN));
    await page.close();
  });

  /** A client of the local service signed in as the given login, as another phone would be. */
  function clientOf(login: unknown): RestTestClient {
    // A client for each call, so that one member's token never replaces another's. The cast relies
    // on the login holding its token under `token.accessToken`.
    const c = new RestTestClient(app.service.restUrl);
    c.token = (login as { token: { accessToken: string } }).token.accessToken;
    return c;
  }

  // One way to a page that draws the group's avatar. `open` answers a selector and not a locator,
  // and the test builds its locator from that.
  interface AvatarPage {
    what: string;
    /** ZHOU administers the group, as the name editor wants. */
    admin?: boolean;
    /** ZHOU's way to the page by touch; answers where the group's avatar is on it. */
    open: (page: Page, groupId: string, name: string) => Promise<string>;
  }
  // The row is found by the group's id, so other groups in the same list do not matter.
  const rowAvatar = (route: string, groupId: string) =>
    `[data-route="${route}"] [data-group-row="${groupId}"] [data-testid="group-avatar"]`;
  /** Pages that show the group as it was when they opened, and the name editor. */
  const avatarPages: AvatarPage[] = [
    {
      what: 'the search results',
      // Goes to the list by its address. The bar there is only tapped, which leads to the search
      // page; the text goes into the input of that page's own bar. This is the one case that needs
      // the group's name.
      open: async (page, groupId, name) => {
        await page.goto(app.url + '/group_list');
        await page.waitForSelector('[data-route="GroupListRoute"] [data-group-list]');
        await page
          .locator('[data-route="GroupListRoute"] [data-testid="extends-search-bar"]')
          .tap();
        await page
          .locator('[data-route="GroupSearchRoute"] [data-testid="extends-search-bar"] input')
          .fill(name);
        return rowAvatar('GroupSearchRoute', groupId);
      },
    },
    {
      what: 'a category in full',
      // Starts from the home page's tabs and ends on the category's full list, reached through the
      // button that needs enough groups to appear.
      open: async (page, groupId) => {
        await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
        await page.locator('[data-testid="friend-action"][data-name="群聊"]').tap();
        await page
          .locator(
            '[data-route="GroupCategoryRoute"] [data-group-category="我加入的群聊"] [data-testid="group-category-more"]',
          )
          .tap();
        return rowAvatar('GroupCategoryListRoute', groupId);
      },
    },
    {
      what: 'the groups shared with a friend',
      // LIN's profile is reached through the demo group's member list, since both belong to it.
      // The row looked for afterwards is still that of the test's new group.
      open: async (page, groupId) => {
        await openChatByNotification(page, seedGroup(), true);
        await openInfo(page);
        await page.locator(`${DETAIL} [data-member-id="${idOf(LIN)}"]`).tap();
        await page.locator('[data-testid="profile-groups"]').tap();
        return rowAvatar('GroupListRoute', groupId);
      },
    },
    {
      what: 'the name editor',
      admin: true,
      // The editor belongs to one group, so its avatar needs no group id in the selector.
      open: async (page, groupId) => {
        await openChatByNotification(page, groupId, true);
        await openInfo(page);
        await page.locator(`${DETAIL} [data-testid="group-name-row"]`).tap();
        return '[data-route="GroupNameEditRoute"] [data-testid="group-avatar"]';
      },
    },
  ];

  // The index is added to each case to keep names and phone numbers apart on the shared service,
  // and to alternate the phones: cases 0 and 2 run light, 1 and 3 dark.
  it.each(avatarPages.map((c, i) => ({ ...c, i })))(
    "redraws a group's avatar on $what as a member joins and leaves on other phones",
    async ({ admin, open, i }) => {
      const m = app.service.model;
      // Enough groups joined for the category to need its full page.
      for (let k = 0; k < 3; k++) m.createGroup(idOf(LIN), [idOf(ZHOU)], `凑数${i}-${k}群`);
      // Ten digits plus the index give an eleven-digit number, as long as the table has no more
      // than ten cases.
      const phone = `1396000000${i}`;
      const newcomer = m.createUser({ nick: `新队员${i}`, phone, password: 'kavori123' }).id;
      m.makeFriends(idOf(LIN), newcomer);
      const name = `山野${i}队`;
      const g = m.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], name);
      // Given before the page is opened, so the page loads with ZHOU already an administrator.
      if (admin) g.adminIds.add(idOf(ZHOU));
      const page = await openHomeAs(
        app,
        i % 2 === 1 ? phones.dark : phones.light,
        logins.get(ZHOU),
      );
      const avatar = page.locator(await open(page, g.id, name));
      // The attribute follows the number of members: 3 at first, 4 after the invitation, 3 again
      // after the exit. Seeing the first 3 before inviting proves that the page was drawn with the
      // old state, so the 4 has to come from an update.
      await expect.poll(() => avatar.getAttribute('data-group-avatar')).toBe('3');
      // Sent through the service's API with LIN's token, as a request from LIN's own phone would
      // be, while ZHOU's page is left untouched.
      const invited = await clientOf(logins.get(LIN)).call('POST', '/api/v2/group/user/invite/1', {
        body: { groupId: g.id, userIds: [newcomer] },
      });
      expect(invited.success).toBe(true);
      await expect.poll(() => avatar.getAttribute('data-group-avatar')).toBe('4');
      // The newcomer has to sign in to leave by his own request, as that call names only the group
      // and not the member.
      const self = clientOf(await signInDemo(new RestTestClient(app.service.restUrl), phone));
      const left = await self.call('POST', `/api/v2/group/user/exit?groupId=${g.id}&clear=false`);
      expect(left.success).toBe(true);
      await expect.poll(() => avatar.getAttribute('data-group-avatar')).toBe('3');
      await page.close();
    },
  );

  /** Every text the page shows from now on, as it shows it. */
  async function noteShownTexts(page: Page): Promise<string[]> {
    // The array is handed back at once and keeps growing while the page lives, so a test reads it
    // at the end. This catches a message that shows briefly and is gone before a lookup could find
    // it.
    const shown: string[] = [];
    await page.exposeFunction('noteText', (t: string) => shown.push(t));
    await page.evaluate(() => {
      // Each entry is the whole visible text of the page after a change and not just the new part,
      // which is why the tests search the entries with `includes`.
      new MutationObserver(() => {
        (window as unknown as { noteText: (t: string) => void }).noteText(document.body.innerText);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return shown;
  }

  // One screen on which the removal can find ZHOU: how he gets there from the chat, and what shows
  // that the screen has taken notice.
  interface RemovedOn {
    what: string;
    /** ZHOU administers the group, as the remove picker wants. */
    admin?: boolean;
    /** From the group's chat to the screen the removal finds him on. */
    open: (page: Page) => Promise<void>;
    /** What that screen shows of the removal. */
    removed: (page: Page) => Promise<void>;
  }
  const removedOn: RemovedOn[] = [
    {
      what: 'the group chat',
      // Nothing to do: the test has already opened the chat.
      open: async () => {},
      removed: (page) => page.locator(CHAT).getByText('你已被踢出群聊').waitFor(),
    },
    {
      what: 'the chat-info page',
      open: openInfo,
      // For a member who was removed, the exit button goes away; its absence is the sign waited
      // for.
      removed: (page) =>
        page.locator(`${DETAIL} [data-testid="group-exit-button"]`).waitFor({ state: 'detached' }),
    },
    {
      what: 'the remove picker, midway',
      admin: true,
      // Stops with the member list loaded and no one picked. The sign of removal is still looked
      // for on the chat-info page from which the picker was opened.
      open: async (page) => {
        await openInfo(page);
        await page.locator(`${DETAIL} [data-testid="group-remove-tile"]`).tap();
        await page.getByTestId('group-member-item').first().waitFor();
      },
      removed: (page) =>
        page.locator(`${DETAIL} [data-testid="group-exit-button"]`).waitFor({ state: 'detached' }),
    },
  ];

  it.each(removedOn)(
    'removed by the owner while on $what, says nothing of not being a member',
    async ({ admin, open, removed }) => {
      const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '清退群');
      if (admin) g.adminIds.add(idOf(ZHOU));
      const page = await openChat(ZHOU, g.id);
      await open(page);
      // Lets the screen settle first. The recording must then start before the kick, or a message
      // shown straight after it could be missed.
      await page.waitForTimeout(400);
      const shown = await noteShownTexts(page);
      const kicked = await clientOf(logins.get(LIN)).call('POST', '/api/v2/group/user/kick', {
        body: { groupId: g.id, userIds: [idOf(ZHOU)] },
      });
      expect(kicked.success).toBe(true);
      await removed(page);
      // Absence cannot be polled for. The two seconds give requests still under way time to be
      // refused and the refusal time to be shown.
      await page.waitForTimeout(2000);
      expect(shown.filter((t) => t.includes('你不是该群成员'))).toEqual([]);
      await page.close();
    },
  );

  it('leaves once on a double tap of 退出, and says nothing of not being a member', async () => {
    const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '手快群');
    const page = await openChat(CHEN, g.id);
    await openInfo(page);
    await page.locator(`${DETAIL} [data-testid="group-exit-button"]`).tap();
    const sheet = page.locator('[data-exit-group-sheet]');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    // Counts the exit requests the page sends, compared by path without the query. The listener is
    // in place before the tap, so the first one is counted too.
    const exits: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v2/group/user/exit') exits.push(r.url());
    });
    const shown: string[] = [];
    // Also set up before the tap, so that texts shown while the sheet closes and the home page
    // opens are recorded.
    await page.exposeFunction('noteText', (t: string) => shown.push(t));
    await page.evaluate(() => {
      new MutationObserver(() => {
        (window as unknown as { noteText: (t: string) => void }).noteText(document.body.innerText);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The second tap lands while the sheet slides away.
    await doubleTap(page, sheet.getByTestId('exit-confirm'));
    await page.waitForSelector('[data-route="HomeRoute"]');
    await expect
      .poll(() => app.service.model.groups.get(g.id)!.members.has(idOf(CHEN)))
      .toBe(false);
    // Time for a second exit request, or a refusal of it, to turn up before the count is taken as
    // final.
    await page.waitForTimeout(2000);
    expect(exits).toHaveLength(1);
    expect(shown.filter((t) => t.includes('你不是该群成员'))).toEqual([]);
    await page.close();
  });

  // The owner's 解散 goes home once the service agreed, unless the user has gone elsewhere while
  // the answer was slow.
  it.each([
    { meanwhile: 'waits on the page', friendChatOpen: false },
    { meanwhile: "goes back home and into a friend's chat", friendChatOpen: true },
  ])(
    'a slow dissolve while the owner $meanwhile closes only the group screens',
    async ({ friendChatOpen }) => {
      const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '散伙群');
      const page = await openChat(LIN, g.id);
      await openInfo(page);
      // The trailing star lets the pattern match with a query behind the path. It has to be in
      // place before 解散 is confirmed.
      const held = await holdFirstAnswer(page, '**/api/v2/group/dissolve*');
      await page.locator(`${DETAIL} [data-testid="group-exit-button"]`).tap();
      await page.getByText('解散群聊后，群成员和群主都将被移出群聊。').waitFor();
      await page.waitForTimeout(400);
      // Exact, because the question in the same dialog begins with 解散 as well.
      await page.getByText('解散', { exact: true }).tap();
      // The owner moves on only after the request has gone out, so the answer really arrives while
      // he is elsewhere.
      await held.askedOnce;
      if (friendChatOpen) {
        // Two steps back, from chat-info to the chat and from the chat to home, each awaited
        // before the next, so that the second is not made while the first is still under way.
        await page.goBack();
        await page.locator(DETAIL).waitFor({ state: 'detached' });
        await page.goBack();
        await page.locator(CHAT).waitFor({ state: 'detached' });
        // The id is a friend's here, so the `true` that goes with group ids is left out.
        await openChatByNotification(page, idOf(ZHOU));
      }
      held.release();
      await expect.poll(() => app.service.model.groups.get(g.id)!.dissolve).toBe(true);
      // Gives the page time to act on the released answer; the counts below do not wait by
      // themselves.
      await page.waitForTimeout(1500);
      expect(await page.locator(DETAIL).count()).toBe(0);
      expect(await page.locator(`${CHAT} [data-chat-object-id="${g.id}"]`).count()).toBe(0);
      // With the friend's chat open the count must stay 1, as the late answer may not close it. In
      // the other case no such chat was opened and it must be 0.
      expect(await page.locator(`${CHAT} [data-chat-object-id="${idOf(ZHOU)}"]`).count()).toBe(
        friendChatOpen ? 1 : 0,
      );
      await page.close();
    },
  );

  it('leaves a group as a plain member without asking anything of it afterwards', async () => {
    const page = await openChat(CHEN, seedGroup());
    await openInfo(page);
    await page.locator(`${DETAIL} [data-testid="group-exit-button"]`).tap();
    const sheet = page.locator('[data-exit-group-sheet]');
    await sheet.waitFor();
    await page.waitForTimeout(400);

    // The two buttons share the sheet's width, side by side, with equal margins.
    const [box, cancel, exit] = await Promise.all(
      [sheet, sheet.getByTestId('exit-cancel'), sheet.getByTestId('exit-confirm')].map(
        async (l) => (await l.boundingBox())!,
      ),
    );
    // Less than a pixel of difference counts as equal, since laid-out sizes can be fractions.
    expect(Math.abs(cancel.width - exit.width)).toBeLessThan(1);
    expect(Math.abs(cancel.y - exit.y)).toBeLessThan(1);
    // With a sheet 390 wide at x 0, a first button starting at 16 and a second ending at 374, both
    // margins are 16. The two widths together must then exceed 390 - 32 - 20 = 338, which leaves
    // less than 20 for the gap between the buttons.
    const left = cancel.x - box.x;
    const right = box.x + box.width - (exit.x + exit.width);
    expect(Math.abs(left - right)).toBeLessThan(1);
    expect(cancel.width + exit.width).toBeGreaterThan(box.width - 2 * left - 20);
    await screenshot(page, 'group_exit_sheet_buttons_light');

    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // A preflight is sent by the browser and not by the app's code, so it does not count as the
      // app asking for something.
      if (!url.pathname.startsWith('/api/') || r.method() === 'OPTIONS') return;
      // The conversation's own box may still be marked read; the group is asked nothing.
      if (!url.pathname.includes('/group/')) return;
      // The group's id can travel in the query, as it does for the exit, or in the body, so both
      // are searched. `postData()` is null for a request without a body.
      if (`${url.search} ${r.postData() ?? ''}`.includes(seedGroup())) asked.push(url.pathname);
    });
    const shown: string[] = [];
    await page.exposeFunction('noteText', (t: string) => shown.push(t));
    await page.evaluate(() => {
      new MutationObserver(() => {
        (window as unknown as { noteText: (t: string) => void }).noteText(document.body.innerText);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await sheet.getByTestId('exit-confirm').tap();
    await page.waitForSelector('[data-route="HomeRoute"]');
    await expect
      .poll(() => app.service.model.groups.get(seedGroup())!.members.has(idOf(CHEN)))
      .toBe(false);
    await page.waitForTimeout(2000);
    // The exact list checks two things at once: the exit went out a single time, and no other
    // group request naming this group followed it.
    expect(asked).toEqual(['/api/v2/group/user/exit']);
    expect(shown.filter((t) => t.includes('你不是该群成员'))).toEqual([]);
    await page.close();
  });

  it('the mention picker opened with the network cut says so, and lists the members once the network is back', async () => {
    const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '断网提醒群');
    const page = await openChat(LIN, g.id);
    await page.waitForTimeout(600);
    const field = page.locator(`${CHAT} [data-testid=composer-field]`);
    const picker = page.getByTestId('ait-picker');
    // The row is found by ZHOU's id. It serves as proof both ways: missing while the network is
    // cut, present after it returns.
    const member = picker.locator(`[data-ait-user="${idOf(ZHOU)}"]`);
    // The picker is opened and closed again inside the cut, so the second `@` opens it afresh with
    // the network back.
    await whileOffline(page, async () => {
      await field.tap();
      await page.keyboard.type('@');
      await picker.waitFor();
      await networkToastShown(page);
      // Checked after the toast has been seen, when the failed load has already been reported.
      expect(await member.count()).toBe(0);
      await page.getByTestId('ait-close').tap();
      await picker.waitFor({ state: 'detached' });
    });
    // A pause for the app to notice that the network is back before the picker is opened again.
    await page.waitForTimeout(1500);
    await field.tap();
    await page.keyboard.type('@');
    await member.waitFor();
    await page.waitForTimeout(500);
    await member.tap();
    await picker.waitFor({ state: 'detached' });
    // The `@` typed during the cut stays in the field when the picker is closed. The second one
    // follows it directly and the picked name comes after, so the text is two signs and a name;
    // `trim` drops blanks around it.
    expect((await field.innerText()).trim()).toMatch(/^@@\S+$/);
    await page.close();
  });

  // A mention that was right when it was picked and is undone by `change` before the text is sent.
  // `mentioned` gives the id of the picker row to tap.
  interface MentionLost {
    what: string;
    sender: string;
    mentioned: () => string;
    change: (groupId: string) => Promise<unknown>;
  }
  const mentionsLost: MentionLost[] = [
    {
      what: 'the member mentioned is removed',
      sender: LIN,
      mentioned: () => idOf(CHEN),
      // ZHOU removes the member, not LIN, so the change comes from another account than the
      // sender's and has to reach the sender's phone from outside.
      change: (groupId) =>
        clientOf(logins.get(ZHOU)).call('POST', '/api/v2/group/user/kick', {
          body: { groupId, userIds: [idOf(CHEN)] },
        }),
    },
    {
      what: 'the sender of @所有人 is no longer an administrator',
      sender: ZHOU,
      mentioned: () => '-999',
      // The owner takes the right away with `value: false`, while the sender already has the
      // mention in the field.
      change: (groupId) =>
        clientOf(logins.get(LIN)).call('POST', '/api/v2/group/user/admin', {
          body: { groupId, userIds: [idOf(ZHOU)], value: false },
        }),
    },
  ];

  it.each(mentionsLost)(
    'a text whose mention no longer holds when $what goes out, without that mention',
    async ({ sender, mentioned, change }) => {
      const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '提醒群');
      // Both cases need this: in the first ZHOU must be allowed to remove a member, in the second
      // he must have a right to lose.
      g.adminIds.add(idOf(ZHOU));
      const page = await openChat(sender, g.id);
      await page.waitForTimeout(600);
      const field = page.locator(`${CHAT} [data-testid=composer-field]`);
      await field.tap();
      // The `@` opens the picker, and the words before it are what the sent message is recognised
      // by later.
      await page.keyboard.type('开会了@');
      const row = page.locator(`[data-testid=ait-picker] [data-ait-user="${mentioned()}"]`);
      await row.waitFor();
      await page.waitForTimeout(500);
      await row.tap();
      await page.locator('[data-testid=ait-picker]').waitFor({ state: 'detached' });
      // If the service refused the change, the mention would still hold and the rest of the test
      // would prove nothing.
      expect((await change(g.id)) as { success: boolean }).toMatchObject({ success: true });
      // The phone has heard of the change.
      await page.waitForTimeout(1500);
      await page.getByTestId('composer-send').tap();

      // Reads the conversation anew on each call, with an empty list when the service holds none
      // yet. Filtering by sender and by the opening words leaves out any other message, such as
      // one about the change itself.
      const sent = () =>
        (app.service.model.conversations.get(g.conversationId) ?? []).filter(
          (m) => m.sendUserId === idOf(sender) && m.body.startsWith('开会了@'),
        );
      await expect.poll(() => sent().length, { timeout: 10_000 }).toBe(1);
      // The text still begins with 开会了@, but the message carries no mention: no user ids and no
      // mention of everyone.
      expect(sent()[0]).toMatchObject({ atUserIds: [], atAll: false, code: 0 });
      await page.waitForTimeout(800);
      // The service having the message is not enough: the sender's own page, given a moment to
      // settle, must not mark it as failed.
      expect(await page.locator(`${CHAT} [data-fail-mark]`).count()).toBe(0);
      await page.close();
    },
  );
});
