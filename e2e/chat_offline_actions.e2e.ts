// The chat's message actions pressed by a finger with the network cut: collect and delete from
// the message menu and from multi-select each say the network's text and leave the screen as it
// was (the message in the list, the picking mode on with its picks); so do the recall and the
// clearing of a group's current notice, which keep the notice. Back online the same press does
// what it says.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { chatRow, openHomeAs, plantMessage, settledBox, touchHold } from './harness/chat_session';
import { whileOffline } from './harness/page_errors';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHAT = '[data-route="ChatRoute"]';
const BAR = `${CHAT} [data-multi-select-bar]`;
const NET = '网络连接异常，请检查网络设置';

describe('chat message actions offline', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const logins = new Map<string, unknown>();
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  beforeAll(async () => {
    app = await startAppSite('chat-offline-actions');
    const client = new RestTestClient(app.service.restUrl);
    for (const phone of [LIN, ZHOU]) logins.set(phone, await signInDemo(client, phone));
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  async function openChat(page: Page, objectId: string, lastId: string): Promise<void> {
    await page.locator(`[data-box-row="${objectId}"]`).tap();
    await page.waitForSelector(`${CHAT} [data-chat-object-id="${objectId}"]`);
    await chatRow(page, lastId).locator('[data-message-text]').waitFor();
    await settledBox(page, page.locator(`${CHAT} [data-chat-header]`));
  }

  async function holdFor(page: Page, messageId: string, item: string): Promise<void> {
    await touchHold(page, chatRow(page, messageId).locator('[data-message-text]'));
    await page.locator(`[data-message-menu] [data-menu-item="${item}"]`).tap();
  }

  const title = (page: Page) => page.locator(`${CHAT} [data-chat-title]`).innerText();
  const collected = (messageId: string) =>
    app.service.model.favorites.some((f) => JSON.stringify(f).includes(messageId));

  /** Presses the action and, for a delete, its confirmation. */
  async function press(page: Page, from: 'menu' | 'bar', action: string, id: string) {
    if (from === 'menu') await holdFor(page, id, action);
    else await page.locator(`${BAR} [data-select-action="${action}"]`).tap();
    if (action === '删除') await page.locator('[data-remove-confirm]').tap();
  }

  it.each([
    ['menu', '收藏'],
    ['menu', '删除'],
    ['bar', '收藏'],
    ['bar', '删除'],
  ] as const)('%s %s says the network is down and keeps the screen', async (from, action) => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const m = plantMessage(app, zhou, lin, 'Text', `${from}${action}这条`);
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    try {
      await openChat(page, zhou, m.id);
      if (from === 'bar') {
        await holdFor(page, m.id, '多选');
        await page.locator(BAR).waitFor();
        expect(await title(page)).toBe('已选择 1 条消息');
      }
      await whileOffline(page, async () => {
        await press(page, from, action, m.id);
        await page.getByText(NET).first().waitFor();
      });
      // Nothing changed: the message is listed, the mode and its pick are kept.
      expect(await chatRow(page, m.id).count()).toBe(1);
      if (from === 'bar') {
        expect(await page.locator(BAR).count()).toBe(1);
        expect(await title(page)).toBe('已选择 1 条消息');
      }
      await page.getByText(NET).first().waitFor({ state: 'detached', timeout: 10_000 });
      // Online the same press does it.
      await press(page, from, action, m.id);
      if (action === '收藏') {
        await page.getByText('收藏成功').waitFor();
        expect(collected(m.id)).toBe(true);
      } else {
        await chatRow(page, m.id).waitFor({ state: 'detached' });
      }
      if (from === 'bar') await page.locator(BAR).waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });

  // The group's current notice goes together with its message, in two requests at once.
  it.each([
    ['撤回', null],
    ['移除', '清空'],
  ] as const)(
    "%s of the group's current notice says the network is down and keeps the notice",
    async (action, confirm) => {
      const lin = idOf(LIN);
      const groupId = app.service.seed!.groupId;
      const group = app.service.model.group(groupId);
      const notice = group.notice;
      group.notice = `${action}前的公告`;
      const m = plantMessage(app, lin, groupId, 'GroupNoticeText', `群公告\n${action}前的公告`);
      const page = await openHomeAs(app, phones.light, logins.get(LIN));
      const pressNotice = async () => {
        await holdFor(page, m.id, action);
        if (confirm) await page.getByText(confirm, { exact: true }).tap();
      };
      try {
        await openChat(page, groupId, m.id);
        await whileOffline(page, async () => {
          await pressNotice();
          await page.getByText(NET).first().waitFor();
        });
        expect(group.notice).toBe(`${action}前的公告`);
        expect(app.service.model.messages.get(m.id)?.rollback).toBeFalsy();
        expect(await chatRow(page, m.id).innerText()).toContain(`${action}前的公告`);
        await page.getByText(NET).first().waitFor({ state: 'detached', timeout: 10_000 });
        // Online the same press does it.
        await pressNotice();
        await expect.poll(() => group.notice).toBe(null);
      } finally {
        await page.close();
        group.notice = notice;
      }
    },
  );
});
