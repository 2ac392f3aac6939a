// Two signed-in users on the local service: one sends through the REST API, the other's engine
// (real sign-in, TLS MQTT link, dispatcher, receipt) puts the message, the unread count and the
// conversation order into its stores.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { RestTestClient } from '../../server/rest_test_client';
import { engineBoxExtension } from '../../server/routes/engine_box_settings';
import { AppTask } from '../app/app_task';
import { MessageColorConfig } from '../generated/api/message_color_config';
import { Core } from './core';
import { LoginManager } from './login_manager';
import { ChatBubbleManager } from './data/chat_bubble_manager';
import { MessageBoxMutedSignal } from './signal/message_box_muted_signal';
import { MessageBoxListModel } from './signal/message_box_list_model';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';
import { UserSessionReporter } from './user_session_reporter';
import { resetEngineForService } from './testing/reset_engine_for_service';
import { sendFriendText, signInOnService } from './testing/engine_on_service';

/**
 * Started once and shared by both tests, while the engine's own state is reset around each of
 * them.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ extensions: [engineBoxExtension()] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await resetEngineForService(service);
  // Gives the login manager a navigator that does nothing, since there is no page here to replace.
  LoginManager.instance.navigator = { replaceAllWithLogin: () => {} };
  LoginManager.instance.installRequestHooks();
});

afterEach(async () => {
  UserSessionReporter.resetForTest();
  AppTask.resetForTest();
  await Core.resetForTest();
});

/**
 * The assertions are not checked at run time, so a phone that is not seeded throws here instead of
 * passing undefined on as an id.
 */
const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

async function signInLin(): Promise<void> {
  await signInOnService();
  // Later steps compare against this user, so the helper returns only once the user signal carries
  // the seeded id.
  await vi.waitFor(() => expect(UserSignal.instance.currentUserId).toBe(idOf('13800000001')));
}

it('a message from another signed-in user reaches the store, the unread count and the top of the list', async () => {
  await signInLin();
  const boxes = MessageBoxSignal.instance;
  await boxes.refresh(false);
  // Built on the live box map before the send, so the order read at the end shows how the list
  // followed the change.
  const list = new MessageBoxListModel(boxes.boxMap);
  const zhou = idOf('13800000002');
  // The seed may already hold unread messages, so both counts are taken first and compared as plus
  // one.
  const before = boxes.unreadTotal.value;
  const zhouUnread = boxes.boxMap.get(zhou)?.box.unReadTotal ?? 0;
  // In a list of one box, being first would prove nothing about the order.
  expect(list.items.length).toBeGreaterThanOrEqual(2);

  // A bare REST client with its own sign-in: the engine under test takes no part in this send and
  // has to learn of it from the service.
  const sender = new RestTestClient(service.restUrl);
  await sender.signIn('13800000002', 'kavori123');
  const sent = await sendFriendText(sender, idOf('13800000001'), '周六去爬山吗', 'temp-1');
  expect(sent.success).toBe(true);

  const messages = MessageSignal.instance;
  // Delivery crosses the service and the link, so this wait gets five seconds instead of vitest's
  // default of one.
  await vi.waitFor(() => expect(boxes.boxMap.get(zhou)?.lastMessage?.body).toBe('周六去爬山吗'), {
    timeout: 5000,
  });
  const received = boxes.boxMap.get(zhou)!.lastMessage!;
  expect(messages.messageMap.get(received.message.id)?.sendUser?.id).toBe(zhou);
  // No further wait here: both counts and the order are expected to be in place once the last
  // message shows.
  expect(boxes.unreadTotal.value).toBe(before + 1);
  expect(boxes.boxMap.get(zhou)?.box.unReadTotal).toBe(zhouUnread + 1);
  expect(list.items[0].box.objectId).toBe(zhou);
  // The server learnt of the receipt: its own count agrees with the client's.
  await boxes.getUnreadTotalNumber();
  expect(boxes.unreadTotal.value).toBe(before + 1);
  list.dispose();
}, 20_000);

it('box settings, the own mute record and bubble colours go through the server and back', async () => {
  await signInLin();
  const boxes = MessageBoxSignal.instance;
  await boxes.refresh(false);
  const zhou = idOf('13800000002');
  const list = new MessageBoxListModel(boxes.boxMap);
  // The last box other than the one hidden below.
  const last = list.items
    .map((b) => b.box.objectId)
    .filter((id) => id !== zhou)
    .at(-1)!;
  // If this box already led the list, the check after pinning it would pass without any move.
  expect(list.items[0].box.objectId).not.toBe(last);
  expect(await boxes.setTop(last, true)).toBe(true);
  expect(list.items[0].box.objectId).toBe(last);
  expect(await boxes.setDisturb(zhou, true)).toBe(true);
  await boxes.setShow(zhou, false);
  expect(list.items.some((b) => b.box.objectId === zhou)).toBe(false);
  // Loads the boxes again, so the next two checks rest on what the service kept and not just on
  // the local change.
  await boxes.refresh(false);
  expect(boxes.boxMap.get(last)?.box.top).toBe(true);
  expect(boxes.boxMap.has(zhou)).toBe(false);
  const chen = idOf('13800000003');
  await boxes.removeBox(boxes.boxMap.get(chen)!.box, { isLoading: false });
  // A hidden box is also absent from boxMap, as the check above shows, so removal is checked on
  // allBoxMap.
  expect(boxes.allBoxMap.has(chen)).toBe(false);
  list.dispose();

  const groupId = service.seed!.groupId;
  const member = service.model.groups.get(groupId)!.members.get(idOf('13800000001'))!;
  // Edits the service's own member record in place, so the client learns of the mute only by
  // asking.
  member.muted = true;
  member.mutedUntil = Date.now() + 3_600_000;
  const muted = MessageBoxMutedSignal.instance;
  await muted.addMuted(groupId);
  expect(muted.isMuted(groupId)).toBe(true);
  // mutedUntil still lies an hour ahead, so the cleared flag alone has to end the mute.
  member.muted = false;
  await muted.refreshMuted(groupId);
  expect(muted.isMuted(groupId)).toBe(false);

  const bubbles = ChatBubbleManager.instance;
  await bubbles.init();
  expect(bubbles.globalColor.value?.value).toBe('sky');
  await bubbles.setBoxMessageColor(
    'b1',
    MessageColorConfig.fromJson({ color: '0xffC8F2D8', value: 'mint' }),
  );
  // Drops the instance that was just told the colour; the new one starts without it, so 'mint' has
  // to come back through init. The old `bubbles` reference must not be used after this.
  ChatBubbleManager.resetForTest();
  await ChatBubbleManager.instance.init();
  expect(ChatBubbleManager.instance.getBoxMessageColor('b1')?.value).toBe('mint');
}, 20_000);
