// Time to the first painted frame of the contacts tab with 5,000 friends in the store against the
// empty store, in Chromium at phone size (the bench_contacts fixture page).
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone } from '../e2e/harness/browser';
import { FIXTURE_DIST, ROOT } from '../e2e/harness/build';
import { serveStatic } from '../server/static_site';
import type { Bench, Figure } from './harness';

const FRIENDS = 5000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Page scripts go as text: the bench runner's transform would add helpers the page does not have.
const mount = (page: Page, n: number) =>
  page.evaluate(`probe.mount(${n})`) as Promise<{ total: number; rows: number; count: string }>;
const clear = (page: Page) => page.evaluate('probe.clear()');

const bench: Bench = async () => {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const site = await serveStatic(FIXTURE_DIST);
  const phone = await launchPhone();
  const figures: Figure[] = [];
  try {
    const page = await phone.newPage();
    await page.goto(`${site.url}/bench_contacts.html`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate('document.fonts.ready');
    const times: Record<'full' | 'empty', number[]> = { full: [], empty: [] };
    let rows = 0;
    let count = '';
    for (let i = 0; i < 18; i++) {
      // Alternating, so that drift of the machine falls on both alike; the first rounds warm up.
      for (const kind of ['full', 'empty'] as const) {
        const r = await mount(page, kind === 'full' ? FRIENDS : 0);
        await clear(page);
        if (kind === 'full') {
          rows = r.rows;
          count = r.count;
        }
        if (i < 3) continue;
        times[kind].push(r.total);
      }
    }
    await page.close();
    const full = median(times.full);
    const empty = median(times.empty);
    figures.push({
      name: 'contacts.first_paint_5000',
      label: 'ours/empty',
      ratio: full / empty,
      notes: [
        `to the first painted frame: ${FRIENDS} friends ${full.toFixed(1)} ms (${rows} rows built, "${count}"), empty ${empty.toFixed(1)} ms (median of 15)`,
      ],
    });
  } finally {
    await phone.close();
    await site.close();
  }
  return figures;
};

export default bench;
