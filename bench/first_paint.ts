// The first-paint comparison shared by the screen benchmarks: a fixture page whose `probe.mount(n)`
// fills a store with n entries, mounts the screen and resolves at its first painted frame, and
// whose `probe.clear()` takes it down again. Full and empty alternate, so that drift of the machine
// falls on both alike; the first rounds warm up.
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone } from '../e2e/harness/browser';
import { FIXTURE_DIST, ROOT } from '../e2e/harness/build';
import { serveStatic } from '../server/static_site';
import type { Figure } from './harness';

export interface FirstPaintResult {
  /** Milliseconds from mounting to the first painted frame. */
  total: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Medians of 15 full and 15 empty mounts, and the last full mount's own answer. */
export async function firstPaint<R extends FirstPaintResult>(
  fixture: string,
  n: number,
): Promise<{ full: number; empty: number; last: R }> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    await build({ configFile: resolve(ROOT, 'vite.e2e.config.ts'), logLevel: 'warn' });
  }
  const site = await serveStatic(FIXTURE_DIST);
  const phone = await launchPhone();
  try {
    const page: Page = await phone.newPage();
    await page.goto(`${site.url}/${fixture}`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate('document.fonts.ready');
    const times: Record<'full' | 'empty', number[]> = { full: [], empty: [] };
    let last: R | null = null;
    for (let i = 0; i < 18; i++) {
      for (const kind of ['full', 'empty'] as const) {
        // Page scripts go as text: the bench runner's transform would add helpers the page lacks.
        const r = (await page.evaluate(`probe.mount(${kind === 'full' ? n : 0})`)) as R;
        await page.evaluate('probe.clear()');
        if (kind === 'full') last = r;
        if (i < 3) continue;
        times[kind].push(r.total);
      }
    }
    await page.close();
    return { full: median(times.full), empty: median(times.empty), last: last! };
  } finally {
    await phone.close();
    await site.close();
  }
}

export function firstPaintFigure(
  name: string,
  r: { full: number; empty: number },
  what: string,
): Figure {
  return {
    name,
    label: 'ours/empty',
    ratio: r.full / r.empty,
    notes: [
      `to the first painted frame: ${what} ${r.full.toFixed(1)} ms, empty ${r.empty.toFixed(1)} ms (median of 15)`,
    ],
  };
}
