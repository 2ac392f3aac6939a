import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors } from './harness/browser';
import { ROOT } from './harness/build';
import { useFixtureSite } from './harness/fixture_site';

const MEDIA = resolve(ROOT, 'test/fixtures/media');
const RED_BLUE = resolve(MEDIA, 'red_blue_400x300.png');
const GREEN_YELLOW = resolve(MEDIA, 'green_yellow_300x400.jpg');
const TALL = resolve(MEDIA, 'tall_200x1100.png');
const CLIP = resolve(MEDIA, 'clip_160x120.webm');

interface Picked {
  id: string;
  kind: string;
  index: number | null;
  file: string | null;
  width: number;
  height: number;
}

async function openFixture(page: Page, url: string, mode = 'light'): Promise<void> {
  await page.goto(`${url}/album.html?mode=${mode}`);
  await page.waitForFunction(() => document.title === 'ready');
}

/** Opens the selector as a feature would and adds files through the limited-access banner. */
async function openWith(page: Page, config: string, files: string[]): Promise<void> {
  await page.locator(`[data-open="${config}"]`).click();
  await page.locator('[data-album-selector]').waitFor();
  const banner = page.locator('[data-album-limited]');
  await banner.waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), banner.click()]);
  await chooser.setFiles(files);
  await expect
    .poll(() => page.locator('[data-album-cell]').count(), { timeout: 10_000 })
    .toBe(files.length);
}

async function result(page: Page): Promise<Picked[]> {
  const r = page.locator('[data-result]');
  await expect.poll(() => r.getAttribute('data-result'), { timeout: 10_000 }).not.toBe('');
  return JSON.parse((await r.getAttribute('data-result'))!) as Picked[];
}

describe('album selector, preview and editor in Chromium', () => {
  const site = useFixtureSite();

  it.each(['light', 'dark'])('picks files, selects in order and sends them (%s)', async (mode) => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await openFixture(page, site.url, mode);
    await openWith(page, 'chat', [RED_BLUE, GREEN_YELLOW, TALL, CLIP]);
    const cells = page.locator('[data-album-cell]');
    // Thumbnails are drawn from the picked files; the video shows its length.
    await expect.poll(() => page.locator('[data-album-cell] img').count()).toBe(4);
    const video = page.locator('[data-album-cell]', { hasText: '00:02' });
    expect(await video.count()).toBe(1);
    const ids = await cells.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-album-cell')!),
    );
    const check = (id: string) => page.locator(`[data-album-cell="${id}"] [data-album-checkbox]`);
    const [a, b, c] = ids;
    for (const id of [a, b, c]) await check(id).click();
    await check(a).click();
    const numbers = async () =>
      Object.fromEntries(
        await cells.evaluateAll((els) =>
          els
            .filter((e) => e.hasAttribute('data-selected'))
            .map((e) => [e.getAttribute('data-album-cell'), e.getAttribute('data-selected')]),
        ),
      );
    expect(await numbers()).toEqual({ [b]: '1', [c]: '2' });
    expect(await page.locator('[data-album-confirm]').textContent()).toBe('发送(2)');
    await page.waitForTimeout(200);
    await screenshot(page, `album_selector_${mode}`);
    await page.locator('[data-album-confirm]').click();
    const picked = await result(page);
    expect(picked.map((p) => p.id)).toEqual([b, c]);
    for (const p of picked) expect(p.file).toMatch(/^\/(temp|session)\//);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a video gives a cover of its frame size', async () => {
    const page = await site.phone.newPage();
    await openFixture(page, site.url);
    await openWith(page, 'chat', [CLIP]);
    const cover = await page.evaluate(() =>
      (
        window as unknown as { probe: { coverOfFirstVideo(): Promise<unknown> } }
      ).probe.coverOfFirstVideo(),
    );
    expect(cover).toMatchObject({
      width: 160,
      height: 120,
      decoded: [160, 120],
      jpeg: true,
      viaSender: true,
      asset: { width: 160, height: 120, duration: 2 },
    });
    await page.close();
  });
});
