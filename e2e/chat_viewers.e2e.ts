// The viewers a chat opens from its messages, against the local service: a file's details with the
// button that hands it to the system, and a text of the group-send assistant alone on the screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { messageWrapper } from '../server/model/wire_records';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import {
  chatRow,
  openChatByNotification,
  openHomeAs,
  plantMessage,
  touchHold,
} from './harness/chat_session';
import { doubleTap, drag, screenAtRest } from './harness/touch';
import { holdFirstAnswer } from './harness/held_answer';
import { countWindowsAsked } from './harness/device_state';
import { watchLink } from './harness/live_link';
import { holdSubscribers } from '../test/broker_cut';

/**
 * Plants messages in the model of one local service, opens them from the app on a light or a dark
 * phone, and checks the screen that comes up and the routes left under it. One sign-in of LIN
 * serves all the tests, and pages are opened and closed within the test that uses them. The model
 * is shared and nothing here resets it, so messages pile up from test to test: rows are found by
 * message id, and the recall tests make a friend of their own to have a chat with two pictures
 * alone. Many steps depend on timing, so the tests let a screen come to rest before tapping it and
 * hold an answer or a connection back where something has to happen meanwhile.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
// A new window comes up in seconds on a busy machine (8 s seen), after its renderer has started.
const WINDOW_UP_MS = 60_000;

describe('chat viewers', () => {
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  let login: unknown;
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  // The names of the open screens in document order, the bottom one first, as in ['HomeRoute',
  // 'ChatRoute']. Comparing the whole list shows both a screen too many and one closed by mistake.
  const routes = (page: Page) =>
    page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

  beforeAll(async () => {
    app = await startAppSite('chat-viewers');
    login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  afterAll(async () => {
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  it('opens a file message in its details page, whose button hands the address to the system', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // Names under .example are reserved and lead nowhere, so the test waits for the request to be
    // made and never for an answer. The upper-case ending has to give the kind 'pdf' all the same.
    const url = 'https://oss.example/f/X.PDF';
    const pdf = plantMessage(app, zhou, lin, 'File', { name: 'X.PDF', size: 2048, url });
    const bare = plantMessage(app, zhou, lin, 'File', { name: '说明.txt', size: 10, url: '' });

    for (const [phone, name] of [
      [light, 'chat_file_details'],
      [dark, 'chat_file_details_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await chatRow(page, pdf.id).locator('[data-message-file]').tap();
      const details = page.locator('[data-route="ChatFileDetailsRoute"] [data-file-details]');

      await details.waitFor();
      expect(await details.locator('[data-file-icon]').getAttribute('data-file-icon')).toBe('pdf');
      expect(await details.locator('[data-file-name]').innerText()).toBe('X.PDF');
      expect(await details.innerText()).toContain('文件');
      // The page has slid fully in.
      await expect.poll(async () => (await details.boundingBox())?.x).toBe(0);
      await screenshot(page, name);

      if (phone === light) {
        // The system's viewer is a new window asking for the file's address.
        const asked = page.context().waitForEvent('request', {
          predicate: (r) => r.url() === url,
          timeout: WINDOW_UP_MS,
        });
        // Both waits are set up before the tap. An event is not repeated for a listener that comes
        // late, so a wait begun after the tap could miss a quick window and run into its timeout.
        const viewer = page.context().waitForEvent('page', { timeout: WINDOW_UP_MS });
        await details.getByTestId('file-details-open').tap();
        await asked;
        // Its window is counted here, so that a late report of it is not taken for the next one's.
        await viewer;

        // A file without an address shows the unknown kind, and its button does nothing.
        await page.goBack();
        await page.locator('[data-route="ChatFileDetailsRoute"]').waitFor({ state: 'detached' });
        await chatRow(page, bare.id).locator('[data-message-file]').tap();
        const second = page.locator('[data-route="ChatFileDetailsRoute"] [data-file-details]');
        await second.waitFor();
        expect(await second.locator('[data-file-icon]').getAttribute('data-file-icon')).toBe(
          'unknow',
        );
        // Counting starts after the first file's window has come up, so the expected number is 0.
        // It counts the windows asked for, not those that appeared: a window can take seconds, and
        // the 300 ms below would prove nothing about it.
        const windowsAsked = await countWindowsAsked(page);
        await second.getByTestId('file-details-open').tap();
        await page.waitForTimeout(300);
        expect(await windowsAsked()).toBe(0);
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('hands a file to the system once for a double tap on 打开, and again for a later tap', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const url = 'https://oss.example/f/周报.xlsx';
    const file = plantMessage(app, zhou, lin, 'File', { name: '周报.xlsx', size: 4096, url });
    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, file.id).locator('[data-message-file]').tap();
    await screenAtRest(page, 'ChatFileDetailsRoute');
    const open = page.locator(
      '[data-route="ChatFileDetailsRoute"] [data-testid="file-details-open"]',
    );
    // Two counts side by side: viewers collects the windows that really came up, asked() tells how
    // many the page asked for. The listener is added after the app's own page was opened, so that
    // page is not among them.
    const viewers: Page[] = [];
    page.context().on('page', (p) => viewers.push(p));
    const asked = await countWindowsAsked(page);
    await doubleTap(page, open);
    // Waits for the first window to be up before going on, while the exact number comes from
    // asked(). With a fixed expectation of one window alone, a second one still starting would go
    // unnoticed.
    await expect.poll(() => viewers.length, { timeout: WINDOW_UP_MS }).toBeGreaterThan(0);
    expect(await asked()).toBe(1);
    // A tap of its own, well after the double tap.
    await page.waitForTimeout(1000);
    await open.tap();
    await expect.poll(() => viewers.length, { timeout: WINDOW_UP_MS }).toBeGreaterThan(1);
    expect(await asked()).toBe(2);
    expect(viewers).toHaveLength(2);
    // The viewers are pages of their own and would stay open in the browser, which later tests use
    // too, if only the app's page were closed.
    for (const v of viewers) await v.close();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows a text of the group-send assistant's history alone on the screen after a double tap, and a tap closes it; in a chat a double tap opens nothing", async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const long = '周末的安排[微笑]：'.concat('先去爬山，再去吃饭，晚上看电影。'.repeat(12));
    const model = app.service.model;
    // The same text goes out twice: here through the group-send assistant, whose master record
    // gives the id of the card in its history, and below as an ordinary chat message. That way the
    // double tap can be compared in both places.
    const { master } = model.sendGroupHelper(
      lin,
      { type: 1, typeEnum: 'Text', body: long, atUserIds: [], atAll: false },
      [zhou],
    );
    const text = plantMessage(app, zhou, lin, 'Text', long);
    const preview = (page: Page) =>
      page.locator('[data-route="ChatTextMessagePreviewRoute"] [data-text-preview]');
    // Hides the imported helper of the same name inside this test and takes only the target. It
    // makes two ordinary taps, one right after the other.
    const doubleTap = async (target: Locator) => {
      await target.scrollIntoViewIfNeeded();
      await target.tap();
      await target.tap();
    };

    for (const [phone, name] of [
      [light, 'chat_text_preview'],
      [dark, 'chat_text_preview_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await page.locator('[data-box-row="1"]').tap();
      const card = page.locator(
        `[data-route="GroupAssistantRoute"] [data-group-send-card="${master.id}"] [data-message-text]`,
      );
      await card.waitFor();
      await card.tap();
      // One tap opens nothing.
      await page.waitForTimeout(400);
      // The 400 ms before this check give a preview opened by the single tap time to show. They
      // also set that tap apart from the pair that follows.
      expect(await preview(page).count()).toBe(0);
      await doubleTap(card);
      await preview(page).waitFor();
      expect(await preview(page).innerText()).toContain('先去爬山，再去吃饭，晚上看电影。');
      await screenshot(page, name);
      await preview(page).tap();
      await preview(page).waitFor({ state: 'detached' });
      await page.locator('[data-route="GroupAssistantRoute"]').waitFor();

      if (phone === light) {
        await openChatByNotification(page, zhou);
        await doubleTap(chatRow(page, text.id).locator('[data-message-text]'));
        await page.waitForTimeout(400);
        expect(await preview(page).count()).toBe(0);
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('opens a merged record of two senders under its title, newest first, its pictures in the previewer', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const picture = {
      url: `${app.service.model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 300,
      height: 400,
      horizontal: false,
    };
    // The inner messages are stored first because messageWrapper takes the stored record, which is
    // looked up by the id plantMessage returned. They are planted oldest first, the reverse of the
    // order the viewer has to show.
    const inner = [
      plantMessage(app, zhou, lin, 'Text', '周六去哪'),
      plantMessage(app, lin, zhou, 'Image', picture),
      plantMessage(app, zhou, lin, 'Text', '好'),
    ].map((m) => messageWrapper(lin, app.service.model.messages.get(m.id)!));
    const merged = plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner });

    for (const [phone, name] of [
      [light, 'chat_merged_record'],
      [dark, 'chat_merged_record_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await chatRow(page, merged.id).locator('[data-message-collect]').tap();
      const viewer = page.locator('[data-route="ChatMergedMessageRoute"] [data-merged-record]');
      await viewer.waitFor();
      // The names follow the order in which the senders first speak: the oldest message is 阿明's,
      // so he comes before 林小雨. The outer record of the nested test begins with her message and
      // has the names the other way round.
      expect(await viewer.locator('[data-merged-title]').innerText()).toBe(
        '阿明和林小雨的聊天记录',
      );
      const rows = viewer.locator('[data-merged-row]');
      await expect.poll(() => rows.count()).toBe(3);
      // Newest first.
      expect(await rows.first().innerText()).toContain('好');
      expect(await rows.last().innerText()).toContain('周六去哪');
      await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
      // Where each row's line runs: from the text column, and across the screen under the last.
      const lines = await rows.evaluateAll((els) =>
        els.map((row) => {
          // The line is drawn as a box shadow, either on the row itself or on one of its children,
          // so both are searched. A row without a line gives null and fails the comparison below
          // instead of being skipped.
          const drawn = [row, ...row.children].find(
            (el) => getComputedStyle(el).boxShadow !== 'none',
          );
          const r = drawn?.getBoundingClientRect();
          return r ? [Math.round(r.left), Math.round(r.right)] : null;
        }),
      );
      // The left edge of the text column is measured, not written down as a number. If there is no
      // box the value is -1, which no line can match.
      const text = Math.round(
        (await rows.first().locator('[data-merged-text]').boundingBox())?.x ?? -1,
      );
      // On the 390 wide screen the first two of the three lines run from the text column to 390 -
      // 16 = 374, and the last one from 0 to 390.
      expect(lines.slice(0, -1)).toEqual([
        [text, 390 - 16],
        [text, 390 - 16],
      ]);
      expect(lines.at(-1)).toEqual([0, 390]);
      await screenshot(page, name);
      if (phone === light) {
        // The picture is the middle one of three messages, so it is row 1 in either order. The
        // last image of the row is taken because other images may stand before the picture.
        await rows.nth(1).locator('img').last().tap();
        await page
          .locator('[data-route="FavoritesPreviewRoute"] [data-favorites-preview]')
          .waitFor();
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  // One row for each viewer: the words for the test title, the route of the viewer, and the routes
  // that must remain once it is closed. A merged record adds a screen of its own, so three remain
  // there and two in the chat.
  const PICTURE_VIEWERS = [
    ['the chat', 'ChatMediaPreviewRoute', ['HomeRoute', 'ChatRoute']],
    [
      'a merged record',
      'FavoritesPreviewRoute',
      ['HomeRoute', 'ChatRoute', 'ChatMergedMessageRoute'],
    ],
  ] as const;
  // The union of the two route names, taken from the table. It works because the table is declared
  // as const; without that the names would widen to string and openPictureViewer would accept any
  // route.
  type PictureViewer = (typeof PICTURE_VIEWERS)[number][1];

  /** A picture from 周明 in the chat, or in a merged record of the chat, opened in its viewer. */
  async function openPictureViewer(page: Page, viewer: PictureViewer): Promise<string> {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const picture = {
      url: `${app.service.model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 300,
      height: 400,
      horizontal: false,
    };
    if (viewer === 'ChatMediaPreviewRoute') {
      const m = plantMessage(app, zhou, lin, 'Image', picture);
      await openChatByNotification(page, zhou);
      // Each screen has to be at rest before the next tap, or the tap could land beside a target
      // that is still sliding.
      await screenAtRest(page, 'ChatRoute');
      await chatRow(page, m.id).locator('[data-message-image]').tap();
    } else {
      // The viewer of a merged record is reached through one more screen, so the picture is
      // wrapped into a record, the record opened from the chat, and the picture tapped in there.
      const inner = [plantMessage(app, zhou, lin, 'Image', picture)].map((m) =>
        messageWrapper(lin, app.service.model.messages.get(m.id)!),
      );
      const merged = plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner });
      await openChatByNotification(page, zhou);
      await screenAtRest(page, 'ChatRoute');
      await chatRow(page, merged.id).locator('[data-message-collect]').tap();
      await screenAtRest(page, 'ChatMergedMessageRoute');
      await page
        .locator('[data-route="ChatMergedMessageRoute"] [data-merged-row] img')
        .last()
        .tap();
    }
    await screenAtRest(page, viewer);
    // The picture has its size and has flown in.
    await page.waitForTimeout(600);
    return picture.url;
  }

  // A tap closes a viewer with its picture flying back to its place; the back gesture made
  // during the flight closes the viewer alone.
  it.each(PICTURE_VIEWERS)(
    'a picture of %s closed by a tap and at once the back gesture leaves the screen below open',
    async (_where, viewer, below) => {
      const page = await openHomeAs(app, light, login);
      const errors = watchErrors(page);
      await openPictureViewer(page, viewer);
      await page.touchscreen.tap(195, 420);
      // Nothing may be awaited between the tap and this gesture. A wait for the viewer to go would
      // let the flight end, and the gesture would then rightly leave the screen below.
      await page.goBack();
      await page.locator(`[data-route="${viewer}"]`).waitFor({ state: 'detached' });
      // A screen closed by mistake would leave a little later than the viewer, so the routes are
      // compared only after this pause.
      await page.waitForTimeout(800);
      expect(await routes(page)).toEqual(below);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(PICTURE_VIEWERS)(
    'a picture of %s saved by a second tap while the first download is slow is saved once',
    async (_where, viewer) => {
      const page = await openHomeAs(app, light, login);
      const errors = watchErrors(page);
      const url = await openPictureViewer(page, viewer);
      const fetched: string[] = [];
      page.on('request', (r) => {
        // The viewer loads the same address as an image to show it. Counting only requests of the
        // type fetch leaves those out and keeps the downloads made for saving.
        if (r.url() === url && r.resourceType() === 'fetch') fetched.push(r.url());
      });
      const saved: string[] = [];
      page.on('download', (d) => saved.push(d.suggestedFilename()));
      // Set up once the picture is on the screen, so that the first answer held is the one to the
      // save and not the picture's own loading. askedOnce settles when that request has been made,
      // and release lets its answer through.
      const { askedOnce, release } = await holdFirstAnswer(page, url);
      const save = page.locator(`[data-route="${viewer}"] [data-preview-action="保存"]`);
      await save.tap();
      await askedOnce;
      await save.tap();
      // Leaves time for a second request while the first is still held. After the release the
      // longer pause does the same for a second saved file.
      await page.waitForTimeout(600);
      release();
      await page.getByText('保存成功').first().waitFor();
      await page.waitForTimeout(1000);
      expect(fetched).toHaveLength(1);
      expect(saved).toHaveLength(1);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(PICTURE_VIEWERS)(
    'a picture of %s saved while the save of the picture after it is slow is saved too',
    async (_where, viewer) => {
      const lin = idOf(LIN);
      const zhou = idOf(ZHOU);
      const model = app.service.model;
      const olderUrl = `${model.demoMediaBase}/demo/media/red_blue.png`;
      const newerUrl = `${model.demoMediaBase}/demo/media/green_yellow.jpg`;
      const older = plantMessage(app, zhou, lin, 'Image', {
        url: olderUrl,
        width: 400,
        height: 300,
      });
      const newer = plantMessage(app, zhou, lin, 'Image', {
        url: newerUrl,
        width: 300,
        height: 400,
      });
      // A second apart, so that the older one is the page before.
      model.messages.get(older.id)!.sendTime -= 1000;
      // Changing sendTime does not move the message within the conversation's list, so the list is
      // sorted again to agree with the new times.
      model.conversations
        .get(model.conversationIdWith(lin, zhou))!
        .sort((a, b) => a.sendTime - b.sendTime);
      // Built after the time was changed, because the wrappers are made from the stored records.
      // For the chat's own viewer there is no record, and null picks the shorter way to the
      // picture below.
      const merged =
        viewer === 'FavoritesPreviewRoute'
          ? plantMessage(app, zhou, lin, 'CollectMessage', {
              messages: [older, newer].map((m) => messageWrapper(lin, model.messages.get(m.id)!)),
            })
          : null;
      const page = await openHomeAs(app, light, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await screenAtRest(page, 'ChatRoute');
      if (!merged) {
        await chatRow(page, newer.id).locator('[data-message-image]').tap();
      } else {
        await chatRow(page, merged.id).locator('[data-message-collect]').tap();
        await screenAtRest(page, 'ChatMergedMessageRoute');
        await page
          .locator(
            '[data-route="ChatMergedMessageRoute"] [data-merged-row] img[src*="green_yellow"]',
          )
          .tap();
      }
      await screenAtRest(page, viewer);
      // The id of the message whose picture is on the current page. The neighbouring pages may be
      // in the document too, so the search is limited to the current one.
      const shown = () =>
        page
          .locator(`[data-route="${viewer}"] [data-current] [data-preview-image]`)
          .getAttribute('data-preview-image');
      await expect.poll(shown).toBe(newer.id);
      // The picture has its size and has flown in.
      await page.waitForTimeout(600);
      const saved: string[] = [];
      page.on('download', (d) => saved.push(d.suggestedFilename()));
      const { askedOnce, release } = await holdFirstAnswer(page, newerUrl);
      const save = page.locator(`[data-route="${viewer}"] [data-preview-action="保存"]`);
      await save.tap();
      await askedOnce;
      // A drag from left to right pulls in the page before, which is the older picture. The save
      // of the newer one is still waiting for its answer at this point.
      await drag(page, { x: 60, y: 420 }, { x: 340, y: 420 });
      await expect.poll(shown).toBe(older.id);
      await save.tap();
      // The two endings tell the files apart: the older picture is the .png and must be saved
      // while the .jpg is still held. Had the second save waited for the first, or been dropped,
      // the list would stay empty here.
      await expect.poll(() => saved).toEqual([expect.stringMatching(/\.png$/)]);
      release();
      await expect.poll(() => saved).toHaveLength(2);
      expect(saved[1]).toMatch(/\.jpg$/);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  /**
   * A friend of their own, so that the chat holds two pictures alone, a second apart, the newer
   * open in the previewer and the older one the page before it; `recall` is the friend's.
   */
  async function previewOfTwoPictures(phone: string) {
    const lin = idOf(LIN);
    const model = app.service.model;
    // The phone number comes from the caller, and the two tests pass different ones, so that each
    // gets a new user and an empty chat in the shared model.
    const song = model.createUser({ nick: '宋佳', phone, areaCode: 86, password: 'kavori123' }).id;
    model.makeFriends(lin, song);
    const older = plantMessage(app, song, lin, 'Image', {
      url: `${model.demoMediaBase}/demo/media/red_blue.png`,
      width: 400,
      height: 300,
    });
    const newer = plantMessage(app, song, lin, 'Image', {
      url: `${model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 300,
      height: 400,
    });
    model.messages.get(older.id)!.sendTime -= 1000;
    model.conversations
      .get(model.conversationIdWith(lin, song))!
      .sort((a, b) => a.sendTime - b.sendTime);
    const sender = new RestTestClient(app.service.restUrl);
    // The client acts as the friend from here on. The token is needed because the recall goes
    // through the service's own interface as the sender's request, and is not an edit of the
    // model.
    sender.token = (
      (await signInDemo(sender, phone)) as { token: { accessToken: string } }
    ).token.accessToken;
    // The answer is checked right here, so a refused recall fails at its cause and not later as a
    // picture that would not go away.
    const recall = async (id: string) =>
      expect((await sender.call('POST', `/api/v2/message/rollback?messageId=${id}`)).success).toBe(
        true,
      );
    // Watching starts before the page is opened, so that the phone's connection cannot come up
    // unnoticed. The wait for it further down keeps a recall from being sent to a phone that is
    // not listening yet.
    const link = watchLink(app.service, lin);
    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, song);
    await screenAtRest(page, 'ChatRoute');
    // What the sender does from here on reaches the phone as it happens.
    await link.heard();
    await chatRow(page, newer.id).locator('[data-message-image]').tap();
    await screenAtRest(page, 'ChatMediaPreviewRoute');
    const preview = page.locator('[data-route="ChatMediaPreviewRoute"]');
    const shown = () =>
      preview.locator('[data-current] [data-preview-image]').getAttribute('data-preview-image');
    await expect.poll(shown).toBe(newer.id);
    // The older page only has to be in the document, not on the screen. Without this wait the
    // newer picture could be recalled while the previewer knows of no other, and it would close
    // instead of moving on.
    await preview.locator(`[data-preview-page="${older.id}"]`).waitFor({ state: 'attached' });
    await page.waitForTimeout(600);
    return { page, errors, preview, shown, older, newer, recall };
  }

  it('a picture its sender recalls while it is open in the previewer leaves it; with none left the previewer closes', async () => {
    const { page, errors, preview, shown, older, newer, recall } =
      await previewOfTwoPictures('13900000201');

    // The picture on the screen goes; the one before it takes its place.
    await recall(newer.id);
    await expect.poll(shown).toBe(older.id);
    await page.getByText('该消息不存在').waitFor();
    expect(await preview.locator(`[data-preview-page="${newer.id}"]`).count()).toBe(0);
    // The last one goes with the previewer.
    await recall(older.id);
    // With both pictures gone only the previewer may close: the routes checked next still end with
    // the chat, where the recalled message has left its notice.
    await preview.waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['HomeRoute', 'ChatRoute']);
    await chatRow(page, older.id).getByText('对方撤回了一条消息').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a picture its sender recalls while the live link is down leaves the previewer once the link is back', async () => {
    const { page, errors, shown, older, newer, recall } = await previewOfTwoPictures('13900000202');
    const lin = idOf(LIN);
    // A new watch, since the one inside previewOfTwoPictures already heard the first connection.
    // It and the hold both come before the disconnect; otherwise the phone might be listening
    // again before either took effect.
    const link = watchLink(app.service, lin);
    const hold = holdSubscribers(app.service);
    app.service.broker.disconnectUser(lin);
    // The phone is connected again and not yet listening when the picture is recalled.
    await expect.poll(() => hold.held()).toBeGreaterThan(0);
    // The recall falls into the gap in which the phone is connected but its subscription is held
    // back. The phone therefore has to find out about it after the release, and cannot count on
    // having been told at the time.
    await recall(newer.id);
    hold.release();
    await link.heard();
    await expect.poll(shown).toBe(older.id);
    await page.getByText('该消息不存在').waitFor();
    await page.goBack();
    await chatRow(page, newer.id).getByText('对方撤回了一条消息').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws a record inside a record as a compact card with its whole title and "我:" lines; the forward sheet shows a single record as a chat-record card', async () => {
    const model = app.service.model;
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const nick = '山川湖海与星辰大海的守望者阿远来自遥远的北方小镇的旅人';
    const far = model.createUser({ nick, phone: '13800000077' }).id;
    // Seven messages in turn: an even index is sent by LIN, an odd one by the other user. So 第1条,
    // 第3条, 第5条 and 第7条 are the reader's own, and those the card shows must begin with "我:".
    const nestedLines = Array.from({ length: 7 }, (_, i) =>
      i % 2 === 0
        ? plantMessage(app, lin, far, 'Text', `第${i + 1}条`)
        : plantMessage(app, far, lin, 'Text', `第${i + 1}条`),
    ).map((m) => messageWrapper(lin, model.messages.get(m.id)!));
    const nested = plantMessage(app, lin, far, 'CollectMessage', { messages: nestedLines });
    const outer = plantMessage(app, zhou, lin, 'CollectMessage', {
      messages: [nested, plantMessage(app, zhou, lin, 'Text', '看这个记录')].map((m) =>
        messageWrapper(lin, model.messages.get(m.id)!),
      ),
    });
    // The title gives LIN's name even though she is the reader, while the lines of the card call
    // her "我".
    const title = `林小雨和${nick}的聊天记录`;

    for (const [phone, grey, name] of [
      [light, 'rgb(128, 128, 128)', 'chat_merged_nested'],
      [dark, 'rgb(140, 140, 140)', 'chat_merged_nested_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await chatRow(page, outer.id).locator('[data-message-collect]').tap();
      const viewer = page.locator('[data-route="ChatMergedMessageRoute"] [data-merged-record]');
      await viewer.waitFor();
      await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
      const card = viewer.locator(`[data-merged-row="${nested.id}"] [data-merge-item]`);
      await card.waitFor();
      const lines = card.locator('[data-merge-item-line]');
      // The card shows the first five of the seven messages, oldest first. The full viewer, opened
      // further down, has all seven.
      await expect
        .poll(() => lines.allInnerTexts())
        .toEqual(['我:第1条', `${nick}:第2条`, '我:第3条', `${nick}:第4条`, '我:第5条']);
      // The title is never cut: this one needs three lines and shows them all.
      const head = card.locator('[data-merge-item-title]');
      expect(await head.innerText()).toBe(title);
      // The lines are counted by the different top edges of the text's rectangles, rounded so that
      // fractions of a pixel do not make two lines of one. One pixel of overflow is tolerated
      // before the title counts as clipped.
      const look = await head.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return { lines: tops.size, clipped: el.scrollHeight > el.clientHeight + 1 };
      });
      expect(look.clipped).toBe(false);
      expect(look.lines).toBeGreaterThanOrEqual(3);
      const text = await lines
        .first()
        .locator('[data-eclipse]')
        .evaluate((el) => {
          // The size is compared with the base size the page itself declares, so the check of
          // "three less than the base" holds whatever that base is.
          const s = getComputedStyle(el);
          const root = getComputedStyle(document.documentElement);
          return {
            size: parseFloat(s.fontSize),
            base: parseFloat(root.getPropertyValue('--kui-font-base-font-size')),
            color: s.color,
          };
        });
      expect(text.size).toBe(text.base - 3);
      expect(text.color).toBe(grey);
      await screenshot(page, name);
      // The card still opens the nested record in a viewer of its own, with all seven lines.
      await card.tap();
      // Two viewers are open now, the outer record's below the nested one's. The title picks the
      // right one, since the outer record is named after 林小雨 and 阿明.
      const deeper = page
        .locator('[data-route="ChatMergedMessageRoute"] [data-merged-record]')
        .filter({ has: page.locator('[data-merged-title]', { hasText: title }) });
      await deeper.waitFor();
      await expect.poll(() => deeper.locator('[data-merged-row]').count()).toBe(7);
      expect(errors).toEqual([]);
      await page.close();
    }

    // Forwarding the outer record alone: the sheet draws its lines as a chat-record card.
    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await touchHold(page, chatRow(page, outer.id).locator('[data-message-collect]'));
    await page.locator('[data-message-menu] [data-menu-item="转发"]').tap();
    const picker = page.locator('[data-route="ForwardBoxSelectorRoute"]');
    await picker.locator(`[data-forward-box="${zhou}"]`).waitFor();
    await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0);
    await picker.locator(`[data-forward-box="${zhou}"]`).tap();
    await page.locator('[data-testid=forward-next]').tap();
    const sheet = page.locator('[data-forward-sheet]');
    const preview = sheet.locator('[data-forward-preview="one"] [data-multiple-message]');
    await preview.waitFor();
    expect(await preview.innerText()).toContain('林小雨和阿明的聊天记录');
    // Unlike the compact card, this one names the reader, 林小雨, instead of writing "我", and the
    // nested record is shortened to [聊天记录].
    await expect
      .poll(() => preview.locator('[data-multiple-message-line]').allInnerTexts())
      .toEqual(['林小雨:[聊天记录]', '阿明:看这个记录']);
    // The sheet has finished rising once its top holds still.
    const still = async () => {
      // Two readings 150 ms apart must agree. The check for undefined is needed because a missing
      // sheet would give undefined both times and pass for one at rest.
      const a = (await sheet.boundingBox())?.y;
      await page.waitForTimeout(150);
      return a !== undefined && a === (await sheet.boundingBox())?.y;
    };
    await expect.poll(still).toBe(true);
    await screenshot(page, 'chat_merged_forward_one');
    await sheet.locator('[data-testid=forward-cancel]').tap();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('forwards a record of a chat the reader was never in, merged again, from its more button', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const chen = idOf(CHEN);
    const model = app.service.model;
    // These messages run between the other two users and are wrapped from ZHOU's side. LIN has
    // them only inside the record sent to her, so forwarding cannot rely on a chat of her own that
    // holds them.
    const inner = [
      plantMessage(app, zhou, chen, 'Text', '陈静，周六见'),
      plantMessage(app, chen, zhou, 'Text', '好的，不见不散'),
    ].map((m) => messageWrapper(zhou, model.messages.get(m.id)!));
    const merged = plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner });

    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, merged.id).locator('[data-message-collect]').tap();
    const viewer = page.locator('[data-route="ChatMergedMessageRoute"] [data-merged-record]');
    await viewer.waitFor();
    await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
    await viewer.locator('[data-merged-more]').tap();
    await page.getByText('合并转发', { exact: true }).tap();
    const picker = page.locator('[data-route="ForwardBoxSelectorRoute"]');
    await picker.locator(`[data-forward-box="${chen}"]`).waitFor();
    await expect.poll(async () => (await picker.boundingBox())?.x).toBe(0);
    await picker.locator(`[data-forward-box="${chen}"]`).tap();
    await page.locator('[data-testid=forward-next]').tap();
    await page.locator('[data-forward-sheet]').waitFor();
    // Waiting begins before the send button is tapped, so that a quick answer is not missed.
    const answer = page.waitForResponse((r) => r.url().includes('/api/v2/message/forward'));
    await page.locator('[data-testid=forward-send]').tap();
    expect((await (await answer).json()).success).toBe(true);
    await picker.waitFor({ state: 'detached' });
    // A Map keeps the order of insertion, so the last value is the message stored most recently.
    // It is read after the answer has come and the picker has closed.
    const sent = [...model.messages.values()].at(-1)!;
    expect([sent.toUserId, sent.typeEnum]).toEqual([chen, 'CollectMessage']);
    const record = JSON.parse(sent.body) as { messages: { id: string }[] };
    // Comparing the ids as lists checks that the same messages arrived and that they kept their
    // order.
    expect(record.messages.map((m) => m.id)).toEqual(inner.map((m) => m.id));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the customer-service chat's do-not-disturb switch shows what the service accepted", async () => {
    const lin = idOf(LIN);
    // Makes sure LIN has this chat in her list before a page is opened.
    app.service.model.ensureBox(lin, '4', 'Friend');
    for (const [phone, name] of [
      [light, 'customer_service_setting'],
      [dark, 'customer_service_setting_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, '4');
      await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      const setting = page.locator('[data-route="CustomerServiceSettingRoute"]');
      const sw = setting.locator('[data-disturb-switch]');
      await sw.waitFor();
      await expect.poll(async () => (await setting.boundingBox())?.x).toBe(0);
      // One cell of 54, 4 under the bar.
      const cell = await sw.evaluate((el) => {
        // Climbs from the switch to the ancestor that sits directly in the last block of the
        // setting page. That is the whole cell, whose height is wanted, and not the switch inside
        // it. The block before it is the bar from which the gap is measured.
        let row = el as HTMLElement;
        while (
          row.parentElement &&
          !row.parentElement.matches('[data-customer-service-setting] > div:last-child')
        )
          row = row.parentElement;
        const group = row.parentElement!.getBoundingClientRect();
        const bar = row.parentElement!.previousElementSibling!.getBoundingClientRect();
        return {
          height: Math.round(row.getBoundingClientRect().height),
          gap: Math.round(group.top - bar.bottom),
        };
      });
      expect(cell).toEqual({ height: 54, gap: 4 });
      // The light phone goes first and leaves the switch on in the service. The dark phone
      // therefore opens the page with it already on, and both screenshots show the same state.
      if (phone === light) {
        expect(await sw.getAttribute('data-disturb-switch')).toBe('off');
        // Refused: the switch goes back to what the service holds.
        await app.service.control.failNext({
          path: '/api/v2/message/box/notDisturb',
          envelope: { success: true, data: false },
        });
        const answered = page.waitForResponse((r) =>
          r.url().includes('/api/v2/message/box/notDisturb'),
        );
        await sw.locator('*').first().tap();
        await answered;
        // Past the loading layer, which closes with the answer.
        await page.locator('text=正在加载').waitFor({ state: 'detached' });
        // The answer was a success whose data is false, so the switch must go by the data.
        // failNext covers one call, which is why the same tap below goes through.
        expect(await sw.getAttribute('data-disturb-switch')).toBe('off');
        await sw.locator('*').first().tap();
        await expect.poll(() => sw.getAttribute('data-disturb-switch')).toBe('on');
        // Looks in the model as well, since a switch that merely turned on the screen would pass
        // the check before this one.
        expect(app.service.model.box(lin, '4')!.notDisturb).toBe(true);
      }
      await screenshot(page, name);
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
