// What the live link misses while the broker is down, and how the phone catches up once it is back:
// the running app against the local service, driven by touch.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { openSignedInHome, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { watchLink } from './harness/live_link';
import { expectPageErrors } from './harness/page_errors';

let app: AppSite;
let phone: PhoneBrowser;

failOnPageErrors();

beforeAll(async () => {
  app = await startAppSite('live-link-faults');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  app?.account.brokerUp?.();
  await phone?.close();
  await app?.close();
});

const idOf = (p: string) => app.service.seed!.accounts.find((a) => a.phone === p)!.userId;

/** A seeded account signed in over REST, as another of its devices or a peer is. */
async function restAs(phoneNumber: string): Promise<RestTestClient> {
  const client = new RestTestClient(app.service.restUrl);
  const login = await signInDemo(client, phoneNumber);
  client.token = (login as { token: { accessToken: string } }).token.accessToken;
  return client;
}

const outageLines = () =>
  expectPageErrors(
    { match: /WebSocket|ERR_CONNECTION_REFUSED|net::/, why: 'the broker refuses the live link' },
    {
      match: 'Connection refused: Server unavailable',
      why: 'a reconnect that falls in the outage is refused by the broker, and logged',
    },
  );

/** Takes the broker down until every link has dropped. */
async function brokerDown(): Promise<void> {
  app.account.brokerDown!();
  await expect.poll(() => app.account.connectedClients!()).toBe(0);
}

/** The summary line of a conversation row on the home list. */
const summary = (page: Page, objectId: string) =>
  page.locator(`[data-route="HomeRoute"] [data-box-row="${objectId}"] [data-summary]`);

it('a group the user was added to while the broker was down is heard once the link is back', async () => {
  outageLines();
  const [lin, zhou, chen] = [idOf('13800000001'), idOf('13800000002'), idOf('13800000003')];
  const g = app.service.model.createGroup(zhou, [chen], '断线时拉进的群');
  const owner = await restAs('13800000002');
  const { page } = await openSignedInHome(phone, app, '13800000001');

  await brokerDown();
  const invited = await owner.call('POST', '/api/v2/group/user/invite', {
    body: { groupId: g.id, userIds: [lin] },
  });
  expect(invited.success).toBe(true);
  const link = watchLink(app.service, lin);
  app.account.brokerUp!();
  await link.heard();
  // The catch-up brings the group's row in.
  await page.locator(`[data-route="HomeRoute"] [data-box-row="${g.id}"]`).waitFor();

  await app.service.control.sendMessage({ fromUserId: chen, objectId: g.id, text: '新群第一句' });
  await expect
    .poll(() => summary(page, g.id).innerText(), { timeout: 10_000 })
    .toContain('新群第一句');
  await page.close();
});

it('a friend who accepted the request while the broker was down is among the contacts once the link is back', async () => {
  outageLines();
  const [lin, wang] = [idOf('13800000001'), idOf('13800000004')];
  const record = app.service.model.addFriendRequest(lin, wang);
  const asked = await restAs('13800000004');
  const { page } = await openSignedInHome(phone, app, '13800000001');
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
  const friend = (name: string) =>
    page.locator(`[data-contacts-tab] [data-testid="friend-item"][data-name="${name}"]`);
  await friend('陈静').waitFor();
  expect(await friend('王浩').count()).toBe(0);

  await brokerDown();
  const accepted = await asked.call('POST', '/api/v2/friend/request/audit', {
    body: { id: record.id },
  });
  expect(accepted.success).toBe(true);
  const link = watchLink(app.service, lin);
  app.account.brokerUp!();
  await link.heard();
  await friend('王浩').waitFor({ timeout: 10_000 });
  await page.close();
});

/** The unread badge of a conversation row on the home list: its text, or null without one. */
const badgeOf = async (page: Page, objectId: string): Promise<string | null> => {
  const badge = page.locator(`[data-route="HomeRoute"] [data-box-row="${objectId}"] [data-badge]`);
  return (await badge.count()) === 0 ? null : badge.getAttribute('data-badge');
};

it('a row whose live message came before the list of what was missed counts the missed ones too', async () => {
  outageLines();
  const [lin, chen] = [idOf('13800000001'), idOf('13800000003')];
  const { page } = await openSignedInHome(phone, app, '13800000001');
  await page.locator(`[data-route="HomeRoute"] [data-box-row="${chen}"]`).waitFor();
  const before = Number((await badgeOf(page, chen)) ?? 0);

  await brokerDown();
  for (let i = 1; i <= 3; i++) {
    await app.service.control.sendMessage({ fromUserId: chen, objectId: lin, text: `错过 ${i}` });
  }
  // The service answers the list of what changed at once; the answer reaches the phone only after
  // a live message has come over the new link.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let answered!: () => void;
  const asked = new Promise<void>((r) => (answered = r));
  await page.route(`${app.service.restUrl}/api/v2/message/box/paused/list**`, async (route) => {
    const response = await route.fetch();
    answered();
    await held;
    await route.fulfill({ response }).catch(() => undefined);
  });
  const link = watchLink(app.service, lin);
  app.account.brokerUp!();
  await link.heard();
  await asked;
  await app.service.control.sendMessage({ fromUserId: chen, objectId: lin, text: '刚到' });
  await expect.poll(() => summary(page, chen).innerText()).toContain('刚到');
  release();
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  const m = app.service.model;
  const box = m.boxesOf(lin).find((b) => b.objectId === chen)!;
  expect(m.unreadCount(box)).toBe(before + 4);
  await expect.poll(() => badgeOf(page, chen)).toBe(String(before + 4));
  await page.close();
});

it('a sign-in on another phone while the broker was down signs this one out once the link is back', async () => {
  outageLines();
  const { page } = await openSignedInHome(phone, app, '13800000001');

  await brokerDown();
  // The account signs in on another phone; the notice of it goes out while nobody can hear it.
  const other = await new RestTestClient(app.service.restUrl).call(
    'POST',
    '/api/v2/user/login/password',
    {
      token: null,
      body: {
        deviceType: 'Android',
        areaCode: 86,
        phone: '13800000001',
        password: 'kavori123',
        deviceUniqueDesc: 'another-phone',
      },
    },
  );
  expect(other.success).toBe(true);
  app.account.brokerUp!();
  await page
    .locator('[data-login-notice]')
    .getByText('设备上登录', { exact: false })
    .waitFor({ timeout: 10_000 });
  await page.close();
});
