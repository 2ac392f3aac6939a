// Changing the moments cover in the app as `npm start` builds it, against the local service, by
// touch: "换封面" on the feed's cover, a picture picked from the album, framed by pinching and
// dragging, and saved; the feed shows it at once and after a reload. A failed upload says so and
// keeps the old cover.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { openChatByNotification, settledBox } from './harness/chat_session';
import { holdFirstAnswer } from './harness/held_answer';
import { fingerDown, fingerMove, fingerUp, middleOf } from './harness/touch';
import { fakeCameraArgs, writeQrVideo } from './harness/fake_camera';
import { expectPageErrors } from './harness/page_errors';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInAt } from './harness/signed_in_page';

const LIN = '13800000001';
const FEED = '[data-route="MomentsRoute"]';
const SELECTOR = '[data-route="MomentCoverSelectorRoute"]';
const EDIT = '[data-route="MomentCoverEditRoute"]';
const FRAME = `${EDIT} [data-moment-cover-frame]`;
/**
 * Matches the picture in any image state, so its src can be read before the file has arrived. The
 * tests therefore wait for data-image-state="loaded" separately, after checking the address.
 */
const COVER_IMG = `${FEED} [data-moment-cover] [data-image-state] img`;
const PICTURE = {
  name: 'red_blue_400x300.png',
  mimeType: 'image/png',
  buffer: readFileSync(resolve(ROOT, 'test/fixtures/media/red_blue_400x300.png')),
};

const phones = useLightAndDarkPhones();
/**
 * One site serves the whole suite, while lin and linId are replaced before each test. Anything
 * that captures them must read them at call time, as serviceCover does.
 */
let app: AppSite;
let lin: RestTestClient;
let linId: string;

// Starting the site includes more work than the runner's default hook limit allows for, hence
// three minutes.
beforeAll(async () => {
  app = await startAppSite('moments-cover');
}, 180_000);
// The optional call matters when startup failed: app is then still undefined, and a plain
// app.close() would add a second error on top of the real one.
afterAll(async () => app?.close());
// The reset comes before the sign-in, so the session and linId belong to the state the test will
// run on. Turned round, the reset would come after the client had already signed in.
beforeEach(async () => {
  await app.service.control.reset();
  lin = new RestTestClient(app.service.restUrl);
  linId = (await lin.signIn(LIN, 'kavori123')).userId;
});

/** The cover the service holds for Lin, as her feed header asks for it. */
async function serviceCover(): Promise<string | null> {
  const env = await lin.call<{ cover: string | null }>(
    'POST',
    `/api/v2/friend/kvq?friendId=${linId}`,
  );
  return env.data.cover;
}

/**
 * Waits for the element's box to stand still, then taps its centre by raw coordinates. Nothing
 * here checks what lies at that point, so whatever covers the element would take the touch. With
 * several matches the first is used.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await settledBox(page, page.locator(selector).first());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The feed's cover opened up, "换封面", then the album row of the selector. */
async function openSelector(page: Page): Promise<void> {
  // The header must be folded to begin with, because the first tap on the cover is what expands
  // it. "换封面" is looked for only once the expanded state is reported.
  await page.waitForSelector(`${FEED} [data-moment-header="folded"]`);
  await tap(page, `${FEED} [data-moment-cover]`);
  await page.waitForSelector(`${FEED} [data-moment-header="expanded"]`);
  await tap(page, `${FEED} [data-moment-cover] >> text=换封面`);
  await page.waitForSelector(SELECTOR);
  // Held still: the page has finished sliding in.
  await settledBox(page, page.locator(`${SELECTOR} [data-testid="moment-cover-album"]`));
}

/** "从手机相册选一个", the picture chosen through the file chooser, ticked and confirmed. */
async function pickPicture(page: Page): Promise<void> {
  await tap(page, `${SELECTOR} [data-testid="moment-cover-album"]`);
  await page.locator('[data-album-selector]').waitFor();
  // The wait for the chooser is registered before the tap that opens it. Tapping first and waiting
  // afterwards could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page, '[data-album-limited]'),
  ]);
  await chooser.setFiles(PICTURE);
  await page.locator('[data-album-cell]').first().waitFor();
  await tap(page, '[data-album-cell] [data-album-checkbox]');
  await tap(page, '[data-album-confirm]');
  await page.waitForSelector(EDIT);
  // The editor is ready for the tests once its frame holds two img elements. This counts elements
  // and does not prove that either has finished loading.
  await expect.poll(() => page.locator(`${FRAME} img`).evaluateAll((els) => els.length)).toBe(2);
}

/** Two fingers on the frame moving apart (the picture grows about them), then one dragging. */
async function pinchAndDrag(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible; pickPicture must have run first, as
  // it leaves the editor on screen. All later points are worked out from this one centre.
  const box = (await page.locator(FRAME).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Playwright's touchscreen only taps, so a pinch and a drag have to go through the browser's
  // debugging protocol, where each event lists the fingers on the glass. The ids keep the two
  // fingers apart from one event to the next.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: string, touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints } as never);
  await send('touchStart', [
    { x: cx - 30, y: cy, id: 1 },
    { x: cx + 30, y: cy, id: 2 },
  ]);
  // The fingers start 60 px apart (30 on each side) and each moves out 6 px a step. After ten
  // steps they stand 90 px from the centre, 180 px apart, three times the first distance. The test
  // asks only for a zoom above 1.5, which leaves room for the distance a gesture may use up before
  // it is recognised.
  for (let i = 1; i <= 10; i++) {
    await send('touchMove', [
      { x: cx - 30 - 6 * i, y: cy, id: 1 },
      { x: cx + 30 + 6 * i, y: cy, id: 2 },
    ]);
  }
  // The protocol wants an empty list for touchEnd, which lifts both fingers together. The next
  // touchStart is then a new one-finger gesture and not the rest of the pinch.
  await send('touchEnd', []);
  await send('touchStart', [{ x: cx, y: cy, id: 1 }]);
  // Five steps of 8 px carry the finger 40 px to the right and 40 px up.
  for (let i = 1; i <= 5; i++) await send('touchMove', [{ x: cx + 8 * i, y: cy - 8 * i, id: 1 }]);
  await send('touchEnd', []);
  await cdp.detach();
}

/**
 * Reads the zoom the editor publishes as an attribute. An empty or absent value would turn into 0,
 * which neither check in the tests accepts.
 */
const zoomOf = async (page: Page) =>
  Number(
    await page.locator(`${FRAME} [data-moment-cover-zoom]`).getAttribute('data-moment-cover-zoom'),
  );

/** The width and height a PNG's header declares. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is not a letter, so the check reads bytes 1 to 3. The width stands at 16
  // because the 8-byte signature, a 4-byte length and the 4-byte IHDR name come before it; the
  // height follows at 20. Both are big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('changing the moments cover', () => {
  it('sets a picture from the album, framed by touch, shown at once and after a reload', async () => {
    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    // Shows that the test starts without a cover, so the picture found later must come from this
    // save.
    expect(await page.locator(`${FEED} [data-moment-cover]`).textContent()).toContain(
      '轻触设置封面',
    );
    await openSelector(page);
    await expect.poll(() => page.locator(SELECTOR).textContent()).toContain('更换相册封面');
    await screenshot(page, 'moments_cover_selector_light');

    await pickPicture(page);
    expect(await zoomOf(page)).toBe(1);
    await screenshot(page, 'moments_cover_edit_light');
    await pinchAndDrag(page);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    // The frame is measured while the editor is still open, since confirming removes it and the
    // exported size is compared with it afterwards. clientWidth and clientHeight leave out any
    // border.
    const frame = await page
      .locator(FRAME)
      .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
    await screenshot(page, 'moments_cover_edit_zoomed_light');

    await tap(page, `${EDIT} [data-moment-cover-action="confirm"]`);
    await page.getByText('保存成功').waitFor();
    // Both pages must go: a save returns the user to the feed and not to the selector beneath the
    // editor.
    await page.waitForSelector(EDIT, { state: 'detached' });
    await page.waitForSelector(SELECTOR, { state: 'detached' });
    // Polled first, then read again for its value, as poll itself hands nothing back. The address
    // from the service is what the feed's picture and the download are compared with.
    await expect.poll(serviceCover).not.toBeNull();
    const cover = (await serviceCover())!;
    await expect.poll(() => page.locator(COVER_IMG).getAttribute('src')).toContain(cover);
    await page.waitForSelector(`${FEED} [data-moment-cover] [data-image-state="loaded"]`);

    // The export: the frame at three times its size (the cap of a phone-sized frame), as PNG.
    const res = await fetch(cover);
    expect(res.status).toBe(200);
    // A frame 390 px wide, for example, must come out 1170 px wide. The size is read from the
    // downloaded bytes, so it covers what was really stored and not what the page displays.
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual({
      width: Math.round(frame.width * 3),
      height: Math.round(frame.height * 3),
    });
    await screenshot(page, 'moments_cover_set_light');

    // A reload throws away the page's memory, so a cover that lived only in the running app would
    // be lost here.
    await page.reload();
    await page.waitForSelector(FEED);
    await expect.poll(() => page.locator(COVER_IMG).getAttribute('src')).toContain(cover);
    await page.waitForSelector(`${FEED} [data-moment-cover] [data-image-state="loaded"]`);
    await page.close();
  });

  it('a press on "换封面" that slides instead of lifting still leaves the next tap on the cover working', async () => {
    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    await page.waitForSelector(`${FEED} [data-moment-header="folded"]`);
    await tap(page, `${FEED} [data-moment-cover]`);
    await page.waitForSelector(`${FEED} [data-moment-header="expanded"]`);
    const change = page.locator(`${FEED} [data-moment-cover] >> text=换封面`);
    // The point is taken before the finger goes down and the later move is relative to it, because
    // the selector covers the button as soon as it is pressed.
    const at = await middleOf(page, change);
    // The selector opens on the press; the finger then slides off, so no tap is ever finished.
    await fingerDown(page, at);
    await page.waitForSelector(SELECTOR);
    await fingerMove(page, { x: at.x + 40, y: at.y + 60 });
    await fingerUp(page);
    await page.goBack();
    await page.waitForSelector(SELECTOR, { state: 'detached' });
    // Coming back finds the header folded again, so the tap below has to expand it anew. A press
    // still counted as unfinished would show up as that tap doing nothing.
    await page.waitForSelector(`${FEED} [data-moment-header="folded"]`);
    await tap(page, `${FEED} [data-moment-cover]`);
    await page.waitForSelector(`${FEED} [data-moment-header="expanded"]`, { timeout: 5000 });
    await page.close();
  });

  it('says why a failed upload did not save, keeps the old cover, and saves on a second try', async () => {
    // The refused request makes the browser log a 500, which has to be announced as expected
    // before it happens. The pattern names the one path, so other failures are not covered by it.
    expectPageErrors({
      match: /status of 500 .*\/api\/v1\/oss\/upload\/path\/info/,
      why: 'the test refuses the cover its upload target once',
    });
    // The old cover is set through the API before the page opens, so the feed has it from the
    // start. The address is encoded because it travels as a query value inside another address.
    const old = `${app.service.restUrl}/demo/media/green_yellow.jpg`;
    await lin.call('POST', `/api/v1/user/update/kvq/cover?cover=${encodeURIComponent(old)}`);
    const page = await openSignedInAt(app, phones.dark, LIN, '/moments', 'MomentsRoute');
    await expect.poll(() => page.locator(COVER_IMG).getAttribute('src')).toContain(old);
    await openSelector(page);
    await screenshot(page, 'moments_cover_selector_dark');
    await pickPicture(page);
    await screenshot(page, 'moments_cover_edit_dark');

    // Armed only now, after the picture is chosen, so the refusal meets the confirm tap. It is
    // used up by that request, and the second try further down goes through without any clean-up.
    await app.service.control.failNext({ path: '/api/v1/oss/upload/path/info', status: 500 });
    await tap(page, `${EDIT} [data-moment-cover-action="confirm"]`);
    await page.getByText('保存失败').waitFor();
    await screenshot(page, 'moments_cover_upload_failed_dark');
    // A failure must leave the editor open with the picture still in it, and the service must hold
    // exactly the address set at the start.
    expect(await page.locator(EDIT).count()).toBe(1);
    expect(await serviceCover()).toBe(old);

    // "取消" goes back to the selector, and back again to the feed with the old cover.
    await tap(page, `${EDIT} [data-moment-cover-action="cancel"]`);
    await page.waitForSelector(EDIT, { state: 'detached' });
    await page.waitForSelector(SELECTOR);
    await page.goBack();
    await page.waitForSelector(SELECTOR, { state: 'detached' });
    expect(await page.locator(COVER_IMG).getAttribute('src')).toContain(old);

    // The same picture again, this time with the storage answering.
    await openSelector(page);
    await pickPicture(page);
    await tap(page, `${EDIT} [data-moment-cover-action="confirm"]`);
    await page.getByText('保存成功').waitFor();
    await page.waitForSelector(EDIT, { state: 'detached' });
    // The cover was not null before this save, so the sign of success is that the address changes.
    await expect.poll(serviceCover).not.toBe(old);
    const cover = (await serviceCover())!;
    await expect.poll(() => page.locator(COVER_IMG).getAttribute('src')).toContain(cover);
    await page.waitForSelector(`${FEED} [data-moment-cover] [data-image-state="loaded"]`);
    await screenshot(page, 'moments_cover_set_dark');
    await page.close();
  });

  it('leaves a menu opened on the feed during a slow save open when the save answers', async () => {
    const HIKE = '周末爬山路线定好了';
    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    await openSelector(page);
    await pickPicture(page);
    // No status is given, only a delay: the save is answered after four seconds and still
    // succeeds. That is the time the steps below have to leave the editor and open the menu.
    await app.service.control.failNext({ path: '/api/v1/user/update/kvq/cover', delayMs: 4000 });
    await tap(page, `${EDIT} [data-moment-cover-action="confirm"]`);
    await page.getByText('正在保存').waitFor();

    // The user goes back to the feed and opens a post's menu while the save is on its way.
    await tap(page, `${EDIT} [data-moment-cover-action="cancel"]`);
    await page.waitForSelector(EDIT, { state: 'detached' });
    // The selector has to be at rest before the back gesture, so that the two page changes do not
    // run into each other.
    await settledBox(page, page.locator(`${SELECTOR} [data-testid="moment-cover-album"]`));
    await page.goBack();
    await page.waitForSelector(SELECTOR, { state: 'detached' });
    const menu = page.locator('[data-moment-action-menu]');
    await tap(page, `${FEED} [data-moment-id]:has-text("${HIKE}") [data-moment-more]`);
    await menu.waitFor();

    await page.getByText('保存成功').waitFor();
    expect(await serviceCover()).not.toBeNull();
    // The save has already announced itself, so a menu closed by it would be gone by now. The like
    // that follows proves that the menu still works and is not merely left on the screen.
    expect(await menu.count()).toBe(1);
    await tap(page, '[data-moment-action-menu] [data-menu-entry="like"]');
    await menu.waitFor({ state: 'detached' });
    // The model is read directly in the test's own process. The post is looked up once and its
    // likes are polled on that same object.
    const hike = app.service.model.moments.find((m) => m.content?.startsWith(HIKE))!;
    await expect.poll(() => hike.likes.some((l) => l.userId === linId)).toBe(true);
    await page.close();
  });

  it('a chat opened by a tapped notification while the cover is on its way stays open once it is saved, and its back leads to the feed', async () => {
    const page = await openSignedInAt(app, phones.light, LIN, '/moments', 'MomentsRoute');
    await openSelector(page);
    await pickPicture(page);
    // The hold must be in place before confirm is tapped. askedOnce settles when the save request
    // has gone out, and the answer waits until release is called, so the notification surely falls
    // in between.
    const { askedOnce, release } = await holdFirstAnswer(page, '**/api/v1/user/update/kvq/cover*');
    await tap(page, `${EDIT} [data-moment-cover-action="confirm"]`);
    await askedOnce;
    // A message notification tapped meanwhile opens its chat over the cover editor.
    const zhouId = app.service.model.findUserByPhone(86, '13800000002')!.id;
    await openChatByNotification(page, zhouId);
    // Lists the open pages in document order, which here runs from the bottom of the stack to the
    // top.
    const routes = () =>
      page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    release();
    await page.getByText('保存成功').waitFor();
    // Gives a wrongly closed chat time to disappear. Without the pause the list below could be
    // read before the pages have finished changing.
    await page.waitForTimeout(800);
    // The saved cover closes the editor and the selector from under the chat the user reads.
    expect(await routes()).toEqual(['HomeRoute', 'MomentsRoute', 'ChatRoute']);
    // The back gesture from that chat goes to the feed, under its new cover.
    await page.goBack();
    await expect.poll(routes).toEqual(['HomeRoute', 'MomentsRoute']);
    const cover = (await serviceCover())!;
    await expect.poll(() => page.locator(COVER_IMG).getAttribute('src')).toContain(cover);
    await page.close();
  });

  describe('from the camera', () => {
    let dir: string;
    let camera: PhoneBrowser;
    // The fake camera is fed by launch arguments, so these tests need a browser of their own, and
    // the video must be written before that browser starts.
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'kavori-cover-camera-'));
      await writeQrVideo(join(dir, 'scene.y4m'), null, 70);
      camera = await launchPhone({ args: fakeCameraArgs(join(dir, 'scene.y4m')) });
    }, 60_000);
    // Either value may be missing if the setup broke off halfway. The browser is closed before the
    // folder with the video it plays is deleted.
    afterAll(async () => {
      await camera?.close();
      if (dir) await rm(dir, { recursive: true, force: true });
    });

    it('"拍一个" takes a photo that is framed and set as the cover', async () => {
      const page = await openSignedInAt(app, camera, LIN, '/moments', 'MomentsRoute');
      await openSelector(page);
      await tap(page, `${SELECTOR} [data-testid="moment-cover-camera"]`);
      await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });
      await tap(page, '[data-camera-record]');
      // The camera shows its photo for a last look before handing it over.
      await page.waitForSelector('[data-route="AlbumImageEditRoute"]');
      await tap(page, '[data-route="AlbumImageEditRoute"] [data-album-confirm]');
      await page.waitForSelector(EDIT);
      await expect
        .poll(() => page.locator(`${FRAME} img`).evaluateAll((els) => els.length))
        .toBe(2);
      await tap(page, `${EDIT} [data-moment-cover-action="confirm"]`);
      await page.getByText('保存成功').waitFor();
      // The camera page must be gone too, not only the editor: the whole chain opened from the
      // selector closes after a save.
      await page.waitForSelector('[data-route="CameraCaptureRoute"]', { state: 'detached' });
      await expect.poll(serviceCover).not.toBeNull();
      const cover = (await serviceCover())!;
      await expect.poll(() => page.locator(COVER_IMG).getAttribute('src')).toContain(cover);
      await page.close();
    });
  });
});
