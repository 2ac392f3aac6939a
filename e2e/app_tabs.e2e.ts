// The app opened in a second tab of the same browser while the first is signed in: the new tab
// says at once that the app is open elsewhere and offers "在此使用"; using it moves the app (its
// database, engine and live link) there, and the first tab shows that it continues elsewhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { openSignedInHome } from './harness/app_session';
import { watchLink } from './harness/live_link';

const HOME = '[data-route="HomeRoute"] [data-box-row]';

let app: AppSite;
let phone: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('tabs');
  phone = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await dark?.close();
  await app?.close();
});

describe('a second tab of the app', () => {
  it('says at once that the app is open elsewhere; "在此使用" moves it there and back', async () => {
    const me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
    const { page: first, errors } = await openSignedInHome(phone, app, '13800000001');
    const second = await first.context().newPage();
    const secondErrors = watchErrors(second);
    await second.goto(app.url + '/');
    // A usable screen at once, not a splash waiting for the database the first tab holds.
    await second.waitForSelector('[data-app-elsewhere="open"] [data-testid="app-use-here"]', {
      timeout: 5_000,
    });
    expect(await second.getByRole('heading').textContent()).toBe('卡沃已在另一个窗口中打开');
    await screenshot(second, 'app_tabs_open_elsewhere');

    const link = watchLink(app.service, me);
    await second.getByTestId('app-use-here').tap();
    await second.waitForSelector(HOME, { timeout: 15_000 });
    // The live link now runs in the second tab; the first one shows where the app went.
    await link.heard();
    await first.waitForSelector('[data-app-elsewhere="moved"]');
    expect(await first.getByRole('heading').textContent()).toBe('卡沃已在另一个窗口中继续使用');
    await screenshot(first, 'app_tabs_moved');

    // A message now reaches the tab that holds the app.
    const zhou = app.service.seed!.accounts.find((a) => a.phone === '13800000002')!.userId;
    await app.service.control.sendMessage({ fromUserId: zhou, objectId: me, text: '换了窗口' });
    await second.waitForSelector(`${HOME}:has-text("换了窗口")`);

    // And back again.
    const back = watchLink(app.service, me);
    await first.getByTestId('app-use-here').tap();
    await first.waitForSelector(HOME, { timeout: 15_000 });
    await back.heard();
    await second.waitForSelector('[data-app-elsewhere="moved"]');
    expect([...errors, ...secondErrors]).toEqual([]);
    await first.context().close();
  });

  it('looks right in the dark', async () => {
    const { page: first } = await openSignedInHome(dark, app, '13800000003');
    const second = await first.context().newPage();
    await second.goto(app.url + '/');
    await second.waitForSelector('[data-app-elsewhere="open"][data-theme="dark"]', {
      timeout: 5_000,
    });
    await screenshot(second, 'app_tabs_open_elsewhere_dark');
    await first.context().close();
  });
});
