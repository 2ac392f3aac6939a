// Global search in the built app against the local service: one request per pause in typing,
// three rows and a "more" link exactly when four come back, and the per-user history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { untilStill } from './harness/screen_checks';
import { holdFirstAnswer } from './harness/held_answer';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

/**
 * Matched as a substring of the URL. The search page and the full list both post here, and only
 * the body tells them apart.
 */
const SEARCH = '/api/v2/aggregate/search';

/**
 * One service and two browsers serve all the tests, and nothing here resets the service between
 * them. Each openSearch takes a new device page instead, so history and sign-in do not carry over.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
let me: string;

/** The search page, signed in; `history` is planted as the names this user opened before. */
async function openSearch(phone: PhoneBrowser, history?: string[]) {
  const page = await phone.newDevicePage();
  const errors = watchErrors(page);
  const bodies: Record<string, unknown>[] = [];
  // Attached before the first navigation, so no search request can go out unrecorded; a request
  // without a body is recorded as {}.
  page.on('request', (r) => {
    if (r.url().includes(SEARCH)) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
  // localStorage belongs to an origin, so the app's own page has to be loaded before a session or
  // a history can be planted.
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  if (history) {
    // The key carries the user's id, which is what keeps one user's history from another's. The
    // list has to be wrapped as { t: 'l', v } for the app to take it as its own.
    await page.evaluate(([key, v]) => localStorage.setItem(key, JSON.stringify({ t: 'l', v })), [
      `kavori.pref.${me}_global_search`,
      history,
    ] as const);
  }
  // The app has already started signed out by now; loading it again makes it start from what was
  // planted.
  await page.reload();
  await page.locator('[data-search-entry]').tap();
  // The history area is there even when it has no entries, so this wait also holds for callers
  // that plant none.
  await page.waitForSelector('[data-route="GlobalSearchRoute"] [data-search-history]');
  return { page, errors, bodies };
}

const input = (page: Page) => page.locator('[data-route="GlobalSearchRoute"] input');

/** Taps a found friend; the profile card opens, and back returns to the search. */
async function openFriend(page: Page, index: number) {
  await page.locator('[data-testid="search-friend"]').nth(index).tap();
  await page.locator('[data-route="FriendProfileDetailsRoute"]').waitFor();
  await page.goBack();
  // The pause after this lets the card finish leaving, so that the next typing goes to a search
  // page at rest.
  await input(page).waitFor();
  await page.waitForTimeout(300);
}

async function retype(page: Page, text: string) {
  // Cleared first because typed keys are added to what the field holds. At 60 ms a key the pauses
  // stay well under the 300 ms the search waits for, so a keyword goes out whole.
  await input(page).fill('');
  await input(page).pressSequentially(text, { delay: 60 });
}

beforeAll(async () => {
  app = await startAppSite('global-search');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
  me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
  // Four friends share 测试 and three share 样本, one on either side of the limit at which the "more"
  // link appears. The index completes the phone number, 13900000300 to 13900000303, so that no two
  // accounts collide.
  for (const [i, nick] of ['测试一', '测试二', '测试三', '测试四'].entries()) {
    const id = await app.service.control.createUser({ nick, phone: `1390000030${i}` });
    await app.service.control.makeFriends(me, id);
  }
  for (const [i, nick] of ['样本甲', '样本乙', '样本丙'].entries()) {
    const id = await app.service.control.createUser({ nick, phone: `1390000031${i}` });
    await app.service.control.makeFriends(me, id);
  }
}, 180_000);

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: whatever did start is still closed,
  // and the first error is not buried under another.
  await light?.close();
  await dark?.close();
  await app?.close();
});

describe('global search', () => {
  it('sends one request 300 ms after the last key, for the whole keyword', async () => {
    const { page, bodies, errors } = await openSearch(light);
    await page.getByText('最近没有搜索内容').waitFor();
    await input(page).pressSequentially('测试', { delay: 80 });
    await page.locator('[data-block="friends"]').waitFor();
    // Longer than the 300 ms delay, so a second request for the same typing would have arrived
    // before the bodies are compared.
    await page.waitForTimeout(500);
    // Four of each kind are asked for though three are shown; the fourth serves only to tell that
    // there is more.
    expect(bodies).toEqual([
      {
        text: '测试',
        groupPageParam: { index: 1, size: 4 },
        friendPageParam: { index: 1, size: 4 },
        justGroup: null,
        justFriend: null,
      },
    ]);
    // Emptying the field brings the history back without a request.
    await input(page).fill('');
    await page.locator('[data-search-history]').waitFor();
    await page.waitForTimeout(500);
    expect(bodies.length).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['测试', 3, true],
    ['样本', 3, false],
    ['爬山', 0, false],
  ])('"%s" shows %d contacts, the "more" link %s', async (keyword, rows, more) => {
    const { page } = await openSearch(light);
    await retype(page, keyword);
    await page.locator('[data-search-results]').waitFor();
    // count() does not wait, which is why the results container has to be up before this. With 测试
    // four friends come back, so 3 rows and the link show; with 样本 three come back, so 3 rows and
    // no link.
    expect(await page.locator('[data-block="friends"] [data-testid="search-friend"]').count()).toBe(
      rows,
    );
    expect(await page.getByText('更多联系人').count()).toBe(more ? 1 : 0);
    if (keyword === '爬山') {
      expect(await page.locator('[data-block="groups"] [data-testid="search-group"]').count()).toBe(
        1,
      );
      expect(await page.getByText('更多群聊').count()).toBe(0);
    }
    await page.close();
  });

  it('a found group whose conversation comes after the back gesture opens no chat over home', async () => {
    // A conversation the user deleted: the app holds no box for it and asks for one.
    app.service.model.box(me, app.service.seed!.groupId)!.show = false;
    const { page, errors } = await openSearch(light);
    await retype(page, '爬山');
    const found = page.locator('[data-testid="search-group"]');
    await found.waitFor();
    // Set once the group is already found, so that what is held is the lookup of its conversation
    // and not the search.
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/get?**');
    await found.tap();
    await held.askedOnce;
    await page.goBack();
    await page.locator('[data-route="GlobalSearchRoute"]').waitFor({ state: 'detached' });
    held.release();
    // Time for the late conversation to open a chat, if it were going to; a chat that stays away
    // gives no event to wait for.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    expect(await page.locator('[data-route="HomeRoute"]').count()).toBe(1);
    // Asked for again and waited for, the same group opens its chat.
    await page.locator('[data-search-entry]').tap();
    // The hold applied to the first lookup only, so this one is answered at once and the chat may
    // open.
    await retype(page, '爬山');
    await found.tap();
    await page.locator('[data-route="ChatRoute"]').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a found contact or a "more" link whose screen is still coming when the back gesture leaves opens nothing over the screen gone back to', async () => {
    const SEARCH_PAGE = '[data-route="GlobalSearchRoute"]';
    const MORE_PAGE = '[data-route="GlobalSearchMoreRoute"]';
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: 'found contact',
        tap: `${SEARCH_PAGE} [data-testid="search-friend"]`,
        code: 'friend_profile_details_page',
        left: SEARCH_PAGE,
        stays: ['HomeRoute'],
      },
      {
        what: '更多联系人',
        tap: `${SEARCH_PAGE} [data-block="friends"] >> text=更多联系人`,
        code: 'global_search_more_page',
        left: SEARCH_PAGE,
        stays: ['HomeRoute'],
      },
      {
        what: 'contact of the full list',
        within: '更多联系人',
        tap: `${MORE_PAGE} [data-testid="search-friend"]`,
        code: 'friend_profile_details_page',
        left: MORE_PAGE,
        stays: ['HomeRoute', 'GlobalSearchRoute'],
      },
    ];
    // Each case gets a page of its own: a screen's code that has loaded once in a page would not
    // be fetched again, and there would be nothing to hold back.
    for (const c of cases) {
      const { page, errors } = await openSearch(light);
      const code = await holdScreenCode(page, c.code);
      await retype(page, '测试');
      if (c.within) {
        await page.getByText(c.within).tap();
        // The full list slides in from the right and is at rest when its left edge reaches 0.
        // Until it has a box the value is undefined, which only keeps the poll going.
        await expect.poll(async () => (await page.locator(MORE_PAGE).boundingBox())?.x).toBe(0);
      }
      const target = page.locator(c.tap).first();
      await target.waitFor();
      await untilStill(page);
      await target.tap();
      // `left` is the screen the back gesture must close and `stays` the routes that must remain,
      // from the bottom up. The label names the case in a failure, since all three share one test.
      expect(await backBeforeCodeComes(page, code, c.left), c.what).toEqual(c.stays);
      expect(errors, c.what).toEqual([]);
      await page.close();
    }
  });

  it('"未找到相关内容" when nothing matches', async () => {
    const { page } = await openSearch(light);
    await retype(page, '不存在的人');
    await page.getByText('未找到相关内容').waitFor();
    await page.close();
  });

  // The browsers are passed as functions because this table is built while the tests are
  // collected, before beforeAll has assigned them; the bare variables would be undefined here.
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('keeps opened names per user; "清空" removes them (%s)', async (look, phone) => {
    const { page } = await openSearch(phone());
    await retype(page, '测试');
    await openFriend(page, 0);
    await retype(page, '测试');
    await openFriend(page, 1);
    await retype(page, '测试');
    // The same contact again: one entry, moved to the front.
    await openFriend(page, 0);
    await input(page).fill('');
    await page.locator('[data-history-entry]').first().waitFor();
    const entries = await page
      .locator('[data-history-entry]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-history-entry')));
    // Friends 0, 1 and 0 were opened: the list goes from [测试一] to [测试二, 测试一] and then to [测试一,
    // 测试二], the repeat having moved instead of being added.
    expect(entries).toEqual(['测试一', '测试二']);
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      `kavori.pref.${me}_global_search`,
    );
    expect(stored).toContain('测试一');
    await page.waitForTimeout(300);
    await screenshot(page, `global_search_history_${look}`);
    // A history entry searches at once.
    await page.locator('[data-history-entry="测试二"]').tap();
    await page.locator('[data-block="friends"]').waitFor();
    // Tapping an entry also puts its name into the field, just as if it had been typed.
    expect(await input(page).inputValue()).toBe('测试二');
    await screenshot(page, `global_search_results_${look}`);
    await input(page).fill('');
    await page.locator('[data-history-edit]').tap();
    await page.getByText('清空').tap();
    await page.getByText('最近没有搜索内容').waitFor();
    // Clearing removes the key itself; an empty list left in storage would fail here.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `kavori.pref.${me}_global_search`),
    ).toBeNull();
    await page.close();
  });

  // Six entries is the most shown while folded: with 7 one is hidden and 展开 appears, with exactly
  // 6 nothing is hidden and there is no toggle.
  it.each([
    [7, 6, '展开'],
    [6, 6, null],
  ])(
    '%d history entries show %d in two columns of cells, toggle %s',
    async (count, shown, toggle) => {
      const names = Array.from({ length: count }, (_, i) => `搜过的人${i + 1}`);
      const { page } = await openSearch(light, names);
      const route = page.locator('[data-route="GlobalSearchRoute"]');
      const entries = route.locator('[data-history-entry]');
      await expect.poll(() => entries.count()).toBe(shown);
      expect(await route.getByText('展开').count()).toBe(toggle ? 1 : 0);
      expect(await route.getByText('收起').count()).toBe(0);
      // (390 - 60) / 2 = 165 a cell, 28 between the columns, 8 between the lines.
      await expect.poll(async () => (await route.boundingBox())?.x).toBe(0);
      // In two columns the first two entries share a line and the third begins the next, so these
      // three give the cell width and both gaps.
      const [a, b, c] = [
        (await entries.nth(0).boundingBox())!,
        (await entries.nth(1).boundingBox())!,
        (await entries.nth(2).boundingBox())!,
      ];
      // Each gap is measured between facing edges: the second cell's left minus the first's right,
      // and the third cell's top minus the first's bottom.
      expect([
        Math.round(a.width),
        Math.round(b.x - a.x - a.width),
        Math.round(c.y - a.y - a.height),
      ]).toEqual([165, 28, 8]);
      expect(Math.round(b.y)).toBe(Math.round(a.y));
      if (toggle) {
        await route.getByText(toggle).tap();
        await expect.poll(() => entries.count()).toBe(count);
        await route.getByText('收起').waitFor();
      }
      await page.close();
    },
  );

  it('the full list slides in while its field takes the focus, and nothing under it scrolls', async () => {
    const { page } = await openSearch(light);
    await retype(page, '测试');
    // Each frame of the entrance: where the page stands, whether its field has the focus, and how
    // far anything around the page has scrolled sideways.
    await page.evaluate(() => {
      const frames: { left: number; focused: boolean; scrolled: number }[] = [];
      // Kept on window because the later waitForFunction runs as a separate call and could not
      // reach a local variable. Both names refer to the same array, so frames pushed afterwards
      // are seen there.
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const sample = () => {
        const route = document.querySelector('[data-route="GlobalSearchMoreRoute"]');
        if (route) {
          let scrolled = 0;
          // Focusing a field that is still off screen makes a browser scroll its ancestors to
          // reveal it. Summing scrollLeft up to the root catches such a shift wherever it happens.
          for (let n = route.parentElement; n; n = n.parentElement) scrolled += n.scrollLeft;
          frames.push({
            left: Math.round(route.getBoundingClientRect().left),
            focused: route.contains(document.activeElement),
            scrolled,
          });
          // The frame is recorded before this check, so the resting position is included. `every`
          // is true for an empty list as well, so a page without any animation would end the
          // sampling after one frame.
          if (route.getAnimations().every((a) => a.playState === 'finished')) return;
        }
        requestAnimationFrame(sample);
      };
      // Started before the link is tapped; until the route exists each frame only asks for the
      // next, so the first frame of the entrance is caught.
      requestAnimationFrame(sample);
    });
    await page.getByText('更多联系人').tap();
    await page.locator('[data-route="GlobalSearchMoreRoute"] input').waitFor();
    // A null result keeps the wait going until the newest frame stands at 0; the whole recording
    // is then returned.
    const frames = await page.waitForFunction(() => {
      const f = (window as unknown as { frames_: { left: number }[] }).frames_;
      return f.length > 0 && f.at(-1)!.left === 0 ? f : null;
    });
    const seen = (await frames.jsonValue()) as {
      left: number;
      focused: boolean;
      scrolled: number;
    }[];
    expect(seen.filter((f) => f.scrolled !== 0)).toEqual([]);
    // It came in from the right, through the frames its field already had the focus in.
    expect(seen[0].left).toBeGreaterThan(100);
    expect(seen.some((f) => f.focused)).toBe(true);
    // The page may rest between frames but must not move back to the right, as it would if a focus
    // scroll had pulled it in early and was then undone.
    for (let i = 1; i < seen.length; i++)
      expect(seen[i].left).toBeLessThanOrEqual(seen[i - 1].left);
    await page.close();
  });

  it('"更多联系人" pages 20 at a time with justFriend, refines in place, keeps opened names; "取消" goes back to home', async () => {
    const { page, bodies } = await openSearch(light);
    await retype(page, '测试');
    await page.getByText('更多联系人').tap();
    await page.waitForSelector(
      '[data-route="GlobalSearchMoreRoute"] [data-testid="search-friend"]',
    );
    expect(
      await page
        .locator('[data-route="GlobalSearchMoreRoute"] [data-testid="search-friend"]')
        .count(),
    ).toBe(4);
    // The same path as the search page's, but for friends only: no group page is asked for, and
    // the page size is 20 instead of 4.
    expect(bodies.at(-1)).toEqual({
      text: '测试',
      groupPageParam: null,
      friendPageParam: { index: 1, size: 20 },
      justGroup: null,
      justFriend: true,
    });
    // Its field holds the keyword it searched, and putting it there asks nothing more: the next
    // request is the one a refined keyword sends.
    const more = page.locator('[data-route="GlobalSearchMoreRoute"]');
    const field = more.locator('input');
    expect(await field.inputValue()).toBe('测试');
    // The list ends with a line across the whole width under its last row, once it has slid in.
    await untilStill(page);
    // Climbs from the last row to the route, which is itself left out, looking for a bottom border
    // within 2 px of the row's lower edge. The line may thus belong to the row or to a wrapper;
    // null means there is none. The `|| 0` turns a rounded -0 into 0, which toEqual tells apart.
    const underLast = await more
      .locator('[data-testid="search-friend"]')
      .last()
      .evaluate((row) => {
        const bottom = row.getBoundingClientRect().bottom;
        for (let n: Element | null = row; n && !n.matches('[data-route]'); n = n.parentElement) {
          const s = getComputedStyle(n);
          const box = n.getBoundingClientRect();
          if (parseFloat(s.borderBottomWidth) > 0 && Math.abs(box.bottom - bottom) < 2)
            return { left: Math.round(box.left) || 0, width: Math.round(box.width) };
        }
        return null;
      });
    expect(underLast).toEqual({ left: 0, width: await page.evaluate(() => window.innerWidth) });
    await screenshot(page, 'global_search_more_light');
    await field.tap();
    // The caret goes to the end first, so that the added character makes 测试四 out of the keyword
    // already there.
    await field.press('End');
    await field.pressSequentially('四', { delay: 60 });
    await expect.poll(() => more.locator('[data-testid="search-friend"]').count()).toBe(1);
    // Keeping only the justFriend bodies leaves out the search page's own request. Exactly two
    // remain, so filling the field on opening sent nothing extra.
    expect(bodies.filter((b) => b.justFriend === true).map((b) => b.text)).toEqual([
      '测试',
      '测试四',
    ]);
    // A contact opened from here goes into the same history as the search page's.
    await more.locator('[data-testid="search-friend"]').tap();
    await page.locator('[data-route="FriendProfileDetailsRoute"]').waitFor();
    await page.goBack();
    await expect
      .poll(() => page.locator('[data-route="FriendProfileDetailsRoute"]').count())
      .toBe(0);
    // The list has to be back at rest before 取消 is tapped, or the tap could land while it is still
    // sliding.
    await expect.poll(async () => (await more.boundingBox())?.x).toBe(0);
    await more.getByText('取消').tap();
    // A single 取消 has to close both search screens, not just the list on top.
    await expect.poll(() => page.locator('[data-route="GlobalSearchRoute"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-route="GlobalSearchMoreRoute"]').count()).toBe(0);
    await page.locator('[data-route="HomeRoute"] [data-box-tab]').waitFor();
    await page.locator('[data-search-entry]').tap();
    await page.locator('[data-history-entry="测试四"]').waitFor();
    await page.close();
  });
});
