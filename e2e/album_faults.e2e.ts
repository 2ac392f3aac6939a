// The album in the app as the features open it, on a phone slow to make the picture ready for the
// editor: what the user does meanwhile decides where they are once it is ready.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { routeStack } from './harness/late_screen';
import { openSignedInAt } from './harness/signed_in_page';
import { middleOf } from './harness/touch';

const LIN = '13800000001';
const ZHOU = '13800000002';
const PICTURE = resolve(ROOT, 'test/fixtures/media/green_yellow_300x400.jpg');

/**
 * Returns as soon as the touch is delivered and does not wait for what it opens. The cases below
 * depend on that: the back gesture must follow while the picture is still being read.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const at = await middleOf(page, page.locator(selector).first());
  await page.touchscreen.tap(at.x, at.y);
}

/** Fills the open album with the picture through its limited-access banner. */
async function fillAlbum(page: Page): Promise<void> {
  await page.locator('[data-album-selector]').waitFor();
  await page.locator('[data-album-limited]').waitFor();
  // Listening starts together with the tap, so a chooser that opens at once is not missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page, '[data-album-limited]'),
  ]);
  await chooser.setFiles(PICTURE);
  await page.locator('[data-album-cell] img').first().waitFor();
  await page.waitForTimeout(300);
}

/** From here on the phone takes a while to read a picture (a large photo on a slow phone). */
async function slowPictures(page: Page): Promise<void> {
  // Wraps the page's own function: a call first waits 1200 ms and then passes its arguments on
  // unchanged, so the picture is late but otherwise the same. The original is bound to the window
  // because browsers refuse it when called detached. The wrapper lives in the page and is lost on
  // a reload, so it must go in after the last navigation that loads the document.
  await page.evaluate(() => {
    const read = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((...args: Parameters<typeof read>) =>
      new Promise((r) => setTimeout(r, 1200)).then(() => read(...args))) as typeof read;
  });
}

describe('the album on a phone slow to ready a picture for editing', () => {
  let app: AppSite;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    app = await startAppSite('album-faults');
    phone = await launchPhone();
  }, 180_000);
  afterAll(async () => {
    // Either may be unset when the setup failed half way; the optional calls keep that first error
    // from being buried under a second one.
    await phone?.close();
    await app?.close();
  });

  // In order: the name, the route the back gesture must remove, the steps up to the tap that asks
  // for the editor, and the route that must then be on top.
  const cases: [string, string, (page: Page) => Promise<void>, string][] = [
    [
      "编辑 in the chat album's preview",
      'AlbumPreviewRoute',
      async (page) => {
        const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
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
        await fillAlbum(page);
        await tap(page, '[data-album-cell]');
        await page.locator('[data-album-preview-page] [data-album-edit]').waitFor();
        await page.waitForTimeout(600);
        // Slowed after the album is filled and the preview has come to rest, so the delay falls on
        // the read that the edit button starts and not on the steps before it.
        await slowPictures(page);
        await tap(page, '[data-album-preview-page] [data-album-edit]');
      },
      'AlbumSelectorRoute',
    ],
    [
      'a picture of the avatar album, which opens the editor',
      'AlbumSelectorRoute',
      async (page) => {
        await page.getByTestId('kui-tab-3').tap();
        await page.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
        await page.locator('[data-route="UserInfoRoute"]').getByTestId('info-avatar').tap();
        const more = page.locator('[data-route="UserAvatarRoute"]').getByTestId('avatar-more');
        await more.waitFor();
        await page.waitForTimeout(500);
        await more.tap();
        await page.getByText('从手机相册选择', { exact: true }).tap();
        await fillAlbum(page);
        await slowPictures(page);
        // Here the tap on the cell itself asks for the editor, with no preview between. The screen
        // left is thus the album, and the avatar screen is what lies under it.
        await tap(page, '[data-album-cell]');
      },
      'UserAvatarRoute',
    ],
  ];

  it.each(cases)(
    '%s, tapped just before the back gesture, opens no editor over the screen gone back to',
    async (_name, left, open, back) => {
      const page = await openSignedInAt(app, phone, LIN, '/home', 'HomeRoute');
      const errors = watchErrors(page);
      await open(page);
      // Sent right after the tap, well inside the 1200 ms for which the read is held back.
      await page.goBack();
      await page.locator(`[data-route="${left}"]`).waitFor({ state: 'detached' });
      // Longer than the picture takes to be ready and the editor to slide in.
      await page.waitForTimeout(3000);
      // The last entry of the stack is the screen on top. Checking it as well as the editor's
      // absence also catches a late step that closes one screen too many.
      expect((await routeStack(page)).at(-1)).toBe(back);
      expect(await page.locator('[data-album-image-edit]').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
