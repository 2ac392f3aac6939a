// Refused own messages in the chat of the app against the local service: the line that says
// why, the friend-request link, and the account popups that come up once the keyboard is down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { chatRow, openChatByNotification, openHomeAs, plantMessage } from './harness/chat_session';

/**
 * Starts one app site on the local service with a light and a dark phone browser, and signs LIN in
 * once, so that the tests open their pages from that stored login. The first test plants refused
 * messages straight into the service's model and reads the line under them on both phones; the
 * second sends from the composer and follows the link to the popup. Both work on the same model,
 * which is not reset between them.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';

describe('send-result lines', () => {
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  const logins = new Map<string, unknown>();
  // Reads the running service's model, so it works only once beforeAll has started the site. A
  // number the model does not hold makes the test throw here.
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  beforeAll(async () => {
    app = await startAppSite('chat-send-result');
    const client = new RestTestClient(app.service.restUrl);
    logins.set(LIN, await signInDemo(client, LIN));
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: what did start is still closed, and
    // the first failure is not followed by a second one from here.
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  /** An own message stored with the given result code, seen by its sender only. */
  function refused(to: string, text: string, code: number): string {
    // The message is stored first and its code set on the stored record afterwards. The test does
    // this before it opens a page, so the chat loads the messages with their codes already in
    // place.
    const m = plantMessage(app, idOf(LIN), to, 'Text', text);
    app.service.model.messages.get(m.id)!.code = code;
    return m.id;
  }

  it('says why under refused messages, by remark for a non-friend, nothing for an unknown code', async () => {
    const zhou = idOf(ZHOU);
    const stranger = refused(zhou, '在吗', 80003);
    const other = refused(zhou, '收到请回复', 80011);
    const muted = refused(zhou, '好的', 80002);
    for (const [phone, name] of [
      [light, 'chat_send_result'],
      [dark, 'chat_send_result_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      const line = chatRow(page, stranger).locator('[data-send-result]');
      await expect
        .poll(() => line.innerText())
        .toBe('你还不是[阿明]的朋友，请先发送朋友验证请求，对方验证通过后才能聊天。发送朋友验证');
      expect(await chatRow(page, muted).locator('[data-send-result]').innerText()).toBe('已被禁言');
      // innerText waits for its element, so the unknown code 80011 must still have a line in the
      // row, and that line must be empty.
      expect(await chatRow(page, other).locator('[data-send-result]').innerText()).toBe('');
      await page.waitForTimeout(600);
      await screenshot(page, name);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('opens the closed-account popup with "了解详情" only after the keyboard is down', async () => {
    const chen = idOf(CHEN);
    // The flag is set before the message is sent, since it is the sending that has to be refused.
    // It stays set in the shared model afterwards.
    app.service.model.user(chen).logoff = true;
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, chen);
    const field = page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]');
    await field.tap();
    await page.keyboard.type('还在用这个号吗');
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-send"]').tap();
    // The message was typed in the app, so the test has no id for it and finds the row by the text
    // of its line.
    const row = page.locator('[data-route="ChatRoute"] [data-message-id]', {
      has: page.locator('[data-send-result]', { hasText: '对方账号已无法使用，了解详情' }),
    });
    await row.waitFor();
    // No fail mark: the line says why instead.
    expect(await row.locator('[data-fail-mark]').count()).toBe(0);
    await field.tap();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await row.locator('[data-send-result-link]').tap();
    const popup = page.locator('[data-account-alert]');
    await popup.waitFor();
    // Read once and not polled: the field must already have lost focus when the popup is up. A
    // poll would also accept a keyboard that goes down later.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await popup.innerText()).toContain(
      '对方账号因主动注销或长期没有登录已无法使用，但他的账号仍会存在于你的通讯录，你与他的聊天记录也会继续保存在本地。',
    );
    await page.waitForTimeout(600);
    await screenshot(page, 'chat_send_result_popup');
    await page.getByTestId('account-alert-ok').tap();
    await popup.waitFor({ state: 'detached' });
    // The emoji panel goes down too before the popup comes up.
    const composer = page.locator('[data-route="ChatRoute"] [data-composer]');
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-emoji"]').tap();
    await expect.poll(() => composer.getAttribute('data-panel')).toBe('emoji');
    await row.locator('[data-send-result-link]').tap();
    await popup.waitFor();
    expect(await composer.getAttribute('data-panel')).toBe('none');
    // Closed this time by a tap near the top of the screen, without the popup's button.
    await page.locator('[data-route="ChatRoute"]').page().touchscreen.tap(195, 100);
    await popup.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
