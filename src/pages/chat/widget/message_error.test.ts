/*
 * Pins down the two decisions behind the result line of a sent message: which text and link a code
 * yields, and whether a row draws the line at all. The first table feeds codes straight to the
 * lookup with a fixed peer name. The second wraps a sender, code and loading flag in message data
 * and asks for a yes or no.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { copyRecordReplacing } from '../../../generated/api/record_codec';
import { MessageData } from '../../../core/model/message_data';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../core/signal/testing/message_loading_fake_service';
import { sendResultParts, showsSendResultLine } from './message_error';

describe('send-result line', () => {
  // Codes without a text entry, such as 80011 or 12345, fall back to an empty string, and null
  // does too.
  it.each([
    [80001, '消息已发出，但被对方拒收了', null],
    [80002, '已被禁言', null],
    [
      80003,
      '你还不是[阿明]的朋友，请先发送朋友验证请求，对方验证通过后才能聊天。',
      'friendRequest',
    ],
    [80004, '群组已不存在', null],
    [80005, '盒子已不存在', null],
    [80006, '发送失败', null],
    [80007, '消息不支持', null],
    [80008, '群组已解散', null],
    [80009, '已被群组剔出', null],
    [80010, '消息大小超出限制', null],
    [80011, '', null],
    [80012, '消息过于频繁，请稍后再试。', null],
    [80013, '', null],
    [80014, '对方账号已无法使用，', 'details'],
    [80015, '对方账号已无法使用，', 'details'],
    [12345, '', null],
    [null, '', null],
  ])('code %s', (code, text, link) => {
    expect(sendResultParts(code, '阿明')).toEqual({ text, link });
  });

  describe('shown for', () => {
    beforeEach(() => useFakeUsers());
    // '100' is the signed-in user of the fake user store.
    const of = (sender: string, code: number | null, loading = false) => {
      const w = wrapper('9', '1', '1700000000000', { sendUserId: sender });
      return new MessageData({
        message: copyRecordReplacing(w, { message: copyRecordReplacing(w.message!, { code }) }),
        sendUser: user(sender, 'x'),
        loading,
      });
    };

    // These rows are built while tests are collected, before the hook installs the fake users. A
    // null code counts as undelivered, yet loading still hides the line.
    it.each([
      ['an own delivered message', of('100', 0), false],
      ['an own refused message', of('100', 80001), true],
      ['an own message with no code', of('100', null), true],
      ['an own copy still on its way', of('100', null, true), false],
      ["another's refused message", of('200', 80001), false],
    ])('%s: %s', (_, m, want) => {
      expect(showsSendResultLine(m)).toBe(want);
    });

    it('an own message without its stored model', () => {
      const w = wrapper('9', '1', '1', { sendUserId: '100' });
      // With no model there is no code to read, and the line still shows.
      const bare = new MessageData({
        message: copyRecordReplacing(w, { message: null }),
        sendUser: user('100', 'x'),
      });
      expect(showsSendResultLine(bare)).toBe(true);
    });
  });
});
