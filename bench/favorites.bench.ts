// The favorites screen in Chromium at phone size, the app as `npm start` builds it against the
// local service. favorites.first_paint_1000: from the tap on the Me tab's "收藏" to the first
// painted frame of the all list showing its favorites, when the service holds 1,000 of them (of
// every kind), against the same tap when it holds none (the frame of the answered, empty list).
import type { Page } from 'playwright-core';
import type { FavoriteRecord } from '../server/model/model_types';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import type { Bench } from './harness';

const FAVORITES = 1000;
const SAMPLES = 9;
const PAGE = '[data-route="FavoritesRoute"]';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Taps "收藏" and times, from the finger's touch, the frame painted with the list it waits for. */
async function timeOpen(page: Page, withRows: boolean): Promise<number> {
  const list = `${PAGE} [data-favorites-list="0"]`;
  const sel = withRows ? `${list} [data-collect-id]` : list;
  // A plain script: the bench runner's transform would wrap named functions in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    window.__favorites = { t0: -1, done: -1 };
    const state = window.__favorites;
    document.addEventListener('touchstart', (e) => { if (state.t0 < 0) state.t0 = e.timeStamp; },
      { capture: true, once: true });
    const answered = () => performance.getEntriesByType('resource').some(
      (e) => e.name.includes('/api/v2/message/collect/page') && e.startTime >= state.t0 && e.responseEnd > 0,
    );
    let seen = false;
    const check = () => {
      if (seen || state.t0 < 0 || !document.querySelector(${JSON.stringify(sel)})) return;
      if (!${withRows} && !answered()) return;
      seen = true;
      observer.disconnect();
      clearInterval(poll);
      // The frame after the one whose rendering showed it: by then it has been painted.
      requestAnimationFrame(() => setTimeout(() => { state.done = performance.now() - state.t0; }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const poll = setInterval(check, 4);
  })()`);
  await page.locator('[data-my-tab]').getByText('收藏', { exact: true }).tap();
  await page.waitForFunction('window.__favorites.done >= 0', undefined, { timeout: 20_000 });
  const ms = (await page.evaluate('window.__favorites.done')) as number;
  await page.waitForTimeout(400);
  await page.locator(`${PAGE} [data-testid=nav-back]`).tap();
  await page.waitForSelector(PAGE, { state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

const bench: Bench = async () => {
  const app = await startAppSite('favorites-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const lin = model.findUserByPhone(86, '13800000001')!.id;
    const zhou = model.findUserByPhone(86, '13800000002')!.id;
    // A thousand of every kind the demo holds: messages, records, pictures, clips and files.
    const kinds = model.favorites.filter((f) => f.userId === lin);
    model.favorites = model.favorites.filter((f) => f.userId !== lin);
    for (let i = 0; i < FAVORITES; i++) {
      const f = kinds[i % kinds.length];
      await app.service.control.addFavorites(lin, f.objectId || zhou, f.messageIds, 1);
    }
    const others = model.favorites.filter((f) => f.userId !== lin);
    const full: FavoriteRecord[] = model.favorites;

    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
    const page = await phone.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await page.getByTestId('kui-tab-3').tap();
    await page.locator('[data-my-tab]').getByText('收藏', { exact: true }).waitFor();

    const withAll: number[] = [];
    const withNone: number[] = [];
    // Alternating, the first round warming both up.
    for (let i = 0; i < SAMPLES + 1; i++) {
      model.favorites = full;
      const a = await timeOpen(page, true);
      model.favorites = others;
      const b = await timeOpen(page, false);
      if (i === 0) continue;
      withAll.push(a);
      withNone.push(b);
    }
    model.favorites = full;
    await page.close();
    const f = median(withAll);
    const e = median(withNone);
    return [
      {
        name: 'favorites.first_paint_1000',
        label: 'ours/empty',
        ratio: f / e,
        notes: [
          `tap on 收藏 to the first painted frame of the all list with ${FAVORITES} favorites ${f.toFixed(0)} ms; with none ${e.toFixed(0)} ms (median of ${SAMPLES})`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
};

export default bench;
