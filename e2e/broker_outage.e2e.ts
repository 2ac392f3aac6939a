// The broker goes down while a chat is open on the phone, and a friend writes on: the running app
// against the local service, read by a finger scrolling the chat as a person does.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedInHome } from './harness/app_session';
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
