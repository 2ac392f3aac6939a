/*
 * Exercises the per-user database in real Chromium pages through a global probe that /db.html
 * provides. The probe exists only inside the page, so each use of it goes through evaluate, and
 * only after the title has turned to 'ready'. One test follows a row across a reload; the other
 * lets two tabs of one browser compete for the same user's database.
 */
import { describe, expect, it } from 'vitest';
import { watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

type DbProbe = {
  writeFriend(userId: string, id: string, nick: string): Promise<void>;
  readFriend(userId: string, id: string): Promise<string | null>;
  userVersion(userId: string): Promise<number>;
  close(): Promise<void>;
};
declare const dbProbe: DbProbe;

describe('the per-user database in Chromium', () => {
  const fixture = useFixtureSite();

  it('keeps a written row across a page reload (worker, OPFS)', async () => {
    const page = await fixture.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(fixture.url + '/db.html');
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(() => dbProbe.writeFriend('10086', 'e1', '老王'));
    expect(await page.evaluate(() => dbProbe.userVersion('10086'))).toBe(6);
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await page.evaluate(() => dbProbe.readFriend('10086', 'e1'))).toBe('老王');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets a second tab wait for the database until the first lets go', async () => {
    const first = await fixture.phone.newPage();
    const second = await fixture.phone.newPage();
    const errors = [...[first, second].map((p) => watchErrors(p))];
    for (const p of [first, second]) {
      await p.goto(fixture.url + '/db.html');
      await p.waitForFunction(() => document.title === 'ready');
    }
    await first.evaluate(() => dbProbe.writeFriend('2', 'a', '第一'));
    // The promise is parked on window and not returned. Evaluate awaits whatever its callback
    // returns, so returning it would block the test here: the write finishes only after the first
    // tab's close(), which comes further down.
    await second.evaluate(() => {
      (window as unknown as { pending: Promise<string | null> }).pending = dbProbe
        .writeFriend('2', 'b', '第二')
        .then(() => dbProbe.readFriend('2', 'a'));
    });
    // The second tab's worker holds no lock, so its write cannot have run yet.
    await first.waitForTimeout(300);
    expect(await first.evaluate(() => dbProbe.readFriend('2', 'b'))).toBeNull();
    // This lets the parked write run, so the await of pending below can settle. Awaiting it any
    // earlier would deadlock the two tabs.
    await first.evaluate(() => dbProbe.close());
    const seen = await second.evaluate(
      () => (window as unknown as { pending: Promise<string | null> }).pending,
    );
    expect(seen).toBe('第一');
    expect(await second.evaluate(() => dbProbe.readFriend('2', 'b'))).toBe('第二');
    expect(errors.flat()).toEqual([]);
  });
});
