/*
 * Exercises picking, previewing, editing and playing media on a fixture page, using files handed
 * to the browser's file chooser. A test loads the page with openFixture, adds files with openWith
 * under a named configuration, then touches cells, preview or editor and reads their state from
 * data attributes. Confirmed picks come back as JSON in data-result, which result parses; the
 * library preview and the video player are opened through probe instead, once the selector is
 * closed. The list runs newest first, so the last file handed over sits at position 0, and many
 * expected indices rest on that. The site is shared, but each test opens and closes its own page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors } from './harness/browser';
import { ROOT } from './harness/build';
import { useFixtureSite } from './harness/fixture_site';
import { drag, fingerDown, fingerMove, fingerUp } from './harness/touch';

/**
 * The sizes in the file names carry the expected figures: the tall picture's width of 200 gives a
 * 200 × 200 crop, and the 400 × 300 one gives 300 × 300 after a turn.
 */
const MEDIA = resolve(ROOT, 'test/fixtures/media');
const RED_BLUE = resolve(MEDIA, 'red_blue_400x300.png');
const GREEN_YELLOW = resolve(MEDIA, 'green_yellow_300x400.jpg');
const TALL = resolve(MEDIA, 'tall_200x1100.png');
const CLIP = resolve(MEDIA, 'clip_160x120.webm');

/**
 * Shape of one entry in the JSON the page writes. The cast in result checks nothing at run time,
 * so a field renamed on the page shows up here only as undefined. The colours in top and bottom,
 * such as 'blue', let a test tell which way a picture was turned.
 */
interface Picked {
  id: string;
  kind: string;
  index: number | null;
  file: string | null;
  width: number;
  height: number;
  jpeg: boolean;
  top: string | null;
  bottom: string | null;
}

/**
 * These run inside the page through page.evaluate, so whatever they return has to survive
 * serialisation on its way to the test.
 */
interface Probe {
  coverOfFirstVideo(): Promise<unknown>;
  openImagePreviewOfLibrary(): Promise<void>;
  showVideoOfLibrary(): Promise<void>;
}
/** The fixture page's hooks, a global of the page. */
declare const probe: () => Probe;

/**
 * A path is read from disk by the browser driver; the object form carries its bytes in memory,
 * which lets one picture stand for 102 differently named files.
 */
type FileInput = string | { name: string; mimeType: string; buffer: Buffer };

async function openFixture(page: Page, url: string, mode = 'light'): Promise<void> {
  await page.goto(`${url}/album.html?mode=${mode}`);
  // The title is the page's signal that it can be used; tapping an opener or calling probe before
  // that could find nothing there.
  await page.waitForFunction(() => document.title === 'ready');
}

/** Opens the selector as a feature would and adds files through the limited-access banner. */
async function openWith(
  page: Page,
  config: string,
  files: FileInput[],
  shown = files.length,
): Promise<void> {
  await page.locator(`[data-open="${config}"]`).tap();
  await page.locator('[data-album-selector]').waitFor();
  const banner = page.locator('[data-album-limited]');
  await banner.waitFor();
  // The wait for the chooser and the tap start together, because the event fires during the tap
  // and a wait begun afterwards could miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.tap()]);
  await chooser.setFiles(files as Parameters<typeof chooser.setFiles>[0]);
  // Polls because cells appear some time after the files are set. A caller passes its own shown
  // when fewer cells than files are in the page: 102 files are expected to give 80.
  await expect
    .poll(() => page.locator('[data-album-cell]').count(), { timeout: 20_000 })
    .toBe(shown);
}

/**
 * Ids come in page order, so for the files red-blue, green-yellow, tall and clip, index 0 is the
 * clip and index 1 the tall picture.
 */
function cellIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-album-cell]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-album-cell')!));
}

/** A finger dragged in steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await drag(page, from, to, 8);
}

async function result(page: Page): Promise<Picked[]> {
  const r = page.locator('[data-result]');
  // The attribute stays empty until a selection is confirmed, so parsing has to wait for it to
  // change.
  await expect.poll(() => r.getAttribute('data-result'), { timeout: 10_000 }).not.toBe('');
  return JSON.parse((await r.getAttribute('data-result'))!) as Picked[];
}

describe('album selector, preview and editor in Chromium', () => {
  const site = useFixtureSite();

  it.each(['light', 'dark'])('picks files, selects in order and sends them (%s)', async (mode) => {
    const page = await site.phone.newPage();
    // Attached before the page loads, so errors raised while it starts count too.
    const errors = watchErrors(page);
    await openFixture(page, site.url, mode);
    await openWith(page, 'chat', [RED_BLUE, GREEN_YELLOW, TALL, CLIP]);
    const cells = page.locator('[data-album-cell]');
    // Thumbnails are drawn from the picked files; the video shows its length.
    await expect.poll(() => page.locator('[data-album-cell] img').count()).toBe(4);
    const video = page.locator('[data-album-cell]', { hasText: '00:02' });
    expect(await video.count()).toBe(1);
    const ids = await cells.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-album-cell')!),
    );
    // The checkbox is tapped, not the cell, because a tap on the cell itself opens the preview.
    const check = (id: string) => page.locator(`[data-album-cell="${id}"] [data-album-checkbox]`);
    const [a, b, c] = ids;
    for (const id of [a, b, c]) await check(id).tap();
    // Unticking the first moves the others up: a, b, c were 1, 2, 3, and without a, b becomes 1
    // and c becomes 2. The confirm button then counts two.
    await check(a).tap();
    const numbers = async () =>
      Object.fromEntries(
        await cells.evaluateAll((els) =>
          els
            .filter((e) => e.hasAttribute('data-selected'))
            .map((e) => [e.getAttribute('data-album-cell'), e.getAttribute('data-selected')]),
        ),
      );
    expect(await numbers()).toEqual({ [b]: '1', [c]: '2' });
    expect(await page.locator('[data-album-confirm]').textContent()).toBe('发送(2)');
    await page.waitForTimeout(200);
    await screenshot(page, `album_selector_${mode}`);
    await page.locator('[data-album-confirm]').tap();
    const picked = await result(page);
    // The order matters as much as the content: picks must come back in the order they were
    // ticked.
    expect(picked.map((p) => p.id)).toEqual([b, c]);
    for (const p of picked) expect(p.file).toMatch(/^\/(temp|session)\//);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a video gives a cover of its frame size', async () => {
    const page = await site.phone.newPage();
    await openFixture(page, site.url);
    await openWith(page, 'chat', [CLIP]);
    const cover = await page.evaluate(() => probe().coverOfFirstVideo());
    // The size must be that of the clip's frames, both as reported and after decoding. Further
    // fields in the answer are ignored by toMatchObject.
    expect(cover).toMatchObject({
      width: 160,
      height: 120,
      decoded: [160, 120],
      jpeg: true,
      viaSender: true,
      asset: { width: 160, height: 120, duration: 2 },
    });
    await page.close();
  });
  it('opens the preview at the tapped item, pages, selects, edits and confirms', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await openFixture(page, site.url);
    await openWith(page, 'chat', [RED_BLUE, GREEN_YELLOW, TALL, CLIP]);
    const ids = await cellIds(page);
    // The app's style pages in reverse: list position 0 is the last page.
    await page.locator(`[data-album-cell="${ids[0]}"]`).tap({ position: { x: 20, y: 60 } });
    const preview = page.locator('[data-album-preview-page]');
    await preview.waitFor();
    // With four items paged in reverse, position 0 lands on page 4 - 1 - 0 = 3, and position 1 on
    // page 2.
    expect(await preview.getAttribute('data-page-index')).toBe('3');
    // Swipe right: the page before, list position 1.
    await swipe(page, { x: 80, y: 420 }, { x: 330, y: 420 });
    await expect.poll(() => preview.getAttribute('data-page-index')).toBe('2');
    // Limited to the current page, as neighbouring pages may hold pictures of their own.
    const shown = page.locator('[data-media-page][data-current] [data-album-preview-image]');
    await shown.waitFor();
    const pictureId = await shown.getAttribute('data-album-preview-image');
    expect(pictureId).toBe(ids[1]);
    // Scoped to the preview because the selector's cells have checkboxes with the same attribute.
    await page.locator('[data-album-preview-page] [data-album-checkbox]').tap();
    expect(await page.locator('[data-album-preview-page] [data-album-confirm]').textContent()).toBe(
      '发送(1)',
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'album_preview');
    // Edit: a left turn and the square frame of the upright picture.
    await page.locator('[data-album-edit]').tap();
    const editor = page.locator('[data-album-image-edit]');
    await editor.waitFor();
    await page.locator('[data-edit-crop]').tap();
    await page.locator('[data-crop-frame]').waitFor();
    await page.locator('[data-edit-rotate]').tap();
    // A missing data-disabled means reset has become available, which shows that the turn was
    // registered as a change.
    expect(await page.locator('[data-edit-reset]').getAttribute('data-disabled')).toBeNull();
    await page.waitForTimeout(400);
    await screenshot(page, 'album_image_edit_crop');
    // Leaving takes three steps: done returns from the frame to the normal editor, the editor's
    // confirm returns to the preview, and only the preview's confirm produces the result.
    await page.locator('[data-crop-done]').tap();
    await expect.poll(() => editor.getAttribute('data-mode')).toBe('normal');
    await page.waitForTimeout(200);
    await page.locator('[data-album-image-edit] [data-album-confirm]').tap();
    await editor.waitFor({ state: 'detached' });
    await page.locator('[data-album-preview-page] [data-album-confirm]').tap();
    const [picked] = await result(page);
    expect(picked.id).toBe(ids[1]);
    // The second newest is the tall 200 × 1100 picture: its square frame is 200 × 200.
    expect([picked.width, picked.height, picked.jpeg]).toEqual([200, 200, true]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('single pick with editing opens the crop frame at once and gives the untouched picture', async () => {
    const page = await site.phone.newPage();
    await openFixture(page, site.url);
    await openWith(page, 'avatar', [GREEN_YELLOW]);
    await page.locator('[data-album-cell]').tap();
    const editor = page.locator('[data-album-image-edit]');
    await editor.waitFor();
    // No edit button is tapped on the way: in this configuration a tap on the cell goes straight
    // to the editor in crop mode.
    expect(await editor.getAttribute('data-mode')).toBe('crop');
    // No indicators in single-pick mode.
    await page.locator('[data-crop-cancel]').tap();
    await expect.poll(() => editor.getAttribute('data-mode')).toBe('normal');
    await page.locator('[data-album-image-edit] [data-album-confirm]').tap();
    const [picked] = await result(page);
    // Cancelling drops the frame, so the file keeps its 300 × 400; an applied square frame would
    // have given 300 × 300.
    expect([picked.width, picked.height]).toEqual([300, 400]);
    await page.close();
  });

  it('crop and turn give a JPEG of the frame size with the picture turned', async () => {
    const page = await site.phone.newPage();
    await openFixture(page, site.url);
    await openWith(page, 'avatar', [RED_BLUE]);
    await page.locator('[data-album-cell]').tap();
    await page.locator('[data-crop-frame]').waitFor();
    await page.locator('[data-edit-rotate]').tap();
    await page.waitForTimeout(300);
    await page.locator('[data-crop-done]').tap();
    const editor = page.locator('[data-album-image-edit]');
    await expect.poll(() => editor.getAttribute('data-mode')).toBe('normal');
    await page.locator('[data-album-image-edit] [data-album-confirm]').tap();
    const [picked] = await result(page);
    // 400 × 300 turned left is 300 × 400; the square frame is 300 × 300, blue above red.
    expect(picked).toMatchObject({
      width: 300,
      height: 300,
      jpeg: true,
      top: 'blue',
      bottom: 'red',
    });
    // An edited picture is expected as a new file under /temp/, while an unedited pick may also
    // lie under /session/.
    expect(picked.file).toMatch(/^\/temp\/img_/);
    await page.close();
  });

  it('veils what cannot be added: the kind rule and the video limit', async () => {
    const page = await site.phone.newPage();
    await openFixture(page, site.url);
    await openWith(page, 'moments', [RED_BLUE, GREEN_YELLOW, CLIP]);
    const video = page.locator('[data-album-cell]', { hasText: '00:02' });
    // Ticking the video first rules out the other kind, so both pictures must now be veiled with
    // the reason "kind".
    await video.locator('[data-album-checkbox]').tap();
    const veiled = await page
      .locator('[data-album-cell]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-disabled')));
    expect(veiled.filter((v) => v === 'kind')).toHaveLength(2);
    // Veiled cells must have no checkbox at all, so there is nothing on them to tap.
    expect(
      await page.locator('[data-album-cell][data-disabled] [data-album-checkbox]').count(),
    ).toBe(0);
    await page.close();
  });

  it('102 pictures anchor at the bottom with 2 empty cells; a long press and drag selects a row', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await openFixture(page, site.url);
    const png = readFileSync(RED_BLUE);
    // The 102 entries share one buffer and differ only in name, from p000.png to p101.png.
    const files = Array.from({ length: 102 }, (_, i) => ({
      name: `p${String(i).padStart(3, '0')}.png`,
      mimeType: 'image/png',
      buffer: png,
    }));
    await openWith(page, 'chat', files, 80);
    const selector = page.locator('[data-album-selector]');
    await expect.poll(() => selector.getAttribute('data-layout')).toBe('bottom');
    // Rows hold four cells: 102 pictures fill 25 rows and leave 2 over, so the 26th row needs 2
    // empty cells to reach 104.
    expect(await page.locator('[data-album-empty]').count()).toBe(2);
    // The newest sits in the bottom row, third from the right, just above the bottom bar.
    const newest = await page.locator('[data-album-index="0"]').boundingBox();
    const bar = await page.locator('[data-album-bottom-bar]').boundingBox();
    // The screen is 390 wide, so a column takes 97.5 and the newest begins at the second one from
    // the left. A precision of -1 accepts a difference below 5 pixels.
    expect(newest!.x).toBeCloseTo(390 / 4, -1);
    expect(newest!.y + newest!.height).toBeCloseTo(bar!.y, -1);
    await page.waitForTimeout(200);
    await screenshot(page, 'album_selector_bottom_anchored');
    // The row above the bottom one holds indices 2..5, drawn right to left.
    const box = async (i: number) =>
      (await page.locator(`[data-album-index="${i}"]`).boundingBox())!;
    const start = await box(5);
    const end = await box(2);
    await fingerDown(page, { x: start.x + 20, y: start.y + 50 });
    // The finger rests without moving first, so that the touch counts as a long press and the
    // moves after it select cells instead of scrolling.
    await page.waitForTimeout(650);
    // Ten steps across three columns come to about 29 pixels each, well under a cell's width, so
    // no cell on the way is jumped over.
    for (let k = 1; k <= 10; k++)
      await fingerMove(page, { x: start.x + 20 + ((end.x - start.x) * k) / 10, y: start.y + 50 });
    await fingerUp(page);
    const numbers = await page
      .locator('[data-album-cell][data-selected]')
      .evaluateAll((els) =>
        els.map((e) => `${e.getAttribute('data-album-index')}:${e.getAttribute('data-selected')}`),
      );
    // Each entry reads index:number. The drag starts at index 5, which gets 1, and ends at index
    // 2, which gets 4. Sorting makes the check independent of page order.
    expect(numbers.sort()).toEqual(['2:4', '3:3', '4:2', '5:1']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the image preview pages between pictures and closes on a tap', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await openFixture(page, site.url);
    await openWith(page, 'chat', [RED_BLUE, GREEN_YELLOW]);
    // Closing without a pick leaves the added files in the library, which is what the probe call
    // below opens.
    await page.locator('[data-album-close]').tap();
    await page.locator('[data-album-selector]').waitFor({ state: 'detached' });
    await page.evaluate(() => probe().openImagePreviewOfLibrary());
    const preview = page.locator('[data-image-preview]');
    await preview.waitFor();
    // Two pictures paged in reverse open on page 1, so a swipe to the right has page 0 to go to.
    expect(await preview.getAttribute('data-page-index')).toBe('1');
    await page.locator('[data-media-page][data-current] [data-preview-image]').waitFor();
    // The route fades in over 500 ms.
    await page.waitForTimeout(700);
    await screenshot(page, 'image_preview');
    await swipe(page, { x: 80, y: 420 }, { x: 330, y: 420 });
    await expect.poll(() => preview.getAttribute('data-page-index')).toBe('0');
    await page.touchscreen.tap(195, 420);
    await preview.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the video component plays at once and a tap pauses it', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await openFixture(page, site.url);
    await openWith(page, 'chat', [CLIP]);
    await page.locator('[data-album-close]').tap();
    await page.locator('[data-album-selector]').waitFor({ state: 'detached' });
    await page.evaluate(() => probe().showVideoOfLibrary());
    const video = page.locator('[data-kui-video]');
    // Nothing has been tapped yet, so reaching "playing" proves that the video starts by itself.
    await expect
      .poll(() => video.getAttribute('data-kui-video'), { timeout: 10_000 })
      .toBe('playing');
    await page.locator('[data-video-progress]').waitFor();
    await video.tap();
    await expect.poll(() => video.getAttribute('data-kui-video')).toBe('paused');
    await screenshot(page, 'kui_video');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the video bar: a drag pauses and its release seeks there and plays; a second tap within 300 ms is ignored', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await openFixture(page, site.url);
    await openWith(page, 'chat', [CLIP]);
    await page.locator('[data-album-close]').tap();
    await page.locator('[data-album-selector]').waitFor({ state: 'detached' });
    await page.evaluate(() => probe().showVideoOfLibrary());
    const video = page.locator('[data-kui-video]');
    await expect
      .poll(() => video.getAttribute('data-kui-video'), { timeout: 10_000 })
      .toBe('playing');
    const slider = page.locator('[data-video-slider]');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Touches are sent one event at a time so that the finger can stay down while the state is
    // checked; a complete drag would already have lifted it.
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + 10);
    // Putting the finger down is enough to pause; no move has been sent yet.
    await expect.poll(() => video.getAttribute('data-kui-video')).toBe('paused');
    // Six moves, from 10% to 60% of the slider's width, so the release happens at about 0.6.
    for (let f = 0.1; f <= 0.6; f += 0.1) await touch('touchMove', box.x + box.width * f);
    expect(await page.locator('[data-video-progress]').getAttribute('data-dragging')).toBe('');
    await screenshot(page, 'video_bar_dragging');
    await touch('touchEnd', 0);
    await expect.poll(() => video.getAttribute('data-kui-video')).toBe('playing');
    const at = await page.evaluate(() => document.querySelector('video')!.currentTime);
    const length = await page.evaluate(() => document.querySelector('video')!.duration);
    // For the 2-second clip, 60% is about 1.2 seconds, and the limit of 0.4 stands for 0.8. The
    // gap allows for an inexact seek.
    expect(at / length).toBeGreaterThan(0.4);
    // Two taps 100 ms apart on the button: the first pauses, the second is ignored.
    const button = page.locator('[data-video-toggle]');
    await button.tap();
    await page.waitForTimeout(100);
    await button.tap();
    await expect.poll(() => video.getAttribute('data-kui-video')).toBe('paused');
    await page.waitForTimeout(500);
    // Had the second tap counted, the video would be playing again. The state is read once more
    // 500 ms later, past the 300 ms window, to catch a toggle that was merely delayed.
    expect(await video.getAttribute('data-kui-video')).toBe('paused');
    expect(errors).toEqual([]);
    await page.close();
  });
});
