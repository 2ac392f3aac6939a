// The group lists against the local service: the contacts tab's 群聊 with its three categories,
// a category in full and its search by pinyin, all groups, the groups shared with a friend from
// the profile, and the rows' single swipe action (dissolving for the owner, leaving otherwise).
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot } from './harness/browser';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { expectPageErrors } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const CATEGORY = '[data-route="GroupCategoryRoute"]';
const CATEGORY_LIST = '[data-route="GroupCategoryListRoute"]';
const SEARCH = '[data-route="GroupSearchRoute"]';
const LIST = '[data-route="GroupListRoute"]';

failOnPageErrors();
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

describe('group lists', () => {
  // Started once in beforeAll and shared by all the tests below, with no reset in between. A group
  // dissolved or created by one test stays so for the later ones, and some expected names and
  // counts depend on that order.
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  // Keyed by phone number. Holds what signInDemo returned for that user, which openHomeAs needs to
  // open a page as them.
  const logins = new Map<string, unknown>();
  // A function, not a constant, because the model exists only once beforeAll has started the app.
  // An unknown number would fail here on reading the id.
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  // Group ids by group name, filled while the plan is carried out. Rows are addressed by id, while
  // the expected lists are written with names.
  const made = new Map<string, string>();

  // The groups are planted in the model before anybody signs in. The 180 s limit replaces the much
  // shorter default for hooks, since the whole app has to start here.
  beforeAll(async () => {
    app = await startAppSite('group-lists');
    const m = app.service.model;
    const [lin, zhou, chen] = [LIN, ZHOU, CHEN].map(idOf);
    // Each entry is name, owner, other members, administrators. Together with the seeded 周末爬山群,
    // 林小雨 owns 2 groups (读书会 is the other), manages 1 (张三的群) and has merely joined 4 (ABC群, 羽毛球,
    // 同事群, 跑步群). The tests below rely on this 2 + 1 + 4 = 7 split.
    const plan: [string, string, string[], string[]][] = [
      ['读书会', lin, [zhou, chen], []],
      ['张三的群', zhou, [lin, chen], [lin]],
      ['ABC群', chen, [lin, zhou], []],
      ['羽毛球', zhou, [lin, chen], []],
      ['同事群', chen, [lin, zhou], []],
      ['跑步群', zhou, [lin], []],
    ];
    for (const [name, owner, members, admins] of plan) {
      const g = m.createGroup(owner, members, name);
      // Administrators are written straight into the group's set. This entry is what moves 张三的群
      // from the joined groups to the managed ones for 林小雨.
      for (const a of admins) g.adminIds.add(a);
      made.set(name, g.id);
    }
    // 同事群 talked last, then 羽毛球: the joined ones sort by their last messages.
    const talk = (objectId: string, ago: number) => {
      // The sender must belong to both groups: 周明 owns 羽毛球 and is a member of 同事群.
      const msg = m.sendMessage(zhou, {
        objectId,
        boxKind: 'Group',
        type: 1,
        typeEnum: 'Text',
        body: '在吗',
      });
      // The time is set by hand so that the order doesn't hang on how fast the two calls run. 羽毛球
      // ends up 60 s old and 同事群 30 s old, which puts 同事群 first.
      msg.sendTime = Date.now() - ago;
    };
    talk(made.get('羽毛球')!, 60_000);
    talk(made.get('同事群')!, 30_000);
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
  }, 180_000);

  afterAll(async () => {
    // The app is undefined when startAppSite failed; the optional call keeps that first error from
    // being followed by a second one from here.
    await app?.close();
  });

  // Takes the user's way in: home, the 通讯录 tab, the 群聊 entry. It resolves once the category page
  // is in the DOM, so callers may read its blocks directly.
  async function openCategories(who: string, dark = false): Promise<Page> {
    const page = await openHomeAs(app, dark ? phones.dark : phones.light, logins.get(who));
    await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await page.locator('[data-testid="friend-action"][data-name="群聊"]').tap();
    await page.waitForSelector(`${CATEGORY} [data-group-category-page]`);
    return page;
  }

  // Reads the group names of one block in DOM order. evaluateAll doesn't wait for elements and
  // gives an empty array when nothing matches, so a caller expecting a change has to poll this.
  const blockNames = (page: Page, title: string) =>
    page
      .locator(`${CATEGORY} [data-group-category="${title}"] [data-group-name]`)
      .evaluateAll((els) => els.map((e) => e.textContent));
  // The same reading for a whole route. The route prefix keeps out the rows of any other page that
  // is in the DOM at the same time.
  const names = (page: Page, route: string) =>
    page.locator(`${route} [data-group-name]`).evaluateAll((els) => els.map((e) => e.textContent));

  /** A finger swiping the group's row to the left, far enough to show its action. */
  async function swipeOpen(page: Page, route: string, groupId: string): Promise<void> {
    // Playwright's touchscreen offers taps but no drags, so the swipe is sent as raw touch events
    // over a Chromium DevTools session. The function returns only when the row reports itself
    // open.
    const row = page.locator(
      `${route} [data-group-row="${groupId}"] [data-testid="swipe-content"]`,
    );
    // Touch events use viewport coordinates, so the row must be on screen, and its box must be
    // measured after this scroll rather than before it.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y }],
      });
    await touch('touchStart', 330);
    // Nine moves, from 300 down to 60 in steps of 30. With the start at 330 the finger travels 270
    // px to the left, at a constant height in the middle of the row.
    for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x);
    await touch('touchEnd', 60);
    await cdp.detach();
    // The status is polled because the row may still be settling after the finger is lifted. An
    // open row reads 'right', a shut one 'close'.
    await expect
      .poll(() =>
        page
          .locator(`${route} [data-group-row="${groupId}"] [data-swipe-status]`)
          .getAttribute('data-swipe-status'),
      )
      .toBe('right');
  }
  // A single reading of the row's swipe state. Tests that wait for a row to shut wrap it in a
  // poll.
  const status = (page: Page, route: string, groupId: string) =>
    page
      .locator(`${route} [data-group-row="${groupId}"] [data-swipe-status]`)
      .getAttribute('data-swipe-status');

  it('files created groups first, then managed and joined, three to a block with "更多群聊"', async () => {
    for (const dark of [false, true]) {
      const page = await openCategories(LIN, dark);
      // The header is the first child of its block, and its number counts the whole category, not
      // the rows shown: the joined block says 4 while it lists 3.
      const headers = await page
        .locator(`${CATEGORY} [data-group-category]`)
        .evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent));
      expect(headers).toEqual(['我创建的群聊 (2)', '我管理的群聊 (1)', '我加入的群聊 (4)']);
      expect(await blockNames(page, '我管理的群聊')).toEqual(['张三的群']);
      // Joined: the last talked first, the silent ones after.
      const joined = await blockNames(page, '我加入的群聊');
      // The positions of the two groups that have messages are pinned. The third row is one of the
      // silent groups, whose order is left open, so the length alone is checked.
      expect(joined.slice(0, 2)).toEqual(['同事群', '羽毛球']);
      expect(joined).toHaveLength(3);
      // Four joined groups exceed the three a block shows, so the extra row is there; the two
      // created ones fit, so their block below has none.
      expect(
        await page
          .locator(
            `${CATEGORY} [data-group-category="我加入的群聊"] [data-testid="group-category-more"]`,
          )
          .count(),
      ).toBe(1);
      expect(
        await page
          .locator(
            `${CATEGORY} [data-group-category="我创建的群聊"] [data-testid="group-category-more"]`,
          )
          .count(),
      ).toBe(0);
      await page.waitForTimeout(400);
      await screenshot(page, `group_category_${dark ? 'dark' : 'light'}`);
      await page.close();
    }
  });

  it('opens a category in full and finds its groups by pinyin, with a line when nothing matches', async () => {
    const page = await openCategories(LIN);
    await page
      .locator(
        `${CATEGORY} [data-group-category="我加入的群聊"] [data-testid="group-category-more"]`,
      )
      .tap();
    await page.waitForSelector(`${CATEGORY_LIST} [data-group-category-list]`);
    // All four joined groups appear here, including the one the block on the previous page left
    // out.
    expect(await names(page, CATEGORY_LIST)).toHaveLength(4);
    expect(await page.locator(`${CATEGORY_LIST} [data-group-count]`).textContent()).toBe('4个群聊');
    await page.locator(`${CATEGORY_LIST} [data-testid="extends-search-bar"]`).tap();
    await page.waitForSelector(`${SEARCH} [data-group-search]`);
    const field = page.locator(`${SEARCH} [data-testid="extends-search-bar"] input`);
    // The search page puts the cursor in its field by itself. This is polled because the focus may
    // arrive after the page is in the DOM.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // 'ymq' takes the initials of three characters, 'pao' one syllable spelled out, and 'abc'
    // differs from the name in case. The last round lists the four joined groups and none of the
    // created or managed ones, so this search stays within the category.
    for (const [keyword, found] of [
      ['ymq', ['羽毛球']],
      ['pao', ['跑步群']],
      ['abc', ['ABC群']],
      ['', ['ABC群', '羽毛球', '同事群', '跑步群']],
    ] as const) {
      await field.fill(keyword);
      // Both sides are sorted copies, because the order of the results isn't what this test
      // checks.
      await expect
        .poll(() => names(page, SEARCH).then((n) => [...n].sort()))
        .toEqual([...found].sort());
    }
    await field.fill('xyz');
    await expect
      .poll(() => page.locator(`${SEARCH} [data-testid="search-empty"]`).textContent())
      .toBe('没有找到“xyz”相关群聊');
    await page.waitForTimeout(300);
    await screenshot(page, 'group_search_empty_light');
    await page.close();
  });

  it('lists all groups with their count and finds 张三的群 by zs and zhang, not zhangsan', async () => {
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    await page.goto(app.url + '/group_list');
    await page.waitForSelector(`${LIST} [data-group-list]`);
    // Seven is the seeded group plus the six of the plan. This holds only while no earlier test
    // has dissolved or added a group.
    await expect.poll(() => names(page, LIST).then((n) => n.length)).toBe(7);
    expect(await page.locator(`${LIST} [data-group-count]`).textContent()).toBe('7个群聊');
    await page.locator(`${LIST} [data-testid="extends-search-bar"]`).tap();
    const field = page.locator(`${SEARCH} [data-testid="extends-search-bar"] input`);
    await field.waitFor();
    // The limits of the pinyin match: the initials of two characters work, and so does one
    // syllable in full, but two syllables spelled out in a row are expected to find nothing.
    for (const [keyword, found] of [
      ['zs', ['张三的群']],
      ['zhang', ['张三的群']],
      ['zhangsan', []],
    ] as const) {
      await field.fill(keyword);
      await expect.poll(() => names(page, SEARCH)).toEqual([...found]);
    }
    // No footer under the search's last row.
    await field.fill('zs');
    expect(await page.locator(`${SEARCH} [data-group-count]`).count()).toBe(0);
    await page.close();
  });

  it('a group whose conversation comes after the back gesture opens no chat over the categories', async () => {
    const joined = made.get('跑步群')!;
    // A member the service keeps no conversation for yet: the app holds none and asks for one.
    const boxes = app.service.model.boxes.get(idOf(LIN))!;
    const box = boxes.get(joined)!;
    // Removed before the page opens, so that tapping the row makes the app ask the service for the
    // conversation.
    boxes.delete(joined);
    // Runs whether the test passes or fails. The old conversation goes back only if the service
    // hasn't made a new one meanwhile, which must not be overwritten.
    onTestFinished(() => void (boxes.has(joined) || boxes.set(joined, box)));
    const page = await openCategories(LIN);
    const more = page.locator(
      `${CATEGORY} [data-group-category="我加入的群聊"] [data-testid="group-category-more"]`,
    );
    const row = page.locator(
      `${CATEGORY_LIST} [data-group-row="${joined}"] [data-testid="group-item"]`,
    );
    // Set up before the first tap, or the request could slip through unheld. The sequence matters
    // from here: ask, go back, see the list gone, and only then let the answer in.
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/get?**');
    await more.tap();
    await row.tap();
    await held.askedOnce;
    await page.goBack();
    await page.locator(CATEGORY_LIST).waitFor({ state: 'detached' });
    held.release();
    // Nothing is supposed to happen, so there is no event to wait for; the late answer gets a
    // fixed 1.5 s to do its harm.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    expect(await page.locator(CATEGORY).count()).toBe(1);
    // Tapped again and waited for, the chat opens.
    await more.tap();
    await row.tap();
    await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${joined}"]`);
    await page.close();
  });

  it('offers the owner only "解散群聊" and a member "退出群聊"; one row open at a time; a tap closes it', async () => {
    const page = await openCategories(LIN);
    const own = made.get('读书会')!;
    const joined = made.get('同事群')!;
    await swipeOpen(page, CATEGORY, own);
    const ownRow = page.locator(`${CATEGORY} [data-group-row="${own}"]`);
    expect(await ownRow.getByText('解散群聊', { exact: true }).count()).toBe(1);
    expect(await ownRow.getByText('退出群聊', { exact: true }).count()).toBe(0);
    await swipeOpen(page, CATEGORY, joined);
    // Nobody touched the first row again: opening the second one is what shuts it.
    await expect.poll(() => status(page, CATEGORY, own)).toBe('close');
    expect(
      await page
        .locator(`${CATEGORY} [data-group-row="${joined}"]`)
        .getByText('退出群聊', { exact: true })
        .count(),
    ).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, 'group_category_swiped_light');
    // A tap on the open row closes it and opens nothing.
    await page.locator(`${CATEGORY} [data-group-row="${joined}"] [data-testid="group-item"]`).tap();
    await expect.poll(() => status(page, CATEGORY, joined)).toBe('close');
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);

    // Dissolving from the row asks first; the group then leaves the list.
    await swipeOpen(page, CATEGORY, own);
    await page
      .locator(`${CATEGORY} [data-group-row="${own}"]`)
      .getByText('解散群聊', { exact: true })
      .tap();
    await page.getByText('解散群聊后，群成员和群主都将被移出群聊。').waitFor();
    // The match must be exact, since 解散 is also part of 解散群聊 and of the dialog's own sentence.
    await page.getByText('解散', { exact: true }).tap();
    // A dissolved group stays in the model's map with a flag set, so it can still be looked up
    // here.
    await expect.poll(() => app.service.model.groups.get(own)!.dissolve).toBe(true);
    await expect.poll(() => blockNames(page, '我创建的群聊')).toEqual(['周末爬山群']);

    // A closed row opens the group's chat.
    await page.locator(`${CATEGORY} [data-group-row="${joined}"] [data-testid="group-item"]`).tap();
    await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${joined}"]`);
    await page.close();
  });

  it("lists the groups shared with a friend from the friend's profile", async () => {
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    await openChatByNotification(page, app.service.seed!.groupId, true);
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    await page.locator(`[data-route="GroupDetailRoute"] [data-member-id="${idOf(CHEN)}"]`).tap();
    await page.locator('[data-testid="profile-groups"]').tap();
    await page.waitForSelector(`${LIST} [data-group-list]`);
    // 跑步群 is missing because 陈静 isn't in it, and 读书会 because the swipe test before this one
    // dissolved it. That leaves five of the groups both belong to.
    const shared = ['周末爬山群', '张三的群', 'ABC群', '羽毛球', '同事群'];
    await expect
      .poll(() => names(page, LIST).then((n) => [...n].sort()))
      .toEqual([...shared].sort());
    expect(await page.locator(`${LIST} [data-group-count]`).textContent()).toBe(
      `${shared.length}个群聊`,
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'group_list_shared_light');
    await page.close();
  });

  it('closes an open row of the search results once the list scrolls', async () => {
    // Enough groups for the results to scroll, none shared with a friend.
    const m = app.service.model;
    const others = [0, 1].map(
      (i) => m.createUser({ nick: `路人${i}`, phone: `1395000000${i}` }).id,
    );
    // These twelve come on top of the six groups 林小雨 still has, so the list has 18 rows, and
    // waiting for more than twelve shows that the new ones have arrived.
    for (let i = 0; i < 12; i++) m.createGroup(idOf(LIN), others, `徒步${i}群`);
    const page = await openHomeAs(app, phones.dark, logins.get(LIN));
    await page.goto(app.url + '/group_list');
    await page.waitForSelector(`${LIST} [data-group-list]`);
    await expect.poll(() => names(page, LIST).then((n) => n.length)).toBeGreaterThan(12);
    await page.locator(`${LIST} [data-testid="extends-search-bar"]`).tap();
    await page.locator(`${SEARCH} [data-testid="extends-search-bar"] input`).waitFor();
    await page.keyboard.press('Escape');
    const first = made.get('张三的群')!;
    await swipeOpen(page, SEARCH, first);
    // A finger drags the results up from their lower half.
    const list = (await page.locator(`${SEARCH} [data-group-search]`).boundingBox())!;
    const x = list.x + list.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // Starts at 80% of the height to leave room above: the finger goes up 300 px in fifteen moves
    // of 20.
    const from = list.y + list.height * 0.8;
    await touch('touchStart', from);
    for (let d = 20; d <= 300; d += 20) await touch('touchMove', from - d);
    await touch('touchEnd', from - 300);
    await cdp.detach();
    await expect.poll(() => status(page, SEARCH, first)).toBe('close');
    await page.close();
  });

  it('keeps an open row of all groups open when a group above it is dissolved; a finger scroll closes it', async () => {
    const m = app.service.model;
    // Owned by 周明, so that somebody other than the user on screen can dissolve it later.
    const gone = m.createGroup(idOf(ZHOU), [idOf(LIN)], '散伙群').id;
    const others = [0, 1].map(
      (i) => m.createUser({ nick: `骑友${i}`, phone: `1395100000${i}` }).id,
    );
    const below = Array.from(
      { length: 12 },
      (_, i) => m.createGroup(idOf(LIN), others, `骑行${i}群`).id,
    );
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    await page.goto(app.url + '/group_list');
    await page.waitForSelector(`${LIST} [data-group-list]`);
    // The group created last is the sign that the list has taken in all of them.
    await expect.poll(() => names(page, LIST).then((n) => n.includes('骑行11群'))).toBe(true);
    const view = (await page.locator(`${LIST} .kui-scrollable`).boundingBox())!;
    const x = view.x + view.width / 2;
    // Drags in ten equal moves between two viewport heights; from 700 to 200 that is 650, 600 and
    // so on. The finger rests 150 ms before it lifts, so the gesture doesn't end as a flick, and
    // the list gets 300 ms to settle.
    const scrollByFinger = async (from: number, to: number) => {
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      await touch('touchStart', from);
      for (let i = 1; i <= 10; i++) await touch('touchMove', from + ((to - from) * i) / 10);
      await page.waitForTimeout(150);
      await touch('touchEnd', to);
      await cdp.detach();
      await page.waitForTimeout(300);
    };
    // Each drag runs from 60 px above the lower edge to 150 px below the upper one, so it covers
    // the view's height less 210 px. Four of them are meant to carry 散伙群 out at the top.
    for (let i = 0; i < 4; i++) await scrollByFinger(view.y + view.height - 60, view.y + 150);
    const goneRow = page.locator(`${LIST} [data-group-row="${gone}"]`);
    const goneBox = (await goneRow.boundingBox())!;
    // The case needs the doomed row entirely above the view: its lower edge must lie higher than
    // the view's upper edge.
    expect(goneBox.y + goneBox.height).toBeLessThan(view.y);
    // The second to last of the twelve, 骑行10群.
    const target = below.at(-2)!;
    await swipeOpen(page, LIST, target);
    // Its owner dissolves a group above: it leaves the list, the rows on screen stay put.
    const zhou = new RestTestClient(app.service.restUrl);
    await zhou.signIn(ZHOU, 'kavori123');
    const dissolved = await zhou.call('POST', `/api/v2/group/dissolve?groupId=${gone}`);
    expect(dissolved.success).toBe(true);
    await goneRow.waitFor({ state: 'detached' });
    // The row must stay open, which can't be polled for, so the check comes after a fixed pause.
    await page.waitForTimeout(800);
    expect(await status(page, LIST, target)).toBe('right');
    // The user's own scroll still closes the open row.
    await scrollByFinger(view.y + 200, view.y + 350);
    await expect.poll(() => status(page, LIST, target)).toBe('close');
    await page.close();
  });
});
