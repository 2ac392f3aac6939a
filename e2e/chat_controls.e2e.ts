// The chat's small controls as assistive technology and a finger find them: the more panel's
// entries, the emoji panel's delete key, the composer quote's close icon, the links of the
// send-result lines and the names of group notices. Each is a button named by its text or its
// purpose, reached by a finger through that role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import {
  chatRow,
  openChatByNotification,
  openHomeAs,
  pickFromMessageMenu,
  plantMessage,
} from './harness/chat_session';

const LIN = '13800000001';
const ZHOU = '13800000002';
const WANG = '13800000004';

const CHAT = '[data-route="ChatRoute"]';

describe('the chat controls by role', () => {
  let app: AppSite;
  let phone: PhoneBrowser;
  // One login serves all the pages of this suite: each test opens its own page for Lin with it,
  // and other users' messages are planted in the service.
  let login: unknown;
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

  beforeAll(async () => {
    app = await startAppSite('chat-controls');
    login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
    phone = await launchPhone();
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    await app?.close();
  });

  // `exact` matters because a role name is otherwise matched as a substring: a longer label
  // containing the wanted name would be found too. The search stays inside the chat, so buttons of
  // the screens around it do not count.
  const button = (page: Page, name: string) =>
    page.locator(CHAT).getByRole('button', { name, exact: true });

  it("the composer's icons, the more panel, the emoji delete key and the quote close are buttons by name", async () => {
    const zhou = idOf(ZHOU);
    const asked = plantMessage(app, zhou, idOf(LIN), 'Text', '几点集合');
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, asked.id).waitFor();

    const field = page.locator(`${CHAT} [data-testid="composer-field"]`);
    // The composer's own icons are buttons by name too.
    for (const name of ['语音', '表情', '更多']) await button(page, name).waitFor();
    await field.tap();
    await page.keyboard.type('好的');
    await button(page, '表情').tap();
    await button(page, '删除').tap();
    // The typed `好的` must lose one character, leaving `好`. A single trailing line break is cut off
    // before comparing, as an editable field can keep one that the user never typed.
    await expect
      .poll(() => field.evaluate((el) => (el.textContent ?? '').replace(/\n$/, '')))
      .toBe('好');
    // An emoji is a button by its name, which keys press as a finger taps it.
    const panel = page.locator(`${CHAT} [data-testid="emoji-panel"]`);
    // The name is taken from whichever emoji comes first, so the test does not depend on the order
    // of the panel.
    const name = (await panel.locator('[data-emoji]').first().getAttribute('data-emoji'))!;
    const emoji = panel.getByRole('button', { name, exact: true });
    await emoji.focus();
    await page.keyboard.press('Enter');
    // In the field the emoji is an image, so its text has to be read from an attribute: the name
    // in square brackets.
    await expect
      .poll(() => field.locator('img').first().getAttribute('data-text'))
      .toBe(`[${name}]`);

    const strip = page.locator(`${CHAT} [data-composer-quote]`);
    await pickFromMessageMenu(page, asked.id, '引用');
    await expect.poll(() => strip.innerText()).toContain('几点集合');
    await button(page, '取消引用').tap();
    await expect.poll(() => strip.count()).toBe(0);

    // The more button stands where the send button does once the field is empty again.
    await field.tap();
    // The field holds `好` and one emoji, so two presses empty it and the third is to spare.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.locator(`${CHAT} [data-testid="composer-more"]`).tap();
    for (const label of ['相册', '拍摄', '急Call', '文件', '收藏', '个人名片'])
      expect(await button(page, label).count(), label).toBe(1);
    await button(page, '收藏').tap();
    await page.waitForSelector('[data-route="FavoritesRoute"]');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the links of a send-result line and the names of a notice are buttons by their text', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const refused = plantMessage(app, lin, zhou, 'Text', '在吗');
    // Written to the stored message before the page opens, so the chat already loads the message
    // with this code and draws the result line under it.
    app.service.model.messages.get(refused.id)!.code = 80003;
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    const link = chatRow(page, refused.id).getByRole('button', { name: '发送朋友验证' });
    await link.waitFor();
    await link.tap();
    await page.waitForSelector('[data-route="FriendRequestSendRoute"]');

    // The group's owner sees the removed member's name as a button that opens the profile.
    const groupId = app.service.seed!.groupId;
    // The notice carries user ids and no names. The button found by `王浩` below therefore also
    // shows that the app has turned the id into a name.
    const kick = plantMessage(app, zhou, groupId, 'GroupKick', {
      groupId,
      actionUserId: zhou,
      userIds: [idOf(WANG)],
    });
    // Planted after the notice, so once this row shows, the chat has loaded up to its newest
    // message.
    const last = plantMessage(app, zhou, groupId, 'Text', '都看到了吗');
    const group = await openHomeAs(app, phone, login);
    const groupErrors = watchErrors(group);
    await openChatByNotification(group, groupId, true);
    await chatRow(group, last.id).waitFor();
    const name = chatRow(group, kick.id).getByRole('button', { name: '王浩' });
    await name.waitFor();
    await name.tap();
    await group.waitForSelector('[data-route="FriendProfileDetailsRoute"]');
    expect(errors).toEqual([]);
    expect(groupErrors).toEqual([]);
    await page.close();
    await group.close();
  });

  it('the group-send note under an own message goes to the assistant; recalled, it says the message is gone', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const model = app.service.model;
    // The message is sent to one recipient, so `copies[0]` is the copy that stands in the chat
    // with Zhou, while `master` is the original. The recall below goes to the original, and the
    // note is then looked for under the copy.
    const live = model.sendGroupHelper(lin, { type: 1, typeEnum: 'Text', body: '周末聚餐' }, [
      zhou,
    ]);
    const gone = model.sendGroupHelper(lin, { type: 1, typeEnum: 'Text', body: '改天再说' }, [
      zhou,
    ]);
    model.recall(lin, gone.master.id);
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    // The recalled message comes first because its note only shows a text and leaves the chat
    // open. The live one leads to another screen, after which the other note could no longer be
    // tapped.
    const goneNote = chatRow(page, gone.copies[0].id).getByRole('button', { name: '去看看' });
    await goneNote.waitFor();
    await goneNote.tap();
    await page.getByText('该消息不存在', { exact: true }).waitFor();
    await chatRow(page, live.copies[0].id).getByRole('button', { name: '去看看' }).tap();
    await page.waitForSelector('[data-route="GroupAssistantRoute"]');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('puts the tail 14 px down under a sender name, 15.5 px without; a file size in the smallest step', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const groupId = app.service.seed!.groupId;
    const inGroup = plantMessage(app, zhou, groupId, 'Text', '名字下面');
    const file = plantMessage(app, zhou, lin, 'File', {
      name: '行程.pdf',
      size: 1500,
      url: 'https://oss.example/f/trip.pdf',
    });
    const alone = plantMessage(app, zhou, lin, 'Text', '没有名字');
    const tailTop = (page: Page, id: string) =>
      chatRow(page, id)
        .locator('[data-message-text]')
        .evaluate((el) => {
          // The tail is drawn as a `::before` of some element around the text. An element without
          // one reports the content `none`, so the loop climbs until it finds a tail. If it passes
          // the root the result is null, which fails the comparison instead of reading a wrong
          // element.
          let bubble: Element | null = el;
          while (bubble && getComputedStyle(bubble, '::before').content === 'none')
            bubble = bubble.parentElement;
          return bubble ? getComputedStyle(bubble, '::before').top : null;
        });
    const page = await openHomeAs(app, phone, login);
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, alone.id).waitFor();
    expect(await tailTop(page, alone.id)).toBe('15.5px');
    const size = chatRow(page, file.id).getByText('1.5K', { exact: true });
    // Three steps below the app's base size of 16.
    expect(await size.evaluate((el) => getComputedStyle(el).fontSize)).toBe('13px');
    await page.close();

    const group = await openHomeAs(app, phone, login);
    await openChatByNotification(group, groupId, true);
    // Waiting for the name, and not just for the row, makes sure that the tail is measured in the
    // layout with a name above the bubble.
    await chatRow(group, inGroup.id).locator('[data-sender-name]').waitFor();
    expect(await tailTop(group, inGroup.id)).toBe('14px');
    expect(errors).toEqual([]);
    await page.close();
    await group.close();
  });
});
