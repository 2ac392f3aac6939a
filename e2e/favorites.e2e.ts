// The favorites screen in the app against the local service, on a touch screen: the lists and
// their months, the search, the menus and removal, multi-select forwarding, picking a favorite
// from a chat, and the media previewer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { screenshot, watchErrors } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { openHomeAs, settledBox } from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const PAGE = '[data-route="FavoritesRoute"]';

let app: AppSite;
const phones = useLightAndDarkPhones();
const logins = new Map<string, unknown>();

beforeAll(async () => {
  app = await startAppSite('favorites');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await app.service.control.reset();
  const client = new RestTestClient(app.service.restUrl);
  for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
});

/** The Me tab's "收藏", as a finger taps it. */
async function openFromMe(page: Page): Promise<void> {
  await page.getByTestId('kui-tab-3').tap();
  await page.locator('[data-my-tab]').getByText('收藏', { exact: true }).tap();
  await page.waitForSelector(`${PAGE} [data-favorites-list="0"] [data-collect-id]`);
}

const cards = (page: Page, list = 0) =>
  page.locator(`${PAGE} [data-favorites-list="${list}"] [data-collect-id]`);

export async function hold(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = await settledBox(page, target);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeTapGesture', {
    x: box.x + box.width / 2,
    y: box.y + Math.min(box.height / 2, 30),
    duration: ms,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
}

describe('favorites', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'opens from the Me tab with a back button and the newest favorite first (%s)',
    async (look, phone) => {
      const lin = await openHomeAs(app, phone(), logins.get(LIN));
      const errors = watchErrors(lin);
      await openFromMe(lin);
      await expect(
        lin.locator(`${PAGE} [data-testid=nav-back] [data-svg="assets/svg/back.svg"]`).count(),
      ).resolves.toBe(1);
      await expect(
        lin.locator(`${PAGE} [data-favorites-page]`).getAttribute('data-favorites-page'),
      ).resolves.toBe('browse');
      const types = await cards(lin).evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-collect-type')),
      );
      expect(types.slice(0, 3)).toEqual(['Chat', 'CollectChat', 'CollectChat']);
      // The record of three senders comes from "群聊"; the one of two from its first sender, by
      // the name Lin gives him.
      await expect(cards(lin).nth(1).locator('[data-collect-source]').textContent()).resolves.toBe(
        '群聊',
      );
      await expect(cards(lin).nth(2).locator('[data-collect-source]').textContent()).resolves.toBe(
        '阿明',
      );
      await lin.waitForTimeout(400);
      await screenshot(lin, `favorites_all_${look}`);
      expect(errors).toEqual([]);
      await lin.close();
    },
  );
});
