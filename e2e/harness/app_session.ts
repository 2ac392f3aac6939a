import type { Page } from 'playwright-core';
import type { RestTestClient } from '../../server/rest_test_client';

/** A stored consent and a stored login, as a signed-in device has them. */
export async function plantSignedIn(page: Page, login: unknown): Promise<void> {
  await page.evaluate((record) => {
    localStorage.setItem('kavori.pref.showPrivateDialogKey', JSON.stringify({ t: 'b', v: true }));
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
