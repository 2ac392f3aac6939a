// 1,000 list rows made of kit boxes against the same rows as plain elements with one click listener
// on the list, in Chromium at phone size (the bench_rows fixture page).
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from '../e2e/harness/browser';
import { FIXTURE_DIST, ROOT } from '../e2e/harness/build';
import { serveStatic } from '../server/static_site';
import type { Bench, Figure } from './harness';

type Kind = 'kui' | 'plain';
const ROWS = 1000;

async function open(phone: PhoneBrowser, url: string): Promise<Page> {
  const page = await phone.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate('document.fonts.ready');
  return page;
}

// Page scripts go as text: the bench runner's transform would add helpers the page does not have.
const mount = (page: Page, kind: Kind) =>
  page.evaluate(`probe.mount('${kind}')`) as Promise<{ total: number; script: number }>;
const clear = (page: Page) => page.evaluate('probe.clear()');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** JS heap the mounted rows retain after a full collection, in bytes. */
async function retained(phone: PhoneBrowser, url: string, kind: Kind): Promise<number> {
  const page = await open(phone, url);
  const cdp = await page.context().newCDPSession(page);
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // One mount and clear first, so that code and caches both kinds share are already in the heap.
  await mount(page, kind);
  await clear(page);
  const before = await used();
  await mount(page, kind);
  const after = await used();
  await page.close();
  return after - before;
}

const bench: Bench = async () => {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const site = await serveStatic(FIXTURE_DIST);
  const phone = await launchPhone();
  const url = `${site.url}/bench_rows.html`;
  const figures: Figure[] = [];
  try {
    const page = await open(phone, url);
    const times: Record<Kind, number[]> = { kui: [], plain: [] };
    const scripts: Record<Kind, number[]> = { kui: [], plain: [] };
    for (let i = 0; i < 28; i++) {
      // Alternating, so that drift of the machine falls on both alike; the first rounds warm up.
      for (const kind of ['kui', 'plain'] as const) {
        const ms = await mount(page, kind);
        await clear(page);
        if (i < 3) continue;
        times[kind].push(ms.total);
        scripts[kind].push(ms.script);
      }
    }
    await page.close();
    const kuiMs = median(times.kui);
    const plainMs = median(times.plain);
    const kuiScript = median(scripts.kui);
    const plainScript = median(scripts.plain);
    figures.push({
      name: 'kit.rows_mount_1000',
      label: 'kui/plain',
      ratio: kuiMs / plainMs,
      notes: [
        `to the first painted frame: kit ${kuiMs.toFixed(1)} ms, plain ${plainMs.toFixed(1)} ms (median of 25)`,
        `of that the render: kit ${kuiScript.toFixed(1)} ms, plain ${plainScript.toFixed(1)} ms (${(kuiScript / plainScript).toFixed(2)}x)`,
      ],
    });

    const heap: Record<Kind, number[]> = { kui: [], plain: [] };
    for (let i = 0; i < 3; i++) {
      for (const kind of ['kui', 'plain'] as const)
        heap[kind].push(await retained(phone, url, kind));
    }
    const kuiHeap = median(heap.kui);
    const plainHeap = median(heap.plain);
    figures.push({
      name: 'kit.rows_heap_1000',
      label: 'kui/plain',
      ratio: kuiHeap / plainHeap,
      notes: [
        `retained per row: kit ${(kuiHeap / ROWS / 1024).toFixed(2)} KiB, plain ${(plainHeap / ROWS / 1024).toFixed(2)} KiB`,
      ],
    });
  } finally {
    await phone.close();
    await site.close();
  }
  return figures;
};

export default bench;
