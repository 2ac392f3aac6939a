// Quotes in the chat of the app against the local service: the strip under a quoting message,
// its jump to the quoted one, and a quote whose message was recalled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { screenAtRest } from './harness/touch';
import { holdFirstAnswer } from './harness/held_answer';
import { networkToastShown, whileOffline } from './harness/page_errors';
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

// One site and two phones serve the whole block, and each test plants into the same conversation
// between these two users. Messages from earlier tests are therefore still in the list, which is
// why rows are found by message id and not by position.
describe('quotes in the chat', () => {
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  const logins = new Map<string, unknown>();
  // Looks the user up at call time, because app is only assigned in beforeAll. The assertion is
  // not a runtime check: a phone number without a user throws on reading id.
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  // The site has to be up first, since the client needs its restUrl. The logins kept here are
  // reused by every test, so no test signs in for itself.
  beforeAll(async () => {
    app = await startAppSite('chat-quote');
    const client = new RestTestClient(app.service.restUrl);
    for (const phone of [LIN, ZHOU]) logins.set(phone, await signInDemo(client, phone));
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  // The optional calls matter when beforeAll fails part way: whatever was not started is still
  // undefined, and the rest must still be closed.
  afterAll(async () => {
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  it('shows the quoted sender and text under the answer, jumps to it, and marks a recalled quote', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // Planted before the thirty fillers, so it lies at least 32 messages above the answer that
    // quotes it.
    const asked = plantMessage(
      app,
      zhou,
      lin,
      'Text',
      '明天几点出发？我们在地铁站还是公园门口集合比较好',
    );
    for (let i = 0; i < 30; i++) plantMessage(app, zhou, lin, 'Text', `闲聊${i}`);
    const gone = plantMessage(app, zhou, lin, 'Text', '这条会撤回');
    // The recall is written straight into the service's record before any page opens, so the app
    // meets this message already recalled. The change arriving live in an open chat is covered by
    // the last test.
    app.service.model.messages.get(gone.id)!.rollback = true;
    const answer = plantMessage(app, lin, zhou, 'Text', '八点，地铁站', { refMessageId: asked.id });
    const second = plantMessage(app, lin, zhou, 'Text', '你说什么？', { refMessageId: gone.id });

    // Both colour schemes read the same planted messages. The dark pass ends at its screenshot;
    // only the light one goes on to tap the strip.
    for (const [phone, name] of [
      [dark, 'chat_quote_dark'],
      [light, 'chat_quote'],
    ] as const) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      const strip = chatRow(page, answer.id).locator('[data-ref-message]');
      // Polled because the strip's text may come after its row. The recalled quote below is read
      // once, relying on this wait having passed.
      await expect
        .poll(() => strip.innerText())
        .toBe('阿明 ꞉ 明天几点出发？我们在地铁站还是公园门口集合比较好');
      expect(await chatRow(page, second.id).locator('[data-ref-message]').innerText()).toBe(
        '该引用消息不存在',
      );
      await page.waitForTimeout(600);
      await screenshot(page, name);
      if (phone === light) {
        // The quoted message is far above, out of the list's built rows: the tap brings it.
        await strip.tap();
        await chatRow(page, asked.id).locator('[data-message-text]').waitFor();
        // getAttribute gives null while the attribute is absent, so any value, even an empty one,
        // counts as the row being marked.
        await expect
          .poll(() => chatRow(page, asked.id).getAttribute('data-highlight'))
          .not.toBeNull();
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a quote of a message far up tapped with the network cut says so and leaves the chat as it was; the next tap reaches it', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const asked = plantMessage(app, zhou, lin, 'Text', '周末去爬山吗');
    // Far more than the chat holds on opening: the jump asks the service for the quoted one's part.
    for (let i = 0; i < 80; i++) plantMessage(app, zhou, lin, 'Text', `路上${i}`);
    const answer = plantMessage(app, lin, zhou, 'Text', '去', { refMessageId: asked.id });
    const page = await openHomeAs(app, light, logins.get(LIN));
    await openChatByNotification(page, zhou);
    const strip = chatRow(page, answer.id).locator('[data-ref-message]');
    await expect.poll(() => strip.innerText()).toBe('阿明 ꞉ 周末去爬山吗');
    // Only the tap and its toast happen inside the callback; the tap further down is made with the
    // network back.
    await whileOffline(page, async () => {
      await strip.tap();
      await networkToastShown(page);
    });
    // Also shows that the quoted row was not in the list to begin with, so the second tap has to
    // bring it in.
    expect(await chatRow(page, asked.id).count()).toBe(0);
    await strip.tap();
    await chatRow(page, asked.id).locator('[data-message-text]').waitFor();
    await page.close();
  });

  it('a quote far up whose part of the history answers after the back gesture leaves the chat at its newest messages', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const asked = plantMessage(app, zhou, lin, 'Text', '周五聚餐定在哪里');
    for (let i = 0; i < 80; i++) plantMessage(app, zhou, lin, 'Text', `慢路${i}`);
    const answer = plantMessage(app, lin, zhou, 'Text', '老地方', { refMessageId: asked.id });
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    const strip = chatRow(page, answer.id).locator('[data-ref-message]');
    await expect.poll(() => strip.innerText()).toBe('阿明 ꞉ 周五聚餐定在哪里');
    // Set up after the chat has opened and before the tap, so the answer it holds is the one the
    // jump asks for and not one belonging to the opening.
    const held = await holdFirstAnswer(page, '**/api/v2/message/load/new');
    await strip.tap();
    // Going back before the request is out would leave no late answer to test.
    await held.askedOnce;
    await page.goBack();
    await page.locator('[data-route="ChatRoute"]').waitFor({ state: 'detached' });
    // Released only once the chat route is gone, so the answer arrives with no chat on the screen
    // to receive it.
    held.release();
    // Something that must not happen cannot be waited for, so the late answer gets a fixed second
    // to take effect before the chat is opened again.
    await page.waitForTimeout(1000);
    await openChatByNotification(page, zhou);
    await chatRow(page, answer.id).locator('[data-message-text]').waitFor();
    expect(await chatRow(page, asked.id).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The order is first, 80 fillers, second, 80 fillers, then the two answers. Both quoted messages
  // are thus far above the opening position and far from each other, and each jump needs its own
  // part of the history.
  it('a second quote tapped while the part of the history of the first is still answering is the one the chat shows', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const first = plantMessage(app, zhou, lin, 'Text', '第一件事：订票');
    for (let i = 0; i < 80; i++) plantMessage(app, zhou, lin, 'Text', `中间${i}`);
    const second = plantMessage(app, zhou, lin, 'Text', '第二件事：订酒店');
    for (let i = 0; i < 80; i++) plantMessage(app, zhou, lin, 'Text', `后来${i}`);
    const toFirst = plantMessage(app, lin, zhou, 'Text', '票我订', { refMessageId: first.id });
    const toSecond = plantMessage(app, lin, zhou, 'Text', '酒店你订', { refMessageId: second.id });
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    const strip = (id: string) => chatRow(page, id).locator('[data-ref-message]');
    await expect.poll(() => strip(toFirst.id).innerText()).toBe('阿明 ꞉ 第一件事：订票');
    const held = await holdFirstAnswer(page, '**/api/v2/message/load/new');
    await strip(toFirst.id).tap();
    await held.askedOnce;
    // Only the first answer is held, so this jump can finish while the earlier one is still
    // pending.
    await strip(toSecond.id).tap();
    const secondRow = chatRow(page, second.id);
    await secondRow.locator('[data-message-text]').waitFor();
    // Let go after the second message is shown, which makes the older jump's answer the last to
    // arrive. It must not replace what the newer tap brought.
    held.release();
    await page.waitForTimeout(1000);
    expect(await chatRow(page, first.id).count()).toBe(0);
    // A row can be in the list and still be scrolled out of sight, so its box must lie wholly
    // within the 844 pixel height. A 60 pixel row at y 700 ends at 760 and passes; at y 820 it
    // ends at 880 and fails.
    await expect
      .poll(async () => {
        const box = await secondRow.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('quotes from the menu into the composer: the strip does nothing when tapped, its close drops it, a send carries it', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const asked = plantMessage(app, zhou, lin, 'Text', '带伞了吗');
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await openChatByNotification(page, zhou);
    const quoteFrom = () => pickFromMessageMenu(page, asked.id, '引用');
    const strip = page.locator('[data-route="ChatRoute"] [data-composer-quote]');
    await chatRow(page, asked.id).waitFor();
    await quoteFrom();
    await expect.poll(() => strip.innerText()).toBe('阿明 ꞉ 带伞了吗');
    await page.waitForTimeout(400);
    await screenshot(page, 'chat_quote_composer');
    // A tap on the strip goes nowhere; the close icon drops the quote.
    await strip.locator('[data-ref-message]').tap({ position: { x: 20, y: 8 } });
    expect(await strip.count()).toBe(1);
    await strip.locator('[data-ref-close]').tap();
    await strip.waitFor({ state: 'detached' });

    // Quoted afresh, since the close above dropped the first quote and the send needs one in
    // place.
    await quoteFrom();
    await strip.waitFor();
    const field = page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]');
    await field.tap();
    await page.keyboard.type('带了');
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-send"]').tap();
    await strip.waitFor({ state: 'detached' });
    // The sent message's id is not known here, so it is found by its text. The anchors demand the
    // whole text, so a longer message containing these words does not match.
    const sent = page.locator('[data-route="ChatRoute"] [data-message-id]', {
      has: page.locator('[data-message-text]', { hasText: /^带了$/ }),
    });
    await expect.poll(() => sent.locator('[data-ref-message]').innerText()).toBe('阿明 ꞉ 带伞了吗');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a quote in the composer whose message its sender recalls meanwhile reads as gone, and the answer sent carries it so', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const page = await openHomeAs(app, light, logins.get(LIN));
    await openChatByNotification(page, zhou);
    // Held only once the chat has slid in: a bubble still on its way is off the screen.
    await screenAtRest(page, 'ChatRoute');
    // Sent through the running service while the chat is open, unlike the planted messages of the
    // other tests. The value returned is the message id, used below for the row, the menu and the
    // recall.
    const secret = await app.service.control.sendMessage({
      fromUserId: zhou,
      objectId: lin,
      text: '发错了，马上撤回',
    });
    const strip = page.locator('[data-route="ChatRoute"] [data-composer-quote]');
    await chatRow(page, secret).locator('[data-message-text]').waitFor();
    await pickFromMessageMenu(page, secret, '引用');
    await expect.poll(() => strip.innerText()).toBe('阿明 ꞉ 发错了，马上撤回');

    const sender = new RestTestClient(app.service.restUrl);
    // The recall goes out under the sender's own token, taken from the login made in beforeAll;
    // the cast is needed because logins are stored as unknown.
    sender.token = (logins.get(ZHOU) as { token: { accessToken: string } }).token.accessToken;
    const recalled = await sender.call('POST', `/api/v2/message/rollback?messageId=${secret}`);
    // Checked at once, so a refused recall fails here and not as a timeout on the row below.
    expect(recalled.success).toBe(true);
    await chatRow(page, secret).getByText('对方撤回了一条消息').waitFor();
    // The quote was taken while the text was still readable, so the strip has to change by itself,
    // with no further touch in the composer.
    await expect.poll(() => strip.innerText()).toBe('该引用消息不存在');

    await page.locator('[data-route="ChatRoute"] [data-testid="composer-field"]').tap();
    await page.keyboard.type('看到了');
    await page.locator('[data-route="ChatRoute"] [data-testid="composer-send"]').tap();
    await strip.waitFor({ state: 'detached' });
    const sent = page.locator('[data-route="ChatRoute"] [data-message-id]', {
      has: page.locator('[data-message-text]', { hasText: /^看到了$/ }),
    });
    await expect
      .poll(() => sent.locator('[data-ref-message]').innerText())
      .toBe('该引用消息不存在');
    await page.close();
  });
});
