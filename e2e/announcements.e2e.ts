// Platform announcements in the built app against the local service: the box "3" row, the list with
// its time lines, the read mark, the page in the web view and the do-not-disturb switch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { publishAnnouncement, withdrawAnnouncement } from '../server/routes/announcement_routes';
import { launchPhone, screenshot, type PhoneBrowser } from './harness/browser';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { settledBox } from './harness/chat_session';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * One site and two browsers serve all the tests here, and what is published to an account stays
 * for the tests after it. That is why tests that count items use an account of their own, and why
 * a new test should not borrow one of those.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('announcements');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

/**
 * Looks the account up in the seeded demo data; a number that is not among them makes this throw.
 */
const userId = (phone: string) => app.service.seed!.accounts.find((a) => a.phone === phone)!.userId;
const boxRow = (page: Page) => page.locator('[data-box-row="3"]');

const openHome = (phone: PhoneBrowser, phoneNumber: string) =>
  openSignedInHome(phone, app, phoneNumber);

/**
 * Needs at least one announcement to exist, since it waits for the first item. The pause lets the
 * page finish sliding in before anything on it is tapped.
 */
async function openList(page: Page) {
  await page.locator('[data-box-tap="3"]').tap();
  await page.locator('[data-route="AnnouncementListRoute"] [data-announcement]').first().waitFor();
  await page.waitForTimeout(600);
}

describe('platform announcements', () => {
  // The phones are given as functions because this table is built before the setup has launched
  // them; a plain value would still be undefined. The two looks use different accounts, so the
  // second run also starts without announcements and finds exactly three.
  it.each([
    ['light', () => light, '13800000001'],
    ['dark', () => dark, '13800000002'],
  ])(
    'arrive in the "平台公告" row; the list reads them and opens the page (%s)',
    async (look, phone, number) => {
      const me = userId(number);
      const { page, errors } = await openHome(phone(), number);
      const coverUrl = `${app.service.restUrl}/static/emoji/smile.svg`;
      // This one has a link and is kept in a variable, because its send time is the base from
      // which the clock is set for the next two.
      const older = publishAnnouncement(app.service.deps, me, {
        title: '卡沃隐私政策更新说明',
        url: `${app.service.restUrl}/private`,
      });
      // The first one brings the box; the others count into it.
      const row = boxRow(page);
      await row.waitFor({ timeout: 10_000 });
      // 119 s later: one time line for the pair, on the older (the last item of the list).
      app.service.clock.set(older.sendTime + 119_000);
      publishAnnouncement(app.service.deps, me, { title: '没有链接的通知', cover: coverUrl });
      // Ten minutes after the second, 719 s after the first: far enough from its neighbour to get
      // a time line of its own. The clock goes back to normal right after, so later steps do not
      // run in the shifted time.
      app.service.clock.set(older.sendTime + 119_000 + 600_000);
      publishAnnouncement(app.service.deps, me, { title: '十分钟后的新公告' });
      app.service.clock.reset();

      await row.locator('[data-badge="3"]').waitFor({ timeout: 10_000 });
      expect(await row.locator('[data-box-title]').innerText()).toBe('平台公告');
      await expect.poll(() => row.innerText()).toContain('十分钟后的新公告');
      expect(await row.innerText()).toContain('官方');
      // The row must also stand first among the boxes, read here in document order.
      const [first] = await page
        .locator('[data-box-row]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-box-row')));
      expect(first).toBe('3');
      await screenshot(page, `announcement_row_${look}`);

      await openList(page);
      // From here on index 0 is the ten-minute one, index 1 the one with a cover and no link, and
      // index 2 the oldest, which has the link.
      const items = page.locator('[data-announcement]');
      expect(await items.count()).toBe(3);
      // Newest first in the list's order: the 119 s pair shares one time line.
      expect(
        await items.evaluateAll((els) =>
          els.map((e) => e.querySelector('[data-time-line]') !== null),
        ),
      ).toEqual([true, false, true]);
      // The cover is a cached picture as wide as the card, 39 : 17.
      const cover = items.nth(1).locator('[data-public-cover]');
      await cover.locator('[data-image-state="loaded"]').waitFor({ timeout: 10_000 });
      const [card, picture] = await Promise.all([
        items.nth(1).locator('[data-message-public]').boundingBox(),
        cover.locator('[data-image-state]').boundingBox(),
      ]);
      // Zero digits lets the widths differ by less than half a pixel, which absorbs rounding in
      // the layout. The ratio 39 / 17 is about 2.294 and may be off by less than 0.05.
      expect(picture!.width).toBeCloseTo(card!.width, 0);
      expect(picture!.width / picture!.height).toBeCloseTo(39 / 17, 1);
      await screenshot(page, `announcement_list_${look}`);

      // Collects the read requests from this point on, so the lengths checked below count the taps
      // that reached the server.
      const reads: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/v2/message/public/read')) reads.push(new URL(r.url()).search);
      });
      // Without a link the tap only marks it read.
      await items.nth(1).locator('[data-message-public]').tap();
      await expect.poll(() => reads.length).toBe(1);
      // A details page would need a moment to open, so its absence is checked after a pause;
      // looking at once would prove nothing.
      await page.waitForTimeout(300);
      expect(await page.locator('[data-route="AnnouncementDetailsRoute"]').count()).toBe(0);
      // Already read: a second tap asks nothing.
      await items.nth(1).locator('[data-message-public]').tap();
      await page.waitForTimeout(500);
      expect(reads.length).toBe(1);

      await items.nth(2).locator('[data-message-public]').tap();
      await page.locator('[data-route="AnnouncementDetailsRoute"] iframe').waitFor();
      // The second request belongs to this item: the tap on the linked one marks it read as well
      // as opening its page.
      expect(reads.length).toBe(2);
      // The page in the frame is told the look through its address, so the dark phone must ask for
      // "black".
      const theme = look === 'dark' ? 'black' : 'white';
      expect(await page.locator('[data-announcement-details] iframe').getAttribute('src')).toBe(
        `${app.service.restUrl}/private?theme=${theme}`,
      );
      await page.waitForTimeout(800);
      await screenshot(page, `announcement_details_${look}`);
      await page.locator('[data-announcement-copy]').tap();
      await page.getByText('复制成功').waitFor();

      // Back on the list and then home: the box counts nothing unread.
      await page.goBack();
      await page.locator('[data-route="AnnouncementListRoute"]').waitFor();
      await page.goBack();
      await page.locator('[data-route="HomeRoute"]').waitFor();
      // The locator is resolved anew at each look, so it finds the row again on the home screen.
      await expect.poll(() => row.locator('[data-badge]').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('a withdrawn announcement leaves the open list; one that arrives there counts nothing', async () => {
    const me = userId('13800000003');
    // Both are published before the app opens, so they are there when the list is first loaded;
    // the first is kept for its id.
    const gone = publishAnnouncement(app.service.deps, me, { title: '将被撤回的公告' });
    publishAnnouncement(app.service.deps, me, { title: '留下的公告' });
    const { page } = await openHome(light, '13800000003');
    await openList(page);
    const items = page.locator('[data-announcement]');
    await expect.poll(() => items.count()).toBe(2);
    // Nothing is reloaded or tapped after this: the open list has to drop the item by itself.
    withdrawAnnouncement(app.service.deps, gone.id);
    await expect.poll(() => items.count()).toBe(1);
    expect(await items.innerText()).toContain('留下的公告');
    publishAnnouncement(app.service.deps, me, { title: '打开时到达' });
    // One left over plus the one that just arrived makes two again.
    await expect.poll(() => items.count()).toBe(2);
    await page.goBack();
    await page.locator('[data-route="HomeRoute"]').waitFor();
    // Leaves time for a late badge to appear before its absence is checked.
    await page.waitForTimeout(800);
    expect(await boxRow(page).locator('[data-badge]').count()).toBe(0);
    await page.close();
  });

  it('back at the newest end after a scroll, the list asks for newer ones and shows them', async () => {
    const number = '13800000004';
    const me = userId(number);
    const { page, errors } = await openHome(light, number);
    for (let i = 1; i <= 12; i++) publishAnnouncement(app.service.deps, me, { title: `公告${i}` });
    await page.locator('[data-box-tap="3"]').tap();
    const items = page.locator('[data-route="AnnouncementListRoute"] [data-announcement]');
    await expect.poll(() => items.count()).toBe(12);
    // One whose push never came: only a request finds it.
    publishAnnouncement({ ...app.service.deps, push: () => undefined }, me, {
      title: '迟到的公告',
    });
    // Listening begins after the twelve are on screen, so the first load is not counted and a
    // request seen here was caused by the scroll.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/message/load')) asked.push(r.url());
    });
    const list = page.locator('[data-announcement-list] > :last-child');
    // The page slides in: drag once it has come to rest.
    const box = await settledBox(page, list);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // One finger, moved in ten equal steps: from 200 to 600 that is 40 px a step. The touch ends
    // with an empty list of points, as the protocol demands.
    const drag = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: from, id: 1 }],
      });
      for (let i = 1; i <= 10; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from + ((to - from) * i) / 10, id: 1 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // A finger pulls older ones into view, then pushes back down to the newest.
    await drag(box.y + 200, box.y + 600);
    // The sign is dropped because a list that grows upward from its newest end reports negative
    // offsets in the browser.
    await expect.poll(() => list.evaluate((el) => Math.abs(el.scrollTop))).toBeGreaterThan(0);
    // Pushes back 600 px after a pull of 400, so the list surely reaches its newest end.
    await drag(box.y + 700, box.y + 100);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The twelve from before and the one that was never pushed.
    await expect.poll(() => items.count()).toBe(13);
    // Newest first in the list's order: at the bottom of the screen.
    await expect.poll(() => items.first().innerText()).toContain('迟到的公告');
    await screenshot(page, 'announcement_list_newer_light');
    await cdp.detach();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a page whose read mark answers after the back gesture does not open over home', async () => {
    const number = '13800000002';
    publishAnnouncement(app.service.deps, userId(number), {
      title: '慢网络里的公告',
      url: `${app.service.restUrl}/private`,
    });
    const { page, errors } = await openHome(light, number);
    await openList(page);
    // The hold must be in place before the tap that sends the request. Waiting until it has been
    // asked makes sure that the back gesture falls between question and answer.
    const held = await holdFirstAnswer(page, '**/api/v2/message/public/read**');
    await page.locator('[data-announcement]').first().locator('[data-message-public]').tap();
    await held.askedOnce;
    await page.goBack();
    await page.locator('[data-route="AnnouncementListRoute"]').waitFor({ state: 'detached' });
    // Let go only after the list is gone, which is the moment under test; the pause that follows
    // gives a wrongly opened page time to show.
    held.release();
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-route="AnnouncementDetailsRoute"]').count()).toBe(0);
    expect(await page.locator('[data-route="HomeRoute"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the do-not-disturb switch shows what the server accepted', async () => {
    // Relies on the announcements that the first test published to this account, as opening the
    // list waits for an item.
    const { page } = await openHome(light, '13800000001');
    await openList(page);
    await page.locator('[data-announcement-more]').tap();
    const sw = page.locator('[data-disturb-switch]');
    await sw.waitFor();
    expect(await sw.getAttribute('data-disturb-switch')).toBe('off');
    // The next request to this path is answered as a success whose data is false, meaning the
    // change was not accepted. It applies once, so the first tap leaves the switch off and the
    // second goes through.
    await app.service.control.failNext({
      path: '/api/v2/message/box/notDisturb',
      envelope: { success: true, data: false },
    });
    await sw.locator('*').first().tap();
    await page.waitForTimeout(800);
    expect(await sw.getAttribute('data-disturb-switch')).toBe('off');
    await sw.locator('*').first().tap();
    await expect.poll(() => sw.getAttribute('data-disturb-switch')).toBe('on');
    await screenshot(page, 'announcement_setting_light');
    // Checks the stored setting too, so the switch is not merely drawn as on.
    expect(app.service.model.box(userId('13800000001'), '3')!.notDisturb).toBe(true);
    await page.close();
  });
});
