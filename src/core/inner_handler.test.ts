/*
 * Sends server events through the real envelope decoding into an InnerHandler and checks what each
 * one changes in the signals, the group store, the sounds and the requests. A table with one row
 * per event drives the main dispatch test; the later blocks cover refused bodies, rules that
 * depend on who is named or when, and the real group store. The group store is otherwise a
 * recorder, so a check reads the calls it received. Work that may outlast receive() is polled with
 * vi.waitFor, while the rest is checked as soon as the event has been delivered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDevice } from '../app/app_device';
import { GroupRespV2 } from '../generated/api/group_resp_v2';
import { UserBaseModel } from '../generated/api/user_base_model';
import { MessageBoxMutedResp } from '../generated/api/message_box_muted_resp';
import { AppClock, type FakeClock } from '../platform/clock';
import { ChatEventBus, ChatScrollEvent, type ChatScrollEventData } from './chat_event_bus';
import { Core } from './core';
import { MESSAGE_EVENTS, MessageEnvelope, MessageEvent } from './event';
import { InnerHandler } from './inner_handler';
import {
  boxRecord,
  engineFixture,
  wireMessage,
  type EngineFixture,
} from './testing/message_receipt_fixture';
import { ReceiptServiceRegistry, type DispatchGroups } from './message_receipt_services';
import { MessageData } from './model/message_data';
import { FriendSignal } from './signal/friend_signal';
import { MessageBoxData } from './signal/message_box_data';
import { MessageBoxMutedSignal } from './signal/message_box_muted_signal';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';

let fx: EngineFixture;
let handler: InnerHandler;
/**
 * Each entry is the method's name followed by its arguments, in call order, so a test can check
 * the order between different methods as well.
 */
let groupCalls: [string, ...unknown[]][];
let updatedGroup: GroupRespV2 | null;
/**
 * The held group starts with an old name, exit true and holder false. Events that should change
 * these fields therefore leave a visible difference.
 */
const heldGroup = GroupRespV2.fromJson({ id: 'g1', name: '旧名', exit: true, holder: false });
const fetchedGroup = GroupRespV2.fromJson({
  id: 'g1',
  name: '周末爬山群',
  top9Users: [{ id: 'u3', nick: '小红' }],
});

function fakeGroups(): DispatchGroups {
  const record =
    (name: string, result: unknown = undefined) =>
    (...args: unknown[]): never => {
      groupCalls.push([name, ...args]);
      return result as never;
    };
  return {
    getGroup: record('getGroup', Promise.resolve(heldGroup)) as DispatchGroups['getGroup'],
    fetchGroup: record('fetchGroup', Promise.resolve(fetchedGroup)) as DispatchGroups['fetchGroup'],
    addGroup: record('addGroup'),
    updateUsers: record('updateUsers'),
    updateGroupUserCount: record('updateGroupUserCount'),
    updateDissolveGroup: record('updateDissolveGroup'),
    removeGroup: record('removeGroup'),
    kickGroup: record('kickGroup'),
    exitGroupOtherUser: record('exitGroupOtherUser'),
    changeAdmin: record('changeAdmin'),
    updateGroupHolder: record('updateGroupHolder'),
    removeKeyUserInfo: record('removeKeyUserInfo'),
    // Runs the transform at once on the held group and keeps the outcome. Recording the function
    // alone would show that an update was asked for, but not what it does to the group.
    updateGroup: (groupId, transform) => {
      groupCalls.push(['updateGroup', groupId]);
      updatedGroup = transform(heldGroup);
    },
  };
}

const services = {
  handleFastCall: vi.fn(() => Promise.resolve()),
  handleMomentNotification: vi.fn(),
};

beforeEach(async () => {
  fx = await engineFixture();
  groupCalls = [];
  // Cleared along with the call list, so a check cannot pass on a group that an earlier test
  // transformed.
  updatedGroup = null;
  services.handleFastCall.mockClear();
  services.handleMomentNotification.mockClear();
  ReceiptServiceRegistry.plug({ groups: fakeGroups(), ...services });
  await Core.resetForTest();
  handler = new InnerHandler();
  // The fetched conversation carries message 7 as its last message. A box whose last message is 7
  // therefore got it from this answer, which the groupMessageRemove row relies on.
  fx.rest.on('GET', '/api/v2/message/box/get', (c) =>
    boxRecord(c.query.get('objectId')!, {
      notDisturb: false,
      lastMessage: wireMessage({ id: '7', objectId: c.query.get('objectId')! }).toJson(),
    }).toJson(),
  );
  // This answer has an end time, while the records that tests put in mutedMap themselves are built
  // from an empty object. That difference separates a fetched record from a seeded one.
  fx.rest.on('POST', '/api/v2/message/box/muted/single', (c) =>
    MessageBoxMutedResp.fromJson({
      objectId: c.query.get('objectId'),
      user: { id: 'me' },
      endTime: '2026-12-22T10:00:00',
    }).toJson(),
  );
});

/** Sends one event through the same envelope decoding the link uses. */
async function deliver(event: string, body?: unknown): Promise<void> {
  // JSON.stringify leaves out a key whose value is undefined, so an event delivered without a body
  // really has none on the wire. The handler is then given an empty object.
  const envelope = MessageEnvelope.fromJsonString(JSON.stringify({ event, body }));
  await handler.receive(envelope.event!, envelope.body ?? {});
}

function holdBox(objectId: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so a test can override notDisturb as well as add to it. The
  // same object goes into both maps.
  const d = MessageBoxData.fromBox(boxRecord(objectId, { notDisturb: false, ...fields }));
  MessageBoxSignal.instance.boxMap.set(objectId, d);
  MessageBoxSignal.instance.allBoxMap.set(objectId, d);
}

function called(name: string): unknown[][] {
  // Returns one argument list per call. For example, [['g1']] means a single call with the single
  // argument 'g1', and an empty array means the method was not called.
  return groupCalls.filter((c) => c[0] === name).map((c) => c.slice(1));
}

/**
 * setup runs before the event is delivered, so spies and held state are in place in time; check
 * runs after receive() has resolved.
 */
interface Row {
  event: MessageEvent;
  body?: unknown;
  setup?: () => void | Promise<void>;
  check: () => void | Promise<void>;
}

/**
 * An event new to MESSAGE_EVENTS needs a row here, or the coverage test below fails.
 */
const ROWS: Row[] = [
  {
    event: MessageEvent.message,
    body: wireMessage({ id: '101', objectId: 'u2' }).toJson(),
    check: () => {
      const box = MessageBoxSignal.instance.boxMap.get('u2');
      expect(box?.lastMessage?.message.id).toBe('101');
      expect(MessageSignal.instance.messageMap.get('101')).toBeDefined();
      expect(MessageBoxSignal.instance.unreadTotal.value).toBe(1);
      // A received message is reported with callback=false. The confirmation of the user's own
      // send, in the next row, is reported with callback=true.
      expect(fx.rest.callsTo('/api/v2/message/report')[0].query.get('callback')).toBe('false');
    },
  },
  {
    event: MessageEvent.messageCallback,
    body: { tempId: 't1', messageWrapperV2: wireMessage({ id: '102', sendUserId: 'me' }).toJson() },
    setup: () => {
      // The real method is replaced, so the row examines just the arguments the handler prepares
      // for it.
      vi.spyOn(MessageSignal.instance, 'callbackMessage').mockResolvedValue();
    },
    check: () => {
      const [tempId, wrapper] = vi.mocked(MessageSignal.instance.callbackMessage).mock.calls[0];
      expect(tempId).toBe('t1');
      // No recipients are kept for t1, so the count is 0. The test with twelve recipients further
      // down covers the other case.
      expect(wrapper?.groupHelperCount).toBe(0);
      expect(fx.rest.callsTo('/api/v2/message/report')[0].query.get('callback')).toBe('true');
    },
  },
  {
    event: MessageEvent.boxCreate,
    body: { boxId: 'bg1', objectId: 'g1', share: true },
    // A spy without an implementation still calls the real method. The void makes the arrow
    // function return undefined, as the type of setup asks.
    setup: () => void vi.spyOn(Core.instance, 'subscribe'),
    check: () => {
      expect(Core.instance.subscribe).toHaveBeenCalledWith('g1');
      expect(MessageBoxSignal.instance.boxMap.get('g1')).toBeDefined();
      expect(called('addGroup')).toEqual([[fetchedGroup]]);
    },
  },
  {
    event: MessageEvent.friendRequest,
    body: { recordId: 'r1' },
    check: () => {
      expect(FriendSignal.instance.newAddNumber.value).toBe(1);
      expect(fx.audio.players[0].played.map((p) => p.source)).toEqual(['sounds/receive.mp3']);
    },
  },
  {
    event: MessageEvent.messageRollback,
    body: { objectId: 'u2', messageId: 'm1', userIds: [] },
    setup: () => void vi.spyOn(MessageSignal.instance, 'rollback'),
    check: () => expect(MessageSignal.instance.rollback).toHaveBeenCalledWith('u2', 'm1'),
  },
  {
    event: MessageEvent.groupJoin,
    body: { groupId: 'g1' },
    // The conversation starts as kicked, exited and muted, so the row shows that joining undoes
    // all three. Starting from clean state, those checks would pass even if the event did nothing.
    setup: () => {
      holdBox('g1', { kick: true, exit: true, share: true });
      MessageBoxMutedSignal.instance.mutedMap.set('g1', MessageBoxMutedResp.fromJson({}));
    },
    check: () => {
      const box = MessageBoxSignal.instance.boxMap.get('g1')!;
      expect([box.box.kick, box.box.exit]).toEqual([false, false]);
      // The members come from top9Users of the fetched group, whose one entry is u3.
      expect(box.users.map((u) => u.id)).toEqual(['u3']);
      expect(MessageBoxMutedSignal.instance.isMuted('g1')).toBe(false);
      expect(updatedGroup?.name).toBe('周末爬山群');
      // The fetched group gives no exit value and the held one has true, so false here is set by
      // the join itself.
      expect(updatedGroup?.exit).toBe(false);
      expect(called('removeKeyUserInfo')).toEqual([['g1']]);
    },
  },
  {
    event: MessageEvent.groupJoinNotice,
    body: { groupId: 'g1', userIds: ['u3'] },
    check: () => {
      // The ids arrive as a JSON array and are handed to the store as a Set.
      expect(called('updateUsers')).toEqual([['g1', new Set(['u3'])]]);
      expect(called('updateGroupUserCount')).toEqual([['g1']]);
    },
  },
  {
    event: MessageEvent.groupMuted,
    body: { groupId: 'g1', userIds: ['me'], value: true },
    // The event names the user and has value true, yet his own mute state stays as it was: a
    // groupMuted event leaves just a log line. Muting a single user goes through groupUserMuted,
    // in the next row.
    check: () => {
      expect(MessageBoxMutedSignal.instance.isMuted('g1')).toBe(false);
      expect(fx.log.some((l) => l.includes('收到群聊禁言 MessageEvent.groupMuted'))).toBe(true);
    },
  },
  {
    event: MessageEvent.groupUserMuted,
    body: { groupId: 'g1', userIds: ['me', 'u3'], value: true },
    check: async () => {
      // Muting needs a record from the server, and that request may still be running when
      // receive() resolves, so the check polls.
      await vi.waitFor(() => expect(MessageBoxMutedSignal.instance.isMuted('g1')).toBe(true));
    },
  },
  {
    event: MessageEvent.groupUserMutedCancelAll,
    body: { groupId: 'g1' },
    // A record without an end time counts as muted, so this entry gives the event something to
    // lift.
    setup: () =>
      MessageBoxMutedSignal.instance.mutedMap.set('g1', MessageBoxMutedResp.fromJson({})),
    check: () => expect(MessageBoxMutedSignal.instance.isMuted('g1')).toBe(false),
  },
  {
    event: MessageEvent.groupDissolve,
    body: { groupId: 'g1' },
    check: async () => {
      await vi.waitFor(() => expect(called('removeGroup')).toEqual([['g1']]));
      // The group is marked as dissolved before it is removed. The check compares the whole call
      // list, so an extra call or a swapped order fails.
      expect(groupCalls.map((c) => c[0])).toEqual(['updateDissolveGroup', 'removeGroup']);
    },
  },
  {
    event: MessageEvent.groupKick,
    body: { groupId: 'g1', userIds: ['me', 'u3'] },
    check: async () => {
      // A kick passes isKick to removeGroup, whereas the dissolve row expects the group id alone.
      // Both end in the same method but stay distinguishable.
      await vi.waitFor(() => expect(called('removeGroup')).toEqual([['g1', { isKick: true }]]));
      expect(called('kickGroup')).toEqual([['g1', new Set(['me', 'u3'])]]);
    },
  },
  {
    event: MessageEvent.groupExit,
    body: { groupId: 'g1', userIds: ['u3'] },
    check: () => expect(called('exitGroupOtherUser')).toEqual([['g1', new Set(['u3'])]]),
  },
  {
    event: MessageEvent.groupInviteUser,
    body: { groupId: 'g2', userIds: ['me'] },
    setup: () => void vi.spyOn(Core.instance, 'subscribe'),
    check: async () => {
      // The user is among those invited, so the handler subscribes to the group and then brings in
      // its conversation, which was not held before.
      expect(Core.instance.subscribe).toHaveBeenCalledWith('g2');
      await vi.waitFor(() => expect(MessageBoxSignal.instance.boxMap.get('g2')).toBeDefined());
    },
  },
  {
    event: MessageEvent.groupInfoChange,
    body: {
      id: 'g1',
      name: '新名',
      holderUser: { id: 'me' },
      allowAddFriend: true,
      allowInviteUser: false,
      muted: true,
      dissolve: false,
      notice: null,
      forward: true,
      maxMessage: null,
    },
    // The old name is held in the conversation and in the group, because the event has to rename
    // both.
    setup: () => holdBox('g1', { name: '旧名' }),
    check: () => {
      expect(MessageBoxSignal.instance.boxMap.get('g1')?.box.name).toBe('新名');
      expect(updatedGroup?.name).toBe('新名');
      // holder is derived, not sent: the payload's holderUser has the id 'me', which is the
      // signed-in user, so the value turns from false to true.
      expect(updatedGroup?.holder).toBe(true);
      expect(updatedGroup?.muted).toBe(true);
      expect(updatedGroup?.hodlerUser?.id).toBe('me');
    },
  },
  {
    event: MessageEvent.groupSetAdmin,
    body: { groupId: 'g1', userIds: ['me'], value: false },
    // The seeded record has no end time and the server's answer has one, so the check can tell
    // when the mute record has been asked for again after the admin change.
    setup: () =>
      MessageBoxMutedSignal.instance.mutedMap.set('g1', MessageBoxMutedResp.fromJson({})),
    check: async () => {
      expect(called('changeAdmin')).toEqual([['g1', new Set(['me']), false]]);
      await vi.waitFor(() =>
        expect(MessageBoxMutedSignal.instance.mutedMap.get('g1')?.endTime).not.toBeNull(),
      );
    },
  },
  {
    event: MessageEvent.groupChangeHolder,
    body: { groupId: 'g1', targetUserId: 'u3', currentUserId: 'me' },
    setup: () =>
      MessageBoxMutedSignal.instance.mutedMap.set('g1', MessageBoxMutedResp.fromJson({})),
    check: async () => {
      // The group store is given just the group id here, not the ids of the old and new holder.
      expect(called('updateGroupHolder')).toEqual([['g1']]);
      await vi.waitFor(() =>
        expect(MessageBoxMutedSignal.instance.mutedMap.get('g1')?.endTime).not.toBeNull(),
      );
    },
  },
  {
    event: MessageEvent.groupMessageRemove,
    body: { groupId: 'g1', messageIds: ['m1'] },
    setup: () => {
      holdBox('g1');
      vi.spyOn(MessageSignal.instance, 'removeMessage');
    },
    check: async () => {
      // The removal is told to leave the last message alone. The new one comes from the server
      // instead, which is why the check below waits for message 7.
      expect(MessageSignal.instance.removeMessage).toHaveBeenCalledWith('g1', new Set(['m1']), {
        updateLastMessage: false,
      });
      await vi.waitFor(() =>
        expect(MessageBoxSignal.instance.boxMap.get('g1')?.lastMessage?.message.id).toBe('7'),
      );
    },
  },
  {
    event: MessageEvent.friendApplyPass,
    body: { targetUserId: 'u5', recordId: 'r5' },
    setup: () => void vi.spyOn(FriendSignal.instance, 'refreshFriends'),
    check: () =>
      expect(FriendSignal.instance.refreshFriends).toHaveBeenCalledWith({
        targetUserId: 'u5',
        recordId: 'r5',
      }),
  },
  {
    event: MessageEvent.clearFriendRequest,
    body: { recordId: 'r5', result: true },
    setup: () => void vi.spyOn(FriendSignal.instance, 'clearAddNumber'),
    check: () => expect(FriendSignal.instance.clearAddNumber).toHaveBeenCalled(),
  },
  {
    event: MessageEvent.updateRemake,
    body: { objectId: 'u2', remake: '阿明', firstChar: 'A' },
    // The conversation must be held first, since the new value is read from its box.
    setup: () => holdBox('u2'),
    check: () => expect(MessageBoxSignal.instance.boxMap.get('u2')?.box.remake).toBe('阿明'),
  },
  {
    event: MessageEvent.userDisable,
    // This event has no body, so the handler receives an empty object. The mock keeps the real
    // userDisable from running.
    setup: () => void vi.spyOn(UserSignal.instance, 'userDisable').mockResolvedValue(),
    check: () => expect(UserSignal.instance.userDisable).toHaveBeenCalled(),
  },
  {
    event: MessageEvent.callEnd,
    body: {
      objectId: 'u2',
      messageId: 'm9',
      body: { startTime: '1700000000000', length: '01:02', type: 'Success' },
    },
    // The call's message is stored beforehand under m9, the id the event refers to.
    setup: () => {
      const m = new MessageData({ message: wireMessage({ id: 'm9', objectId: 'u2' }) });
      MessageSignal.instance.messageMap.set('m9', m);
      vi.spyOn(MessageSignal.instance, 'updateMessage');
    },
    check: async () => {
      // Call updates run apart from receive(), and the handler keeps their promises in this set.
      // Without this wait, updateMessage might not have been called yet.
      await Promise.all(handler.pendingCallUpdates);
      const [objectId, messageId, transform] = vi.mocked(MessageSignal.instance.updateMessage).mock
        .calls[0];
      expect([objectId, messageId]).toEqual(['u2', 'm9']);
      // The handler passes a function, not a finished message. Running it here on a fresh copy
      // shows its effect: the message is no longer hidden and its body has the length 01:02.
      const updated = transform(
        new MessageData({ message: wireMessage({ id: 'm9', objectId: 'u2' }) }),
      );
      expect(updated.message.message?.hidden).toBe(false);
      expect(updated.body).toMatchObject({ length: '01:02' });
    },
  },
  {
    event: MessageEvent.userLogin,
    body: {
      deviceType: 'Android',
      deviceId: 'phone-2',
      ip: '1.2.3.4',
      time: '2026-12-21 12:30:00',
    },
    setup: () => {
      // The connection dates from 12:00 and the other sign-in from 12:30, so the sign-in is the
      // later one and leads to userKicked. The table of sign-in cases below varies each condition.
      Core.instance.mqtt.connectedAt = Date.parse('2026-12-21T12:00:00');
      vi.spyOn(UserSignal.instance, 'userKicked').mockResolvedValue();
    },
    check: () =>
      expect(UserSignal.instance.userKicked).toHaveBeenCalledWith('1.2.3.4', '2026-12-21 12:30:00'),
  },
  {
    event: MessageEvent.groupClearMessage,
    body: { groupId: 'g1' },
    setup: () => void vi.spyOn(MessageSignal.instance, 'clearLocalCacheMessages'),
    check: () => expect(MessageSignal.instance.clearLocalCacheMessages).toHaveBeenCalledWith('g1'),
  },
  {
    event: MessageEvent.kvqPublish,
    body: { kvqId: 'k1', triggerId: 'u2', type: 2 },
    // triggerId is left out on the way: the service gets just kvqId and type, and an extra field
    // would fail this comparison.
    check: () =>
      expect(services.handleMomentNotification).toHaveBeenCalledWith({ kvqId: 'k1', type: 2 }),
  },
  {
    event: MessageEvent.echo,
    body: { message: 'ping' },
    setup: () => {
      // The variable is declared below the table. That works because setup runs when the test
      // does, after the whole module has been evaluated; reading it while the table is built would
      // throw.
      reports = [];
      Core.instance.mqtt.onReport((t, c) => reports.push([t, c]));
    },
    check: () => expect(reports).toEqual([['回声测试', 'ping']]),
  },
  {
    event: MessageEvent.userDisableMessage,
    body: { time: '1798000000' },
    // The time arrives as a string of seconds and is kept in milliseconds: 1798000000 times 1000
    // is 1,798,000,000,000.
    check: () =>
      expect(UserSignal.instance.user.value?.disabledTime?.epochMs).toBe(1_798_000_000_000),
  },
  {
    event: MessageEvent.fastCall,
    body: { actionId: 'a1', objectId: 'u2', staus: 1, user: { id: 'u2' } },
    // The key is spelled staus in the payload and in the record passed on, so both sides must keep
    // that spelling. objectContaining leaves the other fields open.
    check: () =>
      expect(services.handleFastCall).toHaveBeenCalledWith(
        expect.objectContaining({ actionId: 'a1', staus: 1 }),
      ),
  },
  {
    event: MessageEvent.removeFile,
    body: { msgId: 'm3', objectId: 'u2' },
    setup: () => void vi.spyOn(MessageSignal.instance, 'removeMessageFile'),
    check: () => expect(MessageSignal.instance.removeMessageFile).toHaveBeenCalledWith('m3', 'u2'),
  },
  {
    event: MessageEvent.resetPassword,
    setup: () => void vi.spyOn(UserSignal.instance, 'userAdminResetPassword').mockResolvedValue(),
    check: () => expect(UserSignal.instance.userAdminResetPassword).toHaveBeenCalled(),
  },
];

let reports: [string, string | null][] = [];

describe('dispatch of every server event', () => {
  it('covers all 31 events', () => {
    expect(new Set(ROWS.map((r) => r.event))).toEqual(new Set(MESSAGE_EVENTS));
    // The set comparison finds a missing or unknown event but hides duplicates; the row count
    // finds those.
    expect(ROWS).toHaveLength(31);
  });

  it.each(ROWS.map((r) => [r.event, r] as const))('%s', async (_name, row) => {
    await row.setup?.();
    await deliver(row.event, row.body);
    await row.check();
    // The log line is expected for each row, including events whose only visible effect is a call
    // to a spy.
    expect(fx.log.some((l) => l.includes(`收到信令消息 MessageEvent.${row.event}`))).toBe(true);
  });
});

describe('bad payloads', () => {
  it('a body the record refuses is dropped and logged; the next event still runs', async () => {
    // The conversation is held, so the unchanged value is due to the refused body and not to an
    // absent box.
    holdBox('u2');
    await deliver('updateRemake', { objectId: 'u2', remake: 42, firstChar: 'A' });
    expect(MessageBoxSignal.instance.boxMap.get('u2')?.box.remake ?? null).toBeNull();
    expect(fx.log.some((l) => l.includes('事件内容无效'))).toBe(true);
    await deliver('updateRemake', { objectId: 'u2', remake: '阿明', firstChar: 'A' });
    expect(MessageBoxSignal.instance.boxMap.get('u2')?.box.remake).toBe('阿明');
  });

  it.each([
    ['message', { id: 5 }],
    ['groupKick', { groupId: 'g1', userIds: 'me' }],
    ['userLogin', { deviceType: 'Android', deviceId: 'x', ip: '1', time: 'yesterday' }],
    ['userDisableMessage', { time: 'soon' }],
  ])('%s with a bad body changes nothing', async (event, body) => {
    // With a connect time of 0, practically any readable sign-in time would count as later. That
    // leaves the unreadable 'yesterday' as the reason why nobody is kicked.
    Core.instance.mqtt.connectedAt = 0;
    const kicked = vi.spyOn(UserSignal.instance, 'userKicked').mockResolvedValue();
    // A refused body must not reject the promise either: receive() resolves as it does after a
    // good event.
    await expect(deliver(event, body)).resolves.toBeUndefined();
    expect(kicked).not.toHaveBeenCalled();
    expect(groupCalls).toEqual([]);
    expect(MessageSignal.instance.messageMap.size).toBe(0);
  });

  it.each(['groupUserMuted', 'groupChangeHolder', 'callEnd', 'groupInfoChange'])(
    '%s without a body does nothing',
    async (event) => {
      await deliver(event);
      expect(groupCalls).toEqual([]);
      expect(handler.pendingCallUpdates.size).toBe(0);
    },
  );
});

describe('event rules', () => {
  // The first event has value false and would unmute if it applied, but it names just u3, so the
  // mute stays. The second names the user and has no value, which counts as false and lifts it.
  it('groupUserMuted naming only others changes nothing; a missing value unmutes', async () => {
    MessageBoxMutedSignal.instance.mutedMap.set('g1', MessageBoxMutedResp.fromJson({}));
    await deliver('groupUserMuted', { groupId: 'g1', userIds: ['u3'], value: false });
    expect(MessageBoxMutedSignal.instance.isMuted('g1')).toBe(true);
    await deliver('groupUserMuted', { groupId: 'g1', userIds: ['me'] });
    expect(MessageBoxMutedSignal.instance.isMuted('g1')).toBe(false);
  });

  it('groupKick naming only others just updates the members', async () => {
    await deliver('groupKick', { groupId: 'g1', userIds: ['u3'] });
    // Waiting for kickGroup first gives the absence of removeGroup some meaning: by then the event
    // is known to have been handled.
    await vi.waitFor(() => expect(called('kickGroup')).toHaveLength(1));
    expect(called('removeGroup')).toEqual([]);
  });

  it('boxCreate of a conversation that is not shared subscribes no topic', async () => {
    const sub = vi.spyOn(Core.instance, 'subscribe');
    await deliver('boxCreate', { boxId: 'b', objectId: 'u7', share: false });
    expect(sub).not.toHaveBeenCalled();
    expect(MessageBoxSignal.instance.boxMap.get('u7')).toBeDefined();
  });

  // In this conversation a recall does not go through the ordinary rollback. Both cases raise a
  // scroll event, and the message is removed only when the sender is someone other than the user.
  describe('recall in the customer-service conversation "4"', () => {
    beforeEach(() => {
      fx.rest.on('GET', '/api/v2/message/box/unread/total', () => 3);
      vi.spyOn(MessageSignal.instance, 'removeMessage');
      vi.spyOn(MessageSignal.instance, 'rollback');
    });

    it.each([
      ['the user himself', 'me', false],
      ['the service', 'cs', true],
    ])('of a message sent by %s', async (_n, sender, removed) => {
      const events: ChatScrollEventData[] = [];
      ChatEventBus.instance.on((e) => events.push(e));
      const m = wireMessage({ id: 'm4', objectId: '4', sendUserId: sender });
      // The recall carries no sender, just ids. The message is stored first so that its sender can
      // be looked up.
      MessageSignal.instance.messageMap.set('m4', new MessageData({ message: m }));
      await deliver('messageRollback', { objectId: '4', messageId: 'm4' });
      expect(events.map((e) => e.event)).toEqual([ChatScrollEvent.messageRollback]);
      expect(vi.mocked(MessageSignal.instance.removeMessage).mock.calls.length > 0).toBe(removed);
      expect(MessageSignal.instance.rollback).not.toHaveBeenCalled();
    });
  });

  describe('sign-in elsewhere', () => {
    const connected = Date.parse('2026-12-21T12:00:00');
    // Columns: device kind, device id, sign-in time, and whether the user is kicked. Each of the
    // three false rows fails one condition: the time is too early, the kind is a browser, or the
    // id is this device's own.
    it.each([
      ['another phone after the connect', 'Android', 'phone-2', '2026-12-21 12:30:00', true],
      ['a sign-in older than the connect', 'Android', 'phone-2', '2026-12-21 11:00:00', false],
      ['a browser', 'BROWSER', 'phone-2', '2026-12-21 12:30:00', false],
      ['this device', 'Android', 'this-device', '2026-12-21 12:30:00', false],
      [
        'the id "unknown", even when it is this device\'s',
        'Ios',
        'unknown',
        '2026-12-21 12:30:00',
        true,
      ],
      ['an unknown device kind', 'Toaster', 'phone-2', '2026-12-21T12:30:00', true],
    ])('%s', async (_n, deviceType, deviceId, time, kicked) => {
      // For the row with 'unknown' the device itself has that id too. The user is still kicked, so
      // two equal ids of 'unknown' do not count as the same device.
      AppDevice.instance.deviceId = deviceId === 'unknown' ? 'unknown' : 'this-device';
      Core.instance.mqtt.connectedAt = connected;
      const spy = vi.spyOn(UserSignal.instance, 'userKicked').mockResolvedValue();
      await deliver('userLogin', { deviceType, deviceId, ip: '9.9.9.9', time });
      expect(spy.mock.calls.length > 0).toBe(kicked);
    });

    // Without a connect time there is nothing to compare with, so even a sign-in dated 2030 has no
    // effect.
    it('without a connect time nobody is signed out', async () => {
      Core.instance.mqtt.connectedAt = null;
      const spy = vi.spyOn(UserSignal.instance, 'userKicked').mockResolvedValue();
      await deliver('userLogin', {
        deviceType: 'Android',
        deviceId: 'x',
        ip: '1',
        time: '2030-01-01 00:00:00',
      });
      expect(spy).not.toHaveBeenCalled();
    });
  });

  // Badge and sound follow each event at once, while the refresh waits for a pause. Each new
  // request restarts the wait, so a run of them costs one refresh.
  it('three friend requests within 500 ms: three badges, three sounds, one refresh', async () => {
    const clock = AppClock.instance as FakeClock;
    const refresh = vi.spyOn(FriendSignal.instance, 'refreshFriendRequests').mockResolvedValue();
    for (let i = 0; i < 3; i++) {
      await deliver('friendRequest', { recordId: `r${i}` });
      // The events arrive at 0, 200 and 400 ms, and the loop ends at 600. A wait counted from the
      // first event would have ended at 500; counted from the last, it ends at 900, which the
      // final advance of 300 reaches.
      await clock.advance(200);
    }
    expect(FriendSignal.instance.newAddNumber.value).toBe(3);
    expect(fx.audio.players[0].played).toHaveLength(3);
    expect(refresh).not.toHaveBeenCalled();
    await clock.advance(300);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('the friend-request sound plays even in the background', async () => {
    // The app reports itself as paused. The sound ignores that, unlike fastCall in the next test.
    ReceiptServiceRegistry.plug({ isAppPaused: () => true });
    await deliver('friendRequest', { recordId: 'r' });
    expect(fx.audio.players[0].played).toHaveLength(1);
  });

  it('fastCall in the background does nothing', async () => {
    ReceiptServiceRegistry.plug({ isAppPaused: () => true });
    await deliver('fastCall', { actionId: 'a', objectId: 'u2', staus: 1 });
    expect(services.handleFastCall).not.toHaveBeenCalled();
  });

  it('a send result of the group-send assistant carries its recipients', async () => {
    // Twelve recipients are two more than the short list holds, so the full count of 12 and the
    // list cut to 10 can be checked separately.
    const friends = Array.from({ length: 12 }, (_, i) => UserBaseModel.fromJson({ id: `x${i}` }));
    const cleared = vi.fn();
    ReceiptServiceRegistry.plug({ getTempFriends: () => friends, clearTempFriends: cleared });
    const cb = vi.spyOn(MessageSignal.instance, 'callbackMessage').mockResolvedValue();
    await deliver('messageCallback', {
      tempId: 't9',
      messageWrapperV2: wireMessage({ id: '9', sendUserId: 'me' }).toJson(),
    });
    const wrapper = cb.mock.calls[0][1]!;
    expect(wrapper.groupHelperCount).toBe(12);
    expect(wrapper.groupUserHelperTop10).toHaveLength(10);
    // The recipients are given up once, under the temporary id of this send, after the
    // confirmation has used them.
    expect(cleared.mock.calls).toEqual([['t9']]);
  });
});

describe('with the real group store', () => {
  it('groupKick naming the user removes the group from his store', async () => {
    // Drops the recording group store that beforeEach plugged in, so the event reaches the real
    // GroupSignal.
    ReceiptServiceRegistry.reset();
    const { GroupSignal } = await import('./signal/group_signal');
    // The group is added first, so its absence at the end comes from the kick.
    GroupSignal.instance.addGroup(fetchedGroup);
    await deliver('groupKick', { groupId: 'g1', userIds: ['me'] });
    await vi.waitFor(() => expect(GroupSignal.instance.myGroups.has('g1')).toBe(false));
  });
});
