// Where the app's dialogs stand and what they are to assistive technology: the consent asked at
// the first start stands at the foot of the screen, takes the focus, and gives it back on close.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';

let app: AppSite;
let phone: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('dialog-places');
  phone = await launchPhone();
}, 180_000);

afterAll(async () => {
  await phone?.close();
  await app?.close();
});

describe('the consent dialog of the first start', () => {
  it('stands at the foot of the screen as a named dialog with the focus in it', async () => {
    const page = await phone.newDevicePage();
    const errors = watchErrors(page);
    await page.goto(app.url + '/');
    const dialog = page.getByRole('dialog', { name: '用户协议及隐私政策概要' });
    await dialog.waitFor();
    await page.waitForTimeout(600);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const card = (await dialog.boundingBox())!;
    const gap = page.viewportSize()!.height - (card.y + card.height);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await dialog.getByText('同意', { exact: true }).tap();
    await page.waitForSelector('[data-route="LoginRoute"] [data-login-page="sms"]');
    expect(errors).toEqual([]);
  });
});
