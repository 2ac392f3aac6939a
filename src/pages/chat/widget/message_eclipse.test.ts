/*
 * Covers the two pure helpers behind the one-line summary: the fixed text that replaces a summary,
 * and the who/what pair of a recalled message. Nothing is rendered here; messages are built in
 * memory and the results compared directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageBoxType } from '../../../generated/api/message_box_type';
import { MessageType } from '../../../generated/api/message_type';
import { copyRecordReplacing } from '../../../generated/api/record_codec';
import { MessageData } from '../../../core/model/message_data';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../core/signal/testing/message_loading_fake_service';
import { eclipseFixedText, recalledSummary, MISSING_REF_TEXT } from './message_eclipse';

// '100' is the signed-in user of the fake user store.
function message(
  from: string,
  nick: string,
  init: {
    /**
     * Left out, this becomes 0, which matches none of the refusal codes.
     */
    code?: number | null;
    rollback?: boolean;
    group?: boolean;
    type?: MessageType;
    /**
     * The value '1' makes a one-to-one recall read as the reader's own, even when '200' sent it.
     */
    objectId?: string;
  } = {},
): MessageData {
  const w = wrapper(init.objectId ?? '9', 'm1', '1700000000000', {
    sendUserId: from,
    code: init.code ?? 0,
    rollback: init.rollback ?? false,
    type: init.type,
  });
  // The box type sits on the inner message, so that record is replaced first and then put into the
  // outer one.
  const model = copyRecordReplacing(w.message!, {
    boxTypeEnum: init.group ? MessageBoxType.group : MessageBoxType.friend,
  });
  return new MessageData({
    message: copyRecordReplacing(w, { message: model }),
    sendUser: user(from, nick),
  });
}

describe('one-line summary', () => {
  // Both helpers may ask `isSelf()`, which needs the signed-in user '100' in place.
  beforeEach(() => useFakeUsers());

  // Columns are message, showError and expected text. Codes 80014 and 80015 count only on own
  // messages, so the row sent by '200' gives null.
  it.each([
    [
      'refused, asked for',
      message('100', '林小雨', { code: 80001 }),
      true,
      '消息已发出，但被对方拒收了',
    ],
    [
      'own to a closed account',
      message('100', '林小雨', { code: 80014 }),
      true,
      '对方账号已无法使用，了解详情',
    ],
    [
      'own to a banned account',
      message('100', '林小雨', { code: 80015 }),
      true,
      '对方账号已无法使用，了解详情',
    ],
    ["another's 80014 is no alert", message('200', '周明', { code: 80014 }), true, null],
    ['refused, not asked for', message('100', '林小雨', { code: 80001 }), false, null],
  ])('%s', (_, data, showError, want) => {
    expect(eclipseFixedText({ data, showError })).toBe(want);
  });

  // With showError unset the given text wins; with it set, code 80001 is tested before the text.
  it('a fixed text stands in, unless a refusal comes first', () => {
    const dissolved = '该群聊已被解散';
    expect(eclipseFixedText({ data: message('200', '周明'), text: dissolved })).toBe(dissolved);
    expect(
      eclipseFixedText({
        data: message('100', '林小雨', { code: 80001 }),
        text: dissolved,
        showError: true,
      }),
    ).toBe('消息已发出，但被对方拒收了');
  });

  // The boolean is isRef. A quote drops the sender entirely, while a group row names the sender
  // and a one-to-one row uses a pronoun.
  it.each([
    [
      'a quote of a recalled message',
      message('200', '周明', { rollback: true }),
      true,
      '',
      MISSING_REF_TEXT,
    ],
    [
      'the other side, one-to-one',
      message('200', '周明', { rollback: true }),
      false,
      '对方',
      '撤回了一条消息',
    ],
    [
      'own, one-to-one',
      message('100', '林小雨', { rollback: true }),
      false,
      '你',
      '撤回了一条消息',
    ],
    [
      'group-send assistant',
      message('200', '周明', { rollback: true, objectId: '1' }),
      false,
      '你',
      '撤回了一条消息',
    ],
    [
      'in a group',
      message('200', '周明', { rollback: true, group: true }),
      false,
      '周明꞉ ',
      '撤回了一条消息',
    ],
    [
      'a group notice',
      message('200', '周明', { rollback: true, group: true, type: MessageType.groupnoticetext }),
      false,
      '周明꞉ ',
      '撤回了一条群公告',
    ],
  ])('recalled: %s', (_, data, isRef, who, rest) => {
    expect(recalledSummary(data, isRef)).toEqual({ who, rest });
  });
});
