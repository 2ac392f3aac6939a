// The signed-in session as the production build runs it against the local service: token expiry,
// a disabled account, a sign-in on another device and the token refresh, with nothing stubbed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type { LocalService } from '../server/local_service';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { watchLink } from './harness/live_link';
import { RestTestClient } from '../server/rest_test_client';
import { expectPageErrors } from './harness/page_errors';

const USER_DISABLED =
  '尊敬的用户，系统检测你的账号存在违规行为，包含但不限于诈骗、刷单返利、色情、低俗、暴力等行为，现已对你的账号实施永久封禁。';

// The sign-in screen is not in this build: the router reports it, and the opening stays visible on
// the app root as the login entries (how many, and the last one's argument).
// Requests already on their way when the sign-out began go out without a token and are refused.
const routeErrors = (errors: string[]) =>
  errors.filter(
    (e) =>
      !e.includes('LoginRoute') &&
      !e.includes('404 (Not Found)') &&
      !e.includes('401 (Unauthorized)'),
  );

interface LoginEntry {
  message: string | null;
  expired: boolean;
}

async function loginEntries(page: Page): Promise<{ count: number; last: LoginEntry | null }> {
  const root = page.locator('#kavori-app');
  const count = Number((await root.getAttribute('data-login-entries')) ?? '0');
  const last = await root.getAttribute('data-login-entry');
  return { count, last: last ? (JSON.parse(last) as LoginEntry) : null };
}

async function waitForLoginEntry(page: Page): Promise<LoginEntry> {
  await page.waitForSelector('#kavori-app[data-login-entries="1"]', { timeout: 20_000 });
  return (await loginEntries(page)).last!;
}

/** Every request to the service from now on, with the "Authorization" it carried. */
function watchRequests(page: Page, service: LocalService): { path: string; auth: string | null }[] {
  const seen: { path: string; auth: string | null }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().startsWith(service.restUrl)) return;
    seen.push({ path: new URL(r.url()).pathname, auth: r.headers()['authorization'] ?? null });
  });
  return seen;
}

describe('the signed-in session in the running app', () => {
  let service: LocalService;
  let app: AppSite;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    app = await startAppSite('session');
    service = app.service;
    phone = await launchPhone();
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await app?.close();
  });

  beforeEach(async () => {
    await service.control.reset();
  });

  // A failed test leaves its page open, and with it the account's database lock, which the next
  // test's start would wait for: every page goes when its test ends, after saying where it stood.
  const opened: Page[] = [];
  afterEach(async (ctx) => {
    for (const page of opened.splice(0)) {
      if (page.isClosed()) continue;
      if (ctx.task.result?.state === 'fail') {
        const where = await page
          .evaluate(() => ({
            root: document.getElementById('kavori-app')?.getAttribute('data-login-entry'),
            entries: document.getElementById('kavori-app')?.getAttribute('data-login-entries'),
            routes: [...document.querySelectorAll('[data-route]')].map((e) =>
              e.getAttribute('data-route'),
            ),
            text: document.body.innerText.slice(0, 400),
          }))
          .catch((e: unknown) => String(e));
        console.error('where the failed test left the app:', JSON.stringify(where));
      }
      await page.close();
    }
  });

  async function openSignedIn(login: unknown): Promise<Page> {
    const page = await phone.newPage();
    opened.push(page);
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    return page;
  }

  it('a stored login whose token has expired signs out once, to the login entry with the expiry mark', async () => {
    expectPageErrors({
      match: 'status of 401',
      why: 'the stored token has expired: the service refuses it',
    });
    const login = await signInDemo(new RestTestClient(service.restUrl), '13800000001');
    const token = login.token as Record<string, unknown>;
    const expired = {
      ...login,
      token: { ...token, expires: new Date(Date.now() - 60_000).toISOString() },
    };
    const page = await openSignedIn(expired);
    const errors = watchErrors(page);
    const requests = watchRequests(page, service);
    await page.reload();
    expect(await waitForLoginEntry(page)).toEqual({ message: null, expired: true });
    const signedOutAt = requests.length;
    // The sign-in screen tells the user why, once.
    await page.locator('[data-login-notice]').getByText('你的登录信息已过期').waitFor();
    // The start's many requests all met the expired token; later ones go out bare, and no second
    // sign-out follows.
    await page.waitForTimeout(2500);
    expect((await loginEntries(page)).count).toBe(1);
    expect(requests.slice(signedOutAt).filter((r) => r.auth !== null)).toEqual([]);
    expect(routeErrors(errors)).toEqual([]);
    await page.close();
  });

  it('30006 on an ordinary call, shown to the user, signs out with the ban text', async () => {
    expectPageErrors({
      match: 'status of 401',
      why: 'the ban revokes the token: requests still in flight are refused',
    });
    expectPageErrors({
      match: 'Failed to get MQTT signature',
      why: "the link's signature request can be among those refused, before the ban's answer signs out",
    });
    const login = await signInDemo(new RestTestClient(service.restUrl), '13800000001');
    await service.control.failNext({
      path: '/api/v1/sensitive/word/page',
      envelope: { success: false, code: 30006, showType: 1, msg: '账号已被封禁' },
    });
    const page = await openSignedIn(login);
    await page.reload();
    expect(await waitForLoginEntry(page)).toEqual({ message: USER_DISABLED, expired: false });
    await page.close();
  });

  it("a device outside UTC+8 reads the other sign-in's time on its own clock", async () => {
    const login = await signInDemo(new RestTestClient(service.restUrl), '13800000001');
    // A phone set to UTC.
    const away = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'UTC',
    });
    const page = await away.newPage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    const link = watchLink(service, String(login.userId));
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"]');
    await link.heard();
    const at = Date.now() + 60_000;
    const beijing = new Date(at + 8 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
    const utc = new Date(at).toISOString().replace('T', ' ').slice(0, 19);
    await service.control.publish({
      userId: String(login.userId),
      event: 'userLogin',
      body: { ip: '10.1.2.3', time: beijing, deviceId: 'another-phone', deviceType: 'Android' },
    });
    const entry = await waitForLoginEntry(page);
    expect(entry.message).toBe(
      `你的账号于${utc}在IP为:10.1.2.3设备上登录，如果不是你的操作，请尝试修改密码保障自己的财产安全。`,
    );
    await away.close();
  });

  it('a sign-in on another device reaches the login entry with its text', async () => {
    const login = await signInDemo(new RestTestClient(service.restUrl), '13800000001');
    const page = await openSignedIn(login);
    const link = watchLink(service, String(login.userId));
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"]');
    await link.heard();
    // The event's time is Beijing wall-clock time, a little after the link connected.
    const time = new Date(Date.now() + 8 * 3_600_000 + 60_000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    await service.control.publish({
      userId: String(login.userId),
      event: 'userLogin',
      body: { ip: '10.1.2.3', time, deviceId: 'another-phone', deviceType: 'Android' },
    });
    const entry = await waitForLoginEntry(page);
    expect(entry.expired).toBe(false);
    expect(entry.message).toBe(
      `你的账号于${time}在IP为:10.1.2.3设备上登录，如果不是你的操作，请尝试修改密码保障自己的财产安全。`,
    );
    await page
      .locator('[data-login-notice]')
      .getByText('在IP为:10.1.2.3设备上登录', { exact: false })
      .waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'session_kicked_login_entry');
    await page.close();
  });

  it('renews the token in its last minute; the next start uses the new one', async () => {
    await service.control.setTokenLifetime(50_000);
    const login = await signInDemo(new RestTestClient(service.restUrl), '13800000001');
    await service.control.setTokenLifetime(3_600_000);
    const old = (login.token as { accessToken: string }).accessToken;
    const page = await openSignedIn(login);
    const requests = watchRequests(page, service);
    const refreshed = page.waitForResponse((r) => r.url().includes('/api/v2/user/refresh'), {
      timeout: 20_000,
    });
    await page.reload();
    const reply = (await (await refreshed).json()) as { data: { accessToken: string } };
    const renewed = reply.data.accessToken;
    expect(renewed).not.toBe(old);
    // One renewal: the new token's expiry is an hour away, so the task stops asking.
    await page.waitForTimeout(2500);
    expect(requests.filter((r) => r.path === '/api/v2/user/refresh')).toHaveLength(1);
    const before = requests.length;
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"]');
    await expect.poll(() => requests.length > before, { timeout: 10_000 }).toBe(true);
    const later = requests.slice(before).filter((r) => r.auth !== null);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.auth === renewed)).toBe(true);
    expect((await loginEntries(page)).count).toBe(0);
    await page.close();
  });
});
