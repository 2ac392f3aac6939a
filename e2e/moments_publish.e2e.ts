// Publishing a moments post in the app as `npm start` builds it, against the local service: pictures
// picked from the album, arranged, one dragged onto the delete area, text written, a draft kept
// and restored, and "发表" saving the post with its pictures on the service's storage.
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addMoment } from '../server/routes/moment_routes';
import { screenshot } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { expectPageErrors } from './harness/page_errors';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInAt } from './harness/signed_in_page';
import { holdFirstAnswer } from './harness/held_answer';
import { openTextPage } from './harness/moments_session';
import { openChatByNotification } from './harness/chat_session';

/**
 * The box's size in whole CSS pixels: while the page slides in, the reported box can be a hair
 * under its laid-out size.
 */
async function roundedSize(target: Locator) {
  // A box is null while the element isn't visible. The null is passed on, so a poll comparing
  // sizes simply looks again. A reported 161.7 × 214.8 becomes 162 × 215.
  const box = await target.boundingBox();
  return box && { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * These numbers serve twice: to sign a user in, and to find the same account in the service's
 * model, where the lookup also takes the country code 86.
 */
const ZHOU = '13800000002';
const LIN = '13800000001';
const MEDIA = resolve(ROOT, 'test/fixtures/media');
/**
 * The MIME type follows the fixture's own `name`, not the name it is offered under, and anything
 * that is neither .png nor .webm counts as JPEG, so another kind of fixture needs its own branch.
 * The bytes are read synchronously: a missing fixture throws right here.
 */
const file = (name: string, as = name) => ({
  name: as,
  mimeType: name.endsWith('.png')
    ? 'image/png'
    : name.endsWith('.webm')
      ? 'video/webm'
      : 'image/jpeg',
  buffer: readFileSync(resolve(MEDIA, name)),
});
/**
 * The order matters, because the tests take the first two or three by slicing. The last entry has
 * the bytes of the first under another name, so four files with distinct names can be picked.
 */
const PICTURES = [
  file('red_blue_400x300.png'),
  file('green_yellow_300x400.jpg'),
  file('tall_200x1100.png'),
  file('red_blue_400x300.png', 'second_red_blue.png'),
];
/**
 * Pages underneath stay in the DOM while another lies over them, so selectors are scoped to their
 * route to avoid matching an element of a covered page.
 */
const PAGE = '[data-route="MomentPublishRoute"]';
/**
 * The add tile is left out, so the number of matches equals the number of picked items. Other
 * selectors are built by appending to this string, which works only while it stays a single
 * selector without a comma.
 */
const TILES = `${PAGE} [data-moment-media-tile]:not([data-moment-media-tile="add"])`;

/** The element's box once it has held still for three looks in a row (a sheet sliding in). */
async function steadyBox(page: Page, selector: string) {
  const target = page.locator(selector).first();
  await target.waitFor();
  // This first look is only the baseline. With y at 600 here and then 400 in each later look, the
  // first 400 resets the count, the next three raise it to 3, and the loop ends on its fourth
  // pass.
  let last = await target.boundingBox();
  let still = 0;
  // At most 40 looks, 100 ms apart, so roughly four seconds. An element that keeps moving beyond
  // that raises no error: its latest box is returned as it is.
  for (let i = 0; i < 40 && still < 3; i++) {
    await page.waitForTimeout(100);
    const now = await target.boundingBox();
    // Only the position is compared, so a box growing in place counts as still. A look that finds
    // no box starts the count over.
    still = now && last && now.x === last.x && now.y === last.y ? still + 1 : 0;
    last = now;
  }
  // Null if the element was not visible at the last look. Callers have to deal with that.
  return last;
}

/** The dialog holding the element stands at the foot of the screen, not in its middle. */
async function atFoot(page: Page, selector: string) {
  const box = (await steadyBox(page, selector))!;
  // The element's lower edge must lie in the last quarter of the screen. On a screen 800 high it
  // has to be past 600, while a centred dialog 300 high would end at 550.
  expect(box.y + box.height).toBeGreaterThan(page.viewportSize()!.height * 0.75);
}

/** A finger's tap at the middle of the element, once it has stopped moving in. */
async function tap(page: Page, selector: string) {
  // A touch at coordinates goes to whatever lies on top at that point, without the checks and
  // scrolling a locator's own tap does. The box must therefore be at rest and on screen, or the
  // touch lands on something else.
  const box = await steadyBox(page, selector);
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Add tile, "从手机相册选择", the album's limited-access banner, then every file picked. */
async function pickFromAlbum(page: Page, files: typeof PICTURES, fromGrid = true) {
  // With `fromGrid` false the caller has already brought up the sheet some other way, as the
  // feed's camera does.
  if (fromGrid) await tap(page, `${PAGE} [data-moment-media-tile="add"]`);
  await page.locator('[data-moment-sheet="album"]').waitFor();
  await tap(page, '[data-moment-sheet="album"]');
  await page.locator('[data-album-selector]').waitFor();
  const banner = page.locator('[data-album-limited]');
  await banner.waitFor();
  // The wait for the file chooser starts together with the tap: the event fires once, and a wait
  // begun after the tap could miss it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page, '[data-album-limited]'),
  ]);
  await chooser.setFiles(files as Parameters<typeof chooser.setFiles>[0]);
  // The count has to match exactly, so the album must hold nothing but the files given here.
  await expect
    .poll(() => page.locator('[data-album-cell]').count(), { timeout: 20_000 })
    .toBe(files.length);
  // The ids are collected before the first tick and each cell is then found by its own id, so a
  // redraw during the ticking cannot make one cell be tapped twice. Cells are ticked in the order
  // they stand in the album.
  const ids = await page
    .locator('[data-album-cell]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-album-cell')!));
  for (const id of ids) await tap(page, `[data-album-cell="${id}"] [data-album-checkbox]`);
  await tap(page, '[data-album-confirm]');
  // Until the selector has left the DOM it could still catch the caller's next touch.
  await page.waitForSelector('[data-album-selector]', { state: 'detached' });
}

/** A finger held on a tile until it lifts (the delete area shows), dragged to `to`, released. */
async function dragTile(page: Page, index: number, to: { x: number; y: number }) {
  // The box is read once, without waiting for it to hold still, so the grid must be at rest when
  // this is called.
  const box = (await page.locator(`${PAGE} [data-moment-media-tile="${index}"]`).boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers only a tap. Holding and moving a finger takes raw touch events
  // over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes them one continuous finger.
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  });
  // The finger stays down and unmoved until the long press has taken effect. Moves sent earlier
  // would come before the tile is lifted.
  await page.locator(`${PAGE} [data-moment-delete-area]`).waitFor();
  // Eight equal steps, the last exactly on the target. From (100, 200) to (195, 830), step 4 is at
  // (147.5, 515) and step 8 at (195, 830).
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8),
    });
  }
  // A touchEnd carries no points, so the place of release is that of the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The paths identify the pictures in the order the grid shows them, so a test can tell a
 * rearrangement from a mere change in number.
 */
const order = (page: Page) =>
  page
    .locator(TILES)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-moment-media-path')));

describe('publishing a moments post', () => {
  const phones = useLightAndDarkPhones();
  // One site serves all the tests in this block, so they measure the number of posts against a
  // count read beforehand and find their own post by its text.
  let app: AppSite;

  // Starting the site gets three minutes, far more than vitest allows a hook by default.
  beforeAll(async () => {
    app = await startAppSite('moments-publish');
  }, 180_000);
  // If the start failed, `app` is still unset when this hook runs. The optional call keeps a
  // second error from being added to the real one.
  afterAll(async () => app?.close());

  it('picks pictures, drags one onto the delete area, keeps a draft and restores it', async () => {
    const page = await openSignedInAt(
      app,
      phones.light,
      ZHOU,
      '/moment_publish',
      'MomentPublishRoute',
    );
    // "发表" waits for a picture on the media page.
    expect(
      await page.locator('[data-testid="moment-publish-submit"]').getAttribute('data-disabled'),
    ).toBe('');
    await pickFromAlbum(page, PICTURES);
    await expect.poll(() => page.locator(TILES).count(), { timeout: 20_000 }).toBe(4);
    // The img elements are awaited as well as the tiles, since the drag below reads a tile's box
    // only once.
    await expect.poll(() => page.locator(`${TILES} img`).count(), { timeout: 20_000 }).toBe(4);

    // Held and dragged to the bottom edge: the area says to let go, and letting go removes it.
    await dragTile(page, 3, { x: 195, y: 830 });
    // The area's disappearance marks the end of the drag, so the tiles are counted only after it.
    await page.locator(`${PAGE} [data-moment-delete-area]`).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(TILES).count()).toBe(3);
    // Released over the grid instead: the picture stays, moved to where the finger let go.
    const before = await order(page);
    // The target is measured before the drag begins, while the first tile is still in its place.
    const first = (await page.locator(`${PAGE} [data-moment-media-tile="0"]`).boundingBox())!;
    await dragTile(page, 2, { x: first.x + first.width / 2, y: first.y + first.height / 2 });
    await page.locator(`${PAGE} [data-moment-delete-area]`).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(TILES).count()).toBe(3);
    const after = await order(page);
    // The tile is inserted, not swapped: [a, b, c] with c dropped on a becomes [c, a, b], where a
    // swap would give [c, b, a].
    expect(after).toEqual([before[2], before[0], before[1]]);

    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('周末去爬山');
    await screenshot(page, 'moments_publish_light');

    // "取消" with content asks; "保留" keeps it and the page closes.
    await tap(page, `${PAGE} [data-testid="cancel-text"]`);
    await page.locator('[data-moment-leave]').waitFor();
    await atFoot(page, '[data-moment-leave-keep]');
    await tap(page, '[data-moment-leave-keep]');
    await page.waitForSelector(PAGE, { state: 'detached' });
    // The key is found by a fragment of its name. If no key matches, getItem returns null and the
    // check below fails.
    const stored = await page.evaluate(() =>
      localStorage.getItem(
        Object.keys(localStorage).find((k) => k.includes('moment_draft_text_'))!,
      ),
    );
    expect(stored).toContain('周末去爬山');

    // Opened again (after a reload too): text and pictures are back.
    await page.reload();
    // The reload throws away whatever the running app held in memory, so the text and pictures
    // found below must come from what was stored.
    await page.waitForSelector('[data-route="HomeRoute"]');
    await page.goto(app.url + '/moment_publish');
    await page.waitForSelector(PAGE);
    await expect.poll(() => page.locator(TILES).count(), { timeout: 20_000 }).toBe(3);
    expect(await page.locator(`${PAGE} textarea`).inputValue()).toBe('周末去爬山');
    // Read now because the tiles disappear with the page once the post is saved. It is checked
    // further down.
    const arranged = await order(page);

    // "发表": the pictures go up to the local storage, the post is saved once, the page closes.
    const count = app.service.model.moments.length;
    await tap(page, '[data-testid="moment-publish-submit"]');
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    await page.waitForSelector(PAGE, { state: 'detached' });
    const mine = app.service.model.moments.filter(
      (m) => m.userId === app.service.model.findUserByPhone(86, ZHOU)!.id,
    );
    expect(app.service.model.moments.length).toBe(count + 1);
    const post = mine.find((m) => m.content === '周末去爬山')!;
    expect(post.images).toHaveLength(3);
    for (const image of post.images) {
      expect(image.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat\/image\//);
      // The request is made from the test's own process, not from the page, so neither the
      // browser's cache nor an address valid only inside the page can satisfy it.
      const res = await fetch(image.url);
      expect(res.status).toBe(200);
    }
    // Before sending, no picture had an http address, so the addresses in the post were given to
    // them by publishing. A missing or empty path fails this as well.
    expect(arranged.every((p) => p && !p.startsWith('http'))).toBe(true);
    // The draft is gone: the page opens empty again.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).some((k) => k.includes('moment_draft_text_')),
        ),
      )
      .toBe(false);
    await page.close();

    // Lin, a friend, on her own phone: the post heads her feed, its pictures drawn from the
    // local storage in the order they were arranged.
    const lin = await openSignedInAt(app, phones.dark, LIN, '/moments', 'MomentsRoute');
    const top = lin.locator('[data-route="MomentsRoute"] [data-moment-id]').first();
    // `top` is looked up anew on each use. Once it matches this id, the checks that follow concern
    // the new post and not an older one that headed the feed before.
    await expect.poll(() => top.getAttribute('data-moment-id'), { timeout: 20_000 }).toBe(post.id);
    await expect.poll(() => top.locator('[data-moment-text]').textContent()).toBe('周末去爬山');
    // `complete` is also true for an image that failed to load. Only a natural width above zero
    // shows that a picture was decoded.
    const drawn = () =>
      top.locator('[data-moment-image] [data-image-state] > img').evaluateAll((els) =>
        (els as HTMLImageElement[]).map((e) => ({
          src: e.currentSrc,
          loaded: e.complete && e.naturalWidth > 0,
        })),
      );
    await expect
      .poll(async () => (await drawn()).filter((d) => d.loaded).length, { timeout: 20_000 })
      .toBe(3);
    const sources = (await drawn()).map((d) => d.src);
    // Comparing index by index is what checks the order. Only the beginning has to match, so the
    // address drawn may carry something after the stored one.
    post.images.forEach((image, i) => expect(sources[i]!.startsWith(image.url)).toBe(true));
    await screenshot(lin, 'moments_publish_seen_by_friend_dark');
    await lin.close();
  });

  it('looks right in the dark theme', async () => {
    // Starts out resolved and is replaced in the callback given to `openSignedInAt`. A wait set up
    // after that call returned could miss a response that had already arrived.
    let words: Promise<unknown> = Promise.resolve();
    const page = await openSignedInAt(
      app,
      phones.dark,
      ZHOU,
      '/moment_publish',
      'MomentPublishRoute',
      (p) => (words = p.waitForResponse((r) => r.url().includes('/api/v1/sensitive/word/page'))),
    );
    await pickFromAlbum(page, PICTURES.slice(0, 2));
    await expect.poll(() => page.locator(`${TILES} img`).count(), { timeout: 20_000 }).toBe(2);
    const bg = await page
      .locator('[data-moment-publish]')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(bg).toBe('rgb(25, 25, 25)');
    await screenshot(page, 'moments_publish_dark');

    // A banned word: told, nothing sent, the page and its content stay.
    await words;
    const count = app.service.model.moments.length;
    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('周末 赌博 网站');
    await tap(page, '[data-testid="moment-publish-submit"]');
    await page.getByText('发布内容存在违规').waitFor();
    expect(app.service.model.moments.length).toBe(count);
    expect(await page.locator(TILES).count()).toBe(2);
    expect(await page.locator(`${PAGE} textarea`).inputValue()).toBe('周末 赌博 网站');
    await page.close();
  });

  it('a picture whose upload fails is left out and the user is told', async () => {
    // The failed request shows up as an error in the page. Declaring it beforehand keeps the
    // failure this test causes from counting as an unexpected one.
    expectPageErrors({
      match: /status of 500 .*\/api\/v1\/oss\/upload\/path\/info/,
      why: 'the test refuses one picture its upload target',
    });
    const page = await openSignedInAt(
      app,
      phones.light,
      ZHOU,
      '/moment_publish',
      'MomentPublishRoute',
    );
    await pickFromAlbum(page, PICTURES.slice(0, 3));
    await expect.poll(() => page.locator(`${TILES} img`).count(), { timeout: 20_000 }).toBe(3);
    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('少了一张');
    const count = app.service.model.moments.length;
    // Set only after the pictures are in the grid, so the single failure falls on an upload that
    // publishing starts. One of three fails, which leaves the two expected below. Which one is
    // dropped is not checked.
    await app.service.control.failNext({ path: '/api/v1/oss/upload/path/info', status: 500 });
    await tap(page, '[data-testid="moment-publish-submit"]');
    await page
      .getByText('有1张图片上传失败，动态已发布，但不含这些图片')
      .waitFor({ timeout: 30_000 });
    await page.waitForSelector(PAGE, { state: 'detached' });
    expect(app.service.model.moments.length).toBe(count + 1);
    const post = app.service.model.moments.find((m) => m.content === '少了一张')!;
    expect(post.images).toHaveLength(2);
    await screenshot(page, 'moments_publish_dropped_picture');
    await page.close();
  });

  it('a video post: its cover in the feed; deleted at once, "重新编辑" brings it back as it was sent', async () => {
    const FEED = '[data-route="MomentsRoute"]';
    const page = await openSignedInAt(
      app,
      phones.light,
      ZHOU,
      '/moment_publish',
      'MomentPublishRoute',
    );
    await pickFromAlbum(page, [file('clip_160x120.webm')]);
    // A clip of the album: its first frame, turned the frame's way (wider than high).
    const frame = page.locator(`${PAGE} [data-moment-video-thumb="frame"]`);
    await frame.waitFor({ timeout: 20_000 });
    await expect.poll(() => roundedSize(frame)).toEqual({ width: 215, height: 162 });
    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('溪边的水声');
    await tap(page, '[data-testid="moment-publish-submit"]');
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    await page.waitForSelector(PAGE, { state: 'detached' });
    const sent = app.service.model.moments.find((m) => m.content === '溪边的水声')!;
    expect(sent.images).toHaveLength(0);
    expect(sent.videos).toHaveLength(1);
    // The addresses are kept here because the post is deleted further down, and the edited copy is
    // compared with them.
    const video = sent.videos[0]!;
    expect(video.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(video.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    // In the feed the post shows its cover.
    await page.goto(app.url + '/moments');
    const top = page.locator(`${FEED} [data-moment-id]`).first();
    await expect.poll(() => top.getAttribute('data-moment-id'), { timeout: 20_000 }).toBe(sent.id);
    // The evaluated expression is false until the image has a width and only then gives its
    // address, so the poll goes on until the cover is really drawn.
    await expect
      .poll(() =>
        top
          .locator('[data-moment-video] [data-image-state="loaded"] > img')
          .evaluate((e: HTMLImageElement) => e.naturalWidth > 0 && e.currentSrc),
      )
      .toContain(video.cover!);

    // Deleted right after publishing: a placeholder offers to write it again.
    await tap(page, `${FEED} [data-moment-id="${sent.id}"] [data-moment-delete]`);
    await page.getByText('删除该卡沃圈？').waitFor();
    // The quotes ask for the whole text to match. Without them the question just above, which
    // contains the same characters, would match too.
    await tap(page, 'text="删除"');
    await page.locator(`${FEED} [data-moment-placeholder]`).waitFor({ timeout: 20_000 });
    expect(app.service.model.moments.some((m) => m.id === sent.id)).toBe(false);
    await tap(page, `${FEED} [data-moment-placeholder] >> text=重新编辑`);
    await page.waitForSelector(PAGE);
    await expect.poll(() => page.locator(`${FEED} [data-moment-placeholder]`).count()).toBe(0);

    // The page holds the text and the sent video, drawn by its cover in an upright 162 × 215 box.
    expect(await page.locator(`${PAGE} textarea`).inputValue()).toBe('溪边的水声');
    const cover = page.locator(`${PAGE} [data-moment-video-thumb="cover"]`);
    await cover.waitFor();
    // The same clip stood in a box of 215 × 162 before it was sent. Drawn from its cover it gets
    // the upright box, so the two expected sizes are not interchangeable.
    await expect.poll(() => roundedSize(cover)).toEqual({ width: 162, height: 215 });
    await expect
      .poll(() =>
        cover
          .locator('img[alt="视频"]')
          .evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0 && e.currentSrc),
      )
      .toContain(video.cover!);
    await screenshot(page, 'moments_publish_video_re_edit');

    // Its preview plays it from the storage, not from a file.
    await tap(page, `${PAGE} [data-moment-video-thumb="cover"]`);
    const player = page.locator('[data-route="MomentPublishVideoPreviewRoute"] video');
    await player.waitFor();
    expect(await player.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(video.url);
    // The preview has to be gone before the next tap, which would otherwise land on it instead of
    // on the submit button below.
    await page.goBack();
    await page.waitForSelector('[data-route="MomentPublishVideoPreviewRoute"]', {
      state: 'detached',
    });

    // Sent again: the same video and cover, nothing uploaded anew.
    await tap(page, '[data-testid="moment-publish-submit"]');
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    await page.waitForSelector(PAGE, { state: 'detached' });
    const again = app.service.model.moments.filter((m) => m.content === '溪边的水声');
    // The first post was deleted, so exactly one with this text may exist. Unchanged addresses
    // show that the stored video was used again; other fields of the video are left open.
    expect(again).toHaveLength(1);
    expect(again[0]!.videos).toEqual([
      expect.objectContaining({ url: video.url, cover: video.cover }),
    ]);
    await page.close();
  });

  it('from the feed: the intro on first use and 15 days later, the album, "发表", the post on top', async () => {
    const FEED = '[data-route="MomentsRoute"]';
    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    await page.locator(`${FEED} [data-moment-camera]`).waitFor();
    await tap(page, `${FEED} [data-moment-camera]`);
    await page.locator('[data-moment-intro]').waitFor();
    await atFoot(page, '[data-moment-intro]');
    await screenshot(page, 'moments_publish_intro');
    await tap(page, 'text=我知道了');
    // Acknowledging the intro leads straight to the album's sheet. There is no add tile to tap
    // yet, hence `false`.
    await pickFromAlbum(page, PICTURES.slice(0, 3), false);
    await page.waitForSelector(PAGE);
    await expect.poll(() => page.locator(`${TILES} img`).count(), { timeout: 20_000 }).toBe(3);
    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('山顶见');
    await tap(page, '[data-testid="moment-publish-submit"]');
    await page.getByText('保存成功').waitFor({ timeout: 30_000 });
    await page.waitForSelector(PAGE, { state: 'detached' });
    // The new post heads the feed.
    await expect
      .poll(() => page.locator(`${FEED} [data-moment-id]`).first().textContent(), {
        timeout: 20_000,
      })
      .toContain('山顶见');

    // Acknowledged: a long press goes straight to the text-only page.
    const camera = (await steadyBox(page, `${FEED} [data-moment-camera]`))!;
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: camera.x + camera.width / 2, y: camera.y + camera.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    // The finger is lifted only once the text page is there. Lifted sooner, the gesture would be a
    // plain tap, which leads to the album instead.
    await page.locator('[data-moment-publish="text"]').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    expect(await page.locator('[data-moment-intro]').count()).toBe(0);
    await screenshot(page, 'moments_publish_text_only');
    await tap(page, `${PAGE} [data-testid="cancel-text"]`);
    await page.waitForSelector(PAGE, { state: 'detached' });

    // Fifteen days after the acknowledgement the intro is due again.
    await page.evaluate(() => {
      // Instead of waiting, the stored time is moved back by 15 × 86,400,000 = 1,296,000,000 ms.
      // The spread keeps the record's other field, and the reload below makes the app start from
      // the changed value.
      const key = Object.keys(localStorage).find((k) => k.includes('last_moment_publish_time_'))!;
      const stored = JSON.parse(localStorage.getItem(key)!) as { t: string; v: number };
      localStorage.setItem(key, JSON.stringify({ ...stored, v: stored.v - 15 * 86_400_000 }));
    });
    await page.reload();
    await page.locator(`${FEED} [data-moment-camera]`).waitFor();
    await tap(page, `${FEED} [data-moment-camera]`);
    await page.locator('[data-moment-intro]').waitFor();
    await page.close();
  });
  it('a refused save and a lost answer: each retried, the new post saved once, never an older one alike', async () => {
    expectPageErrors({
      match: /ERR_CONNECTION_RESET .*\/api\/v1\/kvq\/save/,
      why: 'the test breaks the connection before the save is answered',
    });
    const FEED = '[data-route="MomentsRoute"]';
    const zhouId = app.service.seed!.accounts.find((a) => a.phone === ZHOU)!.userId;
    // Filters the live model on each call, so calls made before and after a submit can be
    // compared.
    const own = (text: string) =>
      app.service.model.moments.filter((m) => m.userId === zhouId && m.content === text);
    const page = await openSignedInAt(app, phones.light, ZHOU, '/moments', 'MomentsRoute');
    // The service saves the post, then the connection breaks before its answer arrives.
    const loseAnswer = () =>
      page.route(
        '**/api/v1/kvq/save',
        async (route) => {
          await route.fetch();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
    const refuse = () =>
      app.service.control.failNext({
        path: '/api/v1/kvq/save',
        envelope: { code: 50000, msg: '服务繁忙' },
      });
    // `savedByFirst` is the number of posts the failed first attempt leaves behind. The order of
    // the cases matters too, since only the first pass through the loop meets the intro.
    const cases = [
      { text: '早安', fail: refuse, told: '保存失败', savedByFirst: 0 },
      { text: '晚安', fail: loseAnswer, told: '网络连接异常，请检查网络设置', savedByFirst: 1 },
    ];
    for (const [i, c] of cases.entries()) {
      // The same words an hour ago.
      addMoment(app.service.model, zhouId, {
        content: c.text,
        at: app.service.clock.now() - 3_600_000,
      });
      // Holds the id of the older post with the same words. A retry that recognised its post by
      // text alone could take that one for its own.
      const before = own(c.text).map((m) => m.id);
      await page.locator(`${FEED} [data-moment-camera]`).waitFor();
      const camera = (await steadyBox(page, `${FEED} [data-moment-camera]`))!;
      const cdp = await page.context().newCDPSession(page);
      const at = [{ x: camera.x + camera.width / 2, y: camera.y + camera.height / 2, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
      // Nothing has been acknowledged on the first pass, so the long press brings up the intro,
      // and accepting it opens the text page. On the second pass the page opens directly.
      if (i === 0) await page.locator('[data-moment-intro]').waitFor();
      else await page.locator('[data-moment-publish="text"]').waitFor();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      if (i === 0) await tap(page, 'text=我知道了');
      await page.locator('[data-moment-publish="text"]').waitFor();
      await tap(page, `${PAGE} textarea`);
      await page.keyboard.type(c.text);
      // Armed after the text is typed and awaited before the tap, so the failure hits exactly the
      // first save.
      await c.fail();
      await tap(page, '[data-testid="moment-publish-submit"]');
      await page.getByText(c.told).waitFor({ timeout: 20_000 });
      expect(await page.locator(PAGE).count()).toBe(1);
      // With one older post, the refused save leaves 1 + 0 = 1, and the save whose answer was lost
      // leaves 1 + 1 = 2.
      expect(own(c.text).length, c.text).toBe(before.length + c.savedByFirst);
      // The message is waited out so that the second tap meets the page without it.
      await page.getByText(c.told).waitFor({ state: 'detached', timeout: 20_000 });
      await tap(page, '[data-testid="moment-publish-submit"]');
      await page.getByText('保存成功').waitFor({ timeout: 20_000 });
      await page.waitForSelector(PAGE, { state: 'detached' });
      const added = own(c.text).filter((m) => !before.includes(m.id));
      // Both cases must end with one new id. After the refusal the retry creates it; after the
      // lost answer the retry must not add another beside the one already saved.
      expect(added, c.text).toHaveLength(1);
      await expect
        .poll(() => page.locator(`${FEED} [data-moment-id]`).first().getAttribute('data-moment-id'))
        .toBe(added[0]!.id);
    }
    await page.close();
  });
  it('a back gesture while the post is on its way asks nothing, and the saved post closes only its page', async () => {
    const FEED = '[data-route="MomentsRoute"]';
    const page = await openSignedInAt(app, phones.light, ZHOU, '/moments', 'MomentsRoute');
    await openTextPage(page);
    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('慢慢来');
    // Set up before the tap, so the first save cannot slip through. `askedOnce` marks that the
    // request is out, and the answer waits for `release`.
    const { askedOnce, release } = await holdFirstAnswer(page, '**/api/v1/kvq/save');
    await tap(page, '[data-testid="moment-publish-submit"]');
    await askedOnce;
    // The page waits behind its loading layer: the gesture asks nothing and leaves nothing.
    await page.goBack();
    // That something does not appear cannot be awaited, so a fixed pause gives the leave dialog
    // time to come up before its absence is checked.
    await page.waitForTimeout(600);
    expect(await page.locator('[data-moment-leave]').count()).toBe(0);
    expect(await page.locator(PAGE).count()).toBe(1);
    release();
    await page.getByText('保存成功').waitFor();
    await page.waitForSelector(PAGE, { state: 'detached' });
    // A second close that wrongly took the feed along would come after the page's own, so the feed
    // is checked only after this pause.
    await page.waitForTimeout(800);
    expect(await page.locator(FEED).count()).toBe(1);
    await expect
      .poll(() => page.locator(`${FEED} [data-moment-id]`).first().textContent())
      .toContain('慢慢来');
    await page.close();
  });
  it('a chat opened by a tapped notification while the post is on its way stays open once the post is saved', async () => {
    const page = await openSignedInAt(app, phones.light, ZHOU, '/moments', 'MomentsRoute');
    await openTextPage(page);
    await tap(page, `${PAGE} textarea`);
    await page.keyboard.type('山里信号慢');
    const { askedOnce, release } = await holdFirstAnswer(page, '**/api/v1/kvq/save');
    await tap(page, '[data-testid="moment-publish-submit"]');
    await askedOnce;
    // A message notification tapped meanwhile opens its chat over the publish page.
    const linId = app.service.model.findUserByPhone(86, LIN)!.id;
    await openChatByNotification(page, linId);
    // The routes in DOM order, which here runs from the bottom page to the one on top.
    const routes = () =>
      page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    // Released only with the chat already on top. Otherwise the publish page would itself be the
    // top page, and closing it would prove nothing about the chat.
    release();
    await page.getByText('保存成功').waitFor();
    await page.waitForTimeout(800);
    // The saved post closes its own page, from under the chat the user reads.
    expect(await routes()).toEqual(['HomeRoute', 'MomentsRoute', 'ChatRoute']);
    expect(
      await page.locator(`[data-route="ChatRoute"] [data-chat-object-id="${linId}"]`).count(),
    ).toBe(1);
    // The back gesture from that chat goes to the feed, the new post on top.
    await page.goBack();
    await expect.poll(routes).toEqual(['HomeRoute', 'MomentsRoute']);
    await expect
      .poll(() =>
        page.locator('[data-route="MomentsRoute"] [data-moment-id]').first().textContent(),
      )
      .toContain('山里信号慢');
    await page.close();
  });
  it('a picture dropped on the delete area where the grid lies under it is removed, and nothing else moves', async () => {
    const page = await openSignedInAt(
      app,
      phones.light,
      ZHOU,
      '/moment_publish',
      'MomentPublishRoute',
    );
    await pickFromAlbum(page, PICTURES);
    await expect.poll(() => page.locator(`${TILES} img`).count(), { timeout: 20_000 }).toBe(4);
    // A long text: the grid's first row can be scrolled down to the bottom edge.
    await tap(page, `${PAGE} textarea`);
    // Each line break makes the text field taller, which gives the page enough height to scroll.
    for (let i = 0; i < 24; i++) await page.keyboard.press('Enter');
    await page.keyboard.type('长文');
    // The function runs in the browser and cannot see this module's constants, so the selector is
    // passed in as an argument.
    await page.evaluate((sel) => {
      document.querySelector(sel)!.scrollIntoView({ block: 'end' });
    }, `${PAGE} [data-moment-media-tile="0"]`);
    // Lets the scrolling settle, because the boxes below and in `dragTile` are read only once.
    await page.waitForTimeout(300);
    const before = await order(page);
    const second = (await page.locator(`${PAGE} [data-moment-media-tile="1"]`).boundingBox())!;
    const height = page.viewportSize()!.height;
    // The second tile's middle lies where the delete area comes up.
    expect(second.y + second.height / 2).toBeGreaterThan(height - 90);
    await dragTile(page, 0, { x: second.x + second.width / 2, y: second.y + second.height / 2 });
    await page.locator(`${PAGE} [data-moment-delete-area]`).waitFor({ state: 'detached' });
    // [a, b, c, d] must become [b, c, d]. Had the drop also counted as one on the second tile, the
    // remaining pictures could have changed places.
    await expect.poll(() => order(page)).toEqual(before.slice(1));
    await page.close();
  });
});
