// Faults met on the own settings screens (youth mode, notifications, privacy, theme, feedback),
// each proven against the running app and the local service, by a finger.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { openSignedInAt } from './harness/signed_in_page';
import { layoutFaults } from './harness/screen_checks';
import { ROOT } from './harness/build';
import { expectPageErrors, networkToastShown } from './harness/page_errors';
import { screenAtRest } from './harness/touch';

let app: AppSite;
let phone: PhoneBrowser;
let narrow: PhoneBrowser;
let narrowDark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('settings-faults');
  [phone, narrow, narrowDark] = await Promise.all([
    launchPhone(),
    launchPhone({ width: 320 }),
    launchPhone({ width: 320, colorScheme: 'dark' }),
  ]);
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await narrow?.close();
  await narrowDark?.close();
  await app?.close();
});

// The tests change what the service holds, and the switch cases need their flag on at the start,
// so the data and any planned failures are cleared before each test.
beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.clearFailures();
});

const LIN = '13800000001';
const ZHOU = '13800000002';
const top = (route: string) => `[data-route="${route}"]`;

describe('youth mode on a 320 px phone', () => {
  // The browsers are assigned in beforeAll, after this table is read, so the rows carry functions.
  // The phone parameter below is such a function and hides the shared browser of the same name.
  it.each([
    ['light', () => narrow],
    ['dark', () => narrowDark],
  ])('shows the whole consent line and its box takes a finger (%s)', async (look, phone) => {
    const page = await openSignedInAt(
      app,
      phone(),
      LIN,
      '/minor_protection',
      'MinorProtectionRoute',
    );
    const errors = watchErrors(page);
    const shell = top('MinorProtectionRoute');
    const consent = page.locator(`${shell} [data-testid="minor-consent"]`);
    await consent.waitFor();
    await screenshot(page, `minor_protection_320_${look}`);
    expect(await layoutFaults(page)).toEqual([]);
    const box = (await consent.locator('.kui-checkbox').boundingBox())!;
    const terms = (await consent.getByText('《卡沃未成年人模式功能使用条约》').boundingBox())!;
    // Comparing named flags tells which end of the line is off the screen. Terms starting at 200
    // px and 130 px wide would end at 330, past 320, and make termsOnScreen false.
    expect({ boxOnScreen: box.x >= 0, termsOnScreen: terms.x + terms.width <= 320 }).toEqual({
      boxOnScreen: true,
      termsOnScreen: true,
    });
    await consent.locator('.kui-checkbox').tap();
    // The consent must have registered before the switch is tapped, because the test expects that
    // tap to lead on to the password screen.
    await expect.poll(() => page.getAttribute(`${shell} > div`, 'data-agreed')).toBe('true');
    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await page.locator(top('MinorSettingPasswordRoute')).getByText('设置独立密码').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('clearing the cache', () => {
  const MEDIA = resolve(ROOT, 'test/fixtures/media');
  const picture = (name: string) => ({
    name,
    mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    buffer: readFileSync(resolve(MEDIA, name)),
  });
  const PUBLISH = top('MomentPublishRoute');
  // Leaves out the add tile, so the count of tiles is the count of pictures.
  const TILES = `${PUBLISH} [data-moment-media-tile]:not([data-moment-media-tile="add"])`;
  /** The pictures of the publish page that show (their file could be read). */
  const shownPictures = (page: Page) =>
    page
      .locator(`${TILES} img`)
      .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);

  it('keeps the pictures of a moments draft the user chose to keep, and they post', async () => {
    const page = await openSignedInAt(app, phone, ZHOU, '/moment_publish', 'MomentPublishRoute');
    const errors = watchErrors(page);
    await page.locator(`${PUBLISH} [data-moment-media-tile="add"]`).tap();
    await page.locator('[data-moment-sheet="album"]').tap();
    const banner = page.locator('[data-album-limited]');
    await banner.waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.tap()]);
    await chooser.setFiles([picture('red_blue_400x300.png'), picture('green_yellow_300x400.jpg')]);
    const boxes = page.locator('[data-album-cell] [data-album-checkbox]');
    // The chosen files turn up in the album some time after the chooser closes, so both boxes must
    // be there before they are ticked.
    await expect.poll(() => boxes.count(), { timeout: 20_000 }).toBe(2);
    for (let i = 0; i < 2; i++) await boxes.nth(i).tap();
    await page.locator('[data-album-confirm]').tap();
    await expect.poll(() => shownPictures(page), { timeout: 20_000 }).toBe(2);
    await page.locator(`${PUBLISH} textarea`).fill('周末去爬山');
    // "取消" asks, and "保留" keeps the post for later.
    await page.locator(`${PUBLISH} [data-testid="cancel-text"]`).tap();
    const keep = page.locator('[data-moment-leave-keep]');
    await keep.waitFor();
    await page.waitForTimeout(400);
    await keep.tap();
    await page.locator(PUBLISH).waitFor({ state: 'detached' });

    // A full page load, not a move inside the app: what the page held in memory is gone, and the
    // draft has to come from storage.
    await page.goto(app.url + '/settings');
    const size = page.locator(`${top('SettingsRoute')} [data-testid="cache-size"]`);
    // Makes sure there is something to clear; with an empty cache the rest of the test would prove
    // nothing about what clearing spares.
    await expect.poll(() => size.textContent()).not.toBe('0 B');
    await screenAtRest(page, 'SettingsRoute');
    await page.locator(`${top('SettingsRoute')} [data-testid="row-clear-cache"]`).tap();
    const clear = page.getByText('清除', { exact: true });
    await clear.waitFor();
    await page.waitForTimeout(400);
    await clear.tap();
    await page.getByText('已完成').waitFor();

    // Loads the app afresh once more, so the text and pictures checked below are what outlived the
    // clearing and not leftovers in memory.
    await page.goto(app.url + '/moment_publish');
    await page.locator(PUBLISH).waitFor();
    await expect.poll(() => page.locator(TILES).count()).toBe(2);
    expect(await page.locator(`${PUBLISH} textarea`).inputValue()).toBe('周末去爬山');
    await expect.poll(() => shownPictures(page)).toBe(2);
    const zhou = app.service.model.findUserByPhone(86, ZHOU)!.id;
    // A function, so each poll filters the service's current moments. Author and text together
    // single out the new post from moments that were there before.
    const posts = () =>
      app.service.model.moments.filter((m) => m.userId === zhou && m.content === '周末去爬山');
    await page.locator('[data-testid="moment-publish-submit"]').tap();
    await expect.poll(() => posts().length, { timeout: 30_000 }).toBe(1);
    // The post must carry both pictures, which shows that the kept files could be uploaded and not
    // merely displayed.
    expect(posts()[0].images).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});

describe('a switch whose answer is lost after the service took the change', () => {
  // Looked up when called, since app does not exist yet while the tests are being collected.
  const linId = () => app.service.model.findUserByPhone(86, LIN)!.id;
  // Each row: the screen, the switch's flag and the request that saves it.
  it.each([
    ['/settings', 'SettingsRoute', 'phoneAllowSearch', '/api/v1/user/update/phone/allow'],
    [
      '/message_notification_setting',
      'MessageNotificationSettingRoute',
      'noticeVoice',
      '/api/v1/user/notice',
    ],
  ] as const)('shows what the service holds (%s)', async (path, route, key, save) => {
    // Permission is granted before the screen opens because the notification settings show their
    // switches once the browser allows notifications.
    const page = await openSignedInAt(app, phone, LIN, path, route, (p) =>
      p.context().grantPermissions(['notifications'], { origin: app.url }),
    );
    const errors = watchErrors(page);
    expectPageErrors({
      match: /ERR_CONNECTION_RESET|net::/,
      why: 'the answer of the save is cut off on its way back',
    });
    const control = page.locator(`${top(route)} [data-testid="switch-${key}"] .kui-switch`);
    expect(await control.getAttribute('aria-checked')).toBe('true');
    // The service takes the change; its answer never reaches the phone.
    let cut = false;
    await page.route(`**${save}*`, async (r) => {
      // The first save is carried out by r.fetch(), then its answer is replaced by a reset
      // connection. The flag is set before the fetch, so a further save arriving meanwhile passes
      // through untouched.
      if (cut) return r.continue();
      cut = true;
      await r.fetch();
      await r.abort('connectionreset');
    });
    await control.locator('[data-testid="kui-switch"]').tap();
    await networkToastShown(page);
    expect(app.service.model.user(linId())!.settings[key]).toBe(false);
    // The service already holds false at this point. A switch that merely sprang back to its old
    // position after the failed request would stay at true and fail here.
    await expect.poll(() => control.getAttribute('aria-checked')).toBe('false');
    expect(errors.filter((e) => !/ERR_CONNECTION_RESET|net::/.test(e))).toEqual([]);
    await page.close();
  });
});
