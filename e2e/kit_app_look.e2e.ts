import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

describe('kit components under the app theme at phone size', () => {
  const site = useFixtureSite();

  async function open(mode: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/kit_app_look.html?mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    // Icons are files: wait until every picture has loaded (or failed) before looking.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    return { page, errors };
  }

  /** The app icon files the page draws, by name, with whether each one loaded. */
  const icons = (page: Page) =>
    page.evaluate(() => {
      const out: Record<string, boolean> = {};
      for (const img of Array.from(document.images)) {
        const name = img.src.split('/').pop() ?? '';
        out[name] = (out[name] ?? true) && img.naturalWidth > 0;
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('span'))) {
        const m = /url\("?([^")]+)"?\)/.exec(el.style.maskImage || el.style.webkitMaskImage || '');
        if (m) out[m[1].split('/').pop() ?? ''] = true;
      }
      return out;
    });

  const background = (page: Page, selector: string) =>
    page.$eval(selector, (e) => getComputedStyle(e).backgroundColor);

  it.each([
    ['light', 'rgb(255, 255, 255)', 'input_clear.svg'],
    ['dark', 'rgb(25, 25, 25)', 'input_clear_dark.svg'],
  ] as const)('%s mode draws the app look and its icon files', async (mode, searchBg, clear) => {
    const { page, errors } = await open(mode);
    await screenshot(page, `kit_app_look_${mode}`);
    expect(await background(page, '[data-testid="kui-search-bar-body"]')).toBe(searchBg);
    // The switch is on: its track takes the primary colour.
    expect(await background(page, '[data-testid="kui-switch-track"]')).toBe('rgb(64, 124, 232)');
    const drawn = await icons(page);
    expect(drawn).toMatchObject({ 'check_active_content.svg': true, 'check_content.svg': true });
    // The disabled checkbox's icon is drawn as well.
    expect(Object.keys(drawn)).toContain('check_disable.svg');
    // Obscured, the password field offers the eye that shows the text.
    expect(Object.keys(drawn).filter((n) => n.startsWith('eye'))).toEqual(['eye_hidden.svg']);
    // The clear button shows once the field with text has focus.
    await page.locator('input').first().focus();
    await page.waitForFunction(
      (name) =>
        Array.from(document.images).some((i) => i.src.endsWith(name)) ||
        Array.from(document.querySelectorAll<HTMLElement>('span')).some((s) =>
          (s.style.maskImage || s.style.webkitMaskImage || '').includes(name),
        ),
      clear,
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
