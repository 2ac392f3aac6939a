// The contacts tab and the screens behind it, driven as a user would against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import type { AppSite } from './harness/app_site';
import { useContactsSite } from './harness/contacts_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { settledBox } from './harness/chat_session';
import { doubleTap, drag, fingerDown, fingerMove, fingerUp } from './harness/touch';
import { holdFirstAnswer } from './harness/held_answer';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { RestTestClient } from '../server/rest_test_client';
import { addMoment } from '../server/routes/moment_routes';

/**
 * The site object is kept and its fields are copied out again before each test, so the variables
 * below belong to the running test. They are still undefined while the it.each tables are built,
 * so a table must carry phone numbers or names and look the ids up inside the test body.
 */
const site = useContactsSite('contacts');
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
/**
 * User ids keyed by nick, not by the remark a friend gave: the friend shown as 阿明 is found under
 * ids['周明'].
 */
let ids: Record<string, string>;
// The site's own hooks run first: each test takes the app, the phones and the fresh seed's ids.
beforeEach(() => void ({ app, light, dark, ids } = site));

/** A device signed in as the demo account of that phone number, on the home screen. */
async function signedIn(browser: PhoneBrowser, phone: string): Promise<Page> {
  // The login is fetched over REST, so no test here walks through the sign-in screens. The page
  // visits the app first, then gets the login, and is reloaded so that the app starts up with it
  // already in place.
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  // Waiting for the tab bar of the home screen proves that the planted login was taken up. Callers
  // may tap a tab as soon as this returns.
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  return page;
}

/**
 * Returns once the friend count is on the page, which does not promise that the rows are drawn. A
 * test that counts or reads rows has to wait for them itself. The exact match keeps a longer text
 * containing 通讯录 from being tapped.
 */
async function openContactsTab(page: Page): Promise<void> {
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
  await page.waitForSelector('[data-contacts-tab] [data-testid="friend-count"]');
}

/**
 * Reads the rows once, in document order, without waiting. The name is the one the row shows, so a
 * friend with a remark appears under the remark.
 */
const names = (page: Page) =>
  page
    .locator('[data-contacts-tab] [data-testid="friend-item"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

/**
 * Makes each nick a new account and a friend of 林小雨, the demo user of 13800000001. The phone comes
 * from the index: 0 gives 13900000000 and 65 gives 13900000065. A second call in one test would
 * start at 0 again and ask for the same numbers, so pass the whole list at once.
 */
async function addFriends(nicks: string[]): Promise<void> {
  for (const [i, nick] of nicks.entries()) {
    const id = await app.service.control.createUser({
      nick,
      phone: `1390000${String(i).padStart(4, '0')}`,
    });
    await app.service.control.makeFriends(ids['林小雨'], id);
  }
}

describe('contacts tab', () => {
  it('files friends under their pinyin letter with "#" last, and counts them', async () => {
    // These four join the seed's two friends, 周明 and 陈静, which makes the six that the row wait and
    // the "6个朋友" text expect. Between them they cover a Chinese surname, a Latin name and a name
    // starting with a digit.
    await addFriends(['张三', 'Alice', '9号', '马丽']);
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    await openContactsTab(page);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-contacts-tab] [data-testid="friend-item"]').length >= 6,
    );
    // Several elements may carry the same section letter. The Set drops repeats but keeps the
    // order of first appearance, so the comparison checks the order of the sections as well as
    // their presence.
    const sections = await page
      .locator('[data-contacts-tab] [data-section]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    // 周明 carries the remark 阿明 (A); 陈静 is C.
    expect([...new Set(sections)]).toEqual(['A', 'C', 'M', 'Z', '#']);
    // The remark decides the letter: 周明 stands under A as 阿明, while his nick would put him under Z
    // beside 张三. 9号 has no letter and falls into "#", after Z.
    expect(await names(page)).toEqual(['阿明', 'Alice', '陈静', '马丽', '张三', '9号']);
    expect(await page.locator('[data-testid="friend-count"]').textContent()).toBe('6个朋友');
    // The index bar lists just the letters that have a section, not the whole alphabet, so it must
    // equal the section list above.
    const bar = await page
      .locator('[data-contacts-tab] [data-index-letter]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-index-letter')));
    expect(bar).toEqual(['A', 'C', 'M', 'Z', '#']);
    await page.waitForTimeout(600);
    await screenshot(page, 'contacts_tab_light');
    expect(errors).toEqual([]);
  });

  it('a tap on a letter scrolls its section to the top and shows the bubble for 200 ms', async () => {
    const many: string[] = [];
    // 22 letters with three names each make 66 friends, A0 to Z2, which is long enough for section
    // M to have to scroll. I, O, U and V are left out, so nothing may look for those letters in
    // the bar.
    for (const letter of 'ABCDEFGHJKLMNPQRSTWXYZ')
      for (let i = 0; i < 3; i++) many.push(`${letter}${i}`);
    await addFriends(many);
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    await page.waitForSelector('[data-contacts-tab] [data-index-letter="M"]');
    // Record the bubble's changes in the page: a round trip from here can outlast 200 ms.
    await page.evaluate(() => {
      // Each entry holds the time, the data-visible flag and the text at that moment. The log
      // hangs on window so that a later evaluate can read it, and the observer must be in place
      // before the tap or the first change is lost.
      const host = document.querySelector('[data-testid="index-bubble-host"]')!;
      const log: [number, string | null, string | null][] = [];
      (window as unknown as { bubbleLog: typeof log }).bubbleLog = log;
      new MutationObserver(() =>
        log.push([performance.now(), host.getAttribute('data-visible'), host.textContent]),
      ).observe(host, { attributes: true, subtree: true, characterData: true, childList: true });
    });
    await page.locator('[data-contacts-tab] [data-index-letter="M"]').tap();
    // evaluate returns a serialized copy, so each call gives the log as it stood then. It has to
    // be called again to see later entries.
    const readLog = () =>
      page.evaluate(
        () => (window as unknown as { bubbleLog: [number, string, string][] }).bubbleLog,
      );
    // Finds the first entry where the bubble is up with M, then the first later entry where it is
    // down. With entries at 1000 (true, M) and 1205 (false) the pair gives 205 ms. Until the
    // bubble has shown, hidden stays undefined, so a "false" from before the tap is not mistaken
    // for the end.
    const shownAndHidden = (log: [number, string, string][]) => {
      const shown = log.find(([, v, t]) => v === 'true' && t === 'M');
      return { shown, hidden: log.find(([at, v]) => v === 'false' && shown && at > shown[0]) };
    };
    // Polling for the hidden entry is enough, because it cannot be found without the shown one.
    // After this both values exist, which the non-null assertions below depend on.
    await expect.poll(async () => shownAndHidden(await readLog()).hidden).toBeDefined();
    const { shown, hidden } = shownAndHidden(await readLog());
    const lasted = hidden![0] - shown![0];
    // Measured from the frame that drew it, which comes a little after the tap.
    expect(lasted).toBeGreaterThanOrEqual(100);
    // The wide window around 200 ms leaves room for late frames and timers on a busy machine. It
    // still fails a bubble that merely flashes or one that stays up.
    expect(lasted).toBeLessThan(450);
    // The list may still be moving when the bubble hides, so the positions are read after a pause.
    await page.waitForTimeout(400);
    // Section M's first row sits right under the pinned header.
    const top = await page.evaluate(() => {
      // A missing row yields -1, which is above the bar's bottom edge and fails the first check
      // below instead of throwing inside the page.
      const row = [...document.querySelectorAll('[data-contacts-tab] [data-name="M0"]')][0];
      const host = document.querySelector('[data-contacts-tab] [data-section]')?.closest('div');
      return { row: row?.getBoundingClientRect().top ?? -1, host: host ? 1 : 0 };
    });
    const header = await page.evaluate(() => {
      // The tab's first child is the bar above the list, and its bottom edge is the line under
      // which the list becomes visible. A change of the tab's outer structure would move this
      // reference.
      const nav = document.querySelector('[data-contacts-tab]')!.firstElementChild!;
      return nav.getBoundingClientRect().bottom;
    });
    expect(top.row).toBeGreaterThan(header);
    // The 90 px leave room for the section header between the bar and the row. With the bar ending
    // at 88, M0 must start after 88 and before 178; a list that stopped a section early or late
    // falls outside.
    expect(top.row).toBeLessThan(header + 90);
  });

  it('a drag along the index bar follows the letters with the bubble, which hides when it ends', async () => {
    const many: string[] = [];
    for (const letter of 'ABCDEFGHJKLMNPQRSTWXYZ')
      for (let i = 0; i < 3; i++) many.push(`${letter}${i}`);
    await addFriends(many);
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    await openContactsTab(page);
    await page.waitForSelector('[data-contacts-tab] [data-index-letter="M"]');
    // Gives the centre of a letter in viewport coordinates, the same ones the finger helpers take.
    // The letter must already be drawn, as a missing box would throw here.
    const at = async (letter: string) => {
      const b = (await page
        .locator(`[data-contacts-tab] [data-index-letter="${letter}"]`)
        .boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const bubble = page.locator('[data-testid="index-bubble-host"]');
    const topRow = () =>
      page.evaluate(() => {
        const nav = document.querySelector('[data-contacts-tab]')!.firstElementChild!;
        const line = nav.getBoundingClientRect().bottom + 40;
        const rows = [
          ...document.querySelectorAll('[data-contacts-tab] [data-testid="friend-item"]'),
        ];
        return rows.find((r) => r.getBoundingClientRect().bottom > line)?.getAttribute('data-name');
      });
    // The three points are measured before the finger goes down, so no lookup has to interrupt the
    // gesture.
    const a = await at('A');
    const m = await at('M');
    const w = await at('W');
    await fingerDown(page, a);
    // Step by step, as a finger moves, down to M. The drag counts from where it began to move, a
    // few pixels below the touch, so the letter may trail the finger by one.
    const letters: string[] = [];
    // Each change of the bubble's text calls back into the test and is appended to letters. This
    // is set up after the touch, so the first letter may already have been shown unrecorded; the
    // check at the end therefore starts from whatever letter was seen first.
    await page.exposeFunction('noteLetter', (l: string) => letters.push(l));
    await page.evaluate(() => {
      const host = document.querySelector('[data-testid="index-bubble-host"]')!;
      new MutationObserver(() =>
        (window as unknown as { noteLetter: (l: string) => void }).noteLetter(
          host.textContent ?? '',
        ),
      ).observe(host, { subtree: true, characterData: true, childList: true });
    });
    // A to M is 11 letters along the bar, so 40 even steps give between three and four moves per
    // letter and none is jumped over. Step 20 lies halfway between the two centres.
    for (let i = 1; i <= 40; i++)
      await fingerMove(page, { x: m.x, y: a.y + ((m.y - a.y) * i) / 40 });
    await expect.poll(() => bubble.textContent()).toMatch(/^[LM]$/);
    // The letter is read once and then used for the list as well: whether the bubble says L or M,
    // the top row must be L0 or M0 to match it.
    const atM = (await bubble.textContent())!;
    expect(await bubble.getAttribute('data-visible')).toBe('true');
    await expect.poll(topRow).toBe(`${atM}0`);
    // The bar above the list keeps its height while the list scrolls under it.
    const bar = await page.evaluate(
      () =>
        document.querySelector('[data-contacts-tab]')!.firstElementChild!.getBoundingClientRect()
          .height,
    );
    expect(bar).toBeGreaterThanOrEqual(44);
    await screenshot(page, 'contacts_index_drag_light');
    // Still held, it follows on towards W, and stays up however long the finger rests.
    for (let i = 1; i <= 30; i++)
      await fingerMove(page, { x: w.x, y: m.y + ((w.y - m.y) * i) / 30 });
    // T comes directly before W in this list, since U and V have no friends. The pattern therefore
    // allows the same lag of one letter as the one for M.
    await expect.poll(() => bubble.textContent()).toMatch(/^[TW]$/);
    // The finger rests: the bubble stays.
    await page.waitForTimeout(400);
    // Read after the rest, so the letter compared with the list, and later used as the end of the
    // expected run, is the one the drag settled on.
    const atW = (await bubble.textContent())!;
    expect(await bubble.getAttribute('data-visible')).toBe('true');
    await expect.poll(topRow).toBe(`${atW}0`);
    // Every letter on the way showed, in order, each once.
    const order = 'ABCDEFGHJKLMNPQRSTWXYZ';
    // Drops empty texts and a letter that repeats the entry just before it: '', B, B, C becomes B,
    // C. A letter that came back later, as in B, C, B, is kept and makes the comparison fail.
    const seen = letters.filter((l, i) => l && l !== letters[i - 1]);
    // The expected run is cut from the alphabet of the test, from the first letter seen to the one
    // under the resting finger. If B was first and the bubble ended on W, it is B to W with no gap
    // and no step back.
    expect(seen).toEqual([...order.slice(order.indexOf(seen[0]!), order.indexOf(atW) + 1)]);
    // Hidden at the lift, timed in the page: a busy page may handle the lift itself late.
    await page.evaluate(() => {
      const w = window as unknown as { liftedAt?: number; hiddenAt?: number };
      const host = document.querySelector('[data-testid="index-bubble-host"]')!;
      // Capturing on window runs before handlers further down the page, so the lift is stamped
      // before the app can react to the same event and hide the bubble.
      addEventListener('pointerup', () => (w.liftedAt = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver(() => {
        // A hide before the lift is ignored, and the ??= below keeps the first time after it, so
        // later changes of the attribute cannot stretch the measured delay.
        if (w.liftedAt !== undefined && host.getAttribute('data-visible') === 'false')
          w.hiddenAt ??= performance.now();
      }).observe(host, { attributes: true, attributeFilter: ['data-visible'] });
    });
    await fingerUp(page);
    // Observers run right after the change that triggers them. Once this poll sees "false",
    // hiddenAt has been written and the subtraction below has both of its values.
    await expect.poll(() => bubble.getAttribute('data-visible')).toBe('false');
    const lift = await page.evaluate(() => {
      const w = window as unknown as { liftedAt?: number; hiddenAt?: number };
      return w.hiddenAt! - w.liftedAt!;
    });
    expect(lift).toBeLessThan(150);
    expect(errors).toEqual([]);
  });

  // Each case gives the total of unseen requests and the text of the badge. Zero means no badge at
  // all, 7 shows the plain number, and 150 shows the capped form.
  it.each([
    [0, null],
    [7, '7'],
    [150, '99+'],
  ])('with %i unseen requests the new-friends entry shows %s', async (count, text) => {
    // The seed holds one unseen request, from 王浩.
    if (count === 0) {
      // For the zero case the seed's request is marked as seen over REST, as the same user and
      // before the phone signs in, so the first load of the tab already has nothing unseen.
      const client = new RestTestClient(app.service.restUrl);
      await client.signIn('13800000001', 'kavori123');
      await client.call('POST', '/api/v1/friend/request/click');
    }
    // Counting starts at 1 because the seed's request is the first: 7 creates six more and 150
    // creates 149, while 0 creates none. The numbers start with 1370000, apart from those
    // addFriends hands out.
    for (let i = 1; i < count; i++) {
      const id = await app.service.control.createUser({
        nick: `申请人${i}`,
        phone: `1370000${String(i).padStart(4, '0')}`,
      });
      await app.service.control.addFriendRequest(id, ids['林小雨'], '你好');
    }
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    const entry = page.locator('[data-testid="friend-action"][data-name="新的朋友"]');
    if (text === null) {
      // A missing badge cannot be waited for, so the test gives it half a second in which to
      // appear and then checks that it did not.
      await page.waitForTimeout(500);
      expect(await entry.locator('[data-testid="new-friend-badge"]').count()).toBe(0);
    } else {
      // Waiting for the attribute first lets the count arrive from the service; the text is then
      // read once and must say the same.
      await entry.locator(`[data-testid="new-friend-badge"][data-count="${text}"]`).waitFor();
      expect(await entry.locator('[data-testid="new-friend-badge"]').textContent()).toBe(text);
    }
  });

  it('looks right in the dark', async () => {
    const page = await signedIn(dark, '13800000001');
    await openContactsTab(page);
    await page.waitForTimeout(600);
    await screenshot(page, 'contacts_tab_dark');
  });
});

/** The user search screen, opened by its path as the add pages open it. */
async function openSearch(page: Page): Promise<void> {
  // This is a full page load, so the app starts again and has to bring back its login by itself.
  // Anything held only in the memory of the page before is gone.
  await page.goto(app.url + '/friend_search');
  await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
}

/**
 * Before its first use the search shows a bar without a field, and a tap on the bar brings the
 * field. On later calls the field is there and the tap is skipped. fill replaces the text, so 12
 * followed by 123 leaves 123, and an empty string clears it.
 */
async function typeKeyword(page: Page, text: string): Promise<void> {
  const input = page.locator('[data-route="FriendSearchRoute"] input');
  if ((await input.count()) === 0) {
    await page.locator('[data-route="FriendSearchRoute"] [data-testid="extends-search-bar"]').tap();
  }
  await input.first().fill(text);
}

/**
 * Works for a keyword that leads straight to one person's card, such as a full phone number or an
 * account name. It returns when the card has a kind, which means its content is loaded, and after
 * a short pause for the transition.
 */
async function searchAndOpen(page: Page, text: string): Promise<void> {
  await typeKeyword(page, text);
  await page.locator('[data-testid="search-row"]').tap();
  await page.waitForSelector('[data-route="FriendProfileDetailsRoute"] [data-profile-kind]');
  await page.waitForTimeout(300);
}

/**
 * The errors are those gathered since the caller began watching, which these tests do just before
 * the tap. The check therefore covers the opening of the chat and not the screens before it.
 */
async function chatOpened(page: Page, errors: string[]): Promise<void> {
  await page.waitForSelector('[data-route="ChatRoute"]');
  expect(errors).toEqual([]);
}

/**
 * Routes can lie on top of each other in the page, and the one opened latest comes last. The
 * locator is looked up afresh on each use, so it follows the page when another card opens.
 */
const profile = (page: Page) => page.locator('[data-route="FriendProfileDetailsRoute"]').last();

describe('user search and the profile card', () => {
  it('says "该用户不存在" for nobody and offers the search again once the text changes', async () => {
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    await openSearch(page);
    await typeKeyword(page, '12');
    // The row exists while there is text to search for, and repeats that text behind a fullwidth
    // colon.
    expect(await page.locator('[data-testid="search-row"]').textContent()).toBe('搜索：12');
    await page.locator('[data-testid="search-row"]').tap();
    await page.waitForSelector('[data-testid="search-not-found"]');
    // Said once, by the row: no toast repeats it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The two animation frames awaited above give a toast the chance to be drawn. With one on the
    // screen the text would be found twice.
    expect(await page.getByText('该用户不存在').count()).toBe(1);
    // Editing the keyword must replace the "not found" row with the search row for the new text.
    // Clearing it must take the row away too, since there is nothing left to search for.
    await typeKeyword(page, '123');
    expect(await page.locator('[data-testid="search-row"]').textContent()).toBe('搜索：123');
    await typeKeyword(page, '');
    expect(await page.locator('[data-testid="search-row"]').count()).toBe(0);
    void errors;
  });

  it('shows a friend with remark, nick line and "发消息" that opens the chat', async () => {
    const page = await signedIn(light, '13800000001');
    await openSearch(page);
    await searchAndOpen(page, '13800000002');
    const card = profile(page);
    // The card names the user it belongs to by id, which proves that the search opened 周明 and not
    // merely someone with the same remark.
    expect(await card.locator('[data-profile]').getAttribute('data-profile')).toBe(ids['周明']);
    expect(await card.locator('[data-profile-kind]').getAttribute('data-profile-kind')).toBe(
      'friend',
    );
    expect((await card.locator('[data-testid="profile-name"]').textContent())?.trim()).toBe('阿明');
    // The mark after 昵称 is not the ASCII colon that the region line uses. Copy it when changing
    // the text, as a retyped colon would not match.
    expect(await card.locator('[data-testid="profile-nick"]').textContent()).toBe('昵称꞉周明');
    expect(await card.locator('[data-testid="profile-region"]').textContent()).toBe(
      '地区:中国大陆',
    );
    expect(await card.locator('[data-testid="profile-remark"]').count()).toBe(1);
    expect(await card.locator('[data-testid="profile-more"]').count()).toBe(1);
    await screenshot(page, 'profile_friend_light');
    const errors = watchErrors(page);
    await card.locator('[data-testid="profile-send-message"]').tap();
    await chatOpened(page, errors);
  });

  /** The boxes of the card's header and of its rows `rows`, and whether each text is cut. */
  async function cardLook(page: Page, rows: string[]) {
    // The measuring runs in a single call inside the page, so the boxes come from one and the same
    // layout. Each id in rows must exist on this card, or the lookup throws; the arrow may be
    // missing and is then null.
    return profile(page).evaluate((el, rows) => {
      const box = (e: Element | null) => e?.getBoundingClientRect() ?? null;
      // Counts text lines by the distinct tops of the text's rectangles, rounded to whole pixels.
      // Tops of 100.2 and 100.4 are one line, 100 and 122 are two.
      const lines = (e: Element) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      // Text counts as cut when its full width exceeds the visible width by more than one pixel,
      // which absorbs rounding: 151 in 150 is whole, 200 in 150 is cut. A missing element counts
      // as not cut.
      const cut = (e: Element | null) => !!e && e.scrollWidth > e.clientWidth + 1;
      const region = el.querySelector('[data-testid="profile-region"]')!.lastElementChild;
      return {
        rows: rows.map((id) => {
          const row = el.querySelector(`[data-testid="${id}"]`)!;
          const title = row.querySelector('[data-testid="kui-cell-title"]')!;
          const value = row.querySelector('[data-testid="kui-cell-value"]')!;
          return {
            id,
            titleLines: lines(title),
            title: box(title)!,
            value: box(value)!,
            arrow: box(row.querySelector('[data-testid="kui-cell-arrow"]')),
            row: box(row)!,
            cut: cut(value.firstElementChild),
          };
        }),
        region: box(region),
        regionCut: cut(region),
      };
    }, rows);
  }

  // The second column serves the test title alone. Both widths are tried on a friend's card, and
  // the narrower one on the user's own card as well.
  it.each([
    [320, 'a friend', '13800000002'],
    [360, 'a friend', '13800000002'],
    [320, 'the own card', '13800000001'],
  ])(
    'on a %i px phone %s ends a region of three levels in its ellipsis inside the card',
    async (width, _who, phone) => {
      // Written straight into the service's model before the phone signs in, so the card gets the
      // long region the first time it asks.
      app.service.model.findUserByPhone(86, phone)!.addressModels = [
        { code: '1', desc: '中华人民共和国' },
        { code: '15', desc: '内蒙古自治区' },
        { code: '1525', desc: '锡林郭勒盟苏尼特右旗' },
      ];
      const page = await signedIn(light, '13800000001');
      // The size changes before the search opens, so the card is laid out at this width from the
      // start and not resized afterwards.
      await page.setViewportSize({ width, height: 640 });
      await openSearch(page);
      await searchAndOpen(page, phone);
      const look = await cardLook(page, []);
      expect(look.region).not.toBeNull();
      // The region has to end at least 16 px from the screen's edge: at 320 its right side may
      // reach 304. Being cut as well shows that it shrank to fit, where a wrapped or overflowing
      // text would fail.
      expect(look.region!.right).toBeLessThanOrEqual(width - 16);
      expect(look.regionCut).toBe(true);
      await screenshot(page, `profile_long_region_${width}_${phone}`);
      await page.close();
    },
  );

  it.each([
    [320, 'a friend', '13800000002', ['profile-remark', 'profile-signature']],
    [360, 'a friend', '13800000002', ['profile-remark', 'profile-signature']],
    [320, 'the own card', '13800000001', ['profile-signature']],
  ])(
    'on a %i px phone %s keeps 备注 and 签名 whole beside the longest remark and signature',
    async (width, _who, phone, rows) => {
      const shown = app.service.model.findUserByPhone(86, phone)!;
      shown.signature = '山不在高有仙则名水不在深有龙则灵斯是陋室惟吾德馨苔痕上阶';
      // The link is 林小雨's side of the friendship and holds the remark she gave. On her own card
      // she is looking at herself and there is no link, so the remark is left alone; that case
      // lists no remark row either. The padding repeats ten characters until the text is 50 long.
      const link = app.service.model.link(ids['林小雨'], shown.id);
      // Fifty characters, as many as the remark editor takes.
      if (link) link.remake = '大学室友周末一起爬山的那个人'.padEnd(50, '一二三四五六七八九十');
      const page = await signedIn(light, '13800000001');
      await page.setViewportSize({ width, height: 640 });
      await openSearch(page);
      await searchAndOpen(page, phone);
      const look = await cardLook(page, rows);
      // The line check below compares an object with the id in it, so a failure names the row at
      // fault. A row without an arrow may let its value run to the row's own right edge.
      for (const r of look.rows) {
        // Each title on one line, its value beside it and before the arrow, all on the screen.
        expect({ id: r.id, lines: r.titleLines }).toEqual({ id: r.id, lines: 1 });
        expect(r.value.left).toBeGreaterThanOrEqual(r.title.right);
        expect(r.value.right).toBeLessThanOrEqual(r.arrow?.left ?? r.row.right);
        if (r.arrow) expect(r.arrow.right).toBeLessThanOrEqual(width);
        // The title was just shown to be one line, so its height serves as the measure: a value of
        // two such lines would reach twice that height.
        if (r.id === 'profile-remark') {
          // One line, ending in its ellipsis.
          expect(r.value.height).toBeLessThan(2 * r.title.height);
          expect(r.cut).toBe(true);
        }
      }
      await screenshot(page, `profile_long_rows_${width}_${phone}`);
      await page.close();
    },
  );

  it('"发消息" answered after the back gesture opens no chat over the contacts the user went back to', async () => {
    // No conversation with 陈静 held by the phone: the card asks the service for it at the tap.
    app.service.model.boxes.get(ids['林小雨'])!.delete(ids['陈静']);
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    await page.locator('[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"]').tap();
    const send = profile(page).locator('[data-testid="profile-send-message"]');
    await send.waitFor();
    // The answer to the first box request is held until release is called. Waiting for askedOnce
    // after the tap makes sure the question was sent before the user leaves; otherwise the test
    // could pass without a late answer at all.
    const { askedOnce, release } = await holdFirstAnswer(page, '**/api/v2/message/box/get?*');
    await send.tap();
    await askedOnce;
    await page.goBack();
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { state: 'detached' });
    // The wait is set up before the release, so the response cannot slip by unnoticed. By then the
    // card is gone from the page, which makes the answer truly late.
    const answered = page.waitForResponse('**/api/v2/message/box/get?*');
    release();
    await answered;
    // After the answer arrives the app gets 800 ms in which it could still open the chat, since
    // its absence can only be checked after giving it time.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-route="ChatRoute"]').count()).toBe(0);
    expect(await page.locator('[data-contacts-tab]').isVisible()).toBe(true);
    await page.close();
  });

  it('shows a stranger who asked first with the greeting and "前往验证", and no friend rows', async () => {
    const page = await signedIn(light, '13800000001');
    await openSearch(page);
    await searchAndOpen(page, '13800000004');
    const card = profile(page);
    expect(await card.locator('[data-profile-kind]').getAttribute('data-profile-kind')).toBe(
      'stranger',
    );
    expect(await card.locator('[data-testid="profile-greeting"]').textContent()).toBe(
      '王浩: 我是王浩，通过手机号找到你',
    );
    expect(await card.locator('[data-testid="profile-add"]').textContent()).toBe('前往验证');
    // The kind of the card was read before this, so its content is there and a count of zero means
    // the row is left out, not that it is still to come.
    for (const row of [
      'profile-remark',
      'profile-permission',
      'profile-groups',
      'profile-send-message',
    ])
      expect(await card.locator(`[data-testid="${row}"]`).count()).toBe(0);
    expect(await card.locator('[data-testid="profile-moments"]').count()).toBe(1);
    await screenshot(page, 'profile_stranger_light');
  });

  it('shows a black-listed friend with "发消息" and the black-list notice', async () => {
    // A second client, signed in as the same user, blocks 陈静 before the phone starts. The card
    // then meets the black list as it is and not a change under way.
    const client = new RestTestClient(app.service.restUrl);
    await client.signIn('13800000001', 'kavori123');
    await client.call('POST', '/api/v1/friend/block', {
      body: { userIds: [ids['陈静']], value: true },
    });
    const page = await signedIn(dark, '13800000001');
    await openSearch(page);
    await searchAndOpen(page, '13800000003');
    const card = profile(page);
    expect(await card.locator('[data-testid="profile-send-message"]').count()).toBe(1);
    expect(await card.locator('[data-testid="profile-black"]').textContent()).toBe(
      '已添加至黑名单，你将不再收到对方的消息',
    );
    await screenshot(page, 'profile_black_dark');
  });

  it('shows a cancelled account as "注销用户" with "发消息" and "删除"', async () => {
    const id = await app.service.control.createUser({ nick: '旧友', phone: '13900009999' });
    await app.service.control.makeFriends(ids['林小雨'], id);
    // The account is cancelled after the friendship is made, so it stays in the friend list as a
    // friend who can no longer be reached.
    app.service.model.user(id).logoff = true;
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    // The other friends are under A and C. This one comes last whether it is filed by 旧友 (J) or by
    // 注销用户 (Z), so the test does not depend on which name decides.
    await page.locator('[data-contacts-tab] [data-testid="friend-item"]').last().tap();
    await page.waitForSelector(
      '[data-route="FriendProfileDetailsRoute"] [data-profile-kind="logoff"]',
    );
    const card = profile(page);
    expect(await card.textContent()).toContain('注销用户');
    expect(await card.textContent()).toContain('该账号已无法使用');
    expect(await card.locator('[data-testid="profile-more"]').count()).toBe(0);
    expect(await card.locator('[data-testid="profile-send-message"]').count()).toBe(1);
    await card.locator('[data-testid="profile-delete"]').tap();
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { state: 'detached' });
    // Deleting returns to the contacts by itself, and the row must leave the list without a
    // reload. Both names are looked for, because the row could linger under either.
    await page.waitForFunction(
      () =>
        !document.querySelector(
          '[data-contacts-tab] [data-name="注销用户"], [data-contacts-tab] [data-name="旧友"]',
        ),
    );
  });

  it('opens the team page for user "2", whose "发消息" opens the chat', async () => {
    const page = await signedIn(light, '13800000001');
    await openSearch(page);
    await searchAndOpen(page, 'kavori');
    const card = profile(page);
    // More than one element on the team page may carry the kind, so the first is taken; a locator
    // with several matches would throw here.
    expect(
      await card.locator('[data-profile-kind]').first().getAttribute('data-profile-kind'),
    ).toBe('official');
    expect(await card.textContent()).toContain('卡沃团队官方账号');
    expect(await card.getByTestId('team-number').textContent()).toBe('卡沃号 ꞉ kavori');
    await screenshot(page, 'profile_official_light');
    const errors = watchErrors(page);
    await card.locator('[data-testid="profile-send-message"]').tap();
    await chatOpened(page, errors);
  });
});

describe('new friends', () => {
  it('groups requests by age, and an accepted request makes both friends without a reload', async () => {
    const oldId = await app.service.control.createUser({ nick: '老申请', phone: '13900008888' });
    const record = await app.service.control.addFriendRequest(oldId, ids['林小雨'], '很久以前');
    const held = app.service.model.friendRequests.get(record)!;
    // 259,200,000 ms are three days, and the extra minute puts the request just past the border
    // into the older group. The expiry is set a day ahead so that the age alone is tested. Both
    // use the service's clock, not the one of the test.
    held.initTime = app.service.model.clock.now() - 259_200_000 - 60_000;
    held.expireTime = app.service.model.clock.now() + 86_400_000;

    // 王浩's contacts are open before the request is accepted, and his page is not touched again.
    // That is what makes the last wait of the test a check of a change that arrives by itself.
    const wang = await signedIn(dark, '13800000004');
    await openContactsTab(wang);
    const lin = await signedIn(light, '13800000001');
    await openContactsTab(lin);
    await lin.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
    await lin.waitForSelector('[data-route="FriendNewRoute"] [data-testid="friend-request"]');
    await lin.waitForTimeout(400);
    const groups = await lin
      .locator('[data-route="FriendNewRoute"] [data-group]')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-group'),
          [...e.querySelectorAll('[data-testid="friend-request"]')].map((r) =>
            r.getAttribute('data-record'),
          ),
        ]),
      );
    expect(groups.map((g) => g[0])).toEqual(['近三天', '三天前']);
    // The back-dated request must stand alone in the older group. The seed's request from 王浩
    // belongs to the recent one, where the agree button is looked for next.
    expect(groups[1][1]).toEqual([record]);
    await screenshot(lin, 'friend_new_light');
    // Opening the page marks the requests seen.
    await lin.waitForFunction(
      () => !document.querySelector('[data-testid="new-friend-badge"]'),
      undefined,
      { timeout: 5000 },
    );

    await lin
      .locator('[data-route="FriendNewRoute"] [data-group="近三天"] [data-testid="request-agree"]')
      .tap();
    await lin.waitForSelector(
      '[data-route="FriendNewRoute"] [data-group="近三天"] [data-state="added"]',
    );
    await lin.goBack();
    await lin.waitForSelector('[data-contacts-tab] [data-name="王浩"]');
    // The longer wait covers the way from the service to the other phone. Nothing here reloads his
    // page or leaves the tab.
    await wang.waitForSelector('[data-contacts-tab] [data-name="林小雨"]', { timeout: 15_000 });
  });
});

/** A finger laid on the middle of the screen at `y0`, dragged to `y1` and lifted. */
async function fingerScroll(page: Page, y0: number, y1: number): Promise<void> {
  // Sends raw touch events through Chromium's DevTools protocol. A drag from 700 to 300 moves 40
  // px at a time, ten times, and lifts at once, so the list may run on afterwards; callers poll
  // for the result or measure a settled box.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y0 + ((y1 - y0) * i) / 10),
    });
  // A touchEnd carries no points, which means that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('new friends rows', () => {
  const request = (page: Page, record: string) =>
    page.locator(
      `[data-route="FriendNewRoute"] [data-testid="friend-request"][data-record="${record}"]`,
    );
  // The swipe state sits on the wrapper around a row and not on the row itself, so the wrapper is
  // found by the record it contains. In these tests "right" means open and "close" means closed.
  const strip = (page: Page, record: string) =>
    page
      .locator('[data-route="FriendNewRoute"] [data-swipe-status]')
      .filter({ has: page.locator(`[data-record="${record}"]`) });

  /** The list drawn by a finger from `fromY` to `toY`, which rests before it lifts (no fling). */
  async function scrollByFinger(page: Page, fromY: number, toY: number) {
    await fingerDown(page, { x: 200, y: fromY });
    for (let i = 1; i <= 10; i++)
      await fingerMove(page, { x: 200, y: fromY + ((toY - fromY) * i) / 10 });
    await page.waitForTimeout(150);
    await fingerUp(page);
  }

  async function swipeOpen(page: Page, record: string) {
    // A scroll of the list may still be running: swipe the row where it comes to rest.
    const box = await settledBox(page, request(page, record));
    const y = box.y + box.height / 2;
    // The finger moves 270 px to the left along the middle of the row, which uncovers the 删除
    // button. The settled box matters because a drag aimed at a moving row could land on its
    // neighbour.
    await drag(page, { x: box.x + 330, y }, { x: box.x + 60, y }, 9);
    await expect.poll(() => strip(page, record).getAttribute('data-swipe-status')).toBe('right');
  }

  async function openNewFriends(): Promise<{ page: Page; records: string[] }> {
    // Twelve requests are made one after another and the list is returned newest first: records[0]
    // is from 申请人11 and the last one from 申请人0. That oldest request carries the long greeting,
    // which the test about expanding relies on.
    const records: string[] = [];
    for (let i = 0; i < 12; i++) {
      const from = await app.service.control.createUser({
        nick: `申请人${i}`,
        phone: `1391111${String(i).padStart(4, '0')}`,
      });
      const greeting =
        i === 0
          ? '你好，我是你的大学同学，上次在同学聚会上见过面，想加你为好友聊聊近况'
          : `你好${i}`;
      records.push(await app.service.control.addFriendRequest(from, ids['林小雨'], greeting));
    }
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    await page.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
    await page.waitForSelector('[data-route="FriendNewRoute"] [data-testid="friend-request"]');
    await page.waitForTimeout(600);
    // Newest first: the last made is the first row.
    return { page, records: records.reverse() };
  }

  it('keeps one row open, closes it on a tap or a scroll, and deletes on "删除"', async () => {
    const { page, records } = await openNewFriends();
    const errors = watchErrors(page);
    const [first, second, third] = records as [string, string, string];
    await swipeOpen(page, first);
    expect(await strip(page, first).getAttribute('data-swipe-status')).toBe('right');
    await screenshot(page, 'friend_new_swipe_light');
    // Opening another row closes the first.
    await swipeOpen(page, second);
    expect(await strip(page, second).getAttribute('data-swipe-status')).toBe('right');
    await expect.poll(() => strip(page, first).getAttribute('data-swipe-status')).toBe('close');
    // A tap on the open row only closes it.
    await request(page, second).tap({ position: { x: 200, y: 20 } });
    await expect.poll(() => strip(page, second).getAttribute('data-swipe-status')).toBe('close');
    await page.waitForTimeout(400);
    // The pause before this gives a wrongly opened profile time to show up. The same tap on a
    // closed row does open it, as the end of this test proves.
    expect(await page.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);
    // Scrolling the list closes any open row.
    await swipeOpen(page, third);
    expect(await strip(page, third).getAttribute('data-swipe-status')).toBe('right');
    // The finger goes up by 300 px, which scrolls the list down. The next pull of 600 px the other
    // way brings it back to the top, so the first row can be swiped again.
    await scrollByFinger(page, 600, 300);
    await expect.poll(() => strip(page, third).getAttribute('data-swipe-status')).toBe('close');
    await scrollByFinger(page, 200, 800);
    await page.waitForTimeout(400);
    // "删除" closes the row at once; the request leaves the list and the service.
    await swipeOpen(page, first);
    await strip(page, first).getByText('删除', { exact: true }).tap();
    await expect.poll(() => request(page, first).count()).toBe(0);
    // The row leaving the screen is not enough: the service must have dropped the request too. The
    // next check makes sure that its neighbour was not taken with it.
    expect(app.service.model.friendRequests.has(first)).toBe(false);
    expect(await request(page, second).count()).toBe(1);
    // A closed row opens the profile on the first tap.
    await request(page, second).tap({ position: { x: 200, y: 20 } });
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]');
    expect(errors).toEqual([]);
  });

  it('an open row on a scrolled list stays open when a new request comes in above it; a finger scroll closes it', async () => {
    const { page, records } = await openNewFriends();
    const errors = watchErrors(page);
    await scrollByFinger(page, 700, 350);
    const view = page.locator('[data-route="FriendNewRoute"] .kui-scrollable');
    // The list must really be scrolled. At the very top a new first row would push the others down
    // in plain view, and the case of a row coming in above the visible part would not arise.
    await expect.poll(() => view.evaluate((v) => v.scrollTop)).toBeGreaterThan(100);
    // The seventh row from the top is chosen because it can be swiped after the list has been
    // scrolled by about 350 px.
    const target = records[6]!;
    await swipeOpen(page, target);
    // Someone asks from their own phone: the request comes in at the top of the list.
    await app.service.control.createUser({
      nick: '新来的',
      phone: '13911119999',
      password: 'kavori123',
    });
    const asker = new RestTestClient(app.service.restUrl);
    await asker.signIn('13911119999', 'kavori123');
    const sent = await asker.call('POST', '/api/v2/friend/request/add', {
      body: { targetUserId: ids['林小雨'], remake: '又一个' },
    });
    expect(sent.success).toBe(true);
    await expect
      .poll(() =>
        page.locator('[data-route="FriendNewRoute"] [data-testid="friend-request"]').count(),
      )
      .toBe(13);
    // The swiped row gets time to close by mistake once the new request is in the list; its state
    // is checked after that.
    await page.waitForTimeout(800);
    expect(await strip(page, target).getAttribute('data-swipe-status')).toBe('right');
    // Its 删除 is still under the finger, and takes that request.
    const remove = (await strip(page, target).getByText('删除', { exact: true }).boundingBox())!;
    // The tap goes to bare coordinates and not through the locator, which could scroll the page
    // first. What lies at that point must be the button of this very row.
    await page.touchscreen.tap(remove.x + remove.width / 2, remove.y + remove.height / 2);
    await expect.poll(() => request(page, target).count()).toBe(0);
    expect(app.service.model.friendRequests.has(target)).toBe(false);
    // The user's own scroll still closes an open row.
    const other = records[5]!;
    await swipeOpen(page, other);
    // This scroll goes the opposite way to the earlier one, so closing an open row is checked in
    // both directions.
    await scrollByFinger(page, 300, 450);
    await expect.poll(() => strip(page, other).getAttribute('data-swipe-status')).toBe('close');
    expect(errors).toEqual([]);
  });

  it('"删除" tapped twice while its removal is slow removes the request once and says nothing', async () => {
    const { page, records } = await openNewFriends();
    const errors = watchErrors(page);
    const [first, second] = records as [string, string];
    const removals: string[] = [];
    // Counts removal requests as they leave the page. The row vanishes whether one or two were
    // sent, so the screen alone could not tell them apart.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/friend/request/remove')) removals.push(r.url());
    });
    // The service holds its next removal back for 1.5 seconds, which leaves the second tap of the
    // double tap a removal still under way to run into.
    await app.service.control.failNext({ path: '/api/v1/friend/request/remove', delayMs: 1500 });
    await swipeOpen(page, first);
    await doubleTap(page, strip(page, first).getByText('删除', { exact: true }));
    await expect.poll(() => request(page, first).count(), { timeout: 5000 }).toBe(0);
    // Two seconds outlast the delay, so a second removal or a toast caused by it would have
    // appeared before the counts are checked.
    await page.waitForTimeout(2000);
    expect(removals).toHaveLength(1);
    expect(await page.getByTestId('kui-toast').count()).toBe(0);
    // Another request's 删除 is its own.
    await swipeOpen(page, second);
    await strip(page, second).getByText('删除', { exact: true }).tap();
    await expect.poll(() => request(page, second).count()).toBe(0);
    expect(app.service.model.friendRequests.has(second)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('"同意" on a second request while the first one\'s accept is slow accepts both', async () => {
    const { page, records } = await openNewFriends();
    const errors = watchErrors(page);
    const [first, second] = records as [string, string];
    // The delay applies to the first accept and is still running when the second button is tapped.
    // A lock shared by the whole page would swallow that second tap, and its row would never read
    // as added.
    await app.service.control.failNext({ path: '/api/v2/friend/request/audit', delayMs: 1500 });
    await request(page, first).getByTestId('request-agree').tap();
    await request(page, second).getByTestId('request-agree').tap();
    for (const record of [first, second])
      await request(page, record).locator('[data-state="added"]').waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
  });

  it('keeps the bar and a group title over the rows scrolled under them, the title lined while stuck', async () => {
    const { page } = await openNewFriends();
    const route = '[data-route="FriendNewRoute"]';
    const header = page.locator(`${route} [data-testid="request-group-header"]`).first();
    expect(await header.textContent()).toBe('近三天');
    // Returns the pinned flag together with the computed shadow, which is "none" without a line.
    // Reading both at once lets the test check that the look follows the flag.
    const lined = () =>
      header.evaluate((e) => [e.getAttribute('data-pinned'), getComputedStyle(e).boxShadow]);
    expect((await lined())[0]).toBe('false');
    expect((await lined())[1]).toBe('none');
    await fingerScroll(page, 700, 300);
    await expect.poll(async () => (await lined())[0]).toBe('true');
    expect((await lined())[1]).not.toBe('none');
    await screenshot(page, 'friend_new_pinned_light');
    // What a finger meets at the middle of the bar and of the stuck title: those, not a row.
    const hit = (box: { x: number; y: number; width: number; height: number }) =>
      page.evaluate(
        ([x, y]) => {
          // This is the topmost element at that point, often an icon or a text inside the thing
          // meant, so closest climbs to the ancestor. A row lying over the bar would answer "row"
          // here.
          const e = document.elementFromPoint(x!, y!);
          if (e?.closest('[data-testid="request-group-header"]')) return 'title';
          if (e?.closest('.kui-persistent-header')) return 'bar';
          return e?.closest('[data-testid="friend-request"]') ? 'row' : 'other';
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    const back = page.locator(`${route} [data-testid="nav-back"]`);
    expect(await hit((await back.boundingBox())!)).toBe('bar');
    expect(await hit((await settledBox(page, header))!)).toBe('title');
    // Two pulls of 500 px downwards more than undo the 400 px scroll, including the distance the
    // list may have run on after the lift.
    await fingerScroll(page, 300, 800);
    await fingerScroll(page, 300, 800);
    await expect.poll(async () => (await lined())[0]).toBe('false');
    // Scrolled again, the back arrow still takes the finger.
    await fingerScroll(page, 700, 300);
    await expect.poll(async () => (await lined())[0]).toBe('true');
    // Playwright taps only when the button itself would receive the event, so a row lying over the
    // arrow would keep this from succeeding.
    await back.tap();
    await page.waitForSelector(route, { state: 'detached' });
  });

  it('shows a long greeting on one line with "展开", which expands it without opening the profile', async () => {
    const { page, records } = await openNewFriends();
    // The oldest request holds the long greeting, so its row is at the end of the list.
    const long = request(page, records.at(-1)!);
    const button = long.locator('[data-testid="expandable-button"]');
    expect(await button.textContent()).toBe('展开');
    // The height before expanding is kept to compare with the height after it. The changed label
    // alone would not prove that the text got more room.
    const collapsed = (await long.boundingBox())!.height;
    await button.tap();
    await page.waitForTimeout(300);
    expect(await button.textContent()).toBe('收起');
    expect((await long.boundingBox())!.height).toBeGreaterThan(collapsed);
    expect(await page.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);
    await long.scrollIntoViewIfNeeded();
    await screenshot(page, 'friend_new_expanded_light');
    await button.tap();
    expect(await button.textContent()).toBe('展开');
    // A short greeting needs no label.
    expect(
      await request(page, records[0]!).locator('[data-testid="expandable-button"]').count(),
    ).toBe(0);
  });
});

describe('phone contacts', () => {
  // Four entries for four cases: a number with country code and dashes, one with spaces beside a
  // landline, one that belongs to nobody, and a name without a number. Two people should come out
  // of it, 王浩 and 周明. vCard lines end in CRLF, so the entries are joined that way too.
  const VCARD = [
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:浩子\r\nTEL;TYPE=CELL:+86 138-0000-0004\r\nEND:VCARD',
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:明哥\r\nTEL:138 0000 0002\r\nTEL:010 1234 5678\r\nEND:VCARD',
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:没注册\r\nTEL:139 9999 9999\r\nEND:VCARD',
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:没号码\r\nEND:VCARD',
  ].join('\r\n');
  // Gives each row as a pair of the user's name and the text of its state, in the order shown. It
  // reads once and returns an empty list when there are no rows.
  const rows = (page: Page) =>
    page
      .locator('[data-route="FriendPhoneContactRoute"] [data-testid="phone-contact"]')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-name'), e.querySelector('[data-state]')?.textContent]),
      );

  it('matches the shared address book, marks friends, filters by pinyin and matches again on return', async () => {
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    // Counts how often the page sends the address book to be matched: once after the pick, and
    // once more on coming back from a card.
    let matches = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/friend/contract/match')) matches++;
    });
    await openContactsTab(page);
    await page.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
    await page.waitForSelector('[data-route="FriendNewRoute"] [data-testid="add-phone-contacts"]');
    await page.waitForTimeout(400);
    // The browser has no address-book access: the user shares an exported vCard file.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser starts before this tap and is awaited after it. The other way
    // round, the event could be over before anyone listened.
    await page.locator('[data-testid="add-phone-contacts"]').tap();
    await (
      await chooser
    ).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(VCARD) });
    await page.waitForSelector(
      '[data-route="FriendPhoneContactRoute"] [data-testid="phone-contact"]',
    );
    // Matched users only, by the letter of their nick; a friend is marked as added.
    expect(await rows(page)).toEqual([
      ['王浩', '添加'],
      ['周明', '已添加'],
    ]);
    expect(matches).toBe(1);
    const subtitle = page
      .locator('[data-route="FriendPhoneContactRoute"] [data-testid="phone-contact"]')
      .first();
    expect(await subtitle.textContent()).toContain('我是: 王浩');
    await page.waitForTimeout(400);
    await screenshot(page, 'friend_phone_contact_light');

    const field = page.locator('[data-route="FriendPhoneContactRoute"] input');
    // The initials of 王 and 浩 are enough to find him. Below, "am" stands for 阿明, yet the row that
    // answers still shows the nick 周明.
    await field.fill('wh');
    await expect.poll(() => rows(page)).toEqual([['王浩', '添加']]);
    // A friend is found by the remark too (周明 is 阿明 to 林小雨).
    await field.fill('am');
    await expect.poll(() => rows(page)).toEqual([['周明', '已添加']]);

    // A friend opens the card; coming back matches again (the shared book is not asked for again).
    await page
      .locator(
        '[data-route="FriendPhoneContactRoute"] [data-testid="phone-contact"][data-name="周明"]',
      )
      .tap();
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"] [data-profile-kind]');
    await page.goBack();
    await page.waitForSelector('[data-route="FriendPhoneContactRoute"]');
    await expect.poll(() => matches).toBe(2);
    // The keyword outlives the reload.
    expect(await rows(page)).toEqual([['周明', '已添加']]);
    // Clearing the filter brings both rows back, which shows that the second match returned the
    // whole result and not just the filtered person.
    await field.fill('');
    await expect.poll(() => rows(page)).toHaveLength(2);
    // Anyone else leads to the request form with the contact as source.
    await page
      .locator(
        '[data-route="FriendPhoneContactRoute"] [data-testid="phone-contact"][data-name="王浩"]',
      )
      .tap();
    await page.waitForSelector('[data-route="FriendRequestSendRoute"]');
    expect(errors).toEqual([]);
  });

  it('lists a person saved twice under one number twice, and filters and opens each row', async () => {
    // Two entries of the address book with the same number: the number goes twice, and both
    // matches come back, so the rows must not be told apart by the user alone.
    const twice = [
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:浩子\r\nTEL:+86 138-0000-0004\r\nEND:VCARD',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:浩哥\r\nTEL:13800000004\r\nEND:VCARD',
      'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:明哥\r\nTEL:138 0000 0002\r\nEND:VCARD',
    ].join('\r\n');
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    await page.goto(app.url + '/friend_new');
    const entry = page.locator('[data-route="FriendNewRoute"] [data-testid="add-phone-contacts"]');
    // The page was opened by its path, so the entry may still shift while the list loads. The tap
    // waits until it stands still.
    await settledBox(page, entry);
    const chooser = page.waitForEvent('filechooser');
    await entry.tap();
    await (
      await chooser
    ).setFiles({ name: 'twice.vcf', mimeType: 'text/vcard', buffer: Buffer.from(twice) });
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['王浩', '添加'],
        ['王浩', '添加'],
        ['周明', '已添加'],
      ]);
    const field = page.locator('[data-route="FriendPhoneContactRoute"] input');
    await field.fill('wh');
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['王浩', '添加'],
        ['王浩', '添加'],
      ]);
    await field.fill('');
    await expect.poll(() => rows(page)).toHaveLength(3);
    // The second of the two equal rows is tapped. It must answer to its own tap even though it
    // names the same user as the row above it.
    await page
      .locator('[data-route="FriendPhoneContactRoute"] [data-testid="phone-contact"]')
      .nth(1)
      .tap();
    await page.waitForSelector('[data-route="FriendRequestSendRoute"]');
    expect(errors).toEqual([]);
  });

  it('offers to choose again when no address book was shared', async () => {
    const page = await signedIn(dark, '13800000001');
    await openContactsTab(page);
    await page.locator('[data-testid="friend-action"][data-name="新的朋友"]').tap();
    await page.waitForSelector('[data-route="FriendNewRoute"] [data-testid="add-phone-contacts"]');
    await page.waitForTimeout(400);
    // An empty selection stands for a user who shares nothing. The page must then offer the retry
    // button in place of an empty list.
    const closed = page.waitForEvent('filechooser');
    await page.locator('[data-testid="add-phone-contacts"]').tap();
    await (await closed).setFiles([]);
    await page.waitForSelector('[data-testid="contacts-unreadable"]');
    await page.waitForTimeout(400);
    await screenshot(page, 'friend_phone_contact_unread_dark');
    // Retrying opens a new file chooser, so a new wait has to be set up before the button is
    // tapped.
    const again = page.waitForEvent('filechooser');
    await page.locator('[data-testid="contacts-retry"]').tap();
    await (
      await again
    ).setFiles({ name: 'c.vcf', mimeType: 'text/vcard', buffer: Buffer.from(VCARD) });
    await expect.poll(() => rows(page)).toHaveLength(2);
    expect(await page.locator('[data-testid="contacts-unreadable"]').count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'friend_phone_contact_dark');
  });

  it('a match with the network cut says so, not that the book is unreadable, and goes once back', async () => {
    const page = await signedIn(light, '13800000001');
    await page.goto(app.url + '/friend_new');
    const entry = page.locator('[data-route="FriendNewRoute"] [data-testid="add-phone-contacts"]');
    await settledBox(page, entry);
    const chooser = page.waitForEvent('filechooser');
    await entry.tap();
    // The chooser has to be open before the network is cut. The file is then read while offline,
    // and the first thing to fail is the request that sends the numbers.
    const picked = await chooser;
    // The network goes while the user picks the book.
    await whileOffline(page, async () => {
      await picked.setFiles({
        name: 'contacts.vcf',
        mimeType: 'text/vcard',
        buffer: Buffer.from(VCARD),
      });
      await page.waitForSelector('[data-route="FriendPhoneContactRoute"]');
      await networkToastShown(page);
    });
    expect(await page.locator('[data-testid="contacts-unreadable"]').count()).toBe(0);
    expect(await rows(page)).toEqual([]);
    // Shown again, the page reads the shared book and sends it.
    await page.goBack();
    // No file chooser is answered this time. The two rows can appear only if the book picked
    // earlier is used again.
    await settledBox(page, entry);
    await entry.tap();
    await expect.poll(() => rows(page)).toHaveLength(2);
  });
});

describe('mute row on a card opened from a group', () => {
  /** The group chat open on `phone`'s device, with a message from `from` to tap. */
  async function openMemberCard(phone: string, from: string): Promise<Page> {
    // The message is sent before the phone signs in, so the sender has an avatar in the chat. As
    // the newest message it is the last one, and the tap below opens that sender's card. from has
    // to be a key of ids, and phone the number of a member whose chat list shows the group.
    const groupId = app.service.seed!.groupId;
    await app.service.control.sendMessage({
      fromUserId: ids[from]!,
      objectId: groupId,
      text: '大家好',
    });
    const page = await signedIn(light, phone);
    await page.locator(`[data-box-tap="${groupId}"]`).tap();
    await page.waitForSelector('[data-route="ChatRoute"] [data-message-avatar]');
    await page.waitForTimeout(600);
    await page.locator('[data-route="ChatRoute"] [data-message-avatar]').last().tap();
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"] [data-profile-kind]');
    await page.waitForTimeout(600);
    return page;
  }
  const row = (page: Page) => profile(page).locator('[data-testid="profile-mute"]');

  it('lets the owner mute a member for an hour and lift it again', async () => {
    const page = await openMemberCard('13800000001', '陈静');
    const errors = watchErrors(page);
    await row(page).waitFor();
    // With its label taken away the row must be empty, which is how a member who may speak is
    // shown.
    expect((await row(page).textContent())?.replace('禁言', '').trim()).toBe('');
    await row(page).tap();
    await page.getByText('禁言1小时', { exact: true }).tap();
    await expect.poll(() => row(page).textContent()).toMatch(/禁言\d{4}年\d+月\d+日\d+时\d{2}分/);
    // This is the service's own record of the member, held for the rest of the test, so reading
    // muted later shows what the service has stored by then.
    const member = app.service.model.groups
      .get(app.service.seed!.groupId)!
      .members.get(ids['陈静']!)!;
    expect(member.muted).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'profile_group_mute_light');
    // While muted the sheet offers "解除禁言".
    await row(page).tap();
    await page.getByText('解除禁言', { exact: true }).tap();
    // The text must be the bare label again. Checking for it exactly makes sure that the old end
    // time is gone too.
    await expect.poll(() => row(page).textContent()).toBe('禁言');
    expect(member.muted).toBe(false);
    // "永久" reads as such.
    await row(page).tap();
    await page.getByText('永久', { exact: true }).tap();
    await expect.poll(() => row(page).textContent()).toBe('禁言永久');
    expect(errors).toEqual([]);
  });

  // Each case names the choice to make, the member's state before it, and the row's text, which
  // has to be the same before and after the failed attempt.
  it.each([
    { choice: '解除禁言', mutedBefore: true, shown: '禁言永久' },
    { choice: '禁言1小时', mutedBefore: false, shown: '禁言' },
  ])(
    '$choice with the network cut says so and keeps the row and the member as they were',
    async ({ choice, mutedBefore, shown }) => {
      const member = app.service.model.groups
        .get(app.service.seed!.groupId)!
        .members.get(ids['陈静']!)!;
      // Muted without an end time is what the row shows as 永久. The state is set before the card
      // opens, so the card loads it.
      Object.assign(member, { muted: mutedBefore, mutedUntil: null });
      const page = await openMemberCard('13800000001', '陈静');
      await expect.poll(() => row(page).textContent()).toBe(shown);
      await row(page).tap();
      const action = page.getByText(choice, { exact: true });
      await action.waitFor();
      await page.waitForTimeout(300);
      // The sheet is opened while the network is still there and just the choice is made offline.
      // The failure therefore belongs to the mute request and not to loading the card.
      await whileOffline(page, async () => {
        await action.tap();
        await networkToastShown(page);
      });
      expect(await row(page).textContent()).toBe(shown);
      expect(member.muted).toBe(mutedBefore);
      await page.close();
    },
  );

  it("a mute chosen on another member's card, after leaving one whose mute was slow, goes through too", async () => {
    const members = app.service.model.groups.get(app.service.seed!.groupId)!.members;
    const chen = members.get(ids['陈静']!)!;
    const zhou = members.get(ids['周明']!)!;
    for (const m of [chen, zhou]) Object.assign(m, { muted: false, mutedUntil: null });
    // 周明 speaks first and openMemberCard sends 陈静's message after his, so the helper still finds
    // her avatar last. His is found by the id returned here.
    const zhouSaid = await app.service.control.sendMessage({
      fromUserId: ids['周明']!,
      objectId: app.service.seed!.groupId,
      text: '周明先说一句',
    });
    const page = await openMemberCard('13800000001', '陈静');
    await expect.poll(() => row(page).textContent()).toBe('禁言');
    // Her mute takes three seconds, long enough to go back, open the other card and choose there
    // while it is still on its way.
    await app.service.control.failNext({ path: '/api/v2/message/box/muted', delayMs: 3000 });
    await row(page).tap();
    await page.getByText('禁言1小时', { exact: true }).tap();
    await page.goBack();
    await profile(page).waitFor({ state: 'detached' });
    const avatar = page.locator(
      `[data-route="ChatRoute"] [data-message-id="${zhouSaid}"] [data-message-avatar]`,
    );
    // The chat has just come back into view, so the avatar is tapped once it stands still.
    await settledBox(page, avatar);
    await avatar.tap();
    await expect.poll(() => row(page).textContent()).toBe('禁言');
    await page.waitForTimeout(400);
    await row(page).tap();
    await page.getByText('禁言1小时', { exact: true }).tap();
    // Eight seconds leave room for the three of the first mute in case the second has to wait for
    // it. The check after this one shows that leaving her card did not cancel hers.
    await expect.poll(() => zhou.muted, { timeout: 8000 }).toBe(true);
    await expect.poll(() => row(page).textContent()).toMatch(/禁言\d{4}年\d+月\d+日\d+时\d{2}分/);
    await expect.poll(() => chen.muted).toBe(true);
    await page.close();
  });

  it("shows an ordinary member the row and its value disabled, and nobody but the owner an administrator's", async () => {
    // 王浩 joins as an ordinary member; 陈静 is muted for good.
    const groupId = app.service.seed!.groupId;
    const wang = ids['王浩']!;
    const members = app.service.model.groups.get(groupId)!.members;
    // 王浩 is put into the group directly in the model. He also needs a chat box for it, made below,
    // because openMemberCard enters the group by tapping that box in his chat list.
    members.set(wang, {
      userId: wang,
      joinTime: app.service.model.clock.now(),
      muted: false,
      mutedUntil: null,
    });
    Object.assign(members.get(ids['陈静']!)!, { muted: true, mutedUntil: null });
    app.service.model.ensureBox(wang, groupId, 'Group');
    const page = await openMemberCard('13800000004', '陈静');
    await row(page).waitFor();
    await expect.poll(() => row(page).textContent()).toBe('禁言永久');
    await row(page).tap();
    await page.waitForTimeout(400);
    // The row shows the state but must not open the sheet, so after a tap and a pause none of its
    // choices may be there.
    expect(await page.getByText('禁言1小时', { exact: true }).count()).toBe(0);
    await page.close();
    // 周明 administers the group: the owner's card has no row for him.
    const zhou = await openMemberCard('13800000002', '林小雨');
    expect(await row(zhou).count()).toBe(0);
  });
});

describe('moments strip on the card', () => {
  it("shows a friend's latest five pictures and videos, and nothing once he keeps his moments from the viewer", async () => {
    const zhou = ids['周明']!;
    // The pictures share one file and differ in the query, which serves as a label: the tests can
    // tell by it which picture a tile shows.
    const pic = (n: number) => ({ url: `${app.url}/assets/svg/friend/logo.png?${n}` });
    // The posts are made from oldest to newest. Counted back from the newest, four pictures and
    // one video already fill the five places, so picture 9 must not appear; the post with text
    // alone takes no place.
    addMoment(app.service.model, zhou, { content: '旧的', images: [pic(9)] });
    addMoment(app.service.model, zhou, { content: '只有字' });
    addMoment(app.service.model, zhou, {
      videos: [{ url: `${app.url}/v.mp4`, cover: `${app.url}/assets/svg/friend/logo.png?v` }],
    });
    addMoment(app.service.model, zhou, { images: [pic(1), pic(2), pic(3), pic(4)] });
    const page = await signedIn(light, '13800000001');
    await openSearch(page);
    await searchAndOpen(page, '13800000002');
    const strip = profile(page).locator(
      '[data-testid="profile-moments"] [data-testid="moment-strip"]',
    );
    await strip.waitFor();
    // Newest post first: its four pictures, then the video of the one before; five at most.
    const tiles = await strip
      .locator(':scope > span')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('img')?.getAttribute('src')?.split('?')[1],
          e.hasAttribute('data-video'),
        ]),
      );
    // The first value is the query of the tile's image. The video is recognised by the "v" of its
    // cover and carries the video mark, which the pictures lack.
    expect(tiles).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
      ['4', false],
      ['v', true],
    ]);
    await page.waitForTimeout(400);
    await screenshot(page, 'profile_moments_strip_light');
    await page.close();

    // 周明 keeps 林小雨 to chat only and out of his moments: the strip is empty.
    const link = app.service.model.link(zhou, ids['林小雨']!)!;
    // This link is read from 周明's side and holds what he allows 林小雨 to see. The remark in the
    // tests above sits on the link in the other direction.
    link.justChat = true;
    link.rejectLookKvq = true;
    // A new device starts without anything the first one may have kept, so the strip it shows
    // comes from the changed settings.
    const again = await signedIn(light, '13800000001');
    await openSearch(again);
    await searchAndOpen(again, '13800000002');
    await again.waitForTimeout(800);
    expect(await profile(again).locator('[data-testid="moment-strip"]').count()).toBe(0);
  });

  it.each([
    [320, 4],
    [360, 4],
    [412, 5],
  ])(
    'on a %i px phone keeps 卡沃圈 whole beside the strip, which shows the latest %i tiles that fit',
    async (width, shown) => {
      const pic = (n: number) => ({ url: `${app.url}/assets/svg/friend/logo.png?${n}` });
      // Six pictures are one more than the strip takes at most, so at each of these widths
      // something has to be left out.
      addMoment(app.service.model, ids['周明']!, { images: [1, 2, 3, 4, 5, 6].map(pic) });
      const page = await signedIn(light, '13800000001');
      await page.setViewportSize({ width, height: 640 });
      await openSearch(page);
      await searchAndOpen(page, '13800000002');
      const row = profile(page).locator('[data-testid="profile-moments"]');
      await row.locator('[data-testid="moment-strip"]').waitFor();
      await page.waitForTimeout(300);
      // Title, strip, arrow and tiles are measured in one call, so their positions belong to the
      // same layout and can be compared.
      const look = await row.evaluate((el) => {
        const box = (e: Element | null) => e?.getBoundingClientRect() ?? null;
        const title = el.querySelector('[data-testid="kui-cell-title"]')!;
        const range = document.createRange();
        range.selectNodeContents(title);
        const strip = el.querySelector('[data-testid="moment-strip"]')!;
        const seen = box(strip)!;
        return {
          titleLines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
          title: box(title)!,
          strip: seen,
          arrow: box(el.querySelector('[data-testid="kui-cell-arrow"]'))!,
          // Tiles drawn whole inside the strip's box, by their place in the row.
          whole: [...strip.children].flatMap((t, i) => {
            // A tile counts when it lies within the strip's top and bottom and does not start left
            // of it. One that has wrapped onto a lower line ends below the strip and is dropped
            // from the list.
            const b = t.getBoundingClientRect();
            return b.top >= seen.top && b.bottom <= seen.bottom && b.left >= seen.left ? [i] : [];
          }),
        };
      });
      expect(look.titleLines).toBe(1);
      expect(look.strip.left).toBeGreaterThanOrEqual(look.title.right);
      expect(look.strip.right).toBeLessThanOrEqual(look.arrow.left);
      expect(look.arrow.right).toBeLessThanOrEqual(width);
      // The newest first, none cut: what does not fit is left out whole.
      expect(look.whole).toEqual([...Array(shown).keys()]);
      await screenshot(page, `profile_moments_strip_${width}`);
      await page.close();
    },
  );
});

describe('add friend', () => {
  it('shows the actions and the own account number, and its search entry opens the search ready for typing, 取消 beside it', async () => {
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    await page.locator('[data-testid="contacts-add"]').tap();
    await page.waitForSelector('[data-route="FriendAddRoute"] [data-friend-add]');
    // The number is filled in after the page appears, so the test waits for a value before it
    // compares the text.
    await page.waitForSelector('[data-testid="my-number-value"]:not(:empty)');
    expect(await page.locator('[data-testid="my-number"]').textContent()).toBe(
      '我的卡沃号꞉ kv100001',
    );
    expect(await page.locator('[data-testid="friend-add-action"]').count()).toBe(2);
    await page.waitForTimeout(400);
    await screenshot(page, 'friend_add_light');
    await page.locator('[data-route="FriendAddRoute"] [data-testid="extends-search-bar"]').tap();
    await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
    // The keys go into the field without a second tap.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('账号/手机号');
    // These are plain key presses that go to whatever has the focus. fill would focus the field by
    // itself and hide a search that did not open ready for typing.
    await page.keyboard.type('kv100002');
    const row = page.locator('[data-route="FriendSearchRoute"] [data-testid="search-row"]');
    await expect.poll(() => row.textContent()).toBe('搜索：kv100002');
    await page.locator('[data-route="FriendSearchRoute"]').getByText('取消', { exact: true }).tap();
    await page.waitForSelector('[data-route="FriendSearchRoute"]', { state: 'detached' });
    // 取消 must close the search alone and leave the user on the add page from which it was opened.
    expect(await page.locator('[data-route="FriendAddRoute"]').count()).toBe(1);
  });
});
