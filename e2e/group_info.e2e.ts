// The chat-info pages of a group and of a one-to-one conversation, opened from the chat header's
// more button against the local service, with the roles the service holds: the member grid and
// its limit, what a plain member sees, the switches (offline too), clearing, leaving, and the
// one-to-one page's "+" that starts a group of three.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot } from './harness/browser';
import { textOnGround } from './harness/text_contrast';
import { openChatByNotification, openHomeAs, settledBox } from './harness/chat_session';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { expectPageErrors, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { useLightAndDarkPhones } from './harness/phones';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

/**
 * These phone numbers serve as keys twice: for the stored logins and, through idOf, for the
 * service's users. By the checks below, LIN owns the seeded group, ZHOU administers it and CHEN is
 * a plain member, so choosing a number chooses a role.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const NET = '网络连接异常，请检查网络设置';
/**
 * Selectors are scoped by route because the chat stays mounted under the chat-info page. Both draw
 * elements with shared test ids, and an unscoped locator could match the wrong screen.
 */
const DETAIL = '[data-route="GroupDetailRoute"]';
const SINGLE = '[data-route="GroupSingleDetailRoute"]';

failOnPageErrors();
// The device opens home, then opens it again with the stored login: the first load's
// friend-request sync is cut by that reload and logs its closed database.
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

// One service serves the whole suite and is not reset between tests, so their order matters. The
// second clearing test needs the one-to-one history still uncleared, the new-group test runs after
// the plain member has left, and the remove-picker test puts that member back. A test that changes
// the group or a box has to restore what later tests read.
describe('chat-info pages', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const logins = new Map<string, unknown>();
  // Looked up on each call because app is assigned only in beforeAll. An unknown phone number
  // fails here with a TypeError on .id, since the non-null assertion checks nothing at run time.
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  const groupId = () => app.service.seed!.groupId;
  // This hands out the service's own group object, not a copy: assigning to its name, notice or
  // members changes what the service holds, and a page opened afterwards reads it.
  const group = () => app.service.model.groups.get(groupId())!;
  // The counter is not reset when extra members are dropped, because their users stay in the
  // service. A second batch therefore goes on with new nicknames and phone numbers instead of
  // repeating the first ones.
  let extra = 0;

  beforeAll(async () => {
    app = await startAppSite('group-info');
    const client = new RestTestClient(app.service.restUrl);
    // Each user signs in once, one after another. openInfo hands the stored result to openHomeAs
    // for every page, so the tests do not go through the login again.
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
  }, 180_000);

  afterAll(async () => {
    // The optional call covers a start that failed: app is then still undefined, and a plain call
    // would add a second error on top of the real one.
    await app?.close();
  });

  /** Members the group gains without anyone inviting them (seeded straight into the service). */
  function addMembers(n: number): void {
    const m = app.service.model;
    for (let i = 0; i < n; i++) {
      extra++;
      // With extra at 1 this makes 队员1 with phone 13900000001. The padding to four digits keeps
      // the number at eleven digits up to the 9999th member.
      const u = m.createUser({
        nick: `队员${extra}`,
        phone: `1390000${String(extra).padStart(4, '0')}`,
      });
      // Adding extra to the clock gives members made within the same millisecond different join
      // times, rising in the order they were created.
      group().members.set(u.id, {
        userId: u.id,
        joinTime: Date.now() + extra,
        muted: false,
        mutedUntil: null,
      });
      // Writing to the members map adds the membership alone, so the new member's conversation box
      // for the group is ensured separately.
      m.ensureBox(u.id, groupId(), 'Group');
    }
  }

  function dropExtraMembers(): void {
    // The ids are copied first, so the deletes do not alter the collection being walked.
    for (const id of [...group().members.keys()]) {
      // Only the group membership goes. The created users and their boxes stay in the service.
      if (![idOf(LIN), idOf(ZHOU), idOf(CHEN)].includes(id)) group().members.delete(id);
    }
  }

  // Opens home as the given user, enters the chat and taps its more button, returning once the
  // info page's content is there. The default for objectId is evaluated at call time, after
  // beforeAll has filled the seed. The caller closes the page.
  async function openInfo(who: string, dark = false, objectId = groupId()): Promise<Page> {
    const page = await openHomeAs(app, dark ? phones.dark : phones.light, logins.get(who));
    // Only the seeded group's id counts as a group; any other id is taken for a user's and leads
    // to the one-to-one page. A test that needs a second group has to open it by hand.
    const isGroup = objectId === groupId();
    await openChatByNotification(page, objectId, isGroup);
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    await page.waitForSelector(
      isGroup ? `${DETAIL} [data-group-detail]` : `${SINGLE} [data-group-single-detail]`,
    );
    return page;
  }

  // A locator is resolved anew on each use, so polling its count follows the grid while it is
  // still filling.
  const tiles = (page: Page) => page.locator(`${DETAIL} [data-testid="group-member-tile"]`);
  const title = (page: Page, route: string) =>
    page.locator(`${route} [data-testid="extend-nav-bar"]`).textContent();

  it("shows the owner the members, the add and remove tiles, and the rows of the owner's page", async () => {
    for (const dark of [false, true]) {
      const page = await openInfo(LIN, dark);
      // The count is polled because the grid may fill after the page appears. The checks that
      // follow read once and rely on this wait.
      await expect.poll(() => tiles(page).count()).toBe(3);
      await expect.poll(() => title(page, DETAIL)).toContain('聊天信息(3)');
      // The owner leads the grid with the badge, the administrator next.
      const ids = await tiles(page)
        .locator('[data-member-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-member-id')));
      // Comparing whole arrays fixes the order as well as the membership: owner, administrator,
      // plain member.
      expect(ids).toEqual([idOf(LIN), idOf(ZHOU), idOf(CHEN)]);
      expect(await page.locator(`${DETAIL} [data-testid="group-add-tile"]`).count()).toBe(1);
      expect(await page.locator(`${DETAIL} [data-testid="group-remove-tile"]`).count()).toBe(1);
      // Three members are far below the grid's limit of 18, so no link to the rest may appear.
      expect(await page.locator(`${DETAIL} [data-testid="group-more-members"]`).count()).toBe(0);
      const rows = await page
        .locator(`${DETAIL} [data-testid="kui-cell-title"]`)
        .evaluateAll((els) => els.map((e) => e.textContent));
      // textContent joins everything inside a title, which is why the notice row reads as its
      // label run straight into the notice. The exact comparison also fails on an added, missing
      // or moved row.
      expect(rows).toEqual([
        '群聊名称',
        '群公告周六早上八点地铁站集合',
        '群管理',
        '特别关心',
        '查找聊天内容',
        '消息免打扰',
        '置顶聊天',
        '设置当前聊天气泡颜色',
        '清空聊天记录',
        '投诉',
      ]);
      expect(await page.locator(`${DETAIL} [data-group-notice]`).textContent()).toBe(
        '周六早上八点地铁站集合',
      );
      expect(await page.locator(`${DETAIL} [data-keynote-count]`).textContent()).toBe('未设置');
      // The owner's button dissolves the group, while other members get the leaving text in the
      // same element.
      expect(await page.locator(`${DETAIL} [data-testid="group-exit-button"]`).textContent()).toBe(
        '解散群聊',
      );
      await page.waitForTimeout(400);
      await screenshot(page, `group_detail_owner_${dark ? 'dark' : 'light'}`);
      await page.close();
    }
  });

  // The tint of the add and remove tiles: the dark look's grey, or none (the picture's own greys).
  const tileTints = (page: Page) =>
    Promise.all(
      ['group-add-tile', 'group-remove-tile'].map((id) =>
        page
          .locator(`${DETAIL} [data-testid="${id}"] [data-svg] > *`)
          .evaluate((el) => (el.tagName === 'IMG' ? 'none' : getComputedStyle(el).backgroundColor)),
      ),
    );

  it.each([
    { opened: 'light', turned: 'dark', tint: 'rgb(94, 94, 94)' },
    { opened: 'dark', turned: 'light', tint: 'none' },
  ] as const)(
    'the add and remove tiles of a page opened $opened take the $turned look when the phone turns $turned',
    async ({ opened, turned, tint }) => {
      const page = await openInfo(LIN, opened === 'dark');
      await expect.poll(() => tiles(page).count()).toBe(3);
      // Checked before the phone turns, so that the later match proves a change. Opened light, for
      // instance, the tiles must not both be rgb(94, 94, 94) yet.
      expect(await tileTints(page)).not.toEqual([tint, tint]);
      await page.emulateMedia({ colorScheme: turned });
      // The page is not reloaded: the tiles must react to the changed colour scheme by themselves,
      // and polling allows for the redraw.
      await expect.poll(() => tileTints(page)).toEqual([tint, tint]);
      // Opened again in the new look, without a reload, the page draws it too.
      // The chat is under the page all along: the page gone is what tells the back is done.
      await page.goBack();
      await page.locator(DETAIL).waitFor({ state: 'detached' });
      await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      await page.waitForSelector(`${DETAIL} [data-group-detail]`);
      await expect.poll(() => tiles(page).count()).toBe(3);
      // Read once, without polling, because a page opened in the new look has to draw the right
      // tiles from the start.
      expect(await tileTints(page)).toEqual([tint, tint]);
      await page.close();
    },
  );

  // The two rows sit on either side of the limit: 18 members fit exactly and show no link, and a
  // 19th leaves the tiles at 18 and brings the link.
  it.each([
    [18, 18, false],
    [19, 18, true],
  ])(
    'with %i members shows %i tiles, the link to all of them: %s',
    async (members, shown, more) => {
      // Starts from the three seeded members even if the case before stopped short of its own
      // cleanup.
      dropExtraMembers();
      // The group already holds three, so 18 means adding 15 and 19 means adding 16.
      addMembers(members - 3);
      const page = await openInfo(LIN);
      await expect.poll(() => tiles(page).count()).toBe(shown);
      // The title counts the whole membership, not the tiles drawn: with 19 members it says 19
      // above a grid of 18.
      await expect.poll(() => title(page, DETAIL)).toContain(`聊天信息(${members})`);
      expect(await page.locator(`${DETAIL} [data-testid="group-more-members"]`).count()).toBe(
        more ? 1 : 0,
      );
      if (more) {
        await page.waitForTimeout(400);
        await screenshot(page, 'group_detail_19_members_light');
      }
      await page.close();
      dropExtraMembers();
    },
  );

  const LONGEST_NAME = '周末爬山群一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉';
  it.each([
    [320, 'Chinese', 'the owner', LONGEST_NAME, LIN],
    [360, 'wide Latin', 'the owner', 'W'.repeat(32), LIN],
    [320, 'Chinese', 'a plain member', LONGEST_NAME, CHEN],
  ])(
    'keeps 群聊名称 whole on a %i px phone beside a %s name of the longest kind, seen by %s',
    async (width, _kind, _who, name, who) => {
      const before = group().name;
      group().name = name;
      // Registered as soon as the name is changed, so the old one comes back even when a check
      // below fails. Later tests look for the group by its original name.
      onTestFinished(() => {
        group().name = before;
      });
      const page = await openInfo(who);
      // The width is set after opening, so the row has to lay itself out again at the narrow size
      // before it is measured.
      await page.setViewportSize({ width, height: 640 });
      const row = page.locator(`${DETAIL} [data-testid="group-name-row"]`);
      await row.locator('[data-testid="kui-cell-value"]', { hasText: name.slice(0, 4) }).waitFor();
      await page.waitForTimeout(300);
      // Everything is measured in one evaluate call, so the boxes come from the same layout and
      // can be compared with each other.
      const look = await row.evaluate((el) => {
        // A missing element gives null instead of an error. The arrow needs this, because a plain
        // member's name row has none.
        const box = (sel: string) => el.querySelector(sel)?.getBoundingClientRect() ?? null;
        const title = el.querySelector('[data-testid="kui-cell-title"]')!;
        // The range yields a rectangle for each piece of text, and counting distinct rounded tops
        // counts lines. Tops of 100.2 and 100.4 both round to 100 and make one line; 100 and 122
        // would make two.
        const range = document.createRange();
        range.selectNodeContents(title);
        // This inner span is what gets clamped. Its scrollHeight exceeds its clientHeight when
        // text is hidden, and the extra pixel below keeps a rounding difference from counting as a
        // cut.
        const value = el.querySelector('[data-testid="kui-cell-value"] span')!;
        return {
          titleLines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
          title: box('[data-testid="kui-cell-title"]')!,
          value: box('[data-testid="kui-cell-value"]')!,
          arrow: box('[data-testid="kui-cell-arrow"]'),
          row: el.getBoundingClientRect(),
          cut: value.scrollHeight > value.clientHeight + 1,
        };
      });
      // The title on one line, the name beside it cut (two lines at most), nothing overlapping.
      expect(look.titleLines).toBe(1);
      expect(look.value.left).toBeGreaterThanOrEqual(look.title.right);
      // Without an arrow the row's right edge is the bound instead, which is the plain member's
      // case.
      expect(look.value.right).toBeLessThanOrEqual(look.arrow?.left ?? look.row.right);
      // A row wider than the phone would pass the checks between neighbours, so its right edge is
      // held against the viewport as well.
      expect(look.row.right).toBeLessThanOrEqual(width);
      // Proves the name really was too long for the row; with a name that fits, the overlap checks
      // would show nothing.
      expect(look.cut).toBe(true);
      await screenshot(page, `group_detail_long_name_${width}_${who}`);
      await page.close();
    },
  );

  it('shows a plain member no add or remove tile while inviting is off, and who may write an empty notice', async () => {
    // Both settings are changed before the page opens, so its first load already sees inviting off
    // and no notice.
    group().allowInviteUser = false;
    group().notice = null;
    const page = await openInfo(CHEN);
    await expect.poll(() => tiles(page).count()).toBe(3);
    expect(await page.locator(`${DETAIL} [data-testid="group-add-tile"]`).count()).toBe(0);
    expect(await page.locator(`${DETAIL} [data-testid="group-remove-tile"]`).count()).toBe(0);
    expect(
      await page
        .locator(`${DETAIL} [data-testid="group-name-row"] [data-testid="kui-cell-arrow"]`)
        .count(),
    ).toBe(0);
    expect(await page.locator(`${DETAIL} [data-testid="group-manage-row"]`).count()).toBe(0);
    // The name row does nothing for a plain member.
    await page.locator(`${DETAIL} [data-testid="group-name-row"]`).tap();
    // Nothing signals that a tap had no effect, so the test gives a wrongly opened edit screen
    // time to appear before counting it.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="GroupNameEditRoute"]').count()).toBe(0);
    // With an empty notice there is nothing to read, so for someone who may not write one the row
    // answers with a dialog naming who may.
    await page.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    const dialog = page.getByText('只有群主林小雨 或管理员才能修改群公告');
    await dialog.waitFor();
    await screenshot(page, 'group_detail_notice_refusal_light');
    await page.getByText('我知道了').tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator(`${DETAIL} [data-testid="group-exit-button"]`).textContent()).toBe(
      '退出群聊',
    );
    await page.close();

    // Inviting on gives a plain member the add tile but not the remove tile. A fresh page is
    // opened to load the changed setting.
    group().allowInviteUser = true;
    const again = await openInfo(CHEN);
    await expect
      .poll(() => again.locator(`${DETAIL} [data-testid="group-add-tile"]`).count())
      .toBe(1);
    expect(await again.locator(`${DETAIL} [data-testid="group-remove-tile"]`).count()).toBe(0);
    await again.close();
    // Puts back the notice text the owner's page was checked against.
    group().notice = '周六早上八点地铁站集合';
  });

  it('keeps do-not-disturb off when the request fails offline, and on once the service agrees', async () => {
    const page = await openInfo(LIN);
    // The wrapper carries the state in data-on, while the element to tap is the role="switch"
    // inside it.
    const disturb = page.locator(`${DETAIL} [data-switch="disturb"]`);
    expect(await disturb.getAttribute('data-on')).toBe('off');
    await whileOffline(page, async () => {
      await disturb.locator('[role="switch"]').tap();
      await page.getByText(NET).first().waitFor();
      // The message alone does not prove the switch stayed put. The pause leaves time for a late
      // flip before the state is read.
      await page.waitForTimeout(300);
      expect(await disturb.getAttribute('data-on')).toBe('off');
    });
    // The service's box is checked too, so the page and the service agree that nothing changed.
    expect(app.service.model.box(idOf(LIN), groupId())!.notDisturb).toBe(false);
    await page.close();
    // A device that was never cut off: the switch turns on once the service agrees.
    const online = await openInfo(LIN);
    const again = online.locator(`${DETAIL} [data-switch="disturb"]`);
    expect(await again.getAttribute('data-on')).toBe('off');
    await again.locator('[role="switch"]').tap();
    await expect.poll(() => again.getAttribute('data-on')).toBe('on');
    // No polling is needed: the switch turns on only after the service has agreed, so the box
    // already holds the value.
    expect(app.service.model.box(idOf(LIN), groupId())!.notDisturb).toBe(true);
    // Reset in the service directly, because the tests that follow expect this switch to be off
    // when they open the page.
    app.service.model.box(idOf(LIN), groupId())!.notDisturb = false;
    await online.close();
  });

  // A switch turned on a page the user left before the slow answer came: the chat-info page
  // opened again meanwhile shows what the phone held then, and must follow the answer.
  it.each([
    { page: 'group', name: 'disturb', path: '/api/v2/message/box/notDisturb' },
    { page: 'group', name: 'top', path: '/api/v1/message/box/top' },
    { page: 'one-to-one', name: 'disturb', path: '/api/v2/message/box/notDisturb' },
  ] as const)(
    'the $page page opened again while a slow $name answer is on its way turns on with it',
    async ({ page: kind, name, path }) => {
      // A box is found by its owner and the other side's id, which is the group's id for a group
      // and the peer's user id for a one-to-one chat.
      const objectId = kind === 'group' ? groupId() : idOf(ZHOU);
      const route = kind === 'group' ? DETAIL : SINGLE;
      const box = app.service.model.box(idOf(LIN), objectId)!;
      const field = name === 'top' ? 'top' : 'notDisturb';
      // Registered before the switch is tapped, so a failed case does not leave the box switched
      // on for the next one. The void drops the assigned value from the callback's result.
      onTestFinished(() => void (box[field] = false));
      const page = await openInfo(LIN, false, objectId);
      // The hold is set after the page has opened and before the tap, so the request it catches is
      // the switch's own.
      const held = await holdFirstAnswer(page, `**${path}?**`);
      const toggle = page.locator(`${route} [data-switch="${name}"]`);
      await toggle.locator('[role="switch"]').tap();
      // Going back earlier could leave the page before the request was sent, and the test would
      // then not be about a slow answer.
      await held.askedOnce;
      await page.goBack();
      await page.locator(route).waitFor({ state: 'detached' });
      await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      await page.waitForSelector(route);
      // The answer is still held, so off is the right state here. It also makes the later change
      // to on meaningful.
      expect(await toggle.getAttribute('data-on')).toBe('off');
      held.release();
      // The page is not opened again after the release: the toggle already on screen has to pick
      // up the answer given to the earlier page's request.
      await expect.poll(() => toggle.getAttribute('data-on')).toBe('on');
      expect(box[field]).toBe(true);
      await page.close();
    },
  );

  // A switch whose answer is slow on one chat's page (the network stalls): the user goes back and
  // turns the same switch on another chat's page, which must go through on its own.
  it.each([
    { name: 'disturb', path: '/api/v2/message/box/notDisturb', other: 'one-to-one' },
    { name: 'top', path: '/api/v1/message/box/top', other: 'group' },
  ] as const)(
    "a $name switch turned on another $other chat's page while the first one's answer is slow goes through",
    async ({ name, path, other }) => {
      const field = name === 'top' ? 'top' : 'notDisturb';
      // The top case makes a second group of the owner and the administrator; the disturb case
      // uses the administrator's one-to-one chat. Between them the two kinds of chat are covered.
      const otherId =
        other === 'group'
          ? app.service.model.createGroup(idOf(LIN), [idOf(ZHOU)], `另一群${name}`).id
          : idOf(ZHOU);
      const first = app.service.model.box(idOf(LIN), groupId())!;
      const second = app.service.model.box(idOf(LIN), otherId)!;
      onTestFinished(() => void (first[field] = second[field] = false));
      const page = await openInfo(LIN);
      const held = await holdFirstAnswer(page, `**${path}?**`);
      await page.locator(`${DETAIL} [data-switch="${name}"] [role="switch"]`).tap();
      await held.askedOnce;
      // Two steps back, first out of chat-info and then out of the chat. Waiting for each page to
      // detach keeps the second back from acting on the first page.
      await page.goBack();
      await page.locator(DETAIL).waitFor({ state: 'detached' });
      await page.goBack();
      await page.locator('[data-route="ChatRoute"]').waitFor({ state: 'detached' });
      // openInfo would not do here: it opens home anew and would take the second group's id for a
      // user's.
      await openChatByNotification(page, otherId, other === 'group');
      await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      const route = other === 'group' ? DETAIL : SINGLE;
      const toggle = page.locator(`${route} [data-switch="${name}"]`);
      await toggle.waitFor();
      await page.waitForTimeout(400);
      await toggle.locator('[role="switch"]').tap();
      // This must hold before the release below. If the second switch waited for the first one's
      // answer, the poll would time out.
      await expect.poll(() => toggle.getAttribute('data-on')).toBe('on');
      expect(second[field]).toBe(true);
      held.release();
      // The delayed first change must still arrive: the second switch may not cancel or replace
      // it.
      await expect.poll(() => first[field]).toBe(true);
      await page.close();
    },
  );

  it("opens the conversation's history search and the bubble colours for its own box", async () => {
    const page = await openInfo(LIN);
    await page.locator(`${DETAIL} [data-testid="group-search-row"]`).tap();
    await page.waitForSelector('[data-route="ChatRecordSearchRoute"]');
    await page.goBack();
    // The search page has to be gone before the next row is tapped, since it lies over the
    // chat-info page.
    await page.waitForSelector('[data-route="ChatRecordSearchRoute"]', { state: 'detached' });
    const boxId = app.service.model.box(idOf(LIN), groupId())!.conversationId;
    await page.locator(`${DETAIL} [data-testid="group-bubble-row"]`).tap();
    const tile = page.locator('[data-route="ChatBubbleSettingsRoute"] [data-testid="bubble-tile"]');
    await tile.first().waitFor();
    // The wait starts before the taps, and its promise is awaited afterwards. Started later, it
    // could miss a request already sent.
    const saved = page.waitForRequest((r) => r.url().includes('/api/v2/message/box/color/set'));
    await tile.nth(2).tap();
    await page.locator('[data-route="ChatBubbleSettingsRoute"] [data-testid="bubble-done"]').tap();
    // Reads the box id from the request's query: the colour must be saved for this user's own
    // conversation with the group, not for the group's id.
    expect(new URL((await saved).url()).searchParams.get('boxId')).toBe(boxId);
    await page.waitForSelector('[data-route="ChatBubbleSettingsRoute"]', { state: 'detached' });
    expect(await page.locator(DETAIL).count()).toBe(1);
    await page.close();
  });

  it('clears the history after asking, and the chat shows no message', async () => {
    const page = await openInfo(ZHOU);
    await page.locator(`${DETAIL} [data-testid="group-clear-row"]`).tap();
    await page.getByText('确认删除群的聊天记录吗？').waitFor();
    await page.locator('[data-sheet-description]').waitFor();
    // The exact match is needed because the row behind the sheet, 清空聊天记录, contains the same two
    // characters.
    await page.getByText('清空', { exact: true }).tap();
    // An unset timestamp counts as 0, so a value above 0 shows that the service has recorded the
    // clear.
    await expect
      .poll(() => app.service.model.box(idOf(ZHOU), groupId())!.estTimestamp ?? 0)
      .toBeGreaterThan(0);
    await page.locator(`${DETAIL} [data-testid="nav-back"]`).tap();
    await page.waitForSelector(`[data-route="ChatRoute"]`);
    await expect
      .poll(() => page.locator('[data-route="ChatRoute"] [data-message-text]').count())
      .toBe(0);
    await page.close();
  });

  it("clears a second chat's history while the first chat's clear is still on its way", async () => {
    // Both chats hold a message to clear (the group's was cleared just before).
    const m = app.service.model;
    const text = (objectId: string, boxKind: 'Group' | 'Friend', body: string) =>
      m.sendMessage(idOf(LIN), { objectId, boxKind, type: 1, typeEnum: null, body });
    text(groupId(), 'Group', '群里再说一句');
    text(idOf(ZHOU), 'Friend', '单聊说一句');
    const page = await openInfo(ZHOU);
    const held = await holdFirstAnswer(page, '**/api/v1/message/clear*');
    // Released at the end of the test too, so a check that fails while the answer is held does not
    // leave the request hanging.
    onTestFinished(() => held.release());
    await page.locator(`${DETAIL} [data-testid="group-clear-row"]`).tap();
    await page.getByText('清空', { exact: true }).tap();
    await held.askedOnce;
    // On to the one-to-one chat with Lin, whose history is cleared while the group's is unheard.
    const single = () => app.service.model.box(idOf(ZHOU), idOf(LIN))!;
    // The one-to-one history must not have been cleared yet, or the check for a timestamp above 0
    // would pass without the second clear.
    expect(single().estTimestamp ?? 0).toBe(0);
    // The second chat opens over the group's pages, which stay mounted. That is why the next tap
    // takes the last more button.
    await openChatByNotification(page, idOf(LIN), false);
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').last().tap();
    await page.locator(`${SINGLE} [data-testid="single-clear-row"]`).tap();
    await page.getByText('清空', { exact: true }).tap();
    // Reached while the group's answer is still held, so the second clear cannot have waited for
    // the first.
    await expect.poll(() => single().estTimestamp ?? 0).toBeGreaterThan(0);
    held.release();
    await page.close();
  });

  it('shows a member who left without clearing only the rows that still apply', async () => {
    const zhou = await openInfo(ZHOU);
    await zhou.locator(`${DETAIL} [data-testid="group-exit-button"]`).tap();
    // The sheet starts with clearing ticked, so one tap turns it off. The poll that follows makes
    // sure of it before the exit is confirmed.
    await zhou.locator('[data-exit-group-sheet] [role="checkbox"]').first().tap();
    await expect
      .poll(() => zhou.locator('[data-exit-clear]').getAttribute('data-exit-clear'))
      .toBe('off');
    await zhou.locator('[data-testid="exit-confirm"]').tap();
    await zhou.waitForSelector('[data-route="HomeRoute"]');
    await expect.poll(() => group().members.has(idOf(ZHOU))).toBe(false);
    // The conversation stays, with its history.
    expect(app.service.model.box(idOf(ZHOU), groupId())!.show).toBe(true);
    // The old chat must be gone before the conversation is opened again, or the next tap could
    // land on the page being closed.
    await zhou.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
    await openChatByNotification(zhou, groupId(), true);
    await zhou.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    await zhou.waitForSelector(`${DETAIL} [data-group-detail]`);
    // The member header disappears once the page knows the user is no longer in the group. Waiting
    // for that keeps the rows from being read too early.
    await expect.poll(() => zhou.locator(`${DETAIL} [data-group-detail-header]`).count()).toBe(0);
    const rows = await zhou
      .locator(`${DETAIL} [data-testid="kui-cell-title"]`)
      .evaluateAll((els) => els.map((e) => e.textContent));
    // Seven of the owner's ten rows remain. The notice, the management row and 特别关心 are gone,
    // while what concerns the user's own conversation stays.
    expect(rows).toEqual([
      '群聊名称',
      '查找聊天内容',
      '消息免打扰',
      '置顶聊天',
      '设置当前聊天气泡颜色',
      '清空聊天记录',
      '投诉',
    ]);
    expect(await zhou.locator(`${DETAIL} [data-testid="group-exit-button"]`).count()).toBe(0);
    await zhou.close();
    // Back in, as before, for the tests after.
    group().members.set(idOf(ZHOU), {
      userId: idOf(ZHOU),
      joinTime: Date.now(),
      muted: false,
      mutedUntil: null,
    });
    // Membership and role are kept apart, so adding the member back does not make an
    // administrator. The remove-picker test below needs that role again.
    group().adminIds.add(idOf(ZHOU));
    // The box carries its own marks of having left, which rejoining through the members map does
    // not clear.
    const box = app.service.model.box(idOf(ZHOU), groupId())!;
    box.exit = false;
    box.kickTimestamp = null;
  });

  it('leaves with the history cleared: back home, and the conversation is gone', async () => {
    const page = await openInfo(CHEN);
    await page.locator(`${DETAIL} [data-testid="group-exit-button"]`).tap();
    const sheet = page.locator('[data-exit-group-sheet]');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('即将退出群聊 "周末爬山群"');
    // Clearing is ticked by default. This test leaves it so, and the conversation is therefore
    // hidden at the end instead of kept.
    expect(await sheet.locator('[data-exit-clear]').getAttribute('data-exit-clear')).toBe('on');
    await page.waitForTimeout(300);
    await screenshot(page, 'group_exit_sheet_light');
    // The phone turns dark while the sheet is up: its ground goes with the title's text.
    const title = sheet.locator('div').first();
    expect((await textOnGround(title)).ground).toBe('237,237,237');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled because the sheet redraws after the scheme changes. A ground that stayed at
    // 237,237,237 under lightened text would fail here.
    await expect.poll(async () => (await textOnGround(title)).ground).toBe('45,45,45');
    // 4.5 to 1 is the usual WCAG AA minimum for text of normal size.
    expect((await textOnGround(title)).ratio).toBeGreaterThan(4.5);
    await page.locator('[data-testid="exit-confirm"]').tap();
    await page.waitForSelector('[data-route="HomeRoute"]');
    await expect.poll(() => group().members.has(idOf(CHEN))).toBe(false);
    // The counterpart of the exit without clearing, where the box keeps show at true.
    expect(app.service.model.box(idOf(CHEN), groupId())!.show).toBe(false);
    await expect
      .poll(() => page.locator('[data-route="HomeRoute"]').getByText('周末爬山群').count())
      .toBe(0);
    await page.close();
  });

  it('starts a group of three from the one-to-one page: the peer and the friend picked', async () => {
    // Counts are read from the service instead of being written down, because earlier tests have
    // already added groups.
    const before = app.service.model.groupsOf(idOf(ZHOU)).length;
    // The two others watch their group lists while the group is made.
    const others = await Promise.all(
      [ZHOU, CHEN].map(async (who) => {
        const p = await openHomeAs(app, phones.light, logins.get(who));
        await p.goto(app.url + '/group_list');
        await p.waitForSelector('[data-route="GroupListRoute"] [data-group-list]');
        return p;
      }),
    );
    const listed = (p: Page) => p.locator('[data-route="GroupListRoute"] [data-group-row]').count();
    // Each list first shows every group its user is in: the list's frame comes before its rows.
    for (const [i, who] of [ZHOU, CHEN].entries()) {
      // The expected number comes from the service for each user separately, since the two need
      // not be in the same groups.
      await expect
        .poll(() => listed(others[i]!))
        .toBe(app.service.model.groupsOf(idOf(who)).length);
    }
    // Taken once both lists are complete, so a later rise of one can only come from a group made
    // afterwards.
    const shown = await Promise.all(others.map(listed));
    const page = await openInfo(LIN, false, idOf(ZHOU));
    expect(await title(page, SINGLE)).toContain('聊天信息');
    await page.waitForTimeout(400);
    await screenshot(page, 'group_single_detail_light');
    // Backing out of the picker creates nothing.
    await page.locator(`${SINGLE} [data-testid="group-add-tile"]`).tap();
    await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
    await page.locator('[data-route="FriendSelectorRoute"] [data-testid="nav-back"]').tap();
    await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    // Cancelling is checked against the service, where a group made by mistake would show up even
    // if the page said nothing.
    expect(app.service.model.groupsOf(idOf(ZHOU)).length).toBe(before);

    await page.locator(`${SINGLE} [data-testid="group-add-tile"]`).tap();
    const row = page.locator(
      '[data-route="FriendSelectorRoute"] [data-testid="friend-item"][data-name="陈静"]',
    );
    // One friend is picked. The peer of the conversation and the user join without being chosen,
    // which makes three.
    await row.tap();
    await page.locator('[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]').tap();
    await page.getByText('创建成功').waitFor();
    await expect.poll(() => app.service.model.groupsOf(idOf(ZHOU)).length).toBe(before + 1);
    // Takes the last group listed as the new one, and the comparison of members below confirms the
    // choice. Sets are used because the order of members does not matter.
    const made = app.service.model.groupsOf(idOf(ZHOU)).at(-1)!;
    expect(new Set(made.members.keys())).toEqual(new Set([idOf(LIN), idOf(ZHOU), idOf(CHEN)]));
    expect(await page.locator(SINGLE).count()).toBe(1);
    await page.close();
    for (const [i, other] of others.entries()) {
      // The two list pages have not been touched since they were counted, so the extra row has to
      // reach them without a reload.
      await expect.poll(() => listed(other)).toBe(shown[i]! + 1);
      await other.close();
    }

    const dark = await openInfo(LIN, true, idOf(ZHOU));
    await dark.waitForTimeout(400);
    await screenshot(dark, 'group_single_detail_dark');
    await dark.close();
  });
  // The owner sends one change of the members; its answer is slow (the network stalls), and she
  // goes on with another from the same tile.
  it.each([
    {
      tile: 'group-add-tile',
      path: '/api/v2/group/user/invite/1',
      picker: 'FriendSelectorRoute',
      row: 'friend-item',
      done: 'choice-confirm',
      /** Whether the service holds the change for the one named. */
      changed: (id: string) => group().members.has(id),
    },
    {
      tile: 'group-remove-tile',
      path: '/api/v2/group/user/kick',
      picker: 'GroupMemberSelectorRoute',
      row: 'group-member-item',
      done: 'member-selector-done',
      // For a removal the change has happened when the member is gone, hence the negation. The
      // loop can then treat both tiles alike.
      changed: (id: string) => !group().members.has(id),
    },
  ])(
    "the $tile sends a second change while the first one's answer is slow",
    async ({ tile, path, picker, row, done, changed }) => {
      const m = app.service.model;
      const names = ['队友甲', '队友乙'];
      const ids = names.map((nick, i) => {
        // The tile name's length keeps the two cases' numbers apart: group-add-tile has 14
        // characters and gives 13914000000 and 13914000001, and group-remove-tile has 17 and gives
        // 13917000000 and 13917000001.
        const id = m.createUser({ nick, phone: `139${tile.length}00000${i}` }).id;
        // The friendship is what lets the friend picker offer them for the add tile.
        m.makeFriends(idOf(LIN), id);
        // Someone to be removed has to be a member first. For the add tile they must stay outside,
        // or changed would be true from the start.
        if (tile === 'group-remove-tile') {
          group().members.set(id, {
            userId: id,
            joinTime: Date.now(),
            muted: false,
            mutedUntil: null,
          });
          m.ensureBox(id, groupId(), 'Group');
        }
        return id;
      });
      onTestFinished(() => {
        // Deleting an id that is not in the map does nothing, so the same cleanup suits members
        // added and members already removed.
        for (const id of ids) group().members.delete(id);
      });
      const page = await openInfo(LIN);
      const held = await holdFirstAnswer(page, `**${path}*`);
      for (const name of names) {
        await page.locator(`${DETAIL} [data-testid="${tile}"]`).tap();
        const choice = page.locator(
          `[data-route="${picker}"] [data-testid="${row}"][data-name="${name}"]`,
        );
        await choice.waitFor();
        await page.waitForTimeout(400);
        await choice.tap();
        await page.locator(`[data-route="${picker}"] [data-testid="${done}"]`).tap();
        // The picker must close although the first answer is still held; otherwise the tile could
        // not be tapped for the second change.
        await page.locator(`[data-route="${picker}"]`).waitFor({ state: 'detached' });
        // Makes sure the first change is the request being held before the second is started. Only
        // the first is waited for, as the second goes through unheld.
        if (name === names[0]) await held.askedOnce;
      }
      // The second change lands before the first is released, which shows that the two are not
      // queued behind one another.
      await expect.poll(() => changed(ids[1]!)).toBe(true);
      held.release();
      await expect.poll(() => changed(ids[0]!)).toBe(true);
      await page.close();
    },
  );

  it("locks the owner and self in the owner's remove picker, every administrator too in an administrator's", async () => {
    const picker = '[data-route="GroupMemberSelectorRoute"]';
    const row = (page: Page, name: string) =>
      page.locator(`${picker} [data-testid="group-member-item"][data-name="${name}"]`);
    // Chen is back in for this, a plain member again.
    if (!group().members.has(idOf(CHEN))) {
      group().members.set(idOf(CHEN), {
        userId: idOf(CHEN),
        joinTime: Date.now(),
        muted: false,
        mutedUntil: null,
      });
      const box = app.service.model.box(idOf(CHEN), groupId())!;
      // Clears the marks of leaving and shows the conversation again, so the member is back in the
      // box as well as in the members map.
      Object.assign(box, { exit: false, kickTimestamp: null, show: true });
    }
    const locks = async (page: Page, names: string[]) => {
      // Waiting for the first row shows that the list is drawn. An unlocked row has no data-locked
      // attribute and reads as null.
      await row(page, names[0]!).waitFor();
      return Promise.all(names.map((n) => row(page, n).getAttribute('data-locked')));
    };

    const zhou = await openInfo(ZHOU);
    await zhou.locator(`${DETAIL} [data-testid="group-remove-tile"]`).tap();
    // In the administrator's picker the owner and the administrator are locked, and the plain
    // member can be chosen.
    expect(await locks(zhou, ['林小雨', '周明', '陈静'])).toEqual(['true', 'true', null]);
    await zhou.close();

    const lin = await openInfo(LIN);
    await lin.locator(`${DETAIL} [data-testid="group-remove-tile"]`).tap();
    // For the owner, only the owner's own row is locked. The second row is looked up under another
    // name than in the administrator's picker above.
    expect(await locks(lin, ['林小雨', '阿明', '陈静'])).toEqual(['true', null, null]);
    await row(lin, '陈静').tap();
    await lin.locator(`${picker} [data-testid="member-selector-done"]`).tap();
    await lin.waitForSelector(picker, { state: 'detached' });
    await expect.poll(() => group().members.has(idOf(CHEN))).toBe(false);
    // The grid under the picker has to drop from three tiles to two by itself, since the page is
    // not opened again.
    await expect.poll(() => tiles(lin).count()).toBe(2);
    expect(await lin.locator(DETAIL).count()).toBe(1);
    await lin.close();
  });

  // The friend picker's code comes over the network the first time it opens; a slow one comes late.
  it.each([
    { page: "the group's", on: DETAIL, objectId: () => groupId() },
    { page: 'the one-to-one', on: SINGLE, objectId: () => idOf(ZHOU) },
  ])(
    '"+" on $page chat-info tapped just before the back gesture opens no friend picker over the chat',
    async ({ on, objectId }) => {
      // objectId is a function because the table is built before beforeAll runs, when there is no
      // service to ask for ids yet.
      const page = await openInfo(LIN, false, objectId());
      // The hold is in place before "+" is tapped, so the picker's code is still on its way when
      // the user goes back.
      const code = await holdFirstAnswer(page, '**/static/friend_selector_page-*.js');
      const add = page.locator(`${on} [data-testid="group-add-tile"]`);
      const box = await settledBox(page, add);
      // A raw touch at the tile's centre, used once its box has settled: with x 20 and width 50 it
      // lands at 45.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The remaining routes must be home and the chat. A picker opening when its code arrives
      // late would appear as a third entry.
      expect(await backBeforeCodeComes(page, code, on)).toEqual(['HomeRoute', 'ChatRoute']);
      // The code is there now: "+" opens the picker at once.
      await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      // The second tap shows that the abandoned one did not leave "+" stuck.
      await add.tap();
      await page.locator('[data-route="FriendSelectorRoute"]').waitFor();
      await page.close();
    },
  );

  // A row's screen's code comes over the network the first time it opens; a slow one comes late.
  it.each([
    {
      row: 'single-search-row',
      on: SINGLE,
      code: 'chat_record_search_page',
      opens: 'ChatRecordSearchRoute',
    },
    {
      row: 'single-bubble-row',
      on: SINGLE,
      code: 'chat_bubble_settings_page',
      opens: 'ChatBubbleSettingsRoute',
    },
    { row: 'single-complain-row', on: SINGLE, code: 'feed_back_page', opens: 'FeedBackRoute' },
    {
      row: 'group-search-row',
      on: DETAIL,
      code: 'chat_record_search_page',
      opens: 'ChatRecordSearchRoute',
    },
  ])(
    'the $row row tapped just before the back gesture opens nothing over the chat',
    async ({ row, on, code, opens }) => {
      // The selector doubles as the choice of conversation: rows of the one-to-one page open the
      // administrator's chat, the others the seeded group.
      const page = await openInfo(LIN, false, on === SINGLE ? idOf(ZHOU) : groupId());
      const held = await holdScreenCode(page, code);
      const cell = page.locator(`${on} [data-testid="${row}"]`);
      const box = await settledBox(page, cell);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Leaving the page has to cancel the pending opening, so the late code may not push its
      // screen onto the chat.
      expect(await backBeforeCodeComes(page, held, on)).toEqual(['HomeRoute', 'ChatRoute']);
      // The code is there now: the row opens its screen at once.
      await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      // The same locator is used again: it finds the row on the newly opened page, and the tap
      // must now lead to the screen that was held back before.
      await cell.tap();
      await page.locator(`[data-route="${opens}"]`).waitFor();
      await page.close();
    },
  );
});
