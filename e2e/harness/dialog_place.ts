import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * Waits until the dialog that shows `text` stands at the foot of the screen: its button `action`
 * ends close above the screen's lower edge, and the text sits in the lower half. A centred dialog
 * leaves a third of the screen under its button.
 */
export async function expectDialogAtFoot(
  page: Page,
  text: string | RegExp,
  action: string,
): Promise<void> {
  const height = page.viewportSize()!.height;
  const content = page.getByText(text).last();
  const button = page.getByText(action, { exact: true }).last();
  await content.waitFor();
  await expect
    .poll(async () => {
      const b = await button.boundingBox();
      return b ? Math.round(height - (b.y + b.height)) : -1;
    })
    .toBeLessThanOrEqual(80);
  const c = (await content.boundingBox())!;
  expect(c.y + c.height / 2).toBeGreaterThan(height / 2);
}
