/*
 * Checks two decisions of a chat row: whether a message carries the fail mark, and how the line
 * for a recalled message is worded. Both ask whether the message is the signed-in user's own, so
 * the fake users are installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { copyRecordReplacing } from '../../../generated/api/record_codec';
import { MessageType } from '../../../generated/api/message_type';
import { MessageData } from '../../../core/model/message_data';
import { MessageSendStatus } from '../../../core/model/message_send_status';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../core/signal/testing/message_loading_fake_service';
import { recallText, showsFailMark } from './chat_message_row';

// '100' is the signed-in user of the fake user store.
const own = (
  code: number | null,
  extra: { loading?: boolean; status?: MessageSendStatus } = {},
) => {
  const w = wrapper('9', '1', '1700000000000', { sendUserId: '100' });
  // The code sits on the inner message, while loading and status belong to the MessageData around
  // it.
  return new MessageData({
    message: copyRecordReplacing(w, { message: copyRecordReplacing(w.message!, { code }) }),
    sendUser: user('100', '林小雨'),
    ...extra,
  });
};

describe('fail mark', () => {
  beforeEach(() => useFakeUsers());

  it.each([
    ['delivered', 0, false],
    ['a refusal', 80006, true],
    ['muted', 80002, true],
    ['closed account: its own line says so', 80014, false],
    ['banned account: its own line says so', 80015, false],
    ['no code: not delivered', null, true],
  ])('%s', (_, code, mark) => {
    expect(showsFailMark(own(code))).toBe(mark);
  });

  it('a copy on its way spins instead; a failed send is marked; others never are', () => {
    expect(showsFailMark(own(null, { loading: true }))).toBe(false);
    // The failed status is tested before loading, so it wins when both are set.
    expect(showsFailMark(own(null, { status: MessageSendStatus.failed, loading: true }))).toBe(
      true,
    );
    // Code 80006 marks an own message, but this sender is '200', so the ownership check answers
    // first.
    const theirs = new MessageData({
      message: wrapper('9', '2', '1', { sendUserId: '200', code: 80006 }),
      sendUser: user('200', '周明'),
    });
    expect(showsFailMark(theirs)).toBe(false);
  });
});

describe('recalled line', () => {
  beforeEach(() => useFakeUsers());

  it.each([
    ['own', '9', '100', '林小雨', MessageType.text, '你撤回了一条消息'],
    ['the other side', '9', '200', '周明', MessageType.text, '对方撤回了一条消息'],
    ['own group notice', '9', '100', '林小雨', MessageType.groupnoticetext, '你撤回了一条群公告'],
    ['group-send assistant', '1', '200', '周明', MessageType.text, '你撤回了一条群发消息'],
  ])('%s', (_, objectId, sender, nick, type, text) => {
    // Conversation '1' is worded as the user's own group-send whoever sent it: sender '200' still
    // gives '你' and '群发', where conversation '9' gives '对方'.
    const m = new MessageData({
      message: wrapper(objectId, '3', '1', { sendUserId: sender, type, rollback: true }),
      sendUser: user(sender, nick),
    });
    expect(recallText(m)).toBe(text);
  });
});
