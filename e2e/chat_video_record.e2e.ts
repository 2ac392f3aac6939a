// A video recorded with the chat's camera: held to record, reviewed, sent, and arriving on the
// other phone, in the app against the local service on a fake camera.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { fakeCameraArgs, writeQrVideo } from './harness/fake_camera';
import { doubleTap } from './harness/touch';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHAT = '[data-route="ChatRoute"]';
const PICTURE = resolve(ROOT, 'test/fixtures/media/red_blue_400x300.png');

describe('a recorded video in a chat', () => {
  let app: AppSite;
  let phone: PhoneBrowser;
  let dir: string;
  const logins = new Map<string, unknown>();
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kavori-video-'));
    await writeQrVideo(join(dir, 'scene.y4m'), 'kavori video', 70);
    app = await startAppSite('chat-video-record');
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU]) logins.set(p, await signInDemo(client, p));
    phone = await launchPhone({ args: fakeCameraArgs(join(dir, 'scene.y4m')) });
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await app?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  async function openChat(who: string, other: string): Promise<{ page: Page; errors: string[] }> {
    const page = await openHomeAs(app, phone, logins.get(who));
    const errors = watchErrors(page);
    await openChatByNotification(page, idOf(other));
    await page.waitForSelector(`${CHAT} [data-testid=composer-field]`);
    return { page, errors };
  }

  /** A finger held on the point until `until` holds, then lifted. */
  async function hold(page: Page, x: number, y: number, until: () => Promise<boolean>) {
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
    await expect.poll(until, { timeout: 10_000 }).toBe(true);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('is reviewed, sent with "发送" and reaches the other phone; closing the review keeps the camera', async () => {
    const lin = await openChat(LIN, ZHOU);
    const zhou = await openChat(ZHOU, LIN);
    const lastId = () => [...app.service.model.messages.values()].at(-1)?.id;
    const before = lastId();

    const page = lin.page;
    await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
    await page.locator(`${CHAT} [data-more=camera]`).tap();
    await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });
    const button = page.locator('[data-camera-record]');
    const box = (await button.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const recordFor = async (ms: number) => {
      const started = Date.now();
      await hold(page, at.x, at.y, async () => {
        const progress = await button.getAttribute('data-progress');
        return progress !== null && progress !== '0' && Date.now() - started > ms;
      });
    };

    // A first clip, reviewed and dropped: the camera stays for another.
    await recordFor(1200);
    const review = page.locator('[data-route="ChatVideoEditRoute"]');
    await review.locator('[data-kui-video="playing"]').waitFor({ timeout: 15_000 });
    await review.getByTestId('video-edit-close').tap();
    await review.waitFor({ state: 'detached' });
    await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });

    // The second is sent.
    await recordFor(1500);
    await review.locator('[data-kui-video="playing"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'chat_video_review');
    await review.getByTestId('video-edit-send').tap();
    await page.waitForSelector('[data-route="CameraCaptureRoute"]', { state: 'detached' });
    // The clip is the one new message, and the other phone shows it as a video. (The chat holds
    // older clips too, which its list builds as it widens: counting them would race it.)
    await expect.poll(lastId, { timeout: 30_000 }).not.toBe(before);
    const stored = [...app.service.model.messages.values()].at(-1)!;
    expect(stored.type).toBe(4);
    await zhou.page
      .locator(`${CHAT} [data-message-id="${stored.id}"] [data-message-video]`)
      .waitFor({ timeout: 30_000 });
    const body = JSON.parse(stored.body) as Record<string, unknown>;
    expect(body).toMatchObject({ width: 640, height: 480, horizontal: true });
    expect(body.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(Number(body.duration)).toBeGreaterThanOrEqual(1);
    await zhou.page.waitForTimeout(600);
    await screenshot(zhou.page, 'chat_video_received');
    expect(lin.errors).toEqual([]);
    expect(zhou.errors).toEqual([]);
  });
  /** The one picture of the fixtures, picked in the open album and sent with its 发送. */
  async function pickFromAlbum(page: Page): Promise<void> {
    const banner = page.locator('[data-album-limited]');
    await banner.waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.tap()]);
    await chooser.setFiles(PICTURE);
    await page.locator('[data-album-cell] [data-album-checkbox]').first().tap();
    await page.locator('[data-album-confirm]').tap();
    await page.waitForSelector('[data-album-selector]', { state: 'detached' });
  }

  /** A finger on the open camera's button: a short press for a photo, a held one for a clip. */
  async function capture(page: Page, kind: 'photo' | 'clip'): Promise<void> {
    await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });
    const button = page.locator('[data-camera-record]');
    const box = (await button.boundingBox())!;
    const started = Date.now();
    await hold(page, box.x + box.width / 2, box.y + box.height / 2, async () => {
      if (kind === 'photo') return Date.now() - started > 150;
      const progress = await button.getAttribute('data-progress');
      return progress !== null && progress !== '0' && Date.now() - started > 1200;
    });
  }

  /** A clip recorded on the open camera, reviewed and sent. */
  async function recordAndSend(page: Page): Promise<void> {
    await capture(page, 'clip');
    const review = page.locator('[data-route="ChatVideoEditRoute"]');
    await review.locator('[data-kui-video="playing"]').waitFor({ timeout: 15_000 });
    await review.getByTestId('video-edit-send').tap();
    await page.waitForSelector('[data-route="CameraCaptureRoute"]', { state: 'detached' });
  }

  // The second tap of the double tap opens no second album or camera; the one screen's pick is
  // sent once.
  it.each([
    ['album', 3, pickFromAlbum],
    ['camera', 4, recordAndSend],
  ] as const)(
    "a double tap on the more panel's %s sends what is picked there once",
    async (item, type, pick) => {
      const { page, errors } = await openChat(LIN, ZHOU);
      const lin = idOf(LIN);
      const sent = () =>
        [...app.service.model.messages.values()].filter(
          (m) => m.sendUserId === lin && m.type === type,
        );
      const before = sent().length;
      await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
      const tile = page.locator(`${CHAT} [data-more=${item}]`);
      await tile.waitFor();
      await page.waitForTimeout(300);
      await doubleTap(page, tile);
      await pick(page);
      await expect.poll(() => sent().length, { timeout: 30_000 }).toBe(before + 1);
      // A second send of the same pick would follow its first within moments.
      await page.waitForTimeout(3000);
      expect(sent().length).toBe(before + 1);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
  // The capture is still being finished (the clip written, the photo taken) when the back gesture
  // leaves the camera: its review or editor opens no more over the chat, where a 发送 went nowhere.
  it.each([
    ['clip', 'ChatVideoEditRoute'],
    ['photo', 'AlbumImageEditRoute'],
  ] as const)(
    'a %s whose capture the back gesture cuts short opens nothing over the chat',
    async (kind, review) => {
      const { page, errors } = await openChat(LIN, ZHOU);
      const sent = app.service.model.messages.size;
      await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
      await page.locator(`${CHAT} [data-more=camera]`).tap();
      await page.waitForTimeout(300);
      await capture(page, kind);
      await page.goBack();
      await page.waitForSelector('[data-route="CameraCaptureRoute"]', { state: 'detached' });
      // Long enough for the capture to have been finished and its screen to have slid in.
      await page.waitForTimeout(2000);
      expect(await page.locator(`[data-route="${review}"]`).count()).toBe(0);
      expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(
        'ChatRoute',
      );
      expect(app.service.model.messages.size).toBe(sent);
      // The camera opens again for the next capture.
      await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
      await page.locator(`${CHAT} [data-more=camera]`).tap();
      await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
  // A phone slow to say whether the camera is allowed: the back gesture leaves the chat before
  // it has answered. The camera opens over no other screen, where its photo went into the chat
  // the user had left.
  it('拍摄 tapped just before the back gesture, while the camera permission is still answering, opens no camera over the screen gone back to', async () => {
    const { page, errors } = await openChat(LIN, ZHOU);
    await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
    const tile = page.locator(`${CHAT} [data-more=camera]`);
    await tile.waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        new Promise((r) => setTimeout(r, 1200)).then(() => query(d))) as typeof query;
    });
    await tile.tap();
    await page.goBack();
    await page.waitForSelector(CHAT, { state: 'detached' });
    // Longer than the permission takes to answer and the camera to slide in.
    await page.waitForTimeout(3000);
    expect(await page.locator('[data-route="CameraCaptureRoute"]').count()).toBe(0);
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe('HomeRoute');
    expect(errors).toEqual([]);
    await page.close();
  });
  // A phone slow to read the photo's size: what the user does next comes while 完成 is on its way.
  // A second tap sends the photo once and leaves the chat; the back gesture goes back to the
  // camera, which stays for another photo.
  it.each([
    ['a second tap', 'ChatRoute', 1],
    ['the back gesture', 'CameraCaptureRoute', 0],
  ] as const)(
    "the photo editor's 完成 followed by %s leaves the user on %s",
    async (next, top, sentCount) => {
      const { page, errors } = await openChat(LIN, ZHOU);
      const lin = idOf(LIN);
      const photos = () =>
        [...app.service.model.messages.values()].filter(
          (m) => m.sendUserId === lin && m.type === 3,
        );
      const before = photos().length;
      await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
      await page.locator(`${CHAT} [data-more=camera]`).tap();
      await page.waitForTimeout(300);
      await capture(page, 'photo');
      const editor = page.locator('[data-route="AlbumImageEditRoute"]');
      const done = editor.getByText('完成', { exact: true });
      await done.waitFor();
      await page.waitForTimeout(600);
      await page.evaluate(() => {
        const read = window.createImageBitmap.bind(window);
        window.createImageBitmap = ((...args: Parameters<typeof read>) =>
          new Promise((r) => setTimeout(r, 400)).then(() => read(...args))) as typeof read;
      });
      if (next === 'a second tap') await doubleTap(page, done);
      else {
        await done.tap();
        await page.goBack();
      }
      await editor.waitFor({ state: 'detached' });
      if (sentCount > 0)
        await expect.poll(() => photos().length, { timeout: 30_000 }).toBe(before + sentCount);
      await page.waitForTimeout(1500);
      expect(photos().length).toBe(before + sentCount);
      expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(top);
      if (top === 'CameraCaptureRoute')
        await page.locator('[data-camera-preview="live"]').waitFor({ timeout: 15_000 });
      else await page.locator(`${CHAT} [data-testid=composer-field]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
