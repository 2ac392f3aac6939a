// boxlist.inbound_burst_5000: an account with 5,000 conversations, in Chromium at phone size against
// the local service; 1,000 messages from 1,000 of those friends arrive over the live link while the
// conversation list is on screen, and again while it is hidden behind another tab. The figure is
// the number of frames longer than 50 ms the burst causes with the list shown beyond those it
// causes with the list hidden: what keeping the shown list current costs the frames. The bursts
// alternate, three of each, and the figure compares their medians: the first tenths of a second
// of a burst now and then hold a frame back with the page idle (no script, nothing blocking), as
// a thousand WebSocket messages come in, with the list shown or hidden alike.
// With BURST_TRACE set to a folder, each burst is recorded there as a Chromium performance trace
// (burst_shown_N.json, burst_hidden_N.json).
import type { Page } from 'playwright-core';
import { deliverMessage } from '../server/message_delivery';
import { seedManyFriends } from '../server/model/many_friends';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite, type AppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import { median, seeded, type Bench } from './harness';
import { traced } from './trace';

const BOXES = 5000;
const BURST = 1000;
const LONG_FRAME_MS = 50;
// Once this long has passed without a new row update, the burst counts as taken in.
const QUIET_MS = 1500;
const ROUNDS = 3;

const TRACE_DIR = process.env.BURST_TRACE;

/** Frames the page draws from now on: every gap between animation frames longer than the limit. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = { long: 0, last: performance.now(), changed: performance.now(), on: true };
    const list = document.querySelector('[data-route="HomeRoute"]');
    new MutationObserver(() => { w.__frames.changed = performance.now(); })
      .observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    const tick = (t) => {
      const f = w.__frames;
      if (!f.on) return;
      if (t - f.last > ${LONG_FRAME_MS}) f.long++;
      f.last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Sends the burst over the live link and counts long frames until the page is quiet again. */
async function burst(page: Page, app: AppSite, me: string, senders: string[]): Promise<number> {
  const model = app.service.model;
  await watchFrames(page);
  for (let i = 0; i < senders.length; i++) {
    const message = model.sendMessage(senders[i]!, {
      objectId: me,
      boxKind: 'Friend',
      type: 1,
      typeEnum: 'Text',
      body: `第${i}条新消息`,
    });
    deliverMessage(app.service.deps, message, null);
    // The broker's own pace: a few messages a turn of the event loop, not one large write.
    if (i % 20 === 19) await new Promise((r) => setImmediate(r));
  }
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const quietFor = (await page.evaluate('performance.now() - window.__frames.changed')) as number;
    if (quietFor > QUIET_MS || Date.now() - started > 60_000) break;
  }
  return (await page.evaluate(
    '(() => { window.__frames.on = false; return window.__frames.long; })()',
  )) as number;
}

const bench: Bench = async () => {
  const app = await startAppSite('boxlist-burst');
  const phone = await launchPhone();
  try {
    const me = app.service.model.findUserByPhone(86, '13800000001')!.id;
    const friends = seedManyFriends(app.service.model, me, BOXES);
    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
    const page = await phone.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 60_000 });
    const topic = app.service.broker.topicOfUser(String(login.userId));
    const clients = () =>
      Object.values(
        (
          app.service.broker.aedes as unknown as {
            clients: Record<string, { subscriptions: object }>;
          }
        ).clients,
      );
    for (let i = 0; i < 200 && !clients().some((c) => topic in c.subscriptions); i++)
      await page.waitForTimeout(100);
    // Let the first load of the 5,000 conversations settle before anything is timed.
    await page.waitForTimeout(3000);

    const random = seeded(5000);
    const pick = () =>
      Array.from({ length: BURST }, () => friends[Math.floor(random() * friends.length)]!);
    const tab = (name: string) =>
      page.locator('[data-home-tab-bar]').getByText(name, { exact: true }).tap();
    const shown: number[] = [];
    const hidden: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      if (round > 1) {
        await tab('会话');
        await page.waitForTimeout(1500);
      }
      shown.push(
        await traced(phone.browser, page, TRACE_DIR, `burst_shown_${round}`, () =>
          burst(page, app, me, pick()),
        ),
      );
      await tab('我的');
      await page.waitForTimeout(1000);
      hidden.push(
        await traced(phone.browser, page, TRACE_DIR, `burst_hidden_${round}`, () =>
          burst(page, app, me, pick()),
        ),
      );
    }
    await page.close();
    const s = median(shown);
    const h = median(hidden);
    return [
      {
        name: 'boxlist.inbound_burst_5000',
        label: 'extra long frames',
        ratio: Math.max(0, s - h),
        count: true,
        notes: [
          `${BURST} messages over ${BOXES} conversations, median of ${ROUNDS} bursts each: ${s} frames over ${LONG_FRAME_MS} ms with the list on screen, ${h} with it hidden`,
          `each burst, shown: ${shown.join(', ')}; hidden: ${hidden.join(', ')}`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
};

export default bench;
