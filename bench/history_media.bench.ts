// The media history in Chromium at phone size, the app as `npm start` builds it against the local
// service. history.media_grid_2000: from the tap on the history search's "图片" to the first painted
// frame of the grid showing its pictures, when the chat holds 2,000 pictures, against the same tap
// when it holds none (the frame of the answered, empty grid).
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ServerMessage } from '../server/model/model_types';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite, type AppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import { openChatByNotification } from '../e2e/harness/chat_session';
import type { Bench } from './harness';

const PICTURES = 2000;
const SAMPLES = 9;
const SEARCH = '[data-route="ChatRecordSearchRoute"]';
const MEDIA = '[data-route="ChatRecordSearchMediaRoute"]';

/**
 * Sorts a copy, so the caller's samples keep their order. With the 9 samples kept here the index
 * is 4, the true middle; an even count would give the upper of the two middle values, and an empty
 * array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Looks the chunk up in the built `static` directory because its file name carries a suffix after
 * the dash that is not known beforehand. Returns a path from the site's root, fit for a dynamic
 * import in the page, and throws when no script has the prefix.
 */
async function chunk(app: AppSite, name: string): Promise<string> {
  const files = await readdir(join(app.dir, 'static'));
  const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!file) throw new Error(`no chunk ${name}`);
  return `/static/${file}`;
}

/** Taps "图片" and times, from the finger's touch, the frame painted with the grid it waits for. */
async function timeOpen(page: Page, withTiles: boolean): Promise<number> {
  // With pictures the wait is for a tile carrying a message. Without them no tile will ever come,
  // so it is for the grid's own element, and the script then also demands a finished search
  // request begun after the touch; otherwise a grid still waiting for its answer would end the
  // timing.
  const sel = withTiles ? `${MEDIA} [data-media-message]` : `${MEDIA} [data-record-media]`;
  // A plain script: the bench runner's transform would wrap named functions in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    performance.clearResourceTimings();
    window.__media = { t0: -1, done: -1 };
    const state = window.__media;
    document.addEventListener('touchstart', (e) => { if (state.t0 < 0) state.t0 = e.timeStamp; },
      { capture: true, once: true });
    const answered = () => performance.getEntriesByType('resource').some(
      (e) => e.name.includes('/api/v2/message/history/search') && e.startTime >= state.t0 && e.responseEnd > 0,
    );
    let seen = false;
    const check = () => {
      if (seen || state.t0 < 0 || !document.querySelector(${JSON.stringify(sel)})) return;
      if (!${withTiles} && !answered()) return;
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
  // The tap must follow the script above: its one-time capturing listener takes t0 from this very
  // touch.
  await page.locator(`${SEARCH} [data-record-tag="图片"]`).tap();
  // `done` starts at -1 and becomes an elapsed time, so zero or more means finished. A grid that
  // does not appear within 20 seconds fails the run.
  await page.waitForFunction('window.__media.done >= 0', undefined, { timeout: 20_000 });
  const ms = (await page.evaluate('window.__media.done')) as number;
  await page.waitForTimeout(400);
  // Going back puts the page on the search again, where the next call starts. The grid has to be
  // gone from the DOM first, or the next call's selector could match this old one and stop the
  // clock early.
  await page.locator(`${MEDIA} [data-testid=nav-back]`).tap();
  await page.waitForSelector(MEDIA, { state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

const bench: Bench = async () => {
  const app = await startAppSite('history-media-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const lin = model.findUserByPhone(86, '13800000001')!.id;
    const chen = model.findUserByPhone(86, '13800000003')!.id;
    const conversationId = model.conversationIdWith(lin, chen);
    // The seeded array is kept by reference to be put back at the end. It must hold at least one
    // message, since its first one is the template for the pictures.
    const talk = model.conversations.get(conversationId)!;
    // Pictures lie one hour apart: the first 2,000 hours before now, the last (i = 1999) one hour
    // before now, so none is in the future.
    const start = model.clock.now() - PICTURES * 3_600_000;
    for (let i = 0; i < PICTURES; i++) {
      const id = model.nextId();
      // The spread copies the template's references too, hence the fresh sets: otherwise all
      // pictures would share one `removedFor` and one `receivedBy`. Even i goes from chen to lin,
      // odd i the other way.
      const m: ServerMessage = {
        ...talk[0],
        id,
        relateMessageId: id,
        sendUserId: i % 2 ? lin : chen,
        toUserId: i % 2 ? chen : lin,
        typeEnum: 'Image',
        type: null,
        body: JSON.stringify({
          url: `${model.demoMediaBase}/demo/media/${i % 2 ? 'red_blue.png' : 'green_yellow.jpg'}`,
          width: 300,
          height: 400,
        }),
        sendTime: start + i * 3_600_000,
        removedFor: new Set(),
        receivedBy: new Set(),
      };
      model.messages.set(id, m);
    }
    const pictures = [...model.messages.values()].filter(
      (m) => m.conversationId === conversationId && m.typeEnum === 'Image',
    );
    // Oldest first, in a new array, so that `talk` stays as it was.
    const full = [...pictures, ...talk].sort((a, b) => a.sendTime - b.sendTime);
    const bare = [...talk];

    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
    const page = await phone.newDevicePage();
    // The page must be on the app's origin before the login is planted; the reload then starts the
    // app with it.
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await openChatByNotification(page, chen);
    const url = await chunk(app, 'chat_record_search_page');
    // Opens the search through the app's built module. `void` drops the call's result, so the
    // evaluation ends once the call is made and does not wait for what it returns.
    await page.evaluate(`(async () => {
      const mod = await import(${JSON.stringify(url)});
      void mod.openChatRecordSearch(${JSON.stringify(chen)}, false);
    })()`);
    await page.locator(`${SEARCH} [data-record-tag="图片"]`).waitFor();
    await page.waitForTimeout(600);

    const withAll: number[] = [];
    const withNone: number[] = [];
    // Alternating, the first round warming both up.
    for (let i = 0; i < SAMPLES + 1; i++) {
      // Only the service's list is swapped between the two taps; page, login and chat stay the
      // same. Ten rounds run and nine are kept.
      model.conversations.set(conversationId, full);
      const a = await timeOpen(page, true);
      model.conversations.set(conversationId, bare);
      const b = await timeOpen(page, false);
      if (i === 0) continue;
      withAll.push(a);
      withNone.push(b);
    }
    model.conversations.set(conversationId, talk);
    await page.close();
    const f = median(withAll);
    const e = median(withNone);
    return [
      {
        name: 'history.media_grid_2000',
        label: 'ours/empty',
        ratio: f / e,
        notes: [
          `tap on 图片 to the first painted frame of the grid of a chat with ${PICTURES} pictures ${f.toFixed(0)} ms; with none ${e.toFixed(0)} ms (median of ${SAMPLES})`,
        ],
      },
    ];
  } finally {
    // Runs after a failed sample too, so neither the browser nor the service outlives the bench.
    // The browser goes first, while its service is still up.
    await phone.close();
    await app.close();
  }
};

export default bench;
