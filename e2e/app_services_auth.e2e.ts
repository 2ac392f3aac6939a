/*
 * Checks in Chromium where a login token is kept, by calling the global probe that the fixture
 * page exposes. A test loads the page, waits for its title to read ready, and then talks to the
 * probe through page.evaluate. Loading the page again drops its memory, so what startAuth reports
 * afterwards comes from storage that outlives the page.
 */
import { describe, expect, it } from 'vitest';
import { watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

type Probe = {
  startAuth(): Promise<{ deviceId: string; signedIn: boolean }>;
  login(token: string): Promise<void>;
  token(): string | null;
  logout(): Promise<void>;
  plainStorage(): string;
  plantLegacyLogin(token: string): void;
};
declare const probe: Probe;

describe('stored login and device id in Chromium', () => {
  const fixture = useFixtureSite();

  it('keeps the login in protected storage across reloads, never in plain storage, and the device id at sign-out', async () => {
    const page = await fixture.phone.newPage();
    const errors = watchErrors(page);
    const open = async () => {
      await page.goto(fixture.url + '/app_services.html');
      await page.waitForFunction(() => document.title === 'ready');
      return page.evaluate(() => probe.startAuth());
    };
    const first = await open();
    expect(first.signedIn).toBe(false);
    const token = 'tok-Browser-7f3a9c';
    // The token is passed as an argument because the callback runs inside the page and cannot see
    // the test's variables.
    await page.evaluate((t) => probe.login(t), token);

    const again = await open();
    expect(again).toEqual({ deviceId: first.deviceId, signedIn: true });
    expect(await page.evaluate(() => probe.token())).toBe(token);
    const plain = await page.evaluate(() => probe.plainStorage());
    expect(plain).not.toContain(token);
    // Finding the device id shows that the dump does read plain storage, which gives the missing
    // token above its meaning.
    expect(plain).toContain(first.deviceId);

    await page.evaluate(() => probe.logout());
    const out = await open();
    expect(out).toEqual({ deviceId: first.deviceId, signedIn: false });
    expect(errors).toEqual([]);
  });

  it('moves a legacy plain login into protected storage on start', async () => {
    const page = await fixture.phone.newPage();
    await page.goto(fixture.url + '/app_services.html');
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(() => probe.plantLegacyLogin('tok-legacy-55aa'));
    // startAuth has not run yet, so the planted login is first met by a fresh start.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect((await page.evaluate(() => probe.startAuth())).signedIn).toBe(true);
    expect(await page.evaluate(() => probe.token())).toBe('tok-legacy-55aa');
    expect(await page.evaluate(() => probe.plainStorage())).not.toContain('tok-legacy-55aa');
  });
});
