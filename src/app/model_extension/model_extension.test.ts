/*
 * Checks the model extensions against an in-memory friend directory. Names, filters and the self
 * and admin checks reach friend records and the current user id through the module-wide
 * `ModelLookup`, so a fresh map and user '1' are registered before each test, and a test that
 * needs a friend adds it with `befriend` before asking for a name. Message cases build their input
 * with `msg`, where the viewer and the sender are different users.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AreaCode } from '../../generated/api/area_code';
import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { GroupUserResp } from '../../generated/api/group_user_resp';
import { MessageModel } from '../../generated/api/message_model';
import { MessageType } from '../../generated/api/message_type';
import { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { UserResp } from '../../generated/api/user_resp';
import { FriendRespV2Ext } from './friend_resp_v2_ext';
import { GroupRespV2Extension } from './group_resp_v2_extension';
import { AreaCodeExt, GroupUserRespExt } from './index_letter';
import {
  MessageDataListExtension,
  MessageDatExt,
  MessagesExp,
  type MessageDataLike,
} from './messages_ext';
import { MessageUtils } from './message_utils';
import { ModelLookup } from './model_lookup';
import { UserBaseModelExtension as U } from './user_base_model_extension';
import { UserAggregateInfoRespExt, UserRespExt } from './user_resp_ext';

const user = (id: string, nick: string | null = null) => new UserBaseModel({ id, nick });

/**
 * Both are read through closures at call time, so a test can add a friend or set `me` to null
 * without registering the directory again.
 */
let friends: Map<string, FriendRespV2>;
let me: string | null;

beforeEach(() => {
  friends = new Map();
  me = '1';
  ModelLookup.use({ friendOf: (id) => friends.get(id) ?? null, currentUserId: () => me });
});

/**
 * The map key is the user id, while the record's own id gets an "f" prefix, so a lookup by record
 * id would find nothing.
 */
const befriend = (id: string, remake: string | null, nick: string, logoff = false) =>
  friends.set(id, new FriendRespV2({ id: `f${id}`, friend: user(id, nick), remake, logoff }));

describe('UserBaseModelExtension', () => {
  // Lengths count code points: each emoji is two UTF-16 units, yet a limit of 2 keeps two whole
  // emoji. A limit equal to the length adds no ellipsis, and 0 means no limit, not an empty name.
  it.each([
    [{ maxLength: 4 }, 'abcdefg', 'abcd'],
    [{ maxLength: 4, appendEllipsis: true }, 'abcdefg', 'abcd...'],
    [{ maxLength: 4 }, 'abcd', 'abcd'],
    [{ maxLength: 0 }, 'abcdefg', 'abcdefg'],
    [{ maxLength: 2, appendEllipsis: true }, '😀😎🙂', '😀😎...'],
    [{}, '😀😎🙂', '😀😎🙂'],
  ])('getName %j of %j', (opts, nick, want) => {
    expect(U.getName(user('9', nick), opts)).toBe(want);
  });

  // User 3 has an empty remark, so the friend record's nick wins over the model's own 'x'. User 4
  // has a record with `logoff` set, which makes `isFriend` false and skips both the remark and the
  // record's nick. User 5 has neither a record nor a nick, which gives null.
  it('a remark wins, an empty remark falls back to the friend nick, a cancelled account to the own nick', () => {
    befriend('2', '老张', 'zhang');
    befriend('3', '', '李四');
    befriend('4', '老王', '王五', true);
    expect(U.getName(user('2', 'x'))).toBe('老张');
    expect(U.getName(user('3', 'x'))).toBe('李四');
    expect(U.isFriend(user('4'))).toBe(false);
    expect(U.getName(user('4', '自己的昵称'))).toBe('自己的昵称');
    expect(U.getName(user('5'))).toBeNull();
  });

  it('matches by remark or nickname, with pinyin', () => {
    befriend('2', '老张', '张三');
    expect(U.filter(user('2', '张三'), 'lz')).toBe(true);
    expect(U.filter(user('2', '张三'), 'zs')).toBe(true);
    expect(U.filter(user('7', '李四'), 'zs')).toBe(false);
    expect(U.isSelf(user('1'))).toBe(true);
    // With nobody signed in, `isSelf` must be false for the same user that matched a moment ago.
    me = null;
    expect(U.isSelf(user('1'))).toBe(false);
  });
});

describe('FriendRespV2Ext and GroupRespV2Extension', () => {
  it('turns a friend into a base model under its remark', () => {
    const f = new FriendRespV2({
      id: 'f',
      friend: new UserBaseModel({ id: '8', nick: 'n', avatar: 'a.png' }),
      remake: 'r',
    });
    // The conversion carries over id, nick and avatar; `notice` stays null.
    expect(FriendRespV2Ext.toUserBaseModel(f)).toMatchObject({
      id: '8',
      nick: 'r',
      avatar: 'a.png',
      notice: null,
    });
    // The remark 'r' does not match, so the hit comes from the nick 'n', and it ignores case.
    expect(FriendRespV2Ext.matchName(f, 'N')).toBe(true);
  });

  it('names a group by remark, name, then its members', () => {
    befriend('2', '老张', '张三');
    // An empty group remark is kept as the name, because groups test for null. Friend remarks test
    // for truthiness and would fall through here.
    expect(GroupRespV2Extension.getName(new GroupRespV2({ id: 'g', remake: '', name: '群' }))).toBe(
      '',
    );
    expect(GroupRespV2Extension.getName(new GroupRespV2({ id: 'g', name: '群' }))).toBe('群');
    const g = new GroupRespV2({
      id: 'g',
      top9Users: [user('2', '张三'), user('6'), user('7', '李四')],
    });
    // User 2 appears under the remark 老张, user 6 has no name and leaves no gap or extra separator,
    // and user 7 uses the plain nick.
    expect(GroupRespV2Extension.getName(g)).toBe('老张、李四');
    expect(GroupRespV2Extension.filter(g, 'ls')).toBe(true);
  });

  // The signed-in user is '1'. The first row shows that a holder does not count as an admin even
  // when listed among the admins; the last covers a group without an admin list.
  it.each([
    [{ holder: true, adminUsers: [user('1')] }, false],
    [{ adminUsers: [user('1')] }, true],
    [{ adminUsers: [user('2')] }, false],
    [{}, false],
  ])('isAdmin %#', (g, want) => {
    expect(GroupRespV2Extension.isAdmin(new GroupRespV2({ id: 'g', ...g }))).toBe(want);
  });
});

describe('index letters and texts', () => {
  // The first item of the short pinyin decides, and anything but a Latin letter goes under "#".
  // For '😀笑' the later character is not consulted. A null nick has no name to index and also gives
  // "#".
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['9号', '#'],
    ['😀笑', '#'],
    [null, '#'],
  ])('member %j is under %j', (nick, want) => {
    expect(
      GroupUserRespExt.getGroupUserSelection(new GroupUserResp({ id: 'm', user: user('5', nick) })),
    ).toBe(want);
  });

  it('area codes go under the first letter of their Chinese name', () => {
    expect(AreaCodeExt.selection(new AreaCode({ cn: '中国' }))).toBe('Z');
    // A missing Chinese name is read as an empty text, which yields no letter and so "#".
    expect(AreaCodeExt.selection(new AreaCode({}))).toBe('#');
  });

  it('writes the region line and the moments permission text', () => {
    const levels = (...d: string[]) => d.map((desc) => ({ code: null, desc }));
    const u = (a: { desc: string }[]) => UserResp.fromJson({ id: '1', addressModels: a });
    expect(UserRespExt.getUserAreaString(u([]))).toBe('请选择');
    expect(UserRespExt.getUserAreaString(u(levels('广东')))).toBe('广东');
    // With three levels the middle one is dropped: 广东, 深圳, 南山 becomes the first and the last
    // joined by a space.
    expect(UserRespExt.getUserAreaString(u(levels('广东', '深圳', '南山')))).toBe('广东 南山');
    const info = (x: object) => new UserAggregateInfoResp({ id: '1', ...x });
    // `justChat` returns before the other two flags are looked at, so their texts do not appear
    // even though both are set.
    expect(
      UserAggregateInfoRespExt.getMomentPermissionText(
        info({ justChat: true, noLookKvq: true, rejectLookKvq: true }),
      ),
    ).toBe('仅聊天');
    expect(
      UserAggregateInfoRespExt.getMomentPermissionText(
        info({ noLookKvq: true, rejectLookKvq: true }),
      ),
    ).toBe('不看他的卡沃圈，不让他看卡沃圈');
    expect(UserAggregateInfoRespExt.getMomentPermissionText(info({}))).toBe('');
  });
});

describe('message extensions', () => {
  // Builds a client message around a stored one with the same id. The viewer is the same user in
  // each message, so code that grouped by `user` rather than `sendUser` would see one person.
  // Leaving `url` out gives a null body, while passing null gives a body whose url is null.
  const msg = (
    id: string,
    userId: string,
    nick: string,
    extra: Partial<{ type: MessageType; body: string; objectId: string; url: string | null }> = {},
  ): MessageDataLike => {
    const stored = new MessageModel({
      id,
      boxId: 'b',
      sideBoxId: 's',
      objectId: extra.objectId ?? '9',
      userId: 'viewer',
      sendUserId: userId,
      typeEnum: extra.type ?? MessageType.text,
      body: extra.body ?? null,
    });
    return {
      message: { id, objectId: extra.objectId ?? '9', message: stored },
      user: user('viewer', '读者'),
      sendUser: user(userId, nick),
      body: extra.url === undefined ? null : { url: extra.url },
    };
  };

  // The title depends on the number of distinct senders, not of messages. One sender is both first
  // and last group, hence 'a和a'; A, B, A makes two groups in order of first appearance, hence
  // 'a和b'; three senders switch to the group title.
  it.each([
    [
      [
        ['A', 'a'],
        ['A', 'a'],
      ],
      'a和a的聊天记录',
    ],
    [
      [
        ['A', 'a'],
        ['B', 'b'],
        ['A', 'a'],
      ],
      'a和b的聊天记录',
    ],
    [
      [
        ['A', 'a'],
        ['B', 'b'],
        ['C', 'c'],
      ],
      '群聊的聊天记录',
    ],
  ])('merged title %#', (who, want) => {
    expect(
      MessagesExp.getMergeMessageTitle(who.map(([id, nick], i) => msg(String(i), id, nick))),
    ).toBe(want);
  });

  // `deletemedial` is expired before the body is looked at. Images and videos are expired without
  // a non-empty url, and a text message is not, although it has no url either.
  it.each([
    [MessageType.deletemedial, undefined, true],
    [MessageType.image, '', true],
    [MessageType.image, null, true],
    [MessageType.video, 'https://v', false],
    [MessageType.text, undefined, false],
  ])('resource expired for %s with url %j: %s', (type, url, want) => {
    expect(MessageDatExt.isMessageResourceExpired(msg('1', 'A', 'a', { type, url }))).toBe(want);
  });

  // The notice needs conversation '2' and both phrases. The second case changes just the
  // conversation, the third drops one phrase.
  it('recognises the service team notice only in its own conversation', () => {
    const body = '你卡沃的新消息通知已关闭，轻触此处';
    expect(
      MessageDatExt.isKavoriTeamSettingMessage(msg('1', 'A', 'a', { body, objectId: '2' })),
    ).toBe(true);
    expect(
      MessageDatExt.isKavoriTeamSettingMessage(msg('1', 'A', 'a', { body, objectId: '3' })),
    ).toBe(false);
    expect(
      MessageDatExt.isKavoriTeamSettingMessage(
        msg('1', 'A', 'a', { body: '轻触此处', objectId: '2' }),
      ),
    ).toBe(false);
  });

  it('finds messages by id, -1 when absent', () => {
    const list = [msg('1', 'A', 'a'), msg('2', 'A', 'a')];
    // The searched message is a new object with another sender, so the match at index 1 rests on
    // the id alone.
    expect(MessageDataListExtension.getIndex(list, msg('2', 'B', 'b'))).toBe(1);
    expect(MessageDataListExtension.getIndexByMessageId(list, '9')).toBe(-1);
  });

  it('builds file, image and video bodies from a local file', () => {
    const f = { path: '/temp/a.jpg', size: 12 };
    expect(MessageUtils.buildFileBody(f, 'a.pdf')).toEqual({
      name: 'a.pdf',
      size: 12,
      url: '/temp/a.jpg',
    });
    // For an image `localPath` is taken from the file's own path, without an option.
    expect(MessageUtils.buildImageBody(f, true, 40, 30)).toMatchObject({
      localPath: '/temp/a.jpg',
      horizontal: true,
      width: 40,
    });
    // For a video `localPath` comes from the option, while `url` still holds the file's path, so
    // the two can differ.
    expect(
      MessageUtils.buildVideoBody(5, f, false, 'v.mp4', 1, 2, { localPath: '/temp/v.mp4' }),
    ).toMatchObject({ duration: 5, localPath: '/temp/v.mp4', url: '/temp/a.jpg' });
  });
});
