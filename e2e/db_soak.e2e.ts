import { describe, expect, it } from 'vitest';
import { watchErrors } from './harness/browser';
import { expectPageErrors } from './harness/page_errors';
import { useFixtureSite } from './harness/fixture_site';

type SoakState = { done: number; failed: number; finished: boolean; errors: string[] };
type DbProbe = {
  soakStart(userId: string, rounds: number, rows: number): void;
  soakState(): SoakState;
  soakOutcomes(): { acknowledged: string[]; failed: string[] };
  soakRetryFailed(userId: string): Promise<number>;
  storedIds(userId: string): Promise<string[]>;
};
declare const dbProbe: DbProbe;

const USER = '5151';
const ROUNDS = 200;
const ROWS = 10;

// The database worker under the strains a phone's browser puts it through: many writes and
// transactions, the page frozen and resumed again and again, and the origin's quota running out
// under it and coming back. Every write its caller was told is done must be in the file, and so
// must every write told it failed once it was tried again.
describe('the database worker under strain', () => {
  const fixture = useFixtureSite();

  it('loses no write across freezes and a quota that runs out and comes back', async () => {
    expectPageErrors({
      match: /SQLITE_IOERR|Unknown write\(\) failure/,
      why: 'the test makes the origin’s quota run out under the database',
    });
    const page = await fixture.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(fixture.url + '/db.html');
    await page.waitForFunction(() => document.title === 'ready');
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(fixture.url).origin;
    const state = () => page.evaluate(() => dbProbe.soakState());
    const passed = (done: number) =>
      page.waitForFunction((n) => dbProbe.soakState().done >= n, done, { timeout: 20_000 });

    await page.evaluate(([u, r, n]) => dbProbe.soakStart(u, r, n), [USER, ROUNDS, ROWS] as const);

    // Freeze and resume the page (its worker with it) while writes are on their way.
    for (let cycle = 1; cycle <= 10; cycle++) {
      await passed(cycle * 6);
      await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    }

    // Freezing alone fails nothing.
    await passed(70);
    expect((await state()).failed).toBe(0);

    // The quota runs out: the origin may keep only a little more than it holds now.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin,
      quotaSize: (usage ?? 0) + 256 * 1024,
    });
    await page.waitForFunction(() => dbProbe.soakState().failed > 0, undefined, {
      timeout: 20_000,
    });
    const full = await state();
    // ... and comes back.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.waitForFunction(() => dbProbe.soakState().finished, undefined, { timeout: 40_000 });

    const end = await state();
    // Writes fail while the quota is out and work again once it is back.
    expect(end.failed).toBeGreaterThan(0);
    expect(end.failed).toBeLessThan(ROUNDS / 2);
    // A quota that runs out fails the write as the file system failing under SQLite.
    expect(full.errors.join('\n')).toMatch(/SQLITE_IOERR/);

    const { acknowledged, failed } = await page.evaluate(() => dbProbe.soakOutcomes());
    const stored = new Set(await page.evaluate((u) => dbProbe.storedIds(u), USER));
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    expect(failed.length).toBeGreaterThan(0);
    expect(await page.evaluate((u) => dbProbe.soakRetryFailed(u), USER)).toBe(0);

    // Everything is in the file itself, as a new page reads it.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const reread = new Set(await page.evaluate((u) => dbProbe.storedIds(u), USER));
    const all = [...acknowledged, ...failed];
    expect(all.filter((id) => !reread.has(id))).toEqual([]);
    expect(reread.size).toBe(ROUNDS * ROWS);
    expect(errors.filter((e) => !/SQLITE_IOERR|Unknown write\(\) failure/.test(e))).toEqual([]);
    await page.close();
  });
});
