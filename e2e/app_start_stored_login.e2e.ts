import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { screenshot, watchErrors } from './harness/browser';
import { useLightAndDarkPhones } from './harness/phones';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';

const DB_LOCK = 'kavori-user-database';
const HOME = '[data-route="HomeRoute"] [data-home-tab-bar]';

/** Whether this origin's database lock is held (by this tab's worker: each test has its own device). */
function dbLockHeld(page: Page): Promise<boolean> {
  return page.evaluate(
    async (name) => ((await navigator.locks.query()).held ?? []).some((l) => l.name === name),
    DB_LOCK,
  );
}

describe('a start that guesses a stored login from the saved user id', () => {
  let site: AppSite;
  const phones = useLightAndDarkPhones();
  let login: unknown;

  beforeAll(async () => {
    site = await startAppSite('start-stored-login');
    login = await signInDemo(new RestTestClient(site.service.restUrl), '13800000001');
  }, 180_000);

  afterAll(async () => {
    await site?.close();
  });

  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])('opens home again at the next start, with the database held (%s)', async (look, phone) => {
    const page = await phone().newDevicePage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    await page.reload();
    await page.waitForSelector(HOME);
    // The second start reads the login from protected storage; only the saved id is plain.
    await page.reload();
    await page.waitForSelector(HOME);
    expect(new URL(page.url()).pathname).toBe('/home');
    // Home draws from what the device holds without waiting for the user's database, whose
    // worker takes the lock when it starts, beside home's first frame.
    await expect.poll(() => dbLockHeld(page), { timeout: 10_000 }).toBe(true);
    await expect
      .poll(() => page.locator('[data-home-tab-bar]').getAttribute('data-badges'))
      .toMatch(/^[1-9]\d*\|1\|•\|$/);
    await page.waitForTimeout(600);
    await screenshot(page, `start_stored_login_home_${look}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives the database lock back when the saved id turns out to have no login', async () => {
    const page = await phones.light.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await page.evaluate(() => {
      localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem(
        'kavori.pref._login_main_user_id_v2',
        JSON.stringify({ t: 's', v: '1' }),
      );
    });
    await page.reload();
    await page.waitForSelector('[data-route="LoginRoute"]');
    // The worker was started on the guess; a second tab must not wait behind it for nobody.
    await expect.poll(() => dbLockHeld(page), { timeout: 10_000 }).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sends the start-up refreshes only once home has been drawn, and sends every one', async () => {
    const page = await phones.light.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    // The frame that first holds home's tab bar, as the page itself sees it (a plain script: the
    // runner's transform would add helpers the page lacks).
    await page.addInitScript(`
      const seen = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(HOME)})) return;
        seen.disconnect();
        requestAnimationFrame(() => performance.mark('e2e:home-frame'));
      });
      seen.observe(document, { subtree: true, childList: true });
    `);
    await page.reload();
    await page.waitForSelector(HOME);
    const refreshes = [
      '/api/v1/emoji/v2/get',
      '/api/v1/area/code',
      '/api/v1/user/updateLastTime',
      '/api/v2/message/config',
    ];
    const starts = () =>
      page.evaluate((paths) => {
        const frame = performance.getEntriesByName('e2e:home-frame')[0]?.startTime ?? null;
        const entries = performance.getEntriesByType('resource');
        return {
          frame,
          first: paths.map((p) => {
            const e = entries.find((x) => new URL(x.name).pathname === p);
            return [p, e ? e.startTime : null] as const;
          }),
        };
      }, refreshes);
    await expect
      .poll(async () => (await starts()).first.filter(([, t]) => t === null).map(([p]) => p), {
        timeout: 10_000,
      })
      .toEqual([]);
    const { frame, first } = await starts();
    expect(frame).not.toBeNull();
    expect(first.filter(([, t]) => t! < frame!).map(([p]) => p)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
