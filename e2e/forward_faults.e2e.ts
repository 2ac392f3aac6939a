// Forwarding as a user meets it when the world moves while the pickers are open: a picked group
// dissolved or muted for all meanwhile, the account signed out while the forward is on its way;
// against the local service with the demo users.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { holdFirstAnswer } from './harness/held_answer';
import { watchScreenTexts } from './harness/screen_texts';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import {
  openChatByNotification,
  openHomeAs,
  plantMessage,
  pickFromMessageMenu,
} from './harness/chat_session';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const PICKER = '[data-route="ForwardBoxSelectorRoute"]';

describe('forwarding while the world moves', () => {
  let app: AppSite;
  let phone: PhoneBrowser;
  const logins = new Map<string, { token: { accessToken: string } }>();
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

  /** A REST client acting as `who`, as another of their phones would. */
  const actingAs = (who: string) => {
    const client = new RestTestClient(app.service.restUrl);
    client.token = logins.get(who)!.token.accessToken;
    return client;
  };

  const routes = (page: Page) =>
    page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

  /** The service tells the phone of a sign-in of `who` on another device, as it does. */
  async function signedInElsewhere(page: Page, who: string): Promise<void> {
    const time = new Date(Date.now() + 8 * 3_600_000 + 60_000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    await app.service.control.publish({
      userId: idOf(who),
      event: 'userLogin',
      body: { ip: '10.1.2.3', time, deviceId: 'another-phone', deviceType: 'Android' },
    });
    await page.locator('[data-login-notice]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
  }

  /** Signs `who` in on the sign-in screen with the demo password, by touch. */
  async function signInByTouch(page: Page, who: string): Promise<void> {
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
    await page.waitForTimeout(600);
    if ((await page.locator('[data-login-page="password"]').count()) === 0) {
      await page.locator('[data-testid="login-mode"]').getByText('密码登录', { exact: true }).tap();
      await page.waitForSelector('[data-login-page="password"]');
    }
    const field = (name: string) =>
      page.locator(`[data-route="LoginRoute"] .kui-form-item[data-name="${name}"] input`).last();
    await field('phone').fill(who);
    await field('password').fill('kavori123');
    await page.getByText('我已阅读并同意').tap();
    await page.locator('[data-testid="login-submit"]').tap();
    await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 20_000 });
    await page.waitForTimeout(800);
  }

  const forwardBodies = (page: Page) => {
    const bodies: { userIds: string[] }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v2/message/forward'))
        bodies.push(JSON.parse(r.postData() ?? '{}'));
    });
    return bodies;
  };

  /** A fresh group of 林小雨 with 周明 and 陈静, a line in it so that it is a recent chat. */
  function freshGroup(name: string): string {
    const g = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], name);
    plantMessage(app, idOf(LIN), g.id, 'Text', `欢迎来到${name}`);
    return g.id;
  }

  beforeAll(async () => {
    app = await startAppSite('forward-faults');
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU, CHEN]) {
      logins.set(p, (await signInDemo(client, p)) as { token: { accessToken: string } });
    }
    phone = await launchPhone();
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await app?.close();
  });

  it("a forward answered after a sign-in elsewhere and another account's sign-in tells that account nothing", async () => {
    // A login of its own: this one ends here.
    const own = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await openHomeAs(app, phone, own);
    const errors = watchErrors(page);
    const line = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Text', '慢慢转');
    await openChatByNotification(page, idOf(ZHOU));
    await page.locator(`[data-message-id="${line.id}"]`).waitFor();
    await pickFromMessageMenu(page, line.id, '转发');
    await page.locator(`${PICKER} [data-forward-box="${app.service.seed!.groupId}"]`).tap();
    await page.locator('[data-testid=forward-next]').tap();
    await page.locator('[data-forward-sheet]').waitFor();
    const held = await holdFirstAnswer(page, '**/api/v2/message/forward');
    await page.locator('[data-testid=forward-send]').tap();
    await held.askedOnce;
    await signedInElsewhere(page, LIN);
    await page.getByText('我知道了', { exact: true }).tap();
    await signInByTouch(page, CHEN);
    const seenTexts = await watchScreenTexts(page);
    held.release();
    await page.waitForTimeout(2000);
    // The forward was the last account's; whatever became of it is not this one's to hear.
    expect([...new Set((await seenTexts()).match(/发送成功|转发失败|网络/g))]).toEqual([]);
    expect(await routes(page)).toEqual(['HomeRoute']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a group muted for all while the group picker is open refuses an ordinary member there', async () => {
    const groupId = app.service.seed!.groupId;
    const chen = await openHomeAs(app, phone, logins.get(CHEN));
    const errors = watchErrors(chen);
    const line = plantMessage(app, idOf(LIN), groupId, 'Text', '转到别处');
    await openChatByNotification(chen, groupId, true);
    await chen.locator(`[data-message-id="${line.id}"]`).waitFor();
    await pickFromMessageMenu(chen, line.id, '转发');
    await chen.locator(`${PICKER} [data-forward-box]`).first().waitFor();
    await chen.locator('[data-testid=forward-from-contacts]').tap();
    await chen.locator('[data-testid=forward-pick-groups]').tap();
    const row = chen.locator(
      '[data-route="ForwardGroupSelectorRoute"] [data-testid=forward-group-row]',
      { hasText: '周末爬山群' },
    );
    await row.waitFor();

    const mute = (value: boolean) =>
      actingAs(LIN).call('POST', `/api/v2/group/update/muted?groupId=${groupId}&value=${value}`);
    expect((await mute(true)).success).toBe(true);
    try {
      // The phone has heard of it: the group's chat under the pickers shows the notice line.
      await chen
        .locator('[data-route="ChatRoute"]')
        .getByText('本群开启了全员禁言')
        .waitFor({ state: 'attached' });
      await row.tap();
      await chen.getByText('该群聊已被禁言，无法转发').waitFor();
      await chen.getByText('确定', { exact: true }).tap();
      expect(await chen.locator('[data-testid=forward-group-done]').textContent()).toBe('选择');
    } finally {
      await mute(false);
    }
    expect(errors).toEqual([]);
    await chen.close();
  });

  it('a picked group dissolved by its owner meanwhile leaves the targets with its row', async () => {
    const groupId = freshGroup(`转发群${Date.now() % 100000}`);
    const chen = await openHomeAs(app, phone, logins.get(CHEN));
    const errors = watchErrors(chen);
    const bodies = forwardBodies(chen);
    const line = plantMessage(app, idOf(LIN), idOf(CHEN), 'Text', '转发这句');
    await openChatByNotification(chen, idOf(LIN));
    await chen.locator(`[data-message-id="${line.id}"]`).waitFor();
    await pickFromMessageMenu(chen, line.id, '转发');
    const row = chen.locator(`${PICKER} [data-forward-box="${groupId}"]`);
    await row.tap();
    const next = chen.locator('[data-testid=forward-next]');
    await expect.poll(() => next.textContent()).toBe('下一步(1)');

    const dissolve = await actingAs(LIN).call('POST', `/api/v2/group/dissolve?groupId=${groupId}`);
    expect(dissolve.success).toBe(true);
    await row.waitFor({ state: 'detached' });
    // Nothing is left picked that the list no longer shows, so nothing can be sent to it.
    await expect.poll(() => next.textContent()).toBe('下一步');
    expect(await chen.locator(`${PICKER} [data-forward-strip] img`).count()).toBe(0);
    await next.tap();
    await chen.waitForTimeout(400);
    expect(await chen.locator('[data-forward-sheet]').count()).toBe(0);
    expect(bodies).toEqual([]);
    expect(errors).toEqual([]);
    await chen.close();
  });
});
