// Forwarding as a user meets it when the world moves while the pickers are open: a picked group
// dissolved or left meanwhile, against the local service with the demo users.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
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

describe('forwarding while the targets change', () => {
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
