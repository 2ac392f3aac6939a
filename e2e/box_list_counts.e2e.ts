// The conversation list of the built app against the local service: the demo conversations in the
// order of their last messages, all of them on a phone signed in just after one of them changed,
// and a friend's burst of messages into a conversation the device
// does not hold yet counting each message once.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { settledBox } from './harness/chat_session';
import { watchLink } from './harness/live_link';
import { holdFirstAnswer } from './harness/held_answer';

// Pictures the seed does not hold.

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('box-list-counts');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

const row = (page: Page, objectId: string) => page.locator(`[data-box-row="${objectId}"]`);
const titleBar = (page: Page) => page.locator('[data-box-title-bar]').innerText();

async function openHome() {
  const page = await phone.newDevicePage();
  const errors = watchErrors(page);
  const login = await signInDemo(new RestTestClient(app.service.restUrl), '13800000001');
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  const link = watchLink(app.service, String(login.userId));
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 20_000 });
  await link.heard();
  return { page, errors, login };
}

/**
 * The home screen of the demo account with a friend just made, who has never written; `before` is
 * the service's unread total, which the title shows once the app has asked for it.
 */
async function homeWithNewFriend(nick: string, phone: string) {
  const me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
  const friend = await app.service.control.createUser({ nick, phone });
  await app.service.control.makeFriends(me, friend);
  const { page, errors, login } = await openHome();
  const token = (login.token as { accessToken: string }).accessToken;
  const client = new RestTestClient(app.service.restUrl, token);
  const before = (await client.call<number>('GET', '/api/v2/message/box/unread/total')).data;
  await expect
    .poll(() => titleBar(page), { timeout: 10_000 })
    .toBe(before > 0 ? `卡沃(${before})` : '卡沃');
  return { me, friend, page, errors, before };
}

it('lists the demo conversations newest last message first', async () => {
  const { page, errors } = await openHome();
  const seed = app.service.seed!;
  const [, zhou, chen] = seed.accounts;
  const rows = page.locator('[data-box-row]');
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-box-row'))))
    .toEqual([seed.groupId, chen.userId, zhou.userId]);
  await expect(rows.first().innerText()).resolves.toContain('我带点水果');
  await page.waitForTimeout(600);
  await screenshot(page, 'box_list_seed_order_light');
  expect(errors).toEqual([]);
  await page.close();
});

it('a new phone signed in just after a message came lists every conversation, not only that one', async () => {
  const seed = app.service.seed!;
  const [me, zhou, chen] = seed.accounts;
  // The first connect catches up from a little before the start: this conversation comes back
  // from that alone, and may be held before the list first shows.
  await app.service.control.sendMessage({
    fromUserId: zhou.userId,
    objectId: me.userId,
    text: '刚到的一条',
  });
  const page = await phone.newDevicePage();
  const errors = watchErrors(page);
  await page.goto(app.url + '/');
  await plantConsent(page);
  await page.reload();
  const tap = async (selector: string, text?: string) => {
    const target = text
      ? page.locator(selector).getByText(text, { exact: true })
      : page.locator(selector);
    await target.waitFor();
    const box = await settledBox(page, target);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
  if ((await page.locator('[data-login-page="password"]').count()) === 0) {
    await tap('[data-testid="login-mode"]', '密码登录');
    await page.waitForSelector('[data-login-page="password"]');
  }
  const field = (name: string) =>
    page.locator(`[data-route="LoginRoute"] .kui-form-item[data-name="${name}"] input`).last();
  await field('phone').fill(me.phone);
  await field('password').fill('kavori123');
  await tap('[data-route="LoginRoute"]', '我已阅读并同意');
  const link = watchLink(app.service, me.userId);
  await tap('[data-testid="login-submit"]');
  await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 20_000 });
  await link.heard();
  const rows = page.locator('[data-box-row]');
  await expect
    .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-box-row'))), {
      timeout: 10_000,
    })
    .toEqual([zhou.userId, seed.groupId, chen.userId]);
  await expect(rows.first().innerText()).resolves.toContain('刚到的一条');
  expect(errors).toEqual([]);
  await page.close();
});

it('ten messages sent back to back from a new conversation show exactly 10', async () => {
  const { me, friend, page, errors, before } = await homeWithNewFriend('连发', '13900000310');
  // Not waiting for the row: the service stores the later messages while the app fetches the
  // conversation of the first.
  for (let i = 0; i < 10; i++) {
    await app.service.control.sendMessage({ fromUserId: friend, objectId: me, text: `连发${i}` });
  }
  await row(page, friend).waitFor({ timeout: 10_000 });
  await expect.poll(() => row(page, friend).locator('[data-summary]').innerText()).toBe('连发9');
  const badge = row(page, friend).locator('[data-badge]');
  await expect.poll(() => badge.innerText()).toBe('10');
  await expect.poll(() => titleBar(page)).toBe(`卡沃(${before + 10})`);
  // Exactly ten: a message counted twice would show a moment later.
  await page.waitForTimeout(1000);
  expect(await badge.innerText()).toBe('10');
  expect(await titleBar(page)).toBe(`卡沃(${before + 10})`);
  await screenshot(page, 'unread_count_burst_light');
  expect(errors).toEqual([]);
  await page.close();
}, 60_000);

it('messages that wait for their new conversation through an outage of the live link are counted once, with those sent meanwhile', async () => {
  const { me, friend, page, errors, before } = await homeWithNewFriend('等会话', '13900000311');
  // A slow network: the new conversation's record, which the messages wait for, comes late.
  const record = await holdFirstAnswer(page, '**/api/v2/message/box/get?*');
  for (let i = 0; i < 10; i++) {
    await app.service.control.sendMessage({ fromUserId: friend, objectId: me, text: `等${i}` });
  }
  await record.askedOnce;
  // The live link goes down and two more are sent, which only the catch-up brings.
  app.account.brokerDown!();
  await expect.poll(() => app.account.connectedClients!()).toBe(0);
  for (const text of ['断线时1', '断线时2']) {
    await app.service.control.sendMessage({ fromUserId: friend, objectId: me, text });
  }
  // Back on the link, the catch-up lists the conversation with all twelve, and the total.
  const totalAnswered = page.waitForResponse((r) => r.url().includes('/box/unread/total'));
  const link = watchLink(app.service, me);
  app.account.brokerUp!();
  await link.heard();
  await totalAnswered;
  await expect.poll(() => titleBar(page)).toBe(`卡沃(${before + 12})`);
  // The record, asked before the last messages, comes well after every answer of the catch-up.
  await page.waitForTimeout(1500);
  record.release();
  const badge = row(page, friend).locator('[data-badge]');
  await expect.poll(() => badge.innerText(), { timeout: 10_000 }).toBe('12');
  await page.waitForTimeout(1500);
  expect(await titleBar(page)).toBe(`卡沃(${before + 12})`);
  expect(await badge.innerText()).toBe('12');
  await expect(row(page, friend).locator('[data-summary]').innerText()).resolves.toBe('断线时2');
  const outage = /WebSocket|ERR_CONNECTION_REFUSED|net::|Connection refused: Server unavailable/;
  expect(errors.filter((e) => !outage.test(e))).toEqual([]);
  await page.close();
}, 60_000);
