/*
 * Checks the one-line summary that getMessageDesc gives for each message kind, including bodies
 * that cannot be read. Each table row is a Case, which data turns into a MessageData with a raw
 * body, a ready typed body or neither. A ready body skips parsing, so such rows test the choice of
 * text, while raw bodies also exercise the reading step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { MessageType } from '../../generated/api/message_type';
import { copyRecordReplacing } from '../../generated/api/record_codec';
import { UserBaseModel } from '../../generated/api/user_base_model';
import {
  MessageGroupChangeAdminBody,
  MessageGroupChangeHolderBody,
  MessageGroupInviteUserNoticeBody,
  MessageGroupKickBody,
  MessageGroupWelcomeBody,
  MessageMuteBody,
} from './message_body/message_group_bodies';
import { MessageData, replaceWrapper } from './message_data';
import { useFakeUsers, user, wrapper } from '../signal/testing/message_loading_fake_service';
import { getMessageDesc, UNKNOWN_MESSAGE_DESC } from './message_desc';

const ZHOU = user('200', '周明');
const CHEN = user('300', '陈静');
/**
 * Twelve characters, two more than the ten kept in the group screenshot text, so the name is cut
 * and gets dots.
 */
const LONG = user('400', '一二三四五六七八九十十一');

beforeEach(() => {
  useFakeUsers([user('100', '林小雨'), ZHOU, CHEN]);
});

interface Case {
  kind: MessageType;
  body?: unknown;
  /**
   * Goes straight into MessageData.body, whereas body above is the raw value stored in the
   * wrapper. Rows with only a raw body make getMessageDesc read it itself.
   */
  parsed?: unknown;
  from?: UserBaseModel | null;
  group?: boolean;
}

function data(c: Case): MessageData {
  // Undefined means the default sender, but an explicit null must stay null for the row without a
  // sender, so ?? would not do here.
  const sender = c.from === undefined ? ZHOU : c.from;
  let w = wrapper('200', '9', '1700000000000', {
    type: c.kind,
    body: c.body,
    sendUserId: sender?.id ?? '999',
  });
  // The box type sits on the stored message inside the wrapper, so both levels are copied with the
  // replaced field. Rows without group keep the wrapper helper's box type and get the one-to-one
  // screenshot text.
  if (c.group) {
    w = replaceWrapper(w, {
      message: copyRecordReplacing(w.message!, { boxTypeEnum: MessageBoxType.group }),
    });
  }
  return new MessageData({
    message: w,
    sendUser: sender,
    user: sender,
    body: (c.parsed ?? null) as never,
  });
}

/**
 * A file body without url fails to parse, so the helper supplies one and rows add only what they
 * test.
 */
const file = (extra: Record<string, unknown> = {}) => ({ url: 'https://o/1.png', ...extra });

describe('getMessageDesc', () => {
  // The kick, admin and holder rows take their expected text from getStringDesc of an equal body,
  // so they check that the right body is asked, not its wording. In the group notice row the
  // heading '群公告\n' goes first and then the remaining space and line break, leaving 明天八点出发. The
  // muted rows are sent by '200', not the signed-in user, hence 本群 and not 你. For deleted media, a
  // duration of 3 makes it a video and no duration a picture.
  it.each<[string, Case, string | null]>([
    ['text', { kind: MessageType.text, body: '你好 呀' }, '你好 呀'],
    ['nudge', { kind: MessageType.nudge, body: '' }, '周明拍了拍你'],
    ['nudge without sender', { kind: MessageType.nudge, body: '', from: null }, 'Unknown拍了拍你'],
    ['image', { kind: MessageType.image, body: file() }, '[图片]'],
    ['emoji image', { kind: MessageType.image, body: file({ emoji: true, name: '笑' }) }, '[笑]'],
    ['unreadable image', { kind: MessageType.image, body: 'x' }, '[图片]'],
    ['video', { kind: MessageType.video, body: file() }, '[视频]'],
    ['voice', { kind: MessageType.voice, body: file() }, '[语音]'],
    [
      'group welcome',
      { kind: MessageType.groupwelcome, parsed: new MessageGroupWelcomeBody(ZHOU, [CHEN]) },
      '周明邀请陈静进群',
    ],
    ['collect', { kind: MessageType.collectmessage, body: {} }, '[聊天记录]'],
    ['file', { kind: MessageType.file, body: file() }, '[文件]'],
    ['audio call', { kind: MessageType.audiocall, body: {} }, '[语音通话]'],
    ['video call', { kind: MessageType.videocall, body: {} }, '[视频通话]'],
    [
      'group kick',
      { kind: MessageType.groupkick, parsed: new MessageGroupKickBody(ZHOU, [CHEN]) },
      new MessageGroupKickBody(ZHOU, [CHEN]).getStringDesc(),
    ],
    [
      'change admin',
      {
        kind: MessageType.groupchangeadmin,
        parsed: new MessageGroupChangeAdminBody(ZHOU, true, [CHEN]),
      },
      new MessageGroupChangeAdminBody(ZHOU, true, [CHEN]).getStringDesc(),
    ],
    [
      'change holder',
      { kind: MessageType.groupchangeholder, parsed: new MessageGroupChangeHolderBody(CHEN) },
      new MessageGroupChangeHolderBody(CHEN).getStringDesc(),
    ],
    ['user card', { kind: MessageType.usercard, body: { id: '2' } }, '[个人名片]'],
    [
      'announcement',
      { kind: MessageType.public, body: { id: '1', title: '新版本上线' } },
      '新版本上线',
    ],
    ['announcement without title', { kind: MessageType.public, body: { id: '1' } }, ''],
    [
      'invite notice from someone else',
      {
        kind: MessageType.groupinviteusernotice,
        parsed: new MessageGroupInviteUserNoticeBody([CHEN], [], []),
      },
      '此消息内容不可查看',
    ],
    [
      'group notice text',
      { kind: MessageType.groupnoticetext, body: '群公告\n明天 八点\n出发' },
      '明天八点出发',
    ],
    ['screen, one-to-one', { kind: MessageType.screen, body: '' }, '对方在聊天中截屏了'],
    [
      'screen in a group, long name cut',
      { kind: MessageType.screen, body: '', group: true, from: LONG },
      '"一二三四五六七八九十..."在聊天中截屏了',
    ],
    [
      'muted',
      { kind: MessageType.mutedallmessage, parsed: new MessageMuteBody([], true, true) },
      '本群开启了全员禁言',
    ],
    [
      'muted one',
      { kind: MessageType.mutedmessage, parsed: new MessageMuteBody([], false, true) },
      '本群关闭了全员禁言',
    ],
    ['urgent call', { kind: MessageType.fastcall, body: { status: 1 } }, '[急Call]'],
    ['single emoji', { kind: MessageType.singleemoji, body: file({ name: '赞' }) }, '[赞]'],
    ['deleted picture', { kind: MessageType.deletemedial, body: file() }, '[图片]'],
    ['deleted video', { kind: MessageType.deletemedial, body: file({ duration: 3 }) }, '[视频]'],
    ['unknown kind', { kind: MessageType.swaggerGeneratedUnknown, body: '' }, UNKNOWN_MESSAGE_DESC],
    // Kinds whose body cannot be read give no summary (an empty line).
    ['unreadable welcome', { kind: MessageType.groupwelcome, body: 'x' }, null],
    ['unreadable announcement', { kind: MessageType.public, body: 'x' }, null],
    ['unreadable deleted media', { kind: MessageType.deletemedial, body: 'x' }, null],
  ])('%s', async (_, c, text) => {
    expect(await getMessageDesc(data(c))).toBe(text);
  });

  it('a screenshot in a group by the signed-in user, and a missing message', async () => {
    // Same id as the signed-in user, so the name is replaced by 你 and no cutting applies.
    const me = user('100', '林小雨');
    expect(await getMessageDesc(data({ kind: MessageType.screen, group: true, from: me }))).toBe(
      '你在聊天中截屏了',
    );
    expect(await getMessageDesc(null)).toBe(UNKNOWN_MESSAGE_DESC);
  });
});
