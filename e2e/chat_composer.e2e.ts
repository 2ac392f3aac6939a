// Two demo users talk in the app against the local service: text, an emoji and a picture typed
// and picked in the composer, each arriving on the other phone over MQTT.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileChooser, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { ROOT } from './harness/build';
import { holdFirstAnswer } from './harness/held_answer';
import { chatRow, pickFromMessageMenu, plantMessage } from './harness/chat_session';
import { expectPageErrors, whileOffline } from './harness/page_errors';
import { doubleTap } from './harness/touch';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

const LIN = '13800000001';
const ZHOU = '13800000002';
/**
 * Chen never signs in here. `logins` holds no entry for this number, so `openChat` must not be
 * called with it; the account serves only as the friend whose card is sent.
 */
const CHEN = '13800000003';
const PICTURE = resolve(ROOT, 'test/fixtures/media/red_blue_400x300.png');
/**
 * Scoped to the chat's route, so a wait for the field also means that the chat screen itself is in
 * the page.
 */
const FIELD = '[data-route="ChatRoute"] [data-testid=composer-field]';

describe('two users talking through the composer', () => {
  let app: AppSite;
  let phone: PhoneBrowser;
  // Filled once in `beforeAll` and keyed by phone number. Each page that a test opens gets its
  // login planted from here, so a test can open several devices without signing in again.
  const logins = new Map<string, unknown>();
  // Looks the user up at call time, because `app` is assigned only in `beforeAll`. Calling it
  // while the suite is still being described would fail.
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

  // The first load gives the page the app's origin, the login is planted there, and the reload
  // starts the app afresh with it in place. Each call makes a new device page that the test has to
  // close itself.
  async function openChat(who: string, other: string): Promise<Page> {
    const page = await phone.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, logins.get(who));
    await page.reload();
    // A dispatched event is lost when nobody listens yet, so the home screen must be up before the
    // notification is played.
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await openByNotification(page, other);
    return page;
  }

  /** The chat with `other` opened by a tapped message notification. */
  async function openByNotification(page: Page, other: string): Promise<void> {
    // The callback runs inside the browser and cannot see `idOf`, which is why the id is passed in
    // as an argument. The event is built by hand and dispatched on the service worker container,
    // so no real push is needed. Its payload is a JSON string inside `data`, not a nested object.
    await page.evaluate((id) => {
      const payload = JSON.stringify({ objectId: id, boxType: 'MessageBoxType.friend' });
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload } }),
      );
    }, idOf(other));
    await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${idOf(other)}"]`);
    await page.waitForSelector(FIELD);
    // The field being in the page says nothing about whether the screen has stopped moving. The
    // pause keeps the caller's first tap from being aimed at a moving target.
    await page.waitForTimeout(600);
  }

  // The anchors make the match cover the whole text, so a longer message that merely contains
  // `text` is not found. The text goes into the expression unescaped: a caller passing characters
  // such as `?` or `[` would get a different pattern.
  const textRow = (page: Page, text: string) =>
    page.locator('[data-route="ChatRoute"] [data-message-text]', {
      hasText: new RegExp(`^${text}$`),
    });

  /**
   * Picks the fixture picture through the more panel's 相册 and confirms it with 发送; `around`
   * runs the confirmation, and what the user does right after it.
   */
  async function sendPictureFromAlbum(
    page: Page,
    around: (send: () => Promise<void>) => Promise<void> = (send) => send(),
  ): Promise<void> {
    await page.tap('[data-route="ChatRoute"] [data-testid=composer-more]');
    await page.tap('[data-route="ChatRoute"] [data-more=album]');
    await page.locator('[data-album-selector]').waitFor();
    const banner = page.locator('[data-album-limited]');
    await banner.waitFor();
    // The wait for the chooser starts together with the tap. Waiting only after the tap could miss
    // a chooser that had opened at once.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.tap()]);
    await chooser.setFiles(PICTURE);
    await page.locator('[data-album-cell]').first().waitFor();
    await page.locator('[data-album-cell] [data-album-checkbox]').first().tap();
    // Everything before this point runs outside `around`. A caller that cuts the network therefore
    // cuts it for the confirmation alone, when the album screen is already loaded and the picture
    // already ticked.
    await around(async () => {
      await page.locator('[data-album-confirm]').tap();
      // `send` ends when the album screen has gone, which says nothing about the upload. Callers
      // have to poll the chat or the service to learn that the picture went out.
      await page.waitForSelector('[data-album-selector]', { state: 'detached' });
    });
  }

  beforeAll(async () => {
    // The service has to run before the client can sign in at its address. The hook gets 180 s,
    // since starting the site, two sign-ins and the browser launch all happen in it.
    app = await startAppSite('chat-composer');
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU]) logins.set(p, await signInDemo(client, p));
    phone = await launchPhone();
  }, 180_000);

  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway: `phone` or `app` is then
    // undefined, and a second error here would blur the first one. The browser closes before the
    // site it talks to.
    await phone?.close();
    await app?.close();
  });

  it('text and an emoji go both ways; a picture picked from the album reaches the other phone', async () => {
    const lin = await openChat(LIN, ZHOU);
    const zhou = await openChat(ZHOU, LIN);
    const errors = [...watchErrors(lin), ...watchErrors(zhou)];

    await lin.tap(FIELD);
    await lin.keyboard.type('周末去爬山吗');
    await lin.tap('[data-route="ChatRoute"] [data-testid=composer-send]');
    await textRow(lin, '周末去爬山吗').waitFor();
    await textRow(zhou, '周末去爬山吗').waitFor({ timeout: 20_000 });

    // Counted before anything is sent, on each phone separately, because the chat may already show
    // emoji pictures. The checks below then ask for one more than before, for example 3 after 2.
    const zhouImages = await zhou
      .locator('[data-route="ChatRoute"] [data-message-id] img[src*="/static/emoji/"]')
      .count();
    const linImages = await lin
      .locator('[data-route="ChatRoute"] [data-message-id] img[src*="/static/emoji/"]')
      .count();
    await zhou.tap('[data-route="ChatRoute"] [data-testid=composer-emoji]');
    await zhou.tap('[data-route="ChatRoute"] [data-emoji=点赞]');
    await zhou.tap('[data-route="ChatRoute"] [data-testid=composer-send]');
    await expect
      .poll(
        () =>
          lin
            .locator('[data-route="ChatRoute"] [data-message-id] img[src*="/static/emoji/"]')
            .count(),
        {
          timeout: 20_000,
        },
      )
      .toBe(linImages + 1);
    // Read once without polling: the emoji has already reached the other phone, so the sender's
    // own row must be there by now.
    expect(
      await zhou
        .locator('[data-route="ChatRoute"] [data-message-id] img[src*="/static/emoji/"]')
        .count(),
    ).toBe(zhouImages + 1);
    await zhou.locator('[data-route="ChatRoute"] [data-testid=composer-emoji]').tap();

    await zhou.tap(FIELD);
    await zhou.keyboard.type('好啊[微笑]');
    await zhou.tap('[data-route="ChatRoute"] [data-testid=composer-send]');
    // The message sent was `好啊[微笑]`, yet the whole-text match on `好啊` finds it, because the emoji
    // is drawn as an image and adds no text to the row.
    await textRow(lin, '好啊').waitFor({ timeout: 20_000 });
    // The emoji inside the text is the service's picture, and it loads.
    for (const page of [lin, zhou]) {
      const inline = textRow(page, '好啊').locator('img[alt="[微笑]"]');
      // The expression gives false while the picture is loading and 0 when loading failed. Neither
      // is greater than 0, so only a picture that was really decoded ends the poll.
      await expect
        .poll(() => inline.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
    }

    // A picture from the album: picked, confirmed with "发送", shown as the sender's own row and
    // arriving, uploaded and drawable, on the other phone.
    const pictures = await lin.locator('[data-route="ChatRoute"] [data-message-image]').count();
    const zhouPictures = await zhou
      .locator('[data-route="ChatRoute"] [data-message-image]')
      .count();
    await sendPictureFromAlbum(lin);
    await expect
      .poll(() => lin.locator('[data-route="ChatRoute"] [data-message-image]').count(), {
        timeout: 30_000,
      })
      .toBe(pictures + 1);
    await expect
      .poll(() => zhou.locator('[data-route="ChatRoute"] [data-message-image]').count(), {
        timeout: 30_000,
      })
      .toBe(zhouPictures + 1);
    // A map's values come in insertion order, so the last one is the message stored most recently.
    // That is the picture only because both phones have shown it by now and nobody sends anything
    // in between.
    const stored = [...app.service.model.messages.values()].at(-1);
    expect(stored?.type).toBe(3);
    expect(JSON.parse(stored!.body).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat\/image\//);
    // Both draw a real picture, not a placeholder: the sender its own file, the other phone the
    // uploaded object.
    for (const page of [lin, zhou]) {
      await expect
        .poll(
          () =>
            page
              .locator('[data-route="ChatRoute"] [data-message-image] img')
              .last()
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
    }
    await lin.waitForTimeout(600);
    await screenshot(lin, 'chat_composer_lin');
    await screenshot(zhou, 'chat_composer_zhou');
    expect(errors).toEqual([]);
    await lin.close();
    await zhou.close();
  });

  it('a user card picked through 个人名片 arrives first, then the message typed in its sheet', async () => {
    const lin = await openChat(LIN, ZHOU);
    const zhou = await openChat(ZHOU, LIN);
    const errors = [...watchErrors(lin), ...watchErrors(zhou)];
    // A function rather than a number, so that `expect.poll` can count again at each try.
    const cards = () => zhou.locator('[data-route="ChatRoute"] [data-message-user-card]').count();
    const before = await cards();
    await lin.tap('[data-route="ChatRoute"] [data-testid=composer-more]');
    await lin.tap('[data-route="ChatRoute"] [data-more=card]');
    await lin
      .locator('[data-route="FriendSelectorRoute"] [data-testid="friend-item"][data-name="陈静"]')
      .tap();
    const sheet = lin.locator('[data-testid="user-card-sheet"]');
    await sheet.waitFor();
    // The spaces at both ends are there to be dropped: the stored body checked below is `这是陈静`
    // without them.
    await sheet.locator('textarea').fill('  这是陈静  ');
    await lin.getByTestId('user-card-send').tap();
    await lin.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    await expect.poll(cards, { timeout: 20_000 }).toBe(before + 1);
    await textRow(zhou, '这是陈静').waitFor({ timeout: 20_000 });
    // The last two messages in insertion order. Destructuring them as card, then text, is what
    // checks the order: had the text been stored first, the type check on `card` would fail.
    const [card, text] = [...app.service.model.messages.values()].slice(-2);
    expect(card).toMatchObject({ type: 15, sendUserId: idOf(LIN) });
    expect(JSON.parse(card.body)).toMatchObject({ userId: idOf(CHEN) });
    expect(text).toMatchObject({ type: 1, body: '这是陈静' });
    await zhou.waitForTimeout(600);
    await screenshot(zhou, 'chat_user_card_zhou');
    expect(errors).toEqual([]);
    await lin.close();
    await zhou.close();
  });

  it('a more-panel entry whose screen is still coming when the back gesture leaves the chat opens nothing over the screen gone back to', async () => {
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      { entry: 'favorites', code: 'favorites_page', opens: 'FavoritesRoute' },
      { entry: 'card', code: 'friend_selector_page', opens: 'FriendSelectorRoute' },
      { entry: 'album', code: 'album_selector_page', opens: 'AlbumSelectorRoute' },
    ];
    for (const c of cases) {
      // Each case starts on a new device page, so that the screen's code still has to be fetched.
      // On a page that had opened the screen before there would be nothing left to hold back.
      const lin = await openChat(LIN, ZHOU);
      const errors = watchErrors(lin);
      // The hold is set before the tap, because the tap is what sends for the code.
      const code = await holdScreenCode(lin, c.code);
      await lin.tap('[data-route="ChatRoute"] [data-testid=composer-more]');
      await lin.tap(`[data-route="ChatRoute"] [data-more=${c.entry}]`);
      // After going back the home screen must be the sole route left. The entry's name is passed
      // as the message, so a failure tells which of the cases broke.
      expect(await backBeforeCodeComes(lin, code, '[data-route="ChatRoute"]'), c.entry).toEqual([
        'HomeRoute',
      ]);
      // The code is there now: the same tap in the chat opens the screen over it.
      await openByNotification(lin, ZHOU);
      await lin.tap('[data-route="ChatRoute"] [data-testid=composer-more]');
      await lin.tap(`[data-route="ChatRoute"] [data-more=${c.entry}]`);
      await lin.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await lin.close();
    }
  });

  it('a double tap on 文件 opens one file chooser and sends the file picked once; a later tap opens it again', async () => {
    const lin = await openChat(LIN, ZHOU);
    const errors = watchErrors(lin);
    const files = () => [...app.service.model.messages.values()].filter((m) => m.type === 9);
    const before = files().length;
    const choosers: FileChooser[] = [];
    // Listening before the first tap lets the test see every chooser the page opens, including one
    // too many, where a single wait would stop at the first.
    lin.on('filechooser', (c) => choosers.push(c));
    const entry = lin.locator('[data-route="ChatRoute"] [data-more=file]');
    await lin.tap('[data-route="ChatRoute"] [data-testid=composer-more]');
    await entry.waitFor();
    await doubleTap(lin, entry);
    await expect.poll(() => choosers.length).toBe(1);
    // The poll above ends the moment the count is 1, so a second chooser arriving slightly later
    // would slip past it. The pause leaves time for one, and the count is then taken again.
    await lin.waitForTimeout(1000);
    expect(choosers.length).toBe(1);
    // The fixture is a picture, but it is expected under type 9 and not under 3: the entry it was
    // picked through decides how it is sent.
    await choosers[0].setFiles(PICTURE);
    await expect.poll(() => files().length, { timeout: 20_000 }).toBe(before + 1);
    await lin.waitForTimeout(1000);
    expect(files().length).toBe(before + 1);
    // The chooser answered: the entry opens it again.
    if ((await entry.count()) === 0)
      await lin.tap('[data-route="ChatRoute"] [data-testid=composer-more]');
    await entry.tap();
    // The first chooser is still in the list, so 2 means that exactly one more has opened.
    await expect.poll(() => choosers.length).toBe(2);
    expect(errors).toEqual([]);
    await lin.close();
  });

  it("a text typed while a picture is still uploading stays the chat's draft once the picture has gone out", async () => {
    const lin = await openChat(LIN, ZHOU);
    const errors = watchErrors(lin);
    // Counts on the service and not on the screen. The sender's own row shows before the upload
    // ends, so it would not prove that the picture went out.
    const images = () =>
      [...app.service.model.messages.values()].filter((m) => m.type === 3).length;
    const before = images();
    // A slow network: the upload's target comes late, and the user writes on meanwhile.
    const upload = await holdFirstAnswer(lin, '**/api/v1/oss/upload/path/info?*');
    await sendPictureFromAlbum(lin);
    // Typing starts only once the upload's request is known to be waiting. Otherwise the text
    // could be written before the upload had begun, and the overlap under test would not happen.
    await upload.askedOnce;
    await lin.tap(FIELD);
    await lin.keyboard.type('图片还在传');
    upload.release();
    await expect.poll(images, { timeout: 30_000 }).toBe(before + 1);
    await lin
      .locator('[data-route="ChatRoute"] [data-sending]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    await lin.locator('[data-route="ChatRoute"] [data-icon=back]').tap();
    await lin.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
    const row = lin.locator(`[data-box-row="${idOf(ZHOU)}"]`);
    // Leaving the chat shows what was kept: the row must carry the unsent text as a draft, not the
    // picture that has just gone out.
    await expect.poll(() => row.locator('[data-summary]').innerText()).toBe('[草稿]图片还在传');
    await row.tap();
    await lin.waitForSelector(FIELD);
    await expect.poll(async () => (await lin.locator(FIELD).innerText()).trim()).toBe('图片还在传');
    expect(errors).toEqual([]);
    await lin.close();
  });

  it("a picture still uploading when the friend's answer comes in is the conversation row's last line once it has gone out", async () => {
    const lin = await openChat(LIN, ZHOU);
    const errors = watchErrors(lin);
    const images = () =>
      [...app.service.model.messages.values()].filter((m) => m.type === 3).length;
    const before = images();
    // A slow network: the upload's target comes late, and the user goes back to the list.
    const upload = await holdFirstAnswer(lin, '**/api/v1/oss/upload/path/info?*');
    await sendPictureFromAlbum(lin);
    await upload.askedOnce;
    await lin.locator('[data-route="ChatRoute"] [data-icon=back]').tap();
    await lin.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
    const summary = lin.locator(`[data-box-row="${idOf(ZHOU)}"] [data-summary]`);
    // The picture is still held back here, and the row already shows it as the chat's last line.
    await expect.poll(() => summary.innerText()).toBe('[图片]');
    // The service speaks for Zhou directly, so no second phone has to be open.
    await app.service.control.sendMessage({
      fromUserId: idOf(ZHOU),
      objectId: idOf(LIN),
      text: '收到了吗',
    });
    // The answer has to be on the row before the upload is released. Without this wait the two
    // could arrive in either order, and the final check would prove nothing.
    await expect.poll(() => summary.innerText()).toBe('收到了吗');
    upload.release();
    await expect.poll(images, { timeout: 30_000 }).toBe(before + 1);
    // The picture went out after the friend's answer: it is the chat's newest message.
    await expect.poll(() => summary.innerText()).toBe('[图片]');
    expect(errors).toEqual([]);
    await lin.close();
  });

  // The phone stays online and the link stays up: only the one request of the upload is lost on
  // the way, as a flaky network loses one. No reconnect comes to send the picture again.
  it('a picture whose upload was cut off while the phone stayed online goes out by itself a moment later', async () => {
    expectPageErrors({
      match: 'net::ERR_CONNECTION_RESET',
      why: "the upload's target is asked over a connection that is cut",
    });
    const lin = await openChat(LIN, ZHOU);
    const errors = watchErrors(lin);
    const images = () =>
      [...app.service.model.messages.values()].filter((m) => m.type === 3).length;
    const before = images();
    // Set on the first request, before it is aborted, so that the app's next try for the same path
    // is let through.
    let cut = false;
    await lin.route('**/api/v1/oss/upload/path/info?*', async (route) => {
      if (cut) return route.continue();
      cut = true;
      await route.abort('connectionreset');
    });
    await sendPictureFromAlbum(lin);
    // Makes sure that the cut really took place. Without it the test would also pass if the upload
    // never met the route above.
    await expect.poll(() => cut).toBe(true);
    // Nothing is tapped after the picture was confirmed, so a message arriving on the service can
    // only come from the app trying again by itself.
    await expect.poll(images, { timeout: 20_000 }).toBe(before + 1);
    await lin
      .locator('[data-route="ChatRoute"] [data-sending]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_RESET'))).toEqual([]);
    await lin.close();
  });

  it('a picture whose upload failed offline goes again once the network is back, and takes neither the quote nor the text written meanwhile', async () => {
    const asked = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Text', '几点到站');
    const lin = await openChat(LIN, ZHOU);
    // Returns the messages and not their number, because the last one's reference is looked at as
    // well.
    const images = () => [...app.service.model.messages.values()].filter((m) => m.type === 3);
    const before = images().length;
    const strip = lin.locator('[data-route="ChatRoute"] [data-composer-quote]');
    await sendPictureFromAlbum(lin, (send) =>
      whileOffline(lin, async () => {
        // The album closes although the network is gone; what stays behind is the picture's own
        // row in the chat, which the next line waits for.
        await send();
        await lin.locator('[data-route="ChatRoute"] [data-message-image]').last().waitFor();
        // The picture waits for the network; the user answers a message meanwhile.
        await chatRow(lin, asked.id).waitFor();
        await pickFromMessageMenu(lin, asked.id, '引用');
        await expect.poll(() => strip.innerText()).toBe('阿明 ꞉ 几点到站');
        await lin.tap(FIELD);
        await lin.keyboard.type('马上到');
      }),
    );
    await expect.poll(() => images().length, { timeout: 30_000 }).toBe(before + 1);
    // The quote was chosen after the picture was confirmed, so the picture must not carry it. The
    // fallback treats a missing reference and a null one alike.
    expect(images().at(-1)!.refMessageId ?? null).toBeNull();
    await lin
      .locator('[data-route="ChatRoute"] [data-sending]')
      .waitFor({ state: 'detached', timeout: 20_000 });
    expect(await strip.innerText()).toBe('阿明 ꞉ 几点到站');
    expect((await lin.locator(FIELD).innerText()).trim()).toBe('马上到');
    await lin.locator('[data-route="ChatRoute"] [data-icon=back]').tap();
    await lin.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
    const row = lin.locator(`[data-box-row="${idOf(ZHOU)}"]`);
    // The row shows the typed text alone after the draft mark, although the composer also held a
    // quote.
    await expect.poll(() => row.locator('[data-summary]').innerText()).toBe('[草稿]马上到');
    await lin.close();
  });
});
