// What a tap on a message does beyond opening it, in the app against the local service on a touch
// phone: the product team's "轻触此处" leads to the notification settings with their first row
// lit, and an own picture the service has not confirmed yet asks to be downloaded first.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot } from './harness/browser';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { chatRow, plantMessage } from './harness/chat_session';
import { middleOf } from './harness/touch';
import { useLightAndDarkPhones } from './harness/phones';

/**
 * Follows taps on messages to the screen or the alert they lead to, with one service shared by the
 * cases. A link in a team message is followed to the settings, an own picture is tapped while its
 * send request is held in the browser and again after it is let go, and a received picture is
 * opened and closed while its animations are recorded. Pages come from openSignedInHome together
 * with a list of errors, which must still be empty at the end of a case. Messages of one case stay
 * for the next.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const WANG = '13800000004';
const CHAT = '[data-route="ChatRoute"]';
const SETTINGS = '[data-route="MessageNotificationSettingRoute"]';
/**
 * resolve gives an absolute path, so the file chooser finds the picture whatever directory the run
 * starts in.
 */
const PICTURE = resolve(ROOT, 'test/fixtures/media/red_blue_400x300.png');

describe('taps on chat messages', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  beforeAll(async () => {
    app = await startAppSite('chat-message-taps');
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  // Opens a conversation from the home list and waits for its first message row, so it suits
  // conversations that already hold a message.
  async function openChat(page: Page, objectId: string): Promise<void> {
    await page.locator(`[data-box-row="${objectId}"]`).tap();
    await page.waitForSelector(`${CHAT} [data-chat-object-id="${objectId}"]`);
    await page.waitForSelector(`${CHAT} [data-message-id]`);
  }

  it('the product team\'s "轻触此处" opens the notification settings with their first row lit', async () => {
    // The same words without the way back stay plain.
    const plain = app.service.model.sendTeamText(idOf(WANG), '轻触此处查看卡沃的新功能介绍。');
    // `base` is the first row's resting colour in that look, spelled as the attribute spells it,
    // since the two are compared as text.
    for (const [phone, look, base] of [
      [phones.light, 'light', 'ffffffff'],
      [phones.dark, 'dark', 'ff191919'],
    ] as const) {
      const { page, errors } = await openSignedInHome(phone, app, WANG, (p) =>
        p.context().grantPermissions(['notifications'], { origin: app.url }),
      );
      // The demo account meets the notice in the team's conversation.
      await openChat(page, '2');
      // Selected by other words of the notice, because the plain message contains "轻触此处" too.
      const notice = page.locator(`${CHAT} [data-message-text]`, { hasText: '通知已关闭' });
      const link = notice.locator('[data-link]');
      await expect.poll(() => link.innerText()).toBe('轻触此处');
      // The same words with no link in them show that the wording alone does not make a link.
      expect(await chatRow(page, plain.id).locator('[data-link]').count()).toBe(0);
      await screenshot(page, `chat_team_notice_${look}`);

      await link.tap();
      // The row's current colour can be read from this attribute. It is polled every 20 ms to
      // catch the short pulse, and must be seen to leave the base colour first; otherwise the
      // check for its return would pass on a row that had not lit up.
      const settings = page.locator(`${SETTINGS} [data-first-row-color]`);
      await settings.waitFor();
      await page.locator(`${SETTINGS} [data-testid="switch-notice"]`).waitFor();
      // One pulse away from the row's own colour and back.
      await expect
        .poll(() => settings.getAttribute('data-first-row-color'), { interval: 20 })
        .not.toBe(base);
      await screenshot(page, `chat_team_notice_settings_${look}`);
      await expect
        .poll(() => settings.getAttribute('data-first-row-color'), { timeout: 5_000 })
        .toBe(base);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('an own picture the service has not confirmed asks to be downloaded first, and opens once confirmed', async () => {
    const { page, errors } = await openSignedInHome(phones.light, app, LIN);
    await openChat(page, idOf(ZHOU));
    // The send is held at the service's door until the alert has been seen.
    const held: Route[] = [];
    // The handler neither continues nor answers the request, so the picture stays unconfirmed for
    // as long as the case needs. It has to be in place before the picture is picked.
    await page.route('**/api/v2/message/send', (r) => {
      held.push(r);
    });
    await page.locator(`${CHAT} [data-testid=composer-more]`).tap();
    await page.locator(`${CHAT} [data-more=album]`).tap();
    const banner = page.locator('[data-album-limited]');
    await banner.waitFor();
    // The wait for the chooser starts together with the tap, since an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.tap()]);
    await chooser.setFiles(PICTURE);
    await page.locator('[data-album-cell] [data-album-checkbox]').first().tap();
    await page.locator('[data-album-confirm]').tap();
    await page.waitForSelector('[data-album-selector]', { state: 'detached' });
    // One held request means that the picture has got as far as the send call; the long timeout
    // leaves room for the steps before it.
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(1);

    const own = page.locator(`${CHAT} [data-bubble=right] [data-message-image]`).last();
    const sending = page.locator(`${CHAT} [data-bubble=right] [data-sending]`);
    await sending.waitFor();
    await own.tap();
    const alert = page.getByText('请将文件下载后，再打开。');
    await alert.waitFor();
    await screenshot(page, 'chat_picture_unconfirmed');
    await page.getByText('我知道了', { exact: true }).tap();
    await alert.waitFor({ state: 'detached' });
    // Read after the alert has gone, so a previewer opened behind it would be counted.
    expect(await page.locator('[data-route="ChatMediaPreviewRoute"]').count()).toBe(0);

    // Lets the held request travel on to the service. The route is then removed so that later
    // sends are not caught.
    for (const r of held) await r.continue();
    await page.unroute('**/api/v2/message/send');
    // The sending mark goes away with the confirmation. A tap before that would bring the download
    // alert again.
    await sending.waitFor({ state: 'detached', timeout: 20_000 });
    await own.tap();
    // Confirmed, it opens (a viewer not in this build yet says so instead).
    await page
      .locator('[data-route="ChatMediaPreviewRoute"]')
      .or(page.getByText('功能开发中'))
      .first()
      .waitFor();
    // The locator is evaluated anew here, so it speaks for the second tap and not for the alert
    // closed earlier.
    expect(await alert.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a picture flies from its bubble into the previewer and back to it', async () => {
    const model = app.service.model;
    // Planted with its size, 300 by 400, and found again by id, as the conversation may hold
    // pictures from other cases.
    const picture = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Image', {
      url: `${model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 300,
      height: 400,
    });
    const { page, errors } = await openSignedInHome(phones.light, app, LIN);
    await openChat(page, idOf(ZHOU));
    const bubble = chatRow(page, picture.id).locator('[data-hero-tag]');
    await bubble.waitFor();
    // Every flight of the previewer's picture, by its first and last frame.
    await page.evaluate(() => {
      // The list lives on the window so that later evaluate calls can read it. The observer must
      // be running before the tap, since the flight starts right after.
      const w = window as unknown as { flights: string[] };
      w.flights = [];
      // The observer fires many times during one flight; remembering the animations already seen
      // records each flight once.
      const seen = new WeakSet<Animation>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(
          '[data-chat-media-preview] [data-preview-image]',
        ))
          for (const a of el.getAnimations()) {
            if (seen.has(a)) continue;
            seen.add(a);
            // The first and last transform tell the direction: an opening reads like "translate(…)
            // scale(0.4) -> none", a closing has the two the other way round.
            const frames = (a.effect as KeyframeEffect).getKeyframes();
            w.flights.push(
              `${String(frames[0]?.transform)} -> ${String(frames.at(-1)?.transform)}`,
            );
          }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const flights = () => page.evaluate(() => (window as unknown as { flights: string[] }).flights);
    const at = await middleOf(page, bubble);
    await page.touchscreen.tap(at.x, at.y);
    const preview = page.locator('[data-route="ChatMediaPreviewRoute"] [data-chat-media-preview]');
    const shown = preview.locator(`[data-preview-image="${picture.id}"]`);
    await shown.waitFor();
    // In from the bubble's place: a shrunken, moved picture growing to its own.
    await expect
      .poll(flights, { timeout: 5000 })
      .toEqual([expect.stringMatching(/^translate\(.*scale\(0\.\d+.* -> none$/)]);
    // Gives the opening flight time to end, so that the next tap meets the picture at rest and the
    // closing becomes a second entry in the list.
    await page.waitForTimeout(700);
    const mid = await middleOf(page, shown);
    await page.touchscreen.tap(mid.x, mid.y);
    await preview.waitFor({ state: 'detached' });
    // And back to it, which shows again once it has landed.
    expect((await flights())[1]).toMatch(/^none -> translate\(.*scale\(0\.\d+/);
    // The bubble must not be left hidden by its inline style once the flying picture has landed on
    // it.
    expect(await bubble.evaluate((e: HTMLElement) => e.style.visibility)).not.toBe('hidden');
    expect(errors).toEqual([]);
    await page.close();
  });
});
