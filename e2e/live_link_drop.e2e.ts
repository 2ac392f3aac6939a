// The broker drops a phone's live link while the phone is subscribing: the running app against the
// local service. The phone connects again by itself and hears its groups, and takes the drop for
// what it is: no failure on its console.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './harness/browser';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { watchLink } from './harness/live_link';
import { cutNextSubscriber } from '../test/broker_cut';

let app: AppSite;
let phone: PhoneBrowser;

failOnPageErrors();

beforeAll(async () => {
  app = await startAppSite('live-link-drop');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

const summary = (page: Page, objectId: string) =>
  page.locator(`[data-route="HomeRoute"] [data-box-row="${objectId}"] [data-summary]`);

it('connects again by itself and hears its group, with nothing logged as failed', async () => {
  const seed = app.service.seed!;
  const idOf = (p: string) => seed.accounts.find((a) => a.phone === p)!.userId;
  const cut = cutNextSubscriber(app.service);
  const link = watchLink(app.service, idOf('13800000001'));
  // Signed in with the stored login: the first link is cut as it subscribes; the one that listens
  // is the phone's own reconnect.
  const { page, errors } = await openSignedInHome(phone, app, '13800000001');
  await link.heard([seed.groupId]);
  expect(cut.cuts()).toBe(1);
  await app.service.control.sendMessage({
    fromUserId: idOf('13800000002'),
    objectId: seed.groupId,
    text: '掉线后还能收到',
  });
  await expect
    .poll(() => summary(page, seed.groupId).innerText(), { timeout: 10_000 })
    .toContain('掉线后还能收到');
  expect(errors).toEqual([]);
  await page.close();
});
