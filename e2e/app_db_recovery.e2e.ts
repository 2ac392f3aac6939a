// The origin's file-system data removed while a user is signed in (site data cleared, an extension,
// the browser evicting storage): the app goes on without a reload. Its database takes a fresh
// worker, recreates its file and fetches the friends again from the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { openSignedInHome } from './harness/app_session';
import { expectPageErrors } from './harness/page_errors';

const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
// What the failure itself logs: the file pool's failed write, SQLite's error and the recovery.
const FILE_FAILURE = /Unknown write\(\) failure|SQLITE_IOERR|no such table|数据库文件出错/;
const unexpected = (errors: string[]) =>
  errors.filter((e) => !e.includes(NOT_FOUND) && !FILE_FAILURE.test(e));
const FRIENDS = '/api/v2/friend/page/new';

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('db-recovery');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

const friendNames = (page: Page) =>
  page
    .locator('[data-contacts-tab] [data-testid="friend-item"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')).sort());

async function openContacts(page: Page): Promise<void> {
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
  await page.waitForSelector('[data-contacts-tab] [data-testid="friend-item"]');
}

/** The friend-list requests the page makes from now on, with the `lastId` each carries. */
function watchFriendRequests(page: Page): (string | null)[] {
  const seen: (string | null)[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === FRIENDS) seen.push(url.searchParams.get('lastId'));
  });
  return seen;
}

describe('the database after the site data was cleared', () => {
  it('recovers by itself: a message arrives, a profile opens, the friends come back', async () => {
    expectPageErrors({
      match: '数据库文件出错, 重新打开',
      why: 'the test clears the site data under the open database, which the app reopens',
    });
    const seed = app.service.seed!;
    const me = seed.accounts.find((a) => a.phone === '13800000001')!.userId;
    const zhou = seed.accounts.find((a) => a.phone === '13800000002')!;
    // Counts the app's requests for persistent storage.
    const { page, errors } = await openSignedInHome(phone, app, '13800000001', async (p) => {
      await p.addInitScript(() => {
        const persist = StorageManager.prototype.persist;
        StorageManager.prototype.persist = function (this: StorageManager) {
          const w = window as unknown as { persistAsked?: number };
          w.persistAsked = (w.persistAsked ?? 0) + 1;
          return persist.call(this);
        };
      });
    });
    // Each sign-in asks the browser to keep the origin's storage rather than evict it.
    expect(await page.evaluate(() => (window as { persistAsked?: number }).persistAsked)).toBe(1);
    await openContacts(page);
    const before = await friendNames(page);
    expect(before.length).toBeGreaterThan(1);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(app.url).origin,
      storageTypes: 'file_systems',
    });
    const friendRequests = watchFriendRequests(page);

    // A message arrives and shows in the conversation list.
    await app.service.control.sendMessage({
      fromUserId: zhou.userId,
      objectId: me,
      text: '清除之后',
    });
    await page.locator('[data-home-tab-bar]').getByText('会话', { exact: true }).tap();
    await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]:has-text("清除之后")');

    // A friend's profile opens and stores its details in the recovered file.
    await openContacts(page);
    await page.locator('[data-contacts-tab] [data-testid="friend-item"]').first().tap();
    await page.waitForSelector(
      '[data-route="FriendProfileDetailsRoute"] [data-profile-kind="friend"]',
    );

    // The stores fetched the whole friend list again (no `lastId`: the new file held none).
    await expect.poll(() => friendRequests).toContain(null);
    await page.goBack();
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { state: 'detached' });
    await expect.poll(() => friendNames(page)).toEqual(before);

    // The file holds them: the next start reads them and asks only for newer ones.
    const afterReload = watchFriendRequests(page);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await expect.poll(() => afterReload.length).toBeGreaterThan(0);
    expect(afterReload[0]).not.toBeNull();
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });
});
