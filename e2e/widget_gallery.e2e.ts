/*
 * Drives the widget gallery page in a phone-size browser and checks shared components by what a
 * user sees and touches: computed styles, positions, texts and screenshots. Each suite has its own
 * open helper, which loads one view, waits for the title to become 'ready' and hands back the page
 * with its list of errors. Callbacks of the components are read from data attributes on the page's
 * body, so a case acts first, waits for the screen to change and then reads what was reported. The
 * error list goes on filling while the case runs, which is why it is compared with an empty list
 * at the end.
 */
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { screenshot, watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';
import { touchHold } from './harness/chat_session';
import { drag } from './harness/touch';

describe('shared screen components at phone size', () => {
  const site = useFixtureSite();

  // The error watch has to be attached before goto, or errors raised while the page loads would be
  // missed.
  async function open(view: string, mode: 'light' | 'dark' = 'light') {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/widget_gallery.html?view=${view}&mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    // An image that failed also counts as complete, so this wait ends for broken pictures too; it
    // does not prove that they loaded.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    return { page, errors };
  }

  it('a text message with the copy menu: a hold opens its one "复制", which copies the text; a tap opens nothing', async () => {
    const { page, errors } = await open('copy');
    // Reading the clipboard from a script needs a permission that nobody can grant by hand here,
    // so it is given beforehand, for the site's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: site.url,
    });
    const text = page.locator('[data-copy-view] [data-message-text]');
    const copy = page.getByTestId('copy-action');
    await text.tap();
    // Nothing signals that a menu did not open, so the case gives it 400 ms to appear before
    // counting. Without the pause the count would be 0 even for a menu that was about to open.
    await page.waitForTimeout(400);
    expect(await copy.count()).toBe(0);
    await touchHold(page, text);
    await copy.waitFor();
    await screenshot(page, 'widget_text_copy_menu');
    await copy.tap();
    await copy.waitFor({ state: 'detached' });
    // The clipboard is written asynchronously and may still be on its way when the menu has gone,
    // hence a poll and not a single read.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('明早八点地铁站见');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the copy menu closes on a tap beside it, on a mask that shows nothing', async () => {
    const { page, errors } = await open('copy');
    const text = page.locator('[data-copy-view] [data-message-text]');
    const copy = page.getByTestId('copy-action');
    await touchHold(page, text);
    await copy.waitFor();
    const mask = page.locator('[data-kui-mask]');
    // Both spellings of a fully transparent colour are accepted; any visible tint, such as rgba(0,
    // 0, 0, 0.3), fails.
    expect(
      await mask.evaluate((m) => getComputedStyle(m.firstElementChild!).backgroundColor),
    ).toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    // The tap lands 20 px from the left and bottom edges, at (20, 824) on a screen 844 px high, to
    // keep clear of the message and its menu.
    await page.touchscreen.tap(20, page.viewportSize()!.height - 20);
    await copy.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  // The line under the bar is a box shadow, so a computed value of 'none' means that no line is
  // drawn.
  const navShadow = (page: Page) =>
    page.$eval('[data-testid="extend-nav-bar"]', (e) => getComputedStyle(e).boxShadow);

  it.each(['light', 'dark'] as const)(
    'page layout in %s: the bar line appears once the content scrolls and goes at the top',
    async (mode) => {
      const { page, errors } = await open('layout', mode);
      await screenshot(page, `widget_layout_${mode}`);
      // First screen of its navigator: no back icon; the title stays centred by a placeholder.
      expect(await page.locator('[data-testid="nav-back"]').count()).toBe(0);
      expect(await navShadow(page)).toBe('none');
      const bar = await page.locator('[data-testid="extend-nav-bar"]').boundingBox();
      expect(bar?.y).toBe(0);
      // One pixel is the smallest scroll there is: the line has to react to leaving the top at
      // all, not to some larger distance.
      await page.$eval('.kui-scrollable', (e) => e.scrollTo(0, 1));
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="extend-nav-bar"]')!).boxShadow !==
          'none',
      );
      // The bar stays pinned while the content scrolls under it.
      await page.$eval('.kui-scrollable', (e) => e.scrollTo(0, 400));
      expect((await page.locator('[data-testid="extend-nav-bar"]').boundingBox())?.y).toBe(0);
      await screenshot(page, `widget_layout_scrolled_${mode}`);
      await page.$eval('.kui-scrollable', (e) => e.scrollTo(0, 0));
      // The shadow is waited for in both directions because it changes some time after the scroll,
      // not within the same call.
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector('[data-testid="extend-nav-bar"]')!).boxShadow ===
          'none',
      );
      expect(errors).toEqual([]);
    },
  );
});

describe('cells, avatars and form rows at phone size', () => {
  const site = useFixtureSite();

  async function open(view: string, mode: 'light' | 'dark' = 'light') {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/widget_gallery.html?view=${view}&mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    return { page, errors };
  }

  it.each(['light', 'dark'] as const)('cell groups and avatars in %s', async (mode) => {
    const { page, errors } = await open('cells', mode);
    // The picture loads through its scaled copy; the broken one falls back to the grey tile.
    await page.waitForSelector('[data-avatar="picture"] [data-image-state="loaded"]');
    await page.waitForSelector('[data-avatar="broken"] [data-default-avatar]');
    // Comes after the two avatar states, since an avatar may add its image element only while it
    // loads; checked earlier, the list of images could still be short.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await screenshot(page, `widget_cells_${mode}`);
    const src = await page.$eval('[data-avatar="picture"] img', (i) => (i as HTMLImageElement).src);
    // The picture is asked for at 138 px a side, three times the 46 px that the tile below
    // measures.
    expect(src).toContain('?x-oss-process=image/resize,m_fill,w_138,h_138');
    expect(await page.locator('[data-avatar="none"] [data-default-avatar]').count()).toBe(1);
    const tile = await page.$eval('[data-avatar="none"] [data-testid="avatar"]', (e) => {
      const cs = getComputedStyle(e);
      return { bg: cs.backgroundColor, w: (e as HTMLElement).offsetWidth };
    });
    expect(tile).toEqual({ bg: 'rgb(217, 217, 217)', w: 46 });
    // The bare square draws the default picture itself, at 60 % of its side.
    const pic = await page.$eval('[data-avatar="none"] [data-default-avatar]', (e) => {
      const cs = getComputedStyle(e);
      return {
        image: cs.backgroundImage,
        size: cs.backgroundSize,
        w: (e as HTMLElement).offsetWidth,
      };
    });
    // The computed background image is a full address that includes the test server's origin, so
    // only the file name is matched.
    expect(pic).toEqual({
      image: expect.stringContaining('default_avatar.png'),
      size: '60% 60%',
      w: 46,
    });
    // Three groups' rows: the single row and the three-row group.
    expect(await page.locator('[data-testid="kui-cell"]').count()).toBe(4);
    // The broken picture is a page, not an image: it fails to draw without a missing file.
    expect(errors).toEqual([]);
  });

  it('form rows: the area code, the phone prefix and the get-code button', async () => {
    const { page, errors } = await open('form');
    await screenshot(page, 'widget_form_light');
    expect(await page.textContent('[data-testid="area-code"]')).toContain('中国大陆');
    expect(await page.textContent('body')).toContain('+86');
    // Without a number the button sends nothing and says why.
    await page.tap('[data-testid="get-sms-code"]');
    await page.waitForFunction(() => document.body.textContent?.includes('请先输入手机号码'));
    // The label is unchanged, so a tap without a number has not moved the button on to another
    // state.
    expect(await page.textContent('[data-testid="get-sms-code"]')).toBe('获取验证码');
    expect(errors).toEqual([]);
  });
});

describe('dialog, sheet and toast helpers at phone size', () => {
  const site = useFixtureSite();

  async function open(mode: 'light' | 'dark' = 'light') {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/widget_gallery.html?view=dialogs&mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    return { page, errors };
  }
  // The dialogs' callbacks add their names here, separated by commas in the order they ran; the
  // empty string means that none has run yet.
  const said = (page: Page) => page.evaluate(() => document.body.dataset.said ?? '');
  // A fixed pause for the opening or closing motion. It stands before screenshots and box
  // measurements, and before checks that something stayed as it was.
  const settle = (page: Page) => page.waitForTimeout(450);
  // A point near the top of the screen, halfway across at a width of 390 px, which neither a
  // centred dialog nor a sheet at the foot is expected to cover.
  const maskTap = (page: Page) => page.touchscreen.tap(195, 60);

  it.each(['light', 'dark'] as const)(
    'confirm dialog in %s: the mask does nothing, cancel closes and then tells',
    async (mode) => {
      const { page, errors } = await open(mode);
      await page.tap('[data-open="confirm"]');
      await page.getByText('确定删除该联系人吗？').waitFor();
      await settle(page);
      await screenshot(page, `widget_confirm_${mode}`);
      await maskTap(page);
      // A dialog that was closing would still be in the page right after the tap. Only after the
      // pause does a count of 1 show that the mask was ignored.
      await settle(page);
      expect(await page.getByText('确定删除该联系人吗？').count()).toBe(1);
      await page.getByText('取消', { exact: true }).tap();
      await page.getByText('确定删除该联系人吗？').waitFor({ state: 'detached' });
      // Read once, without a poll: the callback must have run by the time the dialog has left the
      // page.
      expect(await said(page)).toBe('cancel');
      await page.tap('[data-open="confirm"]');
      // Exact matching is needed because the dialog's question, 确定删除该联系人吗？, contains 删除 as well,
      // and a loose match would find both.
      await page.getByText('删除', { exact: true }).tap();
      await page.getByText('确定删除该联系人吗？').waitFor({ state: 'detached' });
      // The list keeps the first round's entry, and with just these two names in it the tap on the
      // mask is shown to have reported nothing.
      expect(await said(page)).toBe('cancel,confirm');
      expect(errors).toEqual([]);
    },
  );

  it('permission dialogs: the first stands at the foot, both confirm in the accent colour, and "去设置" on a browser says where to allow it', async () => {
    const { page, errors } = await open();
    await page.locator('[data-open="permission"]').tap();
    const dialog = page.getByRole('dialog', { name: '申请相机权限' });
    await dialog.waitFor();
    await settle(page);
    // Gives the colour as the browser computes it, in decimal: 0x40, 0x7C and 0xE8 become 64, 124
    // and 232, and the leading FF is full opacity, which is left out of the rgb form.
    const accent = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    // The primary colour 0xFF407CE8, not the text colour of the other buttons.
    expect(await accent('去授权')).toBe('rgb(64, 124, 232)');
    const box = (await dialog.boundingBox())!;
    // The space between the dialog's lower edge and the bottom of the screen. With a height of 844
    // and a lower edge at 820 it would be 24, which passes; a negative value would mean that the
    // dialog hangs over the edge.
    const gap = page.viewportSize()!.height - (box.y + box.height);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
    // The dialog has the focus, so keys and a screen reader start in it.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // A tap beside it does not close it.
    await page.touchscreen.tap(195, 60);
    // As with the confirm dialog, the pause gives a wrongly closing dialog the time to disappear
    // before it is counted.
    await settle(page);
    expect(await dialog.count()).toBe(1);

    await page.getByText('去授权', { exact: true }).tap();
    const settings = page.getByRole('dialog', { name: '无法使用「相机」功能' });
    await settings.waitFor();
    await settle(page);
    expect(await accent('去设置')).toBe('rgb(64, 124, 232)');
    // The kit's default place: the middle of the screen.
    const card = (await settings.boundingBox())!;
    expect(Math.abs(card.y + card.height / 2 - page.viewportSize()!.height / 2)).toBeLessThan(2);
    // The refused permission is already reported while the second dialog is still open, before 去设置
    // is tapped.
    expect(await said(page)).toBe('camera:false');
    await page.getByText('去设置', { exact: true }).tap();
    await page.getByText('请在浏览器的网站设置中允许卡沃使用相机').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('alert dialog: its own label, and the mask closes it', async () => {
    const { page } = await open();
    await page.tap('[data-open="alert"]');
    await page.getByText('我知道了').waitFor();
    await settle(page);
    // The same tap that leaves the confirm dialog open closes this one. Waiting for the text to go
    // needs no pause afterwards, because here a change is expected.
    await maskTap(page);
    await page.getByText('网络异常，请稍后再试').waitFor({ state: 'detached' });
  });

  it('bottom action sheet: an action that does not close leaves the sheet open, one that closes it closes it', async () => {
    const { page } = await open();
    await page.tap('[data-open="sheet"]');
    await page.getByText('删除后将无法恢复').waitFor();
    await settle(page);
    await screenshot(page, 'widget_action_sheet_light');
    await page.getByText('仅标记').tap();
    // The pause lets a sheet that was wrongly closing get out of the page, so the count after it
    // means something.
    await settle(page);
    expect(await page.getByText('删除后将无法恢复').count()).toBe(1);
    expect(await said(page)).toBe('mark');
    // The sheet's heading 删除后将无法恢复 begins with the same two characters, so the action has to be
    // matched exactly.
    await page.getByText('删除', { exact: true }).tap();
    await page.getByText('删除后将无法恢复').waitFor({ state: 'detached' });
    expect(await said(page)).toBe('mark,delete');
  });

  it('save-picture sheet closes before saving; the save toasts carry their texts and icons', async () => {
    const { page } = await open();
    await page.tap('[data-open="save"]');
    await page.getByText('保存图片').waitFor();
    await settle(page);
    await screenshot(page, 'widget_save_sheet_light');
    await page.getByText('保存图片').tap();
    await page.getByText('保存图片').waitFor({ state: 'detached' });
    expect(await said(page)).toBe('save');
    await page.tap('[data-open="saved"]');
    await page.getByText('收藏成功').waitFor();
    await settle(page);
    await screenshot(page, 'widget_save_toast_light');
    // The body holds its text with room on both sides, not the width of its picture.
    const fit = await page.locator('[data-testid="kui-toast"]').evaluate((body) => {
      // Takes the span whose whole text is the label, so the distances are measured from the words
      // and not from a wrapper that also holds the icon.
      const text = [...body.querySelectorAll('span')].find((e) => e.textContent === '收藏成功')!;
      const b = body.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      return { left: t.left - b.left, right: b.right - t.right, width: b.width };
    });
    // Sets a least width and a least margin on each side. A text 72 px wide, centred in a body of
    // 124 px, would leave (124 - 72) / 2 = 26 px on either side and pass.
    expect(fit.width).toBeGreaterThanOrEqual(124);
    expect(fit.left).toBeGreaterThanOrEqual(12);
    expect(fit.right).toBeGreaterThanOrEqual(12);
    expect(
      await page
        .locator('[data-testid="kui-toast"] [data-svg="assets/svg/toast_success.svg"]')
        .count(),
    ).toBe(1);
    // The toast has to leave by itself within 4 s. Waiting for that also means the failure toast
    // is opened with the success toast out of the way.
    await page.getByText('收藏成功').waitFor({ state: 'detached', timeout: 4000 });
    await page.tap('[data-open="failed"]');
    await page.getByText('保存失败').waitFor();
    expect(
      await page
        .locator('[data-testid="kui-toast"] [data-svg="assets/svg/toast_fail.svg"]')
        .count(),
    ).toBe(1);
  });
});

describe('swipe rows, rich text, QR code and small inputs at phone size', () => {
  const site = useFixtureSite();

  async function open(mode: 'light' | 'dark' = 'light') {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/widget_gallery.html?view=more&mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    // This list holds img elements only; a picture drawn as a CSS background or on a canvas is not
    // waited for here.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    return { page, errors };
  }

  it.each(['light', 'dark'] as const)('a QR code with its logo decodes (%s)', async (mode) => {
    const { page, errors } = await open(mode);
    await page.waitForTimeout(200);
    await screenshot(page, `widget_more_${mode}`);
    // The drawn pixels, as the phone shows them, read back through a canvas of the page.
    const shot = (await page.locator('[data-testid="smart-qr"]').screenshot()).toString('base64');
    // The browser decodes the PNG, so the test needs no decoder of its own. The screenshot goes in
    // as base64 text and comes back as plain numbers, four per pixel (red, green, blue, alpha):
    // 100 by 100 pixels would give 40,000 of them.
    const pixels = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { w: d.width, h: d.height, data: Array.from(d.data) };
    }, shot);
    // jsQR returns null when it finds no code; the optional access then yields undefined and the
    // comparison below fails with a readable message.
    const code = jsQR(new Uint8ClampedArray(pixels.data), pixels.w, pixels.h);
    expect(code?.data).toBe('https://kavori.example/download?data=u_13800000001');
    // The texts come in document order, so this fixes the number of dots as well as what each one
    // says.
    expect(await page.locator('[data-testid="app-red-dot"]').allTextContents()).toEqual([
      '99',
      '99+',
    ]);
    expect(errors).toEqual([]);
  });

  it('a swipe row opens on a drag to the left, confirms on the first tap and acts on the second', async () => {
    const { page } = await open();
    // Measured while the row is closed. The height serves both drags, and the x is compared with
    // the row's place at the end of the case.
    const row = (await page.locator('[data-row="林小雨"]').boundingBox())!;
    const y = row.y + row.height / 2;
    // The finger travels 180 px to the left, from 300 to 120 within the row, yet the row must come
    // to rest at -240: it completes the slide by itself after the release.
    await drag(page, { x: row.x + 300, y }, { x: row.x + 120, y }, 9);
    // The attribute says 'right' when the row has opened and 'close' once it has shut again. It
    // can change before the motion ends, so the position is waited for separately.
    await page.waitForFunction(() => document.body.dataset.swipeA === 'right');
    // Open once the row has slid to its end.
    await expect
      .poll(async () => Math.round((await page.locator('[data-row="林小雨"]').boundingBox())!.x))
      .toBe(-240);
    await screenshot(page, 'widget_swipe_open_light');
    const first = page.locator('[data-swipe-status]').first();
    await first.getByText('删除', { exact: true }).tap();
    await page.getByText('删除并清空记录').waitFor();
    // Gives a wrong early delete time to be reported. The first tap may only change the label to
    // 删除并清空记录; the name appears in the attribute after the second.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.body.dataset.deleted ?? '')).toBe('');
    await page.getByText('删除并清空记录').tap();
    await page.waitForFunction(() => document.body.dataset.deleted === '林小雨');
    // Acting on the row also closes it: first the state is reported, then the row has to be back
    // at exactly x = 0 before the next drag starts from there.
    await page.waitForFunction(() => document.body.dataset.swipeA === 'close');
    await page.waitForFunction(
      () => document.querySelector('[data-row="林小雨"]')!.getBoundingClientRect().x === 0,
    );
    // A short drag to the left of less than the threshold would not open it; a drag right never moves it.
    await drag(page, { x: row.x + 100, y }, { x: row.x + 200, y }, 5);
    await page.waitForTimeout(300);
    // Both sides are rounded, so a fraction of a pixel does not count as movement.
    expect(Math.round((await page.locator('[data-row="林小雨"]').boundingBox())!.x)).toBe(
      Math.round(row.x),
    );
  });

  it('the PIN field keeps four digits; the year-month picker confirms the date as given', async () => {
    const { page } = await open();
    await page.tap('[data-testid="pin-input"]');
    await page.keyboard.type('1a2 345');
    // The letter and the space are dropped, which leaves 12345, and the fifth digit is cut off:
    // 1234.
    expect(await page.evaluate(() => document.body.dataset.pin)).toBe('1234');
    expect(await page.locator('[data-pin-box] span').count()).toBe(4);
    await page.tap('[data-open="ym"]');
    await page.getByText('选择聊天日期').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'widget_year_month_light');
    expect(await page.locator('[data-wheel="year"] [data-value]').allTextContents()).toEqual([
      '2024年',
      '2025年',
      '2026年',
    ]);
    // In the light look the values are black, the ones outside the band at 30 %.
    const colours = await page
      .locator('[data-wheel="year"] [data-value]')
      .evaluateAll((els) =>
        els.map((e) => [e.hasAttribute('data-selected'), getComputedStyle(e).color]),
      );
    // The attribute and the colour are compared as pairs, so the black value must also be the
    // selected one: the middle of the three, 2025.
    expect(colours).toEqual([
      [false, 'rgba(0, 0, 0, 0.3)'],
      [true, 'rgb(0, 0, 0)'],
      [false, 'rgba(0, 0, 0, 0.3)'],
    ]);
    await page.getByText('确定', { exact: true }).tap();
    await page.waitForFunction(() => !!document.body.dataset.ym);
    // Months count from 0 in this constructor, so 5 is June. The wheels were not touched, and the
    // date comes back with its day and time intact. In the Asia/Shanghai zone set by the config,
    // 09:30 becomes 2025-06-10T01:30:00.000Z.
    expect(await page.evaluate(() => document.body.dataset.ym)).toBe(
      new Date(2025, 5, 10, 9, 30).toISOString(),
    );
  });

  it('the year-month picker at 390×844 gives the month shown in its band, after a finger swipe', async () => {
    const { page, errors } = await open();
    await page.tap('[data-open="ym"]');
    await page.getByText('选择聊天日期').waitFor();
    await page.waitForTimeout(400);
    const wheel = page.locator('[data-wheel="month"]');
    // The box the sheet leaves the wheels at this size, not the 300 px the wheel was drawn for.
    expect(Math.round((await wheel.boundingBox())!.height)).toBeLessThan(300);
    /** The month under the band's centre, as the eye reads it. */
    const inBand = () =>
      page.evaluate(() => {
        // The band is found as the element just before the wheel, so this reading depends on their
        // order in the page.
        const band = document.querySelector('[data-wheel="month"]')!.previousElementSibling!;
        const r = band.getBoundingClientRect();
        // Looks through the stack of elements at that point from the top down, so a layer above
        // the value does not hide it. With no value under the centre the result is null.
        const hit = document
          .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          .find((e) => e.hasAttribute('data-value'));
        return hit?.getAttribute('data-value') ?? null;
      });
    expect(await inBand()).toBe('6');
    // Three items up with a finger: the wheel snaps to September.
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over the
    // DevTools protocol, which works in Chromium browsers only.
    const session = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, so the y passed with that type is
    // not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    // Starts 20 px above the wheel's lower edge, which leaves room for the long way up.
    const from = box.y + box.height - 20;
    await touch('touchStart', from);
    // Sends 19 moves, from 0 to 180 px in steps of 10; the first repeats the starting point.
    for (let dy = 0; dy <= 180; dy += 10) await touch('touchMove', from - dy);
    await touch('touchEnd', from - 180);
    // How far a fling carries depends on how fast the moves arrived (a busy machine delivers them
    // late): wait for the wheel to come to rest, then the month it shows is the month it gives.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((done) => {
          const el = document.querySelector('[data-wheel="month"]')!;
          const list = el.querySelector('[data-value]')?.parentElement ?? el;
          // Joins two readings, because a wheel may move by scrolling, which changes scrollTop, or
          // by shifting its list, which changes the list's top.
          const at = () => `${el.scrollTop}/${list.getBoundingClientRect().top}`;
          const before = at();
          // The wheel counts as resting when both readings are the same 300 ms apart; otherwise
          // this attempt gives false and a new one follows.
          setTimeout(() => done(at() === before), 300);
        }),
      null,
      { polling: 100 },
    );
    const shown = await inBand();
    // The wheel started at 6 and should move about three items, but a fling may end elsewhere, so
    // only a lower bound is set. A null reading becomes 0 and fails as well.
    expect(Number(shown)).toBeGreaterThanOrEqual(8);
    // The selected mark may follow the motion a little later, so it is polled until it agrees with
    // the month in the band.
    await expect
      .poll(() => wheel.locator('[data-selected]').getAttribute('data-value'))
      .toBe(shown);
    await page.getByText('确定', { exact: true }).tap();
    await page.waitForFunction(() => !!document.body.dataset.ym);
    // After a move of the wheel the result is the first of the month at midnight, not the day and
    // time it opened with. For a shown 9 this is new Date(2025, 8, 1), which in the Asia/Shanghai
    // zone reads 2025-08-31T16:00:00.000Z.
    expect(await page.evaluate(() => document.body.dataset.ym)).toBe(
      new Date(2025, Number(shown) - 1, 1).toISOString(),
    );
    expect(errors).toEqual([]);
  });
});
