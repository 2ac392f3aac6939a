// The conversation list behind another tab, against the local service: messages that arrive while
// it is hidden keep it to the rows it had, instead of building a row for every conversation (which
// ran a large account's page out of memory). A burst while it is shown is taken in through the
// browser's background tasks, below the frames.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { deliverMessage } from '../server/message_delivery';
import { seedManyFriends } from '../server/model/many_friends';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';

const FRIENDS = 600;

let app: AppSite;
let phone: PhoneBrowser;
let friends: string[] = [];
let me = '';

beforeAll(async () => {
  app = await startAppSite('box-list-hidden');
  phone = await launchPhone();
  const model = app.service.model;
  me = model.findUserByPhone(86, '13800000001')!.id;
  friends = seedManyFriends(model, me, FRIENDS);
}, 180_000);

/** A text from a friend to the signed-in user, over the live link. */
function deliverText(from: string, body: string): void {
  const message = app.service.model.sendMessage(from, {
    objectId: me,
    boxKind: 'Friend',
    type: 1,
    typeEnum: 'Text',
    body,
  });
  deliverMessage(app.service.deps, message, null);
}

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

it('builds no more rows while hidden behind another tab, and shows the newest when back', async () => {
  const { page, errors } = await openSignedInHome(phone, app, '13800000001');
  const rows = page.locator('[data-box-row]');
  await expect.poll(() => rows.count()).toBeGreaterThan(5);
  const shownRows = await rows.count();
  expect(shownRows).toBeLessThan(100);

  await page.locator('[data-home-tab-bar]').getByText('我的', { exact: true }).tap();
  await page.locator('[data-home-tab-page="3"]').waitFor();
  for (let i = 0; i < 40; i++) {
    deliverText(friends[i * 7]!, `新消息${i}`);
  }
  const newest = friends[39 * 7]!;
  // Every message taken in: the list model holds the newest one first, though nothing shows it.
  await expect
    .poll(() => page.locator(`[data-box-row="${newest}"]`).count(), { timeout: 15_000 })
    .toBe(1);
  await page.waitForTimeout(1000);
  expect(await rows.count()).toBeLessThan(shownRows + 40);

  await page.locator('[data-home-tab-bar]').getByText('卡沃', { exact: true }).tap();
  await expect
    .poll(() => page.locator('[data-box-row]').first().getAttribute('data-box-row'))
    .toBe(newest);
  await expect
    .poll(() => page.locator('[data-box-row]').first().locator('[data-summary]').innerText())
    .toBe('新消息39');
  expect(await rows.count()).toBeLessThan(100);
  expect(errors).toEqual([]);
  await page.close();
}, 90_000);

it('takes a burst in background tasks while the list is shown, and ends with the newest on top', async () => {
  const { page, errors } = await openSignedInHome(phone, app, '13800000001');
  // Counts the tasks the page asks for below the frames' priority.
  await page.addInitScript(() => {
    type PostTask = (task: () => unknown, options?: { priority?: string }) => Promise<unknown>;
    const w = window as unknown as { __background: number; scheduler: { postTask: PostTask } };
    w.__background = 0;
    const post = w.scheduler.postTask.bind(w.scheduler);
    w.scheduler.postTask = (task: () => unknown, options?: { priority?: string }) => {
      if (options?.priority === 'background') w.__background++;
      return post(task, options);
    };
  });
  await page.reload();
  const rows = page.locator('[data-box-row]');
  await expect.poll(() => rows.count()).toBeGreaterThan(5);
  await page.waitForTimeout(1000);
  const before = (await page.evaluate('window.__background')) as number;

  // A fast phone: the whole burst is heard within one millisecond of its clock.
  await page.clock.setFixedTime(Date.now());
  const BURST = 120;
  for (let i = 0; i < BURST; i++) {
    deliverText(friends[(i * 5) % FRIENDS]!, `一阵${i}`);
  }
  const newest = friends[((BURST - 1) * 5) % FRIENDS]!;
  await expect
    .poll(() => rows.first().getAttribute('data-box-row'), { timeout: 15_000 })
    .toBe(newest);
  await expect
    .poll(() => rows.first().locator('[data-summary]').innerText())
    .toBe(`一阵${BURST - 1}`);
  expect((await page.evaluate('window.__background')) as number).toBeGreaterThan(before);
  expect(errors).toEqual([]);
  await page.close();
}, 90_000);

it('lets go of the rows it stops showing as messages move other conversations on top', async () => {
  const { page, errors } = await openSignedInHome(phone, app, '13800000001');
  const rows = () => page.evaluate(() => document.querySelectorAll('[data-box-row]').length);
  await expect.poll(rows).toBeGreaterThan(5);
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  // The page's elements, attached or not, once everything no longer reachable is collected.
  const elements = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')).nodes;
  };
  const before = await elements();

  const ROUNDS = 20;
  const EACH = 10;
  let last = '';
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < EACH; i++) {
      last = friends[(round * EACH + i) * 3 + 1]!;
      deliverText(last, `挪到上面${round}-${i}`);
    }
    // Each handful is drawn: the rows on screen change every time. Read by a plain script: a
    // handle of the test's own on an element would keep it, and what it reaches, in memory.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('[data-box-row]')?.getAttribute('data-box-row')),
      )
      .toBe(last);
  }
  await page.waitForTimeout(500);
  // Two hundred rows were built and let go; each is some twenty elements.
  expect((await elements()) - before).toBeLessThan(1000);
  expect(await rows()).toBeLessThan(100);
  expect(errors).toEqual([]);
  await page.close();
}, 90_000);
