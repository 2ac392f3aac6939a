// The urgent call "急Call" between two phones against the local service: 林小雨 rings 周明 from
// their chat, 周明's phone shows the ringing panel over whatever is open, and each way a call ends
// (looked at, unanswered, busy, hung up, a reload of either side) as both users meet it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { UrgentCallEnd } from '../server/model/model_types';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { openChatByNotification, settledBox } from './harness/chat_session';
import { watchLink } from './harness/live_link';
import { holdFirstAnswer } from './harness/held_answer';
import { holdScreenCode } from './harness/late_screen';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
/**
 * This account is left out of the sign-ins in beforeAll, so `logins` holds no entry for it and
 * `signedIn` cannot be used with it. The one test that needs it signs in through the REST client.
 */
const WANG = '13800000004';
/**
 * The string ends in the panel element itself, so a test can append another attribute, such as
 * `[data-urgent-call-ringing]`, and still match that same element. It fits both sides of a call;
 * the value of `data-urgent-call` tells caller from receiver.
 */
const PANEL = '[data-route="UrgentCallRoute"] [data-urgent-call]';
const CHAT = '[data-route="ChatRoute"]';
const NO_NETWORK = '当前网络不可用，无法急Call，请检查你的网络设置';

describe('urgent call between two phones', () => {
  // One service serves the whole suite. Calls, friend links, avatars and its clock outlive a test,
  // so a test that changes them has to put them back, and checks on calls compare with an earlier
  // count or take the newest entry.
  let app: AppSite;
  let phone: PhoneBrowser;
  let dark: PhoneBrowser;
  // Sign-in results by phone number, fetched once and planted into every page that needs them, so
  // the tests skip the sign-in screen. A test that ends a login on purpose must not use these, or
  // later tests would start signed out.
  const logins = new Map<string, Record<string, unknown>>();
  // A function rather than ready values, because the body of `describe` runs while tests are being
  // collected, before beforeAll has set `app`. A number without an account throws here.
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

  /** A device signed in as `who` on home, its live link listening; `clock` fakes its timers. */
  async function signedIn(who: string, o: { browser?: PhoneBrowser; clock?: boolean } = {}) {
    const page = await (o.browser ?? phone).newDevicePage();
    // The fake clock has to be in place before the first load, so that the timers the app starts
    // are already under it. Time still runs on by itself; `fastForward` adds jumps.
    if (o.clock) await page.clock.install();
    await page.goto(app.url + '/');
    // The login is planted into a page that has already loaded the app once, and the reload that
    // follows makes the app start with it.
    await plantSignedIn(page, logins.get(who));
    await reloadHome(page, who);
    return page;
  }

  async function reloadHome(page: Page, who: string): Promise<void> {
    // The watch starts before the reload so that a link made early in the load is not missed.
    // Waiting for it last means that a call placed right after this returns finds the phone
    // listening.
    const link = watchLink(app.service, idOf(who));
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await link.heard();
  }

  // The screens in document order, which is the order they are stacked in, bottom first: a chat
  // opened over a ringing panel reads HomeRoute, UrgentCallRoute, ChatRoute. Comparing the whole
  // list also catches a screen that was opened twice.
  const routes = (page: Page) =>
    page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

  // Returns as soon as the caller's own panel is up. That says nothing about the friend's phone,
  // so tests wait for that panel separately. It cannot serve where the caller's panel is expected
  // not to come, since it would wait in vain.
  async function ringFromChat(lin: Page): Promise<void> {
    await openChatByNotification(lin, idOf(ZHOU));
    await lin.locator(`${CHAT} [data-testid=composer-more]`).tap();
    await lin.locator(`${CHAT} [data-more=call]`).tap();
    await lin.locator(PANEL).waitFor();
  }

  // A Map keeps insertion order, so the last value is the newest call. It is the service's own
  // record, whose `end` stays null while the call lasts; a test that places another call must keep
  // the earlier record in a variable first.
  const lastCall = () => [...app.service.model.urgentCalls.values()].at(-1)!;
  const panel = (page: Page) => page.locator(PANEL);

  beforeAll(async () => {
    app = await startAppSite('urgent-call');
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
    phone = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  afterAll(async () => {
    // Vitest runs this even when beforeAll failed halfway, and then some of the three were never
    // set; the optional calls keep that from hiding the first error.
    await phone?.close();
    await dark?.close();
    await app?.close();
  });

  it('rings from the chat; the friend sees the panel over home, back does nothing, 去瞅瞅 opens the chat', async () => {
    const zhou = await signedIn(ZHOU);
    const lin = await signedIn(LIN);
    const errors = [...watchErrors(zhou), ...watchErrors(lin)];
    await ringFromChat(lin);
    expect(await panel(lin).getAttribute('data-urgent-call')).toBe('caller');
    expect(await panel(lin).innerText()).toMatch(/阿明[\s\S]*等待对方接受邀请\.\.\.[\s\S]*挂断/);

    await panel(zhou).waitFor();
    expect(await panel(zhou).getAttribute('data-urgent-call')).toBe('receiver');
    expect(await panel(zhou).innerText()).toMatch(
      /林小雨[\s\S]*正在急Call你，看样子有急事找你哦~[\s\S]*我知道了[\s\S]*去瞅瞅/,
    );
    expect(await routes(zhou)).toEqual(['HomeRoute', 'UrgentCallRoute']);
    // Both panels come to rest before the pictures are taken, otherwise a screenshot could catch
    // them on their way in.
    await settledBox(zhou, panel(zhou));
    await settledBox(lin, panel(lin));
    await screenshot(zhou, 'urgent_call_receiver_light');
    await screenshot(lin, 'urgent_call_caller_light');

    // The back gesture and a tap on the darkened part above leave the panel where it is.
    await zhou.goBack();
    await zhou.waitForURL(/\/urgent_call$/);
    await zhou.touchscreen.tap(195, 120);
    // There is no event to wait for when nothing should happen, so the test leaves time for a
    // wrongly closing panel to go before it reads the routes.
    await zhou.waitForTimeout(400);
    expect(await routes(zhou)).toEqual(['HomeRoute', 'UrgentCallRoute']);

    await zhou.getByTestId('urgent-call-accept').tap();
    await zhou.waitForSelector(`${CHAT} [data-chat-object-id="${idOf(LIN)}"]`);
    await panel(zhou).waitFor({ state: 'detached' });
    // The chat has taken the panel's place and does not lie on top of it: two routes, not three.
    expect(await routes(zhou)).toEqual(['HomeRoute', 'ChatRoute']);
    // The caller hears that it was taken; both chats keep the call's line.
    await panel(lin).waitFor({ state: 'detached' });
    expect(lastCall().end).toBe(UrgentCallEnd.seen);
    for (const page of [lin, zhou]) {
      await page
        .locator(`${CHAT} [data-message-fast-call]`, { hasText: '急Call 已查看' })
        .waitFor();
    }
    expect(errors).toEqual([]);
    await Promise.all([lin.close(), zhou.close()]);
  });

  it("the receiver's phone vibrates one burst, not on and on while it rings", async () => {
    // The page is built by hand instead of with `signedIn`, because the init script must be added
    // before the first load. It runs again on the reload, so `buzzes` starts empty in the load
    // that takes the call.
    const zhou = await phone.newDevicePage();
    await zhou.addInitScript(() => {
      const w = window as unknown as { buzzes: unknown[] };
      w.buzzes = [];
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (p: unknown) => {
          w.buzzes.push(p);
          return true;
        },
      });
    });
    await zhou.goto(app.url + '/');
    await plantSignedIn(zhou, logins.get(ZHOU));
    await reloadHome(zhou, ZHOU);
    const lin = await signedIn(LIN);
    await ringFromChat(lin);
    await panel(zhou).waitFor();
    // Longer than two bursts would take.
    await zhou.waitForTimeout(4500);
    const buzzes = await zhou.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes);
    // One burst lasts 800 + 400 + 800 = 2000 ms, so two would end after 4000 ms and the 4500 ms
    // wait would have seen a repeat. The filter drops calls with a plain number or an empty list,
    // which is how a page stops a vibration.
    expect(buzzes.filter((b) => Array.isArray(b) && b.length > 0)).toEqual([[800, 400, 800]]);
    await zhou.getByTestId('urgent-call-ignore').tap();
    await panel(zhou).waitFor({ state: 'detached' });
    await panel(lin).waitFor({ state: 'detached' });
    await Promise.all([lin.close(), zhou.close()]);
  });

  it('去瞅瞅 with the chat with the caller just below leaves that one chat open', async () => {
    const zhou = await signedIn(ZHOU, { browser: dark });
    const lin = await signedIn(LIN, { browser: dark });
    await openChatByNotification(zhou, idOf(LIN));
    await ringFromChat(lin);
    await panel(zhou).waitFor();
    await settledBox(zhou, panel(zhou));
    await settledBox(lin, panel(lin));
    await screenshot(zhou, 'urgent_call_receiver_dark');
    await screenshot(lin, 'urgent_call_caller_dark');
    await zhou.getByTestId('urgent-call-accept').tap();
    await panel(zhou).waitFor({ state: 'detached' });
    // Accepting must go back to the chat that was already open. Opening it anew would list
    // ChatRoute twice.
    expect(await routes(zhou)).toEqual(['HomeRoute', 'ChatRoute']);
    await Promise.all([lin.close(), zhou.close()]);
  });

  it('unanswered, both panels close by themselves after 52 s and the chat shows the line', async () => {
    const zhou = await signedIn(ZHOU, { clock: true });
    const lin = await signedIn(LIN, { clock: true });
    try {
      await ringFromChat(lin);
      // Each phone counts its own 52 s from the moment its ring started.
      await lin.locator(`${PANEL}[data-urgent-call-ringing]`).waitFor();
      await zhou.locator(`${PANEL}[data-urgent-call-ringing]`).waitFor();
      // 51 s is just short of the limit, so both panels must still be there after the 300 ms
      // pause. The later step of 1.5 s brings each phone to at least 52.5 s, past its 52 s. The
      // phones and the service have separate clocks, which is why the service is moved on its own,
      // by 53 s.
      await Promise.all([lin.clock.fastForward(51_000), zhou.clock.fastForward(51_000)]);
      await zhou.waitForTimeout(300);
      expect([await panel(lin).count(), await panel(zhou).count()]).toEqual([1, 1]);
      // The service ends the call on its own clock.
      app.service.clock.advance(53_000);
      await Promise.all([lin.clock.fastForward(1_500), zhou.clock.fastForward(1_500)]);
      await panel(lin).waitFor({ state: 'detached' });
      await panel(zhou).waitFor({ state: 'detached' });
      await expect.poll(() => lastCall().end).toBe(UrgentCallEnd.unanswered);
      await lin.locator(`${CHAT} [data-message-fast-call]`, { hasText: '急Call 未应答' }).waitFor();
      await openChatByNotification(zhou, idOf(LIN));
      await zhou
        .locator(`${CHAT} [data-message-fast-call]`, { hasText: '急Call 未应答' })
        .waitFor();
    } finally {
      // The clock belongs to the shared service. Left 53 s ahead, it would give the calls of later
      // tests a wrong age.
      app.service.clock.reset();
      await Promise.all([lin.close(), zhou.close()]);
    }
  });

  it("a second call while ringing out is answered busy; hanging up closes the friend's panel", async () => {
    const zhou = await signedIn(ZHOU);
    const lin = await signedIn(LIN);
    await ringFromChat(lin);
    // Kept now because the second call becomes the newest entry, and `lastCall()` would then
    // return that one.
    const first = lastCall();
    await panel(zhou).waitFor();

    const chen = new RestTestClient(app.service.restUrl);
    await chen.signIn(CHEN, 'kavori123');
    const env = await chen.call<{ actionId: string }>(
      'POST',
      `/api/v2/message/call/call?userId=${idOf(LIN)}`,
    );
    // The caller of this second call has no phone page, just a REST client. The `actionId` in the
    // reply is the key of the call in the service's map, which gives the record to watch.
    const second = app.service.model.urgentCalls.get(env.data.actionId)!;
    // The request returns before the call has to be over, so the end is polled for rather than
    // read once.
    await expect.poll(() => second.end, { timeout: 10_000 }).toBe(UrgentCallEnd.busy);
    // The first call rings on, on both phones.
    expect(first.end).toBeNull();
    expect(await panel(lin).getAttribute('data-urgent-call-object-id')).toBe(idOf(ZHOU));
    expect(await panel(zhou).count()).toBe(1);

    await lin.getByTestId('urgent-call-hang-up').tap();
    await panel(lin).waitFor({ state: 'detached' });
    await panel(zhou).waitFor({ state: 'detached' });
    expect(first.end).toBe(UrgentCallEnd.cancelled);
    const line = lin.locator(`${CHAT} [data-message-fast-call]`, { hasText: '急Call 已取消' });
    await line.waitFor();

    // A tap on the call's line rings again; "我知道了" closes both panels and stays where it was.
    await line.tap();
    await panel(lin).waitFor();
    await panel(zhou).waitFor();
    await zhou.getByTestId('urgent-call-ignore').tap();
    await panel(zhou).waitFor({ state: 'detached' });
    await panel(lin).waitFor({ state: 'detached' });
    expect(await routes(zhou)).toEqual(['HomeRoute']);
    // The tap on the line made a new call, so this is no longer `first`. Dismissing the panel ends
    // a call as `seen`, the same end as accepting it; the difference is that no chat opens.
    expect(lastCall().end).toBe(UrgentCallEnd.seen);
    await Promise.all([lin.close(), zhou.close()]);
  });

  it("the caller's picture lies behind the receiver's panel, blurred", async () => {
    const linUser = app.service.model.user(idOf(LIN));
    // Set on the service's record before either phone signs in, so that both load the user with
    // the picture. The `finally` below takes it away again for the tests that follow.
    linUser.avatar = `${app.service.model.demoMediaBase}/demo/media/green_yellow.jpg`;
    try {
      const zhou = await signedIn(ZHOU);
      const lin = await signedIn(LIN);
      await ringFromChat(lin);
      await panel(zhou).waitFor();
      await zhou.locator(`${PANEL} [data-urgent-call-blur="7"] img`).first().waitFor();
      // An `img` element can be present before its file has come, or when loading failed;
      // `naturalWidth` is above 0 once a picture has really loaded. Without this poll the
      // screenshot could show an empty background.
      await expect
        .poll(() =>
          zhou
            .locator(`${PANEL} img`)
            .evaluateAll(
              (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
            ),
        )
        .toBeGreaterThan(0);
      await settledBox(zhou, panel(zhou));
      await screenshot(zhou, 'urgent_call_receiver_picture_light');
      await lin.getByTestId('urgent-call-hang-up').tap();
      await panel(zhou).waitFor({ state: 'detached' });
      await Promise.all([lin.close(), zhou.close()]);
    } finally {
      linUser.avatar = null;
    }
  });

  it('a call the service refuses says why and rings nobody', async () => {
    const link = app.service.model.link(idOf(ZHOU), idOf(LIN))!;
    // Changed directly in the service's data, on the record looked up with the receiver first and
    // the caller second. It is set back in `finally`, because other tests ring between the same
    // two users.
    link.black = true;
    try {
      const zhou = await signedIn(ZHOU);
      const lin = await signedIn(LIN);
      await openChatByNotification(lin, idOf(ZHOU));
      await lin.locator(`${CHAT} [data-testid=composer-more]`).tap();
      await lin.locator(`${CHAT} [data-more=call]`).tap();
      const dialog = lin.locator('[data-dialog-content]', {
        hasText: '你们还不是好友，不能急Call',
      });
      await dialog.waitFor();
      // A bottom alert: it comes to rest in the lower half of the screen.
      expect((await settledBox(lin, dialog)).y).toBeGreaterThan(844 / 2);
      await screenshot(lin, 'urgent_call_refused_light');
      await lin.getByText('我知道了', { exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      expect([await panel(lin).count(), await panel(zhou).count()]).toEqual([0, 0]);
      expect(await routes(lin)).toEqual(['HomeRoute', 'ChatRoute']);
      await Promise.all([lin.close(), zhou.close()]);
    } finally {
      link.black = false;
    }
  });

  it('the caller hanging up while the friend reads a chat opened over the panel takes the panel away, not the chat', async () => {
    const zhou = await signedIn(ZHOU);
    const lin = await signedIn(LIN);
    await ringFromChat(lin);
    await panel(zhou).waitFor();
    await settledBox(zhou, panel(zhou));
    // A message notification tapped while the panel rings opens its chat over the panel.
    await openChatByNotification(zhou, idOf(CHEN));
    expect(await routes(zhou)).toEqual(['HomeRoute', 'UrgentCallRoute', 'ChatRoute']);
    await lin.getByTestId('urgent-call-hang-up').tap();
    await panel(lin).waitFor({ state: 'detached' });
    await panel(zhou).waitFor({ state: 'detached' });
    // Leaves time for a second, late removal that would take the chat along with the panel.
    await zhou.waitForTimeout(500);
    expect(await routes(zhou)).toEqual(['HomeRoute', 'ChatRoute']);
    expect(await zhou.locator(`${CHAT} [data-chat-object-id="${idOf(CHEN)}"]`).count()).toBe(1);
    // The back gesture from that chat goes home.
    await zhou.goBack();
    await expect.poll(() => routes(zhou)).toEqual(['HomeRoute']);
    await Promise.all([lin.close(), zhou.close()]);
  });

  // The network cut before the press, and the connection lost as the call goes out.
  it.each(['cut', 'dropped'] as const)(
    'a call with the network %s says so and rings nobody',
    async (how) => {
      const zhou = await signedIn(ZHOU);
      const lin = await signedIn(LIN);
      // Counted before the failing press. The check for `calls + 1` at the end then proves two
      // things: the failed press left no call on the service, and the second press made exactly
      // one.
      const calls = app.service.model.urgentCalls.size;
      await openChatByNotification(lin, idOf(ZHOU));
      await lin.locator(`${CHAT} [data-testid=composer-more]`).tap();
      const press = () => lin.locator(`${CHAT} [data-more=call]`).tap();
      const dialog = lin.locator('[data-dialog-content]', { hasText: NO_NETWORK });
      // In the first case the page is offline before the press. In the second it still counts as
      // online and the request itself fails, so the app has to find out from the error. Both must
      // end in the same dialog.
      if (how === 'cut') {
        await whileOffline(lin, async () => {
          await press();
          await dialog.waitFor();
        });
      } else {
        // The aborted request makes the browser report an error on the page, so it is announced
        // beforehand as expected.
        expectPageErrors({
          match: 'net::ERR_INTERNET_DISCONNECTED',
          why: 'the call request finds the connection gone',
        });
        await lin.route('**/api/v2/message/call/call*', (r) => r.abort('internetdisconnected'));
        await press();
        await dialog.waitFor();
        // The abort has to be lifted before the press further down, or that one would fail too.
        await lin.unroute('**/api/v2/message/call/call*');
      }
      await lin.getByText('我知道了', { exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      expect([await panel(lin).count(), await panel(zhou).count()]).toEqual([0, 0]);
      expect(await routes(lin)).toEqual(['HomeRoute', 'ChatRoute']);
      // Back online the same press rings.
      await press();
      await panel(lin).waitFor();
      await panel(zhou).waitFor();
      expect(app.service.model.urgentCalls.size).toBe(calls + 1);
      await lin.getByTestId('urgent-call-hang-up').tap();
      await panel(zhou).waitFor({ state: 'detached' });
      await Promise.all([lin.close(), zhou.close()]);
    },
  );

  it('去瞅瞅 with the network cut, with no chat with the caller on the phone yet, says so; the ring that comes back with the network opens the chat', async () => {
    // A friend the phone has never chatted with: the chat must come from the service.
    app.service.model.makeFriends(idOf(WANG), idOf(ZHOU));
    const wang = new RestTestClient(app.service.restUrl);
    await wang.signIn(WANG, 'kavori123');
    const zhou = await signedIn(ZHOU);
    const ring = () =>
      wang.call<{ actionId: string }>('POST', `/api/v2/message/call/call?userId=${idOf(ZHOU)}`);
    // The record is kept so that the test can tell this same call, still open with `end` null
    // after the failed answer, from a new one.
    const call = app.service.model.urgentCalls.get((await ring()).data.actionId)!;
    await panel(zhou).waitFor();
    await settledBox(zhou, panel(zhou));
    await whileOffline(zhou, async () => {
      await zhou.getByTestId('urgent-call-accept').tap();
      await networkToastShown(zhou);
      await panel(zhou).waitFor({ state: 'detached' });
      expect(await routes(zhou)).toEqual(['HomeRoute']);
    });
    // The service never heard the answer: the call rings on, and rises again on one panel.
    await panel(zhou).waitFor();
    // Time for a second panel to appear, should the returning network raise the call twice; the
    // routes would then list UrgentCallRoute two times.
    await zhou.waitForTimeout(500);
    expect(await routes(zhou)).toEqual(['HomeRoute', 'UrgentCallRoute']);
    expect(call.end).toBeNull();
    await settledBox(zhou, panel(zhou));
    await zhou.getByTestId('urgent-call-accept').tap();
    await zhou.waitForSelector(`${CHAT} [data-chat-object-id="${idOf(WANG)}"]`);
    await panel(zhou).waitFor({ state: 'detached' });
    expect(await routes(zhou)).toEqual(['HomeRoute', 'ChatRoute']);
    await expect.poll(() => call.end).toBe(UrgentCallEnd.seen);
    await zhou.close();
  });

  it("a reload shows a lasting call again, not one older than 52 s; the caller's reload hangs up", async () => {
    const zhou = await signedIn(ZHOU);
    const lin = await signedIn(LIN);
    await ringFromChat(lin);
    await panel(zhou).waitFor();
    await reloadHome(zhou, ZHOU);
    await panel(zhou).waitFor();
    expect(await routes(zhou)).toEqual(['HomeRoute', 'UrgentCallRoute']);

    // The caller's phone restarts during the call: it hangs up, and the friend's panel closes.
    await reloadHome(lin, LIN);
    await panel(zhou).waitFor({ state: 'detached' });
    expect(lastCall().end).toBe(UrgentCallEnd.cancelled);
    expect(await panel(lin).count()).toBe(0);

    // A call the service placed 60 s ago by the phone's clock still rings there, but is too old
    // to show after a reload.
    app.service.clock.set(Date.now() - 60_000);
    await ringFromChat(lin);
    await panel(zhou).waitFor();
    // The wait is set up before the reload, since the answer may come while the page is still
    // loading. Checking for a missing panel means something only after the phone has been told
    // about the last call.
    const asked = zhou.waitForResponse((r) => r.url().includes('/api/v2/message/call/lastCall'));
    await reloadHome(zhou, ZHOU);
    await asked;
    await zhou.waitForSelector('[data-route="HomeRoute"] [data-box-row]');
    await zhou.waitForTimeout(500);
    expect(await routes(zhou)).toEqual(['HomeRoute']);
    app.service.clock.reset();
    await lin.getByTestId('urgent-call-hang-up').tap();
    await Promise.all([lin.close(), zhou.close()]);
  });

  it.each([
    [
      "chen's message shows in the list at once",
      async (zhou: Page) => {
        const text = `先到先看${Date.now() % 100000}`;
        await app.service.control.sendMessage({
          fromUserId: idOf(CHEN),
          objectId: idOf(ZHOU),
          text,
        });
        await zhou.locator('[data-route="HomeRoute"]').getByText(text).waitFor();
      },
      ['HomeRoute', 'UrgentCallRoute'],
    ],
    [
      'a sign-in elsewhere takes the phone to the sign-in screen at once, and no panel rises over it',
      async (zhou: Page) => {
        // Builds the time as `YYYY-MM-DD HH:MM:SS` in UTC+8, one minute ahead: at 04:00:00 UTC it
        // gives 12:01:00. The slice to 19 characters cuts off the milliseconds and the Z. The
        // minute puts this sign-in after the phone's own.
        const time = new Date(Date.now() + 8 * 3_600_000 + 60_000)
          .toISOString()
          .replace('T', ' ')
          .slice(0, 19);
        await app.service.control.publish({
          userId: idOf(ZHOU),
          event: 'userLogin',
          body: { ip: '10.1.2.3', time, deviceId: 'another-phone', deviceType: 'Android' },
        });
        await zhou.locator('[data-login-notice]').waitFor();
      },
      ['LoginRoute'],
    ],
  ])(
    'while a slow network holds the check of an incoming call, %s',
    async (_, meanwhile, after) => {
      // A login of its own: the second case ends it.
      const own = await signInDemo(new RestTestClient(app.service.restUrl), ZHOU);
      const zhou = await phone.newDevicePage();
      await zhou.goto(app.url + '/');
      await plantSignedIn(zhou, own);
      await reloadHome(zhou, ZHOU);
      const errors = watchErrors(zhou);
      const lin = await signedIn(LIN);
      // Set up before the call is placed, so that the first check is the one held. `askedOnce`
      // tells that the phone has asked, and `release` lets the answer through; whatever
      // `meanwhile` does falls between the two.
      const { askedOnce, release } = await holdFirstAnswer(
        zhou,
        '**/api/v2/message/call/isFinish?**',
      );
      await ringFromChat(lin);
      await askedOnce;
      await meanwhile(zhou);
      release();
      // The call goes on: the panel rings once the answer has come, on the same account only.
      if (after.includes('UrgentCallRoute')) await panel(zhou).waitFor();
      else await zhou.waitForTimeout(1500);
      // In the sign-in case the answer arrives when its account has left the phone, and it must
      // not raise a panel over the sign-in screen.
      expect(await routes(zhou)).toEqual(after);
      expect(errors).toEqual([]);
      await lin.getByTestId('urgent-call-hang-up').tap();
      await panel(lin).waitFor({ state: 'detached' });
      await panel(zhou).waitFor({ state: 'detached' });
      await Promise.all([lin.close(), zhou.close()]);
    },
  );

  it.each([
    ['the caller hangs up', 'receiver'],
    ['the friend answers', 'caller'],
  ])(
    '%s while the %s panel code is still coming: the panel does not rise for the ended call',
    async (_, late) => {
      const zhou = await signedIn(ZHOU);
      const lin = await signedIn(LIN);
      // The phone whose panel code is held back is the one that must end up without a panel; the
      // other one ends the call.
      const slow = late === 'receiver' ? zhou : lin;
      const errors = watchErrors(slow);
      const code = await holdScreenCode(slow, 'urgent_call_page');
      // The steps of `ringFromChat` are written out because it waits for the caller's panel, which
      // must not appear in the case where the caller's code is late.
      await openChatByNotification(lin, idOf(ZHOU));
      await lin.locator(`${CHAT} [data-testid=composer-more]`).tap();
      await lin.locator(`${CHAT} [data-more=call]`).tap();
      await code.askedOnce;
      if (late === 'receiver') {
        await panel(lin).waitFor();
        await lin.getByTestId('urgent-call-hang-up').tap();
      } else {
        await panel(zhou).waitFor();
        await zhou.getByTestId('urgent-call-ignore').tap();
      }
      // The call has to be over on the service before the code is released. Otherwise the panel
      // would rise rightly, for a call that still lasts.
      await expect.poll(() => lastCall().end).not.toBeNull();
      code.release();
      await slow.waitForTimeout(1500);
      expect(await panel(slow).count()).toBe(0);
      expect(await routes(slow)).not.toContain('UrgentCallRoute');
      expect(errors).toEqual([]);
      await Promise.all([lin.close(), zhou.close()]);
    },
  );

  it('a sign-in elsewhere while the panel rings takes the phone to the sign-in screen, and the ring stops', async () => {
    const zhou = await phone.newDevicePage();
    await zhou.addInitScript(() => {
      const w = window as unknown as { sounds: HTMLMediaElement[] };
      w.sounds = [];
      const play = HTMLMediaElement.prototype.play;
      // Notes each element on which `play` is called, then plays it as usual. This also finds
      // sounds that are not part of the document, which no selector could reach.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.sounds.push(this);
        return play.call(this);
      };
    });
    await zhou.goto(app.url + '/');
    await plantSignedIn(zhou, logins.get(ZHOU));
    await reloadHome(zhou, ZHOU);
    const playing = () =>
      zhou.evaluate(
        () =>
          (window as unknown as { sounds: HTMLMediaElement[] }).sounds.filter((a) => !a.paused)
            .length,
      );
    const lin = await signedIn(LIN);
    await ringFromChat(lin);
    await zhou.locator(`${PANEL}[data-urgent-call-ringing]`).waitFor();
    // Exactly one sound runs, so the later count of 0 shows that a ring really stopped and not
    // that none was ever heard.
    await expect.poll(playing).toBe(1);
    // The service tells of the other sign-in as it does, a little after the link connected.
    const time = new Date(Date.now() + 8 * 3_600_000 + 60_000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    await app.service.control.publish({
      userId: idOf(ZHOU),
      event: 'userLogin',
      body: { ip: '10.1.2.3', time, deviceId: 'another-phone', deviceType: 'Android' },
    });
    await zhou.locator('[data-login-notice]').getByText('设备上登录', { exact: false }).waitFor();
    expect(await routes(zhou)).toEqual(['LoginRoute']);
    await expect.poll(playing).toBe(0);
    // The ring loops: silent a while later too.
    await zhou.waitForTimeout(1500);
    expect(await playing()).toBe(0);
    await lin.getByTestId('urgent-call-hang-up').tap();
    await panel(lin).waitFor({ state: 'detached' });
    await Promise.all([lin.close(), zhou.close()]);
  });
});
