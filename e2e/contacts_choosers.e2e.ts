// The two friend choosers as the app opens them, against the local service.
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
  app = await startAppSite('contacts_choosers', { extensions: [storesExtension] });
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

async function signedIn(browser: PhoneBrowser, phone: string): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  return page;
}

async function addFriends(nicks: string[]): Promise<void> {
  for (const [i, nick] of nicks.entries()) {
    const id = await app.service.control.createUser({
      nick,
      phone: `1390000${String(i).padStart(4, '0')}`,
    });
    await app.service.control.makeFriends(ids['林小雨'], id);
  }
}

const row = (page: Page, name: string) =>
  page.locator(`[data-route="FriendSelectorRoute"] [data-testid="friend-item"][data-name="${name}"]`);

async function openGroupChatSelector(page: Page): Promise<void> {
  await page.locator('[data-box-add]').click();
  await page.locator('[data-add-menu-item="发起群聊"]').click();
  await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
}

describe('friend selector', () => {
  it('chooses several friends for a new group, counts them on "完成" and creates the group', async () => {
    await addFriends(['张三']);
    const page = await signedIn(light, '13800000001');
    const errors = watchErrors(page);
    await openGroupChatSelector(page);
    const confirm = page.locator('[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]');
    expect(await confirm.textContent()).toBe('完成');
    await row(page, '阿明').click();
    await row(page, '张三').click();
    await expect.poll(() => confirm.textContent()).toBe('完成(2)');
    expect(await page.locator('[data-testid="chosen-strip"] [data-chosen]').count()).toBe(2);
    await page.waitForTimeout(600);
    await screenshot(page, 'friend_selector_multi_light');
    const before = app.service.model.groupsOf(ids['林小雨']).length;
    await confirm.click();
    await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    await expect.poll(() => app.service.model.groupsOf(ids['林小雨']).length).toBe(before + 1);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('the review popup: unticking one and tapping the mask drops that one; opening again starts empty', async () => {
    await addFriends(['张三']);
    const page = await signedIn(dark, '13800000001');
    await openGroupChatSelector(page);
    await row(page, '阿明').click();
    await row(page, '陈静').click();
    await row(page, '张三').click();
    await page.locator('[data-testid="review-open"]').click();
    const popup = page.locator('[data-testid="review-popup"]');
    await popup.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'friend_selector_review_dark');
    await popup.locator('[data-testid="friend-item"][data-name="陈静"]').click();
    await expect.poll(() => popup.locator('[data-testid="review-confirm"]').textContent()).toBe(
      '完成(2)',
    );
    await page.mouse.click(195, 100);
    await popup.waitFor({ state: 'detached' });
    const confirm = page.locator('[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]');
    await expect.poll(() => confirm.textContent()).toBe('完成(2)');
    expect(
      await page
        .locator('[data-testid="chosen-strip"] [data-chosen]')
        .evaluateAll((els) => els.length),
    ).toBe(2);
    // Closing drops the choice.
    await page.locator('[data-route="FriendSelectorRoute"] [data-testid="nav-back"]').click();
    await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    await openGroupChatSelector(page);
    await expect.poll(() => confirm.textContent()).toBe('完成');
    await page.close();
  });
});
