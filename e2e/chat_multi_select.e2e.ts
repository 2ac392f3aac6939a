// Picking several messages in the chat of the app against the local service: entering from the
// message menu, the count, user cards that block forward and collect, collect, delete (taken and
// refused), and which entries a group shows to whom.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import {
  chatRow,
  openChatByNotification,
  openHomeAs,
  pickFromMessageMenu,
  plantMessage,
  touchHold,
} from './harness/chat_session';
import { holdFirstAnswer } from './harness/held_answer';
import { middleOf } from './harness/touch';

/**
 * Exercises the picking mode of the chat from the message menu to the requests it sends, on a
 * light and a dark phone over one shared service. Cases plant messages in the model, open the chat
 * through a notification, start picking and then compare the header's count and the action bar
 * with what the service holds afterwards. Several cases hold back an answer or change the model
 * behind the page's back, to show that late or refused answers touch the right picking. The model
 * keeps its messages from case to case, so rows are addressed by id.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const CHAT = '[data-route="ChatRoute"]';
const BAR = `${CHAT} [data-multi-select-bar]`;

describe('multi-select', () => {
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  // Login data by phone number, obtained once in the setup. It opens the pages and also lends its
  // access token to the case in which the sender recalls a message.
  const logins = new Map<string, unknown>();
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  beforeAll(async () => {
    app = await startAppSite('chat-multi-select');
    const client = new RestTestClient(app.service.restUrl);
    for (const phone of [LIN, ZHOU, CHEN]) logins.set(phone, await signInDemo(client, phone));
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  afterAll(async () => {
    // The browsers are closed before the site they talk to. The optional calls cover a setup that
    // stopped before assigning them.
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  /** Long-presses a message's bubble and picks 多选 from its menu. */
  async function startPicking(page: Page, messageId: string): Promise<void> {
    await pickFromMessageMenu(page, messageId, '多选');
    // The bar stands for the mode. Once it is there the held message is already picked, so a case
    // starts counting from one.
    await page.locator(BAR).waitFor();
  }

  // The chat's title doubles as the counter: while picking it reads "已选择 N 条消息", otherwise it does
  // not contain those words.
  const title = (page: Page) => page.locator(`${CHAT} [data-chat-title]`).innerText();
  const action = (page: Page, label: string) =>
    page.locator(`${BAR} [data-select-action="${label}"]`);
  // Reads the labels in document order, so comparing them also checks the order of the buttons. It
  // does not wait, so the bar must already be there.
  const actions = (page: Page) =>
    page
      .locator(`${BAR} [data-select-action]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-select-action')));
  const dialogText = (page: Page) => page.locator('[data-dialog-content]').innerText();

  // Waits until the dialog has left the document; otherwise the next dialogText could read the old
  // dialog's words.
  async function closeDialog(page: Page): Promise<void> {
    await page.getByText('确定', { exact: true }).last().tap();
    await page.locator('[data-dialog-content]').waitFor({ state: 'detached' });
  }

  it('picks from the menu, counts, blocks a user card from forward and collect, and collects the rest', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const a = plantMessage(app, zhou, lin, 'Text', '周末去哪');
    const card = plantMessage(app, zhou, lin, 'UserCard', { userId: idOf(CHEN) });
    const b = plantMessage(app, lin, zhou, 'Text', '去爬山');
    // A call record from the other side, planted to be absent while picking and back afterwards.
    const call = plantMessage(app, zhou, lin, 'AudioCall', {
      startTime: '1767225600000',
      type: 'NormalEnd',
      length: '75',
    });
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, b.id).waitFor();
    await startPicking(page, a.id);
    expect(await title(page)).toBe('已选择 1 条消息');
    expect(await actions(page)).toEqual(['转发', '收藏', '删除']);
    // Call records cannot be picked and leave the list while picking.
    expect(await chatRow(page, call.id).count()).toBe(0);
    // A tap on the row picks it; on its check box again drops it; once more picks it.
    await chatRow(page, b.id).locator('[data-message-text]').tap();
    // The count goes from 1 with the menu's message to 2 with this row, down to 1 when its check
    // box is tapped, up to 2 again and to 3 with the user card.
    expect(await title(page)).toBe('已选择 2 条消息');
    await chatRow(page, b.id).locator('[data-select-row] > div').first().tap();
    expect(await title(page)).toBe('已选择 1 条消息');
    await chatRow(page, b.id).tap();
    // A tap on the card picks it instead of opening the profile.
    await chatRow(page, card.id).locator('[data-message-user-card]').tap();
    expect(await title(page)).toBe('已选择 3 条消息');
    // Leaves time for a profile wrongly opened by the tap on the card to appear before its route
    // is counted.
    await page.waitForTimeout(400);
    await screenshot(page, 'chat_multi_select');
    expect(await page.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);

    await action(page, '转发').tap();
    expect(await dialogText(page)).toBe('名片消息不能被转发');
    await closeDialog(page);
    await action(page, '收藏').tap();
    expect(await dialogText(page)).toBe('名片消息不能收藏');
    await closeDialog(page);
    // Both refusals are a dialog and nothing more: the mode goes on and the three picks are
    // untouched.
    expect(await title(page)).toBe('已选择 3 条消息');

    // A tap drops the card, which leaves the two texts, and the collect that was refused a moment
    // ago goes through.
    await chatRow(page, card.id).tap();
    await action(page, '收藏').tap();
    await page.getByText('收藏成功').waitFor();
    await page.locator(BAR).waitFor({ state: 'detached' });
    await page.locator(`${CHAT} [data-testid="composer-field"]`).waitFor();
    // With the mode over, the call record is in the list again.
    expect(await chatRow(page, call.id).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a refused delete empties the picks but keeps the mode; a taken one ends it and drops the rows', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const keep = plantMessage(app, zhou, lin, 'Text', '这条删不掉');
    const drop = plantMessage(app, zhou, lin, 'Text', '这条删掉');
    const page = await openHomeAs(app, dark, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, drop.id).waitFor();

    await startPicking(page, keep.id);
    // The service no longer holds the message: it refuses the removal.
    app.service.model.messages.delete(keep.id);
    await action(page, '删除').tap();
    await page.locator('[data-remove-title]', { hasText: '是否删除该条信息？' }).waitFor();
    await page.locator('[data-remove-confirm]').tap();
    // The refused removal clears the picks without ending the mode. Polled, because the answer
    // comes some time after the confirm tap.
    await expect.poll(() => title(page)).toBe('已选择 0 条消息');
    expect(await page.locator(BAR).count()).toBe(1);
    // The row stays on the page although the model has lost the message, since a refused removal
    // takes nothing off the list.
    expect(await chatRow(page, keep.id).count()).toBe(1);
    // With nothing picked, forward and collect are off; delete is on but asks nothing.
    expect(await action(page, '转发').isDisabled()).toBe(true);
    expect(await action(page, '收藏').isDisabled()).toBe(true);
    await action(page, '删除').tap();
    // The count below does not wait by itself, so a removal sheet that should not come gets 300 ms
    // to show up.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-remove-title]').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'chat_multi_select_refused_dark');

    await chatRow(page, drop.id).tap();
    await action(page, '删除').tap();
    await page.locator('[data-remove-confirm]').tap();
    await page.locator(BAR).waitFor({ state: 'detached' });
    await chatRow(page, drop.id).waitFor({ state: 'detached' });
    // The service does not delete the message; it notes Lin among those it is removed for, which
    // is why it can still be read from the model here.
    expect(app.service.model.messages.get(drop.id)!.removedFor.has(lin)).toBe(true);
    // The refusal above makes the browser log a 4xx status, which is expected in this case. splice
    // edits the array in place because `errors` is a constant that came from watchErrors; whatever
    // else was logged still fails the next line.
    errors.splice(0, errors.length, ...errors.filter((e) => !e.includes('status of 4')));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('in a group that forbids forwarding an administrator keeps all three entries; 取消 ends the mode', async () => {
    const groupId = app.service.seed!.groupId;
    // Set directly on the shared group and put back further down, since the second half of the
    // case needs forwarding allowed.
    app.service.model.groups.get(groupId)!.forward = false;
    const said = plantMessage(app, idOf(CHEN), groupId, 'Text', '我先走了');
    const page = await openHomeAs(app, light, logins.get(ZHOU));
    const errors = watchErrors(page);
    await openChatByNotification(page, groupId, true);
    await chatRow(page, said.id).waitFor();
    await startPicking(page, said.id);
    expect(await actions(page)).toEqual(['转发', '收藏', '删除']);
    await page.getByTestId('cancel-text').tap();
    await page.locator(BAR).waitFor({ state: 'detached' });
    // Reading the title again shows that the counter has given way to the chat's own title.
    expect(await title(page)).not.toContain('已选择');
    expect(errors).toEqual([]);
    await page.close();
    app.service.model.groups.get(groupId)!.forward = true;

    // An ordinary member of a group that allows forwarding has no delete.
    const heard = plantMessage(app, idOf(ZHOU), groupId, 'Text', '路上小心');
    const member = await openHomeAs(app, light, logins.get(CHEN));
    const memberErrors = watchErrors(member);
    await openChatByNotification(member, groupId, true);
    await chatRow(member, heard.id).waitFor();
    await startPicking(member, heard.id);
    // The action bar depends on the member's role: this account gets no delete here, while the
    // administrator above had all three.
    expect(await actions(member)).toEqual(['转发', '收藏']);
    expect(memberErrors).toEqual([]);
    await member.close();
  });

  it('while picking, a held avatar still reaches its handler and a tapped one picks nothing', async () => {
    const groupId = app.service.seed!.groupId;
    const zhou = idOf(ZHOU);
    const older = plantMessage(app, zhou, groupId, 'Text', '看我头像');
    // Enough rows to put the older message well away from the newest end, so that a return to that
    // end can be measured.
    for (let i = 0; i < 25; i++) plantMessage(app, idOf(CHEN), groupId, 'Text', `垫一条${i}`);
    const newest = plantMessage(app, idOf(CHEN), groupId, 'Text', '最新一条');
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, groupId, true);
    await chatRow(page, newest.id).waitFor();
    // A pause before the long press, so that the list has settled after opening and the finger
    // stays on the row it aims at.
    await page.waitForTimeout(500);
    await touchHold(page, chatRow(page, newest.id).locator('[data-message-text]'));
    const entry = page.locator('[data-message-menu] [data-menu-item="多选"]');
    await entry.waitFor();
    const at = await middleOf(page, entry);
    await page.touchscreen.tap(at.x, at.y);
    await page.locator(BAR).waitFor();
    expect(await title(page)).toBe('已选择 1 条消息');
    await page.evaluate(() => {
      // Replaces the browser's vibration call with one that notes the pattern and returns true, as
      // the real call does when it accepts a pattern.
      const w = window as unknown as { pulses: unknown[] };
      w.pulses = [];
      navigator.vibrate = (p: number | Iterable<number>) => {
        w.pulses.push(p);
        return true;
      };
    });
    const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses);
    const view = page.locator(`${CHAT} [data-message-list] > div`).first();
    // Pixels left between the view and the bottom of the list. With a height of 3000, a view of
    // 600 and a scrollTop of 2400 it gives 0, the newest end.
    const awayFromNewest = () =>
      view.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

    // A tap on the avatar opens no profile and leaves the picks as they were.
    const avatar = chatRow(page, older.id).locator('[data-message-avatar]');
    const face = await middleOf(page, avatar);
    await page.touchscreen.tap(face.x, face.y);
    await page.waitForTimeout(500);
    expect(await title(page)).toBe('已选择 1 条消息');
    expect(await page.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);
    // Shows that the list stands away from its end before the long press, so the later value near
    // 0 is a real movement.
    expect(await awayFromNewest()).toBeGreaterThan(100);

    // Held, it reaches the list's mention handler: a pulse, and the list brought to its newest
    // end; with no composer while picking, no mention is written and the picks stay.
    await touchHold(page, avatar);
    // The recorder was set before the plain tap, so exactly one pulse of 20 also says that the tap
    // caused none.
    await expect.poll(pulses).toEqual([20]);
    // Scroll positions can be fractions of a pixel, hence a small tolerance instead of zero.
    await expect.poll(awayFromNewest).toBeLessThan(1.5);
    expect(await title(page)).toBe('已选择 1 条消息');
    await page.locator(BAR).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a chat opened over one that is picking, by a tapped notification, has its own composer and none of the other chat's picks", async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const chen = idOf(CHEN);
    const picked = plantMessage(app, zhou, lin, 'Text', '选中的这条');
    const there = plantMessage(app, chen, lin, 'Text', '陈的消息');
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, picked.id).waitFor();
    await startPicking(page, picked.id);
    expect(await title(page)).toBe('已选择 1 条消息');

    await openChatByNotification(page, chen);
    // The first chat stays mounted underneath, so the selector matches both; the last one is the
    // chat on top, and the checks below stay inside it.
    const over = page.locator(CHAT).last();
    await over.locator(`[data-message-id="${there.id}"]`).waitFor();
    await over.locator('[data-testid="composer-field"]').waitFor();
    // Read after the composer has appeared, when the new chat has decided what stands at its foot.
    expect(await over.locator('[data-multi-select-bar]').count()).toBe(0);
    expect(await over.locator('[data-chat-title]').innerText()).not.toContain('已选择');
    // A long press there opens that chat's own menu.
    await touchHold(page, over.locator(`[data-message-id="${there.id}"] [data-message-text]`));
    await page.locator('[data-message-menu] [data-menu-item="多选"]').waitFor();
    // Opening the other chat has done nothing to the message picked in the first.
    expect(app.service.model.messages.get(picked.id)!.removedFor.has(lin)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a picked message its sender recalls meanwhile leaves the picks, and the rest are collected', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    // Sent while the chat is open, so the row arrives live instead of being loaded with the page.
    // The call returns the message id.
    const kept = await app.service.control.sendMessage({
      fromUserId: zhou,
      objectId: lin,
      text: '这条留着',
    });
    const gone = await app.service.control.sendMessage({
      fromUserId: zhou,
      objectId: lin,
      text: '这条发错了',
    });
    await chatRow(page, gone).locator('[data-message-text]').waitFor();
    await startPicking(page, kept);
    await chatRow(page, gone).locator('[data-message-text]').tap();
    expect(await title(page)).toBe('已选择 2 条消息');

    const sender = new RestTestClient(app.service.restUrl);
    // The recall has to come from the sender, so a second client borrows the access token from
    // Zhou's stored login.
    sender.token = (logins.get(ZHOU) as { token: { accessToken: string } }).token.accessToken;
    const recalled = await sender.call('POST', `/api/v2/message/rollback?messageId=${gone}`);
    expect(recalled.success).toBe(true);
    // The row keeps its id and changes its content, so the notice is looked for in the same row.
    await chatRow(page, gone).getByText('对方撤回了一条消息').waitFor();
    // The recall reaches the page from the service without any action there, so the count is
    // polled until it falls from 2 to 1.
    await expect.poll(() => title(page)).toBe('已选择 1 条消息');
    await action(page, '收藏').tap();
    await page.getByText('收藏成功').waitFor();
    await page.locator(BAR).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  // A slow answer while the finger goes on to pick messages: the answer ends only the picking
  // that was under way at its tap (none for the menu's), not one begun since.
  it.each([
    ['删除 from the menu', '**/api/v2/message/remove'],
    ['转发 from the menu, left by the back gesture,', '**/api/v2/message/forward'],
    [
      '收藏 of picks, left by the back gesture for the chat opened again,',
      '**/api/v1/message/collect',
    ],
  ] as const)(
    'a %s answered late leaves the picking begun meanwhile with its picks',
    async (how, path) => {
      const lin = idOf(LIN);
      const zhou = idOf(ZHOU);
      // The path in the text tells the runs of this table apart, as they write to the same
      // conversation.
      const first = plantMessage(app, zhou, lin, 'Text', `先处理这条${path}`);
      const a = plantMessage(app, zhou, lin, 'Text', '再选这条');
      const b = plantMessage(app, zhou, lin, 'Text', '还有这条');
      const page = await openHomeAs(app, light, logins.get(LIN));
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await chatRow(page, b.id).waitFor();
      // Set before anything is sent: askedOnce tells that the request has gone out, and release
      // lets its answer through. Later requests to the same path are not held.
      const held = await holdFirstAnswer(page, path);
      // Goes back and waits until the screen that was left is out of the document, so that the
      // next step does not find its elements.
      const backGesture = async (from: string) => {
        await page.goBack();
        await page.locator(from).first().waitFor({ state: 'detached' });
      };
      if (how.startsWith('删除')) {
        await pickFromMessageMenu(page, first.id, '删除');
        await page.locator('[data-remove-confirm]').tap();
        await held.askedOnce;
        await page.locator('[data-remove-title]').waitFor({ state: 'detached' });
      } else if (how.startsWith('转发')) {
        const picker = '[data-route="ForwardBoxSelectorRoute"]';
        await pickFromMessageMenu(page, first.id, '转发');
        await page.locator(`${picker} [data-forward-box="${app.service.seed!.groupId}"]`).tap();
        await page.getByTestId('forward-next').tap();
        await page.getByTestId('forward-send').tap();
        await held.askedOnce;
        // Leaves the forward picker while the request is pending. This returns to the same chat,
        // unlike the collect branch below, which leaves the chat itself and opens it again.
        await backGesture(picker);
      } else {
        await startPicking(page, first.id);
        await action(page, '收藏').tap();
        await held.askedOnce;
        await backGesture(CHAT);
        await openChatByNotification(page, zhou);
        await chatRow(page, b.id).waitFor();
      }
      // From here two things overlap: the first request is still unanswered while a new picking
      // holds two other messages.
      await startPicking(page, a.id);
      await chatRow(page, b.id).locator('[data-message-text]').tap();
      expect(await title(page)).toBe('已选择 2 条消息');
      held.release();
      // Waits for a visible sign that the late answer was handled: the row disappears for a
      // removal, a toast appears for the other two. Without it the checks below could run before
      // the answer had any effect.
      if (how.startsWith('删除')) await chatRow(page, first.id).waitFor({ state: 'detached' });
      else await page.getByText(how.startsWith('转发') ? '发送成功' : '收藏成功').waitFor();
      // Gives the handled answer time to end the mode, if it were going to, before the bar and the
      // count are read.
      await page.waitForTimeout(500);
      expect(await page.locator(BAR).count()).toBe(1);
      expect(await title(page)).toBe('已选择 2 条消息');
      // The picks are still there to act on.
      const collected = () =>
        app.service.model.favorites.some((f) => {
          // Searching the record as text avoids depending on its shape; both ids must be in the
          // same favourite.
          const text = JSON.stringify(f);
          return text.includes(a.id) && text.includes(b.id);
        });
      await action(page, '收藏').tap();
      await expect.poll(collected).toBe(true);
      await page.locator(BAR).waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  // The first picking's answer is slow; the user goes back, opens the chat again and picks others.
  it.each([
    ['收藏', '**/api/v1/message/collect'],
    ['删除', '**/api/v2/message/remove'],
  ] as const)(
    '%s of a new picking goes while the one of the picking left by the back gesture is on its way',
    async (label, path) => {
      const lin = idOf(LIN);
      const zhou = idOf(ZHOU);
      const first = plantMessage(app, zhou, lin, 'Text', `先${label}这条`);
      const a = plantMessage(app, zhou, lin, 'Text', `再${label}这条`);
      const page = await openHomeAs(app, light, logins.get(LIN));
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await chatRow(page, a.id).waitFor();
      const held = await holdFirstAnswer(page, path);
      // Presses the action under test. Removal has one more step, whose short timeout makes the
      // case fail quickly if no confirmation sheet comes.
      const press = async () => {
        await action(page, label).tap();
        if (label === '删除') await page.locator('[data-remove-confirm]').tap({ timeout: 3000 });
      };
      await startPicking(page, first.id);
      await press();
      await held.askedOnce;
      // Leaves the chat with the first request unanswered, so the picking started after reopening
      // belongs to a new screen.
      await page.goBack();
      await page.locator(CHAT).waitFor({ state: 'detached' });
      await openChatByNotification(page, zhou);
      await chatRow(page, a.id).waitFor();
      await startPicking(page, a.id);
      await press();
      // The second goes at once, its answer not held.
      const done = () =>
        label === '收藏'
          ? app.service.model.favorites.some((f) => JSON.stringify(f).includes(a.id))
          : app.service.model.messages.get(a.id)!.removedFor.has(lin);
      // Checked in the service's model while the first answer is still held. A second request that
      // waited for the first could not arrive within these 3 seconds.
      await expect.poll(done, { timeout: 3000 }).toBe(true);
      await page.locator(BAR).waitFor({ state: 'detached' });
      // Released last, so the late answer meets a chat whose second picking is already over; the
      // pause lets any error it raises reach the list.
      held.release();
      await page.waitForTimeout(500);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('keeps the urgent-call records of both sides inside their bubbles while the check boxes push the rows in', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // One record from each side, because the two bubbles are laid out from opposite edges and
    // could overflow on different sides.
    const theirs = plantMessage(app, zhou, lin, 'FastCall', { status: 2 });
    const mine = plantMessage(app, lin, zhou, 'FastCall', { status: 3 });
    // The picking starts from this text, so neither of the records under test is the picked one.
    const text = plantMessage(app, zhou, lin, 'Text', '在吗');
    const page = await openHomeAs(app, dark, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    await chatRow(page, text.id).waitFor();
    await startPicking(page, text.id);
    // The check boxes move the rows when the mode starts, so the boxes are measured after a short
    // pause.
    await page.waitForTimeout(300);
    await screenshot(page, 'chat_multi_select_urgent_call_dark');
    for (const { id } of [theirs, mine]) {
      const overflow = await chatRow(page, id)
        .locator('[data-message-fast-call]')
        .evaluate((call) => {
          // The record's parent is taken as the bubble and its last child as the words. A positive
          // number means the words stick out: words ending at 300 in a bubble ending at 310 give
          // -10 and fit.
          const bubble = call.parentElement!.getBoundingClientRect();
          const words = call.lastElementChild!.getBoundingClientRect();
          return { right: words.right - bubble.right, left: bubble.left - words.left };
        });
      // Half a pixel is allowed, as the browser reports fractional box edges.
      expect(overflow.right).toBeLessThanOrEqual(0.5);
      expect(overflow.left).toBeLessThanOrEqual(0.5);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
