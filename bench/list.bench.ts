// The kit's virtual list in Chromium at phone size, on the kit_lists gallery page.
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone } from '../e2e/harness/browser';
import { ROOT } from '../e2e/harness/build';
import { expectFineClock, serveFineClockFixtures } from './fine_clock';
import type { Bench, Figure } from './harness';

/**
 * Loads the page anew, so each measurement starts from a fresh document with nothing left from an
 * earlier jump. The title tells that the fixture's script is ready, and the row that the list has
 * rendered.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await expectFineClock(page);
  await page.waitForSelector('[data-row]');
  // From a settled page: fonts drawn, first measurements done.
  await page.evaluate('document.fonts.ready');
  await page.waitForTimeout(150);
}

// Page scripts go as text: the bench runner's transform would add helpers the page does not have.
const TIME_TO_INDEX = `async (i) => {
  const view = document.querySelector('.kui-scroll-view');
  const landed = () => {
    const row = document.querySelector('[data-row="' + i + '"]');
    return row !== null && Math.abs(row.getBoundingClientRect().top - view.getBoundingClientRect().top) < 1;
  };
  const t0 = performance.now();
  await gallery.controller.toIndex(i);
  while (!landed()) await new Promise((r) => requestAnimationFrame(r));
  // Until painted: the frame after the row landed.
  await new Promise((r) => requestAnimationFrame(r));
  return performance.now() - t0;
}`;

/** Time from the request until the row sits at the top of the viewport, measured in the page. */
function timeToIndex(page: Page, index: number): Promise<number> {
  // The function's text is wrapped in parentheses and called at once with the index. The
  // evaluation yields its promise, which Playwright awaits, so the number is the page's own time
  // without the round trip to the runner.
  return page.evaluate(`(${TIME_TO_INDEX})(${index})`) as Promise<number>;
}

/**
 * Records one sample per animation frame until `sampling` is cleared. A row counts as visible when
 * any part of it overlaps the viewport; one that merely touches an edge does not.
 */
const START_SAMPLING = `(() => {
  window.samples = [];
  window.sampling = true;
  const view = document.querySelector('.kui-scroll-view');
  const tick = () => {
    const box = view.getBoundingClientRect();
    const rows = Array.from(document.querySelectorAll('[data-row]'));
    const visible = rows.filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top && b.top < box.bottom;
    }).length;
    window.samples.push({ dom: rows.length, visible, top: view.scrollTop });
    if (window.sampling) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const bench: Bench = async () => {
  // With E2E_SKIP_BUILD set to 1 the fixtures of an earlier build are used as they are, so they
  // must already exist.
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const site = await serveFineClockFixtures();
  const phone = await launchPhone();
  const figures: Figure[] = [];
  try {
    const page = await phone.newPage();
    const url = `${site.url}/kit_lists.html?demo=long`;
    const far: number[] = [];
    const near: number[] = [];
    // The page is reopened before both jumps; otherwise the far jump would start from row 10 with
    // the rows around it already rendered.
    for (let i = 0; i < 12; i++) {
      await open(page, url);
      near.push(await timeToIndex(page, 10));
      await open(page, url);
      far.push(await timeToIndex(page, 9000));
    }
    // Drops the first two rounds as warm-up. Of 12 times 10 remain, and index 5 picks the upper of
    // the two middle ones.
    const med = (xs: number[]) =>
      [...xs.slice(2)].sort((a, b) => a - b)[Math.floor((xs.length - 2) / 2)];
    const farMs = med(far);
    const nearMs = med(near);
    figures.push({
      name: 'list.scroll_to_index',
      label: 'far/near',
      ratio: farMs / nearMs,
      notes: [
        `row 9000 of 10000: ${farMs.toFixed(1)} ms; row 10: ${nearMs.toFixed(1)} ms (median, to painted)`,
      ],
    });

    await open(page, url);
    // Real scroll gestures need the DevTools protocol; setting scrollTop would give no fling.
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(START_SAMPLING);
    // Each gesture drags 6,000 px towards later rows at 8,000 px/s, about 0.75 s, and may end in a
    // fling. They run one after another, since each is awaited.
    for (let i = 0; i < 3; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 700,
        yDistance: -6000,
        speed: 8000,
        gestureSourceType: 'default',
        preventFling: false,
      });
    }
    // The comma expression stops the sampling and hands over the array in one evaluation.
    const samples = (await page.evaluate('window.sampling = false, window.samples')) as {
      dom: number;
      visible: number;
      top: number;
    }[];
    // The leading 0 keeps the result at 0 when there are no samples, where Math.max alone would
    // give -Infinity.
    const scrolled = Math.max(0, ...samples.map((s) => s.top));
    // Keeps the frames with at least one row in view, those at rest included; frames without any
    // enter neither number below.
    const moving = samples.filter((s) => s.visible > 0);
    // The worst frame's DOM count is set against the median visible count: 30 rows at most with 12
    // typically in view would give 2.5.
    const maxDom = Math.max(...moving.map((s) => s.dom));
    const visibleSorted = moving.map((s) => s.visible).sort((a, b) => a - b);
    const visible = visibleSorted[Math.floor(visibleSorted.length / 2)];
    figures.push({
      name: 'list.dom_rows_fling',
      label: 'dom/visible',
      ratio: maxDom / visible,
      notes: [
        `most rows in the DOM ${maxDom}, rows in the viewport ${visible}, ${moving.length} frames, scrolled ${Math.round(scrolled)} px`,
      ],
    });
  } finally {
    await phone.close();
    await site.close();
  }
  return figures;
};

export default bench;
