// A screen whose code comes late: the first time a screen opens its code still has to come over
// the network, and a back gesture in between must not leave it opening over another screen.
import type { Page } from 'playwright-core';
import { holdFirstAnswer } from './held_answer';

/** Holds the code of the screens built into `chunk` the first time it is asked for. */
export function holdScreenCode(
  page: Page,
  chunk: string,
): Promise<{ askedOnce: Promise<void>; release: () => void }> {
  return holdFirstAnswer(page, `**/static/${chunk}-*.js`);
}

/** The routes on the stack, the bottom one first. */
export function routeStack(page: Page): Promise<(string | undefined)[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
}

/**
 * After a tap that asked for a held screen's code: the back gesture leaves `left` (a selector of
 * the screen gone back from), then the code comes. Answers the routes on the stack a second later.
 */
export async function backBeforeCodeComes(
  page: Page,
  code: { askedOnce: Promise<void>; release: () => void },
  left: string,
): Promise<(string | undefined)[]> {
  await code.askedOnce;
  await page.goBack();
  await page.locator(left).waitFor({ state: 'detached' });
  code.release();
  await page.waitForTimeout(1000);
  return routeStack(page);
}
