// The history screens of a conversation against the local service, opened from the chat-info page:
// the search by words with its shortcuts, the screens by kind, file, date and member, the media
// previewer, and the jump back into the chat at a found message the chat had never loaded.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { chatRow, openChatByNotification, openHomeAs, plantMessage } from './harness/chat_session';
import { holdFirstAnswer } from './harness/held_answer';
import { doubleTap } from './harness/touch';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { holdScreenCode } from './harness/late_screen';

/**
 * The people in these tests are named by phone number, and their ids are looked up from it while a
 * test runs. LIN is the user who signs in on both phones; ZHOU and CHEN are at the other end of
 * the chats.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
/**
 * Screens below the one in front stay in the document, so a locator without a route in front of it
 * could match the chat or the info page as well. Anything sought on the search page starts from
 * this selector.
 */
const SEARCH = '[data-route="ChatRecordSearchRoute"]';

// One service and two phones serve all the tests, and what a test plants in the model stays there
// for the tests after it. That is why expected counts are taken from the model or from freshly
// created users where earlier messages would otherwise disturb them.
describe('chat history', () => {
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  let login: unknown;
  // Reads the model of the running service, so it can be called only inside a test or after the
  // setup, never while the tests are being declared. The assertion expects the number to belong to
  // a known user.
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  // The order matters: the sign-in needs the address of a started service. The one login is then
  // reused for each page the tests open, on either phone, so no test signs LIN in again.
  beforeAll(async () => {
    app = await startAppSite('chat-history');
    login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  // The setup can fail half way and leave some of these unset, hence the optional calls: the
  // cleanup then closes what was started and does not hide the first error with one of its own.
  afterAll(async () => {
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  /** Opens the search from the open chat's info page, by its "查找聊天记录". */
  async function openSearch(page: Page, _objectId: string, isGroup: boolean): Promise<void> {
    // Expects the chat to be the screen in front. A group and a one-to-one chat have different
    // info routes and different row ids, so the flag chooses both, and a wrong flag leaves the
    // wait below without a match.
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    const info = isGroup ? 'GroupDetailRoute' : 'GroupSingleDetailRoute';
    const row = page.locator(
      `[data-route="${info}"] [data-testid="${isGroup ? 'group' : 'single'}-search-row"]`,
    );
    await row.waitFor();
    // The info page slides in from the side, and a tap during the slide could land beside the row.
    // The left edge of the route's first child reaches 0 when the slide ends; until there is a box
    // at all, the optional access yields undefined and the poll goes on.
    const infoPage = page.locator(`[data-route="${info}"] > *`).first();
    await expect.poll(async () => (await infoPage.boundingBox())?.x).toBe(0);
    await row.tap();
    const screen = page.locator(`${SEARCH} [data-record-search]`);
    await screen.waitFor();
    // The page has slid fully in.
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  }

  // Gives the route names in document order, which the tests read as the stack of screens from the
  // bottom to the one in front.
  const routes = (page: Page) =>
    page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

  /** Types into the focused field one key at a time, as a keyboard does. */
  async function type(page: Page, text: string): Promise<void> {
    // Keys go to whatever element has the focus, so typing before the page has focused its field
    // would lose the first ones. The helper does not tap the field: it relies on the search page
    // taking the focus by itself.
    const input = page.locator(`${SEARCH} input`);
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Chinese characters are not on the keyboard layout Playwright imitates, so each of them
    // arrives as an input event of its own without a key press, while blanks and Latin letters
    // come as real keys.
    await page.keyboard.type(text);
  }

  // The messages are planted once, then the same path is walked on the light and the dark phone:
  // shortcuts, search, order of the hits, and the jump to the oldest one.
  it('finds a word among 300 messages and a tap on the oldest hit scrolls the chat to it', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const model = app.service.model;
    const hits: string[] = [];
    // Message i is sent i minutes after this base, so the first lies 400 minutes back and the
    // last, number 299, 101 minutes back. All of them are in the past and their order is fixed.
    const base = model.clock.now() - 400 * 60_000;
    for (let i = 0; i < 300; i++) {
      // True for 0, 60, 120, 180 and 240, which makes five hits. They are all even numbers, so
      // each was sent by zhou, and 240 is the newest one, expected at the top of the results.
      const word = i % 60 === 0;
      const planted = plantMessage(
        app,
        i % 2 ? lin : zhou,
        i % 2 ? zhou : lin,
        'Text',
        word ? `第${i}条 登山口暗号是松鼠` : `第${i}条 闲聊`,
      );
      // The time is changed on the record held in the model, found by its id. This alters the time
      // alone and not the place of the message in its conversation, which is why the sort below is
      // needed.
      model.messages.get(planted.id)!.sendTime = base + i * 60_000;
      if (word) hits.push(planted.id);
    }
    // The conversation is kept oldest first.
    const conversation = model.conversations.get(model.conversationIdWith(lin, zhou))!;
    // Sorts in place, so the model's own array is reordered, including messages that were in the
    // chat before. Without it the order of the list and the send times would disagree.
    conversation.sort((a, b) => a.sendTime - b.sendTime);
    const oldest = hits[0];

    for (const [phone, name] of [
      [light, 'chat_record_search'],
      [dark, 'chat_record_search_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      // Gathers errors from here on, through the chat and the screens opened from it. The list is
      // compared with an empty one at the end, so an error at any step in between fails the test.
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await openSearch(page, zhou, false);
      // The empty field offers the shortcuts, one row of four for a one-to-one chat.
      const tags = page.locator(`${SEARCH} [data-record-tags]`);
      await tags.waitFor();
      expect(await tags.locator('[data-record-tag-row]').count()).toBe(1);
      expect(await tags.locator('[data-record-tag]').allInnerTexts()).toEqual([
        '图片',
        '视频',
        '日期',
        '文件',
      ]);
      if (phone === light) await screenshot(page, 'chat_record_search_tags');

      // Blanks around the word are not searched.
      await type(page, ' 暗号 ');
      const rows = page.locator(`${SEARCH} [data-record-row]`);
      // A search can run for each key typed, so the count may pass through other values first.
      // Polling waits for it to settle on the five hits before the texts are read.
      await expect.poll(() => rows.count()).toBe(hits.length);
      const bodies = await rows.locator('[data-record-body]').allInnerTexts();
      // Newest first.
      expect(bodies[0]).toContain('第240条');
      expect(bodies.at(-1)).toContain('第0条');
      expect(await rows.first().innerText()).toContain('阿明');
      await screenshot(page, name);

      // Back to the chat, at a message the chat had never loaded.
      expect(
        await page.locator(`[data-route="ChatRoute"] [data-message-id="${oldest}"]`).count(),
      ).toBe(0);
      // The last row is the oldest hit. The tap has to take the search page out of the document
      // altogether; a page merely covered by the chat would still count as attached.
      await rows.last().tap();
      await page.locator(SEARCH).waitFor({ state: 'detached' });
      const target = chatRow(page, oldest);
      await target.waitFor();
      await expect
        .poll(async () => {
          // The whole row must lie between 0 and 844: a row at y 800 with a height of 60 ends at
          // 860 and keeps the poll waiting. A row that exists but has no box yet gives null and
          // counts as not there.
          const box = await target.boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= 844;
        })
        .toBe(true);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a found message tapped with the network cut says so; back online the same tap scrolls the chat to it', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    const model = app.service.model;
    // The message sought lies 200 minutes back and the fillers follow it a minute apart, so the
    // newest of them is 120 minutes old.
    const base = model.clock.now() - 200 * 60_000;
    const planted = (i: number, text: string) => {
      const m = plantMessage(app, chen, lin, 'Text', text);
      model.messages.get(m.id)!.sendTime = base + i * 60_000;
      return m.id;
    };
    const old = planted(0, '集合暗号是白桦');
    // Eighty newer messages push the old one out of what the chat loads when it opens. The count
    // of zero taken before the tap confirms that, for otherwise the jump would not need the
    // network.
    for (let i = 1; i <= 80; i++) planted(i, `垫话${i}`);
    const conversation = model.conversations.get(model.conversationIdWith(lin, chen))!;
    conversation.sort((a, b) => a.sendTime - b.sendTime);

    const page = await openHomeAs(app, light, login);
    await openChatByNotification(page, chen);
    await openSearch(page, chen, false);
    await type(page, '白桦');
    const hit = page.locator(`${SEARCH} [data-record-row="${old}"]`);
    await hit.waitFor();
    expect(await chatRow(page, old).count()).toBe(0);
    // The search result is already on screen, so the tap itself works offline; what fails is
    // fetching the chat around the message. The toast is awaited inside the callback, while the
    // network is still cut.
    await whileOffline(page, async () => {
      await hit.tap();
      await networkToastShown(page);
    });
    // The chat is back in front, and the same tap from the search reaches the message.
    expect(await chatRow(page, old).count()).toBe(0);
    // This helper starts from the chat's own menu icon, so it works only because the failed jump
    // has already closed the search and the info page.
    await openSearch(page, chen, false);
    await type(page, '白桦');
    await hit.tap();
    const target = chatRow(page, old);
    await target.waitFor();
    await expect
      .poll(async () => {
        const box = await target.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      })
      .toBe(true);
    await page.close();
  });

  it('a double tap on a found message leads to it in the chat; the second tap opens nothing of the chat', async () => {
    const lin = idOf(LIN);
    const model = app.service.model;
    // A friend of their own, whose chat around the found word is all pictures.
    const xu = model.createUser({ nick: '徐帆', phone: '13900000131', areaCode: 86 }).id;
    model.makeFriends(lin, xu);
    const base = model.clock.now() - 200 * 60_000;
    // Takes the kind and body as well as the minute, so one helper plants both the pictures and
    // the single text message.
    const planted = (i: number, kind: string, body: unknown) => {
      const m = plantMessage(app, xu, lin, kind, body);
      model.messages.get(m.id)!.sendTime = base + i * 60_000;
      return m.id;
    };
    const picture = {
      url: `${model.demoMediaBase}/demo/media/red_blue.png`,
      width: 400,
      height: 300,
    };
    // Thirty pictures come before the found message and thirty after it, so the rows near it in
    // the chat are pictures. A second tap that fell through to the chat would then be likely to
    // hit one and open the previewer.
    for (let i = 0; i < 30; i++) planted(i, 'Image', picture);
    const found = planted(30, 'Text', '暗号是榛子');
    for (let i = 31; i <= 60; i++) planted(i, 'Image', picture);
    model.conversations
      .get(model.conversationIdWith(lin, xu))!
      .sort((a, b) => a.sendTime - b.sendTime);

    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, xu);
    await openSearch(page, xu, false);
    await type(page, '榛子');
    const hit = page.locator(`${SEARCH} [data-record-row="${found}"]`);
    await hit.waitFor();
    await doubleTap(page, hit);
    const target = chatRow(page, found);
    await target.waitFor();
    // A screen that must not open gives nothing to wait for, so the test leaves a fixed time in
    // which a stray tap would have shown its effect, and reads the routes only then.
    await page.waitForTimeout(800);
    // The exact list shows two things at once: the search and info pages are gone, and no
    // previewer lies on top of the chat.
    expect(await routes(page)).toEqual(['HomeRoute', 'ChatRoute']);
    await expect
      .poll(async () => {
        const box = await target.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      })
      .toBe(true);
    // A tap of its own still opens a picture.
    await page.locator('[data-route="ChatRoute"] [data-message-image]').last().tap();
    // Without this step the check above would also pass if the chat had simply stopped taking
    // taps.
    await page.locator('[data-route="ChatMediaPreviewRoute"]').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('offers the member shortcut in a group, and a blank field searches nothing', async () => {
    const group = app.service.seed!.groupId;
    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    let searched = 0;
    page.on('request', (r) => {
      // The listener is in place before the chat is opened, so it counts each search request of
      // the whole test. Matching the end of the address leaves out requests to other paths of the
      // service.
      if (r.url().endsWith('/api/v2/message/history/search')) searched++;
    });
    await openChatByNotification(page, group, true);
    await openSearch(page, group, true);
    const tags = page.locator(`${SEARCH} [data-record-tag-row]`);
    // A group has five shortcuts, three in the first row and two in the second, against a single
    // row of four in a one-to-one chat.
    await expect.poll(() => tags.count()).toBe(2);
    expect(await tags.nth(0).locator('[data-record-tag]').allInnerTexts()).toEqual([
      '群成员',
      '图片',
      '视频',
    ]);
    expect(await tags.nth(1).locator('[data-record-tag]').allInnerTexts()).toEqual([
      '日期',
      '文件',
    ]);
    // The blanks stay in the field, so the word typed next is appended to them. The shortcuts
    // still being there shows that a field of blanks is treated as an empty one.
    await type(page, '   ');
    await page.locator(`${SEARCH} [data-record-tags]`).waitFor();
    // Each key of a word asks for its first page.
    await type(page, '带水');
    // One request for 带 and one for 带水. The three blanks typed earlier add none, or the total
    // would come to five.
    await expect.poll(() => searched).toBe(2);
    const rows = page.locator(`${SEARCH} [data-record-row]`);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.innerText()).toContain('大家周六记得带水');
    expect(errors).toEqual([]);
    await page.close();
  });

  /** Opens a shortcut of the search's empty panel. */
  async function openTag(page: Page, label: string, route: string): Promise<void> {
    // Needs the search page in front with nothing typed, since the shortcuts belong to its empty
    // state. As in openSearch, it returns only when the new screen's left edge stands at 0, so the
    // caller can tap at once.
    await page.locator(`${SEARCH} [data-record-tag="${label}"]`).tap();
    const screen = page.locator(`[data-route="${route}"] > *`).first();
    await screen.waitFor();
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
  }

  it('lists the pictures by month with this month first, and the files with a waited search', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const model = app.service.model;
    const picture = {
      url: `${model.demoMediaBase}/demo/media/red_blue.png`,
      width: 400,
      height: 300,
    };
    // Keeps the time it was planted at and so belongs to the current month. The second picture is
    // moved far back, which gives the list a month at each end.
    const now = plantMessage(app, zhou, lin, 'Image', picture);
    const old = plantMessage(app, lin, zhou, 'Image', picture);
    // Months count from 0 here, so this is 15 January 2025 at 04:00 UTC. The middle of a month is
    // far enough from its edges that no time zone moves the picture into another one.
    model.messages.get(old.id)!.sendTime = Date.UTC(2025, 0, 15, 4);
    const conversation = model.conversations.get(model.conversationIdWith(lin, zhou))!;
    conversation.sort((a, b) => a.sendTime - b.sendTime);

    for (const [phone, name] of [
      [light, 'chat_record_media'],
      [dark, 'chat_record_media_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await openSearch(page, zhou, false);
      await openTag(page, '图片', 'ChatRecordSearchMediaRoute');
      const media = page.locator('[data-route="ChatRecordSearchMediaRoute"]');
      const months = media.locator('[data-media-month]');
      await media.locator(`[data-media-message="${old.id}"]`).waitFor();
      // Read only after the oldest picture has appeared, so the list has been loaded down to its
      // last month. Read sooner, the months could still be incomplete.
      const keys = await months.evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-media-month')),
      );
      expect(keys[0]).toBe('本月');
      expect(keys.at(-1)).toBe('2025-01');
      // The keys after the first are year and month with a fixed width, so sorting them as text
      // sorts them by time. Reversing that order must give back the order on screen, newest month
      // first.
      expect([...keys.slice(1)].sort().reverse()).toEqual(keys.slice(1));
      expect(await months.first().locator(`[data-media-message="${now.id}"]`).count()).toBe(1);
      // Only pictures.
      expect(await media.locator('[data-media-tile="video"]').count()).toBe(0);
      await screenshot(page, name);
      expect(errors).toEqual([]);
      await page.close();
    }

    // The files: one search, half a second after the last key.
    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    // Keeps the words of each request and not just a count, so the test can tell which text was
    // searched and that half-typed words were not.
    const searches: (string | null)[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v2/message/history/search')) {
        searches.push(
          (JSON.parse(r.postData() ?? '{}') as { searchText: string | null }).searchText,
        );
      }
    });
    await openChatByNotification(page, zhou);
    await openSearch(page, zhou, false);
    await openTag(page, '文件', 'ChatRecordSearchFileRoute');
    const files = page.locator('[data-route="ChatRecordSearchFileRoute"]');
    const rows = files.locator('[data-record-file]');
    // At least two files must be listed before anything is typed, otherwise finding a single one
    // afterwards would not show that the words narrowed the list.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    // Opening the page makes exactly one search, with no words given. The counts below therefore
    // start from one.
    expect(searches).toEqual([null]);
    await screenshot(page, 'chat_record_files');
    await files.locator('input').tap();
    await page.keyboard.type('周末');
    // Two characters were typed but only one request is added, which brings the total to 2. A
    // search for each key would have recorded 周 as a search of its own.
    await expect.poll(() => searches.length).toBe(2);
    expect(searches[1]).toBe('周末');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.innerText()).toContain('周末爬山路线.pdf');
    // Appended to what is in the field, so the words are now 周末xyz. The three keys again make one
    // search, the third in all.
    await page.keyboard.type('xyz');
    await expect.poll(() => searches.length).toBe(3);
    const empty = files.locator('[data-testid="search-empty"]');
    await empty.waitFor();
    expect(await empty.innerText()).toBe('没有找到“周末xyz”相关结果');
    // Emptied, the field lists every file again and says nothing.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    // The five Backspaces remove the two characters and the three letters. The last search is
    // checked rather than the number of them, because a pause between two presses may let an extra
    // search through.
    await expect.poll(() => searches.at(-1)).toBe('');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2);
    expect(await empty.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the file search says 没有找到 only once the service has answered the words typed, not while they are on their way or cut off', async () => {
    const zhou = idOf(ZHOU);
    const page = await openHomeAs(app, light, login);
    await openChatByNotification(page, zhou);
    await openSearch(page, zhou, false);
    await openTag(page, '文件', 'ChatRecordSearchFileRoute');
    const files = page.locator('[data-route="ChatRecordSearchFileRoute"]');
    const rows = files.locator('[data-record-file]');
    const empty = files.locator('[data-testid="search-empty"]');
    // The search made on opening must be over before the hold is set up, or the hold would catch
    // that request instead of the one for the words.
    await rows.first().waitFor();
    // The promise has to be made before the typing that causes the request, since a request sent
    // before anyone listens would be missed.
    const searched = () =>
      page.waitForRequest((r) => r.url().endsWith('/api/v2/message/history/search'));

    // A slow answer: the files found come, with no notice before them.
    const held = await holdFirstAnswer(page, '**/api/v2/message/history/search');
    await files.locator('input').tap();
    await page.keyboard.type('周末');
    await held.askedOnce;
    // The request is known to be on its way and its answer is held, so a notice shown in this time
    // could only come from the page itself. The pause gives such a notice a chance to appear
    // before it is counted.
    await page.waitForTimeout(300);
    expect(await empty.count()).toBe(0);
    held.release();
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(1);
    expect(await rows.first().innerText()).toContain('周末爬山路线.pdf');

    // The network cut: nothing found is not said of words never searched.
    await whileOffline(page, async () => {
      // Listening starts before the keys are typed, and the promise is awaited after them. The
      // failed request shows that the page did try to search, so the missing notice is not just a
      // search that has yet to start.
      const failed = page.waitForEvent('requestfailed', (r) =>
        r.url().endsWith('/api/v2/message/history/search'),
      );
      await page.keyboard.type('路线');
      await failed;
      await page.waitForTimeout(300);
      expect(await empty.count()).toBe(0);
    });
    // Words the service found nothing for are told so.
    const answered = searched();
    await page.keyboard.type('xyz');
    // Resolves when the request goes out, not when it is answered. Waiting for the notice on the
    // next line covers the answer.
    await answered;
    await empty.waitFor();
    expect(await empty.innerText()).toBe('没有找到“周末路线xyz”相关结果');
    await page.close();
  });

  /** Each list, the shortcut that opens it (none: the search by words), and its kind of message. */
  const RECALLED_IN_LISTS = [
    {
      list: 'the search',
      phone: '13900000121',
      tag: null,
      kind: 'Text',
      body: () => '暗号是核桃',
      // Each list marks its entries with an attribute of its own, so the row is a function of the
      // message id that gives the right selector for that list.
      row: (id: string) => `${SEARCH} [data-record-row="${id}"]`,
    },
    {
      list: 'the files',
      phone: '13900000122',
      tag: ['文件', 'ChatRecordSearchFileRoute'],
      kind: 'File',
      body: () => ({ name: '核桃计划.pdf', size: 2048, url: 'https://oss.example/f/hetao.pdf' }),
      row: (id: string) => `[data-route="ChatRecordSearchFileRoute"] [data-record-file="${id}"]`,
    },
    {
      list: 'the pictures',
      phone: '13900000123',
      tag: ['图片', 'ChatRecordSearchMediaRoute'],
      kind: 'Image',
      // The table is built while the tests are being declared, before the service has started, so
      // the media address is not known yet. A function lets the test pass it in later.
      body: (media: string) => ({
        url: `${media}/demo/media/red_blue.png`,
        width: 400,
        height: 300,
      }),
      row: (id: string) => `[data-route="ChatRecordSearchMediaRoute"] [data-media-message="${id}"]`,
    },
  ] as const;

  // Runs once for each entry of the table, and the title takes its $list from the entry.
  it.each(RECALLED_IN_LISTS)(
    'a message its sender recalls while $list lists it leaves the list',
    async ({ phone, tag, kind, body, row }) => {
      const lin = idOf(LIN);
      const model = app.service.model;
      // A friend of their own, who recalls one of the two messages they sent.
      const he = model.createUser({ nick: '何平', phone, areaCode: 86, password: 'kavori123' }).id;
      model.makeFriends(lin, he);
      // Both messages have the same kind and the same body and differ only by id. If the second
      // leaves the list and the first stays, the list removed the right message and did not just
      // drop a matching text.
      const kept = plantMessage(app, he, lin, kind, body(model.demoMediaBase));
      const recalled = plantMessage(app, he, lin, kind, body(model.demoMediaBase));
      const sender = new RestTestClient(app.service.restUrl);
      // The friend acts through a second client outside the browser. Signing in returns the token,
      // which is put on the client here for the recall made later.
      sender.token = (
        (await signInDemo(sender, phone)) as { token: { accessToken: string } }
      ).token.accessToken;

      const page = await openHomeAs(app, light, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, he);
      await openSearch(page, he, false);
      // An entry without a tag is the search by words itself, so the word is typed instead. The
      // text body contains it, so both messages are found.
      if (tag) await openTag(page, tag[0], tag[1]);
      else await type(page, '核桃');
      await page.locator(row(recalled.id)).waitFor();
      await page.locator(row(kept.id)).waitFor();
      // The recall is sent while both rows are on screen and nothing is touched in the page, so
      // the list has to change from what the service tells it, with no new search by the user.
      expect(
        (await sender.call('POST', `/api/v2/message/rollback?messageId=${recalled.id}`)).success,
      ).toBe(true);
      // The chat under the list has heard the recall.
      await chatRow(page, recalled.id)
        .getByText('对方撤回了一条消息')
        .waitFor({ state: 'attached' });
      // The row has to leave the document, not just change its text. The other row is counted only
      // after this, when the list has already handled the recall.
      await page.locator(row(recalled.id)).waitFor({ state: 'detached' });
      expect(await page.locator(row(kept.id)).count()).toBe(1);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('enables exactly the days with messages, and a day leads back to its first message', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const model = app.service.model;
    const box = model.box(lin, zhou)!;
    // Adds eight hours and then reads the UTC date, which gives the calendar day in Shanghai. For
    // example, 17:00 UTC on 14 January becomes 01:00 on the 15th, so the message counts for the
    // 15th.
    const shanghaiDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
    // Recalled and hidden messages do not count, so a day holding nothing else is expected to stay
    // disabled.
    const visible = model.visibleMessages(box).filter((m) => !m.rollback && !m.hidden);
    // The set leaves each day once. Dates written as year, month and day compare correctly as
    // text, both for the lower bound, before which days are left out, and for the sort that puts
    // the oldest first.
    const days = [...new Set(visible.map((m) => shanghaiDay(m.sendTime)))]
      .filter((d) => d >= '2024-08-01')
      .sort();
    // Guards the comparison below: with an empty list of days it would pass for a calendar that
    // enables nothing.
    expect(days.length).toBeGreaterThanOrEqual(3);

    for (const [phone, name] of [
      [light, 'chat_record_date'],
      [dark, 'chat_record_date_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await openSearch(page, zhou, false);
      await openTag(page, '日期', 'ChatRecordSearchDateRoute');
      const date = page.locator('[data-route="ChatRecordSearchDateRoute"]');
      const enabled = date.locator('[data-day-enabled]');
      // Waits for the number of enabled days to match before the days themselves are compared, so
      // the attributes are not read while the calendar is still filling.
      await expect.poll(() => enabled.count()).toBe(days.length);
      const shown = await enabled.evaluateAll((els) => els.map((e) => e.getAttribute('data-day')));
      expect(shown.sort()).toEqual(days);
      // January carries its year; the other months do not.
      expect(await date.locator('[data-calendar-month="2025-01"] > div').first().innerText()).toBe(
        '2025年1月',
      );
      expect(await date.locator('[data-calendar-month="2025-02"] > div').first().innerText()).toBe(
        '2月',
      );
      // The last month (tomorrow's) shows all its days; those after tomorrow cannot be picked.
      const tomorrow = shanghaiDay(Date.now() + 86_400_000);
      // The month is counted from 1 here, as it is written in the date. The length calculation
      // further down depends on that.
      const [y, mo] = tomorrow.split('-').map(Number);
      const month = date.locator(`[data-calendar-month="${tomorrow.slice(0, 7)}"] [data-day]`);
      const cells = await month.evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-day')!, (e as HTMLElement).innerText.trim()]),
      );
      // Date.UTC counts months from 0, so the same number means the following month, and its day 0
      // is the last day of the month wanted. For 2025 and 2 that is day 0 of March, 28 February,
      // so the length is 28.
      const length = new Date(Date.UTC(y, mo, 0)).getUTCDate();
      expect(cells.map(([, text]) => text)).toEqual(
        Array.from({ length }, (_, i) => String(i + 1)),
      );
      // Compares the dates as text. When tomorrow is the last day of its month the list is empty
      // and the loop below has nothing to check.
      const later = cells.filter(([day]) => day > tomorrow).map(([day]) => day);
      for (const day of later)
        expect(await date.locator(`[data-day="${day}"][data-day-enabled]`).count()).toBe(0);
      await screenshot(page, name);
      // Picking a day closes the calendar, so it comes after the screenshot, and one phone is
      // enough to check where it leads.
      if (phone === light) {
        const day = days[0];
        // The messages are in the order of the conversation, oldest first, so the first match is
        // the day's earliest one. The day itself is the oldest in the list, far from what the chat
        // has loaded.
        const first = visible.find((m) => shanghaiDay(m.sendTime) === day)!;
        const cell = date.locator(`[data-day="${day}"][data-day-enabled]`);
        await cell.scrollIntoViewIfNeeded();
        await cell.tap();
        await date.waitFor({ state: 'detached' });
        const target = chatRow(page, first.id);
        await target.waitFor();
        await expect
          .poll(async () => {
            const b = await target.boundingBox();
            return b !== null && b.y >= 0 && b.y + b.height <= 844;
          })
          .toBe(true);
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a day answered after the back gesture leaves the user on the search page they went back to', async () => {
    const zhou = idOf(ZHOU);
    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await openSearch(page, zhou, false);
    await openTag(page, '日期', 'ChatRecordSearchDateRoute');
    const date = page.locator('[data-route="ChatRecordSearchDateRoute"]');
    const cell = date.locator('[data-day-enabled]').last();
    await cell.waitFor();
    // Set only when the calendar already shows its enabled days, right before the tap, so the
    // request held is the one made by picking a day.
    const held = await holdFirstAnswer(page, '**/api/v2/message/history/search');
    await cell.tap();
    await held.askedOnce;
    // Goes back while the day's answer is still outstanding. The calendar must be gone before the
    // answer is released, so that it arrives for a screen that no longer exists.
    await page.goBack();
    await date.waitFor({ state: 'detached' });
    held.release();
    // Leaves a late answer time to cause a jump, since a jump that does not happen cannot be
    // waited for.
    await page.waitForTimeout(1000);
    // Only the calendar was taken off. A jump to the day would have removed the info page and the
    // search as well and left the chat in front.
    expect(await routes(page)).toEqual([
      'HomeRoute',
      'ChatRoute',
      'GroupSingleDetailRoute',
      'ChatRecordSearchRoute',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a second day picked while the first is still answering leads to the second day', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    const model = app.service.model;
    const dayMs = 86_400_000;
    const planted = (at: number, text: string) => {
      const m = plantMessage(app, chen, lin, 'Text', text);
      model.messages.get(m.id)!.sendTime = at;
      return m.id;
    };
    // Two days far enough apart that the chat at one does not show the other.
    const firstAt = model.clock.now() - 40 * dayMs;
    const secondAt = model.clock.now() - 20 * dayMs;
    planted(firstAt, '四十天前的第一条');
    // The fillers start one minute after the day's first message, so that message stays the
    // earliest of those planted. Eighty of them also keep the chat around one day from reaching
    // the other.
    for (let i = 1; i <= 80; i++) planted(firstAt + i * 60_000, `四十天前的垫话${i}`);
    const second = planted(secondAt, '二十天前的第一条');
    for (let i = 1; i <= 80; i++) planted(secondAt + i * 60_000, `二十天前的垫话${i}`);
    const conversation = model.conversations.get(model.conversationIdWith(lin, chen))!;
    conversation.sort((a, b) => a.sendTime - b.sendTime);
    const shanghaiDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, chen);
    await openSearch(page, chen, false);
    await openTag(page, '日期', 'ChatRecordSearchDateRoute');
    const date = page.locator('[data-route="ChatRecordSearchDateRoute"]');
    const cell = (at: number) => date.locator(`[data-day="${shanghaiDay(at)}"][data-day-enabled]`);
    await cell(firstAt).waitFor();
    await cell(firstAt).scrollIntoViewIfNeeded();
    // Holds the request made by picking the first day, so its answer comes back only after the
    // second day has been picked.
    const held = await holdFirstAnswer(page, '**/api/v2/message/history/search');
    await cell(firstAt).tap();
    await held.askedOnce;
    await cell(secondAt).scrollIntoViewIfNeeded();
    await cell(secondAt).tap();
    // Gives the second pick time to be handled before the first answer is let go. The older answer
    // then arrives last and must not decide where the chat opens.
    await page.waitForTimeout(300);
    held.release();
    await date.waitFor({ state: 'detached' });
    const target = chatRow(page, second);
    await target.waitFor();
    await expect
      .poll(async () => {
        const box = await target.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('files members by the first letter of their names, and a member lists what they sent', async () => {
    const model = app.service.model;
    const lin = idOf(LIN);
    // The first name is filed under Z, the initial of its reading, Zhang. The second begins with a
    // digit, which has no letter, and goes under the # section at the end.
    const zhang = model.createUser({ nick: '张伟', phone: '13900000101', areaCode: 86 });
    const digit = model.createUser({ nick: '1号队员', phone: '13900000102', areaCode: 86 });
    const group = model.createGroup(lin, [zhang.id, digit.id, idOf(ZHOU)], '登山队');
    // Two members speak in the group, so finding exactly one row on 张伟's page later shows that the
    // other member's message was left out.
    const said = plantMessage(app, zhang.id, group.id, 'Text', '我到山脚了');
    plantMessage(app, digit.id, group.id, 'Text', '我还在路上');

    for (const [phone, name] of [
      [light, 'chat_record_members'],
      [dark, 'chat_record_members_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, login);
      const errors = watchErrors(page);
      await openChatByNotification(page, group.id, true);
      await openSearch(page, group.id, true);
      await openTag(page, '群成员', 'ChatRecordMemberListRoute');
      const list = page.locator('[data-route="ChatRecordMemberListRoute"]');
      await list.locator('[data-record-member="张伟"]').waitFor();
      const sections = await list
        .locator('[data-section]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
      expect(sections.at(-1)).toBe('#');
      expect(sections).toContain('Z');
      // Finds the section by position rather than by nesting. With headers at 100, 200 and 300, a
      // row at 250 belongs to the one at 200, the last header above it. This relies on the headers
      // standing in the document in the same order as on screen.
      const filed = (who: string) =>
        list.locator(`[data-record-member="${who}"]`).evaluate((el) => {
          // The header of the section the row is filed under: the last one above it.
          const top = el.getBoundingClientRect().top;
          const above = [
            // Section headers only: the letters of the side index carry their section too.
            ...document.querySelectorAll(
              '[data-route="ChatRecordMemberListRoute"] [data-testid="kui-index-bar-header"] [data-section]',
            ),
          ].filter((h) => h.getBoundingClientRect().top < top);
          return above.at(-1)?.getAttribute('data-section') ?? null;
        });
      expect(await filed('张伟')).toBe('Z');
      expect(await filed('1号队员')).toBe('#');
      // Rows on the card colour, as every people list draws them; a letter's header is one band
      // whose letter stands 16 in from the left.
      const card = await page.evaluate(() => {
        // A computed style gives a colour as rgb, while the theme variable may be written in
        // another form. A throwaway element attached to the page turns the variable into the same
        // form as the rows' colours, so the two can be compared.
        const probe = document.createElement('div');
        probe.style.background = 'var(--app-background-color-white)';
        document.body.append(probe);
        const colour = getComputedStyle(probe).backgroundColor;
        probe.remove();
        return colour;
      });
      // An undefined variable would leave the probe transparent, and transparent rows would then
      // match it. This rules that out before the comparison.
      expect(card).not.toBe('rgba(0, 0, 0, 0)');
      const rowColours = await list
        .locator('[data-record-member]')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
      // Comparing sets demands that each row has this one colour, and it also fails when there are
      // no rows at all.
      expect(new Set(rowColours)).toEqual(new Set([card]));
      const letter = await list
        .locator('[data-testid="kui-index-bar-header"] [data-section="Z"]')
        .evaluate((el) => {
          // A range around the contents measures the letter itself, without the padding of its
          // element, so the distance is the one a reader sees.
          const text = document.createRange();
          text.selectNodeContents(el);
          return {
            left: Math.round(text.getBoundingClientRect().left),
            band: getComputedStyle(el).backgroundColor,
          };
        });
      // The element holding the letter must have no background of its own; a colour here would
      // show up as a second band inside the header.
      expect(letter).toEqual({ left: 16, band: 'rgba(0, 0, 0, 0)' });
      await screenshot(page, name);
      if (phone === light) {
        // A name nobody has.
        await list.locator('[data-testid="extends-search-bar"]').tap();
        const input = list.locator('input');
        // The input gets the focus some time after the bar is tapped, and the characters are sent
        // to the focused element, so typing has to wait for it.
        await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
        await page.keyboard.type('不存在');
        const empty = list.locator('[data-testid="search-empty"]');
        await empty.waitFor();
        expect(await empty.innerText()).toBe('没有找到“不存在”成员');
        // Three presses, one for each character of the name typed. The list has to be whole again,
        // or there would be no 张伟 to tap.
        for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
        await list.locator('[data-record-member="张伟"]').tap();
        const detail = page.locator('[data-route="ChatRecordMemberDetailRoute"]');
        const rows = detail.locator('[data-record-row]');
        await expect.poll(() => rows.count()).toBe(1);
        expect(await rows.innerText()).toContain('我到山脚了');
        await rows.tap();
        await chatRow(page, said.id).waitFor();
        await page
          .locator('[data-route="ChatRecordMemberDetailRoute"]')
          .waitFor({ state: 'detached' });
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  /** A finger's swipe across the screen's middle, from x0 to x1. */
  async function swipe(page: Page, x0: number, x1: number): Promise<void> {
    // Playwright's own touchscreen can only tap, so the movement is sent through the browser's
    // debugging protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    try {
      const y = 420;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: x0, y }],
      });
      // The finger travels in eight equal steps: from 60 to 340 it passes 95, 130 and so on, 35 at
      // a time, and ends exactly on 340. Intermediate points are what make it a drag and not a
      // jump.
      for (let i = 1; i <= 8; i++) {
        const x = x0 + ((x1 - x0) * i) / 8;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // Lifting the finger is sent with no touch points left, as the protocol asks for the end of
      // a touch. The session is detached in either case, even when a step fails.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  it('a shortcut, a member or a picture tapped just before the back gesture, while its screen is still coming, opens nothing over the screen gone back to', async () => {
    const model = app.service.model;
    const lin = idOf(LIN);
    const li = model.createUser({ nick: '李娜', phone: '13900000103', areaCode: 86 });
    const group = model.createGroup(lin, [li.id, idOf(ZHOU)], '读书会');
    plantMessage(app, li.id, group.id, 'Text', '第三章读完了');
    const picture = plantMessage(app, li.id, group.id, 'Image', {
      url: `${model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 300,
      height: 400,
    });
    const MEMBERS = '[data-route="ChatRecordMemberListRoute"]';
    const MEDIA = '[data-route="ChatRecordSearchMediaRoute"]';
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: 'the 日期 shortcut',
        via: null,
        part: `${SEARCH} [data-record-tag="日期"]`,
        left: 'ChatRecordSearchRoute',
        code: 'chat_record_search_date_page',
        opens: 'ChatRecordSearchDateRoute',
      },
      {
        what: 'a member of 群成员',
        via: ['群成员', 'ChatRecordMemberListRoute'],
        part: `${MEMBERS} [data-record-member="李娜"]`,
        left: 'ChatRecordMemberListRoute',
        code: 'chat_record_member_detail_page',
        opens: 'ChatRecordMemberDetailRoute',
      },
      {
        what: 'a picture of 图片',
        via: ['图片', 'ChatRecordSearchMediaRoute'],
        part: `${MEDIA} [data-media-message="${picture.id}"]`,
        left: 'ChatRecordSearchMediaRoute',
        code: 'chat_media_preview_page',
        opens: 'ChatMediaPreviewRoute',
      },
    ] as const;
    // Each case gives the list to pass through first, if there is one, the part to tap, the screen
    // that going back must remove, the code to hold, and the screen the tap would normally open.
    for (const c of cases) {
      const page = await openHomeAs(app, light, login);
      const errors = watchErrors(page);
      // Has to be in place before the tap that asks for the code, and each case starts on a new
      // page, where that code has not been loaded yet.
      const code = await holdScreenCode(page, c.code);
      const reach = async () => {
        await openChatByNotification(page, group.id, true);
        await openSearch(page, group.id, true);
        if (c.via) await openTag(page, c.via[0], c.via[1]);
      };
      await reach();
      // A locator looks its element up anew at each use, so the same one still works after the
      // page has been reloaded further down.
      const part = page.locator(c.part);
      await part.tap();
      // Going back starts only when the code has been asked for. This makes sure the tap was taken
      // and its screen is really on the way.
      await code.askedOnce;
      // Taken while the new screen is still missing, so the last entry is the screen that was
      // tapped. After going back the list must be this one without that entry; for the 日期 shortcut
      // the group's info page is then in front.
      const before = await routes(page);
      await page.goBack();
      await page.locator(`[data-route="${c.left}"]`).waitFor({ state: 'detached' });
      code.release();
      await page.waitForTimeout(1000);
      expect(await routes(page), c.what).toEqual(before.slice(0, -1));
      // The code is there now: the same tap opens the screen at once.
      await page.goto(app.url);
      // Reloading starts the app again at its home screen, so the second walk begins from the same
      // place as the first.
      await page.locator('[data-route="HomeRoute"]').waitFor();
      await reach();
      await part.tap();
      // Shows that the tap does open its screen when nobody goes back, so the check before was not
      // passed by a shortcut that leads nowhere.
      await page.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('the previewer opened on a picture of the grid swipes through the pictures alone', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const model = app.service.model;
    const picture = {
      url: `${model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 300,
      height: 400,
    };
    const clip = {
      url: `${model.demoMediaBase}/demo/media/clip.mp4`,
      cover: `${model.demoMediaBase}/demo/media/green_yellow.jpg`,
      width: 160,
      height: 120,
      duration: 3,
    };
    // One clip is planted before the picture and one after it, so a previewer that mixed the two
    // kinds would meet a clip right beside the picture it opens on.
    plantMessage(app, zhou, lin, 'Video', clip);
    const newest = plantMessage(app, zhou, lin, 'Image', picture);
    plantMessage(app, lin, zhou, 'Video', clip);
    const box = model.box(lin, zhou)!;
    // The expected pages are taken from the model in chat order, oldest first. With n pictures the
    // newest therefore has index n - 1 and the oldest has index 0.
    const images = model
      .visibleMessages(box)
      .filter((m) => m.typeEnum === 'Image' && !m.rollback)
      .map((m) => m.id);

    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await openSearch(page, zhou, false);
    await openTag(page, '图片', 'ChatRecordSearchMediaRoute');
    await page
      .locator(`[data-route="ChatRecordSearchMediaRoute"] [data-media-message="${newest.id}"]`)
      .tap();
    const preview = page.locator('[data-route="ChatMediaPreviewRoute"] [data-chat-media-preview]');
    await preview.locator(`[data-preview-image="${newest.id}"]`).waitFor();
    // It opens on the tapped picture, the newest, once its neighbours have loaded.
    await expect
      .poll(async () => Number(await preview.getAttribute('data-page-index')))
      .toBe(images.length - 1);
    await preview.locator('[data-preview-actions]').waitFor();
    // Centred on the screen once it has loaded and the opening has settled.
    const shown = preview.locator(`[data-preview-image="${newest.id}"]`);
    await expect
      .poll(async () => {
        // Measures the middle of the picture: one that starts at 0 and is 390 wide gives 195. It
        // gives null until there is a box, which keeps the poll waiting.
        const b = await shown.boundingBox();
        return b ? Math.round(b.x + b.width / 2) : null;
      })
      .toBe(195);
    // The fade-in is over.
    await expect
      .poll(() =>
        page.locator('[data-route="ChatMediaPreviewRoute"]').evaluate((el) => {
          // The opacity of an element's ancestors also fades it, so the walk goes from the route
          // up to the root and demands full opacity at each step.
          for (let e: Element | null = el; e; e = e.parentElement) {
            if (getComputedStyle(e).opacity !== '1') return false;
          }
          return true;
        }),
      )
      .toBe(true);
    await screenshot(page, 'chat_media_preview');
    const seen = new Set<string>();
    // Walks from the newest picture to the oldest: with three pictures it swipes twice, to index 1
    // and then to 0. Waiting for the index after each swipe keeps the next one from starting in
    // the middle of a move.
    for (let i = images.length - 1; i > 0; i--) {
      await swipe(page, 60, 340);
      await expect
        .poll(async () => Number(await preview.getAttribute('data-page-index')))
        .toBe(i - 1);
      expect(await preview.locator('[data-preview-video]').count()).toBe(0);
      // Neighbouring pages may be in the document too, so all the ids found are gathered in the
      // set, and each of them must belong to a picture of this chat.
      const shown = await preview
        .locator('[data-preview-image]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-preview-image')!));
      for (const id of shown) seen.add(id);
    }
    expect([...seen].every((id) => images.includes(id))).toBe(true);
    // Locating it leads back into the chat at the message on screen.
    await preview.locator('[data-preview-action="定位到聊天位置"]').tap();
    // The swiping ended at index 0, so the message on screen is the oldest picture, and that is
    // the row the chat has to show next.
    await page.locator('[data-route="ChatMediaPreviewRoute"]').waitFor({ state: 'detached' });
    await chatRow(page, images[0]).waitFor();
    // From the chat a clip opens among pictures and clips alike, and plays once its page is at rest.
    // The clip next to the oldest picture, in the part of the chat the jump loaded.
    const all = model.visibleMessages(box);
    // Starts the search at the oldest picture, because the chat has just been loaded around it. A
    // clip from the end of the conversation might not be among the rows there.
    const from = all.findIndex((m) => m.id === images[0]);
    const nearClip = all.slice(from).find((m) => m.typeEnum === 'Video')!;
    const inChat = chatRow(page, nearClip.id).locator('[data-message-video]');
    await inChat.scrollIntoViewIfNeeded();
    await inChat.tap();
    // The id and the playing state are asked for within one page, so a neighbouring clip that
    // plays would not satisfy the wait.
    await page
      .locator(
        `[data-route="ChatMediaPreviewRoute"] [data-preview-page="${nearClip.id}"] [data-preview-video="playing"]`,
      )
      .waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a double tap on 定位到聊天位置 leads to the picture in the chat; the second tap opens nothing of the chat', async () => {
    const lin = idOf(LIN);
    const model = app.service.model;
    // A friend of their own, whose chat is all the user's pictures, down to the composer.
    const he = model.createUser({ nick: '贺兰', phone: '13900000132', areaCode: 86 }).id;
    model.makeFriends(lin, he);
    const picture = {
      url: `${model.demoMediaBase}/demo/media/red_blue.png`,
      width: 400,
      height: 300,
    };
    const base = model.clock.now() - 60 * 60_000;
    // Twelve pictures a minute apart, kept oldest first, so the last id in the array is the
    // newest, which stands at the bottom of the chat.
    const pictures = Array.from({ length: 12 }, (_, i) => {
      const m = plantMessage(app, lin, he, 'Image', picture);
      model.messages.get(m.id)!.sendTime = base + i * 60_000;
      return m.id;
    });
    model.conversations
      .get(model.conversationIdWith(lin, he))!
      .sort((a, b) => a.sendTime - b.sendTime);
    const newest = pictures[pictures.length - 1];

    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, he);
    await openSearch(page, he, false);
    await openTag(page, '图片', 'ChatRecordSearchMediaRoute');
    await page
      .locator(`[data-route="ChatRecordSearchMediaRoute"] [data-media-message="${newest}"]`)
      .tap();
    const preview = page.locator('[data-route="ChatMediaPreviewRoute"] [data-chat-media-preview]');
    await preview.locator(`[data-preview-image="${newest}"]`).waitFor();
    await preview.locator('[data-preview-actions]').waitFor();
    // The buttons can already be there while the previewer is still settling. The extra time makes
    // the double tap meet a screen at rest.
    await page.waitForTimeout(600);
    await doubleTap(page, preview.locator('[data-preview-action="定位到聊天位置"]'));
    await chatRow(page, newest).waitFor();
    // As with the found message, the second tap would show its effect only after a moment, and the
    // absence of an effect cannot be awaited.
    await page.waitForTimeout(800);
    // The previewer, the grid, the search and the info page must all be gone, and the second tap
    // must not have opened a new previewer from one of the chat's pictures.
    expect(await routes(page)).toEqual(['HomeRoute', 'ChatRoute']);
    // The composer's "+" is under the button: its panel stays shut.
    expect(await page.locator('[data-route="ChatRoute"] [data-testid="more-panel"]').count()).toBe(
      0,
    );
    // A tap of its own still opens a picture.
    await page.locator('[data-route="ChatRoute"] [data-message-image]').last().tap();
    await page.locator('[data-route="ChatMediaPreviewRoute"]').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a swipe on from the first picture while the older ones are still on their way lands on the next picture once they come', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    const model = app.service.model;
    const picture = {
      url: `${model.demoMediaBase}/demo/media/red_blue.png`,
      width: 400,
      height: 300,
    };
    // A second apart, so that their order is their send times'.
    const base = model.clock.now() - 60_000;
    // Numbered 0 to 14 from oldest to newest. The steps below name pictures by this number and
    // follow how it relates to the page index.
    const pictures = Array.from({ length: 15 }, (_, i) => {
      const m = plantMessage(app, chen, lin, 'Image', picture);
      model.messages.get(m.id)!.sendTime = base + i * 1000;
      return m.id;
    });
    const conversation = model.conversations.get(model.conversationIdWith(lin, chen))!;
    conversation.sort((a, b) => a.sendTime - b.sendTime);

    const page = await openHomeAs(app, light, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, chen);
    await openSearch(page, chen, false);
    await openTag(page, '图片', 'ChatRecordSearchMediaRoute');
    const tile = page.locator(
      `[data-route="ChatRecordSearchMediaRoute"] [data-media-message="${pictures[9]}"]`,
    );
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    const preview = page.locator('[data-route="ChatMediaPreviewRoute"] [data-chat-media-preview]');
    const index = async () => Number(await preview.getAttribute('data-page-index'));
    // Neighbouring pages also hold pictures, so the current page is singled out before its picture
    // is read.
    const shown = () =>
      preview.locator('[data-current] [data-preview-image]').getAttribute('data-preview-image');
    // Opened among its neighbours, four older ones in front of it.
    await expect.poll(index).toBe(4);
    // With pictures 5 to 8 in front of it, picture 9 stands at index 4. For now the index is the
    // picture's number minus 5.
    await expect.poll(shown).toBe(pictures[9]);
    // Set after the neighbours have loaded, so the request it catches is the later one for still
    // older pictures.
    const older = await holdFirstAnswer(page, '**/api/v2/message/load');
    // Four swipes to the right lead from index 4 down to 0, that is to pictures 8, 7, 6 and 5.
    for (let i = 3; i >= 0; i--) {
      await swipe(page, 60, 340);
      await expect.poll(index).toBe(i);
    }
    expect(await shown()).toBe(pictures[5]);
    // Settled on the first picture, the older ones are asked for; the user swipes on meanwhile.
    await older.askedOnce;
    // The opposite direction, towards newer pictures: from picture 5 to picture 6, which is at
    // index 1 as long as the older ones are missing.
    await swipe(page, 340, 60);
    older.release();
    // The five older pictures, 0 to 4, go in front and move picture 6 from index 1 to index 6. The
    // index has to follow the shift; keeping the old one would put another picture on screen.
    await expect.poll(index).toBe(6);
    await expect.poll(shown).toBe(pictures[6]);
    // The older ones are there to swipe back to.
    await swipe(page, 60, 340);
    await expect.poll(shown).toBe(pictures[5]);
    await swipe(page, 60, 340);
    // Picture 4 was not among those first loaded, so reaching it shows that the late pictures were
    // added in the right place.
    await expect.poll(shown).toBe(pictures[4]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
