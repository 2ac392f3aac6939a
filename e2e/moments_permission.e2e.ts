// Who sees whose moments, by touch on the built app against the local service: 林小雨 skips 周明's
// posts from the block list, keeps him to chat only from his profile, and narrows how far back
// friends may look; 周明's phone shows what reaches him.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInAt } from './harness/signed_in_page';
import { addMoment } from '../server/routes/moment_routes';
import { RestTestClient } from '../server/rest_test_client';
import { ApiError, ErrorCode } from '../server/api_error';
import { holdScreenCode } from './harness/late_screen';

let app: AppSite;
/**
 * User ids by nick, filled anew before each test. Tests must look them up while running, since the
 * map is undefined while the file is being collected.
 */
let ids: Record<string, string>;
const phones = useLightAndDarkPhones();

beforeAll(async () => {
  app = await startAppSite('moments-permission');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

// The tests change links, settings and posts directly in the service. Going back to the seed
// before each one keeps them independent of their order and of an earlier failure.
beforeEach(async () => {
  const seed = await app.service.control.reset();
  ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
});

const LIN = '13800000001';
const ZHOU = '13800000002';
/** One post of each in the seed. */
const ZHOU_POST = '周末爬山路线定好了';
const LIN_POST = '今天的晚霞好美';
/** The name 林小雨 gave 周明. */
const ZHOU_REMARK = '阿明';

/**
 * Gives the selector of a screen's root element. Screens lying under the current one can still be
 * in the document, so queries are scoped by it to hit the right one.
 */
const top = (route: string) => `[data-route="${route}"]`;
const LIST = top('MomentBlackListRoute');

/** The home screen's 卡沃 tab, then the feed, with its rows. */
async function openFeed(page: Page): Promise<void> {
  // Loads the app from scratch, so the feed shown afterwards is not left over from the running
  // app. The page has to be signed in already. The last wait needs at least one post in the feed,
  // or it times out.
  await page.goto(app.url + '/');
  await page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
  await page.getByTestId('moment-entry').tap();
  await page.waitForSelector(`${top('MomentsRoute')} [data-moment-id]`);
}

/**
 * count() does not wait and gives 0 on a feed that is still empty. Callers therefore run openFeed
 * first, which returns once a row is there, and poll when the number is expected to change.
 */
const feedShows = (page: Page, text: string) =>
  page.locator(`${top('MomentsRoute')} [data-moment-id]`, { hasText: text }).count();

const listTitle = (page: Page) => page.locator(`${LIST} [data-testid="moment-block-list-title"]`);
/**
 * Reads the names in row order. A friend with a remark appears under it, so 周明 is expected here as
 * 阿明.
 */
const listNames = (page: Page) =>
  page
    .locator(`${LIST} [data-testid="moment-block-list-row"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

/** A screenshot once every page transition has ended (a looping animation never ends). */
async function shot(page: Page, name: string): Promise<void> {
  // Finished and paused animations do not hold the picture back; a running one does unless it
  // repeats without end. Without this wait a shot could catch a screen halfway through its slide.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, name);
}

/** From the settings page: "卡沃圈" opens the permission page. */
async function openPermissionPage(page: Page): Promise<void> {
  // Needs the settings screen to be on show already; it does not navigate there itself.
  await page.locator(`${top('SettingsRoute')} [data-testid="row-moment_permission"]`).tap();
  await page.waitForSelector(`${top('MomentPermissionRoute')} [data-moment-permission]`);
}

describe('a screen whose code comes late', () => {
  it('a row, the list search, a friend of the list or a found friend tapped just before the back gesture opens nothing over the screen gone back to', async () => {
    // Set directly in the model, on 林小雨's side of the link, so that the list "不让他(她)看" has a row
    // to tap. With an empty list the last three cases could not reach the part they start from.
    app.service.model.link(ids['林小雨']!, ids['周明']!)!.rejectLookKvq = true;
    const PERMISSION = top('MomentPermissionRoute');
    const SEARCH = top('MomentBlockListSearchRoute');
    const toList = async (page: Page) => {
      await page.locator(`${PERMISSION} [data-testid="row-block-my-moments"]`).tap();
      await page.locator(`${LIST} [data-testid="moment-block-list-row"]`).first().waitFor();
    };
    // Goes through the list first, as the search is opened from there. The typed character is the
    // first of the remark 阿明 and so brings up the one friend that the case taps.
    const toSearch = async (page: Page) => {
      await toList(page);
      await page.locator(`${LIST} [data-testid="extends-search-bar"]`).first().tap();
      await page.locator(`${SEARCH} input`).fill('阿');
      await page.locator(`${SEARCH} [data-testid="search-friend"]`).waitFor();
    };
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: '不让他(她)看',
        via: null,
        part: `${PERMISSION} [data-testid="row-block-my-moments"]`,
        left: 'MomentPermissionRoute',
        code: 'moment_black_list_page',
        opens: 'MomentBlackListRoute',
      },
      {
        what: '允许朋友查看卡沃圈的范围',
        via: null,
        part: `${PERMISSION} [data-testid="row-view-scope"]`,
        left: 'MomentPermissionRoute',
        code: 'moment_view_scope_page',
        opens: 'MomentViewScopeRoute',
      },
      {
        what: "the list's search bar",
        via: toList,
        part: `${LIST} [data-testid="extends-search-bar"]`,
        left: 'MomentBlackListRoute',
        code: 'moment_block_list_search_page',
        opens: 'MomentBlockListSearchRoute',
      },
      {
        what: 'a friend of the list',
        via: toList,
        part: `${LIST} [data-testid="moment-block-list-row"]`,
        left: 'MomentBlackListRoute',
        code: 'friend_profile_details_page',
        opens: 'FriendProfileDetailsRoute',
      },
      {
        what: 'a friend found by the search',
        via: toSearch,
        part: `${SEARCH} [data-testid="search-friend"]`,
        left: 'MomentBlockListSearchRoute',
        code: 'friend_profile_details_page',
        opens: 'FriendProfileDetailsRoute',
      },
    ];
    // Names the screens in document order, bottom to top, which lets a whole stack be compared
    // before and after the back gesture.
    const routes = (page: Page) =>
      page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.dataset.route));
    // Before the offline cache is filled, as in the first minutes: it would bring the code at once.
    const fresh = {
      ...phones.light,
      newDevicePage: () => phones.light.newDevicePage({ serviceWorkers: 'block' }),
    };
    // Every case gets a page of its own. Two cases wait for the same profile screen's code, and in
    // a shared page the second would find it already loaded.
    for (const c of cases) {
      const page = await openSignedInAt(app, fresh, LIN, '/settings', 'SettingsRoute');
      const errors = watchErrors(page);
      // The hold has to be in place before the first tap. It names one screen's code only, so the
      // screens passed on the way to the tapped part still open normally.
      const code = await holdScreenCode(page, c.code);
      const reach = async () => {
        await openPermissionPage(page);
        // Cases starting on the permission page itself have no way to go, so via is null and
        // nothing is called.
        await c.via?.(page);
      };
      await reach();
      const part = page.locator(c.part).first();
      await part.tap();
      // The back gesture must come after the tap has really asked for the code. Otherwise going
      // back could win the race and the case would test nothing.
      await code.askedOnce;
      // Taken while the code is still held, so the top entry is the screen the tap was made on,
      // not the one it asked for.
      const before = await routes(page);
      await page.goBack();
      // Only when the left screen is gone is the code let through; that is the moment at which a
      // late screen could open over the wrong one.
      await page.locator(top(c.left)).waitFor({ state: 'detached' });
      code.release();
      // Nothing is supposed to appear, so there is no event to wait for. A fixed second gives a
      // wrongly opened screen the time to show itself.
      await page.waitForTimeout(1000);
      // The stack must be the earlier one without its top. With settings and permission page at
      // the end of the list before, the settings page has to be last now. The case's name goes
      // along to tell which one failed.
      expect(await routes(page), c.what).toEqual(before.slice(0, -1));
      // The code is there now: the same tap opens the screen at once.
      await page.goto(app.url + '/settings');
      await page.locator(top('SettingsRoute')).waitFor();
      // The whole way is walked again after the full load. The locator part needs no renewal,
      // because it looks its element up at each use.
      await reach();
      await part.tap();
      await page.locator(top(c.opens)).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  }, 120_000);
});

describe('the block list "不看他(她)"', () => {
  it("takes 周明's posts out of the feed once he is on it, and brings them back when he leaves it", async () => {
    const page = await openSignedInAt(app, phones.light, LIN, '/settings', 'SettingsRoute');
    const errors = watchErrors(page);
    await openPermissionPage(page);
    await shot(page, 'moment_permission_light');
    await page
      .locator(`${top('MomentPermissionRoute')} [data-testid="row-block-his-moments"]`)
      .tap();
    await page.waitForSelector(`${LIST} [data-testid="moment-block-list-empty"]`);
    // The number in brackets is the count of friends on the list. At 0 the bar with add and remove
    // is absent and a separate first add button takes its place.
    expect(await listTitle(page).textContent()).toBe('不看他(她)(0)');
    expect(await page.locator(`${LIST} [data-testid="moment-block-list-bar"]`).count()).toBe(0);
    await shot(page, 'moment_block_list_empty_light');

    // 添加: the picker, 周明 chosen; the list follows the store at once.
    await page.getByTestId('moment-block-list-add-first').tap();
    // Finds a friend in the picker by the shown name, which for 周明 is his remark.
    const pick = (name: string) =>
      page.locator(`${top('UserSelectionRoute')} [data-testid="friend-item"][data-name="${name}"]`);
    await pick(ZHOU_REMARK).tap();
    await page.locator(`${top('UserSelectionRoute')} [data-testid="choice-confirm"]`).tap();
    await expect.poll(() => listTitle(page).textContent()).toBe('不看他(她)(1)');
    expect(await listNames(page)).toEqual([ZHOU_REMARK]);
    // The title alone could be the app's own opinion; the flag in the model proves that the
    // service took the change. This list uses noLookKvq, while the list "不让他(她)看" uses
    // rejectLookKvq.
    expect(app.service.model.link(ids['林小雨']!, ids['周明']!)!.noLookKvq).toBe(true);
    await shot(page, 'moment_block_list_light');

    // The picker no longer offers him for this list.
    await page.getByTestId('moment-block-list-add').tap();
    await expect.poll(() => pick(ZHOU_REMARK).getAttribute('data-disabled')).toBe('true');
    await page.locator(top('UserSelectionRoute')).getByTestId('nav-back').tap();
    await page.waitForSelector(`${LIST} [data-testid="moment-block-list-bar"]`);

    // His posts are gone from her feed, 陈静's stay.
    await openFeed(page);
    await expect.poll(() => feedShows(page, ZHOU_POST)).toBe(0);
    // Her post from 陈静 still being there shows that the feed was loaded and that only 周明 was
    // filtered out, not that everything failed to come.
    expect(await feedShows(page, '新买的书到了')).toBe(1);

    // 移出: remove mode, a tap on nothing asks nothing, then 周明 chosen and confirmed.
    await page.goto(app.url + '/moment_permission');
    await page
      .locator(`${top('MomentPermissionRoute')} [data-testid="row-block-his-moments"]`)
      .tap();
    await page.waitForSelector(`${LIST} [data-testid="moment-block-list-row"]`);
    await page.getByTestId('moment-block-list-remove').tap();
    // In remove mode the title asks for a choice instead of giving the count, so it tells when the
    // mode has begun.
    await expect.poll(() => listTitle(page).textContent()).toBe('选择要移除的成员');
    await page.locator(`${LIST} [data-testid="choice-confirm"]`).tap();
    expect(await page.getByText('继续移出?', { exact: false }).count()).toBe(0);
    await page
      .locator(`${LIST} [data-testid="moment-block-list-row"][data-name="${ZHOU_REMARK}"]`)
      .tap();
    // The row's mark is awaited before confirming, since a confirm without a choice opens no
    // question, as just seen.
    await expect
      .poll(() =>
        page
          .locator(`${LIST} [data-testid="moment-block-list-row"][data-name="${ZHOU_REMARK}"]`)
          .getAttribute('data-checked'),
      )
      .toBe('true');
    await shot(page, 'moment_block_list_remove_light');
    await page.locator(`${LIST} [data-testid="choice-confirm"]`).tap();
    await page.getByText('移出后，这些朋友将会看到你的卡沃圈更新，继续移出?').waitFor();
    // The exact match keeps the dialog's longer sentence out, and the last match in document order
    // is the one tapped.
    await page.getByText('移出', { exact: true }).last().tap();
    await page.waitForSelector(`${LIST} [data-testid="moment-block-list-empty"]`);
    expect(await listTitle(page).textContent()).toBe('不看他(她)(0)');
    // Leaving the list clears the flag on the same link; the friendship itself remains, which is
    // why his posts can come back.
    expect(app.service.model.link(ids['林小雨']!, ids['周明']!)!.noLookKvq).toBe(false);

    // After a refresh his posts are back.
    await openFeed(page);
    await expect.poll(() => feedShows(page, ZHOU_POST)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe("周明's own permission page", () => {
  it('"仅聊天" from his profile keeps moments apart both ways, and "聊天、卡沃圈" undoes it', async () => {
    // Two signed-in pages stay open side by side, his on the dark phone and hers on the light one,
    // so a change on one can be looked up on the other.
    const zhou = await openSignedInAt(app, phones.dark, ZHOU, '/', 'HomeRoute');
    await openFeed(zhou);
    // Establishes that he can see her post at the start. Without it, the 0 expected later would
    // prove nothing about the permission.
    expect(await feedShows(zhou, LIN_POST)).toBe(1);

    const page = await openSignedInAt(app, phones.light, LIN, '/', 'HomeRoute');
    const errors = watchErrors(page);
    await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await page
      .locator(`[data-contacts-tab] [data-testid="friend-item"][data-name="${ZHOU_REMARK}"]`)
      .tap();
    await page.locator('[data-testid="profile-permission"]').tap();
    const shell = top('FriendMomentPermissionRoute');
    await page.waitForSelector(`${shell} [data-friend-moment-permission]`);
    // The state is read as an attribute, so it comes back as the text "true" or "false" and is
    // compared with strings, not booleans.
    const checked = (row: string) =>
      page
        .locator(`${shell} [data-testid="row-${row}"] [data-checked]`)
        .getAttribute('data-checked');
    expect(await checked('chat-and-moments')).toBe('true');
    expect(await checked('just-chat')).toBe('false');
    // The switch belongs to sharing moments: it is present while "聊天、卡沃圈" is chosen and gone once
    // "仅聊天" is.
    expect(await page.locator(`${shell} [data-testid="switch-noLook"]`).count()).toBe(1);
    await shot(page, 'friend_moment_permission_light');

    await page.locator(`${shell} [data-testid="row-just-chat"]`).tap();
    await page.locator(`${shell} [data-testid="just-chat-note"]`).waitFor();
    expect(await page.locator(`${shell} [data-testid="just-chat-note"]`).textContent()).toBe(
      '对方看不到你的卡沃圈',
    );
    expect(await checked('just-chat')).toBe('true');
    expect(await page.locator(`${shell} [data-testid="switch-noLook"]`).count()).toBe(0);
    // This object is read again after the undo, where justChat must have turned false. That works
    // only as long as the service changes the link in place and does not put a new one there.
    const link = app.service.model.link(ids['林小雨']!, ids['周明']!)!;
    // Only justChat is set and the two block flags stay false. Hiding posts therefore has to look
    // at justChat as well, and this one flag on her side covers both directions.
    expect([link.justChat, link.noLookKvq, link.rejectLookKvq]).toEqual([true, false, false]);

    // Neither feed shows the other's posts any more.
    await openFeed(page);
    await expect.poll(() => feedShows(page, ZHOU_POST)).toBe(0);
    await openFeed(zhou);
    await expect.poll(() => feedShows(zhou, LIN_POST)).toBe(0);

    // openFeed left her page on the feed, so the way to his profile begins again at the home
    // screen.
    await page.goto(app.url + '/');
    await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await page
      .locator(`[data-contacts-tab] [data-testid="friend-item"][data-name="${ZHOU_REMARK}"]`)
      .tap();
    await page.locator('[data-testid="profile-permission"]').tap();
    await page.locator(`${shell} [data-testid="row-chat-and-moments"]`).tap();
    // The switch's return is the sign that the choice has gone through; the link is read only
    // after it.
    await page.locator(`${shell} [data-testid="switch-noLook"]`).waitFor();
    expect(link.justChat).toBe(false);
    await openFeed(zhou);
    await expect.poll(() => feedShows(zhou, LIN_POST)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('its switch "不看他(她)" puts him on the block list at once', async () => {
    const page = await openSignedInAt(app, phones.dark, LIN, '/', 'HomeRoute');
    const errors = watchErrors(page);
    await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await page
      .locator(`[data-contacts-tab] [data-testid="friend-item"][data-name="${ZHOU_REMARK}"]`)
      .tap();
    await page.locator('[data-testid="profile-permission"]').tap();
    const shell = top('FriendMomentPermissionRoute');
    const noLook = page.locator(`${shell} [data-testid="switch-noLook"] .kui-switch`);
    await noLook.tap();
    // The tap returns before the service has stored anything, hence the poll on the model.
    await expect
      .poll(() => app.service.model.link(ids['林小雨']!, ids['周明']!)!.noLookKvq)
      .toBe(true);
    await shot(page, 'friend_moment_permission_dark');

    // Back home and through the settings, within the running app: no reload in between.
    await page.locator(shell).getByTestId('nav-back').tap();
    await page.locator(top('FriendProfileDetailsRoute')).getByTestId('nav-back').tap();
    // Staying in the running app is the point here: the list has to show 周明 from what the app
    // itself holds or fetches now, without the help of a fresh start.
    await page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }).tap();
    await page.getByTestId('my-row-settings').tap();
    await openPermissionPage(page);
    await shot(page, 'moment_permission_dark');
    await page
      .locator(`${top('MomentPermissionRoute')} [data-testid="row-block-his-moments"]`)
      .tap();
    await expect.poll(() => listTitle(page).textContent()).toBe('不看他(她)(1)');
    expect(await listNames(page)).toEqual([ZHOU_REMARK]);
    await shot(page, 'moment_block_list_dark');
    expect(errors).toEqual([]);
  });
});

describe('how far back friends may look', () => {
  it('"最近三天" chosen on the range page shows on the permission page and holds for 周明', async () => {
    // The age counts from the service's own clock, not the machine's. Five days are 432,000,000
    // ms, well past the 259,200,000 ms of three days, so the post falls outside the range chosen
    // below. The returned id is used at the end.
    const old = addMoment(app.service.model, ids['林小雨']!, {
      content: '五天前的',
      at: app.service.clock.now() - 5 * 24 * 3600_000,
    });
    // Both rounds run on one seed. The light round starts from what the seed holds and saves three
    // days; the dark round then starts from that saved value.
    for (const [phone, look] of [
      [phones.light, 'light'],
      [phones.dark, 'dark'],
    ] as const) {
      const page = await openSignedInAt(
        app,
        phone,
        LIN,
        '/moment_permission',
        'MomentPermissionRoute',
      );
      const errors = watchErrors(page);
      const value = page.locator(
        `${top('MomentPermissionRoute')} [data-testid="view-scope-value"]`,
      );
      await value.waitFor();
      // The starting scope is read from the page instead of being fixed, because it differs
      // between the two rounds.
      const before = await value.getAttribute('data-scope');
      await page.locator(`${top('MomentPermissionRoute')} [data-testid="row-view-scope"]`).tap();
      const shell = top('MomentViewScopeRoute');
      await page.waitForSelector(`${shell} [data-moment-view-scope="${before}"]`);
      // Climbs from each marked element to the row that names the option. A second marked row
      // would lengthen the result, so comparing with a one-entry list also proves that just one
      // option is chosen.
      const checkedRows = () =>
        page
          .locator(`${shell} [data-checked="true"]`)
          .evaluateAll((els) =>
            els.map((e) => e.closest('[data-testid^="view-scope-"]')?.getAttribute('data-testid')),
          );
      expect(await checkedRows()).toEqual([`view-scope-${before}`]);

      // 取消 after a change sends nothing.
      await page.locator(`${shell} [data-testid="view-scope-oneMonth"]`).tap();
      await page.locator(`${shell} [data-testid="cancel-text"]`).tap();
      await page.waitForSelector(shell, { state: 'detached' });
      // The page says threeDays where the service stores ThreeDay. In the first round the setting
      // must still be All after the cancel, in the second still ThreeDay; OneMonth-like values
      // would show that the cancelled choice was sent.
      expect(app.service.model.user(ids['林小雨']!).settings.kvqTimes).toBe(
        before === 'threeDays' ? 'ThreeDay' : 'All',
      );

      await page.locator(`${top('MomentPermissionRoute')} [data-testid="row-view-scope"]`).tap();
      // Going over "all" first makes the tap on three days a real change in the second round too,
      // where three days is already chosen.
      await page.locator(`${shell} [data-testid="view-scope-all"]`).tap();
      await page.locator(`${shell} [data-testid="view-scope-threeDays"]`).tap();
      expect(await checkedRows()).toEqual(['view-scope-threeDays']);
      await shot(page, `moment_view_scope_${look}`);
      await page.locator(`${shell} [data-testid="editor-done"]`).tap();
      await page.waitForSelector(shell, { state: 'detached' });
      await expect.poll(() => value.textContent()).toBe('最近三天');
      expect(app.service.model.user(ids['林小雨']!).settings.kvqTimes).toBe('ThreeDay');
      expect(errors).toEqual([]);
      await page.close();
    }
    // What 周明's phone is served of her timeline: the last three days only.
    const zhou = new RestTestClient(app.service.restUrl);
    // Asks the service directly as 周明, so the result does not depend on how his app filters or
    // draws the timeline.
    await zhou.signIn(ZHOU, 'kavori123');
    const served = await zhou.call<{ id: string; content: string }[]>(
      'POST',
      `/api/v1/kvq/look?userId=${ids['林小雨']!}`,
      { body: { size: 20 } },
    );
    // The exact list rules out the five-day-old post and at the same time requires the recent one.
    // The size of 20 is far above the two posts, so paging cannot be what left one out.
    expect(served.data.map((p) => p.content)).toEqual([LIN_POST]);
    expect(served.data.some((p) => p.id === old)).toBe(false);
  });
});

describe("the strangers' ten posts", () => {
  const PATH = '/api/v1/user/update/kvq/stranger/permission';

  it('moves the switch only once the service agreed, and then shuts strangers out', async () => {
    const page = await openSignedInAt(
      app,
      phones.light,
      LIN,
      '/moment_permission',
      'MomentPermissionRoute',
    );
    const errors = watchErrors(page);
    const toggle = page.locator(
      `${top('MomentPermissionRoute')} [data-testid="switch-strangerView"] .kui-switch`,
    );
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // Kept for the whole test and read again after each tap, so it has to be the live user of the
    // model.
    const lin = app.service.model.user(ids['林小雨']!);

    // The real handler is kept before the route is replaced by one that refuses, and the finally
    // block puts it back even if an expectation in between fails. The second tap below depends on
    // that.
    const saved = app.service.rest.handlerOf('POST', PATH)!;
    app.service.rest.route('POST', PATH, () => {
      throw new ApiError(ErrorCode.badRequest, '操作失败');
    });
    try {
      await toggle.locator('[data-testid="kui-switch"]').tap();
      await page.getByText('操作失败').waitFor();
      // Read after the error message has appeared, when the refusal has reached the app. A switch
      // moved in advance and not put back would fail here.
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      expect(lin.settings.kvqLookNumber).toBe(10);
    } finally {
      app.service.rest.route('POST', PATH, saved);
    }

    await toggle.locator('[data-testid="kui-switch"]').tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    // The permission is stored as a number of posts: 10 while strangers may look, 0 once they may
    // not.
    expect(lin.settings.kvqLookNumber).toBe(0);
    const wang = new RestTestClient(app.service.restUrl);
    await wang.signIn('13800000004', 'kavori123');
    const served = await wang.call<unknown[]>('POST', `/api/v1/kvq/look?userId=${lin.id}`, {
      body: { size: 20 },
    });
    // Being shut out is answered with an empty list, not with an error.
    expect(served.data).toEqual([]);

    // Reopened, the page shows what the service keeps.
    await page.reload();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
  });
});

describe('searching a block list', () => {
  it('finds by remark, nick and pinyin, shows nothing for no text, and opens the profile', async () => {
    // Both friends are put on the list before any page opens, so the two phones can search the
    // same data; the rounds only read it.
    for (const name of ['周明', '陈静']) {
      app.service.model.link(ids['林小雨']!, ids[name]!)!.rejectLookKvq = true;
    }
    for (const [phone, look] of [
      [phones.light, 'light'],
      [phones.dark, 'dark'],
    ] as const) {
      const page = await openSignedInAt(
        app,
        phone,
        LIN,
        '/moment_permission',
        'MomentPermissionRoute',
      );
      const errors = watchErrors(page);
      await page
        .locator(`${top('MomentPermissionRoute')} [data-testid="row-block-my-moments"]`)
        .tap();
      await expect.poll(() => listTitle(page).textContent()).toBe('不让他(她)看(2)');
      // The comparison also fixes the order of the rows: 阿明 comes before 陈静.
      expect(await listNames(page)).toEqual([ZHOU_REMARK, '陈静']);
      await page.locator(`${LIST} [data-testid="extends-search-bar"]`).first().tap();
      const shell = top('MomentBlockListSearchRoute');
      const field = page.locator(`${shell} input`);
      // The field has the focus without a tap of its own.
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      // Gives the found names as shown, in order, and an empty list when nothing matches.
      const found = () =>
        page
          .locator(`${shell} [data-testid="search-friend"]`)
          .evaluateAll((els) => els.map((e) => e.textContent));
      expect(await found()).toEqual([]);
      // One text per way of matching: 阿 is in the remark, chen is the pinyin of 陈, cj the initials
      // of 陈静, and 王 belongs to neither friend, so the result has to empty again.
      for (const [text, names] of [
        ['阿', [ZHOU_REMARK]],
        ['chen', ['陈静']],
        ['cj', ['陈静']],
        ['王', []],
      ] as const) {
        await field.fill(text);
        await expect.poll(found).toEqual(names);
      }
      // The last search found nothing, so one with a single hit follows. The tap below needs
      // exactly one matching row, as a locator refuses to act on several.
      await field.fill('chen');
      await expect.poll(found).toEqual(['陈静']);
      await shot(page, `moment_block_list_search_${look}`);
      await page.locator(`${shell} [data-testid="search-friend"]`).tap();
      await page.waitForSelector(`${top('FriendProfileDetailsRoute')} [data-profile-kind]`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
