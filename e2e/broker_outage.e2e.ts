// The broker goes down while a chat is open on the phone, and others write on: the running app
// against the local service, read by a finger scrolling the chat as a person does.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { openSignedInHome, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { openChatByNotification } from './harness/chat_session';
import { watchLink } from './harness/live_link';
import { expectPageErrors } from './harness/page_errors';
import { fingerDown, fingerMove, fingerUp } from './harness/touch';

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('broker-outage');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  app?.account.brokerUp?.();
  await phone?.close();
  await app?.close();
});

const GAP = 120;
const texts = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix} ${from + i}`);

/** The open chat's message of this text. */
const inChat = (page: Page, text: string) =>
  page
    .locator('[data-route="ChatRoute"] [data-message-text]')
    .filter({ hasText: new RegExp(`^${text}$`) });

/** The chat's texts of this test on screen now, top to bottom. */
function shownTexts(page: Page): Promise<string[]> {
  return page.locator('[data-route="ChatRoute"] [data-message-text]').evaluateAll((els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      })
      .map((e) => e.textContent ?? '')
      .filter((t) => /^(live|gap) \d+$/.test(t)),
  );
}

it('every message of the outage is in the open chat afterwards, in order and once, though a live one came first', async () => {
  expectPageErrors(
    {
      match: /WebSocket|ERR_CONNECTION_REFUSED|net::/,
      why: 'the broker refuses the live link for a while',
    },
    {
      match: 'Connection refused: Server unavailable',
      why: 'a reconnect that falls in the outage is refused by the broker, and logged',
    },
  );
  const id = (p: string) => app.service.seed!.accounts.find((a) => a.phone === p)!.userId;
  const [lin, zhou] = [id('13800000001'), id('13800000002')];
  const send = (text: string) =>
    app.service.control.sendMessage({ fromUserId: zhou, objectId: lin, text });
  const { page } = await openSignedInHome(phone, app, '13800000001');
  await openChatByNotification(page, zhou);
  for (const t of texts('live', 1, 3)) await send(t);
  await inChat(page, 'live 3').waitFor();

  app.account.brokerDown!();
  await expect.poll(() => app.account.connectedClients!()).toBe(0);
  for (const t of texts('gap', 1, GAP)) await send(t);

  // The chat's catch-up is held until a live message has come over the new link first.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${app.service.restUrl}/api/v2/message/**`, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  const link = watchLink(app.service, lin);
  app.account.brokerUp!();
  await link.heard();
  await send('live 4');
  await inChat(page, 'live 4').waitFor({ timeout: 10_000 });
  release();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await inChat(page, `gap ${GAP}`).waitFor({ timeout: 20_000 });

  // A finger scrolls from the newest message up to the oldest of the test, screen by screen.
  const expected = [...texts('live', 1, 3), ...texts('gap', 1, GAP), 'live 4'];
  const seen = new Set<string>();
  const order = (t: string) => expected.indexOf(t);
  const list = (await page.locator('[data-route="ChatRoute"] [data-message-list]').boundingBox())!;
  const x = list.x + list.width / 2;
  for (let i = 0; i < 80 && !seen.has('live 1'); i++) {
    const shown = await shownTexts(page);
    // Each screen shows its messages once and in the order they were sent.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.map(order)).toEqual([...shown.map(order)].sort((a, b) => a - b));
    for (const t of shown) seen.add(t);
    // A slow drag, held still before the lift: the list moves by the drag alone, no fling, so
    // that one screen overlaps the next.
    const [from, to] = [list.y + 120, list.y + list.height - 120];
    await fingerDown(page, { x, y: from });
    for (let k = 1; k <= 12; k++) await fingerMove(page, { x, y: from + ((to - from) * k) / 12 });
    await page.waitForTimeout(200);
    await fingerUp(page);
    await page.waitForTimeout(300);
  }
  expect(expected.filter((t) => !seen.has(t))).toEqual([]);
  await page.close();
}, 180_000);

/** The unread badge of a conversation row on the home list: its text, or null without one. */
const badgeOf = async (page: Page, objectId: string): Promise<string | null> => {
  const badge = page.locator(`[data-route="HomeRoute"] [data-box-row="${objectId}"] [data-badge]`);
  return (await badge.count()) === 0 ? null : badge.getAttribute('data-badge');
};

it.each([
  { what: 'a friend', group: false },
  { what: 'a group', group: true },
])(
  'the chat with $what open through an outage counts none of what it showed as unread; another conversation counts its own, and so does the tab',
  async ({ group }) => {
    expectPageErrors(
      { match: /WebSocket|ERR_CONNECTION_REFUSED|net::/, why: 'the broker refuses the live link' },
      {
        match: 'Connection refused: Server unavailable',
        why: 'a reconnect that falls in the outage is refused by the broker, and logged',
      },
    );
    const seed = app.service.seed!;
    const id = (p: string) => seed.accounts.find((a) => a.phone === p)!.userId;
    const [lin, zhou, chen] = [id('13800000001'), id('13800000002'), id('13800000003')];
    const open = group ? seed.groupId : zhou;
    const { page } = await openSignedInHome(phone, app, '13800000001');
    await page.locator(`[data-route="HomeRoute"] [data-box-row="${chen}"]`).waitFor();
    const before = Number((await badgeOf(page, chen)) ?? 0);
    await openChatByNotification(page, open, group);

    app.account.brokerDown!();
    await expect.poll(() => app.account.connectedClients!()).toBe(0);
    for (let i = 1; i <= 3; i++) {
      await app.service.control.sendMessage({
        fromUserId: zhou,
        objectId: group ? seed.groupId : lin,
        text: `未读 ${i}`,
      });
    }
    for (let i = 1; i <= 2; i++) {
      await app.service.control.sendMessage({ fromUserId: chen, objectId: lin, text: `旁 ${i}` });
    }
    const link = watchLink(app.service, lin);
    app.account.brokerUp!();
    await link.heard([seed.groupId]);
    await inChat(page, '未读 3').waitFor({ timeout: 20_000 });

    // Back on the list by the back icon, as a finger leaves the chat.
    await page.locator('[data-route="ChatRoute"] [data-icon="back"]').first().tap();
    await page.locator('[data-route="HomeRoute"]').waitFor();
    await expect.poll(() => badgeOf(page, chen)).toBe(String(before + 2));
    expect(await badgeOf(page, open)).toBeNull();
    // The conversations tab counts what the service holds unread, as a fresh start would show.
    const m = app.service.model;
    const unread = () =>
      m
        .boxesOf(lin)
        .filter((b) => b.show)
        .reduce((sum, b) => sum + m.unreadCount(b), 0);
    const tab = async () =>
      ((await page.locator('[data-badges]').getAttribute('data-badges')) ?? '').split('|')[0];
    await expect.poll(tab).toBe(String(unread()));
    await page.close();
  },
  60_000,
);

it('removed from a group during the outage, the chat says so afterwards, and the refused ear on the group is no failure', async () => {
  expectPageErrors(
    { match: /WebSocket|ERR_CONNECTION_REFUSED|net::/, why: 'the broker refuses the live link' },
    {
      match: 'Connection refused: Server unavailable',
      why: 'a reconnect that falls in the outage is refused by the broker, and logged',
    },
  );
  const seed = app.service.seed!;
  const id = (p: string) => seed.accounts.find((a) => a.phone === p)!.userId;
  const [lin, zhou, chen] = [id('13800000001'), id('13800000002'), id('13800000003')];
  const g = app.service.model.createGroup(lin, [zhou, chen], '断线清退群');
  const owner = new RestTestClient(app.service.restUrl);
  const login = await signInDemo(owner, '13800000001');
  owner.token = (login as { token: { accessToken: string } }).token.accessToken;
  const { page } = await openSignedInHome(phone, app, '13800000002');
  await openChatByNotification(page, g.id, true);

  app.account.brokerDown!();
  await expect.poll(() => app.account.connectedClients!()).toBe(0);
  const kicked = await owner.call('POST', '/api/v2/group/user/kick', {
    body: { groupId: g.id, userIds: [zhou] },
  });
  expect(kicked.success).toBe(true);
  const link = watchLink(app.service, zhou);
  app.account.brokerUp!();
  await link.heard([seed.groupId]);
  await page.locator('[data-route="ChatRoute"]').getByText('你已被踢出群聊').waitFor();
  // The phone asked for the group it held before it knew; the broker's refusal has come by now.
  await page.waitForTimeout(1000);
  await page.close();
});
