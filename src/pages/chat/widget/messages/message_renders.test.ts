/*
 * Checks the text and lookup functions behind call, mute, screenshot, invitation and picture
 * messages without drawing a component. Most suites are tables: each row gives the inputs and the
 * exact string, lines or tag wanted, so a stray space or comma fails. Messages come from one local
 * builder that puts the same user into the wire data and the sender field. Suites whose wording
 * depends on who is signed in reset the fake user store before each case, which is what makes one
 * user "你" and the other a name or "对方".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageType } from '../../../../generated/api/message_type';
import { MessageData } from '../../../../core/model/message_data';
import {
  CallResultType,
  MessageCallBody,
} from '../../../../core/model/message_body/message_call_body';
import { MessageFastCallBody } from '../../../../core/model/message_body/message_simple_bodies';
import {
  MessageGroupInviteUserNoticeBody,
  MessageMuteBody,
  MessageMuteModel,
} from '../../../../core/model/message_body/message_group_bodies';
import {
  MessageFileType,
  messageFileTypeFromUrl,
} from '../../../../core/model/message_body/message_file_type';
import {
  useFakeUsers,
  user,
  wrapper,
} from '../../../../core/signal/testing/message_loading_fake_service';
import {
  callRecordText,
  fastCallText,
  formatCallDuration,
  getCallResultDesc,
} from './message_call_render';
import {
  formatMuteTime,
  inviteNoticeLines,
  muteNoticeLines,
  screenCaptureText,
} from './message_notice_renders';
import { heroTag } from './message_render';

// '100' is the signed-in user of the fake user store.
const ME = user('100', '林小雨');
/**
 * Anyone but '100' counts as the other side, so this user drives the wording for someone else's
 * messages.
 */
const ZHOU = user('200', '周明');

/**
 * The sender defaults to the other user, so a test of an own message must pass ME. The cast on the
 * body lets a case hand over null or a body of any class, whatever the type says.
 */
function message(
  type: MessageType,
  body: unknown,
  from = ZHOU,
  extra: { objectId?: string } = {},
): MessageData {
  return new MessageData({
    message: wrapper(extra.objectId ?? '9', `m-${type}`, '1700000000000', {
      type,
      sendUserId: from.id,
    }),
    sendUser: from,
    body: body as never,
  });
}

// Only the last extension of the path counts, in any letter case and without query or fragment:
// 'report.PDF?x=1#p' is a pdf, while 'archive.tar.gz' is judged by 'gz' and stays unknow. A
// closing slash leaves no file name to read, and an address that cannot be parsed gives unknow
// instead of throwing.
describe('file icon by address', () => {
  it.each([
    ['https://oss.example/a/report.PDF?x=1#p', MessageFileType.pdf],
    ['https://oss.example/a/b.docx', MessageFileType.doc],
    ['https://oss.example/slides.pptx', MessageFileType.ppt],
    ['https://oss.example/sheet.csv', MessageFileType.xlxs],
    ['https://oss.example/pack.7z', MessageFileType.zip],
    ['https://oss.example/archive.tar.gz', MessageFileType.unknow],
    ['https://oss.example/README', MessageFileType.unknow],
    ['http://[bad', MessageFileType.unknow],
    [null, MessageFileType.unknow],
    ['', MessageFileType.unknow],
    ['https://oss.example/x.pdf/', MessageFileType.unknow],
  ])('%s is %s', (url, want) => {
    expect(messageFileTypeFromUrl(url)).toBe(want);
  });
});

describe('call records', () => {
  beforeEach(() => useFakeUsers());

  // Minutes are not carried into hours: 3725 seconds is 62 × 60 + 5, so it reads 62:05. A
  // fraction, a word or null gives null, which differs from '00:00' for a real zero.
  it.each([
    ['75', '01:15'],
    ['3725', '62:05'],
    ['0', '00:00'],
    ['59', '00:59'],
    ['12.5', null],
    ['abc', null],
    [null, null],
  ])('length %s reads %s', (length, want) => {
    expect(formatCallDuration(length)).toBe(want);
  });

  // Cancel, reject and busy read differently for the caller and the called; the other outcomes
  // read the same on both sides. A missing result type gives an empty string.
  it.each([
    [CallResultType.cancel, '已取消', '对方已取消'],
    [CallResultType.reject, '对方拒接', '已拒接'],
    [CallResultType.notAnswer, '未接通', '未接通'],
    [CallResultType.normalEnd, '语音通话', '语音通话'],
    [CallResultType.callBusy, '对方忙线', '未接通'],
    [CallResultType.interrupt, '通话中断', '通话中断'],
    [null, '', ''],
  ])('%s: own %s, other %s', (type, own, other) => {
    const body = new MessageCallBody('10', type);
    // The last argument says whether the call is the user's own; the one before it stays true,
    // which selects the voice wording for a normal end.
    expect(getCallResultDesc(body, true, true)).toBe(own);
    expect(getCallResultDesc(body, true, false)).toBe(other);
  });

  // The space after the outcome stays even when no duration follows, so '已拒接 ' ends in one
  // although its body holds 75 seconds. A null body reads as a failed call, and a length of '7.5'
  // drops the duration but keeps the outcome.
  it('writes the outcome, a space, and the duration only of a call that ended normally', () => {
    const ended = new MessageCallBody('75', CallResultType.normalEnd);
    expect(callRecordText(message(MessageType.audiocall, ended, ME))).toBe('语音通话 01:15');
    expect(callRecordText(message(MessageType.videocall, ended, ZHOU))).toBe('视频通话 01:15');
    const rejected = new MessageCallBody('75', CallResultType.reject);
    expect(callRecordText(message(MessageType.audiocall, rejected, ZHOU))).toBe('已拒接 ');
    expect(callRecordText(message(MessageType.audiocall, null, ME))).toBe('通话失败 ');
    const odd = new MessageCallBody('7.5', CallResultType.normalEnd);
    expect(callRecordText(message(MessageType.audiocall, odd, ME))).toBe('语音通话 ');
  });

  // Status 0 gives null rather than an empty text. An unlisted status such as 9 falls back to the
  // bare prefix with its space, the same as status 1.
  it.each([
    [0, null],
    [1, '急Call '],
    [2, '急Call 已取消'],
    [3, '急Call 已查看'],
    [4, '急Call 已中断'],
    [5, '急Call 未应答'],
    [6, '急Call 忙碌中'],
    [9, '急Call '],
  ])('urgent call status %d reads %j', (status, want) => {
    expect(fastCallText(message(MessageType.fastcall, new MessageFastCallBody(status)))).toBe(want);
  });

  it('an urgent call without a body draws nothing', () => {
    expect(fastCallText(message(MessageType.fastcall, null))).toBeNull();
  });
});

describe('mute period', () => {
  // Takes the month as 1 to 12 and builds the time in the machine's own zone, so the expected
  // clock times hold wherever the tests run.
  const at = (y: number, mo: number, d: number, h: number, mi: number) =>
    String(new Date(y, mo - 1, d, h, mi).getTime());

  // The end loses its date only when it falls on the start's day; the next day in the same year
  // already brings the full date back. Exactly seventy years, 2026 to 2096, already counts as for
  // ever. A missing end or unreadable start gives an empty string.
  it.each([
    [
      'two hours on one day',
      at(2026, 3, 5, 9, 0),
      at(2026, 3, 5, 11, 30),
      '2026-03-05 09:00 - 11:30',
    ],
    [
      'ending on another day of the same year keeps the end date',
      at(2026, 3, 5, 22, 0),
      at(2026, 3, 6, 8, 0),
      '2026-03-05 22:00 - 2026-03-06 08:00',
    ],
    [
      'across New Year',
      at(2026, 12, 31, 23, 0),
      at(2027, 1, 1, 1, 0),
      '2026-12-31 23:00 - 2027-01-01 01:00',
    ],
    ['seventy years is for ever', at(2026, 1, 1, 0, 0), at(2096, 1, 1, 0, 0), '永久禁言'],
    ['seconds are read as well as milliseconds', '1772701200', '1772708400', null],
    ['no end', at(2026, 3, 5, 9, 0), null, ''],
    ['an unreadable time', 'soon', at(2026, 3, 5, 9, 0), ''],
  ])('%s', (_, start, end, want) => {
    const got = formatMuteTime(start, end);
    // A null expectation marks the row with fixed epoch seconds, whose printed hours shift with
    // the local zone, so only the short same-day form is checked. The two values lie 7200 seconds
    // apart.
    if (want === null) expect(got).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d - \d\d:\d\d$/);
    else expect(got).toBe(want);
  });
});

describe('mute notices', () => {
  beforeEach(() => useFakeUsers());
  const start = String(new Date(2026, 2, 5, 9, 0).getTime());
  const end = String(new Date(2026, 2, 5, 11, 0).getTime());
  // Seventy-one years after the start, past the span that reads as permanent.
  const forever = String(new Date(2097, 2, 5, 9, 0).getTime());

  // The body's first flag tells muting from lifting, the second whether the whole group is meant.
  // The separate self flag picks "你" or "本群" in the whole-group rows; in the others it is false,
  // and "你" comes from the signed-in user being in the list. The lifted entries carry null times,
  // since that wording needs no period. The twelve-character name keeps ten characters plus dots.
  it.each([
    ['whole group on, by me', new MessageMuteBody([], true, true), true, ['你开启了全员禁言']],
    ['whole group off', new MessageMuteBody([], false, true), false, ['本群关闭了全员禁言']],
    [
      'me muted',
      new MessageMuteBody([new MessageMuteModel(ME, start, end)], true, false),
      false,
      ['你被群主或管理员开启了禁言', '你的禁言已生效'],
    ],
    [
      'another muted for two hours',
      new MessageMuteBody([new MessageMuteModel(ZHOU, start, end)], true, false),
      false,
      ['"周明"的禁言已生效,禁言时段为', '2026-03-05 09:00 - 11:00'],
    ],
    [
      'another muted for good',
      new MessageMuteBody([new MessageMuteModel(ZHOU, start, forever)], true, false),
      false,
      ['"周明"的禁言已生效,', '永久禁言'],
    ],
    [
      'two lifted, long name cut',
      new MessageMuteBody(
        [
          new MessageMuteModel(ZHOU, null, null),
          new MessageMuteModel(user('300', '一二三四五六七八九十十一'), null, null),
        ],
        false,
        false,
      ),
      false,
      ['"周明","一二三四五六七八九十..."的禁言已被解除'],
    ],
    [
      'mine lifted',
      new MessageMuteBody([new MessageMuteModel(ME, null, null)], false, false),
      false,
      ['你的禁言已解除'],
    ],
  ])('%s', (_, body, self, lines) => {
    expect(muteNoticeLines(body, self)).toEqual(lines);
  });
});

describe('screenshot and invitation notices', () => {
  beforeEach(() => useFakeUsers());

  // Null means no notice: an ordinary group member is told nothing of another's screenshot, while
  // a manager sees the name. One-to-one chats say "对方" instead.
  it.each([
    ['one-to-one', ZHOU, false, false, '对方在聊天中截屏了'],
    ['ordinary member of a group', ZHOU, true, false, null],
    ['manager, mine', ME, true, true, '你在聊天中截屏了'],
    ['manager, another', ZHOU, true, true, '"周明"在聊天中截屏了'],
  ])('%s', (_, from, isGroup, manager, want) => {
    expect(screenCaptureText(message(MessageType.screen, null, from), isGroup, manager)).toBe(want);
  });

  // A user present in two lists gets a line for each, with no merging. Only the refusal line is
  // not centred.
  it('lists every user of the three lists in order, names cut at ten', () => {
    const long = user('300', '一二三四五六七八九十十一');
    const body = new MessageGroupInviteUserNoticeBody([ZHOU, long], [ZHOU], [long]);
    expect(inviteNoticeLines(body)).toEqual([
      {
        text: '请先发送验证申请给“周明”，对方将加你为朋友后，你才能邀请加入群聊。',
        centred: true,
      },
      {
        text: '请先发送验证申请给“一二三四五六七八九十...”，对方将加你为朋友后，你才能邀请加入群聊。',
        centred: true,
      },
      { text: '“周明”拒绝加入群聊', centred: false },
      {
        text: '你已经将“一二三四五六七八九十...”加入黑名单，你需要把上述联系人移除黑名单后才能邀请加入群聊',
        centred: true,
      },
    ]);
  });
});

describe('shared-element tag of pictures', () => {
  const m = message(MessageType.image, null);
  // The tag joins prefix and id with an underscore, which stays when the prefix is missing.
  // Leaving enableHero out keeps transitions on; false yields undefined even with a prefix given.
  it.each([
    ['the chat list', { heroPrefix: 'message_list' }, `message_list_${m.message.id}`],
    ['no prefix: "_" and the id, as the preview builds it', {}, `_${m.message.id}`],
    ['transitions switched off', { heroPrefix: 'x', enableHero: false }, undefined],
  ])('%s', (_name, ctx, tag) => {
    expect(heroTag({ message: m, ...ctx })).toBe(tag);
  });
});
