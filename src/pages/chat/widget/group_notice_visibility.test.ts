/*
 * Checks which group messages a reader sees, depending on the message type, its body, its sender
 * and whether the reader is a manager. Each row builds one message and states the expected answer
 * for the signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageType } from '../../../generated/api/message_type';
import {
  MessageGroupInviteUserNoticeBody,
  MessageMuteBody,
  MessageMuteModel,
} from '../../../core/model/message_body/message_group_bodies';
import { MessageData } from '../../../core/model/message_data';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../core/signal/testing/message_loading_fake_service';
import { isShownInGroup } from './group_notice_visibility';

// '100' is the signed-in user of the fake user store.
const ME = '100';
/**
 * An all-member mute is built with no ids, so its row passes through the `all` flag and not
 * through a match on the reader.
 */
const muted = (ids: string[], all = false) =>
  new MessageMuteBody(
    ids.map((id) => new MessageMuteModel(user(id, id), null, null)),
    true,
    all,
  );

/**
 * The default sender '300' is not the reader, so the rule that senders see their own invitation
 * notice applies only where ME is passed.
 */
function notice(type: MessageType, body: unknown, from = '300'): MessageData {
  // The cast lets a row pass null or a plain string as the body.
  return new MessageData({
    message: wrapper('g1', '9', '1700000000000', { type, sendUserId: from }),
    body: body as MessageData['body'],
    sendUser: user(from, from),
  });
}

// Table rows are built while tests are collected, before this hook runs; `isSelf()` is asked
// later, inside the test.
beforeEach(() => {
  useFakeUsers();
});

describe('group notices by reader', () => {
  // The two booleans are isManager, then shown. A manager is refused an invitation notice about
  // others, since that branch never looks at the role.
  it.each([
    ['a screenshot notice, ordinary member', notice(MessageType.screen, null), false, false],
    ['a screenshot notice, manager', notice(MessageType.screen, null), true, true],
    [
      'a mute of another member, ordinary member',
      notice(MessageType.mutedmessage, muted(['300'])),
      false,
      false,
    ],
    [
      'a mute of another member, manager',
      notice(MessageType.mutedmessage, muted(['300'])),
      true,
      true,
    ],
    ['a mute naming the reader', notice(MessageType.mutedmessage, muted(['300', ME])), false, true],
    ['an all-member mute', notice(MessageType.mutedmessage, muted([], true)), false, true],
    ['a mute without a body', notice(MessageType.mutedmessage, null), false, false],
    [
      'an invitation notice naming the reader',
      notice(
        MessageType.groupinviteusernotice,
        new MessageGroupInviteUserNoticeBody([], [user(ME, '我')], []),
      ),
      false,
      true,
    ],
    [
      'an invitation notice about others',
      notice(
        MessageType.groupinviteusernotice,
        new MessageGroupInviteUserNoticeBody([user('400', 'x')], [], []),
      ),
      true,
      false,
    ],
    [
      "the reader's own invitation notice",
      notice(
        MessageType.groupinviteusernotice,
        new MessageGroupInviteUserNoticeBody([], [], []),
        ME,
      ),
      false,
      true,
    ],
    ['a text', notice(MessageType.text, 'hi'), false, true],
  ])('%s', (_name, m, isManager, shown) => {
    expect(isShownInGroup(m, { userId: ME, isManager })).toBe(shown);
  });
});
