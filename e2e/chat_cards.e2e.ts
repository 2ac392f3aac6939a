// Cards and notices in the chat of the app against the local service: files, calls, urgent
// calls, user cards, merged records, group events, mutes and screenshots, as each reader sees them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTestClient } from '../server/rest_test_client';
import { messageWrapper } from '../server/model/wire_records';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { untilStill } from './harness/screen_checks';
import { startAppSite, type AppSite } from './harness/app_site';
import { textOnGround } from './harness/text_contrast';
import {
  chatRow,
  openChatByNotification,
  openHomeAs,
  plantMessage,
  touchHold,
} from './harness/chat_session';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
/**
 * No login is made for this number, so it can't be passed to openHomeAs. It supplies just the id
 * of the member removed from the group in the kick events.
 */
const WANG = '13800000004';

// The tests share one service, two browsers and one set of logins, and nothing is cleared between
// them. The chat between Lin and Zhou therefore keeps the rows of earlier tests, which is why each
// test finds its rows by the ids of the messages it planted itself, not by position or by counting
// rows.
describe('chat cards and notices', () => {
  let app: AppSite;
  let light: PhoneBrowser;
  let dark: PhoneBrowser;
  // Sign-in results by phone number, filled once in beforeAll and handed to openHomeAs as they
  // are. They are held as unknown; the one test that needs the access token casts the value for
  // itself.
  const logins = new Map<string, unknown>();
  // Works only once beforeAll has set app, so it is called inside the test bodies and not while
  // the cases are being declared. A phone number without a user fails here on reading the id.
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;

  // The site comes first because the REST client needs its address. The long limit has to cover
  // the site's start, three sign-ins one after another and two browser launches.
  beforeAll(async () => {
    app = await startAppSite('chat-cards');
    const client = new RestTestClient(app.service.restUrl);
    for (const phone of [LIN, ZHOU, CHEN]) logins.set(phone, await signInDemo(client, phone));
    light = await launchPhone();
    dark = await launchPhone({ colorScheme: 'dark' });
  }, 180_000);

  afterAll(async () => {
    // If beforeAll fails halfway, some of these are still undefined. The optional calls let the
    // rest be closed and keep a second error from covering the first. The browsers go before the
    // site they talk to.
    await light?.close();
    await dark?.close();
    await app?.close();
  });

  it('draws file, call, urgent-call, user-card, merged-record and screenshot messages of a one-to-one chat', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const chen = idOf(CHEN);
    // The address ends in an upper-case extension followed by a query, while the name ends in a
    // plain .pdf; the icon expected below is pdf. The size 1500 has to read 1.5K.
    const file = plantMessage(app, zhou, lin, 'File', {
      name: '季度报告.pdf',
      size: 1500,
      url: 'https://oss.example/f/report.PDF?x=1',
    });
    // The length is a string of seconds: 75 is one minute and fifteen seconds, so the row must
    // read 01:15. The rejected call below has no length, and its row must show the outcome without
    // a time.
    const call = plantMessage(app, lin, zhou, 'AudioCall', {
      startTime: '1767225600000',
      type: 'NormalEnd',
      length: '75',
    });
    const video = plantMessage(app, zhou, lin, 'VideoCall', {
      startTime: '1767225600000',
      type: 'Reject',
    });
    const card = plantMessage(app, zhou, lin, 'UserCard', { userId: chen });
    const fast = plantMessage(app, zhou, lin, 'FastCall', { status: 6 });
    // Each message is planted first and then read back from the model by id, because the record
    // carries messages in their wire form, wrapped for Lin as the reader. Planting them also
    // leaves them in the store as messages of their own, apart from the copies inside the record.
    const inner = [
      plantMessage(app, zhou, lin, 'Text', '周六去哪'),
      plantMessage(app, lin, zhou, 'Text', '爬山吧'),
      plantMessage(app, zhou, lin, 'Text', '好'),
    ].map((m) => messageWrapper(lin, app.service.model.messages.get(m.id)!));
    const merged = plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner });
    // Planted last, so the wait for this row below is a wait for the end of the chat to be drawn.
    const screen = plantMessage(app, zhou, lin, 'Screen', {});

    // Both looks read the same planted messages, so a difference between the two runs comes from
    // the look and not from the data.
    for (const [phone, name] of [
      [light, 'chat_cards_friend'],
      [dark, 'chat_cards_friend_dark'],
    ] as const) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      // Collected from here on and compared with an empty list at the end, so an error that leaves
      // the visible text intact still fails the run.
      const errors = watchErrors(page);
      await openChatByNotification(page, zhou);
      await chatRow(page, screen.id).waitFor();
      expect(await chatRow(page, screen.id).innerText()).toContain('对方在聊天中截屏了');
      const fileRow = chatRow(page, file.id);
      // The name and the size are separate pieces of the card, so the pattern accepts any white
      // space between them, a line break included.
      expect(await fileRow.locator('[data-message-file]').innerText()).toMatch(
        /季度报告\.pdf\s+1\.5K/,
      );
      expect(await fileRow.locator('[data-file-icon]').getAttribute('data-file-icon')).toBe('pdf');
      expect(await chatRow(page, call.id).locator('[data-message-call]').innerText()).toBe(
        '语音通话 01:15',
      );
      expect(
        (await chatRow(page, video.id).locator('[data-message-call]').textContent())?.trim(),
      ).toBe('已拒接');
      expect(await chatRow(page, card.id).locator('[data-message-user-card]').innerText()).toMatch(
        /陈静\s+个人名片/,
      );
      expect(await chatRow(page, fast.id).innerText()).toContain('急Call 忙碌中');
      const record = chatRow(page, merged.id).locator('[data-message-collect]');
      // The whole record is compared line by line: title, three messages in the order they were
      // planted, footer. Lin's own message must appear under 我, not under her name. The colon
      // between name and text is a special character, not the one on a keyboard, so copy it when
      // editing these lines.
      const lines = (await record.innerText()).split('\n').map((l) => l.trim());
      expect(lines).toEqual([
        '阿明和林小雨的聊天记录',
        '阿明 ꞉ 周六去哪',
        '我 ꞉ 爬山吧',
        '阿明 ꞉ 好',
        '聊天记录',
      ]);
      // An absence can't be waited for. Without this pause the count below could be taken before a
      // late toast had time to show, and would pass for nothing.
      await page.waitForTimeout(600);
      // A friend chat has no group mute to ask about, so no refusal toast either.
      expect(await page.getByText('群聊不存在').count()).toBe(0);
      await screenshot(page, name);
      // The tap comes after the screenshot because it leaves the chat. One look is enough for it,
      // as the route opened doesn't depend on the colours.
      if (phone === light) {
        // The card opens the shared user's profile, with a finger as on a phone.
        await chatRow(page, card.id).locator('[data-message-user-card]').tap();
        await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]');
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('opens every card, picture and link of a message with a finger tap; a hold opens the menu instead', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const media = app.service.model.demoMediaBase;
    const inner = [
      plantMessage(app, zhou, lin, 'Text', '周日见'),
      plantMessage(app, lin, zhou, 'Text', '好的'),
    ].map((m) => messageWrapper(lin, app.service.model.messages.get(m.id)!));
    const link = 'https://help.kavori.example/chat';
    // The plain text is planted last. Its row tells when the chat has been drawn to the end, and
    // it later serves as the message whose tap must open nothing.
    const planted = {
      card: plantMessage(app, zhou, lin, 'UserCard', { userId: idOf(CHEN) }),
      file: plantMessage(app, zhou, lin, 'File', { name: '行程.pdf', size: 900, url: '' }),
      record: plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner }),
      picture: plantMessage(app, zhou, lin, 'Image', {
        url: `${media}/demo/media/red_blue.png`,
        width: 400,
        height: 300,
        horizontal: true,
      }),
      video: plantMessage(app, zhou, lin, 'Video', {
        url: `${media}/demo/media/clip.mp4`,
        cover: `${media}/demo/media/green_yellow.jpg`,
        width: 300,
        height: 400,
        horizontal: false,
      }),
      link: plantMessage(app, zhou, lin, 'Text', `说明在这里 ${link}`),
      text: plantMessage(app, zhou, lin, 'Text', '只是一句话'),
    };
    // Each case names the part of the row to tap and the route that must open. Picture and video
    // share one viewer route, so they are told apart by the part tapped and by the name in the
    // error.
    const cases = [
      {
        what: 'user card',
        id: planted.card.id,
        part: '[data-message-user-card]',
        opens: 'FriendProfileDetailsRoute',
      },
      {
        what: 'file card',
        id: planted.file.id,
        part: '[data-message-file]',
        opens: 'ChatFileDetailsRoute',
      },
      {
        what: 'merged record',
        id: planted.record.id,
        part: '[data-message-collect]',
        opens: 'ChatMergedMessageRoute',
      },
      {
        what: 'picture',
        id: planted.picture.id,
        part: '[data-message-image]',
        opens: 'ChatMediaPreviewRoute',
      },
      {
        what: 'video',
        id: planted.video.id,
        part: '[data-message-video]',
        opens: 'ChatMediaPreviewRoute',
      },
      { what: 'link in a text', id: planted.link.id, part: '[data-link]', opens: 'WebViewRoute' },
    ];

    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    // The help page the link leads to is not this test's business.
    await page.route(link, (r) => r.fulfill({ contentType: 'text/html', body: '<p>帮助</p>' }));
    await openChatByNotification(page, zhou);
    await chatRow(page, planted.text.id).waitFor();
    for (const c of cases) {
      const part = chatRow(page, c.id).locator(c.part).first();
      // A row the list draws again as the chat settles is found again.
      for (let tries = 0; ; tries++) {
        // A locator looks its element up afresh on each call, so trying again is enough to find a
        // redrawn row. The first try and three more are allowed, and only for an element that was
        // not attached; any other error is thrown at once.
        try {
          await part.scrollIntoViewIfNeeded();
          break;
        } catch (e) {
          if (tries >= 3 || !String(e).includes('not attached')) throw e;
        }
      }
      await part.tap();
      // A viewer not in this build yet tells the user so: the tap reached the message all the same.
      const opened = page.locator(`[data-route="${c.opens}"]`);
      // Waited for together with the route, so whichever shows first ends the wait. The first()
      // below is needed because both could match at once, and Playwright refuses to wait on a
      // locator with two matches.
      const unbuilt = page.getByText('功能开发中');
      // The timeout error is replaced by one that names the case, since the loop would otherwise
      // give the same message for all six.
      await opened
        .or(unbuilt)
        .first()
        .waitFor({ timeout: 5_000 })
        .catch(() => {
          throw new Error(`a tap on the ${c.what} opened no ${c.opens}`);
        });
      // Either way the chat must be clear before the next case. A toast left standing would
      // satisfy the next wait even if that tap did nothing, and a viewer still closing could cover
      // the next row.
      if ((await opened.count()) > 0) {
        await page.goBack();
        await opened.waitFor({ state: 'detached' });
      } else await unbuilt.waitFor({ state: 'detached' });
    }

    // A hold on a card opens the message menu and nothing else; a tap on a text opens no menu.
    const menu = page.locator('[data-message-menu]');
    // Holds the same part that opened the profile on a tap above, so the missing route below shows
    // that the hold was told apart from the tap.
    await touchHold(page, chatRow(page, planted.card.id).locator('[data-message-user-card]'));
    await menu.waitFor();
    expect(await page.locator('[data-route="FriendProfileDetailsRoute"]').count()).toBe(0);
    await screenshot(page, 'chat_cards_hold_menu');
    // A tap beside the menu, on its mask, closes it.
    await page.touchscreen.tap(20, 420);
    await menu.waitFor({ state: 'detached' });
    await chatRow(page, planted.text.id).locator('[data-message-text]').tap();
    // Gives a menu time to appear, since a count taken straight after the tap would be zero in any
    // case.
    await page.waitForTimeout(500);
    expect(await menu.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a card whose screen is still coming when the back gesture leaves the chat opens nothing over the screen gone back to', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // Used for the one case set in a group, where the event's name is a link because Lin owns the
    // group.
    const groupId = app.service.seed!.groupId;
    const inner = [
      plantMessage(app, zhou, lin, 'Text', '周五见'),
      plantMessage(app, lin, zhou, 'Text', '好'),
    ].map((m) => messageWrapper(lin, app.service.model.messages.get(m.id)!));
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: 'file card',
        message: plantMessage(app, zhou, lin, 'File', { name: '清单.pdf', size: 800, url: '' }),
        part: '[data-message-file]',
        code: 'chat_file_details_page',
        opens: 'ChatFileDetailsRoute',
      },
      {
        what: 'user card',
        message: plantMessage(app, zhou, lin, 'UserCard', { userId: idOf(CHEN) }),
        part: '[data-message-user-card]',
        code: 'friend_profile_details_page',
        opens: 'FriendProfileDetailsRoute',
      },
      {
        what: 'merged record',
        message: plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner }),
        part: '[data-message-collect]',
        code: 'chat_merged_message_page',
        opens: 'ChatMergedMessageRoute',
      },
      {
        what: "member's name in a group event, for the group's owner",
        message: plantMessage(app, zhou, groupId, 'GroupKick', {
          groupId,
          actionUserId: zhou,
          userIds: [idOf(WANG)],
        }),
        part: '[data-notice-name]',
        code: 'friend_profile_details_page',
        opens: 'FriendProfileDetailsRoute',
        group: true,
      },
    ];
    // Each case gets a page of its own, so the screen's code is asked for anew; on a page that had
    // already loaded it there would be nothing to hold back. Two cases wait for the same code,
    // which makes this matter between them too.
    for (const c of cases) {
      const chat = c.group ? groupId : zhou;
      const page = await openHomeAs(app, light, logins.get(LIN));
      const errors = watchErrors(page);
      // Must be in place before the tap, which is what asks for the code. The value returned is
      // handed to backBeforeCodeComes, which plays out the back gesture against the held code.
      const code = await holdScreenCode(page, c.code);
      await openChatByNotification(page, chat, c.group);
      const part = chatRow(page, c.message.id).locator(c.part);
      await part.waitFor();
      // A row still moving could slip from under the finger, and the test would then pass because
      // nothing had been tapped.
      await untilStill(page);
      await part.tap();
      // The result lists the routes left on screen. Home alone means that the chat is gone and
      // that the late screen did not open on top; the case's name labels a failure.
      expect(await backBeforeCodeComes(page, code, '[data-route="ChatRoute"]'), c.what).toEqual([
        'HomeRoute',
      ]);
      // The code is there now: the same tap in the chat opens the screen at once.
      await openChatByNotification(page, chat, c.group);
      // This second tap proves that the part does open its screen, so the empty result above can't
      // come from a dead link. The locator made earlier finds the row in the newly opened chat.
      await part.tap();
      await page.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a tap in a chat or a merged record whose screen is still coming when the back gesture leaves opens nothing over the screen gone back to', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const media = app.service.model.demoMediaBase;
    const image = {
      url: `${media}/demo/media/red_blue.png`,
      width: 400,
      height: 300,
      horizontal: true,
    };
    const picture = plantMessage(app, zhou, lin, 'Image', image);
    // The same picture as a second message, so that the record's row has an id different from the
    // one in the picture case.
    const inner = plantMessage(app, zhou, lin, 'Image', image);
    const record = plantMessage(app, zhou, lin, 'CollectMessage', {
      messages: [messageWrapper(lin, app.service.model.messages.get(inner.id)!)],
    });
    // Ties the search to the record's own screen, because the chat below it stays in the page and
    // holds a row for the same message.
    const RECORD = '[data-route="ChatMergedMessageRoute"] [data-merged-record]';
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: 'sender avatar',
        part: `[data-message-id="${picture.id}"] [data-message-avatar]`,
        code: 'friend_profile_details_page',
        opens: 'FriendProfileDetailsRoute',
      },
      {
        what: 'picture',
        part: `[data-message-id="${picture.id}"] [data-message-image]`,
        code: 'chat_media_preview_page',
        opens: 'ChatMediaPreviewRoute',
      },
      {
        what: 'chat info',
        part: '[data-icon="more"]',
        code: 'group_single_detail_page',
        opens: 'GroupSingleDetailRoute',
      },
      {
        what: 'picture in a merged record',
        within: `[data-message-id="${record.id}"] [data-message-collect]`,
        part: `${RECORD} [data-merged-row="${inner.id}"] [data-message-image]`,
        code: 'favorites_preview_page',
        opens: 'FavoritesPreviewRoute',
      },
    ];
    // A case with a within part takes one step more: that part opens the record first, and the tap
    // under test happens inside it. The others tap straight in the chat.
    for (const c of cases) {
      const page = await openHomeAs(app, light, logins.get(LIN));
      const errors = watchErrors(page);
      const code = await holdScreenCode(page, c.code);
      await openChatByNotification(page, zhou);
      const chat = page.locator('[data-route="ChatRoute"]');
      if (c.within) {
        await chat.locator(c.within).tap();
        // The record is in place when its left edge reaches 0. Until then it is still coming in,
        // or has no box at all and gives undefined, and the poll goes on.
        await expect.poll(async () => (await page.locator(RECORD).boundingBox())?.x).toBe(0);
      }
      // The home screen stays in the page under the chat, so a bare icon selector might match
      // there as well. Record parts already carry their route.
      const part = page.locator(c.within ? c.part : `[data-route="ChatRoute"] ${c.part}`);
      await part.waitFor();
      await untilStill(page);
      await part.tap();
      const left = c.within ? '[data-route="ChatMergedMessageRoute"]' : '[data-route="ChatRoute"]';
      // Back leaves one screen. From the record it must end in the chat, with home beneath it;
      // from the chat it must end at home.
      expect(await backBeforeCodeComes(page, code, left), c.what).toEqual(
        c.within ? ['HomeRoute', 'ChatRoute'] : ['HomeRoute'],
      );
      // The code is there now: the same tap opens the screen at once.
      if (!c.within) await openChatByNotification(page, zhou);
      else await chat.locator(c.within).tap();
      // The chat was opened again for the plain cases. In the record case it had stayed open, so
      // just the record was tapped again.
      await part.tap();
      await page.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a link of a note or a line in a chat whose screen is still coming when the back gesture leaves opens nothing over the screen gone back to', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const groupId = app.service.seed!.groupId;
    const model = app.service.model;
    // Sent to one person, so copies[0] below is the copy that lies in the chat with Zhou.
    const helped = model.sendGroupHelper(lin, { type: 1, typeEnum: 'Text', body: '周末聚餐' }, [
      zhou,
    ]);
    const refused = plantMessage(app, lin, zhou, 'Text', '还在吗');
    // The code is set on the stored message itself, before any page opens the chat, so the row is
    // loaded as refused and draws its verification link.
    model.messages.get(refused.id)!.code = 80003;
    const team = model.sendTeamText(
      lin,
      '你卡沃的新消息通知已关闭，可前往开启，以免错过好友的消息。轻触此处前往设置。',
    );
    const notice = plantMessage(app, lin, groupId, 'GroupNoticeText', '群公告\n周六八点集合');
    // Taken from Lin's login because she sent the notice and recalls it herself.
    const token = (logins.get(LIN) as { token: { accessToken: string } }).token.accessToken;
    const client = new RestTestClient(app.service.restUrl);
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: '去看看 of a group-send note',
        chat: zhou,
        part: `[data-message-id="${helped.copies[0].id}"] [data-ref-go]`,
        code: 'group_assistant_page',
        opens: 'GroupAssistantRoute',
      },
      {
        what: '发送朋友验证 under a refused message',
        chat: zhou,
        part: `[data-message-id="${refused.id}"] [data-send-result-link]`,
        code: 'friend_request_send_page',
        opens: 'FriendRequestSendRoute',
      },
      {
        what: "轻触此处 of the team's notice",
        chat: '2',
        part: `[data-message-id="${team.id}"] [data-link]`,
        code: 'message_notification_setting_page',
        opens: 'MessageNotificationSettingRoute',
      },
      {
        what: '重新编辑 of a recalled group notice',
        chat: groupId,
        group: true,
        part: `[data-message-id="${notice.id}"] [data-re-edit]`,
        code: 'group_notice_edit_page',
        opens: 'GroupNoticeEditRoute',
        // Recalled while the chat holds its text, as the sender's own phone does.
        recall: true,
      },
    ];
    // The cases lie in three different chats, so each one carries its chat id, and the group flag
    // where it applies.
    for (const c of cases) {
      const page = await openHomeAs(app, light, logins.get(LIN));
      const errors = watchErrors(page);
      const code = await holdScreenCode(page, c.code);
      await openChatByNotification(page, c.chat, c.group);
      const part = page.locator(`[data-route="ChatRoute"] ${c.part}`);
      // The link to edit again exists once the notice has been recalled, so the order matters:
      // first the row with its text on screen, then the recall through the service, then the wait
      // for the link.
      if (c.recall) {
        await chatRow(page, notice.id).waitFor();
        const recall = await client.call(
          'POST',
          `/api/v2/message/rollback?messageId=${notice.id}`,
          { token },
        );
        // Checked here so that a refused recall is reported as such, and not as a link that failed
        // to appear ten seconds later.
        expect(recall.success).toBe(true);
      }
      await part.waitFor({ timeout: 10_000 });
      await untilStill(page);
      await part.tap();
      expect(await backBeforeCodeComes(page, code, '[data-route="ChatRoute"]'), c.what).toEqual([
        'HomeRoute',
      ]);
      // The code is there now: the same tap opens the screen at once.
      await openChatByNotification(page, c.chat, c.group);
      // For the recalled notice this also requires the link to be there still after the chat was
      // left and opened again.
      await part.tap();
      await page.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it.each(['light', 'dark'] as const)(
    'a link opened in the browser leaves a readable notice on the web page, %s',
    async (look) => {
      const lin = idOf(LIN);
      const zhou = idOf(ZHOU);
      // A separate address for each look keeps the two runs' messages distinct in the chat they
      // share.
      const link = `https://help.kavori.example/notice_${look}`;
      const message = plantMessage(app, zhou, lin, 'Text', `说明在这 ${link}`);
      const page = await openHomeAs(app, look === 'dark' ? dark : light, logins.get(LIN));
      const errors = watchErrors(page);
      await page.route(link, (r) => r.fulfill({ contentType: 'text/html', body: '<p>说明</p>' }));
      await openChatByNotification(page, zhou);
      await chatRow(page, message.id).waitFor();
      // Listening starts before the tap and is awaited after it. Started later, it could miss a
      // window that opens at once and would wait until the timeout.
      const popup = page.waitForEvent('popup');
      await chatRow(page, message.id).locator('[data-link]').first().tap();
      await (await popup).close();
      const notice = page.locator('[data-route="WebViewRoute"] [data-webview-outside="outside"]');
      await notice.waitFor();
      expect(await notice.innerText()).toContain('网页已在浏览器中打开');
      // The notice's text against the ground it is drawn on (its colour blended over it).
      const { ratio } = await textOnGround(notice, 'span');
      // The secondary grey the look names for it, 3.9:1 on white in the light look.
      expect(ratio).toBeGreaterThan(3);
      await untilStill(page);
      await screenshot(page, `chat_cards_link_outside_${look}`);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each([390, 360])(
    'a picture or video wider than its row has room for takes the room, beside the avatar (%i px)',
    async (width) => {
      const lin = idOf(LIN);
      const zhou = idOf(ZHOU);
      const media = app.service.model.demoMediaBase;
      // 1000 × 500 gives the widest box a picture gets, 231 × 115.
      const wide = { width: 1000, height: 500, horizontal: true };
      // One picture from each side, to test both places of the avatar, and a video of Lin's own
      // with the same measures.
      const planted = [
        plantMessage(app, lin, zhou, 'Image', { url: `${media}/demo/media/red_blue.png`, ...wide }),
        plantMessage(app, zhou, lin, 'Image', { url: `${media}/demo/media/red_blue.png`, ...wide }),
        plantMessage(app, lin, zhou, 'Video', {
          url: `${media}/demo/media/clip.mp4`,
          cover: `${media}/demo/media/green_yellow.jpg`,
          ...wide,
        }),
      ];
      // The width is fixed at launch, so the shared browsers can't be used. The finally below
      // closes this one even when an assertion fails.
      const phone = await launchPhone({ width, colorScheme: 'dark' });
      try {
        const page = await openHomeAs(app, phone, logins.get(LIN));
        const errors = watchErrors(page);
        await openChatByNotification(page, zhou);
        // All rows are waited for before the first is measured, since a row drawn late could move
        // the others.
        for (const m of planted) await chatRow(page, m.id).waitFor();
        await untilStill(page);
        for (const m of planted) {
          const row = chatRow(page, m.id);
          // Both boxes are read in one call inside the page, so they belong to the same moment of
          // the layout. The edges are copied into plain objects to travel back to the test, and a
          // missing element becomes null.
          const boxes = await row.evaluate((el) => {
            const box = (e: Element | null) => {
              const r = e?.getBoundingClientRect();
              return r ? { left: r.left, right: r.right, height: r.height } : null;
            };
            return {
              media: box(el.querySelector('[data-message-image], [data-message-video]')),
              avatar: box(el.querySelector('[data-message-avatar]')),
              screen: document.documentElement.clientWidth,
            };
          });
          const { media: pic, avatar } = boxes;
          // Names the row whose picture or avatar is missing, and makes the non-null marks below
          // hold.
          expect(pic && avatar, `row ${m.id}`).toBeTruthy();
          // Own rows end in the avatar on the right, the friend's begin with it on the left.
          const own = avatar!.left > pic!.left;
          // The side is worked out from the boxes and not from the sender. Touching edges are
          // allowed, an overlap is not.
          if (own) expect(pic!.right).toBeLessThanOrEqual(avatar!.left);
          else expect(pic!.left).toBeGreaterThanOrEqual(avatar!.right);
          expect(pic!.left).toBeGreaterThanOrEqual(0);
          expect(pic!.right).toBeLessThanOrEqual(boxes.screen);
          // 1000 × 500 fitted to a width of 231 gives 115.5, drawn as 115. The height has to stay
          // the same at both screen widths, whatever room the row leaves for the width.
          expect(pic!.height).toBe(115);
        }
        await screenshot(page, `chat_cards_wide_media_${width}_dark`);
        expect(errors).toEqual([]);
        await page.close();
      } finally {
        await phone.close();
      }
    },
  );

  it('a back press that lands while a link opens its own window leaves the web page for the chat, and the next back for home', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const link = 'https://help.kavori.example/back';
    const message = plantMessage(app, zhou, lin, 'Text', `返回说明 ${link}`);
    const page = await openHomeAs(app, light, logins.get(LIN));
    const errors = watchErrors(page);
    await page.route(link, (r) => r.fulfill({ contentType: 'text/html', body: '<p>返回</p>' }));
    await openChatByNotification(page, zhou);
    await chatRow(page, message.id).waitFor();
    // The platform's back press reaches the browser just as the new window is being made, as a
    // user who presses back while the page loads can time it; the browser then commits the
    // traversal inside window.open and fires no popstate.
    await page.evaluate(`(() => {
      const open = window.open;
      window.open = function (...args) {
        history.back();
        return open.apply(this, args);
      };
    })()`);
    const popup = page.waitForEvent('popup');
    await chatRow(page, message.id).locator('[data-link]').first().tap();
    await (await popup).close();
    const web = page.locator('[data-route="WebViewRoute"]');
    const chat = page.locator('[data-route="ChatRoute"]');
    // The web page may come and go before this wait sees it, so not seeing it is no failure. What
    // counts is the next wait, that it is gone.
    await web.waitFor({ state: 'attached' }).catch(() => undefined);
    await web.waitFor({ state: 'detached' });
    // One back press may close one screen: the chat has to be there still.
    expect(await chat.count()).toBe(1);
    await page.goBack();
    await chat.waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="HomeRoute"]').count()).toBe(1);
    // The browser's own history must agree with the screen shown. A leftover or missing entry
    // after the uncaught traversal would show here even though home looks right.
    expect(await page.evaluate('history.state')).toEqual({ kavori: 0 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows group events with names as links for managers only, and screenshots only to managers', async () => {
    const groupId = app.service.seed!.groupId;
    const zhou = idOf(ZHOU);
    const chen = idOf(CHEN);
    const wang = idOf(WANG);
    const kick = plantMessage(app, zhou, groupId, 'GroupKick', {
      groupId,
      actionUserId: zhou,
      userIds: [wang],
    });
    const screen = plantMessage(app, zhou, groupId, 'Screen', {});
    // Months count from 0, so this is 5 March 2026, 01:00 UTC, or 09:00 in UTC+8. Two hours of
    // 3,600,000 ms each end it at 11:00, and the owner's notice must read 09:00 - 11:00 with the
    // date given once.
    const start = Date.UTC(2026, 2, 5, 1, 0);
    const mute = plantMessage(app, zhou, groupId, 'MutedMessage', {
      bodies: [{ userId: chen, startTime: String(start), endTime: String(start + 2 * 3600_000) }],
      value: true,
      all: false,
    });
    // Planted after the events, so its row tells both readers that the events above have been
    // loaded.
    const last = plantMessage(app, zhou, groupId, 'Text', '都看到了吗');

    // The owner.
    const owner = await openHomeAs(app, light, logins.get(LIN));
    const ownerErrors = watchErrors(owner);
    await openChatByNotification(owner, groupId, true);
    await chatRow(owner, last.id).waitFor();
    const kickRow = chatRow(owner, kick.id);
    expect(await kickRow.innerText()).toContain('"阿明"已将"王浩"移出了群聊');
    // The sentence names two people but holds one link. The count is polled because count()
    // doesn't wait, and the link may come after the text.
    await expect.poll(() => kickRow.locator('[data-notice-name]').count()).toBe(1);
    expect(await chatRow(owner, screen.id).innerText()).toContain('"阿明"在聊天中截屏了');
    expect((await chatRow(owner, mute.id).innerText()).split('\n')).toEqual([
      '"陈静"的禁言已生效,禁言时段为',
      '2026-03-05 09:00 - 11:00',
    ]);
    await owner.waitForTimeout(600);
    await screenshot(owner, 'chat_cards_group_owner');
    await kickRow.locator('[data-notice-name]').tap();
    await owner.waitForSelector('[data-route="FriendProfileDetailsRoute"]');
    expect(ownerErrors).toEqual([]);
    await owner.close();

    // An ordinary member: plain names, no screenshot notice, her own mute.
    const member = await openHomeAs(app, dark, logins.get(CHEN));
    const memberErrors = watchErrors(member);
    await openChatByNotification(member, groupId, true);
    await chatRow(member, last.id).waitFor();
    await chatRow(member, kick.id).waitFor();
    expect(await chatRow(member, kick.id).innerText()).toContain('移出了群聊');
    expect(await chatRow(member, kick.id).locator('[data-notice-name]').count()).toBe(0);
    // The row itself stays in the list for a member, with no text in it. Its message is therefore
    // looked for by id and checked for emptiness, not for absence.
    expect((await chatRow(member, screen.id).innerText()).trim()).toBe('');
    // The hidden notice's row keeps no spacing of its own.
    expect((await chatRow(member, screen.id).boundingBox())?.height ?? 0).toBe(0);
    // Chen is the one muted, so the same message that gave the owner a name and a period speaks to
    // her directly, in two lines without the times.
    expect((await chatRow(member, mute.id).innerText()).split('\n')).toEqual([
      '你被群主或管理员开启了禁言',
      '你的禁言已生效',
    ]);
    await member.waitForTimeout(600);
    await screenshot(member, 'chat_cards_group_member_dark');
    expect(memberErrors).toEqual([]);
    await member.close();
  });
});
