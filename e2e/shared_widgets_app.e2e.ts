// The shared screen parts as a user meets them in the app on a touch screen: a pasted PIN, a
// picture's remove badge, pictures that come back with the network, editors that open with a
// value, the dark theme's marks, notification permission and the receive sound.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { localServiceExtensions } from '../server/local_service_extensions';
import { settingsState } from '../server/routes/settings_routes';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { openSignedInAt } from './harness/signed_in_page';
import { watchLink } from './harness/live_link';
import { settledBox } from './harness/chat_session';
import { appInstalled } from './harness/device_state';

const MEDIA = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'media');
const LIN = '13800000001';
const top = (route: string) => `[data-route="${route}"]`;

let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;
// The same extensions as `npm start`, with a hold on its object storage to plant a picture.
const { extensions, oss } = localServiceExtensions(0);

beforeAll(async () => {
  // The app is built with the extensions object taken above, so oss refers to the very storage
  // this service uses and tests can put files straight into it.
  app = await startAppSite('shared-widgets', { extensions });
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// Tests write settings, avatars and black-list marks into the shared service, so its data is reset
// before each one.
beforeEach(async () => {
  await app.service.control.reset();
});

/**
 * Returns the service's own record, not a copy to look at: tests set fields such as avatar on it
 * and the app is then served the new value.
 */
const userByPhone = (phone: string) => app.service.model.findUserByPhone(86, phone)!;

/** Signed in as 林小雨 at `path`; every console error of the page from its start is kept. */
async function openAt(
  browser: PhoneBrowser,
  path: string,
  route: string,
  before?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; errors: string[] }> {
  // A placeholder. The callback replaces it with the watcher's list before the app is opened at
  // path, and the return below comes after that, so callers get the live list.
  let errors: string[] = [];
  const page = await openSignedInAt(app, browser, LIN, path, route, async (p) => {
    errors = watchErrors(p);
    // Runs after the watcher is set, so errors caused by a test's own preparation are recorded as
    // well.
    await before?.(p);
  });
  return { page, errors };
}

/**
 * A tap as a finger gives it: touch events, then the click the browser makes of them. The finger
 * goes down where the target has come to rest, not where a page still sliding in drew it.
 */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = await settledBox(page, target);
  // Aims at the centre of the settled box.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * How far the drawn pixels of an element stand apart in brightness (0 to 255): its marks against
 * its own background, as the phone shows them.
 */
async function inkContrast(page: Page, target: Locator): Promise<number> {
  // Measures a screenshot instead of styles, so images and icons count too. The bytes travel as
  // base64 because a value passed into the page must be serialisable; there they become a bitmap
  // whose pixels can be read.
  const shot = (await target.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // The limits start crossed, so the first pixel sets both. An element of a single colour gives
    // 0.
    let min = 255;
    let max = 0;
    // Steps over four bytes per pixel and ignores the fourth, alpha. The three weights add up to
    // 1, so a grey keeps its own value: #333333 on #ffffff gives 51 and 255, a contrast of 204.
    for (let i = 0; i < d.length; i += 4) {
      const y = 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
      min = Math.min(min, y);
      max = Math.max(max, y);
    }
    return max - min;
  }, shot);
}

describe('youth mode PIN', () => {
  it('a pasted "1a2 345" keeps the digits 1234, and the PIN set with them is 1234', async () => {
    const { page, errors } = await openAt(light, '/minor_protection', 'MinorProtectionRoute');
    const shell = top('MinorProtectionRoute');
    await page.tap(`${shell} [data-testid="minor-agree"]`);
    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await page.waitForSelector(top('MinorSettingPasswordRoute'));
    // A locator is resolved anew at each use, so this one also finds the field when the PIN screen
    // is opened a second time to turn the mode off.
    const input = page.locator(
      `${top('MinorSettingPasswordRoute')} [data-testid="minor-pin"] input`,
    );
    await input.focus();
    // A paste arrives as one insertion, through the field's own length limits.
    await page.keyboard.insertText('1a2 345');
    // The letter and the space are dropped first, which leaves 12345, and the first four digits
    // are kept. Cutting to four characters before filtering would leave "1a2 " and so just 12.
    expect(await input.inputValue()).toBe('1234');
    await expect
      .poll(() => page.locator(`${top('MinorSettingPasswordRoute')} [data-pin-box] span`).count())
      .toBe(4);
    const done = page.locator(`${top('MinorSettingPasswordRoute')} [data-testid="minor-pin-done"]`);
    // The button counts as enabled when the attribute is absent, hence null and not "false".
    await expect.poll(() => done.getAttribute('data-disabled')).toBeNull();
    await done.tap();
    await page.waitForSelector(top('MinorSettingPasswordRoute'), { state: 'detached' });
    const me = userByPhone(LIN).id;
    // Read from the service's state, so it shows that the PIN was accepted there and not just that
    // the screen closed.
    expect(settingsState(app.service.model).teenMode.get(me)).toBe(true);
    // The stored PIN is the pasted digits: turning the mode off with 1234 succeeds.
    await page.tap(`${shell} [data-testid="minor-switch"]`);
    await input.focus();
    await page.keyboard.insertText('1234');
    await done.tap();
    await page.waitForSelector(top('MinorSettingPasswordRoute'), { state: 'detached' });
    expect(settingsState(app.service.model).teenMode.get(me)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("the feedback form's pictures", () => {
  // Goes from the add tile through the album to the form and returns once the last picture is
  // drawn. It expects an empty form and an empty album: the boxes must equal the number of files,
  // and the last tile is files.length - 1, so tile 1 for two files.
  async function pickPictures(page: Page, files: string[]): Promise<void> {
    const shell = top('FeedBackRoute');
    await page.locator(`${shell} [data-tile="add"]`).tap();
    await page.getByText('从手机相册选择').tap();
    await page.locator('[data-album-selector]').waitFor();
    // Both start together so that the chooser opened by the tap is not missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-album-limited]').tap(),
    ]);
    await chooser.setFiles(files.map((f) => resolve(MEDIA, f)));
    const boxes = page.locator('[data-album-cell] [data-album-checkbox]');
    await expect.poll(() => boxes.count()).toBe(files.length);
    for (let i = 0; i < files.length; i++) await boxes.nth(i).tap();
    await page.locator('[data-album-confirm]').tap();
    await page.waitForSelector('[data-album-selector]', { state: 'detached' });
    await page.locator(`${shell} [data-tile="${files.length - 1}"] img[src^="blob:"]`).waitFor();
  }

  it('a finger on a remove badge removes that picture and opens no preview', async () => {
    const { page, errors } = await openAt(light, '/feed_back', 'FeedBackRoute');
    const shell = top('FeedBackRoute');
    await pickPictures(page, ['red_blue_400x300.png', 'green_yellow_300x400.jpg']);
    await page.waitForTimeout(400);
    await fingerTap(page, page.locator(`${shell} [data-testid="remove-0"]`));
    // Two pictures become one, and the remaining one moves up to index 0, which is why the preview
    // is opened from tile 0 further down.
    await expect.poll(() => page.locator(`${shell} [data-tile] img[src^="blob:"]`).count()).toBe(1);
    // Give a stray click time to open the preview, as it did before.
    await page.waitForTimeout(600);
    expect(await page.locator(top('ImagePreviewRoute')).count()).toBe(0);
    // The tile itself still opens its preview.
    await fingerTap(page, page.locator(`${shell} [data-tile="0"] > img`));
    await page.waitForSelector(top('ImagePreviewRoute'));
    expect(errors).toEqual([]);
  });

  it('the add tile\'s "+" stands out in the dark theme', async () => {
    const { page, errors } = await openAt(dark, '/feed_back', 'FeedBackRoute');
    const tile = page.locator(`${top('FeedBackRoute')} [data-tile="add"] > div`);
    await tile.waitFor();
    // The brightness is measured from drawn pixels, so the icons must have finished loading; an
    // icon still on its way would look like one without contrast.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await screenshot(page, 'feedback_add_tile_dark');
    // A mark in nearly the colour of its tile would come out close to 0 on the scale of 0 to 255.
    expect(await inkContrast(page, tile)).toBeGreaterThan(60);
    expect(errors).toEqual([]);
  });
});

describe('the dark theme check mark', () => {
  it("the chosen theme's mark stands out on its dark row", async () => {
    const { page, errors } = await openAt(
      dark,
      '/app_theme_settings',
      'AppThemeSettingsRoute',
      (p) =>
        p.evaluate(() =>
          localStorage.setItem('kavori.pref.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' })),
        ),
    );
    const mark = page.locator(`${top('AppThemeSettingsRoute')} [data-checked="true"]`);
    await mark.waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await screenshot(page, 'theme_settings_dark');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await inkContrast(page, mark)).toBeGreaterThan(60);
    expect(errors).toEqual([]);
  });
});

describe('editors that open with a value', () => {
  it('the name editor opens with the caret after the name', async () => {
    const { page, errors } = await openAt(light, '/user_info', 'UserInfoRoute');
    await page.locator(`${top('UserInfoRoute')} [data-testid="info-name"]`).tap();
    const input = page.locator(`${top('UserEditNameRoute')} [data-testid="name-input"] input`);
    await input.waitFor();
    // Nothing taps the field, so the focus has to come from the editor itself. The caret is read
    // after that.
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    const value = await input.inputValue();
    expect(value).toBe('林小雨');
    // Start and end both equal the length, 3 for this name, so nothing is selected. A fully
    // selected name would give [0, 3], and the typed character below would replace it.
    expect(
      await input.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]),
    ).toEqual([value.length, value.length]);
    // Typing goes on after the name.
    await page.keyboard.type('1');
    expect(await input.inputValue()).toBe('林小雨1');
    expect(errors).toEqual([]);
  });
});

describe('pictures after an offline start', () => {
  it('an avatar that failed offline loads once the network is back, without a reload', async () => {
    const png = await readFile(resolve(MEDIA, 'red_blue_400x300.png'));
    const key = 'avatar/chen.png';
    // The picture goes straight into the storage's map, under the same key that ends the avatar's
    // address, before the app loads and asks for it.
    oss.server!.store.objects.set(key, {
      key,
      size: png.length,
      data: png,
      eTag: 'A1',
      contentType: 'image/png',
      multipart: false,
    });
    const chen = userByPhone('13800000003');
    chen.avatar = `${oss.server!.url}/${key}`;
    chen.hdAvatar = chen.avatar;
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await light.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    // Set up before the reload, so the connection the signed-in app makes on starting is not
    // missed by heard().
    const link = watchLink(app.service, String(login.userId));
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
    await link.heard();
    const avatar = page.locator(
      '[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"] [data-testid="avatar"]',
    );
    await page.getByTestId('kui-tab-1').tap();
    // Proves the address works while online; otherwise the failure after the cut would say nothing
    // about the network.
    await avatar.locator('[data-image-state="loaded"]').waitFor({ timeout: 15_000 });
    // An offline reload can be served only from what the device has kept, so the app must be
    // installed before the network is cut.
    await appInstalled(page);

    expect(errors).toEqual([]);
    await page.context().setOffline(true);
    // Failures are due from here on, so they go into a second list. The first was checked just
    // above and is not read again.
    const offlineErrors = watchErrors(page);
    await page.reload();
    await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
    await page.getByTestId('kui-tab-1').tap();
    // The default avatar shows that the picture really failed. Had it come from a cache, its
    // loading later on would prove no retry.
    await avatar.locator('[data-default-avatar]').waitFor({ timeout: 15_000 });
    await screenshot(page, 'avatar_offline');
    // No reload and no change of tab follows, so the picture on the screen has to try again by
    // itself.
    await page.context().setOffline(false);
    // "loaded" is set by the picture's own load event: it is drawn.
    await avatar.locator('[data-image-state="loaded"]').waitFor({ timeout: 15_000 });
    // Offline the service's calls fail as they should; no file of the app or picture is missing.
    expect(offlineErrors.filter((e) => /status of 404/.test(e))).toEqual([]);
  }, 150_000);
});

describe('notification permission', () => {
  /** The browser's permission as one not yet asked, with a prompt that counts and allows. */
  const promptThatAllows = (page: Page) =>
    page.addInitScript(() => {
      let state: NotificationPermission = 'default';
      // A getter, so the app reads the current state each time and sees "granted" after the
      // prompt.
      Object.defineProperty(Notification, 'permission', { get: () => state });
      // The browser answers the same through the Permissions API.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // The two interfaces name the unasked state differently: "default" here is "prompt" there.
      // "granted" is the same in both and passes through.
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === 'notifications'
          ? Promise.resolve({ state: state === 'default' ? 'prompt' : state } as PermissionStatus)
          : query(d)) as typeof navigator.permissions.query;
      Notification.requestPermission = async () => {
        const w = window as unknown as { asked?: number };
        w.asked = (w.asked ?? 0) + 1;
        state = 'granted';
        return state;
      };
    });

  it('"去开启" on the conversation list asks the browser, and the banner goes once allowed', async () => {
    const { page, errors } = await openAt(light, '/', 'HomeRoute', promptThatAllows);
    const banner = page.locator('[data-testid="notification-banner"]');
    await banner.waitFor();
    await fingerTap(page, page.locator('[data-testid="notification-open"]'));
    await banner.waitFor({ state: 'detached' });
    // Exactly one prompt. A finger produces touch events and then a click, and a button reacting
    // to both would count 2.
    expect(await page.evaluate(() => (window as unknown as { asked?: number }).asked)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"系统消息通知" asks the browser, and the settings show their switches once allowed', async () => {
    const { page, errors } = await openAt(
      light,
      '/message_notification_setting',
      'MessageNotificationSettingRoute',
      promptThatAllows,
    );
    const shell = top('MessageNotificationSettingRoute');
    await page.locator(`${shell} [data-testid="row-system-notification"]`).tap();
    await page.locator(`${shell} [data-testid="switch-notice"]`).waitFor();
    // The switch has appeared by now, so the count covers the whole way from the tap to the
    // granted permission.
    expect(await page.evaluate(() => (window as unknown as { asked?: number }).asked)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the receive sound', () => {
  it("a message received on the home screen plays the app's own sound, which is there", async () => {
    const { page, errors } = await openAt(light, '/', 'HomeRoute');
    // The conversation rows show that the home screen has its data before the message is sent.
    await page.waitForSelector('[data-route="HomeRoute"] [data-box-row]', { timeout: 20_000 });
    // Starts listening before the message goes out, since the sound may be fetched as soon as it
    // arrives.
    const sound = page.waitForResponse((r) => r.url().endsWith('/sounds/receive.mp3'));
    const me = userByPhone(LIN).id;
    await app.service.control.sendMessage({
      fromUserId: userByPhone('13800000002').id,
      objectId: me,
      text: '在吗',
    });
    const answer = await sound;
    // A media element may ask for a range of the file.
    expect([200, 206]).toContain(answer.status());
    // Status alone is not enough: a server that falls back to a page for an unknown path would
    // also answer 200. The type and the size rule that out.
    expect(answer.headers()['content-type']).toMatch(/^audio\/mpeg/);
    expect((await answer.body()).length).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
  });
});

describe('the black list and the keyboard', () => {
  it('a finger on the list closes the keyboard the search opened; the search keeps its text', async () => {
    const me = userByPhone(LIN).id;
    const [link] = app.service.model.friendsOf(me);
    // Marks the first friendship in the service's own data as blocked, which must give exactly one
    // row in the list.
    link.black = true;
    const { page, errors } = await openAt(light, '/black_list', 'BlackListRoute');
    const shell = top('BlackListRoute');
    const rows = page.locator(`${shell} [data-testid="black-list-row"]`);
    await expect.poll(() => rows.count()).toBe(1);
    const input = page.locator(`${shell} input`);
    await fingerTap(page, input);
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    // This text matches nobody in the list, so the list empties and leaves the blank area that the
    // finger presses next.
    await page.keyboard.type('没有');
    const focused = () => input.evaluate((e) => e === document.activeElement);
    expect(await focused()).toBe(true);
    // A press on the empty list below the search bar.
    await fingerTap(page, page.locator(`${shell} [data-testid="black-list-empty"]`));
    // Polled, because the field loses its focus in response to the tap and perhaps not at once.
    await expect.poll(focused).toBe(false);
    expect(await input.inputValue()).toBe('没有');
    expect(errors).toEqual([]);
  });
});

describe('the image preview', () => {
  /** Plants a picture in object storage as 陈静's avatar. */
  async function chenWithAvatar(): Promise<void> {
    const png = await readFile(resolve(MEDIA, 'red_blue_400x300.png'));
    const key = 'avatar/chen_preview.png';
    oss.server!.store.objects.set(key, {
      key,
      size: png.length,
      data: png,
      eTag: 'A2',
      contentType: 'image/png',
      multipart: false,
    });
    const chen = userByPhone('13800000003');
    chen.avatar = `${oss.server!.url}/${key}`;
    chen.hdAvatar = chen.avatar;
  }

  // Plants the avatar, goes through the contacts to the profile and taps its picture. It returns
  // as soon as the preview route is there, so the opening flight may still be running and callers
  // wait before they touch the picture.
  async function openAvatarPreview(): Promise<{ page: Page; errors: string[] }> {
    await chenWithAvatar();
    const opened = await openAt(light, '/', 'HomeRoute');
    const { page } = opened;
    await page.getByTestId('kui-tab-1').tap();
    await page.locator('[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"]').tap();
    const hero = page.locator(`${top('FriendProfileDetailsRoute')} [data-hero-tag]`);
    // The avatar must be drawn before it is tapped, because the preview's picture takes off from
    // it.
    await hero.locator('[data-image-state="loaded"]').waitFor({ timeout: 15_000 });
    // The flight is watched from the moment the preview's picture joins the page.
    await page.evaluate(() => {
      const w = window as unknown as { flights: string[] };
      w.flights = [];
      // The flight may be over before a poll from the test looks. The observer runs inside the
      // page after each change to the document and notes the first transform of the animations
      // then on the picture. A value already noted is skipped, so the list holds distinct starting
      // points.
      new MutationObserver(() => {
        for (const img of document.querySelectorAll('[data-preview-image]'))
          for (const a of img.getAnimations()) {
            const first = (a.effect as KeyframeEffect).getKeyframes()[0]?.transform;
            const id = `${String(first)}`;
            if (!w.flights.includes(id)) w.flights.push(id);
          }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await fingerTap(page, hero);
    await page.waitForSelector(top('ImagePreviewRoute'));
    return opened;
  }

  it("flies in from the profile's avatar and back to it on a tap", async () => {
    const { page, errors } = await openAvatarPreview();
    const picture = page.locator(`${top('ImagePreviewRoute')} [data-preview-image]`);
    await picture.waitFor();
    // The opening flight starts at the avatar's place: a shrunken, moved picture.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { flights: string[] }).flights), {
        timeout: 5000,
      })
      .toEqual(expect.arrayContaining([expect.stringMatching(/^translate\(.*scale\(0\.\d+/)]));
    // Gives the flight time to end, so that the screenshot and the closing tap meet a picture at
    // rest.
    await page.waitForTimeout(500);
    await screenshot(page, 'image_preview_open');
    await fingerTap(page, picture);
    await page.waitForSelector(top('ImagePreviewRoute'), { state: 'detached' });
    // The avatar shows again once the picture has flown back.
    expect(
      await page
        .locator(`${top('FriendProfileDetailsRoute')} [data-hero-tag]`)
        .evaluate((e: HTMLElement) => e.style.visibility),
    ).not.toBe('hidden');
    expect(errors).toEqual([]);
  });

  it('a tap to close and at once the back gesture closes the preview alone: the profile stays', async () => {
    const { page, errors } = await openAvatarPreview();
    const picture = page.locator(`${top('ImagePreviewRoute')} [data-preview-image]`);
    await picture.waitFor();
    await page.waitForTimeout(600);
    await fingerTap(page, picture);
    // Sent straight after the tap, while the preview is still closing. If the tap and the gesture
    // each removed a route, the profile would go too.
    await page.goBack();
    await page.waitForSelector(top('ImagePreviewRoute'), { state: 'detached' });
    // A second step back could come late, so the profile is counted after a pause and not as soon
    // as the preview is gone.
    await page.waitForTimeout(800);
    expect(await page.locator(top('FriendProfileDetailsRoute')).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a slide down of 30 px closes it; one of 10 px springs back', async () => {
    const { page, errors } = await openAvatarPreview();
    const picture = page.locator(`${top('ImagePreviewRoute')} [data-preview-image]`);
    await picture.waitFor();
    await page.waitForTimeout(600);
    // Playwright's touchscreen offers taps but no drags, so the slides are sent as raw touch
    // events through the browser's debugging protocol.
    const session = await page.context().newCDPSession(page);
    // Puts a finger down near the middle of the screen and moves it down in steps of 2 px:
    // slide(10) sends moves at 2, 4, 6, 8 and 10 px and ends at y 432. The final event has an
    // empty list because no finger is left on the screen.
    const slide = async (dy: number) => {
      const x = 195;
      const y = 422;
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y }],
      });
      for (let d = 2; d <= dy; d += 2)
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + d }],
        });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await slide(10);
    // Lets the picture spring back, so the 30 px slide starts from rest and does not add to the
    // first one.
    await page.waitForTimeout(700);
    expect(await page.locator(top('ImagePreviewRoute')).count()).toBe(1);
    await slide(30);
    await page.waitForSelector(top('ImagePreviewRoute'), { state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('the zoomable picture', () => {
  it('a picture that cannot be drawn shows the grey box with the error outline', async () => {
    const key = 'avatar/not_a_picture.png';
    const data = Buffer.from('not a picture');
    // The file exists and is delivered as image/png, but its bytes are no image. The request
    // therefore succeeds and the drawing fails, which is the case wanted here.
    oss.server!.store.objects.set(key, {
      key,
      size: data.length,
      data,
      eTag: 'A3',
      contentType: 'image/png',
      multipart: false,
    });
    const lin = userByPhone(LIN);
    // openAt signs in as this user, so the avatar screen shows this record. Both addresses point
    // to the same file, so it does not matter which one the screen loads.
    lin.avatar = `${oss.server!.url}/${key}`;
    lin.hdAvatar = lin.avatar;
    const { page, errors } = await openAt(light, '/user_avatar', 'UserAvatarRoute');
    const broken = page.locator(`${top('UserAvatarRoute')} [data-image-error="outline"]`);
    await broken.waitFor({ timeout: 15_000 });
    // Computed colours come back in rgb() form; 224 is hexadecimal e0, so this is the grey
    // #e0e0e0.
    expect(await broken.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(224, 224, 224)',
    );
    await screenshot(page, 'zoom_image_failed');
    expect(errors).toEqual([]);
  });
});
