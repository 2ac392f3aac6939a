/*
 * Opens an entry that has no screen yet through the page's probe and checks that the user gets a
 * toast while navigation stays put. The probe only exists once the page has set its title to
 * "ready", so that wait comes first.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

declare const probe: { open: () => Promise<unknown>; stack: () => string[] };

describe('opening an entry whose screen is not built yet', () => {
  const site = useFixtureSite();

  it('shows a short toast and leaves the stack as it was', async () => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/route_notice.html`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.waitForSelector('[data-screen=splash]');
    expect(await page.evaluate(() => probe.open())).toBeNull();
    await page.getByText('功能开发中').waitFor();
    await screenshot(page, 'route_notice_toast');
    expect(await page.evaluate(() => probe.stack())).toEqual(['SplashRoute']);
    // The DOM must agree with the probe's stack: one route element, with nothing blank laid over
    // the splash screen.
    expect(await page.locator('[data-route]').count()).toBe(1);
    // The router notes the opening in the log, but not as an error.
    expect(errors).toEqual([]);
    await page.close();
  });
});
