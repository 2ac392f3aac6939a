import type { Page } from 'playwright-core';
import { RestTestClient } from '../../server/rest_test_client';
import type { AppSite } from './app_site';
import { watchErrors, type PhoneBrowser } from './browser';
import { watchLink } from './live_link';

/**
 * A stored consent and a stored login, as a signed-in device has them. The device is the one the
 * login was made for, so that the kick-out check (at a start, when the network comes back) finds
 * no other device unless another sign-in has come since.
 */
export async function plantSignedIn(page: Page, login: unknown): Promise<void> {
  await page.evaluate((record) => {
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
    const device = (record as { deviceId?: unknown } | null)?.deviceId;
    if (typeof device === 'string' && device !== '')
      localStorage.setItem('kavori.pref.uuid', JSON.stringify({ t: 's', v: device }));
    // A login of the older plain form: the app moves it into protected storage at start.
    localStorage.setItem(
      'kavori.pref._login_main_token_v2',
      JSON.stringify({ t: 's', v: JSON.stringify(record) }),
    );
  }, login);
}

/** Signs a seeded account in with the demo password; gives the login record the service sent. */
export async function signInDemo(
  client: RestTestClient,
  phone: string,
): Promise<Record<string, unknown>> {
  const env = await client.call<Record<string, unknown>>('POST', '/api/v2/user/login/password', {
    token: null,
    body: {
      deviceType: 'Android',
      areaCode: 86,
      phone,
      password: 'kavori123',
      deviceUniqueDesc: null,
    },
  });
  return env.data as Record<string, unknown>;
}

/**
 * A device of its own signed in as a seeded account, on the home screen once its conversations
 * show and its live link listens (events the service sends from then on reach it). `prepare` runs
 * on the empty page first (init scripts, permissions); errors are watched from the start.
 */
export async function openSignedInHome(
  phone: PhoneBrowser,
  site: AppSite,
  phoneNumber: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[] }> {
  const page = await phone.newDevicePage();
  const errors = watchErrors(page);
  await prepare?.(page);
  const login = await signInDemo(new RestTestClient(site.service.restUrl), phoneNumber);
  await page.goto(site.url + '/');
  await plantSignedIn(page, login);
  const link = watchLink(site.service, String(login.userId));
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 20_000 });
  await link.heard();
  return { page, errors };
}
