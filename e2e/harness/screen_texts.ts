// What a screen shows while a test waits, however briefly.
import type { Page } from 'playwright-core';

/** From now on, every text the screen shows, however briefly (a toast that comes and goes). */
export async function watchScreenTexts(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
}
