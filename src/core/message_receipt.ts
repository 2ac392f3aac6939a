import { batch } from '@preact/signals-core';
import { AppLogger } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { AudioPlayerHelper } from '../app/audio_player_helper';
import { FutureExtension } from '../app/future_extension';
import { NOTIFICATION_ACCOUNT_KEY } from '../app/opened_notification';
import { UserBaseModelExtension } from '../app/model_extension/user_base_model_extension';
import type { GroupRespV2 } from '../generated/api/group_resp_v2';
import { MessageBoxType } from '../generated/api/message_box_type';
import { MessageType } from '../generated/api/message_type';
import type { MessageWrapperV2 } from '../generated/api/message_wrapper_v2';
import { AppClock } from '../platform/clock';
import { ChatEventBus } from './chat_event_bus';
import { ReceiptServiceRegistry } from './message_receipt_services';
import { SessionStamp } from './session_stamp';
import { MessageDataFactory, type MessageData } from './model/message_data';
import { MessageMuteBody } from './model/message_body/message_group_bodies';
import { MessageUsers } from './model/message_body/message_users';
import type { MessageBoxData } from './signal/message_box_data';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';

export const RECEIVE_SOUND = 'sounds/receive.mp3';

/** Acknowledges a message to the server, without waiting; its result and failure are ignored. */
export function reportMessage(
  message: MessageWrapperV2 | null | undefined,
  callback: boolean,
): void {
  if (!message) return;
  try {
    FutureExtension.getData(AppRequest.instance.reportMessage(callback, message), false).catch(
      (e: unknown) => AppLogger.instance.d(`[core]: 消息回执失败 ${String(e)}`),
    );
  } catch (e) {
    AppLogger.instance.d(`[core]: 消息回执失败 ${String(e)}`);
  }
}

/** Plays the receive sound; a sound the platform refuses (autoplay rules) never stops the message. */
export async function playReceiveSound(): Promise<void> {
  try {
    await AudioPlayerHelper.instance.playAssets(RECEIVE_SOUND);
  } catch (e) {
    AppLogger.instance.w('[core]: 提示音播放失败', e);
  }
}

function isAdminOrHolder(group: GroupRespV2 | null | undefined, me: string): boolean {
  if (!group) return false;
  if (group.holder === true) return true;
  return (group.adminUsers ?? []).some((u) => u.id === me);
}

/**
 * The local notification of one received message, while the sign-in it came to (`stamp`) lasts:
 * one whose sender or text is still being looked up when that account signs out is not the
 * phone's to show any more.
 */
export async function showBasicNotification(
  message: MessageData | null | undefined,
  stamp: SessionStamp = SessionStamp.take(),
): Promise<void> {
  if (!message || !stamp.isCurrent) return;
  const users = UserSignal.instance;
  if (!users.isNotificationEnabled()) return;
  const title = message.sendUser ? UserBaseModelExtension.getName(message.sendUser) : null;
  const text = await ReceiptServiceRegistry.current.describeMessage(message);
  if (!stamp.isCurrent) return;
  const kind = message.message.message?.boxTypeEnum ?? null;
  const payload = JSON.stringify({
    objectId: message.message.objectId,
    boxType: kind ? `MessageBoxType.${kind.name}` : null,
    // A tap after this account has signed out must not route under the next one.
    [NOTIFICATION_ACCOUNT_KEY]: users.currentUserId,
  });
  const result = await ReceiptServiceRegistry.current.showNotification({
    title,
    text,
    vibrate: users.isNotificationVibrationEnabled(),
    payload,
  });
  if (result !== 'shown') AppLogger.instance.d(`[core]: 本地通知未显示 ${result}`);
}

/** What is left of a received message once it is stored: the sound, the notification, the users. */
export interface StoredReceipt {
  /** Settles when the late work is done; it never rejects. */
  readonly rest: Promise<void>;
}

const NOTHING_LEFT: StoredReceipt = { rest: Promise.resolve() };

function settle(work: Promise<unknown>, what: string): Promise<void> {
  return work.then(
    () => undefined,
    (e: unknown) => AppLogger.instance.w(`[core]: ${what}`, e),
  );
}

/** How many message ids are remembered to know a repeated delivery: far more than one outage. */
const HEARD_LIMIT = 5000;
let heard: { stamp: SessionStamp; store: MessageSignal; ids: Set<string> } | null = null;

/** Whether this sign-in's message store already received the message; marks it received. */
function heardBefore(id: string | null | undefined, stamp: SessionStamp): boolean {
  if (!id) return false;
  const store = MessageSignal.instance;
  if (!heard || !heard.stamp.isCurrent || heard.store !== store) {
    heard = { stamp, store, ids: new Set() };
  }
  if (heard.ids.has(id)) return true;
  heard.ids.add(id);
  if (heard.ids.size > HEARD_LIMIT) heard.ids.delete(heard.ids.values().next().value!);
  return false;
}

/** What a `message` event does to the stores; resolves when its late work is done too. */
export async function receiveMessage(wrapper: MessageWrapperV2): Promise<void> {
  await (
    await storeReceivedMessage(wrapper)
  ).rest;
}

/**
 * Applies one received message. The returned promise resolves once the message is stored: after
 * the waits that storing needs (a conversation or a group the client does not hold yet), with
 * every store write of the message in one batch. What may come later (a sender's profile that
 * is not cached, the sound, the notification) does not hold it up; it is in `rest`.
 */
export async function storeReceivedMessage(
  wrapper: MessageWrapperV2,
  stamp: SessionStamp = SessionStamp.take(),
  heardAt: number = AppClock.instance.now(),
): Promise<StoredReceipt> {
  const services = ReceiptServiceRegistry.current;
  const users = UserSignal.instance;
  const boxes = MessageBoxSignal.instance;
  const messages = MessageSignal.instance;
  const chat = ChatEventBus.instance;
  const me = users.currentUserId;
  const model = wrapper.message;
  const type = model?.typeEnum ?? null;
  const objectId = wrapper.objectId;

  reportMessage(wrapper, false);
  // The service may deliver one message twice (a reconnect, a group and a user topic): it is
  // stored, counted and rung for once.
  if (heardBefore(model?.id ?? wrapper.id, stamp)) return NOTHING_LEFT;

  const sentBySelf = !!model?.sendUserId && model.sendUserId === me;
  if (sentBySelf && type !== MessageType.groupnoticetext && type !== MessageType.screen) {
    return NOTHING_LEFT;
  }

  const box = boxes._getMessageBoxData(objectId) ?? (await lookUpBox(wrapper));
  const record = box?.box ?? null;
  if (record && record.share === true && (record.exit === true || record.kick === true)) {
    return NOTHING_LEFT;
  }
  // The notification rule reads the mention flag as it was before this message marked it.
  const hadMention = record?.existsAt === true;

  let keep = true;
  let ownScreenNotice = false;
  let body: MessageData['body'] | undefined;
  if (model?.boxTypeEnum === MessageBoxType.group) {
    if (type === MessageType.screen) {
      const group = await services.groups.getGroup(model.objectId);
      keep = isAdminOrHolder(group, me);
      ownScreenNotice = sentBySelf;
    } else if (type === MessageType.mutedmessage) {
      body = await MessageDataFactory.getBody(wrapper);
      const group = await services.groups.getGroup(model.objectId);
      const mute = body instanceof MessageMuteBody ? body : null;
      keep =
        isAdminOrHolder(group, me) ||
        (mute?.bodies ?? []).some((b) => b.user?.id === me && me !== '') ||
        mute?.all === true;
    }
  }

  let received: MessageData | null = null;
  let missing = new Set<string>();
  if (keep) {
    if (body === undefined) body = await parseBody(wrapper);
    ({ message: received, missing } = messages.buildKnown(wrapper, body));
  }

  // Signed out while the message waited for its conversation or group: it is not this user's now.
  if (!stamp.isCurrent) return NOTHING_LEFT;
  const isOpen = boxes.faceObjectId === objectId;
  let lastMessageSet = false;
  batch(() => {
    boxes.updateMessageBoxData(objectId, (b) => markBox(b, wrapper, me));
    if (!keep || !received) return;
    boxes.incrUnreadTotal(
      objectId,
      box?.isNewCreate === false,
      model?.id ?? null,
      record?.notDisturb === true,
      record?.show !== false,
      box?.fromServer === false,
      heardAt,
    );
    const listAway = chat.listAway;
    if (listAway && isOpen && !ownScreenNotice) messages.incrScrollUnread();
    messages.putKeepNewer([received]);
    lastMessageSet = boxes.updateHeldLastMessage(received, true);
    if (!listAway || ownScreenNotice) messages.appendMessageList([received]);
  });
  if (!keep || !received) return NOTHING_LEFT;
  // A conversation the server could not give is asked for again, as the last-message rule does.
  if (!lastMessageSet && stamp.isCurrent) {
    try {
      await boxes.updateLastMessage(received, true);
    } catch (e) {
      AppLogger.instance.w('[core]: 会话最后消息更新失败', e);
    }
  }

  const sound =
    !isOpen &&
    record?.notDisturb === false &&
    !(sentBySelf && type === MessageType.groupnoticetext) &&
    users.isNotificationSoundEnabled() &&
    !services.isAppPaused() &&
    !services.isUrgentCallBusy()
      ? playReceiveSound()
      : Promise.resolve();

  const stored = received;
  const filled = settle(
    MessageUsers.lookupInBurst(missing).then((found) => {
      if (stamp.isCurrent) messages.fillUsers(objectId, stored.message.id, found);
    }),
    '消息用户补全失败',
  );
  const notify = services.isAppPaused() && record && (hadMention || record.notDisturb === false);
  const notified = notify
    ? settle(
        filled.then(() =>
          showBasicNotification(messages.messageMap.peek().get(stored.message.id) ?? stored, stamp),
        ),
        '本地通知失败',
      )
    : Promise.resolve();
  return { rest: Promise.all([sound, filled, notified]).then(() => undefined) };
}

/**
 * The conversation of a message the client does not hold: fetched, or created. A request that
 * fails outright must not cost the message: it is stored as one without a known conversation.
 */
async function lookUpBox(wrapper: MessageWrapperV2): Promise<MessageBoxData | null> {
  const model = wrapper.message;
  try {
    return await MessageBoxSignal.instance.getMessageBoxData(
      wrapper.objectId,
      model?.boxTypeEnum ?? null,
      { messageId: model?.id ?? null, messageTime: model?.sendTime ?? null },
    );
  } catch (e) {
    AppLogger.instance.w('[core]: 会话获取失败', e);
    return null;
  }
}

/** A damaged body must not cost the message: it shows without one. */
async function parseBody(wrapper: MessageWrapperV2): Promise<MessageData['body']> {
  try {
    return await MessageDataFactory.getBody(wrapper);
  } catch (e) {
    AppLogger.instance.e(`[core]:消息内容解析失败 id:${wrapper.id}`, e);
    return null;
  }
}

/** The conversation's mention and group-notice marks after this message. */
function markBox(b: MessageBoxData, wrapper: MessageWrapperV2, me: string): MessageBoxData {
  const model = wrapper.message;
  const type = model?.typeEnum ?? null;
  const mentioned =
    model?.atAll === true || (model?.atUserIds ?? []).some((id) => id === me && me !== '');
  let next = b.box;
  if (mentioned) next = next.copyWith({ existsAt: true });
  if (type === MessageType.groupnoticetext) {
    const live = model?.rollback !== true;
    next = next.copyWith({
      existsGroupNotice: live,
      groupNoticeMessageId: live ? (model?.id ?? null) : null,
    });
  }
  return next === b.box ? b : b.copyWith({ box: next });
}
