import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

describe('shared screen components at phone size', () => {
  const site = useFixtureSite();

  async function open(view: string, mode: 'light' | 'dark' = 'light') {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/widget_gallery.html?view=${view}&mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    return { page, errors };
  }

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
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await screenshot(page, `widget_cells_${mode}`);
    const src = await page.$eval('[data-avatar="picture"] img', (i) => (i as HTMLImageElement).src);
    expect(src).toContain('?x-oss-process=image/resize,m_fill,w_138,h_138');
    expect(await page.locator('[data-avatar="none"] [data-default-avatar]').count()).toBe(1);
    const tile = await page.$eval('[data-avatar="none"] [data-testid="avatar"]', (e) => {
      const cs = getComputedStyle(e);
      return { bg: cs.backgroundColor, w: (e as HTMLElement).offsetWidth };
    });
    expect(tile).toEqual({ bg: 'rgb(217, 217, 217)', w: 46 });
    const pic = await page.$eval(
      '[data-avatar="none"] [data-default-avatar]',
      (e) => (e as HTMLElement).offsetWidth,
    );
    expect(pic).toBeCloseTo(27.6, 0);
    // Three groups' rows: the single row and the three-row group.
    expect(await page.locator('[data-testid="kui-cell"]').count()).toBe(4);
    // The only expected console error is the missing picture's failed request.
    expect(errors.filter((e) => !e.includes('404') && !e.includes('Failed to load'))).toEqual([]);
  });

  it('form rows: the area code, the phone prefix and the get-code button', async () => {
    const { page, errors } = await open('form');
    await screenshot(page, 'widget_form_light');
    expect(await page.textContent('[data-testid="area-code"]')).toContain('中国大陆');
    expect(await page.textContent('body')).toContain('+86');
    // Without a number the button sends nothing and says why.
    await page.click('[data-testid="get-sms-code"]');
    await page.waitForFunction(() => document.body.textContent?.includes('请先输入手机号码'));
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
  const said = (page: Page) => page.evaluate(() => document.body.dataset.said ?? '');
  const settle = (page: Page) => page.waitForTimeout(450);
  const maskTap = (page: Page) => page.mouse.click(195, 60);

  it.each(['light', 'dark'] as const)(
    'confirm dialog in %s: the mask does nothing, cancel closes and then tells',
    async (mode) => {
      const { page, errors } = await open(mode);
      await page.click('[data-open="confirm"]');
      await page.getByText('确定删除该联系人吗？').waitFor();
      await settle(page);
      await screenshot(page, `widget_confirm_${mode}`);
      await maskTap(page);
      await settle(page);
      expect(await page.getByText('确定删除该联系人吗？').count()).toBe(1);
      await page.getByText('取消', { exact: true }).click();
      await page.getByText('确定删除该联系人吗？').waitFor({ state: 'detached' });
      expect(await said(page)).toBe('cancel');
      await page.click('[data-open="confirm"]');
      await page.getByText('删除', { exact: true }).click();
      await page.getByText('确定删除该联系人吗？').waitFor({ state: 'detached' });
      expect(await said(page)).toBe('cancel,confirm');
      expect(errors).toEqual([]);
    },
  );

  it('alert dialog: its own label, and the mask closes it', async () => {
    const { page } = await open();
    await page.click('[data-open="alert"]');
    await page.getByText('我知道了').waitFor();
    await settle(page);
    await maskTap(page);
    await page.getByText('网络异常，请稍后再试').waitFor({ state: 'detached' });
  });

  it('bottom action sheet: an action that does not close leaves the sheet open, one that closes it closes it', async () => {
    const { page } = await open();
    await page.click('[data-open="sheet"]');
    await page.getByText('删除后将无法恢复').waitFor();
    await settle(page);
    await screenshot(page, 'widget_action_sheet_light');
    await page.getByText('仅标记').click();
    await settle(page);
    expect(await page.getByText('删除后将无法恢复').count()).toBe(1);
    expect(await said(page)).toBe('mark');
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('删除后将无法恢复').waitFor({ state: 'detached' });
    expect(await said(page)).toBe('mark,delete');
  });

  it('save-picture sheet closes before saving; the save toasts carry their texts and icons', async () => {
    const { page } = await open();
    await page.click('[data-open="save"]');
    await page.getByText('保存图片').waitFor();
    await settle(page);
    await screenshot(page, 'widget_save_sheet_light');
    await page.getByText('保存图片').click();
    await page.getByText('保存图片').waitFor({ state: 'detached' });
    expect(await said(page)).toBe('save');
    await page.click('[data-open="saved"]');
    await page.getByText('收藏成功').waitFor();
    await settle(page);
    await screenshot(page, 'widget_save_toast_light');
    expect(
      await page
        .locator('[data-testid="kui-toast"] [data-svg="assets/svg/toast_success.svg"]')
        .count(),
    ).toBe(1);
    await page.getByText('收藏成功').waitFor({ state: 'detached', timeout: 4000 });
    await page.click('[data-open="failed"]');
    await page.getByText('保存失败').waitFor();
    expect(
      await page
        .locator('[data-testid="kui-toast"] [data-svg="assets/svg/toast_fail.svg"]')
        .count(),
    ).toBe(1);
  });
});
