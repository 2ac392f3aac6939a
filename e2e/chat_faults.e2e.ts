// The chat as a user meets it against the local service, on a touch phone: names by the remark,
// notices only for whom they concern, the fallback of unknown kinds, the emoji preview, re-edit
// after a recall, the draft in the conversation row, paging offline, the header's blur, the
// quote strip's flash, a window left behind or shorter than the screen, and a friend request from a group member's avatar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { screenshot, watchErrors } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { plantConsent, startAppSite, type AppSite } from './harness/app_site';
import { chatRow, openHomeAs, plantMessage, settledBox, touchHold } from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const WANG = '13800000004';
const CHAT = '[data-route="ChatRoute"]';
/**
 * The browser's own console line for a resource that was not found. It does not say which
 * resource, so `unexpected` lets every such line through and keeps all other errors.
 */
const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes(NOT_FOUND));

describe('chat as a user meets it', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const logins = new Map<string, unknown>();
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;
  // A function, because the seeded group is known only after `beforeAll` has started the service.
  const groupId = () => app.service.seed!.groupId;

  beforeAll(async () => {
    app = await startAppSite('chat-faults');
    const client = new RestTestClient(app.service.restUrl);
    // The four accounts sign in one after the other, and the tests share these logins. What a test
    // changes in the service stays for the following ones, which is why some of them put a value
    // back at the end.
    for (const phone of [LIN, ZHOU, CHEN, WANG]) logins.set(phone, await signInDemo(client, phone));
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  // Built anew at each call, so that the phones are read while a test runs and not while the suite
  // is being described. The second item names the look in the screenshots.
  const both = () =>
    [
      [phones.light, 'light'],
      [phones.dark, 'dark'],
    ] as const;

  /** Opens the conversation from its row on the home tab, as a user does. */
  async function openFromList(page: Page, objectId: string): Promise<void> {
    await page.locator(`[data-box-row="${objectId}"]`).tap();
    await page.waitForSelector(`${CHAT} [data-chat-object-id="${objectId}"]`);
    await page.waitForSelector(`${CHAT} [data-testid=composer-field]`);
    // This needs at least one message: a conversation with an empty list would run into the
    // timeout here.
    await page.waitForSelector(`${CHAT} [data-message-id]`);
    // The screen slides in: look once it has come to rest.
    await settledBox(page, page.locator(`${CHAT} [data-chat-header]`));
  }

  // Returns once the chat has left the page, so a caller can look at the conversation list without
  // the chat lying over it.
  async function back(page: Page): Promise<void> {
    await page.locator(`${CHAT} [data-icon=back]`).tap();
    await page.waitForSelector(CHAT, { state: 'detached' });
  }

  // Matches the whole text and takes the last hit, since the same words may stand in the chat more
  // than once. The text is used as a pattern unescaped, so it must hold no special characters.
  const bubble = (page: Page, text: string) =>
    page.locator(`${CHAT} [data-message-text]`, { hasText: new RegExp(`^${text}$`) }).last();

  // The finger stays down when this returns. The caller has to move or lift it through the
  // returned session; without a `touchEnd` the press goes on.
  async function touchLongPress(page: Page, x: number, y: number, ms = 700): Promise<CDPSession> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(ms);
    return cdp;
  }

  it('names a friend by the remark in the group name row and the recall line', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    plantMessage(app, zhou, groupId(), 'Text', '阿明在群里说话');
    const gone = plantMessage(app, zhou, groupId(), 'Text', '这条阿明会撤回');
    // The recall is set straight on the stored message before any page opens, so the chat loads it
    // as recalled and no recall has to travel to the phone.
    app.service.model.messages.get(gone.id)!.rollback = true;
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, groupId());
      // The row is found through the text inside it, because the sender's name lies next to the
      // bubble and not within it.
      const row = page.locator(`${CHAT} [data-message-id]`, {
        has: page.locator('[data-message-text]', { hasText: '阿明在群里说话' }),
      });
      await expect.poll(() => row.locator('[data-sender-name]').innerText()).toBe('阿明');
      const recall = chatRow(page, gone.id);
      await expect.poll(() => recall.innerText()).toBe('"阿明"撤回了一条消息');
      await screenshot(page, `chat_faults_remark_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
    void lin;
  });

  it('renames a friend in an open group chat as soon as the remark is changed', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const said = plantMessage(app, zhou, groupId(), 'Text', '改备注之前说的');
    const gone = plantMessage(app, zhou, groupId(), 'Text', '改备注之前撤回的');
    app.service.model.messages.get(gone.id)!.rollback = true;
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    try {
      await openFromList(page, groupId());
      // A locator is resolved anew at each use. The same one therefore reads the old name now and
      // the new one after the profile has closed, with the chat left open underneath.
      const name = chatRow(page, said.id).locator('[data-sender-name]');
      await expect.poll(() => name.innerText()).toBe('阿明');
      await chatRow(page, said.id).locator('[data-message-avatar]').tap();
      const profile = '[data-route="FriendProfileDetailsRoute"]';
      await page.locator(`${profile} [data-testid="profile-remark"]`).tap();
      const area = page.locator('[data-route="FriendRemarkEditRoute"] textarea');
      await expect.poll(() => area.inputValue()).toBe('阿明');
      await area.fill('明哥');
      await page.getByTestId('editor-done').tap();
      await page.waitForSelector('[data-route="FriendRemarkEditRoute"]', { state: 'detached' });
      await page.locator(`${profile} [data-testid="nav-back"]`).tap();
      await page.waitForSelector(profile, { state: 'detached' });
      // No reload and no reopening lies between the edit and this check, so the new name must have
      // reached rows that were already drawn, the recall line included.
      await expect.poll(() => name.innerText()).toBe('明哥');
      await expect.poll(() => chatRow(page, gone.id).innerText()).toBe('"明哥"撤回了一条消息');
    } finally {
      await page.close();
      // The service is shared by the whole suite, and other tests look for `阿明`. The remark is put
      // back in `finally`, so a failure above does not carry over into them.
      app.service.model.link(lin, zhou)!.remake = '阿明';
    }
  });

  it('shows a mute notice about another member only to the managers', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // An ordinary message ahead of the notice gives the member's chat something visible to wait
    // for, since the notice itself will not show for her.
    plantMessage(app, lin, groupId(), 'Text', '禁言之前的话');
    const notice = plantMessage(app, lin, groupId(), 'MutedMessage', {
      bodies: [
        { userId: zhou, startTime: String(Date.now()), endTime: String(Date.now() + 3600_000) },
      ],
      value: true,
      all: false,
    });
    for (const [phone, look] of both()) {
      // Chen is an ordinary member: the page loaded from the service holds the notice, she sees none.
      const chen = await openHomeAs(app, phone, logins.get(CHEN));
      const errors = watchErrors(chen);
      await openFromList(chen, groupId());
      await bubble(chen, '禁言之前的话').waitFor();
      // The row is in the page but hidden, so the default wait for visibility would time out.
      // Asking for `attached` also proves that the notice was loaded, and that its absence from
      // view is a choice of the app.
      await chatRow(chen, notice.id).waitFor({ state: 'attached' });
      // An empty string means that the attribute is present without a value. A row lacking it
      // would give null and fail.
      expect(await chatRow(chen, notice.id).getAttribute('data-hidden-notice')).toBe('');
      expect(await chen.locator(`${CHAT} [data-mute-notice]`).count()).toBe(0);
      await screenshot(chen, `chat_faults_mute_member_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await chen.close();
    }
    // The owner sees it.
    const owner = await openHomeAs(app, phones.light, logins.get(LIN));
    await openFromList(owner, groupId());
    await chatRow(owner, notice.id).locator('[data-mute-notice]').waitFor();
    await screenshot(owner, 'chat_faults_mute_owner_light');
    await owner.close();
  });

  it('draws a kind the app does not know as the upgrade text in the text look', async () => {
    const nudge = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Nudge', '拍了拍你');
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, idOf(ZHOU));
      const text = chatRow(page, nudge.id).locator('[data-message-unknown]');
      // The planted body `拍了拍你` must not appear. The row shows the fixed upgrade text instead.
      await expect.poll(() => text.innerText()).toBe('暂不支持此消息类型，请下载最新版本查看');
      const look2 = await text.evaluate((el) => {
        const s = getComputedStyle(el);
        return { padding: s.paddingTop, letterSpacing: s.letterSpacing };
      });
      expect(look2).toEqual({ padding: '9px', letterSpacing: '0.4px' });
      await screenshot(page, `chat_faults_unknown_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('lays the header over the list with a backdrop blur', async () => {
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      await openFromList(page, idOf(ZHOU));
      // The blur sits on the element around the header and not on the header itself, so the style
      // is read from the parent.
      const blur = await page
        .locator(`${CHAT} [data-chat-header]`)
        .evaluate((el) => getComputedStyle(el.parentElement!).backdropFilter);
      expect(blur).toBe('blur(40px)');
      await screenshot(page, `chat_faults_header_${look}`);
      await page.close();
    }
  });

  it('puts a lifted emoji preview away wherever the finger leaves the panel', async () => {
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, idOf(ZHOU));
      await page.locator(`${CHAT} [data-testid=composer-emoji]`).tap();
      await page.waitForSelector('[data-testid=emoji-panel]');
      const a = (await page.locator('[data-emoji]').nth(0).boundingBox())!;
      const b = (await page.locator('[data-emoji]').nth(1).boundingBox())!;
      const cdp = await touchLongPress(page, a.x + a.width / 2, a.y + a.height / 2);
      await page.waitForSelector('[data-testid=emoji-preview]');
      await screenshot(page, `chat_faults_emoji_preview_${look}`);
      // Slide to the gap between the first two cells and lift there.
      const gapX = (a.x + a.width + b.x) / 2;
      const y = a.y + a.height / 2;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: gapX, y }],
      });
      // Lifting takes an empty list of touch points, as no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForSelector('[data-testid=emoji-preview]', { state: 'detached' });
      // The long press inserted nothing.
      expect((await page.locator(`${CHAT} [data-testid=composer-field]`).innerText()).trim()).toBe(
        '',
      );
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('moves the emoji preview with the finger from cell to cell, across and down', async () => {
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(page);
    await openFromList(page, idOf(ZHOU));
    await page.locator(`${CHAT} [data-testid=composer-emoji]`).tap();
    await page.waitForSelector('[data-testid=emoji-panel]');
    const cells = page.locator('[data-emoji]');
    // Measured at each call, so every move aims at the place where the cell stands at that time.
    const centre = async (i: number) => {
      const b = (await cells.nth(i).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const start = await centre(0);
    const cdp = await touchLongPress(page, start.x, start.y);
    const preview = page.locator('[data-testid=emoji-preview] span');
    await expect
      .poll(() => preview.innerText())
      .toBe(await cells.nth(0).getAttribute('data-emoji'));
    let at = start;
    // Along the first row to its third cell, then down to the cell under it.
    for (const i of [1, 2, 10]) {
      const to = await centre(i);
      // Six small moves instead of one jump, as a finger slides. From x 20 to 80 the points are
      // 30, 40, 50, 60, 70 and 80, so the last one lands exactly on the target's centre.
      for (let k = 1; k <= 6; k++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x + ((to.x - at.x) * k) / 6, y: at.y + ((to.y - at.y) * k) / 6 }],
        });
      }
      at = to;
      await expect
        .poll(() => preview.innerText())
        .toBe(await cells.nth(i).getAttribute('data-emoji'));
      // Drawn over the cell under the finger: centred on it, its foot 20 px below the centre.
      await page.waitForTimeout(200);
      const box = (await page.locator('[data-testid=emoji-preview]').boundingBox())!;
      expect(Math.round(box.x + box.width / 2)).toBe(Math.round(to.x));
      // The foot is the top edge plus the height. For a cell centred at y 300 it must lie at 320.
      // Both sides are rounded, so fractions of a pixel do not matter.
      expect(Math.round(box.y + box.height)).toBe(Math.round(to.y + 20));
    }
    await page.waitForTimeout(300);
    await screenshot(page, 'chat_faults_emoji_preview_moved');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForSelector('[data-testid=emoji-preview]', { state: 'detached' });
    expect((await page.locator(`${CHAT} [data-testid=composer-field]`).innerText()).trim()).toBe(
      '',
    );
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('shows a draft typed in a chat in its conversation row at once', async () => {
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, idOf(CHEN));
      await page.locator(`${CHAT} [data-testid=composer-field]`).tap();
      await page.keyboard.type('晚上给你回电话');
      // The list is looked at right after leaving the chat, with no reload, so the row must have
      // taken the draft over from the running app.
      await back(page);
      const summary = page.locator(`[data-box-row="${idOf(CHEN)}"] [data-summary]`);
      await expect.poll(() => summary.innerText()).toBe('[草稿]晚上给你回电话');
      await screenshot(page, `chat_faults_draft_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('puts a recalled own text back into the composer and the draft with 重新编辑, also once the chat was read again', async () => {
    // The friend's chat in the light look, the group's in the dark one.
    const cases = [
      [phones.light, 'light', idOf(ZHOU)],
      [phones.dark, 'dark', groupId()],
    ] as const;
    for (const [phone, look, objectId] of cases) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, objectId);
      const field = page.locator(`${CHAT} [data-testid=composer-field]`);
      await field.tap();
      // The look is part of the text, so the two rounds never send the same words and a search by
      // text cannot hit the other round's message.
      const text = `写错了重写${look}`;
      await page.keyboard.type(text);
      await page.locator(`${CHAT} [data-testid=composer-send]`).tap();
      // The recall below is meant for a message that has gone out, so the test waits until no row
      // is marked as sending any more.
      await page.locator(`${CHAT} [data-sending]`).waitFor({ state: 'detached', timeout: 20_000 });
      // The tap on 发送 opens no emoji panel under the finger.
      expect(await page.locator(`${CHAT} [data-composer]`).getAttribute('data-panel')).toBe('none');
      await expect.poll(async () => (await field.innerText()).trim()).toBe('');
      const target = bubble(page, text);
      // The id is taken while the text can still be found. After the recall the row no longer
      // shows it, and the id is the one way back to the row.
      const id = await page
        .locator(`${CHAT} [data-message-id]`, {
          has: page.locator('[data-message-text]', { hasText: new RegExp(`^${text}$`) }),
        })
        .last()
        .getAttribute('data-message-id');
      // A touch is sent to fixed coordinates, so the bubble must have stopped moving before its
      // centre is worked out.
      const box = await settledBox(page, target);
      const cdp = await touchLongPress(page, box.x + box.width / 2, box.y + box.height / 2, 600);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.locator('[data-message-menu] [data-menu-item=撤回]').tap();
      const link = chatRow(page, id!).locator('[data-re-edit]');
      await link.waitFor();
      // Read again from the service, which sends a recalled message without its text: the text
      // this phone holds still backs the link.
      await back(page);
      await openFromList(page, objectId);
      await link.waitFor();
      await link.tap();
      await expect.poll(async () => (await field.innerText()).trim()).toBe(text);
      await screenshot(page, `chat_faults_reedit_${look}`);
      await back(page);
      const summary = page.locator(`[data-box-row="${objectId}"] [data-summary]`);
      // The text was put back by the link and not typed, yet it has to be kept as a draft just the
      // same.
      await expect.poll(() => summary.innerText()).toBe(`[草稿]${text}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('still offers 重新编辑 for a recalled own text after the app is reloaded, until its 120 s pass', async () => {
    const objectId = idOf(ZHOU);
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    try {
      await openFromList(page, objectId);
      // This locator outlives the reloads below, because it is looked up again at each use.
      const field = page.locator(`${CHAT} [data-testid=composer-field]`);
      await field.tap();
      const text = '发错了重新载入之后再改';
      await page.keyboard.type(text);
      await page.locator(`${CHAT} [data-testid=composer-send]`).tap();
      await page.locator(`${CHAT} [data-sending]`).waitFor({ state: 'detached', timeout: 20_000 });
      const row = page
        .locator(`${CHAT} [data-message-id]`, {
          has: page.locator('[data-message-text]', { hasText: new RegExp(`^${text}$`) }),
        })
        .last();
      // Read before the recall, since the row is found by its text and loses it afterwards. The id
      // stays the same across the reloads and also finds the message in the service.
      const id = (await row.getAttribute('data-message-id'))!;
      await touchHold(page, row.locator('[data-message-text]'), 600);
      await page.locator('[data-message-menu] [data-menu-item=撤回]').tap();
      await chatRow(page, id).locator('[data-re-edit]').waitFor();
      // The app starts again: what it held in memory is gone; the service sends no text.
      await page.reload();
      await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
      await openFromList(page, objectId);
      const link = chatRow(page, id).locator('[data-re-edit]');
      await link.waitFor();
      await link.tap();
      await expect.poll(async () => (await field.innerText()).trim()).toBe(text);
      // Once the window has passed the line offers nothing.
      const sent = app.service.model.messages.get(id)!;
      // The message is made older instead of waiting two minutes: one sent 5 s ago now counts as
      // sent 125 s ago. The reload that follows is needed for the phone to read the changed time.
      sent.sendTime = sent.sendTime - 120_000;
      await page.reload();
      await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
      await openFromList(page, objectId);
      // The recall line has to be there before the link is counted. A count of 0 in a chat that
      // has not loaded yet would prove nothing.
      await expect.poll(() => chatRow(page, id).innerText()).toContain('你撤回了一条消息');
      expect(await chatRow(page, id).locator('[data-re-edit]').count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('flashes a quoted message that is already on screen when its strip is tapped', async () => {
    // The question and its answer are planted last, next to each other, so the quoted message
    // stands on the screen together with the strip and nothing has to be loaded to reach it.
    const asked = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Text', '晚饭吃什么');
    plantMessage(app, idOf(LIN), idOf(ZHOU), 'Text', '火锅', { refMessageId: asked.id });
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, idOf(ZHOU));
      const strip = page.locator(`${CHAT} [data-ref-message="${asked.id}"]`).last();
      await strip.waitFor();
      await settledBox(page, strip);
      await strip.tap();
      // The mark is waited for directly after the tap, with a limit of 3 s, and the screenshot
      // follows at once to catch it.
      await chatRow(page, asked.id).locator('[data-flash]').waitFor({ timeout: 3000 });
      await screenshot(page, `chat_faults_quote_flash_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('leaves no error behind when a page cannot load offline, and loads it once back online', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    // Enough messages that the chat does not load them all when it opens, so scrolling to the top
    // has an older page to ask for.
    for (let i = 0; i < 45; i++) plantMessage(app, chen, lin, 'Text', `旧消息${i}`);
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, chen);
      // The network goes only after the chat has opened, so what fails is the older page and not
      // the chat itself.
      await page.context().setOffline(true);
      try {
        const scroller = page.locator(`${CHAT} [data-message-list] > div`).first();
        for (let i = 0; i < 4; i++) {
          // The scroll event is also sent by hand, because setting `scrollTop` to 0 when it is
          // already 0 fires none. The later rounds would otherwise not reach the list at all.
          await scroller.evaluate((el) => {
            el.scrollTop = 0;
            el.dispatchEvent(new Event('scroll'));
          });
          await page.waitForTimeout(300);
        }
        await screenshot(page, `chat_faults_offline_${look}`);
      } finally {
        await page.context().setOffline(false);
      }
      const offline =
        /ERR_INTERNET_DISCONNECTED|网络连接异常|Failed to fetch|connection closed before the broker/;
      // Checked on the raw list, before the offline messages are sorted out. An error naming
      // `AppException` counts as a failure even if its text also matches one of the forgiven
      // patterns.
      expect(errors.filter((e) => e.includes('AppException'))).toEqual([]);
      expect(unexpected(errors).filter((e) => !offline.test(e))).toEqual([]);
      await page.close();
    }
  });

  it('reloads the newest page when a chat left on a window around an old message closes', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const old = plantMessage(app, zhou, lin, 'Text', '很早以前的一句话');
    // The 80 messages in between put the old one far from the newest page, so tapping the quote
    // has to load a window around it.
    for (let i = 0; i < 80; i++) plantMessage(app, zhou, lin, 'Text', `中间的话${i}`);
    plantMessage(app, lin, zhou, 'Text', '还记得吗', { refMessageId: old.id });
    const newest = plantMessage(app, zhou, lin, 'Text', '最新的一句');
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, zhou);
      const strip = page.locator(`${CHAT} [data-ref-message="${old.id}"]`).last();
      await strip.waitFor();
      await settledBox(page, strip);
      await strip.tap();
      await chatRow(page, old.id).waitFor();
      // With the newest message gone from the page, the list now holds the old window. This is the
      // state that the chat must be left in for the check below.
      await expect.poll(() => chatRow(page, newest.id).count(), { timeout: 10_000 }).toBe(0);
      // Only started here and awaited after `back`, because the request may go out while the chat
      // is closing. A wait begun later could miss it.
      const reload = page.waitForRequest((r) =>
        new URL(r.url()).pathname.startsWith('/api/v2/message/message/cache'),
      );
      await back(page);
      await reload;
      await openFromList(page, zhou);
      // The planted answer quoting the old message is not enough here: the newest row must be
      // back, so the chat opens on its latest page and not on the window it was left with.
      await chatRow(page, newest.id).waitFor();
      await screenshot(page, `chat_faults_window_left_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('stays on a quoted first message of a chat while the window below it fills with newer ones', async () => {
    const lin = idOf(LIN);
    const m = app.service.model;
    // A friend made today: the chat holds only what is planted here, so the window around its first
    // message is shorter than the screen and its newer edge is in reach at once.
    const friend = m.createUser({
      nick: '新来的朋友',
      phone: '13900000077',
      password: 'kavori123',
    });
    m.makeFriends(lin, friend.id);
    const first = plantMessage(app, friend.id, lin, 'Text', '最初的一句');
    for (let i = 0; i < 90; i++) plantMessage(app, friend.id, lin, 'Text', `往后的话${i}`);
    plantMessage(app, lin, friend.id, 'Text', '你还记得这句吗', { refMessageId: first.id });
    const newest = plantMessage(app, friend.id, lin, 'Text', '这是最后一句');
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(page);
    await openFromList(page, friend.id);
    // Collected only once the chat is open, so requests made while opening it do not count. The
    // `before` flag in the body tells requests for newer messages from those for older ones.
    const newer: string[] = [];
    page.on('request', (r) => {
      const body = r.postData() ?? '';
      if (new URL(r.url()).pathname === '/api/v2/message/load' && body.includes('"before":false'))
        newer.push(body);
    });
    const strip = page.locator(`${CHAT} [data-ref-message="${first.id}"]`).last();
    await strip.waitFor();
    await settledBox(page, strip);
    await strip.tap();
    await chatRow(page, first.id).waitFor();
    // Time for a list that keeps asking for newer pages to show itself. Checking right after the
    // tap would pass before a second or third request could have gone out.
    await page.waitForTimeout(1500);
    // A page came below the short window; the list did not run on to the newest message, and
    // the quoted message is still on the screen.
    expect(newer.length).toBeLessThanOrEqual(2);
    expect(await chatRow(page, newest.id).count()).toBe(0);
    const box = await chatRow(page, first.id).locator('[data-message-text]').boundingBox();
    expect(box).not.toBeNull();
    // The whole bubble must lie within the screen: its top below the upper edge and its bottom
    // above the lower one. A row that is merely present in the page could have been scrolled away.
    expect(box!.y).toBeGreaterThan(0);
    expect(box!.y + box!.height).toBeLessThan(page.viewportSize()!.height);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('sends a friend request from a group member avatar with the group as its source', async () => {
    const m = app.service.model;
    const wang = idOf(WANG);
    const group = m.groups.get(groupId())!;
    // Wang is added only if missing, so an existing membership keeps its join time and mute state.
    // A new member also needs a conversation of the group, which `ensureBox` provides.
    if (!group.members.has(wang)) {
      group.members.set(wang, {
        userId: wang,
        joinTime: Date.now(),
        muted: false,
        mutedUntil: null,
      });
      m.ensureBox(wang, group.id, 'Group');
    }
    plantMessage(app, wang, groupId(), 'Text', '大家好我是王浩');
    const page = await openHomeAs(app, phones.light, logins.get(CHEN));
    const errors = watchErrors(page);
    await openFromList(page, groupId());
    const row = page.locator(`${CHAT} [data-message-id]`, {
      has: page.locator('[data-message-text]', { hasText: '大家好我是王浩' }),
    });
    await settledBox(page, row.locator('[data-message-avatar]'));
    await row.locator('[data-message-avatar]').first().tap();
    await page.waitForSelector('[data-testid=profile-add]');
    await page.locator('[data-testid=profile-add]').tap();
    await page.waitForSelector('[data-testid=friend-request-send]');
    await screenshot(page, 'chat_faults_group_request_light');
    await page.locator('[data-testid=form-done]').tap();
    // Asks the service and not the screen. As long as no request from Chen to Wang is stored the
    // result is null, so the poll goes on until one arrives, and then its source is compared.
    await expect
      .poll(
        () =>
          [...m.friendRequests.values()].find(
            (r) => r.fromUserId === idOf(CHEN) && r.toUserId === wang,
          )?.addSources ?? null,
      )
      .toBe('Group');
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('asks for the cipher list with the appeal token when a restricted account signs in', async () => {
    for (const [phone, look] of both()) {
      // A plain new page instead of `openHomeAs`, because the sign-in itself is under test. The
      // consent is planted after a first load, and the reload starts the app with it.
      const page = await phone.newDevicePage();
      const errors = watchErrors(page);
      await page.goto(app.url + '/');
      await plantConsent(page);
      await page.reload();
      await page.waitForSelector('[data-route="LoginRoute"] [data-login-page]');
      await page.getByText('我已阅读并同意').tap();
      await page.locator('[data-testid="login-mode"]').tap();
      // Several routes can lie on top of each other, so the field is looked for in the last one,
      // which is the screen on top.
      const field = (name: string) =>
        page.locator(`[data-route]:last-child .kui-form-item[data-name="${name}"] input`).last();
      await field('phone').fill('13800000005');
      await field('password').fill('kavori123');
      // The wait begins before the submit tap, as the answer could otherwise come in unseen. Path
      // and method are both compared, so no other kind of request to the same path is taken for
      // it.
      const list = page.waitForResponse(
        (r) =>
          new URL(r.url()).pathname === '/api/v1/crypto/list' && r.request().method() === 'GET',
      );
      await page.locator('[data-testid="login-submit"]').tap();
      const answer = await list;
      // A missing header is turned into an empty string, so both a missing and an empty token fail
      // here. The status then shows that the service accepted the one sent.
      expect(answer.request().headers()['authorization'] ?? '').not.toBe('');
      expect(answer.status()).toBe(200);
      await page.getByText(/目前处于禁言管控期/).waitFor();
      await screenshot(page, `chat_faults_restricted_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });
  it("recalling the group's current notice message clears the notice on the service and leaves its recall line", async () => {
    const lin = idOf(LIN);
    const group = app.service.model.group(groupId());
    const notice = group.notice;
    // The group's notice is set to the very words that the planted message carries after its title
    // line. That agreement is what makes this message the current notice.
    group.notice = '周日改到九点集合';
    const current = plantMessage(
      app,
      lin,
      groupId(),
      'GroupNoticeText',
      '群公告\n周日改到九点集合',
    );
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    try {
      const errors = watchErrors(page);
      await openFromList(page, groupId());
      await touchHold(page, chatRow(page, current.id).locator('[data-message-text]'));
      await page.locator('[data-message-menu] [data-menu-item=撤回]').tap();
      // Read from the service's own group object, so it proves that the recall cleared the notice
      // there and not just on the phone.
      await expect.poll(() => group.notice).toBe(null);
      await expect
        .poll(() => chatRow(page, current.id).innerText())
        .toContain('你撤回了一条群公告');
      expect(app.service.model.messages.get(current.id)?.rollback).toBe(true);
      expect(unexpected(errors)).toEqual([]);
    } finally {
      await page.close();
      // The next test builds its message from the group's notice, so the former one must be back
      // even after a failure.
      group.notice = notice;
    }
  });

  it("removing the group's current notice message asks to clear the notice and clears it on the service; an older one asks as any message", async () => {
    const lin = idOf(LIN);
    const group = app.service.model.group(groupId());
    const notice = group.notice;
    const older = plantMessage(app, lin, groupId(), 'GroupNoticeText', '群公告\n上周的集合地点');
    // Built from the notice in force, so the two messages differ only in their text: this one
    // agrees with the group's notice and the one before it does not.
    const current = plantMessage(app, lin, groupId(), 'GroupNoticeText', `群公告\n${notice}`);
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    try {
      const errors = watchErrors(page);
      await openFromList(page, groupId());
      const menu = page.locator('[data-message-menu]');
      // Waits until the menu is open, so an item can be tapped straight after the call.
      const hold = async (id: string) => {
        await touchHold(page, chatRow(page, id).locator('[data-message-text]'));
        await menu.waitFor();
      };

      await hold(current.id);
      await menu.locator('[data-menu-item=移除]').tap();
      // The question about clearing the notice, and not the usual one about removing a message,
      // shows that the app has recognised the current notice.
      await page.getByText('确定清空群公告？').waitFor();
      await screenshot(page, 'chat_faults_clear_notice_light');
      await page.getByText('清空', { exact: true }).tap();
      await chatRow(page, current.id).waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => group.notice).toBe(null);

      // The older message is taken second, when the notice is already cleared. It must bring up
      // the general question, and confirming it removes just the row.
      await hold(older.id);
      await menu.locator('[data-menu-item=移除]').tap();
      await page.locator('[data-remove-title]', { hasText: '是否移除该条信息？' }).waitFor();
      await page.locator('[data-remove-confirm]').tap();
      await chatRow(page, older.id).waitFor({ state: 'detached', timeout: 10_000 });
      expect(unexpected(errors)).toEqual([]);
    } finally {
      await page.close();
      // Confirming the first question emptied the notice on the shared service, so it is put back
      // whether the test passed or not.
      group.notice = notice;
    }
  });
});
