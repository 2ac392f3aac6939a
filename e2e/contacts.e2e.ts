// The contacts tab and the screens behind it, driven as a user would against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { RestTestClient } from '../server/rest_test_client';
import { storesExtension } from '../server/routes/stores_routes';

const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes(NOT_FOUND));

let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
let ids: Record<string, string>;

beforeAll(async () => {
  app = await startAppSite('contacts', { extensions: [storesExtension] });
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

beforeEach(async () => {
  const seed = await app.service.control.reset();
  ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
});

/** A device signed in as the demo account of that phone number, on the home screen. */
async function signedIn(browser: PhoneBrowser, phone: string): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  return page;
}

async function openContactsTab(page: Page): Promise<void> {
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).click();
  await page.waitForSelector('[data-contacts-tab] [data-testid="friend-count"]');
}

const names = (page: Page) =>
  page
    .locator('[data-contacts-tab] [data-testid="friend-item"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

async function addFriends(nicks: string[]): Promise<void> {
  for (const [i, nick] of nicks.entries()) {
    const id = await app.service.control.createUser({
      nick,
      phone: `1390000${String(i).padStart(4, '0')}`,
    });
    await app.service.control.makeFriends(ids['林小雨'], id);
  }
}

describe('contacts tab', () => {
  it('files friends under their pinyin letter with "#" last, and counts them', async () => {
    await addFriends(['张三', 'Alice', '9号', '马丽']);
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    await openContactsTab(page);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-contacts-tab] [data-testid="friend-item"]').length >= 6,
    );
    const sections = await page
      .locator('[data-contacts-tab] [data-section]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    // 周明 carries the remark 阿明 (A); 陈静 is C.
    expect([...new Set(sections)]).toEqual(['A', 'C', 'M', 'Z', '#']);
    expect(await names(page)).toEqual(['阿明', 'Alice', '陈静', '马丽', '张三', '9号']);
    expect(await page.locator('[data-testid="friend-count"]').textContent()).toBe('6个朋友');
    const bar = await page
      .locator('[data-contacts-tab] [data-index-letter]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-index-letter')));
    expect(bar).toEqual(['A', 'C', 'M', 'Z', '#']);
    await page.waitForTimeout(600);
    await screenshot(page, 'contacts_tab_light');
    expect(unexpected(errors)).toEqual([]);
  });

  it('a tap on a letter scrolls its section to the top and shows the bubble for 200 ms', async () => {
    const many: string[] = [];
    for (const letter of 'ABCDEFGHJKLMNPQRSTWXYZ')
      for (let i = 0; i < 3; i++) many.push(`${letter}${i}`);
    await addFriends(many);
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    await page.waitForSelector('[data-contacts-tab] [data-index-letter="M"]');
    await page.locator('[data-contacts-tab] [data-index-letter="M"]').click();
    const bubble = page.locator('[data-testid="index-bubble-host"]');
    expect(await bubble.getAttribute('data-visible')).toBe('true');
    expect(await bubble.textContent()).toBe('M');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="index-bubble-host"]')
          ?.getAttribute('data-visible') === 'false',
      undefined,
      { timeout: 1000 },
    );
    await page.waitForTimeout(400);
    // Section M's first row sits right under the pinned header.
    const top = await page.evaluate(() => {
      const row = [...document.querySelectorAll('[data-contacts-tab] [data-name="M0"]')][0];
      const host = document.querySelector('[data-contacts-tab] [data-section]')?.closest('div');
      return { row: row?.getBoundingClientRect().top ?? -1, host: host ? 1 : 0 };
    });
    const header = await page.evaluate(() => {
      const nav = document.querySelector('[data-contacts-tab]')!.firstElementChild!;
      return nav.getBoundingClientRect().bottom;
    });
    expect(top.row).toBeGreaterThan(header);
    expect(top.row).toBeLessThan(header + 90);
  });

  it.each([
    [0, null],
    [7, '7'],
    [150, '99+'],
  ])('with %i unseen requests the new-friends entry shows %s', async (count, text) => {
    // The seed holds one unseen request, from 王浩.
    if (count === 0) {
      const client = new RestTestClient(app.service.restUrl);
      await client.signIn('13800000001', 'kavori123');
      await client.call('POST', '/api/v1/friend/request/click');
    }
    for (let i = 1; i < count; i++) {
      const id = await app.service.control.createUser({
        nick: `申请人${i}`,
        phone: `1370000${String(i).padStart(4, '0')}`,
      });
      await app.service.control.addFriendRequest(id, ids['林小雨'], '你好');
    }
    const page = await signedIn(light, '13800000001');
    await openContactsTab(page);
    const entry = page.locator('[data-testid="friend-action"][data-name="新的朋友"]');
    if (text === null) {
      await page.waitForTimeout(500);
      expect(await entry.locator('[data-testid="new-friend-badge"]').count()).toBe(0);
    } else {
      await entry.locator(`[data-testid="new-friend-badge"][data-count="${text}"]`).waitFor();
      expect(await entry.locator('[data-testid="new-friend-badge"]').textContent()).toBe(text);
    }
  });

  it('looks right in the dark', async () => {
    const page = await signedIn(dark, '13800000001');
    await openContactsTab(page);
    await page.waitForTimeout(600);
    await screenshot(page, 'contacts_tab_dark');
  });
});
