// The 卡沃 tab and the moments feed of the built app against the local service, by touch: 林小雨
// and 周明 on two phones, one liking and commenting, the other seeing it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { openHomeSignedIn, openMomentsFeed } from './harness/moments_session';
import { settledBox } from './harness/chat_session';
import { doubleTap, fingerDown, fingerUp, middleOf } from './harness/touch';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import type { RouteContext } from '../server/rest_router';
import { RestTestClient } from '../server/rest_test_client';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';
import { holdFirstAnswer } from './harness/held_answer';

/**
 * One service and two browsers are started once and shared by all tests, so a test must leave no
 * held answer or open expectation behind. What the service stores is put back before each test;
 * the browsers themselves stay up, and each test opens and closes its own pages in them.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
let ids: Record<string, string>;
/** Calls of the feed's page endpoint; a test may hold their answers. */
let pageCalls = 0;
/**
 * Null lets page calls through at once. A test that sets a promise here stalls the calls that come
 * in while it is set, and each stalled call waits for the promise it found, so setting null later
 * does not free it: the test must also resolve the promise.
 */
let holdPages: Promise<void> | null = null;

// The endpoint's own handler is fetched first and then wrapped, because the wrapper calls it for
// the real answer. This is done once for the whole run, and the count and the hold are plain
// variables the wrapper reads on each call, so a test steers it without registering a route again.
beforeAll(async () => {
  app = await startAppSite('moments');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
  const page = app.service.rest.handlerOf('POST', '/api/v1/kvq/page')!;
  app.service.rest.route('POST', '/api/v1/kvq/page', async (ctx: RouteContext) => {
    // Counted before any waiting, so a held call already shows in the count. The pull test depends
    // on this: it sees the count go up by one while the answer is still being kept back.
    pageCalls++;
    if (holdPages) await holdPages;
    return page(ctx);
  });
}, 180_000);

// The optional calls cover a start-up that failed halfway: if the second browser never launched,
// its variable is still unset, and closing the others must not break on it.
afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// The reset gives back the seeded accounts, from which the nick to user id table is rebuilt each
// time, so tests look up ids by nick and never carry one over from an earlier seed. The counter
// and the hold are cleared here too, since a test that failed midway may have left them set.
beforeEach(async () => {
  const seed = await app.service.control.reset();
  ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
  pageCalls = 0;
  holdPages = null;
});

/**
 * Selectors are prefixed with the route so that they match only inside that screen. Another screen
 * in the same document can carry the same data attributes, and an unscoped selector could then
 * pick an element that is not on the feed.
 */
const FEED = '[data-route="MomentsRoute"]';
const MESSAGES = '[data-route="MomentMessagesRoute"]';
const LIN = '13800000001';
const ZHOU = '13800000002';

/**
 * The optional hook is handed the page for set-up that has to come ahead of the app, such as an
 * init script, which takes effect only on documents loaded after it was added.
 */
const signedIn = (
  browser: PhoneBrowser,
  phone: string,
  before?: (page: Page) => Promise<unknown>,
) => openHomeSignedIn(app, browser, phone, before);

const openFeed = openMomentsFeed;

/** The comment field's text as it is kept: each emoji picture stands for its bracketed name. */
const fieldText = (field: Locator) =>
  field.evaluate((root) => {
    // Runs in the browser and walks the field depth first, in document order, so text and pictures
    // come out in the order they are seen. A text node 好 followed by an image whose data-text is
    // [微笑] gives 好[微笑]. An image without that attribute adds nothing, and any other element adds
    // only what its children give.
    let out = '';
    const walk = (n: Node) => {
      if (n.nodeType === Node.TEXT_NODE) out += n.nodeValue ?? '';
      else if ((n as HTMLElement).tagName === 'IMG') out += (n as HTMLElement).dataset.text ?? '';
      else n.childNodes.forEach(walk);
    };
    walk(root);
    return out;
  });

/**
 * Matches by contained text and takes the first match in document order, so the text must be
 * distinctive among the seeded posts. A locator is looked up afresh at each use, which is why one
 * made here still works after the feed has been left and opened again.
 */
const post = (page: Page, text: string) =>
  page.locator(`${FEED} [data-moment-id]`, { hasText: text }).first();

/** Waits for the comment bar's field to take the focus, which is what brings a keyboard up. */
async function barFocused(page: Page): Promise<void> {
  // Compares the field with the document's active element and retries until they are the same,
  // since focus arrives some time after the tap that opens the bar. It throws when the focus does
  // not come within the poll's time.
  const field = page.locator(`${FEED} [data-moment-comment-field]`);
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
}

/** Types into the comment bar once its field has the focus, as a person waits for the keyboard. */
async function typeInBar(page: Page, text: string): Promise<void> {
  // The keyboard call sends keys to whatever has the focus, not to a given element. Without this
  // wait the first characters could go to the page and be lost, and the field would hold only the
  // tail of the text.
  await barFocused(page);
  await page.keyboard.type(text);
}

/** A finger on the screen through the touch protocol: down, moves, up. */
class Finger {
  /**
   * Private because the protocol session has to be awaited before there is a finger to use; `of`
   * opens it and is the way to get one. The session belongs to one page, so each page needs its
   * own finger.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /**
   * The protocol expects the points still on the screen, so an end is sent with an empty list
   * while a start and a move carry one point. The cast is there because `type` is a plain string
   * here and the protocol's own type allows just a few fixed values.
   */
  private send(type: string, points: { x: number; y: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points } as never);
  }

  /**
   * The hold is real time between down and up, and it alone decides what the gesture means to the
   * page: 50 ms is used below as a tap, 700 ms as a long press.
   */
  async press(x: number, y: number, holdMs: number): Promise<void> {
    await this.send('touchStart', [{ x, y }]);
    await new Promise((r) => setTimeout(r, holdMs));
    await this.send('touchEnd', []);
  }

  /**
   * Move k lands at from.y + dy·k/steps, so the last one is exactly dy away whatever the number of
   * steps. A pull of 40 px in 8 steps goes 5 px at a time. A negative dy drags upwards, which
   * scrolls the list down. There is no pause before the lift, so a long, quick drag can end in a
   * fling.
   */
  async drag(from: { x: number; y: number }, dy: number, steps = 8): Promise<void> {
    await this.send('touchStart', [from]);
    for (let k = 1; k <= steps; k++) {
      await this.send('touchMove', [{ x: from.x, y: from.y + (dy * k) / steps }]);
    }
    await this.send('touchEnd', []);
  }
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // Waits for the element's settled box first, because the press is aimed at fixed screen
  // coordinates and would miss a row that is still sliding.
  const box = await settledBox(page, target);
  const finger = await Finger.of(page);
  // The finger lands 40 px in from the left edge, or at the middle when the element is narrower
  // than 80 px: a box 300 px wide is pressed at 40, one 60 px wide at 30. This keeps the press
  // inside small targets and near the start of wide ones.
  await finger.press(box.x + Math.min(40, box.width / 2), box.y + box.height / 2, 700);
}

/** Scrolls the feed until the row's bottom edge stands `at` px down the screen. */
const scrollRowBottomTo = (row: Locator, at: number) =>
  row.evaluate((el, y) => {
    // Climbs from the row to the nearest ancestor that scrolls, judged by its computed overflow.
    // Adding the distance still to go moves the row up by that much: a bottom edge at 950 with 800
    // wanted adds 150 to scrollTop. The browser clamps scrollTop at both ends of the list, so
    // callers poll for the position rather than assume it.
    let s = el.parentElement;
    while (s && !/(auto|scroll)/.test(getComputedStyle(s).overflowY)) s = s.parentElement;
    s!.scrollTop += el.getBoundingClientRect().bottom - y;
  }, at);

/** The on-screen keyboard as the page sees it: the visual viewport loses that height at the bottom. */
const setKeyboard = (page: Page, height: number) =>
  page.evaluate((k) => {
    // An own property on the viewport object hides the built-in height, and it is configurable so
    // that a second call can replace it. The resize event has to be sent by hand, as nothing
    // really changed size. A height of 300 in a window 844 px high reads as 544; a height of 0
    // reads as the full window again, meaning the keyboard is down.
    const vv = window.visualViewport!;
    Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - k });
    vv.dispatchEvent(new Event('resize'));
  }, height);

const sizeOf = (l: Locator) =>
  l.evaluate((el) => {
    // Rounded to whole pixels, because layout gives fractions that would make an exact comparison
    // of sizes fail.
    const r = el.getBoundingClientRect();
    return [Math.round(r.width), Math.round(r.height)];
  });

describe('the moments feed', () => {
  it('shows the posts with one, four and five pictures at their sizes, folds long text, light and dark', async () => {
    // The whole walk is done once per colour scheme on a fresh page, and the mode goes into the
    // screenshot names so that the second pass does not overwrite the first.
    for (const [browser, mode] of [
      [light, 'light'],
      [dark, 'dark'],
    ] as const) {
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
      await page.getByTestId('moment-entry').waitFor();
      await screenshot(page, `moments_tab_${mode}`);
      await page.getByTestId('moment-entry').tap();
      await page.waitForSelector(`${FEED} [data-moment-id]`);

      const one = post(page, '周末爬山路线定好了');
      await one.locator('[data-moment-image]').first().waitFor();
      // 800 × 600: a landscape single picture.
      expect(await sizeOf(one.locator('[data-moment-image]'))).toEqual([215, 163]);
      const four = post(page, '山顶的风景');
      expect(await four.locator('[data-moment-images]').getAttribute('data-moment-images')).toBe(
        '4',
      );
      // Just the width is checked for the group: 165 is two tiles of 80 with 5 px left over, so
      // four pictures stand two by two and not three in a row. The fourth tile's own size is
      // checked next, since a wrong last tile would not change the group's width.
      expect((await sizeOf(four.locator('[data-moment-images]')))[0]).toBe(165);
      expect(await sizeOf(four.locator('[data-moment-image]').nth(3))).toEqual([80, 80]);
      const five = post(page, '这周的早餐打卡');
      await five.scrollIntoViewIfNeeded();
      // Three tiles of 80 and 10 px more make 250, the width of a full row of three. With five
      // pictures the second row is not full, so the width comes from the first.
      expect((await sizeOf(five.locator('[data-moment-images]')))[0]).toBe(250);
      // Rows of three: the fourth picture starts the second row.
      const tops = await five
        .locator('[data-moment-image]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // A set of the first three top edges has size 1 only when all three are equal, that is, when
      // they share a row. The edges were rounded before, so a fraction of a pixel does not split
      // them.
      expect(new Set(tops.slice(0, 3)).size).toBe(1);
      expect(tops[3]).toBeGreaterThan(tops[0]);
      // Each picture is asked for at the size it is shown.
      const src = await four.locator('[data-moment-image] img').first().getAttribute('src');
      // 240 is three times the 80 px the tile measured above. A missing src becomes an empty
      // string, which fails the match with a readable message instead of an error about null.
      expect(src ?? '').toMatch(/x-oss-process=image\/resize,m_fill,w_240,h_240/);
      await screenshot(page, `moments_feed_${mode}`);

      const long = post(page, '周六的爬山计划');
      await long.scrollIntoViewIfNeeded();
      const toggle = long.locator('[data-moment-toggle]');
      expect(await toggle.textContent()).toBe('全文');
      // The folded height has to be read before the tap, as it is what the unfolded height is
      // compared with. The label is then polled until it has changed, so the second measurement is
      // taken after the text has opened.
      const folded = (await sizeOf(long.locator('[data-moment-text]')))[1];
      await toggle.tap();
      await expect.poll(() => toggle.textContent()).toBe('收起');
      expect((await sizeOf(long.locator('[data-moment-text]')))[1]).toBeGreaterThan(folded);
      // Five lines or fewer have no toggle.
      expect(await post(page, '山顶的风景').locator('[data-moment-toggle]').count()).toBe(0);
      await screenshot(page, `moments_long_text_${mode}`);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('starts publishing from a finger anywhere around the camera icon in the title bar', async () => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    // Waits for presence in the document, not for visibility, as the idle indicator need not be
    // showing anything. An idle refresh means the opening load is over and the list will not shift
    // under coordinates taken next.
    await page.locator(`${FEED} [data-moment-refresh="idle"]`).waitFor({ state: 'attached' });
    const icon = await settledBox(page, page.locator(`${FEED} [data-moment-camera] img`));
    const bar = (await page.locator(`${FEED} [data-moment-bar]`).boundingBox())!;
    const midX = icon.x + icon.width / 2;
    // The points above and below are kept at least 2 px inside the bar, even where the icon nearly
    // fills it. With a bar from y 24 to 68 and an icon from 28 to 64, the upper point is max(26,
    // 22) = 26 and the lower one min(66, 70) = 66.
    const midY = icon.y + icon.height / 2;
    // A finger is wider than the icon and lands a little off it, still well inside the bar.
    const points: [string, number, number][] = [
      ['on the icon', midX, midY],
      ['above it', midX, Math.max(bar.y + 2, icon.y - 6)],
      ['below it', midX, Math.min(bar.y + bar.height - 2, icon.y + icon.height + 6)],
      ['left of it', icon.x - 8, midY],
    ];
    const intro = page.locator('[data-moment-intro]');
    for (const [where, x, y] of points) {
      await page.touchscreen.tap(x, y);
      // Both outcomes are turned into a string, so a timeout does not throw here but fails the
      // comparison below with the name of the point that did nothing, for example "nothing left of
      // it".
      const opened = await intro.waitFor({ timeout: 5000 }).then(
        () => where,
        () => `nothing ${where}`,
      );
      expect(opened).toBe(where);
      // The sheet is closed by a tap near the top of the topmost mask, 20 px down, and the loop
      // waits until it is gone. Otherwise the next point's tap would land on the mask instead of
      // the title bar.
      const mask = (await page.locator('[data-kui-mask]').last().boundingBox())!;
      await page.touchscreen.tap(mask.x + mask.width / 2, mask.y + 20);
      await intro.waitFor({ state: 'detached' });
    }
    await page.close();
  });

  it('opens the profile of a name tapped in a comment, and the reply bar from the rest of the line', async () => {
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    // The text picks a comment that is itself a reply, so its line holds two names. A plain
    // comment has one, and the second round of the loop below would find nothing to tap.
    const reply = post(page, '今天的晚霞好美').locator('[data-moment-comment]', {
      hasText: '就在家楼下',
    });
    await reply.scrollIntoViewIfNeeded();
    const names = reply.locator('[data-moment-user]');
    const PROFILE = '[data-route="FriendProfileDetailsRoute"]';
    const bar = page.locator(`${FEED} [data-moment-comment-field]`);
    // The reply's author, then the one answered.
    for (const nth of [0, 1]) {
      const name = names.nth(nth);
      // The name is read before the tap and then looked for on the profile, so the check is that
      // the right person opened, not merely that some profile did.
      const text = (await name.textContent())!;
      const box = await settledBox(page, name);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator(PROFILE).waitFor();
      await expect.poll(() => page.locator(PROFILE).innerText()).toContain(text);
      // Shows that the tap was used up by the name: had it also reached the line beneath, the
      // reply bar would be open behind the profile.
      expect(await bar.count()).toBe(0);
      await page.goBack();
      await page.locator(PROFILE).waitFor({ state: 'detached' });
    }
    // Takes the last direct span of the comment's text, which is the words after the names, and
    // taps its middle. The profile count checked afterwards is the opposite half of the rule: the
    // words open the bar and no profile.
    const words = await settledBox(page, reply.locator('[data-moment-comment-text] > span').last());
    await page.touchscreen.tap(words.x + words.width / 2, words.y + words.height / 2);
    await bar.waitFor();
    expect(await page.locator(PROFILE).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('comments in the field the tap focused, with emoji from the panel under the bar: inserted at the cursor, deleted whole, shown as pictures', async () => {
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    const target = post(page, '周末爬山路线定好了');
    await target.locator('[data-moment-more]').tap();
    await page.locator('[data-moment-action-menu] [data-menu-entry="comment"]').tap();
    const field = page.locator(`${FEED} [data-moment-comment-field]`);
    const bar = page.locator(`${FEED} [data-moment-comment-panel]`);
    const panel = page.locator(`${FEED} [data-moment-emoji-panel]`);
    const toggle = page.locator(`${FEED} [data-moment-comment-emoji]`);
    // The bar's attribute says what stands under it. It is 'keyboard' at first, with no emoji
    // panel in the document, and the toggle is checked against this state in both directions.
    await expect.poll(() => bar.getAttribute('data-moment-comment-panel')).toBe('keyboard');
    expect(await panel.count()).toBe(0);
    // The tap opens the bar with the field focused, the keyboard up: the first key goes in.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('好');
    // From the keyboard the toggle opens the grid; from the grid it goes back to the keyboard.
    await toggle.tap();
    await panel.waitFor();
    await panel.locator('[data-emoji="微笑"]').tap();
    await expect.poll(() => fieldText(field)).toBe('好[微笑]');
    // The same picture is put in twice so that the delete after it can show that one press removes
    // exactly one whole token, leaving 好[微笑] and not a broken bracketed name.
    await panel.locator('[data-emoji="微笑"]').tap();
    await expect.poll(() => fieldText(field)).toBe('好[微笑][微笑]');
    await panel.getByTestId('emoji-delete').tap();
    await expect.poll(() => fieldText(field)).toBe('好[微笑]');
    // In the field the token is its picture, not its bracketed name.
    expect(await field.textContent()).toBe('好');
    // A picture has no text of its own, so the field's plain text is 好 alone while the image
    // carries the token in data-text. Both halves are needed: the text check alone would also pass
    // if the emoji had been dropped.
    expect(await field.locator('img[data-text="[微笑]"]').count()).toBe(1);
    await screenshot(page, 'moments_comment_emoji_light');
    await toggle.tap();
    await panel.waitFor({ state: 'detached' });
    expect(await bar.getAttribute('data-moment-comment-panel')).toBe('keyboard');
    // Back on the keyboard, typing goes on after the emoji.
    await page.keyboard.insertText('呀');
    await expect.poll(() => fieldText(field)).toBe('好[微笑]呀');
    // The panel is opened again so that the comment is sent from the emoji grid; the other sends
    // in these tests go from the keyboard.
    await toggle.tap();
    await panel.waitFor();
    await page.locator(`${FEED} [data-moment-comment-send]`).tap();
    await page.locator(`${FEED} [data-moment-comment-bar]`).waitFor({ state: 'detached' });
    const line = target.locator('[data-moment-comment]').last();
    // The sent line reads 好呀 with nothing between, since the emoji is an image and adds nothing to
    // textContent. The image count on the next line is what proves it is there.
    await expect.poll(() => line.textContent()).toBe('林小雨꞉ 好呀');
    await expect.poll(() => line.locator('img[src*="/static/emoji/"]').count()).toBe(1);
    // The service keeps the token, so the picture comes back with the feed.
    await page.reload();
    await page.locator(`${FEED} [data-moment-id]`).first().waitFor();
    const again = post(page, '周末爬山路线定好了').locator('[data-moment-comment]').last();
    await expect.poll(() => again.locator('img[src*="/static/emoji/"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('brings the post being commented on above the keyboard as it rises, and closes the bar as it drops', async () => {
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    await page.locator(`${FEED} [data-moment-refresh="idle"]`).waitFor({ state: 'attached' });
    const rows = page.locator(`${FEED} [data-moment-id]`);
    // The cases below use the third and the first row, so the test waits until at least three
    // posts are in the list before it measures anything.
    await rows.nth(2).waitFor();
    const K = 300;
    // 844 − 300 − 70: where a row under the keyboard is brought to end.
    const LINE = 844 - K - 70;
    const cases: [string, number, number, number][] = [
      ['a post under the keyboard ends 70 px above it', 2, 800, LINE],
      ['the first post, already clear, still moves up by 20 px', 0, 300, 280],
    ];
    // Each case gives the row, where its bottom edge starts and where it must end. The third row
    // goes from 800 up to 844 − 300 − 70 = 474. The first starts at 300, above that line already,
    // and still goes up to 280.
    for (const [what, nth, bottomAt, want] of cases) {
      const row = rows.nth(nth);
      await scrollRowBottomTo(row, bottomAt);
      const bottom = () => row.evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
      await expect.poll(bottom).toBe(bottomAt);
      await row.locator('[data-moment-more]').tap();
      await page.locator('[data-moment-action-menu] [data-menu-entry="comment"]').tap();
      await page.locator(`${FEED} [data-moment-comment-bar]`).waitFor();
      // The order follows a real phone: the field takes the focus, then the keyboard rises. The
      // simulated keyboard comes up only when told, so raising it before the focus would test a
      // sequence no phone produces.
      await barFocused(page);
      await setKeyboard(page, K);
      await expect
        .poll(async () => Math.abs((await bottom()) - want) <= 1, { message: what })
        .toBe(true);
      // Within a pixel of its end the glide still has a few frames to go: the next case's own
      // scroll must not come before them.
      await expect
        .poll(async () => {
          const at = await bottom();
          await page.waitForTimeout(100);
          return (await bottom()) === at;
        })
        .toBe(true);
      // The drop of the keyboard is what closes the bar here. Waiting for the bar to leave also
      // gives the next case a clean start, since that one opens a bar of its own.
      await setKeyboard(page, 0);
      await page.locator(`${FEED} [data-moment-comment-bar]`).waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stops bringing the post above the keyboard where a finger lands on the feed', async () => {
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    await page.locator(`${FEED} [data-moment-refresh="idle"]`).waitFor({ state: 'attached' });
    const row = page.locator(`${FEED} [data-moment-id]`).nth(2);
    await row.waitFor();
    await scrollRowBottomTo(row, 800);
    const bottom = () => row.evaluate((el) => el.getBoundingClientRect().bottom);
    await expect.poll(() => bottom().then(Math.round)).toBe(800);
    await row.locator('[data-moment-more]').tap();
    await page.locator('[data-moment-action-menu] [data-menu-entry="comment"]').tap();
    await page.locator(`${FEED} [data-moment-comment-bar]`).waitFor();
    await barFocused(page);
    await setKeyboard(page, 300);
    // The first frame of the feed on its way up, then the finger, as a thumb stops a moving list.
    await row.evaluate(
      (el) =>
        new Promise<void>((moved) => {
          // Looks once per frame until the row has left its start at 800 by more than 2 px, then
          // lets the test go on. Checking inside the page catches the glide in its first frames;
          // polling from the test process could come so late that the glide was already over.
          const look = () =>
            el.getBoundingClientRect().bottom < 798 ? moved() : requestAnimationFrame(look);
          look();
        }),
    );
    // The touch is at y 200, well above the simulated keyboard's top edge at 544, so it lands on
    // the part of the feed that stays visible. It is held down through the measurements and lifted
    // at the end.
    await fingerDown(page, { x: 60, y: 200 });
    // A frame already on its way may still land; from then on the feed stays under the finger.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    // The position is taken only after the frame allowed above, and compared again 400 ms later:
    // closeness at 0 digits allows less than half a pixel of difference. The later check that it
    // lies more than 5 px below the end point rules out a glide that simply finished.
    const held = await bottom();
    await page.waitForTimeout(400);
    expect(await bottom()).toBeCloseTo(held, 0);
    // 844 − 300 − 70: where the glide would have ended.
    expect(held).toBeGreaterThan(844 - 300 - 70 + 5);
    await fingerUp(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  /**
   * Brings a picture into view: over the cover (`clear`), or, for `opaque`, 400 px down the screen
   * with the list scrolled past the cover, under the bar opaque over the white list. Gives its
   * index among the feed's pictures.
   */
  const pictureUnder = (page: Page, look: 'clear' | 'opaque') =>
    page.locator(`${FEED} [data-moment-id] [data-moment-image]`).evaluateAll((els, scroll) => {
      // The scroller is found from the first picture and used for all of them, as they share one
      // list. With no pictures, or none that fits, the result is -1, which the callers reject
      // before they use it as an index.
      let s = els[0]?.parentElement ?? null;
      while (s && !/(auto|scroll)/.test(getComputedStyle(s).overflowY)) s = s.parentElement;
      if (!s) return -1;
      if (!scroll) {
        // For the clear look the list is not moved. A picture qualifies only if it lies wholly
        // between 120 and 780 px, so that a tap at its middle does not hit the title bar or fall
        // off the foot of the screen.
        return els.findIndex((e) => {
          const r = e.getBoundingClientRect();
          return r.top > 120 && r.bottom < 780;
        });
      }
      // scrollTop + top − 400 is the scroll position that would put the picture's top at 400 px,
      // and it must be at least 400 so that the list is scrolled far enough. From the top of the
      // list, a picture at 700 would need 300 and is passed over; one at 900 needs 500 and is
      // taken, and the list is then moved by those 500.
      const i = els.findIndex((e) => s!.scrollTop + e.getBoundingClientRect().top - 400 >= 400);
      if (i >= 0) s.scrollTop += els[i].getBoundingClientRect().top - 400;
      return i;
    }, look === 'opaque');
  // The theme-color value stands in for the status bar's icons, which a page cannot read back. The
  // tests expect #111111 while the bar is clear and #ededed while it is opaque.
  const statusIcons = (page: Page) =>
    page.locator('meta[name="theme-color"]').getAttribute('content');
  const PICTURE_PREVIEW = '[data-route="MomentImagePreviewRoute"]';

  it('gives back the status-bar icons the list last set when a picture opened from it closes', async () => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await page.locator(`${FEED} [data-moment-refresh="idle"]`).waitFor({ state: 'attached' });
    const bar = page.locator(`${FEED} [data-moment-bar]`);
    const icons = () => statusIcons(page);
    const pictures = page.locator(`${FEED} [data-moment-id] [data-moment-image]`);
    await pictures.first().waitFor();
    // Light icons over the cover; dark ones once the bar is opaque over the white list.
    const cases: [string, 'clear' | 'opaque', string][] = [
      ['over the cover', 'clear', '#111111'],
      ['under the opaque bar', 'opaque', '#ededed'],
    ];
    for (const [where, look, want] of cases) {
      const shown = await pictureUnder(page, look);
      expect(shown, where).toBeGreaterThanOrEqual(0);
      // The bar's state and the colour are both awaited before the picture is tapped. The test is
      // about giving back what was set last, so that value must have been reached first; a tap
      // during the change would leave it open which one is right.
      await expect.poll(() => bar.getAttribute('data-moment-bar')).toBe(look);
      await expect.poll(icons, { message: where }).toBe(want);
      // The index holds because this locator uses the same selector as the search inside the page,
      // so both number the pictures alike.
      const picture = pictures.nth(shown);
      const box = await settledBox(page, picture);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator(PICTURE_PREVIEW).waitFor();
      await page.goBack();
      await page.locator(PICTURE_PREVIEW).waitFor({ state: 'detached' });
      await expect.poll(icons, { message: where }).toBe(want);
    }
    await page.close();
  });

  it('gives back the icons of the opaque bar when the back gesture closes a picture the moment it opens', async () => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await page.locator(`${FEED} [data-moment-refresh="idle"]`).waitFor({ state: 'attached' });
    const pictures = page.locator(`${FEED} [data-moment-id] [data-moment-image]`);
    await pictures.first().waitFor();
    const shown = await pictureUnder(page, 'opaque');
    expect(shown).toBeGreaterThanOrEqual(0);
    // Must be reached before the trap below is set: the colour expected at the end is this one,
    // and a late change caused by the scrolling could otherwise be mistaken for the picture's.
    await expect.poll(() => statusIcons(page)).toBe('#ededed');
    // The back gesture lands as the picture's screen is put on, before its first frame is drawn.
    await page.evaluate((preview) => {
      new MutationObserver((_, seen) => {
        if (!document.querySelector(preview)) return;
        // Disconnected before going back, because later changes to the document would call the
        // observer again and a second step back would leave the feed as well. Observer callbacks
        // run as microtasks after the change, ahead of the next paint, which is how the back step
        // gets in before a frame is drawn.
        seen.disconnect();
        history.back();
      }).observe(document.body, { childList: true, subtree: true });
    }, PICTURE_PREVIEW);
    const box = await settledBox(page, pictures.nth(shown));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(PICTURE_PREVIEW).waitFor({ state: 'detached' });
    // A pause and then a single read, not a poll: a poll would be content with the right colour
    // passing by, while the point is that nothing sets another one after the picture has closed.
    await page.waitForTimeout(300);
    expect(await statusIcons(page)).toBe('#ededed');
    await page.close();
  });

  it('folds the cover and turns the title bar opaque as the list scrolls', async () => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    const bar = page.locator(`${FEED} [data-moment-bar]`);
    expect(await bar.getAttribute('data-moment-bar')).toBe('clear');
    const finger = await Finger.of(page);
    // Drags from y 700 up to 200. The recorder of opacity steps is installed only after the bar
    // has turned opaque, so it holds only the way back and not the values of this first fade.
    await finger.drag({ x: 200, y: 700 }, -500, 12);
    await expect.poll(() => bar.getAttribute('data-moment-bar')).toBe('opaque');
    // Every step the bar's opacity takes on its way, from now on.
    await bar.evaluate((el) => {
      // The observer and the window property share one array, so the steps can be fetched later by
      // a separate call into the page. Just the opacity attribute is watched, and other changes to
      // the bar add no entries.
      const seen: string[] = [];
      (window as unknown as { barSteps: string[] }).barSteps = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-moment-bar-opacity')!)).observe(
        el,
        { attributes: true, attributeFilter: ['data-moment-bar-opacity'] },
      );
    });
    const title = page.locator(`${FEED} [data-moment-title]`);
    await expect.poll(() => title.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.9');
    await screenshot(page, 'moments_scrolled_light');
    // Back to the top, however far the first drag's fling carried the list: a busy machine spaces
    // the drag's moves further apart, and the fling that follows them runs longer.
    for (let i = 0; i < 4 && (await bar.getAttribute('data-moment-bar')) !== 'clear'; i++) {
      // Each round pulls 600 px down and gives the fling 600 ms to run before the bar is looked at
      // again. The loop ends as soon as the bar is clear, so that no further pull is made at the
      // top, and after four rounds it gives up and leaves the verdict to the check below.
      await finger.drag({ x: 200, y: 200 }, 600, 12);
      await page.waitForTimeout(600);
    }
    await expect.poll(() => bar.getAttribute('data-moment-bar')).toBe('clear');
    // Back before the fold the bar fades out through the values between, not in one step.
    await expect.poll(() => bar.getAttribute('data-moment-bar-opacity')).toBe('0.00');
    const steps = await page.evaluate(() => (window as unknown as { barSteps: string[] }).barSteps);
    // Counts the values strictly between 0.05 and 0.95 and wants at least three. A jump from 1.00
    // to 0.00 would give none, and values very near either end do not count as fading.
    expect(steps.filter((v) => Number(v) > 0.05 && Number(v) < 0.95).length).toBeGreaterThan(2);
    await page.close();
  });

  it('opens the cover at the first tap once the avatar has opened the profile and it came back', async () => {
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    const PROFILE = '[data-route="FriendProfileDetailsRoute"]';
    const header = page.locator(`${FEED} [data-moment-header]`);
    expect(await header.getAttribute('data-moment-header')).toBe('folded');
    const avatar = await middleOf(
      page,
      page.locator(`${FEED} [data-testid="moment-header-avatar"]`),
    );
    await page.touchscreen.tap(avatar.x, avatar.y);
    await page.locator(PROFILE).waitFor();
    // The avatar lies on the header, so its tap must open the profile without also unfolding the
    // cover. The cover's first tap after the return is the one that has to count, which is why it
    // is tapped once with no retry.
    expect(await header.getAttribute('data-moment-header')).toBe('folded');
    await page.goBack();
    await page.locator(PROFILE).waitFor({ state: 'detached' });
    // High on the cover, away from the name and avatar at its foot.
    const cover = await settledBox(page, page.locator(`${FEED} [data-moment-cover]`));
    // A third of the way down the cover and centred.
    await page.touchscreen.tap(cover.x + cover.width / 2, cover.y + cover.height / 3);
    await expect.poll(() => header.getAttribute('data-moment-header')).toBe('expanded');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a picture dimmed while the finger holds it for its menu, and clears it as the finger lifts', async () => {
    const page = await signedIn(light, LIN);
    const errors = watchErrors(page);
    await openFeed(page);
    const tile = post(page, '周末爬山路线定好了').locator('[data-moment-image]').first();
    const at = await middleOf(page, tile);
    // The dimming is drawn by the tile's ::after layer, so that pseudo-element's background is
    // read and not the tile's own. Fully transparent means not pressed.
    const shade = () => tile.evaluate((el) => getComputedStyle(el, '::after').backgroundColor);
    expect(await shade()).toBe('rgba(0, 0, 0, 0)');
    await fingerDown(page, at);
    await page.locator('[data-moment-popover="media"]').waitFor();
    // Well past the time the press takes to become a long press: the finger is still down.
    await page.waitForTimeout(800);
    expect(await shade()).toBe('rgba(0, 0, 0, 0.4)');
    await fingerUp(page);
    // Polled, since the shade may take a few frames to go. The read while the finger is down is a
    // single one on purpose, because there the value must simply still be in place after the 800
    // ms.
    await expect.poll(shade).toBe('rgba(0, 0, 0, 0)');
    // The menu stays for a choice once the finger is off.
    expect(await page.locator('[data-moment-popover="media"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('marks an interaction row with the press colour while a finger is on it, light and dark', async () => {
    // The post is taken from the service's own data: one of hers that is not private to her, so
    // that a comment on it by someone else can reach her as an interaction.
    const own = app.service.model.moments.find((m) => m.userId === ids['林小雨'] && !m.justSelf)!;
    // The third account acts through the REST interface alone, with no phone, as only the effect
    // on Lin's screen matters here.
    const chen = new RestTestClient(app.service.restUrl);
    await chen.signIn('13800000003', 'kavori123');
    for (const [browser, words, white] of [
      [light, '按住看看', 'rgb(255, 255, 255)'],
      [dark, '夜里按住看看', 'rgb(25, 25, 25)'],
    ] as const) {
      // A new one each time: the list seen once, the pill that leads to it is gone.
      const answered = await chen.call('POST', '/api/v1/kvq/comment', {
        body: { kvqId: own.id, content: words, targetUserId: null },
      });
      expect(answered.success, answered.msg ?? '').toBe(true);
      const page = await signedIn(browser, LIN);
      const errors = watchErrors(page);
      await openFeed(page);
      await page.locator(`${FEED} [data-moment-pill]`).tap();
      const row = page.locator('[data-moment-message="1"]', { hasText: words });
      // The background and the pressed mark sit on the parent of the message element, so the test
      // steps up one level for both.
      const box = row.locator('xpath=..');
      const ground = () => box.evaluate((el) => getComputedStyle(el).backgroundColor);
      const at = await middleOf(page, row);
      const still = await ground();
      expect(still).toBe(white);
      // Touches 60 px left of the row's middle and keeps the finger down, so that the colour can
      // be read during the press. Before and after, it must be the same ground colour, which
      // differs between the two schemes.
      await fingerDown(page, { x: at.x - 60, y: at.y });
      await expect.poll(() => box.getAttribute('data-pressed')).toBe('');
      expect(await ground()).not.toBe(still);
      await fingerUp(page);
      await expect.poll(ground).toBe(still);
      // The lift was a tap: the post's details open.
      await page.locator('[data-route="FriendMomentDetailsRoute"]').waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('refreshes on a pull past the status bar and 10 px, and a second pull during it starts none', async () => {
    const page = await signedIn(light, LIN, (p) =>
      p.addInitScript(() => {
        // A phone whose status bar is 24 px high.
        const style = document.createElement('style');
        // The rule needs !important to win over the element's inline style. With 24 px of status
        // bar and the further 10, a pull has to pass 34 px, so the test sets 30 against 40 to
        // stand on either side of the limit.
        style.textContent =
          'div[aria-hidden="true"][style*="safe-area-inset-top"]{padding-top:24px !important}';
        document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
      }),
    );
    await openFeed(page);
    const settled = pageCalls;
    await expect.poll(() => pageCalls).toBe(settled);
    const indicator = page.locator(`${FEED} [data-moment-refresh]`);
    await expect.poll(() => indicator.getAttribute('data-moment-refresh')).toBe('idle');
    const finger = await Finger.of(page);
    // A pull of 30 px stays short of the 34. The 300 ms that follow give a wrongly started request
    // time to show up in the count before it is compared.
    await finger.drag({ x: 200, y: 400 }, 30);
    await page.waitForTimeout(300);
    expect(pageCalls).toBe(settled);

    let release = () => {};
    // A promise runs its function at once, so `release` already holds the resolver when this line
    // ends. The empty function it starts with is there so that the variable has a value the
    // compiler accepts.
    holdPages = new Promise<void>((r) => (release = r));
    await finger.drag({ x: 200, y: 400 }, 40);
    await expect.poll(() => pageCalls).toBe(settled + 1);
    await expect.poll(() => indicator.getAttribute('data-moment-refresh')).toBe('refreshing');
    // At 120 px this pull is far past the limit, so only the refresh still being held can stop it
    // from starting another. The count must stay at one above the settled value.
    await finger.drag({ x: 200, y: 400 }, 120);
    await page.waitForTimeout(300);
    expect(pageCalls).toBe(settled + 1);
    release();
    // Released first and then cleared: the release frees the call that is waiting, and the null
    // lets the next refresh through without a stop. The last pull then shows that refreshing works
    // again after one was turned away.
    holdPages = null;
    await expect.poll(() => indicator.getAttribute('data-moment-refresh')).toBe('idle');
    await finger.drag({ x: 200, y: 400 }, 60);
    await expect.poll(() => pageCalls).toBe(settled + 2);
    await page.close();
  });
});

describe('with the network cut', () => {
  const SUNSET = '今天的晚霞好美';
  const HIKE = '周末爬山路线定好了';

  // Each case is split into `open`, done while the network is up, and `press`, done while it is
  // cut. What fails is therefore the action itself and not the menu or dialog that leads to it.
  it.each([
    {
      action: 'a like',
      text: HIKE,
      open: async (page: Page) => {
        await post(page, HIKE).locator('[data-moment-more]').tap();
        await page.locator('[data-moment-action-menu] [data-menu-entry="like"]').waitFor();
      },
      press: (page: Page) =>
        page.locator('[data-moment-action-menu] [data-menu-entry="like"]').tap(),
    },
    {
      action: "the text's 收藏",
      text: HIKE,
      open: async (page: Page) => {
        await longPress(page, post(page, HIKE).locator('[data-moment-text]'));
        await page.locator('[data-popover-entry="收藏"]').waitFor();
      },
      press: (page: Page) => page.locator('[data-popover-entry="收藏"]').tap(),
    },
    {
      action: "an own post's 删除",
      text: SUNSET,
      open: async (page: Page) => {
        await post(page, SUNSET).locator('[data-moment-delete]').tap();
        await page.getByText('删除该卡沃圈？').waitFor();
      },
      // The same word can stand in more than one place while the dialog is open, so the last one
      // in the document is taken, which is the dialog's button.
      press: (page: Page) => page.getByText('删除', { exact: true }).last().tap(),
    },
  ])('$action says so, and the post stays', async ({ text, open, press }) => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await post(page, text).waitFor();
    // The number of favourites is noted before the action, so that the one case that collects
    // something can be caught storing it in spite of the cut network. For the like and the
    // deletion it simply stays the same.
    const collected = app.service.model.favorites.length;
    await open(page);
    await whileOffline(page, async () => {
      await press(page);
      await networkToastShown(page);
    });
    expect(await post(page, text).count()).toBe(1);
    expect(app.service.model.favorites.length).toBe(collected);
    await page.close();
  });

  it.each([
    {
      how: 'with the network cut',
      // Both cases are given the confirming tap and wrap it in their own kind of failure. They
      // differ in what the user is told: the general network text when cut off, and the service's
      // own message when it refuses.
      press: (page: Page, tap: () => Promise<void>) =>
        whileOffline(page, async () => {
          await tap();
          await networkToastShown(page);
        }),
    },
    {
      how: 'refused by the service',
      press: async (page: Page, tap: () => Promise<void>) => {
        await app.service.control.failNext({
          path: '/api/v1/kvq/comment/remove',
          envelope: { msg: '删除失败，请稍后再试' },
        });
        await tap();
        await page.getByText('删除失败，请稍后再试').waitFor();
      },
    },
  ])(
    'an own comment deleted $how stays under the post, and goes once deleted again',
    async ({ press }) => {
      // Found by the start of its content, with an optional call because a post may have no text.
      // The object is kept and its comments are read again at each check, so `held` sees the
      // service's current state and not a copy from the start.
      const hike = app.service.model.moments.find((m) => m.content?.startsWith(HIKE))!;
      const api = new RestTestClient(app.service.restUrl);
      await api.signIn(LIN, 'kavori123');
      const sent = await api.call('POST', '/api/v1/kvq/comment', {
        body: { kvqId: hike.id, content: '我带水', targetUserId: null },
      });
      expect(sent.success, sent.msg ?? '').toBe(true);
      const held = () => hike.comments.filter((c) => c.content === '我带水').length;
      const page = await signedIn(light, LIN);
      await openFeed(page);
      const mine = post(page, HIKE).locator('[data-moment-comment]', { hasText: '我带水' });
      await mine.waitFor();
      // The first 删除 in the document is the entry in the comment's menu, and the last is the
      // button of the dialog it leads to. The wait for the question keeps the confirming tap from
      // coming before the dialog is there.
      const askDelete = async () => {
        await longPress(page, mine);
        await page.getByText('删除', { exact: true }).first().tap();
        await page.getByText('是否删除该评论？').waitFor();
      };
      const confirm = () => page.getByText('删除', { exact: true }).last().tap();
      await askDelete();
      await press(page, confirm);
      await page.waitForTimeout(300);
      // Both sides are checked after the failure: the service still holds the comment, and the
      // screen still shows it. Reopening the feed then rules out that it was merely left on the
      // old screen.
      expect(held()).toBe(1);
      expect(await mine.count()).toBe(1);
      // The feed opened again still has it.
      await page.goBack();
      await openFeed(page);
      await mine.waitFor();
      await askDelete();
      await confirm();
      await expect.poll(() => mine.count()).toBe(0);
      expect(held()).toBe(0);
      await page.close();
    },
  );

  it('an own comment deleted while it is still on its way goes once answered, with nothing told', async () => {
    const hike = app.service.model.moments.find((m) => m.content?.startsWith(HIKE))!;
    const page = await signedIn(light, LIN);
    await openFeed(page);
    const target = post(page, HIKE);
    await target.locator('[data-moment-more]').tap();
    await page.locator('[data-moment-action-menu] [data-menu-entry="comment"]').tap();
    await typeInBar(page, '我带伞');
    // Set up after the typing and just before the send, so the first call to the comment path is
    // this one. `askedOnce` settles once the request has been made, and from then until `release`
    // the app has no answer and no word from the service about its comment.
    const { askedOnce, release } = await holdFirstAnswer(page, '**/api/v1/kvq/comment');
    await page.locator(`${FEED} [data-moment-comment-send]`).tap();
    await askedOnce;
    // The comment shows at once; the user takes it back before the service has answered.
    const mine = target.locator('[data-moment-comment]', { hasText: '我带伞' });
    await mine.waitFor();
    await page.waitForTimeout(600);
    await longPress(page, mine);
    await page.getByText('删除', { exact: true }).first().tap();
    await page.getByText('是否删除该评论？').waitFor();
    await page.getByText('删除', { exact: true }).last().tap();
    // The line leaves the screen while the answer is still held back, so the app cannot be waiting
    // for the service before it takes the comment off. The service itself is checked only after
    // the release.
    await expect.poll(() => mine.count()).toBe(0);
    const told = page.getByTestId('kui-toast');
    release();
    await expect
      .poll(() => hike.comments.filter((c) => c.content === '我带伞').length, { timeout: 5000 })
      .toBe(0);
    // Leaves time for a late message or for the comment to come back with the answer, and then
    // reads each once: neither a toast nor the line may be there.
    await page.waitForTimeout(800);
    expect(await told.count()).toBe(0);
    expect(await mine.count()).toBe(0);
    await page.close();
  });

  // The two entries fail in the same way offline but end differently online: 清空 leaves the list
  // empty under its title, while 查看更多 changes the title and brings the list to four rows. `online`
  // holds what each must lead to.
  it.each([
    {
      action: '清空',
      press: async (page: Page) => {
        await page.locator(MESSAGES).getByText('清空', { exact: true }).tap();
        await page.getByText('清空所有消息', { exact: true }).tap();
      },
      online: { title: '与我的互动消息', rows: 0 },
    },
    {
      action: '查看更多',
      press: (page: Page) => page.locator(`${MESSAGES} [data-moment-messages-more]`).tap(),
      // The older ones too.
      online: { title: '全部互动消息', rows: 4 },
    },
  ])(
    "the interaction messages' $action says so and keeps the messages the service holds",
    async ({ press, online }) => {
      // The sunset post is Lin's own, so a comment from Zhou becomes exactly one new interaction
      // for her. It has to be sent before she opens the feed's pill, which would otherwise have
      // nothing to lead to.
      const sunset = app.service.model.moments.find((m) => m.content?.startsWith(SUNSET))!;
      const zhouApi = new RestTestClient(app.service.restUrl);
      await zhouApi.signIn(ZHOU, 'kavori123');
      const asked = await zhouApi.call('POST', '/api/v1/kvq/comment', {
        body: { kvqId: sunset.id, content: '晚霞还在吗', targetUserId: null },
      });
      expect(asked.success, asked.msg ?? '').toBe(true);
      const page = await signedIn(light, LIN);
      await openFeed(page);
      const pill = page.locator(`${FEED} [data-moment-pill]`);
      await pill.waitFor({ timeout: 10_000 });
      await pill.tap();
      const rows = page.locator(`${MESSAGES} [data-moment-message]`);
      await expect
        .poll(() => rows.allTextContents())
        .toEqual([expect.stringContaining('晚霞还在吗')]);
      await whileOffline(page, async () => {
        await press(page);
        await networkToastShown(page);
      });
      await page.waitForTimeout(300);
      expect(await rows.allTextContents()).toEqual([expect.stringContaining('晚霞还在吗')]);
      // The unchanged title matters for 查看更多, whose success changes it: the offline press must
      // leave the screen on the new messages and not switch it to the full list with old content.
      expect(await page.locator(MESSAGES).getByText('与我的互动消息').count()).toBe(1);
      // Online, the same press goes through.
      await press(page);
      await page.locator(MESSAGES).getByText(online.title).waitFor();
      await expect.poll(() => rows.count()).toBe(online.rows);
      await page.close();
    },
  );

  it('a comment sent says so and comes back to its bar, and goes once online', async () => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    const target = post(page, HIKE);
    await target.locator('[data-moment-more]').tap();
    await page.locator('[data-moment-action-menu] [data-menu-entry="comment"]').tap();
    const field = page.locator(`${FEED} [data-moment-comment-field]`);
    await typeInBar(page, '算我一个');
    const comments = () => target.locator('[data-moment-comment]').allTextContents();
    // Taken after the typing and before the send, so it is the exact list of comments to come back
    // to. Comparing the whole list catches a comment left behind by the failed send as well as one
    // lost from the others.
    const before = await comments();
    await whileOffline(page, async () => {
      await page.locator(`${FEED} [data-moment-comment-send]`).tap();
      await networkToastShown(page);
    });
    expect(await comments()).toEqual(before);
    expect(await field.count()).toBe(1);
    // The text is back in the field, so the next tap on send goes out with nothing typed again.
    expect(await fieldText(field)).toBe('算我一个');
    await page.locator(`${FEED} [data-moment-comment-send]`).tap();
    await expect.poll(() => comments().then((c) => c.at(-1))).toBe('林小雨꞉ 算我一个');
    await page.close();
  });
});

describe('with a slow answer', () => {
  const HIKE = '周末爬山路线定好了';

  // The entry's label names what a tap would do, so it also tells which state the screen believes
  // in. From not liked it reads 点亮 and, after one tap, 取消; from liked it is the other way round.
  // Two taps always end where they began.
  it.each([
    { start: 'not liked', likedBefore: false, taps: ['点亮', '取消'], likedAfter: false },
    { start: 'liked', likedBefore: true, taps: ['取消', '点亮'], likedAfter: true },
  ])(
    'a post $start, its like entry tapped again while the first answer is slow, ends as last tapped on the service and the screen',
    async ({ likedBefore, taps, likedAfter }) => {
      const hike = app.service.model.moments.find((m) => m.content?.startsWith(HIKE))!;
      if (likedBefore) {
        const api = new RestTestClient(app.service.restUrl);
        await api.signIn(LIN, 'kavori123');
        const liked = await api.call('POST', `/api/v1/kvq/like?kvqId=${hike.id}&cancel=false`);
        expect(liked.success, liked.msg ?? '').toBe(true);
      }
      const likedOnService = () => hike.likes.some((l) => l.userId === ids['林小雨']);
      const page = await signedIn(light, LIN);
      await openFeed(page);
      const target = post(page, HIKE);
      // The count is asked for first because reading the text of an element that is not there
      // would wait for it. A post without any likes has no such element, and here that simply
      // means not liked.
      const likedOnScreen = async () =>
        (await target.locator('[data-moment-likes]').count()) > 0 &&
        ((await target.locator('[data-moment-likes]').textContent()) ?? '').includes('林小雨');
      await expect.poll(likedOnScreen).toBe(likedBefore);
      let answered = 0;
      // Only the path is compared, since the like's parameters travel in the query string and
      // would make the full address differ between liking and taking it back.
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === '/api/v1/kvq/like') answered++;
      });
      // Slows the next like call by 1.5 s without making it fail. The second tap comes well within
      // that time, so its request and the first one are under way together unless the app lines
      // them up.
      await app.service.control.failNext({ path: '/api/v1/kvq/like', delayMs: 1500 });
      const entry = page.locator('[data-moment-action-menu] [data-menu-entry="like"]');
      for (const tap of taps) {
        await target.locator('[data-moment-more]').tap();
        await expect.poll(() => entry.textContent()).toContain(tap);
        await entry.tap();
        // The menu must be gone before the next round, or the label would be read from the one
        // that is closing. That the second label already differs, with the first answer still out,
        // shows the screen changes ahead of the service.
        await entry.waitFor({ state: 'detached' });
      }
      // Both answers must be in before anything is compared. Checked after the first one, the
      // state could look right and then be overturned by the second.
      await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
      expect(likedOnService()).toBe(likedAfter);
      expect(await likedOnScreen()).toBe(likedAfter);
      // The feed opened again reads the same.
      await page.goBack();
      await openFeed(page);
      await expect.poll(likedOnScreen).toBe(likedAfter);
      await page.close();
    },
  );
  it('a comment made while a like is slow stays in the copy the phone keeps of the post', async () => {
    const hike = app.service.model.moments.find((m) => m.content?.startsWith(HIKE))!;
    const page = await signedIn(light, LIN);
    await openFeed(page);
    const target = post(page, HIKE);
    let answered = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/kvq/like') answered++;
    });
    await app.service.control.failNext({ path: '/api/v1/kvq/like', delayMs: 1500 });
    const entry = (name: string) =>
      page.locator(`[data-moment-action-menu] [data-menu-entry="${name}"]`);
    await target.locator('[data-moment-more]').tap();
    await expect.poll(() => entry('like').textContent()).toContain('点亮');
    await entry('like').tap();
    // The comment is written and sent while the like is still waiting for its delayed answer. The
    // two changes to the same post therefore overlap, and the one that finishes last must not
    // write the post back without the other.
    await target.locator('[data-moment-more]').tap();
    await entry('comment').tap();
    await typeInBar(page, '顺路带伞');
    await page.locator(`${FEED} [data-moment-comment-send]`).tap();
    const mine = target.locator('[data-moment-comment]', { hasText: '顺路带伞' });
    await mine.waitFor();
    // First the service must hold the comment and then the like must be answered, so that both
    // changes are complete before the kept copy is looked at.
    await expect.poll(() => hike.comments.some((c) => c.content === '顺路带伞')).toBe(true);
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(1);
    // The phone's copy is written after the answer.
    await page.waitForTimeout(600);
    // Opened again, the feed shows the posts it keeps while its first page is on the way.
    let release = () => {};
    holdPages = new Promise<void>((r) => (release = r));
    // Registered as soon as the hold is set, so the calls are freed even if an expectation below
    // fails. Without it a held request would stay open past the end of the test.
    onTestFinished(() => {
      release();
      holdPages = null;
    });
    // A full page load drops everything held in memory. With the page endpoint held back, the
    // posts that appear can come only from what was stored on the phone.
    await page.goto(app.url + '/');
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await openFeed(page);
    await target.waitFor();
    // One and not merely some: the kept copy must neither have lost the comment nor hold it twice.
    // The like is checked next, since the copy has to contain both changes.
    await expect.poll(() => mine.count()).toBe(1);
    expect(await target.locator('[data-moment-likes]').textContent()).toContain('林小雨');
    await page.close();
  });
});

describe('a menu entry tapped twice', () => {
  const HIKE = '周末爬山路线定好了';
  const favorites = () => app.service.model.favorites.length;

  it.each([
    {
      entry: "the text's 收藏",
      path: '/api/v2/message/collect/kvq/text',
      open: (page: Page) => longPress(page, post(page, HIKE).locator('[data-moment-text]')),
      at: '[data-popover-entry="收藏"]',
      // After the success message the test waits another 1.8 s, longer than the 1.5 s by which the
      // first answer was delayed, so that a second request set off by the double tap would have
      // been stored by then. The count may have gone up by one only.
      done: async (page: Page, before: number) => {
        await page.getByText('收藏成功', { exact: true }).waitFor({ timeout: 10_000 });
        await page.waitForTimeout(1800);
        expect(favorites()).toBe(before + 1);
      },
    },
    {
      entry: "a picture's 收藏",
      path: '/api/v2/message/collect/kvq',
      open: (page: Page) =>
        longPress(page, post(page, HIKE).locator('[data-moment-image]').first()),
      at: '[data-popover-entry="收藏"]',
      done: async (page: Page, before: number) => {
        await page.getByText('收藏成功', { exact: true }).waitFor({ timeout: 10_000 });
        await page.waitForTimeout(1800);
        expect(favorites()).toBe(before + 1);
      },
    },
  ])('$entry, while its answer is slow, acts once', async ({ path, open, at, done }) => {
    const page = await signedIn(light, LIN);
    await openFeed(page);
    await post(page, HIKE).waitFor();
    const before = favorites();
    // Slowed before the menu is opened so that the very first request is the one affected. A quick
    // answer could close the menu between the two taps and hide the repeated action.
    await app.service.control.failNext({ path, delayMs: 1500 });
    await open(page);
    const entry = page.locator(at);
    await entry.waitFor();
    await doubleTap(page, entry);
    await done(page, before);
    await page.close();
  });
});

describe('two phones', () => {
  it('Lin likes and comments, Zhou sees the new-message pill with her avatar and the messages', async () => {
    const zhou = await signedIn(light, ZHOU);
    await openFeed(zhou);
    await zhou.locator(`${FEED} [data-moment-id]`).first().waitFor();
    // Checked before Lin does anything, so the pill that appears later is known to come from her
    // actions and not from the seed.
    expect(await zhou.locator(`${FEED} [data-moment-pill]`).count()).toBe(0);

    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    const target = post(lin, '周末爬山路线定好了');
    await target.locator('[data-moment-more]').tap();
    await lin.locator('[data-moment-action-menu] [data-menu-entry="like"]').tap();
    await expect
      .poll(() => target.locator('[data-moment-likes]').textContent())
      .toContain('林小雨');

    const pill = zhou.locator(`${FEED} [data-moment-pill]`);
    // The longer timeout allows for the news to travel from the service to a phone that does
    // nothing itself. The like counts as one message, and the comment after it brings the same
    // pill to two.
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('1条新消息');

    await target.locator('[data-moment-more]').tap();
    await lin.locator('[data-moment-action-menu] [data-menu-entry="comment"]').tap();
    const field = lin.locator(`${FEED} [data-moment-comment-field]`);
    await field.waitFor();
    await field.fill('我也去！');
    await lin.locator(`${FEED} [data-moment-comment-send]`).tap();
    await expect
      .poll(() => target.locator('[data-moment-comment]').last().textContent())
      .toBe('林小雨꞉ 我也去！');
    await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toBe('2条新消息');
    await screenshot(zhou, 'moments_pill_light');

    await pill.tap();
    const messages = zhou.locator('[data-route="MomentMessagesRoute"]');
    await messages.getByText('与我的互动消息').waitFor();
    await expect.poll(() => messages.locator('[data-moment-message]').count()).toBe(2);
    // Shot once the page has slid fully in.
    await expect
      .poll(() => messages.evaluate((e) => Math.round(e.getBoundingClientRect().left)))
      .toBe(0);
    expect(await messages.locator('[data-moment-message="1"]').textContent()).toContain('我也去！');
    await screenshot(zhou, 'moments_messages_light');

    // "清空" whose request breaks: the network text, and the list asked for again all the same.
    expectPageErrors({
      match: /ERR_CONNECTION_RESET .*\/api\/v1\/kvq\/message\/clear/,
      why: 'the test breaks the clear request',
    });
    // Just one clear request is broken, by resetting its connection. The expected page error is
    // declared before this, as the browser reports the reset by itself and the run would otherwise
    // take it for a real fault.
    await zhou.route('**/api/v1/kvq/message/clear', (r) => r.abort('connectionreset'), {
      times: 1,
    });
    // Counts only requests whose path is exactly the list's, so the broken clear call, whose path
    // merely begins the same way, is left out. The listener is added before the tap so that the
    // reload of the list cannot slip by unseen.
    let pages = 0;
    zhou.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/kvq/message') pages++;
    });
    await messages.getByText('清空', { exact: true }).tap();
    await zhou.getByText('清空所有消息', { exact: true }).tap();
    await zhou.getByText('网络连接异常，请检查网络设置').waitFor();
    await expect.poll(() => pages).toBeGreaterThan(0);
    await lin.close();
    await zhou.close();
  });

  it('reads a reply as "林小雨 回复 周明꞉ …" and offers 复制 and 删除 only on her own comment', async () => {
    const zhou = await signedIn(dark, ZHOU);
    await openFeed(zhou);
    const sunset = post(zhou, '今天的晚霞好美');
    await sunset.scrollIntoViewIfNeeded();
    await expect
      .poll(() => sunset.locator('[data-moment-comment]').last().textContent())
      .toBe('林小雨回复周明꞉ 就在家楼下～');
    await screenshot(zhou, 'moments_reply_dark');
    await zhou.close();

    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    const own = post(lin, '今天的晚霞好美');
    await own.scrollIntoViewIfNeeded();
    // Reads the menu's entry names in the order shown and gives an empty list while no menu is
    // open, so polling it also waits for the menu to appear.
    const entries = () =>
      lin
        .locator('[data-moment-popover="comment"] [data-popover-entry]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-popover-entry')));
    await longPress(lin, own.locator('[data-moment-comment]', { hasText: '就在家楼下' }));
    await expect.poll(entries).toEqual(['复制', '删除']);
    await screenshot(lin, 'moments_comment_menu_light');
    // A short tap away from the menu closes it. The wait for it to go is needed because `entries`
    // would otherwise read the first comment's menu when the second one is asked about.
    await (await Finger.of(lin)).press(200, 120, 50);
    await lin.locator('[data-moment-popover="comment"]').waitFor({ state: 'detached' });
    await longPress(lin, own.locator('[data-moment-comment]', { hasText: '在哪拍的' }));
    await expect.poll(entries).toEqual(['复制']);
    await lin.close();
  });

  it('a post Zhou publishes counts on Lin’s tab and shows after a pull; deleting Chen takes hers off at once', async () => {
    const lin = await signedIn(light, LIN);
    await openFeed(lin);
    // Published straight through the service's controls, so Zhou needs no phone here, and with Lin
    // mentioned.
    await app.service.control.publishMoment({
      userId: ids['周明'],
      content: '刚刚发布的动态',
      mentionUserIds: [ids['林小雨']],
    });
    await (await Finger.of(lin)).drag({ x: 200, y: 400 }, 80);
    await expect.poll(() => post(lin, '刚刚发布的动态').count(), { timeout: 10_000 }).toBe(1);
    await lin.goBack();
    await lin.waitForSelector('[data-route="HomeRoute"]');
    const badges = lin.locator('[data-home-tab-bar]');
    // The badges of the tabs are kept in one attribute, joined by a bar sign, and the third part
    // belongs to this tab: a value such as 0|0|1 gives 1. While the attribute is missing the
    // result is undefined and the poll goes on.
    await expect
      .poll(async () => (await badges.getAttribute('data-badges'))?.split('|')[2], {
        timeout: 10_000,
      })
      .toBe('1');
    await expect.poll(() => lin.locator('[data-moment-entry-count]').textContent()).toBe('1');

    // Chen's profile from her post, then 删除联系人.
    await lin.getByTestId('moment-entry').tap();
    const chenPost = post(lin, '新买的书到了');
    await chenPost.locator('[data-moment-publisher]').tap();
    await lin
      .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-more"]')
      .tap();
    const settings = lin.locator('[data-route="FriendProfileSettingRoute"]');
    await settings.getByTestId('setting-delete').tap();
    await lin.getByTestId('kui-sheet-action-0').tap();
    await lin.waitForSelector('[data-route="HomeRoute"]');
    // The server's pages fail: whatever the feed shows comes from what the app kept.
    await app.service.control.failNext({
      path: '/api/v1/kvq/page',
      times: 5,
      envelope: { code: 50000 },
    });
    // Both endpoints are made to fail five times in a row, so that repeated attempts by the app
    // fail as well and do not bring fresh posts in.
    await app.service.control.failNext({
      path: '/api/v1/kvq/filter/kvqList',
      times: 5,
      envelope: { code: 50000 },
    });
    await lin.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
    await lin.getByTestId('moment-entry').tap();
    await lin.waitForSelector(`${FEED} [data-moment-id]`);
    const publishers = await lin
      .locator(`${FEED} [data-moment-publisher]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-moment-publisher')));
    expect(publishers).not.toContain(ids['陈静']);
    // An empty list would also satisfy the check that her id is absent. Finding Zhou's shows that
    // the stored posts are really on screen and that only hers were taken out.
    expect(publishers).toContain(ids['周明']);
    await lin.close();
  });

  it('a picture or name whose screen is still coming when the back gesture leaves the feed opens nothing over the screen gone back to', async () => {
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: 'picture',
        tap: `${FEED} [data-moment-id] [data-moment-image]`,
        code: 'moment_image_preview_page',
        opens: 'MomentImagePreviewRoute',
      },
      {
        what: "commenter's name",
        tap: `${FEED} [data-moment-id] [data-moment-user]`,
        code: 'friend_profile_details_page',
        opens: 'FriendProfileDetailsRoute',
      },
    ];
    // A fresh page for each case, because code once loaded stays loaded and the slow first opening
    // could not be repeated on the same page.
    for (const c of cases) {
      const page = await signedIn(light, LIN);
      const errors = watchErrors(page);
      // The hold is placed before the feed is opened, so that the screen's code cannot have
      // arrived by the time the picture or name is tapped.
      const code = await holdScreenCode(page, c.code);
      await openFeed(page);
      const target = page.locator(c.tap).first();
      await target.scrollIntoViewIfNeeded();
      const box = await settledBox(page, target);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The routes left after going back must be the home screen alone. A second entry would mean
      // that the late code still opened its screen on top of it.
      expect(await backBeforeCodeComes(page, code, FEED), c.what).toEqual(['HomeRoute']);
      // The code is there now: the same tap opens the screen at once.
      await page.getByTestId('moment-entry').tap();
      const again = page.locator(c.tap).first();
      await again.scrollIntoViewIfNeeded();
      const at = await settledBox(page, again);
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await page.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
