// Timing one opening of a chat in the built app, as a tapped notification opens it, and the start
// both chat benchmarks make: the demo account signed in and at its home screen.
import type { Page } from 'playwright-core';
import type { ServiceModel } from '../server/model/service_model';
import { RestTestClient } from '../server/rest_test_client';
import { plantSignedIn, signInDemo } from '../e2e/harness/app_session';
import type { AppSite } from '../e2e/harness/app_site';
import type { PhoneBrowser } from '../e2e/harness/browser';

export { mean, median } from './harness';
export { framePhase } from './frame_phase';

/** The demo account whose chats are opened, and two of its friends. */
export function demoPeers(model: ServiceModel): { me: string; zhou: string; chen: string } {
  const id = (phone: string) => model.findUserByPhone(86, phone)!.id;
  return { me: id('13800000001'), zhou: id('13800000002'), chen: id('13800000003') };
}

/**
 * Signs the demo account in and starts the app with that login on a device of its own, as a
 * second start finds it, up to its home screen.
 */
export async function startSignedIn(app: AppSite, phone: PhoneBrowser): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
  const page = await phone.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  return page;
}

export interface OpenTimes {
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
 *
 * The tap lands `phase` (a fraction of a frame, see frame_phase.ts) after the start of a display
 * frame, on a page at rest.
 */
export async function timeOpen(
  page: Page,
  objectId: string,
  withRows: boolean,
  phase: number,
): Promise<OpenTimes> {
  // A plain script: the bench runner's transform would wrap named functions in a helper the page
  // does not have.
  const list = `[data-route="ChatRoute"] [data-chat-object-id="${objectId}"] [data-message-list]`;
  const sel = withRows ? `${list} [data-message-id]` : list;
  const payload = JSON.stringify({ objectId, boxType: 'MessageBoxType.friend' });
  const r = (await page.evaluate(`new Promise((done) => {
    // Four frame starts give the frame's length; the opening waits for the chosen point of a
    // later frame, the last stretch spun out because a timer comes a millisecond or more late.
    const stamps = [];
    const frame = (ts) => {
      stamps.push(ts);
      if (stamps.length < 4) { requestAnimationFrame(frame); return; }
      // The clock's steps make one frame's length coarse: three frames are read at once, unless
      // one of them was skipped.
      let shortest = Infinity;
      let longest = 0;
      for (let i = 1; i < stamps.length; i++) {
        shortest = Math.min(shortest, stamps[i] - stamps[i - 1]);
        longest = Math.max(longest, stamps[i] - stamps[i - 1]);
      }
      const length = longest < shortest * 1.5 ? (stamps[3] - stamps[0]) / 3 : shortest;
      // From a page at rest, as a person's tap finds it: the frames the wait requested are over.
      let at = stamps[3] + ${phase} * length;
      while (at < stamps[3] + 300) at += length;
      const wait = () => {
        const now = performance.now();
        while (at < now + 0.2) at += length;
        if (at - now > 4) { setTimeout(wait, at - now - 4); return; }
        while (performance.now() < at);
        open();
      };
      wait();
    };
    requestAnimationFrame(frame);
    const open = () => {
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
    };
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
