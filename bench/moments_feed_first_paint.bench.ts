// The moments feed in Chromium at phone size, the app as `npm start` builds it against the local
// service. moments.feed_first_paint_200: from the tap on the 卡沃 tab's moments entry to the first
// painted frame of the feed showing its posts, with 200 posts (pictures, comments, likes) cached
// from an earlier visit, against the same tap by a user whose feed is empty.
import type { Page } from 'playwright-core';
import { commentMoment, likeMoment, publishMoment } from '../server/model/moments';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite, type AppSite } from '../e2e/harness/app_site';
import { launchPhone, type PhoneBrowser } from '../e2e/harness/browser';
import type { Bench } from './harness';

const POSTS = 200;
const SAMPLES = 9;
const FEED = '[data-route="MomentsRoute"]';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function onTab(app: AppSite, phone: PhoneBrowser, number: string): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), number);
  const page = await phone.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  await page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
  await page.getByTestId('moment-entry').waitFor();
  return page;
}

/** Taps the moments entry and times, from the finger's touch, the frame painted with `sel`. */
async function timeOpen(page: Page, sel: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__feed = { t0: -1, done: -1 };
    const state = window.__feed;
    document.addEventListener('touchstart', (e) => { if (state.t0 < 0) state.t0 = e.timeStamp; },
      { capture: true, once: true });
    let seen = false;
    const check = () => {
      if (seen || state.t0 < 0 || !document.querySelector(${JSON.stringify(sel)})) return;
      seen = true;
      observer.disconnect();
      clearInterval(poll);
      requestAnimationFrame(() => setTimeout(() => { state.done = performance.now() - state.t0; }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const poll = setInterval(check, 4);
  })()`);
  await page.getByTestId('moment-entry').tap();
  await page.waitForFunction('window.__feed.done >= 0', undefined, { timeout: 20_000 });
  const ms = (await page.evaluate('window.__feed.done')) as number;
  // Let the refresh and the history sync settle before going back.
  await page.waitForTimeout(800);
  await page.goBack();
  await page.waitForSelector(FEED, { state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

const bench: Bench = async () => {
  const app = await startAppSite('moments-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const id = (phone: string) => model.findUserByPhone(86, phone)!.id;
    const [lin, zhou, chen] = ['13800000001', '13800000002', '13800000003'].map(id);
    const base = model.clock.now() - POSTS * 60_000;
    for (let i = 0; i < POSTS; i++) {
      const author = i % 2 ? zhou : chen;
      const m = publishMoment(null, model, author, {
        content: `第${i}条动态，周末一起去爬山吧`,
        images: Array.from({ length: (i % 9) + 1 }, (_, k) => ({
          url: `${model.demoMediaBase}/demo/media/moment_${(i + k) % 12}.png`,
          width: 600,
          height: 600,
        })),
        at: base + i * 60_000,
      });
      likeMoment(null, model, lin, m, false);
      likeMoment(null, model, author === zhou ? chen : zhou, m, false);
      commentMoment(null, model, lin, m, '好看', null);
      commentMoment(null, model, author, m, '谢谢', lin);
    }
    // 林小雨's feed holds the posts and, after a first visit, caches them; 王浩 has no friends.
    const full = await onTab(app, phone, '13800000001');
    const empty = await onTab(app, phone, '13800000004');
    const withPosts: number[] = [];
    const withNone: number[] = [];
    for (let i = 0; i < SAMPLES + 1; i++) {
      const a = await timeOpen(full, `${FEED} [data-moment-id]`);
      const b = await timeOpen(empty, `${FEED} [data-moment-end]`);
      if (i === 0) continue;
      withPosts.push(a);
      withNone.push(b);
    }
    await full.close();
    await empty.close();
    const f = median(withPosts);
    const e = median(withNone);
    return [
      {
        name: 'moments.feed_first_paint_200',
        label: 'ours/empty',
        ratio: f / e,
        notes: [
          `tap on the moments entry to the first painted frame of the feed with ${POSTS} cached posts ${f.toFixed(0)} ms; with an empty feed ${e.toFixed(0)} ms (median of ${SAMPLES}), goal <= 2`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
};

export default bench;
