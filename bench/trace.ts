// Chromium performance traces of a benchmark's timed steps, for the performance panel of
// Chromium's developer tools.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

// The timeline's own detail (stacks of every style invalidation) would slow the DOM work it
// measures several times over; its task events and the CPU samples are kept.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** Runs `run`, recorded as `dir/name.json` when a folder is given and the step is named. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  dir: string | undefined,
  name: string | null,
  run: () => Promise<T>,
): Promise<T> {
  if (!dir || name === null) return run();
  mkdirSync(dir, { recursive: true });
  await browser.startTracing(page, {
    path: join(dir, `${name}.json`),
    categories: TRACE_CATEGORIES,
  });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}
