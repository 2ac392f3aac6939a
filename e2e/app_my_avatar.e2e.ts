// The avatar screens, the QR card and the account number change, against the local service.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { expectDialogAtFoot } from './harness/dialog_place';
import { holdFirstAnswer } from './harness/held_answer';
import { doubleTap } from './harness/touch';

/**
 * Resolved from this file's own folder, so the pictures are found whatever directory the tests are
 * run from.
 */
const MEDIA = resolve(import.meta.dirname, '..', 'test', 'fixtures', 'media');

let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('my-avatar');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// The tests write straight into the account's record: avatar, number, region, even the password.
// The reset keeps those edits from reaching the next test.
beforeEach(async () => {
  await app.service.control.reset();
});

const LIN = '13800000001';
/**
 * Looks the account up at each call instead of keeping the record, so an assertion reads what the
 * service holds at that moment, also after a reset. The assignments made through it change the
 * service's own data.
 */
const lin = () => app.service.model.findUserByPhone(86, LIN)!;
/**
 * Screens are stacked in the page, and a route may be there more than once. The last match is the
 * one opened latest.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/**
 * Signs in, applies `before` to the service's data, and only then opens the page. The login is
 * therefore made with the account as the reset left it, while the app's start already fetches the
 * changed record.
 */
async function openMyTab(browser: PhoneBrowser, before?: () => void): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
  before?.();
  // Each call opens a device page of its own and plants the login there, so a test does not depend
  // on what an earlier one left in a page.
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
  await page.getByTestId('kui-tab-3').tap();
  return page;
}

/**
 * Goes from the Me tab through the profile to the avatar screen, and returns once its menu button
 * is there and the screen has had half a second to settle. `before` is passed on and so still runs
 * ahead of the app's start.
 */
async function openAvatar(browser: PhoneBrowser, before?: () => void): Promise<Page> {
  const page = await openMyTab(browser, before);
  await page.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
  await top(page, 'UserInfoRoute').getByTestId('info-avatar').tap();
  await top(page, 'UserAvatarRoute').getByTestId('avatar-more').waitFor();
  await page.waitForTimeout(500);
  return page;
}

/**
 * Expects the menu behind the avatar screen's button to be open already, and ends as the editor is
 * confirmed. The caller has to wait for the upload itself.
 */
async function pickFromAlbum(page: Page, file: string): Promise<void> {
  await page.getByText('从手机相册选择', { exact: true }).tap();
  await page.locator('[data-album-selector]').waitFor();
  // The wait and the tap are started together, because the tap itself raises the chooser. A wait
  // begun after the tap could miss it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('[data-album-limited]').tap(),
  ]);
  await chooser.setFiles(resolve(MEDIA, file));
  // One tap picks and opens the editor in its crop frame; leave it untouched.
  await page.locator('[data-album-cell]').first().tap();
  // This leaves the crop frame but not the editor, whose confirm button is tapped next.
  await page.locator('[data-crop-cancel]').tap();
  await page.locator('[data-album-image-edit] [data-album-confirm]').tap();
}

describe('avatar', () => {
  it('without an avatar: the placeholder, no previous entry and no save entry', async () => {
    const page = await openAvatar(light);
    const errors = watchErrors(page);
    expect(await top(page, 'UserAvatarRoute').locator('[data-zoom-scale]').count()).toBe(0);
    await screenshot(page, 'user-avatar-empty-light');
    await top(page, 'UserAvatarRoute').getByTestId('avatar-more').tap();
    await page.getByText('拍照', { exact: true }).waitFor();
    // The wait above has shown that the menu is open, so the zero counts below mean missing
    // entries and not a menu still to be drawn.
    expect(await page.getByText('从手机相册选择', { exact: true }).count()).toBe(1);
    expect(await page.getByText('查看上一张头像', { exact: true }).count()).toBe(0);
    expect(await page.getByText('保存图片', { exact: true }).count()).toBe(0);
    await page.getByText('取消', { exact: true }).tap();
    expect(errors).toEqual([]);
  });

  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])(
    'a picked picture becomes the avatar; switching back alternates the two (%s)',
    async (look, browser) => {
      const first = `${app.url}/assets/svg/friend/logo.png`;
      const page = await openAvatar(browser(), () => {
        // Both addresses are given the same picture, so the image found on the avatar screen is
        // this one whichever of the two it draws.
        lin().avatar = first;
        lin().hdAvatar = first;
      });
      const errors = watchErrors(page);
      const A = 'UserAvatarRoute';
      await top(page, A).locator(`img[src="${first}"]`).waitFor();
      await top(page, A).getByTestId('avatar-more').tap();
      await pickFromAlbum(page, 'red_blue_400x300.png');
      await page.getByText('上传成功').waitFor();
      // The uploaded picture's address is not known beforehand. The test waits until the record
      // differs from the first picture, then reads the new address for the steps that follow.
      await expect.poll(() => lin().avatar).not.toBe(first);
      const uploaded = lin().avatar!;
      expect(lin().beforeAvatar).toBe(first);
      await top(page, A).locator(`img[src="${uploaded}"]`).waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `user-avatar-${look}`);

      // Each round names the avatar expected after the switch and the one it replaces. The upload
      // has left `uploaded` in place with `first` behind it, so round one brings `first` back and
      // round two returns to `uploaded`.
      for (const [now, before] of [
        [first, uploaded],
        [uploaded, first],
      ]) {
        await top(page, A).getByTestId('avatar-more').tap();
        await page.getByText('查看上一张头像', { exact: true }).tap();
        const P = 'UserPreviousAvatarRoute';
        // The preview has to show the previous picture before it is taken into use, so this is the
        // avatar the round ends with.
        await top(page, P).locator(`img[src="${now}"]`).waitFor();
        if (now === first) {
          await page.waitForTimeout(400);
          await screenshot(page, `user-previous-avatar-${look}`);
        }
        await top(page, P).getByTestId('use-previous-avatar').tap();
        await page.getByText('上传成功').waitFor();
        // Both fields are compared as one pair, so a switch that set the avatar but lost the
        // replaced one would not pass.
        await expect.poll(() => [lin().avatar, lin().beforeAvatar]).toEqual([now, before]);
        // The preview closes by itself after a successful switch. The next round opens it again
        // from the avatar screen, so it must be gone first.
        await expect
          .poll(() => page.locator(`[data-route="${P}"]`).count(), { timeout: 10_000 })
          .toBe(0);
        await top(page, A).locator(`img[src="${now}"]`).waitFor();
      }
      // The Me tab and the profile draw the new avatar from the store as well.
      expect(errors).toEqual([]);
    },
  );

  it('a refused switch back says so and keeps the avatar', async () => {
    const now = `${app.url}/assets/svg/friend/logo.png`;
    const page = await openAvatar(light, () => {
      lin().avatar = now;
      lin().beforeAvatar = `${app.url}/assets/svg/default_avatar.png`;
    });
    await top(page, 'UserAvatarRoute').getByTestId('avatar-more').tap();
    await page.getByText('查看上一张头像', { exact: true }).tap();
    // Armed just before the press, when the previous picture is already on screen, so that the
    // switch is the request that gets the refusal.
    await app.service.control.failNext({
      path: '/api/v1/user/update/avatar',
      envelope: { msg: '头像更换失败' },
    });
    await top(page, 'UserPreviousAvatarRoute').getByTestId('use-previous-avatar').tap();
    // The toast has the app's own wording, not the message "头像更换失败" that the service sent.
    await page.getByText('上传失败').waitFor();
    expect(await page.getByText('上传成功').count()).toBe(0);
    expect(lin().avatar).toBe(now);
    // After a refusal the preview stays open, unlike after a success, so the user can press again.
    expect(await page.locator('[data-route="UserPreviousAvatarRoute"]').count()).toBe(1);
  });

  it.each([
    {
      when: 'pressed with the network cut, says so and stays; once back, a press switches',
      press: async (page: Page, use: Locator) => {
        // The network is cut only while the callback runs. The toast is awaited inside it, so the
        // failed press is over before the connection returns, and the second tap below is an
        // ordinary one.
        await whileOffline(page, async () => {
          await use.tap();
          await networkToastShown(page);
        });
        expect(await page.locator('[data-route="UserPreviousAvatarRoute"]').count()).toBe(1);
        await use.tap();
      },
    },
    {
      when: 'pressed again while its answer is slow, sends once and keeps the replaced avatar',
      press: async (page: Page, use: Locator) => {
        // Only a delay is asked for here, with no refusal, so the switch still succeeds. The
        // second tap, 400 ms later, falls well inside the 1500 ms in which the first is waiting.
        await app.service.control.failNext({ path: '/api/v1/user/update/avatar', delayMs: 1500 });
        await use.tap();
        await page.waitForTimeout(400);
        await use.tap();
      },
    },
  ])('"使用此头像" $when', async ({ press }) => {
    const now = `${app.url}/assets/svg/friend/logo.png`;
    const before = `${app.url}/assets/svg/default_avatar.png`;
    const page = await openAvatar(light, () => {
      lin().avatar = now;
      lin().beforeAvatar = before;
    });
    await top(page, 'UserAvatarRoute').getByTestId('avatar-more').tap();
    await page.getByText('查看上一张头像', { exact: true }).tap();
    const P = 'UserPreviousAvatarRoute';
    await top(page, P).locator(`img[src="${before}"]`).waitFor();
    await page.waitForTimeout(400);
    // The two cases differ only in how they press. Both must end in one successful switch, which
    // the shared steps below check.
    await press(page, top(page, P).getByTestId('use-previous-avatar'));
    await page.getByText('上传成功').waitFor();
    await expect
      .poll(() => page.locator(`[data-route="${P}"]`).count(), { timeout: 10_000 })
      .toBe(0);
    // The two swapped once: the avatar replaced is the previous one now, not lost.
    expect([lin().avatar, lin().beforeAvatar]).toEqual([before, now]);
    await top(page, 'UserAvatarRoute').locator(`img[src="${before}"]`).waitFor();
  });

  it('"保存图片" hands the avatar to the gallery', async () => {
    const page = await openAvatar(light, () => {
      lin().avatar = `${app.url}/assets/svg/friend/logo.png`;
    });
    await top(page, 'UserAvatarRoute').getByTestId('avatar-more').tap();
    // The download may begin as soon as the entry is tapped, so the wait for it starts together
    // with the tap.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText('保存图片', { exact: true }).tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await page.getByText('保存成功').waitFor();
  });

  it('two fingers zoom the avatar from 1x to 5x, giving a little past either end until they lift', async () => {
    const url = `${app.url}/assets/svg/friend/logo.png`;
    const page = await openAvatar(light, () => {
      lin().avatar = url;
    });
    // The current scale is published in this attribute. The element is missing when there is no
    // avatar, as the first test checks.
    const frame = top(page, 'UserAvatarRoute').locator('[data-zoom-scale]');
    await top(page, 'UserAvatarRoute').locator(`img[src="${url}"]`).waitFor();
    const box = (await frame.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // Two points level with each other and `d` apart around the centre of the frame. With the
    // centre at 195 and `d` 40 they lie at 175 and 215. The ids stay the same, so successive
    // events move the same two fingers.
    const fingers = (d: number) => [
      { x: cx - d / 2, y: cy, id: 1 },
      { x: cx + d / 2, y: cy, id: 2 },
    ];
    // Moves the fingers from one distance to the other in twelve even steps and leaves them down,
    // so that the scale can be read before they lift. From 40 to 320 the first step gives about 63
    // and the last exactly 320.
    const pinch = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: fingers(from),
      });
      for (let k = 1; k <= 12; k++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: fingers(from + ((to - from) * k) / 12),
        });
    };
    // An end event with no points left means that both fingers are up.
    const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A missing attribute becomes 0, which matches none of the expected scales, so the polls go on
    // waiting.
    const scale = async () => Number(await frame.getAttribute('data-zoom-scale'));

    // Apart far past 5x: held at 6x while down, back to 5x once lifted.
    await pinch(40, 320);
    // The distance grew from 40 to 320, eight times, so without a limit the scale would be 8.
    await expect.poll(scale).toBe(6);
    await lift();
    await expect.poll(scale).toBe(5);
    // Together far below 1x: held at 0.8x while down, back to 1x once lifted.
    await pinch(200, 10);
    // The pinch starts from 5x and shrinks the distance to a twentieth, which would give 0.25
    // without a limit.
    await expect.poll(scale).toBe(0.8);
    await lift();
    await expect.poll(scale).toBe(1);
    await cdp.detach();
    await page.close();
  });
});

describe('QR card', () => {
  async function openCard(browser: PhoneBrowser): Promise<Page> {
    // Two levels of address are set, and the card is expected to show their names joined by a
    // space. The codes do not appear in the text compared.
    const page = await openMyTab(browser, () => {
      lin().addressModels = [
        { code: '44', desc: '广东' },
        { code: '4403', desc: '深圳' },
      ];
    });
    await page.getByTestId('my-qr').tap();
    // The code's content is awaited, not just the screen, so the card is not saved or photographed
    // before it has an address to encode.
    await top(page, 'UserQrRoute').locator('[data-qr-content^="http"]').waitFor();
    await page.waitForTimeout(600);
    return page;
  }

  // The three numbers are the red, green and blue of the card's background in that look, compared
  // with a pixel of the saved picture.
  it.each([
    ['light', () => light, [255, 255, 255]],
    ['dark', () => dark, [17, 17, 17]],
  ])(
    'saves the card as a PNG that decodes, in the card colour (%s)',
    async (look, browser, rgb) => {
      const page = await openCard(browser());
      const errors = watchErrors(page);
      const card = top(page, 'UserQrRoute');
      expect(await card.getByTestId('qr-nick').textContent()).toBe(lin().nick);
      expect(await card.getByTestId('qr-region').textContent()).toBe('广东 深圳');
      await screenshot(page, `user-qr-${look}`);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        card.getByTestId('qr-save').tap(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^user_qr_\d+\.png$/);
      await page.getByText('保存成功').waitFor();
      // The path is given once the download has finished, so the whole file is read.
      const bytes = await readFile((await download.path())!);
      await writeFile(
        resolve(import.meta.dirname, 'screenshots', `user-qr-saved-${look}.png`),
        bytes,
      );
      // A PNG file has these three letters in its bytes 1 to 3. Byte 0 is not a letter, so the
      // slice starts after it.
      expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
      // Measured in the page's own pixels, and multiplied by three below to get the size of the
      // saved picture.
      const box = (await card.locator('[data-qr-card]').boundingBox())!;
      // Decoded by the browser: three pixels per point, and the card's own background.
      const decoded = await page.evaluate(async (b64) => {
        // This function runs in the browser and sees nothing of the test but its argument, which
        // is why the file is passed in as base64 text.
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Before decoding is complete the picture's natural size and pixels cannot be relied on,
        // and the lines below use both.
        await img.decode();
        const c = document.createElement('canvas');
        // The canvas takes the picture's natural size, so one canvas pixel is one pixel of the
        // file.
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // A pixel just inside the corner stands for the background. The slice drops the fourth
        // value, the opacity.
        const corner = [...ctx.getImageData(2, 2, 1, 1).data.slice(0, 3)];
        // Some module of the code is drawn in a colour other than the background.
        const mid = ctx.getImageData(0, Math.round(c.height / 2), c.width, 1).data;
        let other = false;
        // Each pixel takes four values, so a step of four compares the red of every pixel in the
        // row with the corner's. A red of 17 against 255 differs by 238 and counts, while slight
        // shading does not.
        for (let i = 0; i < mid.length; i += 4)
          if (Math.abs(mid[i] - corner[0]) > 100) other = true;
        return { w: img.naturalWidth, h: img.naturalHeight, corner, other };
      }, bytes.toString('base64'));
      // The card's size may be a fraction, hence the rounding: a width of 300.4 gives 901.2 and so
      // 901.
      expect(decoded.w).toBe(Math.round(box.width * 3));
      expect(decoded.h).toBe(Math.round(box.height * 3));
      expect(decoded.corner).toEqual(rgb);
      expect(decoded.other).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('saves the card once when 保存图片 is tapped twice in a row', async () => {
    const page = await openCard(light);
    const saved: string[] = [];
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    await doubleTap(page, top(page, 'UserQrRoute').getByTestId('qr-save'));
    // A second save would bring a second toast, and waiting on two matches is an error. Taking the
    // first leaves the verdict to the count below.
    await page.getByText('保存成功').first().waitFor();
    // Longer than a second capture of the card takes.
    await page.waitForTimeout(2000);
    expect(saved).toHaveLength(1);
    await page.close();
  });

  it('saves the card once when the second tap of a double tap comes after the first save is done', async () => {
    const page = await openCard(light);
    const saved: string[] = [];
    page.on('download', (d) => saved.push(d.suggestedFilename()));
    // A fast phone: the card is saved before the finger's second tap, which comes within the
    // same double tap (the page's clock stands still, so the two taps are no time apart).
    await page.clock.setFixedTime(Date.now());
    const button = top(page, 'UserQrRoute').getByTestId('qr-save');
    const first = page.waitForEvent('download');
    await button.tap();
    // Waiting for the download here is what puts the second tap after the first save. Without it
    // this would be the same case as the test before.
    await first;
    await button.tap();
    // A second save would need time to arrive, so the count is read only after this pause.
    await page.waitForTimeout(2000);
    expect(saved).toHaveLength(1);
    await page.close();
  });
});

describe('account number change', () => {
  // The three screens in the order the change passes through them.
  const C = {
    overview: 'ChangeIdOverviewRoute',
    verify: 'ChangeIdVerifyRoute',
    edit: 'ChangeIdEditRoute',
  };

  // Opens the profile and taps the account number there, so the profile lies under the overview in
  // the stack. The tests below expect to come back to it.
  async function openOverview(browser: PhoneBrowser, before?: () => void): Promise<Page> {
    const page = await openMyTab(browser, before);
    await page.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
    await top(page, 'UserInfoRoute').getByTestId('info-number').tap();
    await top(page, C.overview).getByTestId('change-id-start').waitFor();
    await page.waitForTimeout(500);
    return page;
  }

  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])(
    'keeps only [a-zA-Z0-9_], shows the refusal, changes, then refuses a second change (%s)',
    async (look, browser) => {
      const page = await openOverview(browser());
      const errors = watchErrors(page);
      expect(await top(page, C.overview).getByTestId('change-id-number').textContent()).toBe(
        lin().number,
      );
      await screenshot(page, `change-id-overview-${look}`);
      await top(page, C.overview).getByTestId('change-id-start').tap();

      const password = top(page, C.verify).locator('.kui-form-item[data-name="password"] input');
      await password.waitFor();
      // The input has the focus at once, so the keyboard opens by itself.
      await expect.poll(() => password.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(
        await top(page, C.verify).getByTestId('change-id-verify').getAttribute('data-disabled'),
      ).not.toBeNull();
      // Characters a password can't hold never arrive.
      await password.pressSequentially("kav'or`i~123密");
      // The apostrophe, the backtick, the tilde and the Chinese character are dropped from what
      // was typed, which leaves exactly these nine characters.
      expect(await password.inputValue()).toBe('kavori123');
      // The forgotten-password notice returns to the screen as it was.
      await top(page, C.verify).getByTestId('change-id-forgot').tap();
      await top(page, 'ChangeIdAlertRoute').getByTestId('change-id-alert-ok').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `change-id-alert-${look}`);
      await top(page, 'ChangeIdAlertRoute').getByTestId('change-id-alert-ok').tap();
      await expect.poll(() => page.locator('[data-route="ChangeIdAlertRoute"]').count()).toBe(0);
      // The notice lies over the password screen without replacing it, so the text typed before is
      // still there and can be sent on.
      expect(await password.inputValue()).toBe('kavori123');
      await top(page, C.verify).getByTestId('change-id-verify').tap();

      const input = top(page, C.edit).locator('[data-testid="change-id-input"] input');
      await input.waitFor();
      await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
      await input.pressSequentially('ab c卡沃_9');
      expect(await input.inputValue()).toBe('abc_9');
      // The space and the two Chinese characters were dropped, which leaves five characters, one
      // short of the minimum. The press is answered with the length rule.
      await top(page, C.edit).getByTestId('change-id-next').tap();
      await page.getByText('卡沃号长度限6-15位', { exact: true }).last().waitFor();
      // The refused text is still in the field. Typed after it, the new number would become
      // "abc_9lin_2026", whose 13 characters are within the allowed length and would be accepted.
      await input.fill('');
      await input.pressSequentially('lin_2026');
      await page.waitForTimeout(300);
      await screenshot(page, `change-id-edit-${look}`);
      await top(page, C.edit).getByTestId('change-id-next').tap();
      await page.getByText('已修改').waitFor();
      // The whole stack is compared, so overview, password and edit screens must all have gone,
      // with the profile on top again.
      await expect
        .poll(
          () =>
            page
              .locator('[data-route]')
              .evaluateAll((l) => l.map((e) => e.getAttribute('data-route'))),
          {
            timeout: 10_000,
          },
        )
        .toEqual(['HomeRoute', 'UserInfoRoute']);
      expect(lin().number).toBe('lin_2026');
      await expect
        .poll(() => top(page, 'UserInfoRoute').getByTestId('info-number').textContent())
        .toContain('lin_2026');

      // The next change lies a year ahead now.
      await top(page, 'UserInfoRoute').getByTestId('info-number').tap();
      await top(page, C.overview).getByTestId('change-id-start').tap();
      await page.getByText('当前不可以更改卡沃号').waitFor();
      // The refusal comes on the overview itself, before a password is asked for.
      expect(await page.locator(`[data-route="${C.verify}"]`).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  /** From the overview through the password to the edit screen, with `number` typed there. */
  async function typeNewNumber(page: Page, password: string, number: string): Promise<Locator> {
    await top(page, C.overview).getByTestId('change-id-start').tap();
    await top(page, C.verify).locator('.kui-form-item[data-name="password"] input').fill(password);
    await top(page, C.verify).getByTestId('change-id-verify').tap();
    const input = top(page, C.edit).locator('[data-testid="change-id-input"] input');
    // The field is filled in one go and not key by key, so callers pass a number made only of
    // characters the field keeps.
    await input.fill(number);
    return input;
  }

  it('a wrong password is told on the edit screen and nothing changes', async () => {
    const page = await openOverview(light);
    const before = lin().number;
    // The password screen lets a wrong password through to the edit screen. It is refused only
    // when the new number is sent.
    await typeNewNumber(page, 'wrong1234', 'lin_2026');
    await top(page, C.edit).getByTestId('change-id-next').tap();
    await page.getByText('密码错误').waitFor();
    expect(lin().number).toBe(before);
    expect(await page.locator(`[data-route="${C.edit}"]`).count()).toBe(1);
  });

  it('with the network cut, the new number says so and the edit screen stays', async () => {
    const page = await openOverview(light);
    const before = lin().number;
    const input = await typeNewNumber(page, 'kavori123', 'lin_2026');
    // The password and the number are entered while the connection is up, so only the sending of
    // the change meets the cut.
    await whileOffline(page, async () => {
      await top(page, C.edit).getByTestId('change-id-next').tap();
      await networkToastShown(page);
    });
    expect(lin().number).toBe(before);
    // The last route in the page is the screen on top, so this also rules out a new screen opened
    // over the edit screen.
    expect(await page.locator('[data-route]').last().getAttribute('data-route')).toBe(C.edit);
    expect(await input.inputValue()).toBe('lin_2026');
  });

  it('the network dropping as the change is answered: "已修改" and the profile shows the new number', async () => {
    const page = await openOverview(light);
    await typeNewNumber(page, 'kavori123', 'lin_2026');
    // The change is taken; the profile asked for after it finds the network gone.
    const held = await holdFirstAnswer(page, '**/api/v1/user/update/number/v2*');
    await top(page, C.edit).getByTestId('change-id-next').tap();
    // Waits until the change has been asked for. With the network cut before that, the change
    // itself would fail.
    await held.askedOnce;
    await whileOffline(page, async () => {
      // The answer is let through only inside the cut, so whatever the app asks for after it gets
      // no reply.
      held.release();
      await page.getByText('已修改').waitFor();
      await expect
        .poll(
          () =>
            page
              .locator('[data-route]')
              .evaluateAll((l) => l.map((e) => e.getAttribute('data-route'))),
          { timeout: 10_000 },
        )
        .toEqual(['HomeRoute', 'UserInfoRoute']);
      // Read while the network is still cut, so the new number must reach the profile without a
      // fresh answer from the service.
      expect(await top(page, 'UserInfoRoute').getByTestId('info-number').textContent()).toContain(
        'lin_2026',
      );
    });
    expect(lin().number).toBe('lin_2026');
  });

  it('a change answered after the user went back and on to another screen leaves that screen open', async () => {
    const page = await openOverview(light);
    const errors = watchErrors(page);
    await typeNewNumber(page, 'kavori123', 'lin_2026');
    const held = await holdFirstAnswer(page, '**/api/v1/user/update/number/v2*');
    await top(page, C.edit).getByTestId('change-id-next').tap();
    await held.askedOnce;
    // Back by gesture to the Me tab, and on to the settings.
    for (const left of [C.edit, C.verify, C.overview, 'UserInfoRoute']) {
      // The screens are listed from the top down, and each must be gone before the next step back,
      // so that one gesture closes one screen.
      await page.goBack();
      await page.locator(`[data-route="${left}"]`).waitFor({ state: 'detached' });
    }
    await page.getByTestId('my-row-settings').tap();
    await top(page, 'SettingsRoute').waitFor();
    // The edit screen that sent the change is closed by now. Its late answer must not close the
    // settings, which have taken its place on top.
    held.release();
    await page.getByText('已修改').waitFor();
    // Waits for the toast to go as well, and half a second more, so that a late step back would
    // show in the list below.
    await page.getByText('已修改').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(
      await page
        .locator('[data-route]')
        .evaluateAll((l) => l.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['HomeRoute', 'SettingsRoute']);
    expect(lin().number).toBe('lin_2026');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an account without a password is asked to set one first', async () => {
    // The password is removed after the sign-in and before the app starts, so the session is there
    // already and the start fetches an account without one.
    const page = await openOverview(light, () => {
      lin().passwordHash = null;
    });
    await top(page, C.overview).getByTestId('change-id-start').tap();
    await expectDialogAtFoot(page, '请设置登录密码', '确定');
    expect(await page.locator(`[data-route="${C.verify}"]`).count()).toBe(0);
  });
});

describe('QR card and scanner', () => {
  it('a card opened from the scanner returns to it instead of stacking another scanner', async () => {
    expectPageErrors({
      match: '扫码出错',
      why: 'this phone has no camera for the scanner to open',
    });
    const login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    const page = await light.newDevicePage();
    await page.goto(app.url + '/');
    await plantSignedIn(page, login);
    // The second load goes straight to the scanner's address, so the scanner is not reached by
    // tapping through home.
    await page.goto(app.url + '/scanner');
    await page.waitForSelector('[data-route="ScannerRoute"] [data-scanner-page]');
    const routes = () =>
      page.locator('[data-route]').evaluateAll((l) => l.map((e) => e.getAttribute('data-route')));
    // The stack is recorded as it is, so the comparisons below do not depend on which screens lie
    // under the scanner.
    const before = await routes();
    await page.getByText('我的二维码', { exact: true }).tap();
    await top(page, 'UserQrRoute').getByTestId('qr-scan').tap();
    // A second scanner opened over the card would make this list longer, so equality shows that
    // the card was closed and the first scanner uncovered.
    await expect.poll(routes).toEqual(before);
    await page.getByText('我的二维码', { exact: true }).tap();
    await top(page, 'UserQrRoute').getByTestId('qr-scan').waitFor();
    // Opening the card a second time adds one entry again, which shows that the scanner returned
    // to still works and that nothing was left behind.
    expect(await routes()).toEqual([...before, 'UserQrRoute']);
  });
});
