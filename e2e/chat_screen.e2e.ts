// The chat screen against the local service, opened as a user opens it from a message
// notification: paging, date lines, unread pills, read marks, send states, mute bar, dark bubbles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { watchLink } from './harness/live_link';
import { expectGlideTo, recordScrollFrames } from './harness/scroll_frames';
import { untilStill } from './harness/screen_checks';
import { holdAt } from './harness/touch';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { setPageShown } from './harness/device_state';

/**
 * The phones are the keys of `logins` as well as the numbers signed in with. Ids belong to the
 * service, so each test asks `idOf` for them.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';

describe('chat screen', () => {
  // The service and the two browsers are shared by all the tests, so planted messages, read marks
  // and flags outlive the test that set them. That is why the tests plant texts of their own, set
  // the read mark again where it matters, and put changed flags back.
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  // What signing in returned, by phone. It is kept as `unknown`, and each reader casts only the
  // part it needs: the user id in `openHome`, the access token in the recall test.
  const logins = new Map<string, unknown>();

  // A function, not a value: `app` is assigned in `beforeAll`, which runs after this describe body
  // has been evaluated.
  const model = () => app.service.model;
  const idOf = (phone: string) => model().findUserByPhone(86, phone)!.id;

  /** Stores messages as if sent at the given times (epoch ms), oldest first. */
  function plant(from: string, objectId: string, texts: string[], times: number[]): string[] {
    // Writes straight into the service's model, not through a request. Texts and times are paired
    // by index, so both lists need the same length.
    const m = model();
    // The kind follows from the id alone: an id found among the groups is a group, anything else
    // is taken for a friend.
    const kind = m.groups.has(objectId) ? 'Group' : 'Friend';
    // The clock is frozen anew before each send, so message i carries `times[i]`. The ids come
    // back in the order of the texts: `ids[0]` is the oldest message, which the unread tests use
    // as the jump's target.
    const ids = texts.map((body, i) => {
      m.clock.freeze(times[i]);
      return m.sendMessage(from, { objectId, boxKind: kind, type: 1, typeEnum: null, body }).id;
    });
    // Back to real time: resuming would keep the service behind by the planted times.
    m.clock.reset();
    return ids;
  }

  function markRead(userId: string, objectId: string, at: number | null): void {
    // Changes the reader's stored mark without a request, so an open page hears nothing of it:
    // call it before `openHome`. The box has to exist already, which is why the tests plant
    // messages first.
    const box = model().box(userId, objectId)!;
    box.lastReadTimestamp = at;
  }

  // Returns a page signed in as `who`, at rest on the home screen. The session is planted on a
  // page already open on the site, so it is the reload further down that starts the app with it.
  // Counters and error watchers set up after this call see nothing of the start.
  async function openHome(phone: PhoneBrowser, who: string): Promise<Page> {
    const page = await phone.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, logins.get(who));
    // Watching begins before the reload, so that the connection made by the reload cannot be
    // missed.
    const link = watchLink(app.service, String((logins.get(who) as { userId: unknown }).userId));
    // Each connect catches up the list and then every chat held; a chat opened before that ends
    // is caught up once more, an ask that is right but not the chat's own.
    const path = (r: Response, p: string) => new URL(r.url()).pathname === p;
    // Armed before the reload and awaited after it, or a quick response could pass unseen. The
    // second wait starts only once the first response is in, so an unread total answered earlier
    // does not end the wait too soon.
    const caughtUp = page
      .waitForResponse((r) => path(r, '/api/v2/message/box/paused/list'), { timeout: 30_000 })
      .then(() =>
        page.waitForResponse((r) => path(r, '/api/v2/message/box/unread/total'), {
          timeout: 30_000,
        }),
      );
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await link.heard();
    await caughtUp;
    return page;
  }

  /** Plays the tap on a message notification of that conversation. */
  async function tapNotification(page: Page, objectId: string, group = false): Promise<void> {
    // Sends the page the message event a service worker would post, so neither a real worker nor a
    // system notification takes part.
    await page.evaluate(
      ([id, kind]) => {
        // The payload is itself a JSON string inside the event's data. For a group the type reads
        // `MessageBoxType.group`, for a friend `MessageBoxType.friend`.
        const payload = JSON.stringify({ objectId: id, boxType: `MessageBoxType.${kind}` });
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload } }),
        );
      },
      [objectId, group ? 'group' : 'friend'],
    );
    // Waits for a chat with this very id, so that another chat on screen cannot pass for it.
    await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${objectId}"]`);
  }

  // A locator finds its element anew at each use, so it stays good when the list is drawn again.
  const scroller = (page: Page) =>
    page.locator('[data-route="ChatRoute"] [data-message-list] > div').first();

  async function scrollToOldest(page: Page): Promise<void> {
    // Setting `scrollTop` to the value it already has fires no scroll event. The one sent by hand
    // makes the list look at its position even when it already stands at the top.
    await scroller(page).evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
  }

  async function scrollBy(page: Page, dy: number): Promise<void> {
    // A negative `dy` goes toward older messages. The browser clamps the result, so a step longer
    // than the way left simply ends at the edge.
    await scroller(page).evaluate((el, d) => {
      el.scrollTop += d;
      el.dispatchEvent(new Event('scroll'));
    }, dy);
  }

  /** The text of the row of the newest message, the lowest on screen. */
  const rowOf = (page: Page, text: string) =>
    page.locator('[data-route="ChatRoute"] [data-message-id]', {
      has: page.locator('[data-message-text]', { hasText: new RegExp(`^${text}$`) }),
    });

  // The tap gives the field the focus, which the typed keys then follow. It returns without
  // waiting for the message to be sent; callers wait for the row or its marks themselves.
  async function send(page: Page, text: string): Promise<void> {
    const field = page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]');
    await field.tap();
    await page.keyboard.type(text);
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-send"]').tap();
  }

  // Finds the text element itself, where `rowOf` gives the whole row with its marks. The pattern
  // is anchored at both ends, so `未读2` does not match `未读29`. The text goes into the pattern
  // unescaped and must hold no characters special to regular expressions.
  const rowText = (page: Page, text: string) =>
    page.locator('[data-route="ChatRoute"] [data-message-text]', {
      hasText: new RegExp(`^${text}$`),
    });

  // Returns an object so that the caller sees the count go on rising. Only requests made after the
  // call count, and only those whose path is exactly this one; the query is ignored.
  function countRequests(page: Page, path: string): { n: number } {
    const c = { n: 0 };
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) c.n++;
    });
    return c;
  }

  beforeAll(async () => {
    app = await startAppSite('chat-screen');
    const client = new RestTestClient(app.service.restUrl);
    // One sign-in per phone for the whole run; `openHome` plants the stored result into every page
    // it opens.
    for (const phone of [LIN, ZHOU, CHEN]) logins.set(phone, await signInDemo(client, phone));
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  // The optional calls cover a `beforeAll` that failed halfway and left some of these unset. The
  // browsers close before the site they are connected to.
  afterAll(async () => {
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  it('opens with the cached page and 20 older, pages 20 at a time, and draws date lines at 120 s', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const base = Date.now() - 3 * 3600_000;
    // Thirty seconds apart, so that no gap before the last three messages comes near the 120 s of
    // a date line.
    const times = Array.from({ length: 60 }, (_, i) => base + i * 30_000);
    // The three newest: 119 s, then 120 s apart.
    times[58] = times[57] + 119_000;
    // Builds on the `times[58]` just changed, so these two assignments must keep their order.
    // Counted from `base`, the last three messages lie at 1710, 1829 and 1949 s, still well in the
    // past.
    times[59] = times[58] + 120_000;
    plant(
      zhou,
      lin,
      times.map((_, i) => `第${i}条`),
      times,
    );
    // Marked read up to now, so the 60 planted messages are not unread and no unread jump mixes
    // with the paging.
    markRead(lin, zhou, Date.now());

    const page = await openHome(light, LIN);
    const errors = watchErrors(page);
    // Counted only from here, after the home screen has finished its own catching up, so the
    // numbers below belong to the chat.
    const loads = countRequests(page, '/api/v2/message/load');
    const caches = countRequests(page, '/api/v2/message/message/cache');
    await tapNotification(page, zhou);
    await rowText(page, '第59条').waitFor();
    await expect.poll(() => caches.n).toBe(1);
    await expect.poll(() => loads.n).toBe(1);
    // One of each: a second ask would follow within a moment.
    await page.waitForTimeout(600);
    expect(caches.n).toBe(1);
    expect(loads.n).toBe(1);
    // Only rows near the viewport exist.
    const built = await page.locator('[data-route="ChatRoute"] [data-message-id]').count();
    expect(built).toBeLessThan(60);

    // Gives -1 when no row with this text is built, so a missing row cannot pass for one without a
    // date line.
    const dateOf = (text: string) =>
      page.evaluate((t) => {
        const rows = [...document.querySelectorAll('[data-route="ChatRoute"] [data-message-id]')];
        const row = rows.find((r) => r.querySelector('[data-message-text]')?.textContent === t);
        return row ? row.querySelectorAll('[data-date-line]').length : -1;
      }, text);
    await screenshot(page, 'chat_open_light');
    // Message 59 comes 120 s after 58 and gets a line. Message 58 comes 119 s after 57, and 57
    // comes 30 s after 56, so neither gets one.
    expect(await dateOf('第59条')).toBe(1);
    expect(await dateOf('第58条')).toBe(0);
    expect(await dateOf('第57条')).toBe(0);

    // 40 are held (第20条 … 第59条); reaching the top asks for the next 20, once. The oldest held
    // row may be built before the list is scrolled at all: the top is reached all the same.
    for (let i = 0; i < 10 && loads.n < 2; i++) {
      // Repeated because one scroll may come before the list is ready to page. The loop ends as
      // soon as the second load is asked for, or after ten rounds.
      await scrollToOldest(page);
      await page.waitForTimeout(200);
    }
    await rowText(page, '第20条').waitFor();
    await expect.poll(() => loads.n).toBe(2);
    // The older rows that come in lie above the ones in view, so the top has to be reached again
    // before the row of message 0 is built.
    for (let i = 0; i < 10 && (await rowText(page, '第0条').count()) === 0; i++) {
      await scrollToOldest(page);
      await page.waitForTimeout(200);
    }
    await rowText(page, '第0条').waitFor();
    // The 60 messages are covered by the cached 20 and two loads of 20; the extra scrolling to the
    // top must not have asked a third time.
    expect(loads.n).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('offers the first unread of a long run, flashes it twice, counts arrivals while scrolled up, and marks read on open and resume', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    const base = Date.now() - 3600_000;
    const times = Array.from({ length: 30 }, (_, i) => base + i * 1000);
    const ids = plant(
      chen,
      lin,
      times.map((_, i) => `未读${i}`),
      times,
    );
    // One second before the first planted message, so all 30 are unread and `ids[0]` is the first
    // of them.
    markRead(lin, chen, base - 1000);

    const page = await openHome(light, LIN);
    const errors = watchErrors(page);
    const reads = countRequests(page, '/api/v1/message/box/last/read');
    await tapNotification(page, chen);
    await rowText(page, '未读29').waitFor();
    const pill = page.locator('[data-route="ChatRoute"] [data-unread-pill="up"]');
    await pill.waitFor();
    // Stripping the words leaves the number. At least 30 is asked for, not exactly 30, because any
    // other message newer than the read mark counts too.
    const count = Number((await pill.textContent())!.replace('条新消息', ''));
    expect(count).toBeGreaterThanOrEqual(30);
    // A request alone proves little, so the stored mark is looked at as well: it was planted below
    // `base` and must now lie above it.
    await expect.poll(() => reads.n).toBeGreaterThanOrEqual(1);
    expect(model().box(lin, chen)!.lastReadTimestamp).toBeGreaterThan(base);

    // Count the flashes of the first unread row from the tap on.
    await page.evaluate(() => {
      // The count is kept on the page's window, where the observer runs, so later `evaluate` calls
      // can read it. The observer must be in place before the tap, or the first flash would be
      // missed.
      const w = window as unknown as { flashes: number };
      w.flashes = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          // Taking the attribute away gives a record as well; asking whether the element still has
          // it counts only the beginnings of flashes.
          if (r.attributeName === 'data-flash' && el.hasAttribute('data-flash')) w.flashes++;
        }
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-flash'],
      });
    });
    await pill.tap();
    // Found by id, so that only the first planted message will do.
    const first = page.locator(`[data-route="ChatRoute"] [data-message-id="${ids[0]}"]`);
    await first.waitFor();
    await page.waitForTimeout(150);
    await screenshot(page, 'chat_unread_jump_light');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { flashes: number }).flashes), {
        timeout: 4000,
      })
      .toBe(2);
    // Reaching two is not enough: a third flash would follow within this wait and fail the next
    // check.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as { flashes: number }).flashes)).toBe(2);
    expect(await pill.count()).toBe(0);

    // Scrolled up, a new message is counted instead of moving the list.
    await page.locator('[data-route="ChatRoute"] [data-unread-pill]').count();
    // Far enough from the newest end that the list is no longer following it; otherwise the
    // arrival would join the list and raise no pill.
    await scrollBy(page, -2000);
    await page.waitForTimeout(300);
    await app.service.control.sendMessage({ fromUserId: chen, objectId: lin, text: '新来的' });
    const down = page.locator('[data-route="ChatRoute"] [data-unread-pill="down"]');
    await down.waitFor();
    // Exactly one: the long unread run read before does not count toward this pill.
    expect(await down.textContent()).toBe('1条未读');
    await screenshot(page, 'chat_scroll_unread_light');
    await down.tap();
    await rowText(page, '新来的').waitFor();
    await expect.poll(() => down.count()).toBe(0);

    expect(errors).toEqual([]);

    // Leaving for the background and coming back marks the conversation read again.
    const before = reads.n;
    // Hidden first, then shown. The two steps together must add at least two read requests to
    // those counted before.
    for (const shown of [false, true]) {
      await setPageShown(page, shown);
      await page.waitForTimeout(200);
    }
    await expect.poll(() => reads.n).toBeGreaterThanOrEqual(before + 2);
    await page.close();
  }, 90_000);

  it('the first unread tapped with the network cut says so and keeps its pill, whose next tap reaches it', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    // Ten minutes back by the service's own clock. With 90 messages a second apart, the last one
    // lies 511 s back, so none is in the future.
    const base = model().clock.now() - 600_000;
    // Far more than the chat holds on opening: the jump must ask the service for the first one.
    const times = Array.from({ length: 90 }, (_, i) => base + i * 1000);
    const ids = plant(
      chen,
      lin,
      times.map((_, i) => `断网未读${i}`),
      times,
    );
    // Reading the chat in an earlier test moved this mark forward, so it is set back below the
    // first planted message to make all 90 unread.
    markRead(lin, chen, base - 1000);

    const page = await openHome(light, LIN);
    await tapNotification(page, chen);
    await rowText(page, '断网未读89').waitFor();
    const pill = page.locator('[data-route="ChatRoute"] [data-unread-pill="up"]');
    await pill.waitFor();
    const first = page.locator(`[data-route="ChatRoute"] [data-message-id="${ids[0]}"]`);
    // Both the tap and the wait for the toast stay inside the callback, because the network is
    // back once it ends.
    await whileOffline(page, async () => {
      await pill.tap();
      await networkToastShown(page);
    });
    // The failed jump must not have brought the row in. The pill has to be there still, since the
    // next line taps it.
    expect(await first.count()).toBe(0);
    await pill.tap();
    await first.waitFor();
    await expect.poll(() => pill.count()).toBe(0);
    await page.close();
  }, 90_000);

  it('shows what arrives once a finger has brought the unread window back to the newest message', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const base = model().clock.now() - 600_000;
    const times = Array.from({ length: 90 }, (_, i) => base + i * 1000);
    const planted = plant(
      zhou,
      lin,
      times.map((_, i) => `窗口${i}`),
      times,
    );
    // The id of `窗口89`, by which the drags below know that the newest message has been reached.
    const newest = planted[89];
    markRead(lin, zhou, base - 1000);
    const page = await openHome(light, LIN);
    // The page is closed even when a check fails, so that it does not stay open in the browser the
    // later tests share.
    try {
      await tapNotification(page, zhou);
      await rowText(page, '窗口89').waitFor();
      const up = page.locator('[data-route="ChatRoute"] [data-unread-pill="up"]');
      await up.tap();
      await rowText(page, '窗口0').waitFor();
      // A finger drags the list down to its newest message, page after page.
      const list = (await scroller(page).boundingBox())!;
      const x = list.x + list.width / 2;
      // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events through
      // the browser's debugging protocol.
      const cdp = await page.context().newCDPSession(page);
      // Starts 60 px above the list's lower edge and moves up in ten steps of 45 px, 450 px in
      // all, which brings newer messages into view. The pause after it leaves time for the scroll
      // to run out and a newer page to load.
      const drag = async () => {
        const from = list.y + list.height - 60;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x, y: from }],
        });
        for (let k = 1; k <= 10; k++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: from - k * 45 }],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(250);
      };
      const last = page.locator(`[data-route="ChatRoute"] [data-message-id="${newest}"]`);
      // `isVisible` answers at once without waiting, so it can steer the loop; 80 drags are the
      // limit should the newest message never come.
      for (let i = 0; i < 80 && !(await last.isVisible()); i++) await drag();
      // The newest row may be only partly in view when the loop ends; these drags take the list on
      // to its very end.
      for (let i = 0; i < 3; i++) await drag();
      await cdp.detach();
      await last.waitFor();
      // The finger rests a hair above the newest end, as a lifted drag leaves it on a phone's
      // screen: a pixel from the bottom.
      const fromEnd = () =>
        scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
      await scroller(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 1;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(300);
      // Still exactly 1: the list has neither snapped to the end nor been moved by a page coming
      // in, so the arrivals below really meet it a pixel short.
      expect(await fromEnd()).toBe(1);
      // At the newest end, arrivals appear in the list, with no pill holding them back.
      for (let i = 0; i < 3; i++)
        await app.service.control.sendMessage({
          fromUserId: zhou,
          objectId: lin,
          text: `刚到${i}`,
        });
      await rowText(page, '刚到2').waitFor({ timeout: 10_000 });
      expect(await page.locator('[data-route="ChatRoute"] [data-unread-pill="down"]').count()).toBe(
        0,
      );

      // Walked back from the newest end to the window, the list holds every message on the way,
      // once and in order: paging newer left no hole.
      const seen: number[] = [];
      // Only rows near the viewport are built, so the numbers are gathered over many steps. The
      // walk ends when message 0 has been seen, or after 80 steps.
      for (let i = 0; i < 80 && !seen.includes(0); i++) {
        const texts = await page
          .locator('[data-route="ChatRoute"] [data-message-text]')
          .allInnerTexts();
        // Keeps only the texts planted here and leaves out the arrivals. Dropping the two leading
        // characters turns `窗口17` into 17.
        const shown = texts.filter((t) => /^窗口\d+$/.test(t)).map((t) => Number(t.slice(2)));
        const ordered = [...new Set(shown)].sort((a, b) => a - b);
        // The rows may stand in the page in either direction, so both are allowed. Duplicates fail
        // as well: 3, 4, 4 gives an `ordered` of 3, 4, which matches neither way round.
        expect([ordered, [...ordered].reverse()]).toContainEqual(shown);
        for (const n of shown) if (!seen.includes(n)) seen.push(n);
        // A step must stay shorter than the stretch of rows built at one time, or messages jumped
        // over would look like holes.
        await scrollBy(page, -400);
        await page.waitForTimeout(120);
      }
      // Lists the missing numbers instead of counting them, so a failure names the messages that
      // were lost.
      expect([...Array(90).keys()].filter((n) => !seen.includes(n))).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('a pixel above the newest end of the newest page, arrivals join the list with no pill', async () => {
    const zhou = idOf(ZHOU);
    const chen = idOf(CHEN);
    const base = model().clock.now() - 600_000;
    const times = Array.from({ length: 30 }, (_, i) => base + i * 1000);
    plant(
      chen,
      zhou,
      times.map((_, i) => `近来${i}`),
      times,
    );
    // Nothing planted is left unread, so the chat opens on its newest page and not on an unread
    // window as in the test before.
    markRead(zhou, chen, model().clock.now());
    const page = await openHome(light, ZHOU);
    try {
      await tapNotification(page, chen);
      await rowText(page, '近来29').waitFor();
      // A finger pulls the list a little toward older messages and lets it come back.
      const list = (await scroller(page).boundingBox())!;
      const x = list.x + list.width / 2;
      const cdp = await page.context().newCDPSession(page);
      const from = list.y + list.height * 0.4;
      // The first pass pulls the finger down 200 px, toward older messages. The second starts 200
      // px lower and ends 40 px above the first starting point, a way of 240 px, so the list
      // surely comes back to its end.
      for (const dir of [1, -1]) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchStart',
          touchPoints: [{ x, y: dir > 0 ? from : from + 200 }],
        });
        for (let k = 1; k <= 10; k++)
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: [{ x, y: dir > 0 ? from + k * 20 : from + 200 - k * 20 - 40 }],
          });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(300);
      }
      await cdp.detach();
      await scroller(page).evaluate((el) => {
        // The drags leave the list somewhere near the end; this sets the single pixel exactly.
        el.scrollTop = el.scrollHeight - el.clientHeight - 1;
        el.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(300);
      for (let i = 0; i < 3; i++)
        await app.service.control.sendMessage({
          fromUserId: chen,
          objectId: zhou,
          text: `又到${i}`,
        });
      await rowText(page, '又到2').waitFor({ timeout: 10_000 });
      expect(await page.locator('[data-route="ChatRoute"] [data-unread-pill="down"]').count()).toBe(
        0,
      );
    } finally {
      await page.close();
    }
  });

  it('glides back to the newest message from the field, the emoji button and the unread pill', async () => {
    const lin = idOf(LIN);
    // A friend made for this test alone, so the conversation holds only its own messages and the
    // distances scrolled do not depend on other tests.
    const friend = await app.service.control.createUser({ nick: '滑行', phone: '13900007701' });
    await app.service.control.makeFriends(lin, friend);
    const base = model().clock.now() - 600_000;
    const times = Array.from({ length: 60 }, (_, i) => base + i * 1000);
    plant(
      friend,
      lin,
      times.map((_, i) => `滑行${i}`),
      times,
    );
    markRead(lin, friend, model().clock.now());
    const page = await openHome(light, LIN);
    const errors = watchErrors(page);
    try {
      await tapNotification(page, friend);
      await rowText(page, '滑行59').waitFor();
      const view = scroller(page);
      // The largest `scrollTop` the list can have. It is measured at each call because new rows,
      // and anything that changes the list's height, move it.
      const newestEnd = () => view.evaluate((el) => el.scrollHeight - el.clientHeight);
      const listView = '[data-route="ChatRoute"] [data-message-list] > div';
      // Taps the centre of the element's box through the touchscreen, without the waiting and
      // scrolling into view that a locator's own tap would add. The element must be on screen
      // already, or there is no box.
      const tapOn = async (target: Locator) => {
        const box = (await target.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };

      // A tap on the field (which takes the focus) glides the list down to the newest message.
      await scrollBy(page, -1500);
      await page.waitForTimeout(300);
      // Recording starts before the tap so that the first frames of the glide are caught. It gives
      // back a function that ends it and returns the frames.
      let stop = await recordScrollFrames(page, listView);
      await tapOn(page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]'));
      // What is left to scroll. Scroll positions can be fractions of a pixel, so less than 1.5
      // counts as being at the end.
      const atEnd = async () => (await newestEnd()) - (await view.evaluate((el) => el.scrollTop));
      await expect.poll(atEnd).toBeLessThan(1.5);
      await page.waitForTimeout(300);
      // The end is measured after the glide, so a list whose height changed meanwhile is held to
      // its present end.
      expectGlideTo(await stop(), await newestEnd());

      // The emoji button, which opens its panel beside the list, brings it down there too.
      await scrollBy(page, -1500);
      await page.waitForTimeout(300);
      await tapOn(page.locator('[data-route="ChatRoute"] [data-testid="composer-emoji"]'));
      await expect.poll(atEnd).toBeLessThan(1.5);

      // Scrolled up, a new message raises the pill; its tap reloads the newest page and lands on
      // the new message at the end. The panel comes to rest first: while it opens, the list keeps
      // to its end.
      await untilStill(page);
      await page.waitForTimeout(300);
      await scrollBy(page, -1500);
      await page.waitForTimeout(300);
      // Makes sure the list really is well above the end; from the end itself the message would
      // join the list and no pill would come.
      expect(await atEnd()).toBeGreaterThan(500);
      await app.service.control.sendMessage({ fromUserId: friend, objectId: lin, text: '滑到这' });
      const down = page.locator('[data-route="ChatRoute"] [data-unread-pill="down"]');
      await down.waitFor();
      stop = await recordScrollFrames(page, listView);
      await tapOn(down);
      await rowText(page, '滑到这').waitFor();
      await page.waitForTimeout(700);
      const frames = await stop();
      // Only the landing is checked here, not the whole movement, because the newest page is
      // loaded anew on the way.
      expect(Math.abs(frames.at(-1)! - (await newestEnd()))).toBeLessThan(1.5);
      await expect.poll(() => down.count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('spins until the reply, marks a refused send but not one to a closed account, and uses the dark bubbles', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const page = await openHome(dark, LIN);
    const errors = watchErrors(page);
    await tapNotification(page, zhou);

    // Set before the send it applies to. The reply is held for 1500 ms, long enough to see and
    // photograph the spinner; the send itself still goes through, so no fail mark may follow.
    await app.service.control.failNext({ path: '/api/v2/message/send', delayMs: 1500 });
    await send(page, '路上了');
    const sending = rowOf(page, '路上了').locator('[data-sending]');
    await sending.waitFor();
    await screenshot(page, 'chat_sending_dark');
    await expect.poll(() => sending.count(), { timeout: 5000 }).toBe(0);
    expect(await rowOf(page, '路上了').locator('[data-fail-mark]').count()).toBe(0);

    // The service's own record of the peer. It is changed in place and put back below, because
    // later tests use the same account.
    const peer = model().user(zhou);
    peer.logoff = true;
    await send(page, '注销了吗');
    await expect.poll(() => rowOf(page, '注销了吗').locator('[data-sending]').count()).toBe(0);
    await rowOf(page, '注销了吗').waitFor();
    expect(await rowOf(page, '注销了吗').locator('[data-fail-mark]').count()).toBe(0);
    peer.logoff = false;

    // The flag sits on the peer's link toward the sender, so it is the receiving side that refuses
    // the message.
    model().link(zhou, lin)!.black = true;
    await send(page, '被拒收');
    await rowOf(page, '被拒收').locator('[data-fail-mark]').waitFor();
    model().link(zhou, lin)!.black = false;

    // Takes the first bubble of each side and returns null if none is built, so a missing bubble
    // fails the comparison. The browser gives computed colours as `rgb(...)`, whatever form the
    // stylesheet uses.
    const colours = await page.evaluate(() => {
      const bg = (sel: string) => {
        const el = document.querySelector(
          `[data-route="ChatRoute"] [data-bubble="${sel}"] [class*="bubble"]`,
        );
        return el ? getComputedStyle(el).backgroundColor : null;
      };
      return { own: bg('right'), other: bg('left') };
    });
    expect(colours).toEqual({ own: 'rgb(0, 43, 88)', other: 'rgb(45, 45, 45)' });
    await screenshot(page, 'chat_send_states_dark');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('shows the mute bar instead of the composer while a member is muted, and keeps the composer for an administrator', async () => {
    const groupId = app.service.seed!.groupId;
    const chen = idOf(CHEN);
    const group = model().groups.get(groupId)!;
    const member = group.members.get(chen)!;
    const bar = (page: Page) =>
      page.locator('[data-route="ChatRoute"] [data-testid="message-disable-bar"]');
    const field = (page: Page) =>
      page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]');

    const cases: {
      name: string;
      until: number | null;
      allMuted: boolean;
      phone: () => PhoneBrowser;
      text: RegExp;
    }[] = [
      {
        name: 'chat_mute_timed_light',
        until: Date.now() + 10 * 60_000,
        allMuted: false,
        // The mark after the label is not the ASCII colon, though the one inside the time is; the
        // pattern must keep both as they are. Month and hour may have one digit, day and minutes
        // always two.
        phone: () => light,
        text: /^解封时间꞉ \d{4}年\d{1,2}月\d{2}日 \d{1,2}:\d{2}$/,
      },
      {
        name: 'chat_mute_permanent_dark',
        until: null,
        allMuted: false,
        phone: () => dark,
        text: /^你已被永久禁言$/,
      },
      {
        name: 'chat_mute_all_dark',
        until: null,
        allMuted: true,
        phone: () => dark,
        text: /^本群已全体禁言$/,
      },
    ];
    for (const c of cases) {
      // When everyone is muted, the member's own mute is taken off, so the bar can only come from
      // the group. A mute with no end time is the permanent one. All three values are set before
      // the page opens, so it starts with them.
      member.muted = !c.allMuted;
      member.mutedUntil = c.until;
      group.muted = c.allMuted;
      const page = await openHome(c.phone(), CHEN);
      const errors = watchErrors(page);
      await tapNotification(page, groupId, true);
      await bar(page).waitFor({ timeout: 10_000 });
      expect((await bar(page).innerText()).trim(), c.name).toMatch(c.text);
      // The composer must be gone from the page, not merely covered by the bar.
      expect(await field(page).count(), c.name).toBe(0);
      await page.waitForTimeout(600);
      await screenshot(page, c.name);
      expect(errors).toEqual([]);
      await page.close();
    }

    // An administrator writes in a group where everyone is muted.
    const page = await openHome(light, ZHOU);
    // The last case left `group.muted` on, and that is what makes this check mean anything.
    await tapNotification(page, groupId, true);
    await field(page).waitFor();
    expect(await bar(page).count()).toBe(0);
    await page.close();
    // Put back for the tests that follow, which write in the same group; the end time is already
    // null from the last case.
    member.muted = false;
    group.muted = false;
  }, 90_000);

  it('mentions a member whose avatar is long-pressed, and re-edit of the recalled text brings it back with its mention', async () => {
    const groupId = app.service.seed!.groupId;
    const zhou = idOf(ZHOU);
    const page = await openHome(light, LIN);
    const errors = watchErrors(page);
    await tapNotification(page, groupId, true);
    const field = page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]');
    await field.waitFor();
    await page.waitForTimeout(600);

    // The name row tags the sender's own rank, not the reader's.
    const tags = await rowOf(page, '收到')
      .locator('[data-role-tag]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-role-tag')));
    expect(tags).toEqual(['admin']);
    // The name row shows the reader's remark for the sender, while the mention below is written
    // with the sender's own nickname.
    expect(await rowOf(page, '收到').locator('[data-sender-name]').innerText()).toBe('阿明');

    const avatar = rowOf(page, '收到').locator('[data-message-avatar]');
    const box = (await avatar.boundingBox())!;
    // Held for 900 ms at the centre of the avatar, so that it counts as a long press and not as a
    // tap.
    await holdAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 900);
    // Editable elements may report a line break at the end of their text, so one is allowed here.
    await expect.poll(() => field.innerText()).toMatch(/^@周明 \n?$/);
    await page.keyboard.type('出发了');
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-send"]').tap();
    await rowText(page, '@周明 出发了').waitFor();
    // A Map keeps the order of insertion, so the last value is the message stored most recently.
    const sent = [...model().messages.values()].at(-1)!;
    // The mention must travel as a user id; the name in the text alone would not tell the service
    // who is meant.
    expect(sent.atUserIds).toEqual([zhou]);

    // Recalled from this account; its line offers the re-edit.
    const token = (logins.get(LIN) as { token: { accessToken: string } }).token.accessToken;
    // The recall is asked for from outside the page with the same account's token, so the open
    // chat learns of it only from the service.
    const client = new RestTestClient(app.service.restUrl);
    const recall = await client.call('POST', `/api/v2/message/rollback?messageId=${sent.id}`, {
      token,
    });
    expect(recall.success).toBe(true);
    const reEdit = page.locator(
      `[data-route="ChatRoute"] [data-message-id="${sent.id}"] [data-re-edit]`,
    );
    await reEdit.waitFor({ timeout: 10_000 });
    expect(await reEdit.textContent()).toBe('重新编辑');
    await screenshot(page, 'chat_recall_re_edit_light');
    await reEdit.tap();
    // A zero-width space may stand after the restored mention, which is why the pattern allows one
    // there.
    await expect.poll(() => field.innerText()).toMatch(/^@周明\u200b? 出发了\n?$/);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'composer-field',
    );

    // Sent again, the mention still carries the member.
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-send"]').tap();
    // Until the new message is stored, the last one is still the recalled one, which carries the
    // same mention and would let the next check pass too early.
    await expect.poll(() => [...model().messages.values()].at(-1)!.id).not.toBe(sent.id);
    expect([...model().messages.values()].at(-1)!.atUserIds).toEqual([zhou]);
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('keeps the newest message in view to its end when the window shrinks and grows again', async () => {
    const chen = idOf(CHEN);
    const base = Date.now() - 3600_000;
    plant(
      chen,
      idOf(LIN),
      Array.from({ length: 30 }, (_, i) => `旧${i}`),
      Array.from({ length: 30 }, (_, i) => base + i * 60_000),
    );
    const page = await openHome(light, LIN);
    const errors = watchErrors(page);
    await tapNotification(page, chen);
    // Twelve pieces joined into one message, so the newest row wraps over several lines and its
    // height changes with the window's width.
    const long = Array.from({ length: 12 }, (_, i) => `第${i}段很长的消息内容`).join('');
    await send(page, long);
    await rowText(page, long).waitFor();
    const list = scroller(page);
    /** How far the newest row's bottom lies below the list's bottom edge (0: it ends in view). */
    const overhang = () =>
      list.evaluate((el) => {
        // Relies on the newest message being the last row in the page and on at least one row
        // being built. Rounding keeps fractions of a pixel from counting as an overhang.
        const rows = el.querySelectorAll('[data-message-id]');
        const last = rows[rows.length - 1].getBoundingClientRect();
        return Math.round(last.bottom - el.getBoundingClientRect().bottom);
      });
    await expect.poll(overhang).toBeLessThanOrEqual(0);
    // A keyboard coming up and going down, then a window made wide and narrow again.
    for (const size of [
      { width: 390, height: 500 },
      { width: 390, height: 844 },
      { width: 800, height: 600 },
      { width: 390, height: 844 },
    ]) {
      // Each size starts from the state the one before left. Changing the height moves the list's
      // lower edge; changing the width rewraps the long text. The check polls because the list
      // settles only after the new layout.
      await page.setViewportSize(size);
      await expect.poll(overhang).toBeLessThanOrEqual(0);
    }
    await screenshot(page, 'chat_resize_light');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reports a screenshot taken in the chat once, and the managers see its notice', async () => {
    const groupId = app.service.seed!.groupId;
    const zhou = idOf(ZHOU);
    // Read afresh from the model at each call. The checks compare with the count taken beforehand,
    // so notices already stored do not disturb them.
    const screens = () =>
      [...model().messages.values()].filter((m) => m.type === 18 && m.groupId === groupId);
    const before = screens().length;
    // This page has the chat open before the screenshot is reported, so the notice has to reach it
    // while it is open.
    const lin = await openHome(light, LIN);
    await tapNotification(lin, groupId, true);
    const page = await openHome(light, ZHOU);
    const errors = watchErrors(page);
    await tapNotification(page, groupId, true);
    await page.waitForTimeout(600);
    // Plays the event that reports a new image file; only its path is passed on, and no such file
    // has to exist.
    const shoot = (name: string) =>
      page.evaluate((n) => {
        window.dispatchEvent(
          new CustomEvent('kavori-screenshot', { detail: `/storage/Pictures/Screenshots/${n}` }),
        );
      }, name);
    await shoot('Screenshot_20261226_101010.png');
    await expect.poll(() => screens().length).toBe(before + 1);
    // The notice is stored under the account that took the screenshot.
    expect(screens().at(-1)).toMatchObject({ sendUserId: zhou, code: 0 });
    // The watcher may report one file again; it is one screenshot.
    await shoot('Screenshot_20261226_101010.png');
    // This path lies in the same folder, yet it must add no notice: the file's name has to look
    // like a screenshot's too.
    await shoot('IMG_0001.jpg');
    // A wrong second report would need a moment to reach the service; without this wait the count
    // could be right only because it was read too early.
    await page.waitForTimeout(800);
    expect(screens().length).toBe(before + 1);
    // Named as the reader knows him (林小雨 keeps a remark for 周明).
    const notice = lin.locator(
      `[data-route="ChatRoute"] [data-message-id="${screens().at(-1)!.id}"] [data-notice]`,
    );
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.innerText()).toMatch(/^"(周明|阿明)"在聊天中截屏了$/);
    await screenshot(lin, 'chat_screenshot_notice_light');
    expect(errors).toEqual([]);
    await page.close();
    await lin.close();
  }, 90_000);
});
