// Every action of the listed screens that calls the service, pressed with the network cut: the
// network's toast shows, the screen stays as it was, and nothing is left unhandled (the suite fails
// a test on any unhandled rejection or console error it did not declare). Back online, the same
// press does what it says, with no error at all.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { publishAnnouncement } from '../server/routes/announcement_routes';
import { screenshot, type PhoneBrowser } from './harness/browser';
import { useContactsSite } from './harness/contacts_site';
import { expectPageErrors, whileOffline } from './harness/page_errors';
import { openSignedInAt } from './harness/signed_in_page';

const site = useContactsSite('offline_actions');
// The device opens home, then opens it again with the stored login: the first load's
// friend-request sync is cut by that reload and logs its closed database.
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});
const NET = '网络连接异常，请检查网络设置';
const LIN = '13800000001';

const tab = (page: Page, name: string) =>
  page.locator('[data-home-tab-bar]').getByText(name, { exact: true }).tap();

/** The network's toast shows, and goes before the next press. */
async function toastShown(page: Page): Promise<void> {
  await page.getByText(NET).first().waitFor();
  await page.getByText(NET).first().waitFor({ state: 'detached', timeout: 10_000 });
}

const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** A finger swiping the row to the left, far enough to show its actions. */
async function swipeOpen(page: Page, objectId: string): Promise<void> {
  const row = page.locator(`[data-box-row="${objectId}"]`);
  await row.waitFor();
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
  for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', 60);
  await cdp.detach();
  const action = page
    .locator('[data-swipe-status]')
    .filter({ has: page.locator(`[data-box-row="${objectId}"]`) })
    .getByText('删除', { exact: true });
  await action.waitFor();
  // The lift flings the strip open and its spring swings a little past the end before it settles:
  // it is open once its last button rests inside the screen.
  await expect
    .poll(async () => {
      const a = await action.boundingBox();
      await page.waitForTimeout(150);
      const b = await action.boundingBox();
      return !!a && !!b && a.x === b.x && b.x + b.width <= 390;
    })
    .toBe(true);
}

const boxIds = (page: Page) =>
  page
    .locator('[data-box-row]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-box-row')!));

describe('actions with the network cut', () => {
  it.each([
    ['置顶', '置顶该聊天'],
    ['不显示', '不显示该聊天'],
    ['删除', '删除并清空记录'],
  ])('the conversation list: %s says so and keeps the row as it was', async (action, confirm) => {
    const page = await site.home(site.light, LIN);
    await page.waitForSelector('[data-box-row]');
    const [id] = (await boxIds(page)).filter((x) => x !== '3');
    const strip = page
      .locator('[data-swipe-status]')
      .filter({ has: page.locator(`[data-box-row="${id}"]`) });
    await swipeOpen(page, id);
    await strip.getByText(action, { exact: true }).tap();
    await strip.getByText(confirm).waitFor();
    await whileOffline(page, async () => {
      await strip.getByText(confirm).tap();
      await toastShown(page);
    });
    // Still listed, unpinned, as the service still has it.
    expect(await boxIds(page)).toContain(id);
    expect(await page.locator(`[data-box-row="${id}"]`).getAttribute('data-top')).toBeNull();
    await screenshot(page, `offline_box_${action}_light`);
    await page.close();
  });

  it('before the offline cache is filled, the banner draws its mark and a conversation tapped says so, and opens once online', async () => {
    // A first start whose offline cache is not filled yet: the chat screen's code is not here.
    const uncached: PhoneBrowser = {
      ...site.light,
      newDevicePage: () => site.light.newDevicePage({ serviceWorkers: 'block' }),
    };
    const page = await openSignedInAt(site.app, uncached, LIN, '/', 'HomeRoute');
    await page.waitForSelector('[data-box-row]');
    const [id] = (await boxIds(page)).filter((x) => x !== '3');
    const row = page.locator(`[data-box-row="${id}"]`);
    await whileOffline(page, async () => {
      // The list's banner says the network is out, its mark drawn though no file can be fetched.
      const banner = page.locator('[data-offline-banner]');
      await banner.waitFor();
      expect(await banner.locator('svg').count()).toBe(1);
      const broken = await banner
        .locator('img')
        .evaluateAll(
          (imgs) =>
            imgs.filter(
              (i) =>
                !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
            ).length,
        );
      expect(broken).toBe(0);
      await row.tap();
      await page.getByText(NET).first().waitFor();
      await screenshot(page, 'offline_chat_code_light');
      await toastShown(page);
    });
    expect(await routes(page)).toEqual(['HomeRoute']);
    await row.tap();
    await page.locator(`[data-route="ChatRoute"] [data-chat-object-id="${id}"]`).waitFor();
    await page.close();
  });
});

describe('more actions with the network cut', () => {
  it('an unread announcement with a link still opens its page when its read mark fails', async () => {
    const page = await site.home(site.light, LIN);
    const me = site.ids['林小雨'];
    const url = `${site.app.service.restUrl}/private`;
    publishAnnouncement(site.app.service.deps, me, { title: '先在线打开的公告', url });
    publishAnnouncement(site.app.service.deps, me, { title: '断网时打开的公告', url });
    await page.locator('[data-box-tap="3"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-box-tap="3"]').tap();
    const items = page.locator('[data-route="AnnouncementListRoute"] [data-announcement]');
    await items.nth(1).waitFor();
    // The older one opens online first, so that the page's own code is loaded.
    await items.nth(1).locator('[data-message-public]').tap();
    await page.waitForSelector('[data-route="AnnouncementDetailsRoute"]');
    await page.goBack();
    await page.waitForSelector('[data-route="AnnouncementDetailsRoute"]', { state: 'detached' });
    const card = items.first();
    await whileOffline(page, async () => {
      await card.locator('[data-message-public]').tap();
      await page.waitForSelector('[data-route="AnnouncementDetailsRoute"]');
    });
    await page.close();
  });

  it('the user search says so and keeps "搜索：…"', async () => {
    const page = await site.home(site.light, LIN);
    await page.goto(site.app.url + '/friend_search');
    await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
    const input = page.locator('[data-route="FriendSearchRoute"] input');
    if ((await input.count()) === 0) {
      await page
        .locator('[data-route="FriendSearchRoute"] [data-testid="extends-search-bar"]')
        .tap();
    }
    await input.first().fill('13800000003');
    const row = page.getByTestId('search-row');
    await whileOffline(page, async () => {
      await row.tap();
      await toastShown(page);
    });
    expect(await row.textContent()).toBe('搜索：13800000003');
    expect(await page.getByTestId('search-not-found').count()).toBe(0);
    expect(await routes(page)).toEqual(['HomeRoute', 'FriendSearchRoute']);
    await page.close();
  });

  it('the global search says so, on the search page and on the full list', async () => {
    await site.addFriends(['测试一', '测试二', '测试三', '测试四']);
    const page = await site.home(site.light, LIN);
    await page.locator('[data-search-entry]').tap();
    const search = page.locator('[data-route="GlobalSearchRoute"]');
    await search.locator('[data-search-history]').waitFor();
    const input = search.locator('input');
    await input.pressSequentially('测试', { delay: 60 });
    const found = search.locator('[data-testid="search-friend"]');
    await search.getByText('更多联系人').waitFor();
    // The results shown stay while the refined keyword cannot be asked.
    await whileOffline(page, async () => {
      await input.pressSequentially('四', { delay: 60 });
      await toastShown(page);
    });
    expect(await found.count()).toBe(3);
    // Back online, the keyword as it was is asked again before its full list opens.
    const asked = page.waitForResponse((r) => r.url().includes('/api/v2/aggregate/search'));
    await input.press('Backspace');
    await asked;
    await search.getByText('更多联系人').tap();
    const more = page.locator('[data-route="GlobalSearchMoreRoute"]');
    await expect.poll(() => more.locator('[data-testid="search-friend"]').count()).toBe(4);
    await whileOffline(page, async () => {
      await more.locator('input').tap();
      await more.locator('input').press('End');
      await more.locator('input').pressSequentially('四', { delay: 60 });
      await toastShown(page);
    });
    expect(await routes(page)).toEqual(['HomeRoute', 'GlobalSearchRoute', 'GlobalSearchMoreRoute']);
    await screenshot(page, 'offline_global_search_more_light');
    // Back online, the same refinement finds the one contact.
    await more.locator('input').press('Backspace');
    await more.locator('input').pressSequentially('四', { delay: 60 });
    await expect.poll(() => more.locator('[data-testid="search-friend"]').count()).toBe(1);
    await page.close();
  });

  it('a found group whose conversation this phone has not got says so and opens nothing', async () => {
    const page = await site.home(site.light, LIN);
    // A group whose conversation the service has not made for this user yet, so no list the phone
    // loads, early or late, holds it: it has to come from the service at the tap.
    const { model } = site.app.service;
    const group = model.createGroup(site.ids['林小雨'], [site.ids['陈静']], '断网时的读书会');
    model.boxes.get(site.ids['林小雨'])!.delete(group.id);
    await page.locator('[data-search-entry]').tap();
    const search = page.locator('[data-route="GlobalSearchRoute"]');
    await search.locator('input').pressSequentially('读书会', { delay: 60 });
    const found = search.locator('[data-testid="search-group"]');
    await found.first().waitFor();
    await whileOffline(page, async () => {
      await found.first().tap();
      await toastShown(page);
    });
    expect(await routes(page)).toEqual(['HomeRoute', 'GlobalSearchRoute']);
    // Online again, the same tap opens its chat.
    await found.first().tap();
    await page.locator('[data-route="ChatRoute"]').waitFor();
    await page.close();
  });

  it("the black list's 确定 says so and keeps the sheet, the switch and the service as they were", async () => {
    const page = await site.home(site.dark, LIN);
    await tab(page, '通讯录');
    await page.locator('[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"]').tap();
    await page
      .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-more"]')
      .tap();
    const settings = page.locator('[data-route="FriendProfileSettingRoute"]');
    await settings.getByTestId('setting-complain').waitFor();
    const link = () => site.app.service.model.link(site.ids['林小雨'], site.ids['陈静'])!;

    await settings.getByTestId('kui-switch').tap();
    await page.locator('[data-sheet-description]').waitFor();
    await whileOffline(page, async () => {
      await page.getByTestId('kui-sheet-action-0').tap();
      await page.getByText(NET).first().waitFor();
      await screenshot(page, 'offline_black_list_toast_dark');
      await toastShown(page);
    });
    // The sheet stays for another try, the switch and the service as they were.
    await expect(page.locator('[data-sheet-description]').count()).resolves.toBe(1);
    expect(await settings.getByTestId('black-switch').getAttribute('data-value')).toBe('false');
    expect(link().black).toBe(false);
    await screenshot(page, 'offline_black_list_sheet_dark');
    await page.close();
  });

  it('删除联系人 says so and keeps the screens and the contact', async () => {
    const page = await site.home(site.dark, LIN);
    await tab(page, '通讯录');
    await page.locator('[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"]').tap();
    await page
      .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-more"]')
      .tap();
    const settings = page.locator('[data-route="FriendProfileSettingRoute"]');
    await settings.getByTestId('setting-complain').waitFor();

    await settings.getByTestId('setting-delete').tap();
    await page.getByTestId('delete-description').waitFor();
    await whileOffline(page, async () => {
      await page.getByTestId('kui-sheet-action-0').tap();
      await toastShown(page);
    });
    expect(await routes(page)).toEqual([
      'HomeRoute',
      'FriendProfileDetailsRoute',
      'FriendProfileSettingRoute',
    ]);
    expect(site.app.service.model.areFriends(site.ids['林小雨'], site.ids['陈静'])).toBe(true);
    await page.close();
  });

  it.each([
    {
      action: '"发消息" to a friend whose conversation this phone has not got',
      button: 'profile-send-message',
      /** 陈静, with no conversation the service holds for 林小雨: it is made at the tap. */
      prepare: async () => {
        site.app.service.model.boxes.get(site.ids['林小雨'])!.delete(site.ids['陈静']);
        return ['陈静'];
      },
      online: async (page: Page) => {
        await page.locator('[data-route="ChatRoute"]').waitFor();
      },
    },
    {
      action: '"删除" on a cancelled account',
      button: 'profile-delete',
      prepare: async () => {
        const id = await site.app.service.control.createUser({
          nick: '旧友',
          phone: '13900009999',
        });
        await site.app.service.control.makeFriends(site.ids['林小雨'], id);
        site.app.service.model.user(id).logoff = true;
        // Listed under its nick until its card has been loaded once.
        return ['旧友', '注销用户'];
      },
      online: async (page: Page) => {
        await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', {
          state: 'detached',
        });
      },
    },
  ])(
    "the profile card's $action says so and keeps the card",
    async ({ button, prepare, online }) => {
      const names = await prepare();
      const friends = () => site.app.service.model.friendLinks.get(site.ids['林小雨'])!.size;
      const page = await site.home(site.light, LIN);
      await tab(page, '通讯录');
      const named = names.map((n) => `[data-name="${n}"]`).join(',');
      await page.locator(`[data-contacts-tab] [data-testid="friend-item"]:is(${named})`).tap();
      const press = page.locator(
        `[data-route="FriendProfileDetailsRoute"] [data-testid="${button}"]`,
      );
      await press.waitFor();
      const before = friends();
      await whileOffline(page, async () => {
        await press.tap();
        await toastShown(page);
      });
      expect(await routes(page)).toEqual(['HomeRoute', 'FriendProfileDetailsRoute']);
      expect(friends()).toBe(before);
      // Online again, the same tap does what it says.
      await press.tap();
      await online(page);
      await page.close();
    },
  );
});
