// A member's group screens while the phone's network goes away and comes back, as in a lift or a
// tunnel: the open group chat keeps its notice and the members' ranks, and the group list keeps
// its rows when the reload after the return gets no answer; a mute set or lifted meanwhile reaches
// the open chat's composer once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { screenshot } from './harness/browser';
import { openHomeAs, settledBox } from './harness/chat_session';
import { expectPageErrors, whileOffline } from './harness/page_errors';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const CHAT = '[data-route="ChatRoute"]';
const LIST = '[data-route="GroupCategoryRoute"]';

describe('group screens across the network going away and coming back', () => {
  let app: AppSite;
  let login: unknown;
  const phones = useLightAndDarkPhones();
  const groupId = () => app.service.seed!.groupId;

  beforeAll(async () => {
    app = await startAppSite('group-network-back');
    login = await signInDemo(new RestTestClient(app.service.restUrl), ZHOU);
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  /** The network cut long enough for the app to hear it, then back; resolves on the group reload. */
  async function blink(page: Page, reloaded: Promise<unknown>): Promise<void> {
    await whileOffline(page, async () => {
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
      await page.waitForTimeout(500);
    });
    await reloaded;
    // The answer has been read and written into the stores.
    await page.waitForTimeout(800);
  }

  it('an open group chat keeps its notice and the owner tag on her messages', async () => {
    const page = await openHomeAs(app, phones.light, login);
    await page.locator(`[data-box-row="${groupId()}"]`).tap();
    await page.waitForSelector(`${CHAT} [data-message-id]`);
    await settledBox(page, page.locator(`${CHAT} [data-chat-header]`));
    const notice = page.locator(`${CHAT} [data-group-notice]`);
    const owner = page.locator(`${CHAT} [data-role-tag="holder"]`);
    await expect.poll(() => notice.innerText()).toContain('周六早上八点地铁站集合');
    await expect.poll(() => owner.count()).toBeGreaterThan(0);

    await blink(
      page,
      page.waitForResponse((r) => r.url().includes('/api/v2/group/page'), { timeout: 20_000 }),
    );
    await screenshot(page, 'group_network_back_chat_light');
    expect(await notice.count()).toBe(1);
    expect(await notice.innerText()).toContain('周六早上八点地铁站集合');
    expect(await owner.count()).toBeGreaterThan(0);
    await page.close();
  });

  it('the group list keeps its rows when the reload after the return gets no answer', async () => {
    const page = await openHomeAs(app, phones.dark, login);
    await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
    await page.getByText('群聊', { exact: true }).tap();
    const row = page.locator(`${LIST} [data-group-row="${groupId()}"]`);
    await row.waitFor();

    expectPageErrors({
      match: /ERR_FAILED .*\/api\/v2\/group\/count/,
      why: 'the test refuses the group count asked when the network is back',
    });
    let refused = 0;
    await page.route('**/api/v2/group/count', (route) => {
      refused++;
      return route.abort('failed');
    });
    try {
      await blink(page, expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0));
    } finally {
      await page.unroute('**/api/v2/group/count');
    }
    await screenshot(page, 'group_network_back_list_dark');
    expect(await row.count()).toBe(1);
    expect(await row.innerText()).toContain('周末爬山群');
    await page.close();
  });

  it.each([
    {
      change: 'lifted',
      before: true,
      path: '/api/v2/message/box/muted/cancel',
      heard: '你的禁言已解除',
    },
    {
      change: 'set',
      before: false,
      path: '/api/v2/message/box/muted?length=3600',
      heard: '你的禁言已生效',
    },
  ])(
    'a mute $change while the network was away reaches the composer once it is back',
    async ({ before, path, heard }) => {
      const chenLogin = await signInDemo(new RestTestClient(app.service.restUrl), CHEN);
      const chenId = String((chenLogin as { userId: unknown }).userId);
      const owner = new RestTestClient(app.service.restUrl);
      await owner.signIn(LIN, 'kavori123');
      const body = { objectId: groupId(), userIds: [chenId] };
      if (before) await owner.call('POST', '/api/v2/message/box/muted?length=3600', { body });
      const page = await openHomeAs(app, phones.light, chenLogin);
      await page.locator(`[data-box-row="${groupId()}"]`).tap();
      await page.waitForSelector(`${CHAT} [data-message-id]`);
      const bar = page.locator(`${CHAT} [data-testid="message-disable-bar"]`);
      const composer = page.locator(`${CHAT} [data-composer]`);
      await (before ? bar : composer).waitFor();

      await whileOffline(page, async () => {
        await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
        await page.waitForTimeout(500);
        await owner.call('POST', path, { body });
      });
      // The chat's catch-up brings the service's notice of the change; the composer follows it.
      await page.locator(CHAT).getByText(heard).last().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1000);
      expect(await bar.count()).toBe(before ? 0 : 1);
      expect(await composer.count()).toBe(before ? 1 : 0);
      if (before) return page.close();
      // Lifted again online, for the tests after this one.
      await owner.call('POST', '/api/v2/message/box/muted/cancel', { body });
      await composer.waitFor();
      await page.close();
    },
  );
});
