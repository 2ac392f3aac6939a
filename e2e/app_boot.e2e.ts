/*
 * Serves the production build from a static server and opens it in a phone browser, to check that
 * the app's root element appears without console errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { APP_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';
import { stubServiceOrigin } from './fixtures/app_stub_service';

describe('the built app', () => {
  let phone: PhoneBrowser;
  let site: StaticServer;
  beforeAll(async () => {
    site = await serveStatic(APP_DIST);
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.close();
    await site?.close();
  });

  it('loads and mounts its root without console errors', async () => {
    const page = await phone.newPage();
    // The error watch and the stubbed service must both be in place before `goto`, as the app may
    // log or send requests while it loads.
    const errors = watchErrors(page);
    await stubServiceOrigin(page);
    await page.goto(site.url + '/');
    await page.waitForSelector('#kavori-root', { state: 'attached' });
    await screenshot(page, 'app_boot');
    expect(errors).toEqual([]);
  });
});
