// The album as each feature opens it in the app as `npm start` builds it: whether a finger held on a
// picture and drawn along the row selects what it passes is the opening feature's choice.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInAt } from './harness/signed_in_page';
import { fingerDown, fingerMove, fingerUp, middleOf } from './harness/touch';

/**
 * Both numbers stand without a country code; the lookup by phone passes 86 as a separate argument.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const MEDIA = resolve(ROOT, 'test/fixtures/media');
/**
 * Four entries, the first and last being the same file. The album must still show four cells: the
 * fill waits for this count, and the gesture later measures the cells with index 0 and 3. Dropping
 * an entry would leave the drag without its end point.
 */
const PICTURES = [
  resolve(MEDIA, 'red_blue_400x300.png'),
  resolve(MEDIA, 'green_yellow_300x400.jpg'),
  resolve(MEDIA, 'tall_200x1100.png'),
  resolve(MEDIA, 'red_blue_400x300.png'),
];

/**
 * Touches the screen at a point, so Playwright does not check first that the element is at rest or
 * uncovered, as a locator's own tap would. Callers therefore wait for a sliding screen to settle
 * before they come here. With several matches the first one is tapped.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const at = await middleOf(page, page.locator(selector).first());
  await page.touchscreen.tap(at.x, at.y);
}

/** Fills the open album with the pictures through its limited-access banner. */
async function fillAlbum(page: Page): Promise<void> {
  await page.locator('[data-album-selector]').waitFor();
  const banner = page.locator('[data-album-limited]');
  await banner.waitFor();
  // The wait for the chooser has to be in place before the tap; if the tap were awaited first, the
  // event could fire with nobody listening and the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page, '[data-album-limited]'),
  ]);
  await chooser.setFiles(PICTURES);
  // Counts the images inside the cells and not the cells, so the gesture starts once all four have
  // an image element.
  await expect
    .poll(() => page.locator('[data-album-cell] img').count(), { timeout: 20_000 })
    .toBe(PICTURES.length);
  await page.waitForTimeout(300);
}

/** A finger held on the first picture, then drawn along the row to the fourth, and lifted. */
async function holdAndDrawAlongRow(page: Page): Promise<void> {
  // A cell that is not visible has no box, and the next lines would then throw. The four cells
  // must also share one row, since the finger keeps a single height taken from the first.
  const first = (await page.locator('[data-album-index="0"]').boundingBox())!;
  const last = (await page.locator('[data-album-index="3"]').boundingBox())!;
  const y = first.y + first.height * 0.7;
  await fingerDown(page, { x: first.x + 20, y });
  // The finger rests before its first move, which is what makes this a hold and not a swipe of the
  // grid.
  await page.waitForTimeout(650);
  // Ten steps, so the cells between are passed and not jumped over. If the fourth cell starts 300
  // px right of the first, a step is 30 px: k = 5 is 150 px along, and k = 10 ends 20 px inside
  // the fourth cell.
  for (let k = 1; k <= 10; k++)
    await fingerMove(page, { x: first.x + 20 + ((last.x - first.x) * k) / 10, y });
  await fingerUp(page);
  await page.waitForTimeout(300);
}

/**
 * Gives one "index:number" string for each selected cell, so "2:3" is the third cell carrying
 * selection number 3. Sorting makes the result independent of the order in the document. It does
 * not wait: with nothing selected it answers an empty list at once, so a caller expecting a change
 * has to poll.
 */
const selectedNumbers = (page: Page) =>
  page
    .locator('[data-album-cell][data-selected]')
    .evaluateAll((els) =>
      els
        .map((e) => `${e.getAttribute('data-album-index')}:${e.getAttribute('data-selected')}`)
        .sort(),
    );

describe('the album as the features open it', () => {
  const phones = useLightAndDarkPhones();
  let app: AppSite;

  beforeAll(async () => {
    app = await startAppSite('album-callers');
  }, 180_000);
  afterAll(async () => app?.close());

  // A name, the way to the album, and the selection expected after the drag. An empty expectation
  // also turns on the check box part of the test below.
  const cases: [string, (page: Page) => Promise<void>, string[]][] = [
    [
      'the chat composer selects the row it is drawn along',
      async (page) => {
        const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
        // Plays the message a service worker would post after a notification is tapped, which
        // brings up the chat with this friend. The id goes in as an argument because the callback
        // runs in the page and cannot see the test's variables.
        await page.evaluate((id) => {
          const payload = JSON.stringify({ objectId: id, boxType: 'MessageBoxType.friend' });
          navigator.serviceWorker.dispatchEvent(
            new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload } }),
          );
        }, zhou);
        await page.waitForSelector('[data-route="ChatRoute"] [data-testid=composer-field]');
        await page.waitForTimeout(600);
        await tap(page, '[data-route="ChatRoute"] [data-testid=composer-more]');
        await tap(page, '[data-route="ChatRoute"] [data-more=album]');
      },
      ['0:1', '1:2', '2:3', '3:4'],
    ],
    [
      'the moments publisher selects by the check boxes only',
      async (page) => {
        await page.goto(app.url + '/moment_publish');
        await page.waitForSelector('[data-route="MomentPublishRoute"]');
        await page.waitForTimeout(600);
        await tap(page, '[data-route="MomentPublishRoute"] [data-moment-media-tile="add"]');
        await page.locator('[data-moment-sheet="album"]').waitFor();
        await page.waitForTimeout(300);
        await tap(page, '[data-moment-sheet="album"]');
      },
      [],
    ],
    [
      'the feedback form selects by the check boxes only',
      async (page) => {
        await page.goto(app.url + '/feed_back');
        await page.waitForSelector('[data-route="FeedBackRoute"] [data-feedback-page]');
        await page.waitForTimeout(600);
        await tap(page, '[data-route="FeedBackRoute"] [data-tile="add"]');
        await page.getByText('从手机相册选择').waitFor();
        await page.waitForTimeout(300);
        await tap(page, 'text=从手机相册选择');
      },
      [],
    ],
  ];

  it.each(cases)('%s', async (_name, openAlbum, expected) => {
    const page = await openSignedInAt(app, phones.light, LIN, '/home', 'HomeRoute');
    await openAlbum(page);
    await fillAlbum(page);
    await holdAndDrawAlongRow(page);
    // One read after the gesture's closing pause, not a poll: for the empty cases a poll would
    // pass at its first look and miss a selection that came a moment later.
    expect(await selectedNumbers(page)).toEqual(expected);
    if (expected.length === 0) {
      // There a finger's tap on a check box selects, once the grid has settled from the drag
      // (a tap while it still moves only stops it, as on any scrolled list).
      await page.waitForTimeout(1500);
      await tap(page, '[data-album-index="1"] [data-album-checkbox]');
      // Number 1 on cell 1 and no other entry: had the drag selected something, it would be listed
      // here too.
      await expect.poll(() => selectedNumbers(page)).toEqual(['1:1']);
    }
    await page.close();
  });

  it('its taps are named controls: the check box, "预览", "编辑" and "取消", "返回", "关闭"', async () => {
    const page = await openSignedInAt(app, phones.dark, LIN, '/feed_back', 'FeedBackRoute');
    await tap(page, '[data-route="FeedBackRoute"] [data-tile="add"]');
    await page.getByText('从手机相册选择').waitFor();
    await page.waitForTimeout(300);
    await tap(page, 'text=从手机相册选择');
    await fillAlbum(page);
    const selector = page.locator('[data-album-selector]');
    // Nothing is selected yet, so there is nothing to preview.
    expect(await selector.getByRole('button', { name: '预览' }).isDisabled()).toBe(true);
    const box = page.locator('[data-album-index="2"]').getByRole('checkbox', { name: '选择' });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    const at = await middleOf(page, box);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    // The exact match keeps a longer name that contains the word from matching. Screens below stay
    // in the document, so the last match is taken: the one on the screen opened latest.
    const byRole = async (name: string) => {
      const at = await middleOf(page, page.getByRole('button', { name, exact: true }).last());
      await page.touchscreen.tap(at.x, at.y);
    };
    await byRole('预览');
    const preview = page.locator('[data-album-preview-page]');
    await preview.waitFor();
    // The preview opens on the one selected picture.
    const shown = page.locator('[data-media-page][data-current] [data-album-preview-image]');
    // Both attributes identify the picture, so equal values show that the preview holds the cell
    // that was ticked, index 2, and not simply the first of the album.
    await expect
      .poll(() => shown.getAttribute('data-album-preview-image'))
      .toBe(await page.locator('[data-album-index="2"]').getAttribute('data-album-cell'));
    await byRole('编辑');
    await page.locator('[data-album-image-edit]').waitFor();
    await byRole('裁剪');
    await page.locator('[data-crop-frame]').waitFor();
    // The same name is pressed twice with different effects: this press leaves the crop and keeps
    // the editor open in its normal mode, the next one closes the editor.
    await byRole('取消');
    await expect
      .poll(() => page.locator('[data-album-image-edit]').getAttribute('data-mode'))
      .toBe('normal');
    await byRole('取消');
    await page.locator('[data-album-image-edit]').waitFor({ state: 'detached' });
    await byRole('返回');
    await preview.waitFor({ state: 'detached' });
    await byRole('关闭');
    await selector.waitFor({ state: 'detached' });
    // Closing the album with a picture still ticked hands nothing to the form, so it has no first
    // tile.
    expect(await page.locator('[data-route="FeedBackRoute"] [data-tile="0"]').count()).toBe(0);
    await page.close();
  });
});
