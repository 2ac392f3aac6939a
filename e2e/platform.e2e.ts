/*
 * Checks in Chromium that a value put into the page's protected storage can be read back after a
 * reload, while its raw stored form shows neither the value nor its property name. The reload
 * drops the page's memory, so the second read has to come from what was persisted.
 */
import { describe, expect, it } from 'vitest';
import { watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

type Probe = {
  protectedSet(k: string, v: string): Promise<void>;
  protectedGet(k: string): Promise<string | null>;
  protectedRaw(): Promise<string>;
};
declare const probe: Probe;

describe('web platform facilities in Chromium', () => {
  const fixture = useFixtureSite();

  it('protected storage round-trips across a reload and holds no plain text', async () => {
    const page = await fixture.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(fixture.url + '/platform.html');
    await page.waitForFunction(() => document.title === 'ready');
    const token = 'tok-Secret-4f1c9b2e';
    await page.evaluate((t) => probe.protectedSet('login', JSON.stringify({ token: t })), token);
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await page.evaluate(() => probe.protectedGet('login'))).toBe(JSON.stringify({ token }));
    const raw = await page.evaluate(() => probe.protectedRaw());
    // An empty raw string would pass both checks below, so its length is tested first.
    expect(raw.length).toBeGreaterThan(token.length);
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('token');
    expect(errors).toEqual([]);
  });
});
