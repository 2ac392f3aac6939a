// A slow network for one request: the service answers it at once, the phone hears it later.
import type { Page } from 'playwright-core';

/**
 * Holds the first request to `url` (an address or a glob): the service answers it at once, and
 * the answer reaches the phone only on `release`, as a slow network delivers it. Later requests
 * go as usual.
 */
export async function holdFirstAnswer(
  page: Page,
  url: string,
): Promise<{ askedOnce: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const askedOnce = new Promise<void>((r) => (asked = r));
  let first = true;
  await page.route(url, async (route) => {
    if (!first) return route.continue();
    first = false;
    const response = await route.fetch();
    asked();
    await released;
    await route.fulfill({ response }).catch(() => undefined);
  });
  return { askedOnce, release };
}
