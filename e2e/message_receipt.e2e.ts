// Messages from people the app has never met, arriving while their profiles are slow to load:
// each is counted and stored at once; the profiles follow when they come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { LocalService } from '../server/local_service';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { holdFirstAnswer } from './harness/held_answer';
import { watchLink } from './harness/live_link';

// Far longer than counting takes even on a loaded machine: the count must not wait for them.
const PROFILE_DELAY_MS = 20_000;
const STRANGERS = 4;
const EACH = 3;

async function plantSignedIn(page: Page, login: unknown): Promise<void> {
  await page.evaluate((record) => {
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem(
      'kavori.pref._login_main_token_v2',
      JSON.stringify({ t: 's', v: JSON.stringify(record) }),
    );
  }, login);
}

const unread = async (page: Page): Promise<number> => {
  const badges = (await page.locator('[data-home-tab-bar]').getAttribute('data-badges')) ?? '';
  const first = badges.split('|')[0];
  return first === '' ? 0 : first === '99+' ? 100 : Number(first);
};

describe('receipt against the local service', () => {
  let service: LocalService;
  let site: AppSite;
  let phone: PhoneBrowser;
  let login: unknown;
  let me: string;

  beforeAll(async () => {
    site = await startAppSite('receipt');
    service = site.service;
    phone = await launchPhone();
    const client = new RestTestClient(service.restUrl);
    const env = await client.call<Record<string, unknown>>('POST', '/api/v2/user/login/password', {
      token: null,
      body: {
        deviceType: 'Android',
        areaCode: 86,
        phone: '13800000001',
        password: 'kavori123',
        deviceUniqueDesc: null,
      },
    });
    login = env.data;
    me = service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await site?.close();
  });

  it('counts messages from unknown senders at once while their profiles are slow', async () => {
    const strangers: string[] = [];
    for (let i = 0; i < STRANGERS; i++) {
      const id = await service.control.createUser({ nick: `新朋友${i}`, phone: `1390000010${i}` });
      await service.control.makeFriends(me, id);
      strangers.push(id);
    }
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    const link = watchLink(service, me);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    // The unread total the home screen loaded, once it stops moving.
    let before = -1;
    await expect
      .poll(
        async () => {
          const now = await unread(page);
          const settled = now === before && now > 0;
          before = now;
          return settled;
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(true);
    // The burst goes out once the link listens.
    await link.heard();

    service.rest.injectFailure({
      path: '/api/v1/user/base/info/batch',
      method: 'POST',
      times: 10,
      delayMs: PROFILE_DELAY_MS,
    });
    // Profile asks of the burst (an ask of the start may still be answered: it does not count).
    const asked = new Set<Request>();
    let profilesAnswered = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/user/base/info/batch') asked.add(r);
    });
    page.on('response', (r) => {
      if (asked.has(r.request())) profilesAnswered++;
    });
    for (let round = 0; round < EACH; round++) {
      for (const from of strangers) {
        await service.control.sendMessage({
          fromUserId: from,
          objectId: me,
          text: `你好 ${round}`,
        });
      }
    }
    await expect
      .poll(() => unread(page), { timeout: PROFILE_DELAY_MS - 5000, interval: 100 })
      .toBe(before + STRANGERS * EACH);
    // Counted while every profile the burst asked for was still on its way.
    expect(profilesAnswered).toBe(0);
    service.rest.clearFailures();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("ends at the service's unread total when messages came while its answer was on a slow network", async () => {
    const zhou = service.model.findUserByPhone(86, '13800000002')!.id;
    const client = new RestTestClient(service.restUrl);
    client.token = (login as { token: { accessToken: string } }).token.accessToken;
    const serviceTotal = async () =>
      (await client.call<number>('GET', '/api/v2/message/box/unread/total')).data;
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(site.url + '/');
    await plantSignedIn(page, login);
    // The start's first ask of the total: the service counts at once, the phone hears it late.
    const held = await holdFirstAnswer(page, '**/api/v2/message/box/unread/total');
    const link = watchLink(service, me);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
    await held.askedOnce;
    await link.heard();
    for (let i = 0; i < 4; i++) {
      await service.control.sendMessage({ fromUserId: zhou, objectId: me, text: `在吗 ${i}` });
    }
    const total = await serviceTotal();
    await expect.poll(() => unread(page)).toBe(total);
    const heard = page.waitForEvent('requestfinished', (r) =>
      r.url().includes('/api/v2/message/box/unread/total'),
    );
    held.release();
    await heard;
    await expect.poll(() => unread(page)).toBe(total);
    // Still so once any ask again has been answered.
    await page.waitForTimeout(2500);
    expect(await unread(page)).toBe(total);
    expect(errors).toEqual([]);
    await page.close();
  });
});
