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
