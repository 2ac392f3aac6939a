/*
 * Takes server events from the link, puts them in order and turns them into changes of the signal
 * stores and group services. An event enters through `accept` or `receive`; `schedule` queues a
 * message in the lane of its conversation and sends the other kinds through `everywhere` to
 * `dispatch`. `read` turns the raw body into the typed one, and a refusal travels as
 * `EventBodyError` back to `receive`, which logs it. Work that must finish before the event counts
 * as done is awaited; the rest goes through `start` or `chain`, which log failures themselves. The
 * session stamp is checked when an event's turn comes and again after several waits, so that
 * results of an ended sign-in are not written.
 */
import { batch } from '@preact/signals-core';
import { serviceWallTimeMs } from '../helper/service_time';
import { AppDevice } from '../app/app_device';
import { AppLogger } from '../app/app_logger';
import { StringExt } from '../extension/string';
import { AppClock } from '../platform/clock';
import { DateTime } from '../generated/api/date_time';
import { DeviceType } from '../generated/api/device_type';
import type { GroupRespV2 } from '../generated/api/group_resp_v2';
import { MessageModel } from '../generated/api/message_model';
import { MessageType } from '../generated/api/message_type';
import { MessageWrapperV2 } from '../generated/api/message_wrapper_v2';
import { Wrapped } from '../generated/api/wrapped';
import { AsyncDebouncer } from '../helper/async_debouncer';
import { ChatEventBus, ChatScrollEvent, ChatScrollEventData } from './chat_event_bus';
import { Core } from './core';
import type { JsonBody } from './event/event_body_reader';
import type { GroupBaseModel } from './event/group_base_model';
import type { GroupJoinBody } from './event/group_event_bodies';
import { MessageEvent } from './event/message_event';
import type { CallEndBody, MessageCallbackBody } from './event/message_event_bodies';
import { MessageEventParser, type MessageEventBodies } from './event/message_event_parser';
import { EventOrder } from './event_order';
import {
  playReceiveSound,
  receiveMessage,
  reportMessage,
  showBasicNotification,
  storeReceivedMessage,
} from './message_receipt';
import { ReceiptServiceRegistry, type ReceiptServices } from './message_receipt_services';
import { SessionStamp } from './session_stamp';
import type { MessageHandler } from './mqtt';
import { MessageDataFactory, type MessageData } from './model/message_data';
import { FriendSignal } from './signal/friend_signal';
import { BoxUtils, MessageBoxSignal } from './signal/message_box_signal';
import { MessageBoxMutedSignal } from './signal/message_box_muted_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';

export const FRIEND_REQUEST_DEBOUNCE_MS = 500;

/** Thrown for a body that the event's record refuses; the event is dropped, the next one runs. */
export class EventBodyError extends Error {
  constructor(
    readonly event: MessageEvent,
    cause: unknown,
  ) {
    // The event leads the text, so the one log line `receive` writes for a dropped event names
    // both the event and the reason. A thrown value that is no `Error` is turned into text instead
    // of losing its reason.
    super(`${event}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'EventBodyError';
  }
}

/**
 * Must not throw: `receive` calls it before its `try`, so an exception here would skip the event
 * altogether.
 */
function bodyText(body: JsonBody | null): string {
  try {
    // `JSON.stringify` gives undefined, not a string, for an undefined body; the fallback keeps
    // the result a string.
    return JSON.stringify(body) ?? 'null';
  } catch {
    // Too deep to print (or cyclic).
    return '(unprintable body)';
  }
}

/**
 * The link's one event handler: turns each server event into operations of the stores. A new one
 * (with a new friend-request debouncer) is made at every connect.
 */
export class InnerHandler implements MessageHandler {
  /**
   * Belongs to this handler alone, so `dispose` cancels the refresh of this connection without
   * touching that of its successor.
   */
  private readonly friendRequestDebouncer = new AsyncDebouncer(FRIEND_REQUEST_DEBOUNCE_MS);
  /**
   * Holds the queue of this connection's events; `schedule` fills it and `idle` waits on it.
   */
  private readonly order = new EventOrder();
  /** The sign-in this connection's events belong to; after it ends they change nothing. */
  private readonly stamp = SessionStamp.take();
  /** The debounced friend-request refresh in flight, for whoever needs to wait for it. */
  pendingFriendRequestRefresh: Promise<void> | null = null;
  /** The `callEnd` updates still waiting for their body parse. */
  readonly pendingCallUpdates = new Set<Promise<void>>();

  /**
   * Looked up on each use, not stored, so that services registered after this handler was made are
   * the ones it calls.
   */
  private get services(): ReceiptServices {
    return ReceiptServiceRegistry.current;
  }

  /**
   * Dispatches one event; returns when its awaited operations have finished. A body the event's
   * record refuses is logged and dropped without touching any store.
   */
  async receive(event: MessageEvent, body: JsonBody | null): Promise<void> {
    AppLogger.instance.d(`收到信令消息 MessageEvent.${event}  body:${bodyText(body)}`);
    try {
      // The `await` is needed here: without it a rejected operation would pass by the `catch`
      // below and reach the caller.
      await this.schedule(event, body);
    } catch (e) {
      // One bad event must not hold up or end the queue behind it.
      if (e instanceof EventBodyError)
        AppLogger.instance.e(`[core]: 事件内容无效，已丢弃 ${e.message}`);
      else AppLogger.instance.e(`[core]: 事件处理失败 MessageEvent.${event}`, e);
    }
  }

  /**
   * The link's way in: takes the event in arrival order and returns at once, so that a message
   * waiting for the server holds up only the later events of its own conversation.
   */
  accept(event: MessageEvent, body: JsonBody): void {
    // `receive` runs synchronously up to its first wait, which comes after `schedule` has queued
    // the event. Calls to `accept` therefore enter the order in the sequence they are made,
    // although nothing is awaited here. The `catch` is left for errors raised outside the `try` in
    // `receive`.
    this.receive(event, body).catch((e: unknown) => AppLogger.instance.w('consumer failed: ', e));
  }

  /** Settles when every event taken so far has been applied. */
  idle(): Promise<void> {
    return this.order.idle();
  }

  /**
   * Chooses how an event queues. The returned promise settles with the queued operation, so
   * `receive` sees its failure.
   */
  private schedule(event: MessageEvent, body: JsonBody | null): Promise<void> {
    if (event === MessageEvent.message) {
      // Parsed before queueing because `objectId` names the lane. A refused body throws right here
      // and takes no place in the order; an empty one ends the event quietly.
      const wrapper = this.read(MessageEvent.message, body);
      if (!wrapper) return Promise.resolve();
      // Taken on arrival, not inside the lane: the message may wait behind earlier ones, and the
      // time of its turn would then be later than the time it was heard.
      const heardAt = AppClock.instance.now();
      // The stamp is tested inside the callback, at the moment the turn comes. A sign-out while
      // the message was queued turns it into a no-op that still lets the lane move on.
      return this.order.inLane(wrapper.objectId, () =>
        this.stamp.isCurrent
          ? storeReceivedMessage(wrapper, this.stamp, heardAt)
          : Promise.resolve(),
      );
    }
    // One event, one state change: the writes an operation makes before its first wait land
    // together.
    return this.order.everywhere(() =>
      this.stamp.isCurrent ? batch(() => this.dispatch(event, body)) : Promise.resolve(),
    );
  }

  /**
   * Runs one event that is not held in a message lane. Because it is async, a throw from `read`
   * becomes a rejection that `receive` reports. Whatever is awaited here delays the end of the
   * event and so the work queued behind it; whatever goes through `start` or `chain` does not.
   * Cases that need a body return early when `read` gives null.
   */
  private async dispatch(event: MessageEvent, body: JsonBody | null): Promise<void> {
    const log = AppLogger.instance;
    switch (event) {
      case MessageEvent.message:
        return this.receiveMessage(body);
      case MessageEvent.messageCallback:
        return this.messageCallback(this.read(event, body));
      case MessageEvent.boxCreate: {
        const b = this.read(event, body);
        if (!b) return;
        // Only a shared box gets a subscription here; the box itself is added either way.
        if (b.share) Core.instance.subscribe(b.objectId);
        await MessageBoxSignal.instance.addMessageBox(b.objectId);
        const groups = this.services.groups;
        const group = await groups.fetchGroup(b.objectId);
        // The fetch may outlast the sign-in, so the stamp is tested again before the group goes
        // into the store.
        if (this.stamp.isCurrent) groups.addGroup(group);
        return;
      }
      case MessageEvent.friendRequest:
        return this.receiveFriendRequest();
      case MessageEvent.messageRollback:
        return this.messageRollback(body);
      case MessageEvent.groupJoin:
        return this.groupJoin(body);
      case MessageEvent.groupJoinNotice: {
        const b = this.read(event, body);
        if (!b) return;
        // Awaited so that the count below is refreshed after the member update has finished; a
        // failed update also keeps the count from starting.
        await this.services.groups.updateUsers(b.groupId, b.userIds);
        this.start(this.services.groups.updateGroupUserCount(b.groupId));
        return;
      }
      case MessageEvent.groupMuted:
        // The all-member mute changes through groupInfoChange; this event only reaches the log.
        log.d(`收到群聊禁言 MessageEvent.groupMuted ${bodyText(body)}`);
        return;
      case MessageEvent.groupUserMuted: {
        const b = this.read(event, body);
        // The event can name several members. The muted store concerns the current user, so a list
        // without that user changes nothing.
        if (!b || !b.userIds.has(this.me)) return;
        if (b.value) this.start(MessageBoxMutedSignal.instance.addMuted(b.groupId));
        else MessageBoxMutedSignal.instance.removeMuted(b.groupId);
        return;
      }
      case MessageEvent.groupUserMutedCancelAll: {
        const b = this.read(event, body);
        MessageBoxMutedSignal.instance.removeMuted(b?.groupId);
        return;
      }
      case MessageEvent.groupDissolve: {
        const b = this.read(event, body);
        if (!b) return;
        const groups = this.services.groups;
        // The dissolve update has to finish before the group is removed; if it fails, the removal
        // is not tried.
        this.chain(
          () => groups.updateDissolveGroup(b.groupId),
          () => groups.removeGroup(b.groupId),
        );
        return;
      }
      case MessageEvent.groupKick: {
        const b = this.read(event, body);
        if (!b) return;
        const groups = this.services.groups;
        // Decided now, while the event is handled, because the second step runs only after
        // `kickGroup` has settled. For other members' kicks that step does nothing and the group
        // stays.
        const mine = b.userIds.has(this.me);
        this.chain(
          () => groups.kickGroup(b.groupId, new Set(b.userIds)),
          () => (mine ? groups.removeGroup(b.groupId, { isKick: true }) : undefined),
        );
        return;
      }
      case MessageEvent.groupExit: {
        const b = this.read(event, body);
        if (!b) return;
        this.start(this.services.groups.exitGroupOtherUser(b.groupId, new Set(b.userIds)));
        return;
      }
      case MessageEvent.groupInviteUser: {
        const b = this.read(event, body);
        if (!b) return;
        Core.instance.subscribe(b.groupId);
        this.start(MessageBoxSignal.instance.addMessageBox(b.groupId));
        return;
      }
      case MessageEvent.groupInfoChange:
        this.groupInfoChange(this.read(event, body));
        return;
      case MessageEvent.groupSetAdmin: {
        const b = this.read(event, body);
        if (!b) return;
        // Anything but an explicit true counts as taking the role away: with a null `value`,
        // `changeAdmin` gets false and the mute state is refreshed afterwards. Granting the role
        // skips the refresh. The refresh comes second so that it follows the finished role change.
        this.chain(
          () => this.services.groups.changeAdmin(b.groupId, b.userIds, b.value === true),
          () =>
            b.value !== true ? MessageBoxMutedSignal.instance.refreshMuted(b.groupId) : undefined,
        );
        return;
      }
      case MessageEvent.groupChangeHolder: {
        const b = this.read(event, body);
        if (!b) return;
        // The mute refresh waits for the new holder to be stored, and is left out if that update
        // fails.
        this.chain(
          () => this.services.groups.updateGroupHolder(b.groupId),
          () => MessageBoxMutedSignal.instance.refreshMuted(b.groupId),
        );
        return;
      }
      case MessageEvent.groupMessageRemove: {
        const b = this.read(event, body);
        if (!b) return;
        const groupId = b.groupId ?? '';
        // The removal is told to leave the last message alone, since the next line has it worked
        // out anew once the messages are gone. Swapping the two would compute it from a list that
        // still holds them.
        MessageSignal.instance.removeMessage(groupId, b.messageIds, { updateLastMessage: false });
        this.start(MessageBoxSignal.instance.forceUpdateMessageLastMessage(groupId));
        return;
      }
      case MessageEvent.friendApplyPass: {
        const b = this.read(event, body);
        // Runs even without a body; both ids are then null.
        FriendSignal.instance.refreshFriends({
          targetUserId: b?.targetUserId ?? null,
          recordId: b?.recordId ?? null,
        });
        return;
      }
      case MessageEvent.clearFriendRequest:
        this.start(FriendSignal.instance.clearAddNumber());
        return;
      case MessageEvent.updateRemake: {
        const b = this.read(event, body);
        if (!b) return;
        // The nested `copyWith` replaces the remark in the inner box and leaves the other box data
        // as it was.
        MessageBoxSignal.instance.updateMessageBoxData(b.objectId, (box) =>
          box.copyWith({ box: box.box.copyWith({ remake: b.remake }) }),
        );
        return;
      }
      case MessageEvent.userDisable:
        log.d('收到用户封禁 MessageEvent.userDisable');
        this.start(UserSignal.instance.userDisable());
        return;
      case MessageEvent.callEnd:
        this.callEnd(this.read(event, body));
        return;
      case MessageEvent.userLogin:
        this.userLogin(this.read(event, body));
        return;
      case MessageEvent.groupClearMessage: {
        const b = this.read(event, body);
        if (!b) return;
        MessageSignal.instance.clearLocalCacheMessages(b.groupId);
        return;
      }
      case MessageEvent.kvqPublish: {
        const b = this.read(event, body);
        if (!b) return;
        this.start(this.services.handleMomentNotification({ kvqId: b.kvqId, type: b.type }));
        return;
      }
      case MessageEvent.echo: {
        const text = this.read(event, body);
        Core.instance.mqtt.report('回声测试', text);
        return;
      }
      case MessageEvent.userDisableMessage: {
        const time = this.read(event, body);
        if (time === null) return;
        let until: DateTime;
        try {
          until = DateTime.fromDate(StringExt.toDateTime(time));
        } catch (e) {
          // Wrapped so that an unreadable time is logged as an invalid body, like a refusal by the
          // parser, and the user's stored time stays unchanged.
          throw new EventBodyError(event, e);
        }
        UserSignal.instance._updateUser((u) => u.copyWith({ disabledTime: until }));
        return;
      }
      case MessageEvent.fastCall: {
        const b = this.read(event, body);
        // In the background urgent calls arrive by push instead.
        if (!b || this.services.isAppPaused()) return;
        // Not awaited: an incoming call asks the service whether it still goes on, and a slow
        // answer must not hold back every later event (messages, a sign-in elsewhere). The call
        // service keeps its own events in order.
        this.start(this.services.handleFastCall(b));
        return;
      }
      case MessageEvent.removeFile: {
        const b = this.read(event, body);
        if (!b) return;
        MessageSignal.instance.removeMessageFile(b.msgId, b.objectId);
        return;
      }
      case MessageEvent.resetPassword:
        // Awaited, unlike `userDisable`, so the event is not finished until the reset has been
        // handled.
        await UserSignal.instance.userAdminResetPassword();
        return;
    }
  }

  // ---- message ----

  async receiveMessage(body: JsonBody | null): Promise<void> {
    const wrapper = this.read(MessageEvent.message, body);
    if (!wrapper) return;
    // The bare name is the imported function, not this method, so this is no recursion. The two
    // methods below delegate in the same way.
    await receiveMessage(wrapper);
  }

  _reportMessage(message: MessageWrapperV2 | null | undefined, callback: boolean): void {
    reportMessage(message, callback);
  }

  showBasicNotification(message: MessageData | null): Promise<void> {
    return showBasicNotification(message);
  }

  /**
   * Handles the server's answer to a message sent from here. The answer is reported first, then a
   * successful call message is announced to the call service, and last the stored message is
   * updated under its temporary id.
   */
  private async messageCallback(b: MessageCallbackBody | null): Promise<void> {
    const wrapper = b?.messageWrapperV2 ?? null;
    this._reportMessage(wrapper, true);
    const model = wrapper?.message;
    // Strictly true: a missing `success` does not count as sent, so no call is announced for it.
    if (wrapper && model?.success === true) {
      if (model.typeEnum === MessageType.audiocall) {
        this.services.onCallSent('audio', wrapper.id, wrapper.objectId);
      } else if (model.typeEnum === MessageType.videocall) {
        this.services.onCallSent('video', wrapper.id, wrapper.objectId);
      }
    }
    const tempId = b?.tempId ?? null;
    if (tempId && wrapper) {
      // Friends noted under the temporary id mark a message sent to several people. The count
      // covers them all while the list carries at most ten: with 25 friends the count is 25 and
      // the list holds the first 10. An empty `tempId` skips this branch.
      const friends = this.services.getTempFriends(tempId);
      AppLogger.instance.d(`收到群助手消息 ${friends.length}`);
      await MessageSignal.instance.callbackMessage(
        tempId,
        wrapper.copyWith({
          groupHelperCount: friends.length,
          groupUserHelperTop10: friends.slice(0, 10),
        }),
      );
      // Cleared only after the store has taken the update; if that fails, the friends stay
      // available under the same id.
      this.services.clearTempFriends(tempId);
      return;
    }
    await MessageSignal.instance.callbackMessage(tempId, wrapper);
  }

  // ---- recalls ----

  private async messageRollback(body: JsonBody | null): Promise<void> {
    // The open chat hears of the recall first, even when the body turns out to be unusable.
    const text = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string) : null);
    // Uses the raw body, as `read` below may throw. `text` passes null for a field that is missing
    // or not a string, so this event cannot fail on the body's shape.
    ChatEventBus.instance.fire(
      new ChatScrollEventData(ChatScrollEvent.messageRollback, text('objectId'), text('messageId')),
    );
    const b = this.read(MessageEvent.messageRollback, body);
    const objectId = b?.objectId ?? '';
    const messageId = b?.messageId ?? '';
    if (BoxUtils.isBoxOnlineService(objectId)) {
      // The event supplies only ids here, so the message is loaded to learn its sender. This must
      // come before the removal below, after which there would be nothing to look up. The user's
      // own recalls end here without a removal.
      const message = await MessageSignal.instance.getMessageData(messageId);
      // Loading is a wait, and the user may have signed out meanwhile.
      if (!this.stamp.isCurrent) return;
      if (UserSignal.instance.isSelf(message?.message.message?.sendUserId)) return;
      this.start(MessageBoxSignal.instance.refreshUnreadTotalNumber());
      MessageSignal.instance.removeMessage(objectId, new Set([messageId]), {
        updateLastMessage: false,
      });
      this.start(MessageBoxSignal.instance.forceUpdateMessageLastMessage(objectId));
      return;
    }
    // Other conversations take this path, where the store's `rollback` deals with the message
    // instead of a removal.
    MessageSignal.instance.rollback(objectId, messageId);
  }

  // ---- groups ----

  async groupJoin(body: JsonBody | null): Promise<void> {
    const b: GroupJoinBody | null = this.read(MessageEvent.groupJoin, body);
    if (!b) return;
    const groupId = b.groupId;
    const groups = this.services.groups;
    const boxes = MessageBoxSignal.instance;
    // Subscribed before the fetch, so that a slow answer does not delay the group's own events.
    Core.instance.subscribe(groupId);
    const fetched = (await groups.fetchGroup(groupId)) ?? null;
    // The writes below belong to the sign-in that began the fetch; if it ended during the wait,
    // they are all skipped.
    if (!this.stamp.isCurrent) return;
    groups.addGroup(fetched);
    MessageBoxMutedSignal.instance.removeMuted(groupId);
    this.start(groups.removeKeyUserInfo(groupId));
    // Clears the marks of an earlier kick or exit, so a member who comes back gets a working box.
    // `users` is an empty list when the fetched group has no top users, but null when nothing was
    // fetched.
    boxes.updateMessageBoxData(groupId, (box) =>
      box.copyWith({
        box: box.box.copyWith({ kick: false, exit: false }),
        users: fetched ? (fetched.top9Users ?? []) : null,
      }),
    );
    // The fetched group replaces the held one. Without it the held group is kept, and just its
    // `exit` mark is cleared.
    this.start(groups.updateGroup(groupId, (held) => (fetched ?? held).copyWith({ exit: false })));
    this.start(boxes.refreshUnreadTotalNumber());
    this.start(groups.updateGroupUserCount(groupId));
    this.start(boxes.forceUpdateMessageLastMessage(groupId));
  }

  /**
   * Writes changed group details to two places: the name to the message box, and the full set of
   * settings to the stored group.
   */
  private groupInfoChange(b: GroupBaseModel | null): void {
    if (!b) return;
    MessageBoxSignal.instance.updateMessageBoxData(b.id, (box) =>
      box.copyWith({ box: box.box.copyWith({ name: b.name }) }),
    );
    // Read once, before the updater runs, so the holder test uses the user who was signed in when
    // the event was handled.
    const me = this.me;
    // Every field is handed over wrapped, nulls included, so the event describes the whole group
    // rather than a difference. `holder` is true only when the event names a holder and it is the
    // current user; no holder gives false.
    const updating = this.services.groups.updateGroup(b.id, (g: GroupRespV2) =>
      g.copyWithWrapped({
        name: new Wrapped(b.name),
        holder: new Wrapped(b.holderUser !== null && b.holderUser.id === me),
        hodlerUser: new Wrapped(b.holderUser),
        allowAddFriend: new Wrapped(b.allowAddFriend),
        allowInviteUser: new Wrapped(b.allowInviteUser),
        enterSettings: new Wrapped(b.enterSettings),
        muted: new Wrapped(b.muted),
        notice: new Wrapped(b.notice),
        dissolve: new Wrapped(b.dissolve),
        editUser: new Wrapped(b.editUser),
        editTime: new Wrapped(b.editTime === null ? null : DateTime.tryParse(b.editTime)),
        forward: new Wrapped(b.forward),
        maxMessage: new Wrapped(b.maxMessage),
      }),
    );
    this.start(updating);
  }

  // ---- calls and sign-ins ----

  private callEnd(b: CallEndBody | null): void {
    if (!b) return;
    // `getBody` parses the body of a message wrapper, so the event's bare body is put into one.
    // The ids in it play no part in the update below, which finds the real message by `b.objectId`
    // and `b.messageId` and takes only the parsed body from here.
    const placeholder = new MessageWrapperV2({
      id: '1',
      boxId: '1',
      objectId: '1',
      message: new MessageModel({
        id: '1',
        boxId: '1',
        sideBoxId: '1',
        objectId: '1',
        userId: '1',
        typeEnum: MessageType.audiocall,
      }),
      body: b.body,
    });
    const work = MessageDataFactory.getBody(placeholder).then((callBody) => {
      if (!this.stamp.isCurrent) return;
      // The update shows the message again by clearing `hidden` while it puts in the call result.
      // The current message is read inside the updater, so changes made during the parse are kept.
      MessageSignal.instance.updateMessage(b.objectId, b.messageId, (m) => {
        const model = m.message.message;
        return m.copyWith({
          body: callBody,
          message: model
            ? m.message.copyWith({ message: model.copyWith({ hidden: false }) })
            : null,
        });
      });
    });
    // The `catch` stands before the `finally`, so a failed parse is logged and the tracked promise
    // still resolves for whoever waits on the set. `finally` runs later than this assignment,
    // which is why `tracked` may name itself.
    const tracked = work
      .catch((e: unknown) => AppLogger.instance.e('[core]: 通话结果更新失败', e))
      .finally(() => this.pendingCallUpdates.delete(tracked));
    this.pendingCallUpdates.add(tracked);
  }

  /**
   * Decides whether a sign-in elsewhere ends this one. It is ignored when there is no connection
   * time to compare with, when it is older than the connection, when it came from a browser, or
   * when it was made on this device.
   */
  private userLogin(b: MessageEventBodies[MessageEvent.userLogin] | null): void {
    const connectedAt = Core.instance.mqtt.connectedAt;
    if (!b || connectedAt === null) return;
    // The service's wall-clock time; a text with its own zone is read as it says.
    let at = serviceWallTimeMs(b.time);
    if (at === null) {
      try {
        at = DateTime.parse(b.time.replaceAll(' ', 'T')).epochMs;
      } catch (e) {
        // A time that is not a date-time drops the event: nobody is signed out on a guess.
        throw new EventBodyError(MessageEvent.userLogin, e);
      }
    }
    // An earlier sign-in may be this device's own or one delivered late, and must not end the
    // newer session. A time equal to the connection's still counts.
    if (at < connectedAt) return;
    const name = (b.deviceType ?? '').toLowerCase();
    // Compared without regard to case. A missing or unfamiliar type becomes `other`, which is not
    // exempt as `browser` is, so the checks go on.
    const kind = DeviceType.values.find((d) => d.name.toLowerCase() === name) ?? DeviceType.other;
    if (kind === DeviceType.browser) return;
    // The id `unknown` identifies no device: two devices may both report it, so a match on it does
    // not prove that the sign-in was made here.
    if (b.deviceId === AppDevice.instance.deviceId && b.deviceId !== 'unknown') return;
    this.start(UserSignal.instance.userKicked(b.ip, b.time));
  }

  // ---- friend requests ----

  async receiveFriendRequest(): Promise<void> {
    FriendSignal.instance.incrAddNumber();
    // Unlike a message's, this sound plays in the background, during a call, in any open chat.
    if (UserSignal.instance.isNotificationSoundEnabled()) await playReceiveSound();
    this.friendRequestDebouncer.run(() => {
      AppLogger.instance.d('[core]: 刷新好友申请');
      // Set when the debounced callback runs, not when the request arrives, and left in place
      // afterwards. Failures are caught here, so waiting on it does not throw.
      this.pendingFriendRequestRefresh = FriendSignal.instance
        .refreshFriendRequests()
        .catch((e: unknown) => AppLogger.instance.e('[core]: 好友申请刷新失败', e));
    });
  }

  /** Stops the debounced refresh; the link calls it when this handler is replaced. */
  dispose(): void {
    // Cancels just the refresh. Events already queued still run as long as the stamp is current.
    this.friendRequestDebouncer.cancel();
  }

  // ---- helpers ----

  private get me(): string {
    return UserSignal.instance.currentUserId;
  }

  /** The typed body; null without one. A body the record refuses fails the event. */
  private read<E extends MessageEvent>(
    event: E,
    body: JsonBody | null,
  ): MessageEventBodies[E] | null {
    // The link hands an envelope without a body over as an empty object.
    if (body === null || body === undefined || Object.keys(body).length === 0) return null;
    try {
      return MessageEventParser.convert(event, body);
    } catch (e) {
      // Gives each parser failure the one type by which `receive` tells a bad body from a failed
      // operation.
      throw new EventBodyError(event, e);
    }
  }

  /** Starts an operation without waiting for it; its failure is logged. */
  private start(work: unknown): void {
    if (work instanceof Promise) {
      work.catch((e: unknown) => AppLogger.instance.e('[core]: 事件处理失败', e));
    }
  }

  /** Runs operations in order without holding up the dispatch; a failure stops the later ones. */
  private chain(...steps: (() => unknown)[]): void {
    // The first step starts synchronously, so its writes before a wait still fall into the batch
    // `schedule` opened. The stamp is tested before each step, so a sign-out between two steps
    // ends the chain quietly.
    const run = async () => {
      for (const step of steps) {
        if (!this.stamp.isCurrent) return;
        await step();
      }
    };
    this.start(run());
  }
}
