// A pull-to-refresh of the conversation tab with the network cut, in the built app against the
// local service: what the user wrote offline stays in its chat and goes out once the network is
// back, each message once, in the order it was written; a chat read before keeps its messages; the
// groups stay in the group list and a group chat keeps its member count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, type PhoneBrowser } from './harness/browser';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { settledBox } from './harness/chat_session';
import { whileOffline } from './harness/page_errors';

const CHAT = '[data-route="ChatRoute"]';
const TEXTS = ['断网时写的第一句', '断网时写的第二句'];

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('box-tab-refresh-offline');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

const idOf = (phoneNumber: string) =>
  app.service.seed!.accounts.find((a) => a.phone === phoneNumber)!.userId;

async function openChat(page: Page, objectId: string): Promise<void> {
  await page.locator(`[data-box-row="${objectId}"]`).tap();
  await page.waitForSelector(`${CHAT} [data-testid=composer-field]`);
  await settledBox(page, page.locator(`${CHAT} [data-chat-header]`));
}

async function back(page: Page): Promise<void> {
  await page.locator(`${CHAT} [data-icon=back]`).tap();
  await page.waitForSelector(CHAT, { state: 'detached' });
}

/** A finger pulls the list down from its top, past the point of refreshing, and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = (await page.locator('[data-box-tab] .kui-scroll-view').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: list.x + 180, y: list.y + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let dy = 20; dy <= 200; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(20 + dy) });
  }
  await page.locator('[data-refresh-text]', { hasText: '释放刷新' }).waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Not detached: a session that detaches makes the page read the network as back (an "online"
  // event) while the device's network is still cut. It ends with the page.
  await expect.poll(() => page.locator('[data-refresh-text]').count(), { timeout: 10_000 }).toBe(0);
}

const bubbles = (page: Page) =>
  page
    .locator(`${CHAT} [data-message-text]`)
    .evaluateAll(
      (els, texts) => els.map((e) => e.textContent ?? '').filter((t) => texts.includes(t)),
      TEXTS,
    );

/** What the service stored of the texts, in the order it stored them. */
const stored = () =>
  [...app.service.model.messages.values()].map((m) => m.body).filter((b) => TEXTS.includes(b));

describe('a pull-to-refresh with the network cut', () => {
  it('keeps every unsent message, which goes out once the network is back', async () => {
    const zhou = idOf('13800000002');
    const { page } = await openSignedInHome(phone, app, '13800000001');
    await openChat(page, zhou);
    await whileOffline(page, async () => {
      for (const text of TEXTS) {
        await page.locator(`${CHAT} [data-testid="composer-field"]`).tap();
        await page.keyboard.type(text);
        await page.locator(`${CHAT} [data-testid="composer-send"]`).tap();
      }
      await expect.poll(() => bubbles(page)).toEqual(TEXTS);
      await back(page);
      await pullToRefresh(page);
      await openChat(page, zhou);
      await expect.poll(() => bubbles(page)).toEqual(TEXTS);
      await screenshot(page, 'box_tab_refresh_offline_kept');
      expect(stored()).toEqual([]);
    });
    // Back online: the resend goes out by itself, each message once, in order.
    await expect.poll(stored, { timeout: 40_000 }).toEqual(TEXTS);
    await page.waitForTimeout(1000);
    expect(stored()).toEqual(TEXTS);
    await expect.poll(() => bubbles(page)).toEqual(TEXTS);
    await page.close();
  }, 90_000);

  it('keeps the messages of a chat read before, which opens with them', async () => {
    const zhou = idOf('13800000002');
    const { page } = await openSignedInHome(phone, app, '13800000001');
    const seen = page.locator(`${CHAT} [data-message-text]`, { hasText: /^八点地铁站见$/ });
    await openChat(page, zhou);
    await seen.waitFor();
    await back(page);
    await whileOffline(page, async () => {
      await pullToRefresh(page);
      await openChat(page, zhou);
      await page.waitForTimeout(500);
      expect(await seen.count()).toBe(1);
    });
    await page.close();
  });

  it('keeps the groups: the group list still lists them and a group chat its member count', async () => {
    const groupId = app.service.seed!.groupId;
    const { page } = await openSignedInHome(phone, app, '13800000002');
    const count = page.locator(`${CHAT} [data-chat-title]`);
    const row = page.locator(`[data-route="GroupCategoryRoute"] [data-group-row="${groupId}"]`);
    const tab = (name: string) =>
      page.locator('[data-home-tab-bar]').getByText(name, { exact: true }).tap();
    /** The group list from the contacts tab, and back to the conversations. */
    async function groupList(look: () => Promise<void>): Promise<void> {
      await tab('通讯录');
      await page.getByText('群聊', { exact: true }).tap();
      await page.waitForSelector('[data-route="GroupCategoryRoute"]');
      await look();
      await page.goBack();
      await page.waitForSelector('[data-route="GroupCategoryRoute"]', { state: 'detached' });
      await tab('会话');
    }
    // Both screens seen once with the network, as the user had before going into a tunnel.
    await openChat(page, groupId);
    await expect.poll(() => count.innerText()).toContain('(3)');
    await back(page);
    await groupList(() => row.waitFor());
    await whileOffline(page, async () => {
      await pullToRefresh(page);
      await groupList(async () => {
        await page.waitForTimeout(500);
        expect(await row.count()).toBe(1);
        await screenshot(page, 'box_tab_refresh_offline_groups');
      });
      await openChat(page, groupId);
      await page.waitForTimeout(500);
      expect(await count.innerText()).toContain('(3)');
    });
    await page.close();
  });
});
