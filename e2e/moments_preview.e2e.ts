// The moments viewers and the picture editor of the built app against the local service, by
// touch: a post's pictures and clip opened from the feed, zoomed, saved, and a picture cropped,
// turned and forwarded into three chats.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import type { AppSite } from './harness/app_site';
import { useContactsSite } from './harness/contacts_site';
import { openHomeSignedIn, openMomentsFeed } from './harness/moments_session';
import { settledBox } from './harness/chat_session';
import { blendPng } from '../server/demo_pictures';
import { publishMoment } from '../server/model/moments';

const site = useContactsSite('moments-preview');
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
let ids: Record<string, string>;
// The site's own hooks run first: each test takes the app, the phones and the fresh seed's ids.
beforeEach(() => void ({ app, light, dark, ids } = site));

const FEED = '[data-route="MomentsRoute"]';
const PREVIEW = '[data-route="MomentImagePreviewRoute"]';
const VIDEO = '[data-route="MomentVideoPreviewRoute"]';
const EDIT = '[data-route="MomentImageEditRoute"]';
const LIN = '13800000001';
const CLIP = resolve(import.meta.dirname, '..', 'server', 'demo_media', 'clip_160x120.webm');

/** Puts a file into the service's object storage and gives its public address. */
function stored(key: string, data: Buffer, contentType: string): string {
  // Writes into the store's map directly, so no upload by the app is involved and an entry with
  // the same key is replaced. It reads app when called, so it must run inside a test.
  const oss = app.oss!;
  oss.store.objects.set(key, {
    key,
    size: data.length,
    data,
    eTag: `E${key.length}`,
    contentType,
    multipart: false,
  });
  return `${oss.url}/${key}`;
}

/** The demo clip, kept in the storage (its name ends in ".mp4" as the client tells videos by it). */
const clip = () => stored('moment/video/clip.mp4', readFileSync(CLIP), 'video/webm');

/** A post of 周明's, newest in the feed, with pictures of the given sizes kept in the storage. */
function zhouPosts(content: string, sizes: [number, number][]): string[] {
  // The key is built from the text's length, the position and the size, not from the text itself.
  // "一张图" with one picture of 600 × 800 gives moment/3_0_600x800.png. Two texts of equal length
  // with equal sizes share a key, which does no harm as the same picture is drawn for both.
  const urls = sizes.map(([w, h], i) =>
    stored(
      `moment/${content.length}_${i}_${w}x${h}.png`,
      blendPng(w, h, 0x3d85c6, 0xf6b26b),
      'image/png',
    ),
  );
  // The sizes are given to the post alongside the addresses by index; they must be the true ones,
  // since tests compare them with what is forwarded.
  publishMoment(null, app.service.model, ids['周明'], {
    content,
    images: urls.map((url, i) => ({ url, width: sizes[i][0], height: sizes[i][1] })),
  });
  // Addresses in the order of the pictures, for tests that check where a picture was sent or
  // fetched from.
  return urls;
}

/**
 * The arrow reads app at the time of the call. Passing it any earlier would hand over undefined,
 * as it is set before each test.
 */
const signedIn = (browser: PhoneBrowser, phone: string) => openHomeSignedIn(app, browser, phone);

const openFeed = openMomentsFeed;

/**
 * The text matches anywhere in a row, so the posts of one test need texts that do not contain one
 * another. With several hits the topmost in the feed is taken.
 */
const post = (page: Page, text: string) =>
  page.locator(`${FEED} [data-moment-id]`, { hasText: text }).first();

/** Fingers on the screen through the touch protocol. */
class Fingers {
  /**
   * Opening the protocol session is asynchronous and a constructor cannot wait, so instances come
   * from of().
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /**
   * Each event lists the fingers on the screen at that moment. Start and move therefore carry
   * points, and the end carries an empty list once the last finger is up.
   */
  private send(type: string, points: { x: number; y: number; id?: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points } as never);
  }

  async press(x: number, y: number, holdMs: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await new Promise((r) => setTimeout(r, holdMs));
    await this.send('touchEnd', []);
  }

  /** Ends held still for a moment, so the browser sees no fling (whose end would eat a tap). */
  async drag(from: { x: number; y: number }, dx: number, dy: number, steps = 8): Promise<void> {
    await this.send('touchStart', [from]);
    // The way is cut into equal moves so the page sees a finger travelling and not a jump. From x
    // 300 with dx -220 and 8 steps, each move adds -27.5 and the last one lands at 80.
    for (let k = 1; k <= steps; k++) {
      await this.send('touchMove', [
        { x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps },
      ]);
    }
    await new Promise((r) => setTimeout(r, 150));
    await this.send('touchEnd', []);
  }

  /** Two fingers on a line through (cx, cy), from `from` apart to `to` apart. */
  async pinch(cx: number, cy: number, from: number, to: number, steps = 12): Promise<void> {
    // Places the two fingers half the distance to either side of the middle. Their ids stay the
    // same through the gesture, so each point is followed as one finger.
    const at = (d: number) => [
      { x: cx - d / 2, y: cy, id: 1 },
      { x: cx + d / 2, y: cy, id: 2 },
    ];
    await this.send('touchStart', at(from));
    // The distance changes evenly. From 20 to 380 in 12 steps it grows by 30 each time, and around
    // x 195 the fingers end at 5 and 385, still on a screen 390 wide.
    for (let k = 1; k <= steps; k++)
      await this.send('touchMove', at(from + ((to - from) * k) / steps));
    await this.send('touchEnd', []);
  }
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // The position is measured right before the press, as a target that is still moving would slip
  // away from under the finger. Then the middle is held for 700 ms.
  const box = await settledBox(page, target);
  await (await Fingers.of(page)).press(box.x + box.width / 2, box.y + box.height / 2, 700);
}

/**
 * Asks the page marked as current, because the neighbouring pages of the viewer may carry a zoom
 * of their own. The attribute is text and is turned into a number for comparing.
 */
const currentZoom = (page: Page) =>
  page
    .locator(`${PREVIEW} [data-media-page][data-current] [data-zoom]`)
    .getAttribute('data-zoom')
    .then(Number);

/** The preview's picture on show has been decoded and drawn. */
async function pictureShown(page: Page, i: number): Promise<Locator> {
  const picture = page.locator(`${PREVIEW} [data-moment-preview-image="${i}"]`);
  // The check gives false while the image has no data, and its visibility afterwards, so "visible"
  // is reached only when both hold. A picture loaded but still hidden keeps the poll going.
  await expect
    .poll(() =>
      picture.evaluate(
        (e) => (e as HTMLImageElement).naturalWidth > 0 && getComputedStyle(e).visibility,
      ),
    )
    .toBe('visible');
  return picture;
}

/**
 * The indicator's direct children are the dots, one for each page.
 */
const DOTS = `${PREVIEW} [data-kui-page-indicator] > *`;
/**
 * Both colours are written just as getComputedStyle returns them, spaces included, because they
 * are compared as strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const DIM = 'rgba(255, 255, 255, 0.4)';

/** The page dots' colours, left to right. */
const dotColours = (page: Page) =>
  page.locator(DOTS).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));

describe('the picture viewer', () => {
  it('opens a panorama on its page, zooms it by pinching until it fills the height, and a tap closes it, light and dark', async () => {
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      // The hooks run once per test, not per round. Without this reset the second round would find
      // the first one's post in the feed too. The ids read before stay in use, so a reset has to
      // give the same users the same ids.
      await app.service.control.reset();
      // At a screen width of 390 the first picture is 390 × 500 / 4000 = 48.75 high, which rounds
      // to the 49 expected below. The second picture is there so that page dots appear.
      zhouPosts('海边的全景', [
        [4000, 500],
        [800, 600],
      ]);
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openFeed(page);
      await post(page, '海边的全景').locator('[data-moment-image="0"]').tap();
      await page.waitForSelector(PREVIEW);
      const picture = await pictureShown(page, 0);
      expect(await dotColours(page)).toEqual([WHITE, DIM]);
      // Contained: the whole width, 48.75 high, once it has flown in from its thumbnail.
      await expect.poll(async () => Math.round((await picture.boundingBox())!.height)).toBe(49);
      // The route has faded in over the feed.
      await expect
        .poll(() =>
          page.locator(PREVIEW).evaluate((e) => {
            // An element's computed opacity leaves out its ancestors', so the values are
            // multiplied up to the root: 1 inside a parent at 0.5 gives 0.5. Only 1 means that
            // nothing on the way is still fading.
            let o = 1;
            for (let n: Element | null = e; n; n = n.parentElement)
              o *= Number(getComputedStyle(n).opacity);
            return o;
          }),
        )
        .toBe(1);
      await screenshot(page, `moment_preview_panorama_${mode}`);

      // The spread is 380 / 20 = 19 times, more than the picture may be zoomed, so the gesture
      // ends at the limit whatever small part of it goes unused.
      await (await Fingers.of(page)).pinch(195, 422, 20, 380);
      // 844 / 48.75: the most it can be zoomed, and just what fills the screen's height.
      await expect.poll(() => currentZoom(page)).toBeCloseTo(17.31, 1);
      const zoomed = (await picture.boundingBox())!;
      // One pixel of room is left for rounding: 48.75 × 17.31 is about 843.9 on a screen 844 high.
      // The top edge has to touch the screen's top in the same way.
      expect(zoomed.height).toBeGreaterThanOrEqual(843);
      expect(zoomed.y).toBeLessThanOrEqual(1);
      await screenshot(page, `moment_preview_panorama_zoomed_${mode}`);

      // The tap closes the viewer from the zoomed state; there is no need to zoom back first.
      await page.locator(PREVIEW).tap({ position: { x: 195, y: 422 } });
      await page.waitForSelector(PREVIEW, { state: 'detached' });
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a tap to close and at once the back gesture closes the viewer alone: the feed stays', async () => {
    zhouPosts('一张图', [[600, 800]]);
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    await post(page, '一张图').locator('[data-moment-image="0"]').tap();
    await page.waitForSelector(PREVIEW);
    await pictureShown(page, 0);
    // The picture has flown in.
    await page.waitForTimeout(600);
    await page.locator(PREVIEW).tap({ position: { x: 195, y: 422 } });
    // Two closings follow each other before the first has ended. Together they may take away one
    // screen only; a second step back would remove the feed below.
    await page.goBack();
    await page.waitForSelector(PREVIEW, { state: 'detached' });
    // If the feed were closed by mistake, that could happen a little after the viewer has gone, so
    // the count is taken only after some time.
    await page.waitForTimeout(800);
    expect(await page.locator(FEED).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('moves the white dot as pages turn, hides the dots for good once slid, and shows none for a single picture', async () => {
    // Both posts are published before the page opens, so the single picture is still at hand in
    // the same feed for the last part of the test.
    zhouPosts('一张图', [[600, 800]]);
    zhouPosts('两张图', [
      [600, 600],
      [800, 600],
    ]);
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await post(page, '两张图').locator('[data-moment-image="0"]').tap();
    await pictureShown(page, 0);
    const fingers = await Fingers.of(page);
    // A finger moving left brings up the next page, and the index counts from 0, so it turns to 1.
    await fingers.drag({ x: 300, y: 422 }, -220, 0);
    await expect
      .poll(() =>
        page.locator(`${PREVIEW} [data-moment-image-preview]`).getAttribute('data-page-index'),
      )
      .toBe('1');
    const dots = page.locator(DOTS);
    expect(await dotColours(page)).toEqual([DIM, WHITE]);
    // A short slide down that does not close the viewer.
    await fingers.drag({ x: 195, y: 422 }, 0, 12, 4);
    // The small slide of 12 pixels is enough to take the dots out of the document, not just to
    // make them fainter.
    await expect.poll(() => dots.count()).toBe(0);
    await pictureShown(page, 1);
    await fingers.drag({ x: 300, y: 422 }, 220, 0);
    await expect
      .poll(() =>
        page.locator(`${PREVIEW} [data-moment-image-preview]`).getAttribute('data-page-index'),
      )
      .toBe('0');
    // Turning back to the first page must not bring the dots back, as they stay away until the
    // viewer is closed.
    expect(await dots.count()).toBe(0);
    await page.locator(PREVIEW).tap({ position: { x: 195, y: 422 } });
    await page.waitForSelector(PREVIEW, { state: 'detached' });

    await post(page, '一张图').locator('[data-moment-image="0"]').tap();
    await pictureShown(page, 0);
    // With one picture the whole indicator is missing, not merely empty.
    expect(await page.locator(`${PREVIEW} [data-moment-preview-indicator]`).count()).toBe(0);
    await page.close();
  });

  // The first entry only fills the test's name. The second chooses the picture's host, and the
  // third is the message that ends the attempt.
  it.each([
    ['a picture of the storage is saved', true, '保存成功'],
    ['a picture on another host is not fetched and the save fails', false, '保存失败'],
  ])('on a long press %s', async (_n, inStorage, toast) => {
    const [own] = zhouPosts('存储里的图', [[800, 600]]);
    const page = await signedIn(light, LIN);
    await openFeed(page);
    const target = inStorage ? '存储里的图' : '周末爬山路线定好了';
    const tile = post(page, target).locator('[data-moment-image="0"]');
    const src = await tile.locator('img').getAttribute('src');
    // For the stored picture the address is known from publishing. For the seed's post it is taken
    // from the tile, with anything after the question mark cut off, to get the picture's plain
    // address.
    const url = inStorage ? own : (src ?? '').replace(/\?.*$/, '');
    await tile.tap();
    await pictureShown(page, 0);
    // Listening starts after the picture is on show, so requests made to display it are not
    // counted and what is gathered comes with the long press and the save.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await longPress(page, page.locator(`${PREVIEW} [data-moment-preview-image="0"]`));
    await page.getByText('保存图片', { exact: true }).tap();
    await page.getByText(toast, { exact: true }).waitFor();
    // For the stored picture its address must have been requested again; for the other host it
    // must not appear, although the save was tried and answered with a message.
    expect(fetched.includes(url)).toBe(inStorage);
    // The sheet's actions leave the viewer open.
    expect(await page.locator(PREVIEW).count()).toBe(1);
    await page.close();
  });
});

describe('the picture sheet', () => {
  it("forwards a post's picture by its own address, uploading nothing, and collects it", async () => {
    const [url] = zhouPosts('转给周明', [[800, 600]]);
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await post(page, '转给周明').locator('[data-moment-image="0"]').tap();
    await pictureShown(page, 0);
    // Counted after the test's own picture was stored and just before the forward, so any
    // difference would be an upload made by it.
    const uploads = app.oss!.events.filter((e) => e.kind === 'put').length;
    const messagesBefore = app.service.model.messages.size;
    await longPress(page, page.locator(`${PREVIEW} [data-moment-preview-image="0"]`));
    await page.getByText('转发给朋友', { exact: true }).tap();
    // One chat and no added text make exactly one message, type 3 for a picture, carrying the
    // original address.
    await page.locator('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]').first().tap();
    await page.getByTestId('forward-next').tap();
    await page.locator('[data-forward-sheet]').waitFor();
    await page.getByTestId('forward-send').tap();
    await page.getByText('发送成功', { exact: true }).waitFor();
    const sent = () => [...app.service.model.messages.values()].slice(messagesBefore);
    await expect.poll(() => sent().length).toBe(1);
    expect(sent()[0].type).toBe(3);
    expect(JSON.parse(sent()[0].body)).toMatchObject({ url, width: 800, height: 600 });
    expect(app.oss!.events.filter((e) => e.kind === 'put').length).toBe(uploads);
    // The viewer stays under the sheet's actions.
    expect(await page.locator(PREVIEW).count()).toBe(1);

    // The toast goes before the next long press.
    await page.getByText('发送成功', { exact: true }).waitFor({ state: 'detached' });
    const favorites = app.service.model.favorites.length;
    await longPress(page, page.locator(`${PREVIEW} [data-moment-preview-image="0"]`));
    await page.getByText('收藏', { exact: true }).tap();
    await page.getByText('收藏成功', { exact: true }).waitFor();
    expect(app.service.model.favorites.length).toBe(favorites + 1);
    await page.close();
  });
});

describe('a long picture', () => {
  it("opens at the screen's width from its top and scrolls down by dragging", async () => {
    // Fitted to 390 wide, this picture is 390 × 6000 / 1080, about 2167 high, so more than half of
    // it lies below the screen.
    zhouPosts('长截图', [[1080, 6000]]);
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await post(page, '长截图').locator('[data-moment-image="0"]').tap();
    const picture = await pictureShown(page, 0);
    await expect
      .poll(async () => {
        const b = (await picture.boundingBox())!;
        return [Math.round(b.x), Math.round(b.y), Math.round(b.width)];
      })
      .toEqual([0, 0, 390]);
    await (await Fingers.of(page)).drag({ x: 195, y: 600 }, 0, -300, 10);
    // The finger goes up by 300, and the check asks for 200 only, because the first part of a drag
    // may be spent on recognising it.
    await expect.poll(async () => (await picture.boundingBox())!.y).toBeLessThan(-200);
    // Still open: a drag along a long picture reads it rather than closing the viewer.
    expect(await page.locator(PREVIEW).count()).toBe(1);
    await page.close();
  });
});

describe('the video viewer', () => {
  it("plays a post's clip at once with sound, once through, and the close icon leaves, light and dark", async () => {
    // Clip and post are made once before the loop, and there is no reset in it, so both phones
    // play the same post.
    const url = clip();
    // Getting the cover publishes a picture post as well. Arguments are evaluated first, so that
    // post exists before the video's and the clip is the newer of the two.
    publishMoment(null, app.service.model, ids['周明'], {
      content: '存储里的视频',
      videos: [{ url, cover: zhouPosts('封面', [[160, 120]])[0], width: 160, height: 120 }],
    });
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openFeed(page);
      await post(page, '存储里的视频').locator('[data-moment-video]').tap();
      await page.waitForSelector(`${VIDEO} [data-moment-video-preview="playing"]`);
      const video = page.locator(`${VIDEO} video`);
      // The marked state alone says what the page believes; a time above 0 shows that the clip is
      // really running.
      await expect
        .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime))
        .toBeGreaterThan(0);
      expect(
        await video.evaluate((v) => [(v as HTMLVideoElement).muted, (v as HTMLVideoElement).loop]),
      ).toEqual([false, false]);
      expect(await video.evaluate((v) => (v as HTMLVideoElement).currentSrc)).toBe(url);
      // At the clip's own 4:3 across the screen's width.
      await expect
        .poll(async () => {
          // The height is 390 × 120 / 160 = 292.5, which rounds up to 293.
          const box = (await video.boundingBox())!;
          return [Math.round(box.width), Math.round(box.height)];
        })
        .toEqual([390, 293]);
      await screenshot(page, `moment_video_preview_${mode}`);
      await page.locator(`${VIDEO} [data-testid=nav-back]`).tap();
      await page.waitForSelector(VIDEO, { state: 'detached' });
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('plays a clip tapped on the post details page', async () => {
    const url = clip();
    // The post is 林小雨's own, since it is reached through her own profile. Its cover still comes
    // with a picture post of 周明's, which does not show in her timeline.
    publishMoment(null, app.service.model, ids['林小雨'], {
      content: '详情里的视频',
      videos: [{ url, cover: zhouPosts('详情封面', [[160, 120]])[0], width: 160, height: 120 }],
    });
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    await page.locator(`${FEED} [data-testid="moment-header-avatar"]`).tap();
    const profile = '[data-route="FriendProfileDetailsRoute"]';
    await page.waitForSelector(`${profile} [data-profile-kind="self"]`);
    await page.locator(`${profile} [data-testid="profile-moments"]`).last().tap();
    const row = page
      .locator('[data-route="FriendMomentsRoute"] [data-timeline-moment]', {
        hasText: '详情里的视频',
      })
      .first();
    await row.waitFor();
    // The row is tapped on its text and not on its clip, so the details page opens and the clip
    // can be played from there.
    await row.locator('[data-timeline-text]').tap();
    const details = '[data-route="FriendMomentDetailsRoute"]';
    const tile = page.locator(`${details} [data-moment-video]`);
    // The details page may still be sliding in; waiting for the tile to come to rest lets the tap
    // land on it.
    await settledBox(page, tile);
    await tile.tap();
    await page.waitForSelector(`${VIDEO} [data-moment-video-preview="playing"]`);
    const video = page.locator(`${VIDEO} video`);
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
    expect(await video.evaluate((v) => (v as HTMLVideoElement).currentSrc)).toBe(url);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plays without sound when chosen as 静音播放', async () => {
    publishMoment(null, app.service.model, ids['周明'], {
      content: '静音看看',
      videos: [{ url: clip(), cover: zhouPosts('封面', [[160, 120]])[0], width: 160, height: 120 }],
    });
    const page = await signedIn(light, LIN);
    await openFeed(page);
    const tile = post(page, '静音看看').locator('[data-moment-video]');
    // A long press on the tile brings up a menu instead of the viewer, and the silent playing is
    // chosen there.
    await longPress(page, tile);
    await page.locator('[data-moment-popover="video"] [data-popover-entry="静音播放"]').tap();
    await page.waitForSelector(`${VIDEO} [data-moment-video-preview="playing"][data-muted]`);
    const video = page.locator(`${VIDEO} video`);
    // Silence is kept twice over, by the muted flag and by a volume of 0, and both have to be set.
    expect(
      await video.evaluate((v) => [(v as HTMLVideoElement).muted, (v as HTMLVideoElement).volume]),
    ).toEqual([true, 0]);
    await page.close();
  });
});

/** The edited pictures and their forwarded copies left in the app's temporary folder. */
const editedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let temp: FileSystemDirectoryHandle;
    try {
      // Asking for a folder without the wish to create it fails when it does not exist. That
      // counts as nothing left over, so the answer is an empty list.
      temp = await root.getDirectoryHandle('temp');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (temp as unknown as { keys(): AsyncIterable<string> }).keys())
      if (/^(edited|forward)_/.test(name)) names.push(name);
    // The order in which a folder lists its names is not fixed, so they are sorted before being
    // compared.
    return names.sort();
  });

describe('the picture editor', () => {
  it('crops a second time from the first result, and a cancel keeps the last result', async () => {
    zhouPosts('再剪一次', [[800, 600]]);
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await longPress(page, post(page, '再剪一次').locator('[data-moment-image="0"]'));
    await page.locator('[data-moment-popover="media"] [data-popover-entry="编辑"]').tap();
    const result = page.locator(`${EDIT} [data-moment-edit-picture="edited"]`);
    // Reads the size of the decoded file, which tells what was really cut out, whatever size it is
    // drawn at.
    const natural = () =>
      result.evaluate((e) => [
        (e as HTMLImageElement).naturalWidth,
        (e as HTMLImageElement).naturalHeight,
      ]);

    await page.getByTestId('moment-edit-clip').tap();
    await page.waitForSelector(`${EDIT} [data-crop-frame]`);
    // Confirmed without touching the frame: the square starts as large as the picture allows, so
    // 800 × 600 gives 600 × 600.
    await page.getByTestId('moment-edit-confirm').tap();
    await expect.poll(natural).toEqual([600, 600]);

    // A finger on the middle of the frame's right edge pulls that edge in; the frame stays square.
    await page.getByTestId('moment-edit-clip').tap();
    const edged = page.locator(`${EDIT} [data-crop-frame]`);
    const e0 = await settledBox(page, edged);
    // The drag starts 2 pixels inside the right edge at half height, so it takes hold of the edge
    // and not of a corner. It pulls in by a quarter of the width, which leaves about 0.75; the
    // check allows up to 0.85.
    await (
      await Fingers.of(page)
    ).drag({ x: e0.x + e0.width - 2, y: e0.y + e0.height / 2 }, -e0.width / 4, 0, 10);
    await expect
      .poll(async () => Math.round((await edged.boundingBox())!.width))
      .toBeLessThan(Math.round(e0.width * 0.85));
    const e1 = (await edged.boundingBox())!;
    expect(Math.round(e1.width)).toBe(Math.round(e1.height));
    // The opposite edge is the anchor: when the right edge comes in, the left one stays where it
    // was.
    expect(Math.round(e1.x)).toBe(Math.round(e0.x));
    await page.getByTestId('moment-edit-cancel').tap();
    // Cancelling drops the smaller frame but not the earlier crop, so the picture is neither cut
    // further nor back at its original 800 × 600.
    await expect.poll(natural).toEqual([600, 600]);

    // The frame over the 600 × 600 result, its lower right corner pulled in by a third.
    await page.getByTestId('moment-edit-clip').tap();
    const frame = page.locator(`${EDIT} [data-crop-frame]`);
    const f = await settledBox(page, frame);
    // Pulling in the corner by a third leaves two thirds, about 400 of 600 pixels. The limit of
    // 450 below leaves room for the part of the drag that does not count.
    await (
      await Fingers.of(page)
    ).drag({ x: f.x + f.width - 2, y: f.y + f.height - 2 }, -f.width / 3, -f.height / 3, 10);
    await expect
      .poll(() =>
        page.locator(`${EDIT} [data-testid=moment-edit-reset] span`).getAttribute('data-enabled'),
      )
      .toBe('');
    await page.getByTestId('moment-edit-confirm').tap();
    await expect.poll(async () => (await natural())[0]).toBeLessThan(450);
    const [w, h] = await natural();
    expect(w).toBe(h);
    // The size announced on the element must agree with that of the decoded file.
    expect(await result.getAttribute('data-width')).toBe(String(w));

    // Turned and then cancelled: the last result stays as it was.
    await page.getByTestId('moment-edit-clip').tap();
    await page.getByTestId('moment-edit-rotate').tap();
    await page.getByTestId('moment-edit-cancel').tap();
    await result.waitFor();
    expect(await natural()).toEqual([w, h]);
    await page.close();
  });

  it('zooms the picture under the still frame by two fingers and by a double tap, never past 8 times', async () => {
    zhouPosts('放大看看', [[800, 600]]);
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    await longPress(page, post(page, '放大看看').locator('[data-moment-image="0"]'));
    await page.locator('[data-moment-popover="media"] [data-popover-entry="编辑"]').tap();
    await page.getByTestId('moment-edit-clip').tap();
    const editor = page.locator(`${EDIT} [data-crop-editor]`);
    const frame = page.locator(`${EDIT} [data-crop-frame]`);
    await frame.waitFor();
    // The factor is read from the editor and is 1 when the picture is not enlarged.
    const zoom = () => editor.getAttribute('data-zoom').then(Number);
    const f0 = await settledBox(page, frame);
    const mid = { x: f0.x + f0.width / 2, y: f0.y + f0.height / 2 };
    const fingers = await Fingers.of(page);

    // A double tap zooms in to twice, a second one back out.
    await page.touchscreen.tap(mid.x, mid.y);
    await page.touchscreen.tap(mid.x, mid.y);
    await expect.poll(zoom).toBe(2);
    await page.touchscreen.tap(mid.x, mid.y);
    await page.touchscreen.tap(mid.x, mid.y);
    await expect.poll(zoom).toBe(1);

    // Two fingers spread inside the frame: the picture grows under it, the frame stays.
    await fingers.pinch(mid.x, mid.y, 40, 120);
    // The fingers go from 40 to 120 apart, three times as far. Half a step to either side allows
    // for what the recognition of the gesture takes.
    await expect.poll(zoom).toBeGreaterThan(2.5);
    expect(await zoom()).toBeLessThan(3.5);
    const f1 = (await frame.boundingBox())!;
    // Place and width of the frame are compared in whole pixels, because the gesture may enlarge
    // only the picture beneath it.
    expect([f1.x, f1.y, f1.width].map(Math.round)).toEqual([f0.x, f0.y, f0.width].map(Math.round));
    const picture = () => page.locator(`${EDIT} [data-crop-editor] img`).boundingBox();
    expect((await picture())!.width).toBeGreaterThan(f0.width * 2.5);
    // Spread on and on: held at 8 times.
    await fingers.pinch(mid.x, mid.y, 40, 300);
    await fingers.pinch(mid.x, mid.y, 40, 300);
    // From about 3, two further spreads of 300 / 40 = 7.5 times each would go far beyond 8, so
    // reaching exactly 8 shows the limit at work.
    await expect.poll(zoom).toBe(8);
    await screenshot(page, 'moment_image_edit_zoomed_light');
    expect(
      await page
        .locator(`${EDIT} [data-testid=moment-edit-reset] span`)
        .getAttribute('data-enabled'),
    ).toBe('');

    // The square cut is what the frame showed: an eighth of the picture's 600 high.
    await page.getByTestId('moment-edit-confirm').tap();
    const result = page.locator(`${EDIT} [data-moment-edit-picture="edited"]`);
    await result.waitFor();
    // At 8 times, the frame covers 600 / 8 = 75 pixels of the picture's height, and as a square
    // the same in width.
    await expect.poll(() => result.getAttribute('data-width')).toBe('75');
    expect(await result.getAttribute('data-height')).toBe('75');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('crops and turns a picture, then forwards the result to three chats, each its own upload and picture message', async () => {
    zhouPosts('拿去修图', [[800, 600]]);
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    await longPress(page, post(page, '拿去修图').locator('[data-moment-image="0"]'));
    await page.locator('[data-moment-popover="media"] [data-popover-entry="编辑"]').tap();
    await page.waitForSelector(`${EDIT} [data-moment-edit-picture="original"]`);
    await expect.poll(async () => (await page.locator(EDIT).boundingBox())?.x).toBe(0);
    await screenshot(page, 'moment_image_edit_light');

    await page.getByTestId('moment-edit-clip').tap();
    await page.waitForSelector(`${EDIT} [data-crop-frame]`);
    const reset = page.locator(`${EDIT} [data-testid=moment-edit-reset] span`);
    // The mark is present or absent and has no value of its own: null means there is nothing to
    // reset, an empty string means that there is.
    expect(await reset.getAttribute('data-enabled')).toBeNull();
    await page.getByTestId('moment-edit-rotate').tap();
    await expect
      .poll(() => page.locator(`${EDIT} [data-crop-editor]`).getAttribute('data-rotation'))
      .toBe('-90');
    expect(await reset.getAttribute('data-enabled')).toBe('');
    // The quarter turn has settled: the picture stands upright, 600 wide and 800 high.
    await expect
      .poll(async () => {
        const b = (await page.locator(`${EDIT} [data-crop-editor] img`).boundingBox())!;
        return b.height > b.width;
      })
      .toBe(true);
    await screenshot(page, 'moment_image_edit_crop_light');
    await page.getByTestId('moment-edit-confirm').tap();
    const result = page.locator(`${EDIT} [data-moment-edit-picture="edited"]`);
    await result.waitFor();
    // The square frame over a 600-high picture: 600 × 600.
    await expect.poll(() => result.getAttribute('data-width')).toBe('600');
    expect(await result.getAttribute('data-height')).toBe('600');
    // The announced size is not enough; the file itself must decode to 600 × 600.
    await expect
      .poll(() =>
        result.evaluate((e) => [
          (e as HTMLImageElement).naturalWidth,
          (e as HTMLImageElement).naturalHeight,
        ]),
      )
      .toEqual([600, 600]);

    // Saving the result keeps it: it is still shown, and forwarded below.
    await page.getByTestId('moment-edit-done').tap();
    await page.getByText('保存图片', { exact: true }).tap();
    await page.getByText('保存成功', { exact: true }).waitFor();
    await expect.poll(() => result.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(600);
    // Saving leaves one edited file and makes no copy for forwarding, whose name would begin with
    // forward_.
    expect(await editedFiles(page)).toEqual([expect.stringMatching(/^edited_\d+\.jpg$/)]);

    // Counts finished, successful uploads of chat pictures only. Taking the end phase alone makes
    // one upload count once, and other uploads or failed tries do not add to it.
    const puts = () =>
      app.oss!.events.filter(
        (e) =>
          e.kind === 'put' &&
          e.phase === 'end' &&
          e.status === 200 &&
          e.key.startsWith('chat/image/'),
      );
    // Both starting counts are taken before the sheet opens, so the differences below belong to
    // this forward.
    const uploadsBefore = puts().length;
    const messagesBefore = app.service.model.messages.size;
    await page.getByTestId('moment-edit-done').tap();
    await page.getByText('转发给朋友', { exact: true }).tap();
    const rows = page.locator('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 3; i++) await rows.nth(i).tap();
    await expect.poll(() => page.getByTestId('forward-next').textContent()).toBe('下一步(3)');
    await page.getByTestId('forward-next').tap();
    await page.locator('[data-forward-sheet]').waitFor();
    await page.getByTestId('forward-send').tap();
    await page.getByText('发送成功', { exact: true }).waitFor();
    // After sending, the editor closes by itself, unlike the viewer, which stays open after a
    // forward.
    await page.waitForSelector(EDIT, { state: 'detached' });

    // The message of success can come before the uploads have ended, so the service is polled for
    // up to 15 seconds.
    await expect.poll(() => puts().length, { timeout: 15_000 }).toBe(uploadsBefore + 3);
    const sent = () =>
      [...app.service.model.messages.values()]
        .slice(messagesBefore)
        .filter((m) => m.sendUserId === ids['林小雨']);
    await expect.poll(() => sent().length, { timeout: 15_000 }).toBe(3);
    const bodies = sent().map(
      (m) => JSON.parse(m.body) as { url: string; width: number; height: number },
    );
    const keys = puts()
      .slice(uploadsBefore)
      .map((e) => `${app.oss!.url}/${e.key}`);
    expect(new Set(sent().map((m) => m.conversationId)).size).toBe(3);
    // Both lists are sorted, since uploads may end in another order than the messages are stored.
    // Equal lists mean that each message points to an upload of its own, none used twice.
    expect(bodies.map((b) => b.url).sort()).toEqual(keys.sort());
    expect(bodies.every((b) => b.width === 600 && b.height === 600)).toBe(true);
    // Picture messages, each in its own chat.
    expect(sent().map((m) => m.type)).toEqual([3, 3, 3]);
    // Once every chat's message is stored, the copy made for the forward goes, as does the
    // result with the page.
    await expect.poll(() => editedFiles(page), { timeout: 10_000 }).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
