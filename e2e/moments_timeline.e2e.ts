// One user's timeline in the built app against the local service, by touch: 林小雨 looking at 周明's
// posts as his friend under his range, 王浩 looking at them as a stranger, 林小雨 at her own with
// its private posts, and the page for a post she may no longer see.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import type { AppSite } from './harness/app_site';
import { useContactsSite } from './harness/contacts_site';
import { openHomeSignedIn, openMomentsFeed } from './harness/moments_session';
import { settledBox } from './harness/chat_session';
import { drag } from './harness/touch';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';
import { RestTestClient } from '../server/rest_test_client';
import { albumPostTime, DEMO_ALBUM_POSTS } from '../server/model/demo_album_moments';

const site = useContactsSite('moments_timeline');
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
let ids: Record<string, string>;
// The site's own hooks run first: each test takes the app, the phones and the fresh seed's ids.
beforeEach(() => void ({ app, light, dark, ids } = site));

const LIN = '13800000001';
const ZHOU = '13800000002';
const WANG = '13800000004';
const FEED = '[data-route="MomentsRoute"]';
const TIMELINE = '[data-route="FriendMomentsRoute"]';
const PROFILE = '[data-route="FriendProfileDetailsRoute"]';

/** The account of that phone number, signed in through the service's own API. */
async function client(phone: string): Promise<RestTestClient> {
  const c = new RestTestClient(app.service.restUrl);
  await c.signIn(phone, 'kavori123');
  return c;
}

async function call(c: RestTestClient, path: string, body?: unknown): Promise<void> {
  const env = await c.call('POST', path, body === undefined ? undefined : { body });
  expect(env.success, env.msg ?? '').toBe(true);
}

const signedIn = (browser: PhoneBrowser, phone: string) => openHomeSignedIn(app, browser, phone);

const openFeed = openMomentsFeed;

/** Finds a user by phone number in the add-friend search and opens the profile card. */
async function openProfileBySearch(page: Page, phone: string): Promise<void> {
  await page.goto(app.url + '/friend_search');
  await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
  const input = page.locator('[data-route="FriendSearchRoute"] input');
  if ((await input.count()) === 0) {
    await page.locator('[data-route="FriendSearchRoute"] [data-testid="extends-search-bar"]').tap();
  }
  await input.first().fill(phone);
  await page.locator('[data-testid="search-row"]').tap();
  await page.waitForSelector(`${PROFILE} [data-profile-kind]`);
}

/** The feed's own avatar opens the own card, whose 卡沃圈 row opens the own timeline. */
async function openOwnTimeline(page: Page): Promise<void> {
  await openFeed(page);
  await page.locator(`${FEED} [data-testid="moment-header-avatar"]`).tap();
  await page.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
  await openTimelineFromProfile(page);
}

/** From a profile card, its 卡沃圈 row; waits for the timeline's first row. */
async function openTimelineFromProfile(page: Page): Promise<void> {
  await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
  await page.waitForSelector(`${TIMELINE} [data-timeline-moment]`);
}

/** Scrolls the timeline down row by row until its closing line is in view; the rows met. */
async function scrollToEnd(page: Page): Promise<string[]> {
  const seen = new Set<string>();
  const footer = page.locator(`${TIMELINE} [data-testid="timeline-footer"]`);
  for (let round = 0; round < 30; round++) {
    const shown = await rows(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-timeline-moment') ?? ''),
    );
    for (const id of shown) seen.add(id);
    const inView =
      (await footer.count()) > 0 &&
      (await footer.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.bottom <= window.innerHeight;
      }));
    if (inView) break;
    await rows(page).last().scrollIntoViewIfNeeded();
    if ((await footer.count()) > 0) await footer.scrollIntoViewIfNeeded();
  }
  return [...seen];
}

const rows = (page: Page) => page.locator(`${TIMELINE} [data-timeline-moment]`);
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els.map((e) => e.querySelector('[data-timeline-text]')?.textContent ?? ''),
  );

describe("a friend's timeline", () => {
  it('ends 周明\'s posts at his range "最近三天" on 林小雨\'s phone, without the one hidden from her, light and dark', async () => {
    const zhou = await client(ZHOU);
    await call(zhou, '/api/v1/user/update/kvq/times?kvqTimes=ThreeDay');
    await app.service.control.publishMoment({
      userId: ids['周明'],
      content: '不给林小雨看的动态',
      excludeUserIds: [ids['林小雨']],
    });
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openFeed(page);
      // The feed's name of a post opens its author's profile, and from there the timeline.
      await page.locator(`${FEED} [data-moment-publisher="${ids['周明']}"]`).first().tap();
      await page.waitForSelector(`${PROFILE} [data-profile-kind]`);
      await openTimelineFromProfile(page);
      await page.waitForSelector(`${TIMELINE} [data-testid="timeline-footer"]`);
      expect(await page.locator(`${TIMELINE} [data-testid="timeline-footer"]`).innerText()).toBe(
        '朋友仅展示最近三天的卡沃圈',
      );
      // Of the seed's posts of 10 minutes, 2 hours, 1, 3 and 5 days ago only the first three.
      const texts = await rowTexts(page);
      expect(texts).toEqual([
        '周末爬山路线定好了，有一起的吗？',
        '山顶的风景，值了',
        '这周的早餐打卡',
      ]);
      expect(await page.locator(`${TIMELINE} [data-moment-day]`).allInnerTexts()).toEqual([
        '今天',
        '昨天',
      ]);
      expect(await page.locator(`${TIMELINE} [data-moment-title]`).innerText()).toBe('阿明');
      expect(await page.locator(`${TIMELINE} [data-testid="timeline-more"]`).count()).toBe(0);
      expect(await page.locator(`${TIMELINE} [data-timeline-lock]`).count()).toBe(0);
      // Four pictures make a 2 × 2 block, five the block of a big tile and four small ones.
      const four = rows(page).nth(1).locator('[data-timeline-tile]');
      expect(await four.count()).toBe(4);
      expect(
        await four.nth(3).evaluate((e) => {
          const el = e as HTMLElement;
          return [el.offsetLeft, el.offsetTop, el.offsetWidth];
        }),
      ).toEqual([42, 42, 41]);
      await screenshot(page, `timeline_friend_three_days_${mode}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('shows the restricted header when he keeps her out, and 陈静 still his whole timeline', async () => {
    const zhou = await client(ZHOU);
    await call(zhou, '/api/v2/friend/update/rejectLook?value=true', [ids['林小雨']]);
    const page = await signedIn(light, LIN);
    await openProfileBySearch(page, ZHOU);
    await page.locator(`${PROFILE} [data-testid="profile-moments"]`).last().tap();
    await page.waitForSelector(`${TIMELINE} [data-testid="timeline-restricted"]`);
    // The header still names him once the server's answer is in; no post below it.
    await expect
      .poll(() => page.locator(`${TIMELINE} [data-moment-cover-name]`).textContent())
      .toBe('阿明');
    expect(await rows(page).count()).toBe(0);
    await screenshot(page, 'timeline_restricted_light');
    await page.close();

    const chen = await signedIn(dark, '13800000003');
    await openProfileBySearch(chen, ZHOU);
    await openTimelineFromProfile(chen);
    const seen = await scrollToEnd(chen);
    expect(seen).toHaveLength(5);
    await chen.close();
  });
});

describe("a stranger's timeline", () => {
  it('shows 王浩 ten of 周明\'s posts at most, ending with "非朋友允许查看最近十条", light and dark', async () => {
    for (let i = 1; i <= 8; i++) {
      await app.service.control.publishMoment({ userId: ids['周明'], content: `第${i}条新动态` });
    }
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser, WANG);
      const errors = watchErrors(page);
      await openProfileBySearch(page, ZHOU);
      await openTimelineFromProfile(page);
      await screenshot(page, `timeline_stranger_${mode}`);
      const seen = await scrollToEnd(page);
      expect(seen).toHaveLength(10);
      expect(await page.locator(`${TIMELINE} [data-testid="timeline-footer"]`).innerText()).toBe(
        '非朋友允许查看最近十条',
      );
      await screenshot(page, `timeline_stranger_end_${mode}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});

describe('the own timeline', () => {
  it('shows 林小雨 her private posts with the lock, under "相册" and the today row, light and dark', async () => {
    const base = app.service.model.demoMediaBase;
    await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: '只给自己看的文字',
      justSelf: true,
    });
    await app.service.control.publishMoment({
      userId: ids['林小雨'],
      content: '只给自己看的照片',
      justSelf: true,
      images: [{ url: `${base}/demo/media/green_yellow.jpg`, width: 160, height: 120 }],
    });
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openOwnTimeline(page);
      await page.waitForSelector(`${TIMELINE} [data-testid="timeline-today"]`);
      expect(await page.locator(`${TIMELINE} [data-moment-title]`).innerText()).toBe('相册');
      const text = rows(page).filter({ hasText: '只给自己看的文字' });
      const photo = rows(page).filter({ hasText: '只给自己看的照片' });
      expect(await text.locator('[data-timeline-lock="text"]').count()).toBe(1);
      expect(await photo.locator('[data-timeline-lock="media"]').count()).toBe(1);
      const sunset = rows(page).filter({ hasText: '今天的晚霞好美' });
      expect(await sunset.locator('[data-timeline-lock]').count()).toBe(0);
      // Today's posts carry no day of their own: the today row stands above them.
      for (const row of [text, photo, sunset]) {
        expect(await row.locator('[data-moment-day]').count()).toBe(0);
      }
      expect(await page.locator(`${TIMELINE} [data-moment-day]`).allInnerTexts()).not.toContain(
        '今天',
      );
      expect(await page.locator(`${TIMELINE} [data-testid="timeline-more"]`).count()).toBe(1);
      await screenshot(page, `timeline_own_${mode}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});

describe('the own timeline after publishing', () => {
  it('shows 林小雨 the post she just published from the feed above her older posts, then the end', async () => {
    const older = app.service.model.moments.filter((m) => m.userId === ids['林小雨']).length;
    expect(older).toBeGreaterThan(1);
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    // A long press on the camera starts a text-only post, after the first-use intro; the finger
    // goes down once the feed has slid in and its first refresh is over.
    await page.locator(`${FEED} [data-moment-refresh="idle"]`).waitFor({ state: 'attached' });
    const camera = await settledBox(page, page.locator(`${FEED} [data-moment-camera]`));
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: camera.x + camera.width / 2, y: camera.y + camera.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    const textPage = page.locator('[data-moment-publish="text"]');
    const intro = page.locator('[data-moment-intro]');
    await textPage.or(intro).first().waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    if (await intro.isVisible()) await page.getByText('我知道了').tap();
    await textPage.locator('textarea').tap();
    await page.keyboard.type('刚刚发的一条');
    await page.getByTestId('moment-publish-submit').tap();
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    await textPage.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator(`${FEED} [data-moment-id]`).first().textContent())
      .toContain('刚刚发的一条');

    await page.locator(`${FEED} [data-testid="moment-header-avatar"]`).tap();
    await page.waitForSelector(`${PROFILE} [data-profile-kind="self"]`);
    await openTimelineFromProfile(page);
    // Her older posts come in beneath the one the cache held.
    await expect.poll(() => rowTexts(page)).toContain('今天的晚霞好美');
    expect((await rowTexts(page))[0]).toContain('刚刚发的一条');
    const seen = await scrollToEnd(page);
    expect(seen.length).toBe(older + 1);
    expect(await page.locator(`${TIMELINE} [data-testid="timeline-footer"]`).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * The text of 林小雨's oldest seeded post that friends still see with the range of one month: from
 * 00:00 of this day of last month (a day the month lacks rolls over into the next).
 */
function lastInsideMonth(now: number): string {
  const d = new Date(now);
  const start = new Date(d.getFullYear(), d.getMonth() - 1, d.getDate()).getTime();
  const inside = DEMO_ALBUM_POSTS.filter(([back, day]) => albumPostTime(now, back, day) >= start);
  // Newest first: the last one inside is the oldest; with none, her post of today.
  return inside.length ? (inside[inside.length - 1][2] ?? '') : '今天的晚霞好美';
}

describe('the own range and the pinned year', () => {
  it("marks where friends stop seeing 林小雨's timeline and pins the year of the topmost post, light and dark", async () => {
    await call(await client(LIN), '/api/v1/user/update/kvq/times?kvqTimes=OneMonth');
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openOwnTimeline(page);
      // While the cover shows, no year band sits under the bar.
      await rows(page).first().waitFor();
      expect(await page.locator(`${TIMELINE} [data-testid="timeline-year"]`).isVisible()).toBe(
        false,
      );
      // The notice follows her oldest post since this day of last month: today's, or on the first
      // days of a month one of last month's too.
      const notice = page.locator(`${TIMELINE} [data-testid="timeline-scope-notice"]`);
      await notice.waitFor();
      expect(await notice.innerText()).toContain('仅对朋友展示最近一个月的内容');
      expect(
        await notice.evaluate(
          (e) =>
            e.parentElement?.previousElementSibling?.querySelector('[data-timeline-text]')
              ?.textContent,
        ),
      ).toBe(lastInsideMonth(Date.now()));
      // The first day label below today's is that of last month's 20th.
      const lastMonth = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
      expect(
        (await page.locator(`${TIMELINE} [data-moment-day]`).first().innerText()).replace(
          /\s/g,
          '',
        ),
      ).toBe(`20${lastMonth.getMonth() + 1}月`);
      await notice.scrollIntoViewIfNeeded();
      await screenshot(page, `timeline_own_range_${mode}`);

      // Pushed up by a finger to the posts of 21 months ago, the band under the bar names the
      // topmost post's year.
      const target = rows(page).filter({ hasText: '元宵节的灯会' });
      const view = (await page.locator(`${TIMELINE} .kui-scroll-view`).boundingBox())!;
      const x = view.x + view.width / 2;
      for (let round = 0; round < 40; round++) {
        const at = (await target.count()) ? await target.boundingBox() : null;
        if (at && at.y < view.y + view.height / 2) break;
        await drag(page, { x, y: view.y + view.height - 80 }, { x, y: view.y + 240 });
        await page.waitForTimeout(150);
      }
      const band = page.locator(`${TIMELINE} [data-testid="timeline-year"]`);
      await band.waitFor();
      const topYears = await rows(page).evaluateAll((els) => {
        const line = document
          .querySelector('[data-testid="timeline-year"]')!
          .getBoundingClientRect();
        return els
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return r.bottom > line.top && r.top < line.bottom + 100;
          })
          .map((e) => `${e.getAttribute('data-publish-year')}年`);
      });
      expect(topYears.length).toBeGreaterThan(0);
      await expect.poll(async () => topYears.includes((await band.textContent()) ?? '')).toBe(true);
      expect(await band.textContent()).not.toBe(`${new Date().getFullYear()}年`);
      await screenshot(page, `timeline_own_year_${mode}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});

describe('the own range notice whose page comes late', () => {
  it('"前往设置" tapped just before the back gesture leaves the timeline opens nothing over the screen gone back to', async () => {
    await call(await client(LIN), '/api/v1/user/update/kvq/times?kvqTimes=OneMonth');
    // Before the offline cache is filled, as in the first minutes: it would bring the code at once.
    const page = await signedIn(
      { ...light, newDevicePage: () => light.newDevicePage({ serviceWorkers: 'block' }) },
      LIN,
    );
    const errors = watchErrors(page);
    const code = await holdScreenCode(page, 'moment_view_scope_page');
    await openOwnTimeline(page);
    const settings = page
      .locator(`${TIMELINE} [data-testid="timeline-scope-notice"]`)
      .getByText('前往设置');
    await settings.scrollIntoViewIfNeeded();
    await settings.tap();
    expect(await backBeforeCodeComes(page, code, TIMELINE)).toEqual([
      'HomeRoute',
      'MomentsRoute',
      'FriendProfileDetailsRoute',
    ]);
    // The code is there now: the same tap opens the range page at once.
    await openTimelineFromProfile(page);
    await settings.scrollIntoViewIfNeeded();
    await settings.tap();
    await page.locator('[data-route="MomentViewScopeRoute"]').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a post that can no longer be seen', () => {
  it('opens "该内容不可见" from the own timeline\'s message list when 周明 keeps 林小雨 out meanwhile, light and dark', async () => {
    const lin = await client(LIN);
    const zhou = await client(ZHOU);
    const summit = app.service.model.moments.find((m) => m.content === '山顶的风景，值了')!;
    await call(lin, '/api/v1/kvq/comment', { kvqId: summit.id, content: '我也想去' });
    await call(zhou, '/api/v1/kvq/comment', {
      kvqId: summit.id,
      content: '下次一起',
      targetUserId: ids['林小雨'],
    });
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      await call(zhou, '/api/v2/friend/update/rejectLook?value=false', [ids['林小雨']]);
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openOwnTimeline(page);
      await page.locator(`${TIMELINE} [data-testid="timeline-more"]`).tap();
      await page.getByText('消息列表', { exact: true }).tap();
      await page.waitForSelector('[data-moment-messages-page="full"]');
      const reply = page
        .locator('[data-moment-messages-page="full"]')
        .getByText('下次一起')
        .first();
      await reply.waitFor();
      // He keeps her out of his moments while the list is open: the post is gone for her.
      await call(zhou, '/api/v2/friend/update/rejectLook?value=true', [ids['林小雨']]);
      await reply.tap();
      await page.waitForSelector(
        '[data-route="FriendMomentUnavailableRoute"] [data-friend-moment-unavailable]',
      );
      await page.getByText('该内容不可见').waitFor();
      await screenshot(page, `timeline_unavailable_${mode}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
