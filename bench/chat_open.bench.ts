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
// time), for the performance panel of Chromium's developer tools.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import { startAppSite } from '../e2e/harness/app_site';
import { launchPhone } from '../e2e/harness/browser';
import type { Bench } from './harness';

const MESSAGES = 5000;
// Openings of each kind. An opening lands at any point of the display's frame, so single times
// spread over a frame and more: the medians of 15 moved the ratio by a tenth from run to run.
const SAMPLES = 25;
const FLINGS = 40;

const TRACE_DIR = process.env.CHAT_OPEN_TRACE;
// The timeline's own detail (stacks of every style invalidation) would slow the DOM work it
// measures several times over; its task events are kept.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** Runs `open`, recorded as a trace into the trace folder when one is set. */
async function traced<T>(
  browser: Browser,
  page: Page,
  name: string | null,
  open: () => Promise<T>,
): Promise<T> {
  if (!TRACE_DIR || name === null) return open();
  mkdirSync(TRACE_DIR, { recursive: true });
  await browser.startTracing(page, {
    path: join(TRACE_DIR, `${name}.json`),
    categories: TRACE_CATEGORIES,
  });
  try {
    return await open();
  } finally {
    await browser.stopTracing();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface OpenTimes {
  /** To the first painted frame of the chat page showing the rows the device already holds. */
  painted: number;
  /** To the frame painted once the opening's page request has been answered as well. */
  answered: number;
  /** False when no paint report came and `painted` is the frame after instead. */
  reported: boolean;
}

/**
 * Opens the conversation as a tapped notification does and times two frames from the tap: the
 * first one painted with the held rows in the document (for an empty chat, its empty list), and
 * the one painted once the opening's "/api/v2/message/load" answer is in too.
 */
async function timeOpen(page: Page, objectId: string, withRows: boolean): Promise<OpenTimes> {
  // A plain script: the bench runner's transform would wrap named functions in a helper the page
  // does not have.
  const list = `[data-route="ChatRoute"] [data-chat-object-id="${objectId}"] [data-message-list]`;
  const sel = withRows ? `${list} [data-message-id]` : list;
  const payload = JSON.stringify({ objectId, boxType: 'MessageBoxType.friend' });
  const r = (await page.evaluate(`new Promise((done) => {
    const sel = ${JSON.stringify(sel)};
    const page = ${JSON.stringify(`[data-route="ChatRoute"] [data-chat-object-id="${objectId}"]`)};
    // The buffer holds a few hundred entries: a long run would lose the answer it waits for.
    performance.clearResourceTimings();
    // Marks for a recorded trace: where the tap is and where the frame painted.
    performance.mark('chat-open-tap');
    const t0 = performance.now();
    let painted = -1;
    let reported = false;
    let framed = -1;
    let settled = -1;
    let shown = false;
    let asked = false;
    let finished = false;
    setTimeout(() => { if (!finished) done({ painted, answered: -1, reported }); }, 20000);
    const finish = () => {
      if (finished || painted < 0 || settled < 0) return;
      finished = true;
      observer.disconnect();
      painting.disconnect();
      clearInterval(poll);
      done({ painted, answered: settled, reported });
    };
    const answered = () => performance.getEntriesByType('resource').some(
      (e) => e.name.includes('/api/v2/message/load') && e.startTime >= t0 && e.responseEnd > 0,
    );
    // The frame after the one whose rendering showed it: by then it has been painted.
    const afterPaint = (then) => requestAnimationFrame(() => setTimeout(then, 0));
    // The paint itself, as the browser reports it for a marked text: work the page queues for
    // after its first frame (the rest of a list's rows) must not count towards that frame.
    const mark = 'chat-open-' + Math.random().toString(36).slice(2);
    const painting = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier !== mark || painted >= 0) continue;
        painted = e.renderTime - t0;
        reported = true;
        performance.mark('chat-open-painted');
        // The mark stands where the report came; the measure ends where the frame was shown.
        performance.measure('chat-open-rendered', { start: t0, end: e.renderTime });
        finish();
      }
    });
    painting.observe({ type: 'element', buffered: true });
    const firstText = (root) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n.textContent.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
      });
      const n = walk.nextNode();
      return n ? n.parentElement : null;
    };
    const check = () => {
      if (finished || !document.querySelector(sel)) return;
      if (!shown) {
        shown = true;
        // The newest row (the lowest on screen, last in the document), or the empty chat's page.
        const shownRows = document.querySelectorAll(sel);
        const root = ${withRows} ? shownRows[shownRows.length - 1] : document.querySelector(page);
        // Chromium reports a text's paint for the block holding it, not for an inline element
        // around it (a row's text sits in a span): the mark goes on each element from the text
        // up to the root, and the first report of any of them is the frame that painted it.
        for (let el = firstText(root); el; el = el === root ? null : el.parentElement) {
          el.setAttribute('elementtiming', mark);
        }
        afterPaint(() => {
          framed = performance.now() - t0;
          performance.mark('chat-open-framed');
          check();
        });
        // Without a paint report (they come late on a busy page) the frame after counts instead.
        setTimeout(() => { if (painted < 0) { painted = framed; finish(); } }, 5000);
      }
      if (asked || framed < 0 || !answered()) return;
      asked = true;
      afterPaint(() => { settled = performance.now() - t0; finish(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const poll = setInterval(check, 4);
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', {
      data: { type: 'kavori-notification-opened', payload: ${JSON.stringify(payload)} },
    }));
    check();
  })`)) as OpenTimes;
  if (r.painted < 0 || r.answered < 0) {
    const html = await page.evaluate(
      () =>
        document.querySelector('[data-route="ChatRoute"]')?.outerHTML.slice(0, 600) ?? 'no chat',
    );
    throw new Error(`${objectId} never showed ${sel} (or its page answer): ${html}`);
  }
  await page.waitForTimeout(400);
  await page.locator('[data-route="ChatRoute"] [data-icon="back"]').click();
  await page.waitForSelector('[data-route="ChatRoute"]', { state: 'detached' });
  await page.waitForTimeout(400);
  return r;
}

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

const bench: Bench = async () => {
  const app = await startAppSite('chat-bench');
  const phone = await launchPhone();
  try {
    const model = app.service.model;
    const lin = model.findUserByPhone(86, '13800000001')!.id;
    const zhou = model.findUserByPhone(86, '13800000002')!.id;
    const chen = model.findUserByPhone(86, '13800000003')!.id;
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

    const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
    const page = await phone.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');

    const full: OpenTimes[] = [];
    const empty: OpenTimes[] = [];
    // Alternating, the first round warming both up (and filling the local cache).
    for (let i = 0; i < SAMPLES + 1; i++) {
      const a = await traced(phone.browser, page, i > 0 ? `open_5000_${i}` : null, () =>
        timeOpen(page, zhou, true),
      );
      const b = await traced(phone.browser, page, i > 0 ? `open_empty_${i}` : null, () =>
        timeOpen(page, chen, false),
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

    const f = median(full.map((t) => t.painted));
    const e = median(empty.map((t) => t.painted));
    const fa = median(full.map((t) => t.answered));
    const ea = median(empty.map((t) => t.answered));
    const reports = (ts: OpenTimes[]) => ts.filter((t) => t.reported).length;
    return [
      {
        name: 'chat.open_5000',
        label: 'ours/empty',
        ratio: f / e,
        notes: [
          `tap to the first painted frame with the held rows of ${MESSAGES} messages ${f.toFixed(0)} ms; of an empty chat ${e.toFixed(0)} ms (median of ${SAMPLES})`,
          `paint reports: ${reports(full)} of ${SAMPLES} openings with rows, ${reports(empty)} of ${SAMPLES} empty (the others count the frame after)`,
        ],
      },
      {
        name: 'chat.open_5000_answered',
        label: 'ours/empty',
        ratio: fa / ea,
        notes: [
          `tap to the frame painted after the page request's answer: ${fa.toFixed(0)} ms; of an empty chat ${ea.toFixed(0)} ms (median of ${SAMPLES})`,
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
