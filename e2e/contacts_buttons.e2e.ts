// The taps of the add-friend, user-search and profile screens are buttons with their names, as a
// screen reader or a keyboard meets them, and each acts on a finger's tap found by that role.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSite } from './harness/app_site';
import type { PhoneBrowser } from './harness/browser';
import { useContactsSite } from './harness/contacts_site';
import { openSignedInAt } from './harness/signed_in_page';
import { middleOf } from './harness/touch';

const site = useContactsSite('contacts-buttons');
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
// The fields are read before each test instead of at load. The `it.each` table below is built
// while tests are collected, when `light` and `dark` are still undefined, so it passes them as
// functions and the test calls `b()`.
beforeEach(() => void ({ app, light, dark } = site));

const LIN = '13800000001';

/**
 * Touches a point on the screen instead of using `locator.tap()`, so Playwright's own waiting for
 * a stable, uncovered target does not apply: whatever lies at that point gets the touch.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const at = await middleOf(page, target.first());
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Takes the last match, since a route may be in the document more than once.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/**
 * Loads the search screen afresh, so the page the caller was on is gone. The input is missing
 * while the bar is folded; `count()` does not wait, hence the wait for the screen first. The row
 * comes back as a lazy locator, looked up when it is tapped.
 */
async function searchFor(page: Page, text: string): Promise<Locator> {
  await page.goto(app.url + '/friend_search');
  const search = top(page, 'FriendSearchRoute');
  await search.locator('[data-friend-search]').waitFor();
  const input = search.locator('input');
  if ((await input.count()) === 0) await tap(page, search.getByTestId('extends-search-bar'));
  await input.first().fill(text);
  return search.getByRole('button', { name: `搜索：${text}` });
}

describe('buttons of the contacts screens', () => {
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('the own account number copies on a tap, and the search row searches (%s)', async (_l, b) => {
    const page = await openSignedInAt(app, b(), LIN, '/friend_add', 'FriendAddRoute');
    const add = top(page, 'FriendAddRoute');
    // The element can be there before its number is; the button's name comes from that text.
    await add.locator('[data-testid="my-number-value"]:not(:empty)').waitFor();
    await tap(page, add.getByRole('button', { name: 'kv100001' }));
    await page.getByText('复制成功').waitFor();

    const row = await searchFor(page, '12');
    await tap(page, row);
    await top(page, 'FriendSearchRoute').getByText('该用户不存在').waitFor();
    await page.close();
  });

  it('a friend\'s card: "更多" opens the settings, "发消息" the chat', async () => {
    const page = await openSignedInAt(app, light, LIN, '/home', 'HomeRoute');
    await tap(page, await searchFor(page, '13800000002'));
    const card = top(page, 'FriendProfileDetailsRoute');
    await card.locator('[data-profile-kind="friend"]').waitFor();
    await tap(page, card.getByRole('button', { name: '更多' }));
    await top(page, 'FriendProfileSettingRoute').waitFor();
    await page.goBack();
    // The settings screen may still be in the document while it leaves. `card` is looked up anew
    // on each use, so it serves again after going back.
    await expect
      .poll(() => page.locator('[data-route]').last().getAttribute('data-route'))
      .toBe('FriendProfileDetailsRoute');
    // `tap` aims at a fixed point, so a screen still sliding would be missed.
    await page.waitForTimeout(400);
    await tap(page, card.getByRole('button', { name: '发消息' }));
    await page.waitForSelector('[data-route="ChatRoute"]');
    await page.close();
  });

  it('the team\'s page: "发消息" opens the chat', async () => {
    const page = await openSignedInAt(app, light, LIN, '/home', 'HomeRoute');
    await tap(page, await searchFor(page, 'kavori'));
    const card = top(page, 'FriendProfileDetailsRoute');
    await card.locator('[data-profile-kind="official"]').waitFor();
    await tap(page, card.getByRole('button', { name: '发消息' }));
    await page.waitForSelector('[data-route="ChatRoute"]');
    await page.close();
  });
});
