// The chat screen in Chromium at phone size, the app as `npm start` builds it against the local
// service. chat.open_5000: from the tap on a conversation to the first painted frame showing the
// rows the device already holds, for a conversation of 5,000 messages (opened before, so its cache
// is filled), against an empty one (its first painted frame of the chat page).
// chat.open_5000_answered: the same, up to the frame after the opening's page request is answered.
// chat.dom_rows: while flinging up through that conversation, rows held in the DOM against rows
// on screen (the worst sample).
// With CHAT_OPEN_TRACE set to a folder, each timed opening is recorded there as a Chromium
// performance trace (open_5000_N.json, open_empty_N.json) between the marks "chat-open-tap" and
// "chat-open-painted" (the measure "chat-open-rendered" spans from the tap to the frame's own
// time), for the performance panel of Chromium's developer tools, and the figure's notes say where
// the main thread's time went up to that frame.
import type { Page } from 'playwright-core';
import { startAppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import type { Bench } from './harness';
import { traced } from './trace';
import { medianTimes, openingTimes, readTrace, type OpeningTimes } from './trace_summary';
import {
  demoPeers,
  framePhase,
  mean,
  median,
  startSignedIn,
  timeOpen,
  type OpenTimes,
} from './chat_open_timing';

const MESSAGES = 5000;
// Openings of each kind, each kind's taps landing at the same evenly spread points of the frame.
const SAMPLES = 25;
const FLINGS = 40;

const TRACE_DIR = process.env.CHAT_OPEN_TRACE;

/** Flings up through the list and samples rows in the DOM against rows intersecting the viewport. */
async function sampleRows(page: Page): Promise<{ worst: number; dom: number; visible: number }> {
  const scroller = page.locator('[data-route="ChatRoute"] [data-message-list] > div').first();
  let worst = { worst: 0, dom: 0, visible: 1 };
  for (let i = 0; i < FLINGS; i++) {
    await scroller.evaluate((el) => {
      el.scrollTop -= 3000;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(120);
    const s = await scroller.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const rows = [...el.querySelectorAll('[data-message-id]')];
      const visible = rows.filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom && b.height > 0;
      }).length;
      return { dom: rows.length, visible };
    });
    if (s.visible > 0 && s.dom / s.visible > worst.worst) {
      worst = { worst: s.dom / s.visible, ...s };
    }
  }
  return worst;
}

/** The main thread's time in the recorded openings, with rows against empty (medians). */
function tracedNotes(dir: string): string[] {
  const of = (kind: string): OpeningTimes | null =>
    medianTimes(
      Array.from({ length: SAMPLES }, (_, i) =>
        openingTimes(
          readTrace(`${dir}/open_${kind}_${i + 1}.json`),
          'chat-open-tap',
          'chat-open-rendered',
        ),
      ),
    );
  const rows = of('5000');
  const none = of('empty');
  if (!rows || !none) return ['traced: no opening could be read from the traces'];
  const pair = (k: keyof OpeningTimes) => `${rows[k].toFixed(1)} / ${none[k].toFixed(1)} ms`;
  return [
    `traced (with rows / empty, medians; tracing slows the page): main thread busy until ${pair('busyUntil')}, style ${pair('style')}, layout ${pair('layout')}; the frame shown began at ${pair('frameStart')}, was shown at ${pair('presented')}`,
  ];
}

const bench: Bench = async () => {
  const app = await startAppSite('chat-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const { me: lin, zhou, chen } = demoPeers(model);
    // The empty conversation keeps its box and loses its history.
    model.conversations.set(model.box(lin, chen)!.conversationId, []);
    const start = Date.now() - MESSAGES * 60_000;
    for (let i = 0; i < MESSAGES; i++) {
      model.clock.freeze(start + i * 60_000);
      model.sendMessage(i % 3 === 0 ? lin : zhou, {
        objectId: i % 3 === 0 ? zhou : lin,
        boxKind: 'Friend',
        type: 1,
        typeEnum: 'Text',
        body: `第${i}条消息，${'内容'.repeat(i % 7)}`,
      });
    }
    model.clock.reset();
    model.box(lin, zhou)!.lastReadTimestamp = Date.now();

    const page = await startSignedIn(app, phone);

    const full: OpenTimes[] = [];
    const empty: OpenTimes[] = [];
    // Alternating, the first round warming both up (and filling the local cache).
    for (let i = 0; i < SAMPLES + 1; i++) {
      const phase = framePhase(i, SAMPLES);
      const a = await traced(phone.browser, page, TRACE_DIR, i > 0 ? `open_5000_${i}` : null, () =>
        timeOpen(page, zhou, true, phase),
      );
      const b = await traced(phone.browser, page, TRACE_DIR, i > 0 ? `open_empty_${i}` : null, () =>
        timeOpen(page, chen, false, phase),
      );
      if (i === 0) continue;
      full.push(a);
      empty.push(b);
    }

    const payload = JSON.stringify({ objectId: zhou, boxType: 'MessageBoxType.friend' });
    await page.evaluate((p) => {
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload: p } }),
      );
    }, payload);
    await page.waitForSelector('[data-route="ChatRoute"] [data-message-id]');
    await page.waitForTimeout(600);
    const rows = await sampleRows(page);
    const loaded = await page.locator('[data-route="ChatRoute"] [data-message-id]').count();
    await page.close();

    const fullPainted = full.map((t) => t.painted);
    const emptyPainted = empty.map((t) => t.painted);
    const f = mean(fullPainted);
    const e = mean(emptyPainted);
    const fa = mean(full.map((t) => t.answered));
    const ea = mean(empty.map((t) => t.answered));
    const reports = (ts: OpenTimes[]) => ts.filter((t) => t.reported).length;
    const traces = TRACE_DIR ? tracedNotes(TRACE_DIR) : [];
    return [
      {
        name: 'chat.open_5000',
        label: 'ours/empty',
        ratio: f / e,
        notes: [
          `tap to the first painted frame with the held rows of ${MESSAGES} messages ${f.toFixed(1)} ms; of an empty chat ${e.toFixed(1)} ms (mean of ${SAMPLES}, spread evenly over the frame)`,
          `the same openings' medians: ${median(fullPainted).toFixed(1)} ms with rows, ${median(emptyPainted).toFixed(1)} ms empty (single openings fall on a few steps, and the median of 25 jumps between them)`,
          `paint reports: ${reports(full)} of ${SAMPLES} openings with rows, ${reports(empty)} of ${SAMPLES} empty (the others count the frame after)`,
          ...traces,
        ],
      },
      {
        name: 'chat.open_5000_answered',
        label: 'ours/empty',
        ratio: fa / ea,
        notes: [
          `tap to the frame painted after the page request's answer: ${fa.toFixed(1)} ms; of an empty chat ${ea.toFixed(1)} ms (mean of ${SAMPLES}, spread evenly over the frame)`,
        ],
      },
      {
        name: 'chat.dom_rows',
        label: 'dom/visible',
        ratio: rows.worst,
        notes: [
          `worst of ${FLINGS} flings of 3000 px: ${rows.dom} rows in the DOM for ${rows.visible} on screen (${loaded} rows built at the end)`,
        ],
      },
    ];
  } finally {
    await phone.close();
    await app.close();
  }
};

export default bench;
