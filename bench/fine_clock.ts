// The fixture pages for benchmarks that time spans of a few milliseconds. Chromium rounds the
// clock of an ordinary page to a tenth of a millisecond, so a median of a span of 1 to 3 ms moved
// by a tenth of itself with the rounding alone; a cross-origin isolated page reads it to a few
// microseconds.
import type { Page } from 'playwright-core';
import { FIXTURE_DIST } from '../e2e/harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

export function serveFineClockFixtures(): Promise<StaticServer> {
  return serveStatic(FIXTURE_DIST, 0, { crossOriginIsolated: true });
}

/** Fails unless the loaded page reads the fine clock. */
export async function expectFineClock(page: Page): Promise<void> {
  if (!(await page.evaluate(() => self.crossOriginIsolated))) {
    throw new Error(`${page.url()} is not cross-origin isolated: its clock reads to 0.1 ms`);
  }
}
