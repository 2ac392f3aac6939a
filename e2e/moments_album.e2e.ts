// The own album and its preview in the built app against the local service, by touch: 林小雨's
// pictures and clips month by month, the sticky month header, and the full-screen preview.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { RestTestClient } from '../server/rest_test_client';
import type { RouteContext } from '../server/rest_router';
import { addMoment } from '../server/routes/moment_routes';

let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
/**
 * Looked up again after every reset, before each test, so no test relies on an id from an earlier
 * seeding.
 */
let lin: string;
/** While set, one user's post pages wait for it before they answer. */
let holdLook: Promise<void> | null = null;

beforeAll(async () => {
  app = await startAppSite('moments-album');
  // The original handler is fetched before the route is registered again; fetched afterwards, the
  // lookup could return the wrapper, which would then call itself.
  const look = app.service.rest.handlerOf('POST', '/api/v1/kvq/look')!;
  app.service.rest.route('POST', '/api/v1/kvq/look', async (ctx: RouteContext) => {
    // The variable is read once per request. A request already waiting keeps the promise it found,
    // even if the variable is set to null meanwhile.
    if (holdLook) await holdLook;
    return look(ctx);
  });
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// Tests here add and delete posts in the shared service, so each one starts from a fresh seed.
// Clearing the hold keeps a test that failed before its release from stalling the next one.
beforeEach(async () => {
  const seed = await app.service.control.reset();
  lin = seed!.accounts.find((a) => a.nick === '林小雨')!.userId;
  holdLook = null;
});

/**
 * Pages below the top one can stay in the document, so selectors are scoped to their route to keep
 * from matching another page's elements.
 */
const ALBUM = '[data-route="MomentMyAlbumRoute"]';
const PREVIEW = '[data-route="MomentAlbumPreviewRoute"]';

/** A device signed in as a demo account (林小雨 unless told), on the home screen. */
async function signedIn(browser: PhoneBrowser, phone = '13800000001'): Promise<Page> {
  // The site is opened once before the login is planted and reloaded afterwards, so that the app
  // starts over with the login already in place.
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  return page;
}

/** From the 我的 tab's row "卡沃圈" to the album, once its first month shows unless told. */
async function openAlbum(page: Page, waitForMonths = true): Promise<void> {
  await page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }).tap();
  await page.locator('[data-my-tab]').getByText('卡沃圈', { exact: true }).tap();
  // Pass false where no month can appear yet, as with an empty or held album; waiting for one
  // would run into the timeout.
  await page.waitForSelector(waitForMonths ? `${ALBUM} [data-album-month]` : ALBUM);
}

/** A finger on the screen through the touch protocol. */
class Finger {
  /**
   * Opening the protocol session is asynchronous and a constructor cannot await, so instances come
   * from `of`.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: string, points: { x: number; y: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points } as never);
  }

  /**
   * Moves the finger in equal steps, so the page sees a gesture and not a jump. A drag from y 700
   * by -420 in 10 steps goes to 658, 616 and so on down to 280.
   */
  async drag(from: { x: number; y: number }, dx: number, dy: number, steps = 10): Promise<void> {
    await this.send('touchStart', [from]);
    for (let k = 1; k <= steps; k++) {
      await this.send('touchMove', [
        { x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps },
      ]);
    }
    // The protocol wants an empty point list on touchEnd: it names the fingers still down.
    await this.send('touchEnd', []);
  }
}

/** The months 林小雨's media posts fall in, newest first, with their item counts. */
function expectedMonths(): { key: string; year: string; count: number }[] {
  // A Map keeps insertion order, so feeding it posts sorted newest first yields the months newest
  // first without sorting them again.
  const byKey = new Map<string, number>();
  const posts = app.service.model.moments
    .filter((m) => m.userId === lin && m.images.length + m.videos.length > 0)
    .sort((a, b) => b.publishTimestamp - a.publishTimestamp);
  for (const m of posts) {
    const d = new Date(m.publishTimestamp);
    // `getMonth` counts from 0, hence the plus one; padding makes March "03". Date parts are in
    // local time, so a post near midnight on a month's last day is placed by the time zone of the
    // run.
    const key = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`;
    // Pictures and clips count alike: a month standing at 2 that gets a post of three pictures
    // becomes 5.
    byKey.set(key, (byKey.get(key) ?? 0) + m.images.length + m.videos.length);
  }
  return [...byKey].map(([key, count]) => ({ key, year: key.slice(0, 4), count }));
}

interface SeenMonth {
  key: string;
  /**
   * Null when the month is drawn without a year line.
   */
  year: string | null;
  tiles: number;
}

/** The months built now, with their year line and tile count. */
const builtMonths = (page: Page): Promise<SeenMonth[]> =>
  page.locator(`${ALBUM} [data-album-month]`).evaluateAll((els) =>
    els.map((el) => ({
      key: el.getAttribute('data-album-month')!,
      year: el.querySelector('[data-album-year]')?.getAttribute('data-album-year') ?? null,
      tiles: el.querySelectorAll('[data-album-tile]').length,
    })),
  );

/** The month whose row spans the top edge of the list, under the sticky header's line. */
const monthAtTop = (page: Page): Promise<string | null> =>
  page.locator(`${ALBUM} .kui-scroll-view`).evaluate((list) => {
    // Half a pixel of slack absorbs fractional layout. With the list's top at 100, a row from
    // 100.4 to 300 counts as spanning the edge, while one that ends at 100.5 does not.
    const top = list.getBoundingClientRect().top;
    for (const el of Array.from(list.querySelectorAll('[data-album-month]'))) {
      const row = el.closest('.kui-list-row')!.getBoundingClientRect();
      if (row.top <= top + 0.5 && row.bottom > top + 0.5)
        return el.getAttribute('data-album-month');
    }
    return null;
  });

/** Waits until the list rests with the sticky header naming the month under it. */
async function stickyNamesTopMonth(page: Page): Promise<void> {
  const sticky = page.locator(`${ALBUM} [data-album-sticky]`);
  // No month at the edge counts as settled. That case is tested first, so the header is asked for
  // its month only when there is one to compare.
  await expect
    .poll(async () => {
      const top = await monthAtTop(page);
      return top === null || top === (await sticky.getAttribute('data-album-sticky'));
    })
    .toBe(true);
}

describe('the own album', () => {
  // Scrolls by touch while collecting the built months, then compares the collection with what
  // `expectedMonths` works out from the service's own data.
  it('groups every month of her posts, marks years only above earlier years, and pages to the oldest', async () => {
    const page = await signedIn(light);
    const errors = watchErrors(page);
    await openAlbum(page);
    const expected = expectedMonths();
    // Two and a half years of months: at least two year lines to show.
    expect(new Set(expected.map((m) => m.year)).size).toBeGreaterThanOrEqual(3);
    const thisYear = String(new Date().getFullYear());
    const seen = new Map<string, SeenMonth>();
    const finger = await Finger.of(page);
    const sticky = page.locator(`${ALBUM} [data-album-sticky]`);
    await screenshot(page, 'moments_album_light');
    // Ends once the oldest month has been seen, or after 40 rounds, so that a stuck list fails on
    // the comparison below instead of looping forever.
    for (let round = 0; round < 40 && !seen.has(expected.at(-1)!.key); round++) {
      for (const m of await builtMonths(page)) seen.set(m.key, m);
      await finger.drag({ x: 200, y: 700 }, 0, -420);
      await stickyNamesTopMonth(page);
      // Setting a known key replaces the value but keeps its place in the Map. A month seen half
      // loaded thus ends with its latest tile count, while the order of first sight stays.
      for (const m of await builtMonths(page)) seen.set(m.key, m);
    }
    await screenshot(page, 'moments_album_scrolled_light');
    // Every month, in order, once: the second page's posts merged into the months already shown.
    const keys = [...seen.keys()];
    expect(keys).toEqual(expected.map((m) => m.key));
    for (const [i, m] of expected.entries()) {
      const shown = seen.get(m.key)!;
      expect(shown.tiles, m.key).toBe(m.count);
      // The first month has a year line only if it is not of the current year; a later one only if
      // its year differs from the month above. Seen in 2025, the months 2025/02, 2024/12 and
      // 2024/11 give null, 2024 and null.
      const yearLine = i === 0 ? m.year !== thisYear : m.year !== expected[i - 1].year;
      expect(shown.year, m.key).toBe(yearLine ? m.year : null);
    }
    expect(keys.filter((k) => seen.get(k)!.year !== null).length).toBeGreaterThanOrEqual(2);
    expect(await sticky.textContent()).toMatch(/^\d{4}\/\d{2}$/);

    // Back at the top the header hides.
    for (let round = 0; round < 40 && (await sticky.count()) > 0; round++) {
      // A downward drag, from y 150 to 750, moves the list back towards its start; it repeats
      // until the header is gone.
      await finger.drag({ x: 200, y: 150 }, 0, 600);
    }
    expect(await sticky.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the sticky month and a clip tile in the dark theme', async () => {
    const page = await signedIn(dark);
    await openAlbum(page);
    const finger = await Finger.of(page);
    const sticky = page.locator(`${ALBUM} [data-album-sticky]`);
    // A locator is resolved anew at each use, so it may be made before the list has built the
    // clip's tile.
    const clip = page.locator(`${ALBUM} [data-album-video]`).first();
    await finger.drag({ x: 200, y: 700 }, 0, -300);
    await expect.poll(() => sticky.count()).toBe(1);
    await stickyNamesTopMonth(page);
    await clip.waitFor();
    // The clip's tile shows its cover with the play mark over it.
    expect(await clip.locator('img').first().getAttribute('src')).toContain('green_yellow');
    expect(await clip.locator('svg, img').count()).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'moments_album_dark');
    await page.close();
  });
});

/** 林小雨's media posts, newest first, with their item counts (pictures, then clips). */
function mediaPosts(): { id: string; items: number }[] {
  // `filter` returns a new array, so the sort leaves the order of the service's own posts alone.
  return app.service.model.moments
    .filter((m) => m.userId === lin && m.images.length + m.videos.length > 0)
    .sort((a, b) => b.publishTimestamp - a.publishTimestamp)
    .map((m) => ({ id: m.id, items: m.images.length + m.videos.length }));
}

const title = (page: Page) => page.locator(`${PREVIEW} [data-album-preview-post]`);
/**
 * Reads as item/total within the current post, such as "2/3", not across the whole album.
 */
const position = (page: Page) =>
  page
    .locator(`${PREVIEW} [data-album-preview-position]`)
    .getAttribute('data-album-preview-position');
const shownPost = (page: Page) => title(page).getAttribute('data-album-preview-post');

/** One sideways swipe over the preview: negative dx for the next item. */
async function swipe(page: Page, finger: Finger, dx: number): Promise<void> {
  // Needs a neighbour on the side swiped to: the call returns once the pager's index has changed,
  // so a swipe at either end of the album would time out.
  const before = await page.locator(`${PREVIEW} [data-media-pager]`).getAttribute('data-index');
  await finger.drag({ x: dx < 0 ? 330 : 60, y: 420 }, dx, 0, 6);
  await expect
    .poll(() => page.locator(`${PREVIEW} [data-media-pager]`).getAttribute('data-index'))
    .not.toBe(before);
}

describe('an album with nothing in it', () => {
  it('shows an empty list while loading, then the empty view, whose link opens the own timeline', async () => {
    // Both themes run inside one test, so there is no reset between them and the second sees the
    // service as the first left it.
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      // 王浩 has posted nothing.
      const page = await signedIn(browser, '13800000004');
      let release!: () => void;
      // A promise's executor runs at once, so `release` is set before the next line. The hold
      // begins after sign-in and before the album opens, in time for its first page.
      holdLook = new Promise((r) => (release = r));
      await openAlbum(page, false);
      await page.waitForSelector(`${ALBUM} .kui-scroll-view`);
      // An unanswered request must not pass for an empty album.
      expect(await page.locator(`${ALBUM} [data-album-empty]`).count()).toBe(0);
      // `holdLook` stays set, but a resolved promise delays no one, so later pages answer without
      // waiting.
      release();
      await page.locator(`${ALBUM} [data-album-empty]`).getByText('暂无视频和图片').waitFor();
      expect(await page.locator(`${ALBUM} [data-album-month]`).count()).toBe(0);
      await screenshot(page, `moments_album_empty_${mode}`);
      await page.locator(`${ALBUM} [data-album-empty]`).getByText('前往卡沃圈').tap();
      // The own timeline opens (a timeline not in this build yet says so instead).
      await page
        .locator('[data-route="FriendMomentsRoute"]')
        .or(page.getByText('功能开发中'))
        .first()
        .waitFor();
      await page.close();
    }
  });
});

describe('an album whose pictures lie behind posts of text alone', () => {
  it('pages on by itself to the pictures instead of showing the empty view', async () => {
    // 王浩 has posted nothing: one post with a picture, then more posts of text than a page holds.
    const wang = app.service.seed!.accounts.find((a) => a.phone === '13800000004')!.userId;
    const picture = app.service.model.moments.find((m) => m.images.length > 0)!.images[0];
    // The base lies 40 days back, so the text posts added an hour apart after it are still in the
    // past, the last one 25 hours after the picture.
    const base = app.service.clock.now() - 40 * 24 * 3600_000;
    const pictured = addMoment(app.service.model, wang, {
      content: '有图',
      images: [picture],
      at: base,
    });
    // Counting from 1 makes every text post newer than the picture, which therefore comes last in
    // newest-first order.
    for (let i = 1; i <= 25; i++)
      addMoment(app.service.model, wang, { content: `文字${i}`, at: base + i * 3600_000 });
    const page = await signedIn(light, '13800000004');
    const errors = watchErrors(page);
    await openAlbum(page, false);
    await page.locator(`${ALBUM} [data-album-post="${pictured}"]`).waitFor();
    const d = new Date(base);
    const key = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`;
    // The text posts run on for a day and may cross into the next month, yet a month without media
    // must not get a row.
    expect((await builtMonths(page)).map((m) => m.key)).toEqual([key]);
    expect(await page.locator(`${ALBUM} [data-album-empty]`).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the album preview', () => {
  it('opens on the tapped item of its post, and swipes on into the next post and back', async () => {
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser);
      const errors = watchErrors(page);
      await openAlbum(page);
      const posts = mediaPosts();
      const [first, second] = posts;
      expect(first.items).toBeGreaterThanOrEqual(2);
      // `nth` counts from 0, so this taps the post's second tile and the preview must open at
      // position 2.
      await page.locator(`${ALBUM} [data-album-post="${first.id}"]`).nth(1).tap();
      await page.waitForSelector(`${PREVIEW} [data-album-preview-image]`);
      await expect.poll(() => position(page)).toBe(`2/${first.items}`);
      expect(await shownPost(page)).toBe(first.id);
      // The tapped picture itself is on screen, not the post's first.
      const shown = page.locator(
        `${PREVIEW} [data-media-page][data-current] [data-album-preview-image]`,
      );
      // Pictures come before clips in a post, so the second item is `images[1]`; this holds only
      // while the newest media post has at least two pictures.
      const url = app.service.model.moments.find((m) => m.id === first.id)!.images[1].url;
      expect(await shown.getAttribute('data-album-preview-image')).toBe(url);
      expect(await page.locator(`${PREVIEW} [data-album-preview-time]`).textContent()).toMatch(
        /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/,
      );
      await screenshot(page, `moments_album_preview_${mode}`);

      const finger = await Finger.of(page);
      // Starts at 2 because the preview opened on the second item: a post of three needs one swipe
      // to reach its end, a post of two none.
      for (let k = 2; k < first.items; k++) await swipe(page, finger, -250);
      await expect.poll(() => position(page)).toBe(`${first.items}/${first.items}`);
      // Past the post's last item: the next post, on its first item.
      await swipe(page, finger, -250);
      await expect.poll(() => shownPost(page)).toBe(second.id);
      expect(await position(page)).toBe(`1/${second.items}`);
      // And back from its first item: the previous post's last.
      await swipe(page, finger, 250);
      await expect.poll(() => shownPost(page)).toBe(first.id);
      expect(await position(page)).toBe(`${first.items}/${first.items}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('closes itself once the only post is deleted from its details, back on the emptied album', async () => {
    // 林小雨 keeps one post with media: the sunset with three pictures.
    const only = mediaPosts()[0];
    // Other people's posts and the one kept remain. This must happen before the album loads, or it
    // would show the posts removed here.
    app.service.model.moments = app.service.model.moments.filter(
      (m) => m.userId !== lin || m.id === only.id,
    );
    const page = await signedIn(light);
    const errors = watchErrors(page);
    await openAlbum(page);
    await page.locator(`${ALBUM} [data-album-post="${only.id}"]`).first().tap();
    await expect.poll(() => position(page)).toBe(`1/${only.items}`);
    const bar = page.locator(`${PREVIEW} [data-moment-bottom-bar]`);
    await bar.getByText('今天的晚霞好美').waitFor();
    await screenshot(page, 'moments_album_preview_bar_light');
    await bar.getByText('详情', { exact: true }).tap();
    const details = page.locator('[data-route="FriendMomentDetailsRoute"]');
    await details.locator('[data-moment-delete]').tap();
    await page.getByText('删除该卡沃圈？').waitFor();
    // The exact match leaves out the question's longer text, and `last` takes the match latest in
    // the document, should the word also stand on a page beneath.
    await page.getByText('删除', { exact: true }).last().tap();
    // The details go, and the preview, with nothing left to show, goes after them.
    await page.locator(PREVIEW).waitFor({ state: 'detached' });
    await details.waitFor({ state: 'detached' });
    await page.locator(`${ALBUM} [data-album-empty]`).getByText('暂无视频和图片').waitFor();
    // The last route element in the document is the page on top, so this shows that the app
    // stopped at the album and did not close that too.
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((els) => els.at(-1)?.getAttribute('data-route')),
    ).toBe('MomentMyAlbumRoute');
    expect(app.service.model.moments.some((m) => m.id === only.id)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a clip by its cover and a spinner until it can play, then plays it in a loop without controls', async () => {
    const page = await signedIn(dark);
    const errors = watchErrors(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Every request for the clip waits in the browser until `release` is called, which keeps the
    // loading state on screen long enough to be checked.
    await page.route('**/demo/media/clip.mp4', async (route) => {
      await held;
      await route.continue();
    });
    await openAlbum(page);
    const tile = page.locator(`${ALBUM} [data-album-video]`).first();
    const finger = await Finger.of(page);
    // `isVisible` answers at once without waiting. Steps of 200 pixels bring the list down gently
    // until the clip's tile has been built, for 10 rounds at most.
    for (let round = 0; round < 10 && !(await tile.isVisible()); round++) {
      await finger.drag({ x: 200, y: 700 }, 0, -200);
    }
    await tile.tap();
    const clip = page.locator(
      `${PREVIEW} [data-media-page][data-current] [data-album-preview-video]`,
    );
    await expect.poll(() => clip.getAttribute('data-album-preview-video')).toBe('loading');
    expect(await clip.locator('img').getAttribute('src')).toContain('green_yellow');
    expect(await clip.locator('[data-album-preview-spinner]').count()).toBe(1);
    expect(await position(page)).toBe('1/1');
    await screenshot(page, 'moments_album_preview_clip_loading_dark');
    release();
    await expect.poll(() => clip.getAttribute('data-album-preview-video')).toBe('ready');
    const video = clip.locator('video');
    // Playback starts asynchronously after the clip is ready, so this is polled, whereas the loop
    // and controls settings are read just once.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.controls])).toEqual([
      true,
      false,
    ]);
    // The cover must be gone once the clip can play, not merely lie behind the video.
    expect(await clip.locator('img').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
