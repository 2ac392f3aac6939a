/*
 * Checks how raw message bodies become typed bodies and notice texts, and how MessageData sorts,
 * recalls and copies messages. Parsing cases go through the body helper, which wraps raw JSON and
 * awaits MessageDataFactory.getBody, while other cases construct their objects directly. The tests
 * share the fake users, the message store and the fake clock. User '100' is the signed-in one, so
 * texts about that user's actions say 你.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { AppClock, type FakeClock } from '../../platform/clock';
import { ME, useFakeUsers, user, wrapper } from '../signal/testing/message_loading_fake_service';
import { MessageSignal } from '../signal/message_signal';
import {
  callResultTypeFromString,
  CallResultType,
  MessageCallBody,
} from './message_body/message_call_body';
import { MessageFileBody } from './message_body/message_file_body';
import {
  MessageGroupChangeAdminBody,
  MessageGroupInviteUserNoticeBody,
  MessageGroupKickBody,
  MessageGroupWelcomeBody,
  MessageMuteBody,
} from './message_body/message_group_bodies';
import { MessageFastCallBody, MessageUserCardBody } from './message_body/message_simple_bodies';
import { MessageData, MessageDataFactory } from './message_data';

const clock = () => AppClock.instance as FakeClock;

// Parsing a merged record writes to the message store, so the store and the known users start
// afresh before each test.
beforeEach(() => {
  MessageSignal.resetForTest();
  useFakeUsers([user('100', '林小雨'), user('200', '周明'), user('300', '陈静')]);
});

/**
 * Since getBody is async, a processor that throws shows up as a rejected promise, which is why
 * failures below are checked with rejects.
 */
const body = (type: MessageType, raw: unknown) =>
  MessageDataFactory.getBody(wrapper('9', '1', '1', { type, body: raw }));

// 1000×500 scales to 231×115.5 and the fraction is dropped, while 100×100 is small enough to be
// kept. Scaling alone would bring the short side of both extreme rows to 1; the height does become
// 1, but the width is held at 56.
describe('MessageFileBody.getAdjustedSize', () => {
  it.each([
    [1000, 500, 231, 115],
    [500, 1000, 115, 231],
    [300, 300, 142, 142],
    [100, 100, 100, 100],
    [2000, 10, 231, 1],
    [10, 2000, 56, 231],
  ])('%d×%d gives %d×%d', (width, height, w, h) => {
    expect(new MessageFileBody({ url: 'u', width, height }).getAdjustedSize()).toEqual({
      width: w,
      height: h,
    });
  });

  // Zero, negative or absent measures lead to fixed sizes, with the half kept. A null horizontal
  // gives the same size as false, and a height of -1 is enough to discard a width of 100.
  it.each([
    [{ horizontal: true }, 142.5, 231],
    [{ horizontal: false }, 231, 142.5],
    [{ horizontal: null, width: 0, height: 100 }, 231, 142.5],
    [{ horizontal: true, width: 100, height: -1 }, 142.5, 231],
  ])('without a usable size the default by orientation (%o)', (init, w, h) => {
    expect(new MessageFileBody({ url: 'u', ...init }).getAdjustedSize()).toEqual({
      width: w,
      height: h,
    });
  });

  it('writes all twelve keys in order, nulls included', () => {
    const map = new MessageFileBody({ url: '/x.png', width: 10 }).toMap();
    expect(Object.keys(map)).toEqual([
      'name',
      'suffix',
      'size',
      'url',
      'cover',
      'horizontal',
      'width',
      'height',
      'emoji',
      'localPath',
      'duration',
      'localCover',
    ]);
    expect(map).toMatchObject({ url: '/x.png', width: 10, emoji: false, cover: null });
  });
});

describe('MessageDataFactory.getBody', () => {
  // Null is the answer for an absent body, for a kind without a processor and for an image body
  // that is a string. The nudge row shows a plain string coming through unchanged.
  it.each([
    ['text with null body', MessageType.text, null, null],
    ['text', MessageType.nudge, 'hi', 'hi'],
    ['voice has no processor', MessageType.voice, { a: 1 }, null],
    ['screen has no processor', MessageType.screen, { a: 1 }, null],
    ['file kinds need an object', MessageType.image, '{"url":"x"}', null],
  ])('%s', async (_, type, raw, expected) => {
    expect(await body(type, raw)).toEqual(expected);
  });

  it('a text body of another JSON type fails', async () => {
    // Unlike the image row above, a wrong type here is an error and not null, so callers must
    // handle both outcomes.
    await expect(body(MessageType.text, 5)).rejects.toThrow();
  });

  it('an image without url fails; emoji is true only for JSON true', async () => {
    await expect(body(MessageType.image, { name: 'a' })).rejects.toThrow(/url/);
    const b = (await body(MessageType.image, {
      url: 'u',
      emoji: 'true',
      width: 3,
    })) as MessageFileBody;
    expect(b).toBeInstanceOf(MessageFileBody);
    expect([b.emoji, b.width]).toEqual([false, 3]);
  });

  it('a kick without groupId fails with its message', async () => {
    await expect(body(MessageType.groupkick, { userIds: ['200'] })).rejects.toThrow(
      'Missing required field: groupId',
    );
  });

  it('a welcome ignores numeric ids and unknown users, in one lookup', async () => {
    // Replaces the users from beforeEach to get hold of the lookup record. Inviter and members
    // share one request, and '999', which has no user, drops out.
    const users = useFakeUsers([user('100', '林小雨'), user('200', '周明')]);
    const b = (await body(MessageType.groupwelcome, {
      groupId: 'g',
      inviteUserId: '100',
      userIds: ['200', 300, '999'],
    })) as MessageGroupWelcomeBody;
    expect(b.users.map((u) => u.id)).toEqual(['200']);
    expect(b.inviteUser?.id).toBe('100');
    expect(users.lookups).toHaveLength(1);
    expect(b.getStringDesc()).toBe('你邀请周明进群');
  });

  it('a welcome with no ids asks nobody', async () => {
    const users = useFakeUsers();
    const b = (await body(MessageType.groupwelcome, { groupId: 'g' })) as MessageGroupWelcomeBody;
    expect([b.inviteUser, b.users.length, users.lookups.length]).toEqual([null, 0, 0]);
  });

  it('change admin, kick, mute and invitation texts', async () => {
    const admin = (await body(MessageType.groupchangeadmin, {
      groupId: 'g',
      userId: '200',
      value: false,
      userIds: ['300'],
    })) as MessageGroupChangeAdminBody;
    expect(admin.getStringDesc()).toBe('周明已取消陈静的管理员权限');
    const kick = (await body(MessageType.groupkick, {
      groupId: 'g',
      actionUserId: '100',
      userIds: ['200', '300'],
    })) as MessageGroupKickBody;
    expect(kick.getStringDesc()).toBe('你将周明、陈静移出了群聊');
    const mute = (await body(MessageType.mutedmessage, {
      bodies: [{ userId: '200' }, 7],
      value: true,
    })) as MessageMuteBody;
    expect(mute.getStringDesc(false)).toBe('"周明"禁言已生效');
    expect(new MessageMuteBody([], false, true).getStringDesc(true)).toBe('你关闭了全员禁言');
    // The numeric 200 still finds user '200' here, while a welcome skips numbers in its userIds.
    const invite = (await body(MessageType.groupinviteusernotice, {
      beBlackAddUserIds: [200],
    })) as MessageGroupInviteUserNoticeBody;
    expect(invite.getStringDesc()).toBe('"周明"拒绝加入群聊');
    expect(invite.containsSelf('200')).toBe(true);
  });

  it('calls, cards and urgent calls', async () => {
    const call = (await body(MessageType.audiocall, {
      startTime: '1700000000000',
      type: 'NormalEnd',
      length: '00:12',
    })) as MessageCallBody;
    expect(call).toEqual(new MessageCallBody('00:12', CallResultType.normalEnd));
    await expect(
      body(MessageType.videocall, { startTime: 'soon', type: 'cancel' }),
    ).rejects.toThrow();
    expect(await body(MessageType.usercard, { userId: null })).toBeNull();
    expect(await body(MessageType.usercard, { userId: '300' })).toEqual(
      new MessageUserCardBody(user('300', '陈静')),
    );
    expect(await body(MessageType.fastcall, {})).toEqual(new MessageFastCallBody(0));
  });

  it('a merged record resolves its messages into the store', async () => {
    const inner = wrapper('9', '55', '1700000000000').toJson();
    const list = (await body(MessageType.collectmessage, {
      messages: [inner, 'x'],
    })) as MessageData[];
    expect(list.map((m) => m.message.id)).toEqual(['55']);
    // Parsing has a side effect: the inner message must also reach the shared store under its own
    // id.
    expect(MessageSignal.instance.messageMap.peek().has('55')).toBe(true);
  });
});

describe('CallResultType.fromString', () => {
  // The first letter may be a capital, but 'NOTANSWER' as a whole does not match. Unmatched text
  // gives null and does not throw.
  it.each([
    ['NotAnswer', CallResultType.notAnswer],
    ['callBusy', CallResultType.callBusy],
    ['NOTANSWER', null],
    ['C', null],
    ['', null],
  ])('%s', (text, expected) => expect(callResultTypeFromString(text)).toBe(expected));
});

describe('MessageData', () => {
  // isSelf reads the id of sendUser, so passing '200' makes the message someone else's whatever
  // sender the wrapper holds.
  const data = (w: MessageWrapperV2, sendUserId = '100') =>
    new MessageData({ message: w, sendUser: user(sendUserId, 'x') });

  it('sorts by id text, larger first', () => {
    // These ids have equal length, so text and numeric order agree; compareTo uses text, which
    // would put '9' before '12'.
    const list = ['12', '35', '20'].map((id) => data(wrapper('9', id, '1')));
    expect(list.sort((a, b) => a.compareTo(b)).map((m) => m.message.id)).toEqual([
      '35',
      '20',
      '12',
    ]);
  });

  // The window is 120,000 ms and the comparison is strict, so exactly 120 s would already be too
  // late. Another user's message qualifies only when objectId is '1'; with '5' it is refused even
  // after one second.
  it.each([
    ['own at 119 s', '100', '5', 119_000, true],
    ['own at 121 s', '100', '5', 121_000, false],
    ['other in the assistant box', '200', '1', 119_000, true],
    ['other elsewhere', '200', '5', 1_000, false],
  ])('canRollback: %s', (_, sender, objectId, after, expected) => {
    const sent = 1_700_000_000_000;
    clock().setNow(sent + after);
    expect(data(wrapper(objectId, '1', String(sent)), sender).canRollback()).toBe(expected);
  });

  it('groupCanRollback allows 30 minutes; times in seconds count too', () => {
    // This ten-digit text counts as seconds; read as milliseconds it would fall in January 1970
    // and both answers would be false. 29 minutes is 1,740,000 ms, past the 120,000 limit but
    // under 1,800,000.
    const sent = 1_700_000_000;
    clock().setNow(sent * 1000 + 29 * 60_000);
    const m = data(wrapper('5', '1', String(sent)));
    expect([m.canRollback(), m.groupCanRollback()]).toEqual([false, true]);
    expect(data(wrapper('5', '1', null)).groupCanRollback()).toBe(false);
  });

  it('rollback and copies keep users and local flag, reset status', () => {
    // rollback passes no loading flag to copyWith, which then keeps the current one, so the copy
    // is still loading.
    const m = new MessageData({ message: wrapper('5', '1', '1'), local: true, loading: true });
    const r = m.rollback();
    expect([r.message.message?.rollback, r.local, r.loading]).toEqual([true, true, true]);
    expect(m.isAllowSelect()).toBe(true);
    expect(data(wrapper('5', '1', '1', { type: MessageType.nudge })).isAllowSelect()).toBe(false);
    expect(ME.id).toBe('100');
  });
});
