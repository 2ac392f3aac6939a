// Forwarding a friend's post picture from the picture viewer, by touch, into three chats with a
// leave-a-message text: each chat gets the picture by its storage address and then the text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { blendPng } from '../server/demo_pictures';
import { publishMoment } from '../server/model/moments';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { screenshot, watchErrors } from './harness/browser';
import { settledBox } from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';
const FEED = '[data-route="MomentsRoute"]';
const PREVIEW = '[data-route="MomentImagePreviewRoute"]';

describe("forwarding a post's picture", () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();

  beforeAll(async () => {
    // The start may take up to three minutes, far beyond vitest's own limit for a hook.
    app = await startAppSite('moments-forward');
  }, 180_000);
  // When the start fails, app is still undefined; the optional call then skips the close, so no
  // second error hides the first.
  afterAll(async () => app?.close());

  /** A picture kept in the service's object storage; its public address. */
  function stored(key: string, width: number, height: number): string {
    // Usable only after beforeAll has set app. The picture goes straight into the store's map, so
    // the app under test has uploaded nothing, and an entry already kept under the same key is
    // replaced.
    const oss = app.oss!;
    const data = blendPng(width, height, 0x6aa84f, 0xffd966);
    oss.store.objects.set(key, {
      key,
      size: data.length,
      data,
      eTag: `E${key.length}`,
      contentType: 'image/png',
      multipart: false,
    });
    return `${oss.url}/${key}`;
  }

  async function signedIn(phone: string): Promise<Page> {
    // Signing in happens over REST in the test process. The page must have the site open before
    // the login is planted in it, and the reload then starts the app afresh with that login in
    // place.
    const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
    const page = await phones.light.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    return page;
  }

  it('sends the picture by its address and the text to each of three chats, then says 发送成功', async () => {
    const model = app.service.model;
    const lin = model.findUserByPhone(86, LIN)!.id;
    const zhou = model.findUserByPhone(86, ZHOU)!.id;
    const url = stored('moment/forward_640x480.png', 640, 480);
    publishMoment(null, model, zhou, {
      content: '山顶的日出',
      images: [{ url, width: 640, height: 480 }],
    });

    const page = await signedIn(LIN);
    const errors = watchErrors(page);
    await page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
    await page.getByTestId('moment-entry').tap();
    const post = page.locator(`${FEED} [data-moment-id]`, { hasText: '山顶的日出' }).first();
    await post.locator('[data-moment-image="0"]').tap();
    const picture = page.locator(`${PREVIEW} [data-moment-preview-image="0"]`);
    // An image element has a natural width of 0 until its data has arrived, so a value above 0
    // means the viewer really shows the stored picture and not just an empty frame.
    await expect
      .poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // A finger held on the picture until the sheet offers "转发给朋友", then lifted.
    const box = await settledBox(page, picture);
    // A plain tap() lifts the finger at once, which is no long press. The touch protocol keeps
    // press and lift apart, so the test can wait for the sheet with the finger still down.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    const forward = page.getByText('转发给朋友', { exact: true });
    await forward.waitFor();
    // A touchEnd lists the fingers left on the screen, here none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await forward.tap();

    const rows = page.locator('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < 3; i++) await rows.nth(i).tap();
    // The button carries the number of chosen chats, so this wait proves that the three taps were
    // counted before the next step opens.
    await expect.poll(() => page.getByTestId('forward-next').textContent()).toBe('下一步(3)');
    await page.getByTestId('forward-next').tap();
    await page.locator('[data-forward-sheet]').waitFor();
    expect(await page.locator('[data-forward-target]').count()).toBe(3);
    await page.getByTestId('forward-text').tap();
    await page.keyboard.type('一起去看吧');
    await screenshot(page, 'moments_forward_confirm');

    // Both counts are taken just before sending, after the test has stored its own picture and
    // published the post, so whatever is added later comes from the forward.
    const puts = () => app.oss!.events.filter((e) => e.kind === 'put').length;
    const putsBefore = puts();
    const messagesBefore = model.messages.size;
    await page.getByTestId('forward-send').tap();
    await page.getByText('发送成功', { exact: true }).waitFor();
    await page.waitForSelector('[data-route="ForwardBoxSelectorRoute"]', { state: 'detached' });

    // A Map iterates in insertion order, so slicing off the earlier count leaves the new messages
    // in the order they were stored. Three chats with a picture and a text each make 6.
    const sent = () =>
      [...model.messages.values()].slice(messagesBefore).filter((m) => m.sendUserId === lin);
    await expect.poll(() => sent().length, { timeout: 15_000 }).toBe(6);
    // Per chat: the picture first, then the text.
    const byChat = new Map<string, { type: number; body: string }[]>();
    // Grouping keeps the stored order inside each chat. A message without a type becomes -1, which
    // cannot pass for the expected 3 or 1.
    for (const m of sent()) {
      const list = byChat.get(m.conversationId) ?? [];
      list.push({ type: m.type ?? -1, body: m.body });
      byChat.set(m.conversationId, list);
    }
    expect(byChat.size).toBe(3);
    for (const list of byChat.values()) {
      expect(list.map((m) => m.type)).toEqual([3, 1]);
      // The body may hold further fields; address and size have to match exactly.
      expect(JSON.parse(list[0]!.body)).toMatchObject({ url, width: 640, height: 480 });
      expect(list[1]!.body).toBe('一起去看吧');
    }
    // The picture went by its address: nothing was uploaded again.
    expect(puts()).toBe(putsBefore);
    expect(errors).toEqual([]);
    await page.close();
  });
});
