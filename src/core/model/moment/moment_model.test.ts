/*
 * Checks the rules shared by post, comment, media, cover and message records, and the conversions
 * that build them from server replies. Small helpers make a record, one rule is applied, and the
 * returned value is compared, at times by identity to show whether an object was kept or copied.
 * Two settings shared by the whole process lie behind the results: the signed-in user from
 * ModelLookup and the time from AppClock. Both are set before each test and put back after it, so
 * a test may change either midway without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../generated/api/date_time';
import { FriendKvqResp } from '../../../generated/api/friend_kvq_resp';
import { KvqRecordResp } from '../../../generated/api/kvq_record_resp';
import { KvqResp } from '../../../generated/api/kvq_resp';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { KvqPublishBody } from '../../event/account_event_bodies';
import { mediaFromJson, mediaToJson } from '../../db/moment_json';
import { AppClock, FakeClock } from '../../../platform/clock';
import {
  FriendKvqRespExt,
  KvqPublishBodyExt,
  KvqRecordRespExt,
  KvqRespExt,
} from './moment_wire_ext';
import { MomentCoverExt } from './moment_cover_model';
import { MomentMessageExt } from './moment_message_model';
import {
  MomentCommentListExt,
  MomentMediaExt,
  MomentModelExt,
  MomentModelSortExt,
  type MomentModel,
} from './moment_model';
import { MomentPreviewMediaExt } from './moment_preview_media_model';
import { MomentPublishMediaExt } from './moment_publish_media_model';

const ME = 'u-me';
/**
 * The nick defaults to the id with an "n" in front, so user('a') is called "na"; passing a second
 * argument gives the same id another name.
 */
const user = (id: string, nick = `n${id}`) => new UserBaseModel({ id, nick });

/**
 * A complete text post by user 'a', with no media, likes or comments. The overrides are spread
 * last, so they win over the defaults. isSelf is a stored flag and isn't derived from userId, so a
 * test about an own post has to set it itself.
 */
function post(over: Partial<MomentModel> = {}): MomentModel {
  return {
    userName: 'A',
    avatarUrl: '',
    userId: 'a',
    images: [],
    content: 'hi',
    publishTime: DateTime.fromEpochMs(1_000),
    isSelf: false,
    videos: [],
    momentId: '1',
    mentionUsers: null,
    excludeUsers: null,
    likeUsers: [],
    comments: [],
    justSelf: false,
    mention: false,
    localPublishTime: null,
    isRepostedAfterDelete: false,
    publisherCancelled: false,
    ...over,
  };
}

// friendOf finds nobody, so no friend record can influence a user's displayed name. Noon on a
// fixed day lets a test compare against "now" exactly.
beforeEach(() => {
  ModelLookup.use({ friendOf: () => null, currentUserId: () => ME });
  AppClock.use(new FakeClock(DateTime.local(2026, 6, 15, 12).epochMs));
});
afterEach(() => {
  ModelLookup.use(null);
  AppClock.reset();
});

describe('toggleLike', () => {
  const a = user('a');
  const b = user('b');
  // Columns: case, likes before, like or unlike, acting user, expected ids. Users are matched by
  // id alone, so user('a', 'other') counts as already present despite its different nick. Unlike
  // filters the whole list, which is why [a, b, a] becomes [b] rather than losing just one entry.
  it.each<[string, UserBaseModel[], boolean, UserBaseModel, string[]]>([
    ['like adds at the end', [a], true, b, ['a', 'b']],
    ['like of a user already there keeps the list', [a, b], true, user('a', 'other'), ['a', 'b']],
    ['unlike removes every entry of the id', [a, b, user('a')], false, a, ['b']],
    ['unlike of an absent user keeps the list', [a], false, b, ['a']],
  ])('%s', (_, likes, like, who, ids) => {
    const before = post({ likeUsers: likes });
    const after = MomentModelExt.toggleLike(before, like, who);
    expect(after.likeUsers.map((u) => u.id)).toEqual(ids);
    // The new list goes on a copy, so the post passed in still holds the very array it was given.
    // Callers can keep the old post to go back to.
    expect(before.likeUsers).toBe(likes);
  });

  it('isLiked follows the signed-in user and is false when nobody is signed in', () => {
    const liked = MomentModelExt.toggleLike(post(), true, user(ME));
    expect(MomentModelExt.isLiked(liked)).toBe(true);
    // isLiked asks for the current user at each call and stores nothing on the post. The same
    // liked post therefore answers differently once the lookup is gone.
    ModelLookup.use(null);
    expect(MomentModelExt.isLiked(liked)).toBe(false);
  });
});

describe('comments', () => {
  // The id doubles as the content, and a null time stands for a comment that carries none.
  const c = (id: string, ms: number | null) => ({
    id,
    userName: null,
    replyToUserName: null,
    content: id,
    publishTime: ms === null ? null : DateTime.fromEpochMs(ms),
  });

  // Follows a comment that first has a temporary id and then gets the server's. replaceComment
  // maps over the list, so 'server-1' takes the place of 'tmp' ahead of 'x'; removing and adding
  // again would have put it last.
  it('add, replace and remove by id', () => {
    let p = MomentModelExt.addComment(post(), c('tmp', 5));
    p = MomentModelExt.addComment(p, c('x', 6));
    p = MomentModelExt.replaceComment(p, 'tmp', c('server-1', 5));
    expect(p.comments.map((x) => x.id)).toEqual(['server-1', 'x']);
    expect(MomentModelExt.removeCommentById(p, 'x').comments.map((x) => x.id)).toEqual([
      'server-1',
    ]);
  });

  it('removeCommentById on a post without comments gives the same post', () => {
    const p = post();
    // toBe compares identity: with nothing to remove the method returns early, before copyWith
    // would create a new object.
    expect(MomentModelExt.removeCommentById(p, 'x')).toBe(p);
  });

  // A missing time counts as 0, so the order is 0, 3, 9. A real time before the epoch would sort
  // ahead of it.
  it('sortedByTime puts a comment without a time first', () => {
    expect(
      MomentCommentListExt.sortedByTime([c('b', 9), c('none', null), c('a', 3)]).map((x) => x.id),
    ).toEqual(['none', 'a', 'b']);
  });
});

describe('timeline order', () => {
  // The placeholder has time 0 and would come last by time alone. The isRepostedAfterDelete flag
  // is compared first, which lifts it to the top; times 3 and 1 then order the other two.
  it('re-edit placeholders first, then newest first', () => {
    const list = [
      post({ momentId: 'old', publishTime: DateTime.fromEpochMs(1) }),
      post({ momentId: 'new', publishTime: DateTime.fromEpochMs(3) }),
      post({
        momentId: 'placeholder',
        publishTime: DateTime.fromEpochMs(0),
        isRepostedAfterDelete: true,
      }),
    ];
    expect(MomentModelSortExt.sortByPublishTimeDesc(list).map((p) => p.momentId)).toEqual([
      'placeholder',
      'new',
      'old',
    ]);
  });
});

describe('derived texts', () => {
  const img = { url: 'u', coverUrl: '', duration: 0, width: 1, height: 1, mediaType: 'image' };
  // A note needs both justSelf and isSelf, as the first and last rows show. After that the checks
  // run video, picture, text, so a post with both kinds of media gets the video note. Text is
  // trimmed first, so two spaces count as no content and give an empty note.
  it.each<[string, Partial<MomentModel>, string]>([
    ['not private', { justSelf: false, isSelf: true, videos: [img] }, ''],
    [
      'private video',
      { justSelf: true, isSelf: true, videos: [img], images: [img] },
      '私密视频不能评论',
    ],
    ['private picture', { justSelf: true, isSelf: true, images: [img] }, '私密照片不能评论'],
    ['private text', { justSelf: true, isSelf: true, content: ' x ' }, '私密文字不能评论'],
    ['private blank', { justSelf: true, isSelf: true, content: '  ' }, ''],
    ['someone else', { justSelf: true, isSelf: false, content: 'x' }, ''],
  ])('justSelfDesc: %s', (_, over, text) =>
    expect(MomentModelExt.justSelfDesc(post(over))).toBe(text),
  );

  // User 2 has no nick and must vanish without leaving an empty slot between two commas. A null
  // mention list gives an empty string.
  it('mentionUserNames drops missing names and joins with a full-width comma', () => {
    const p = post({
      mentionUsers: [user('1', '甲'), new UserBaseModel({ id: '2' }), user('3', '乙')],
    });
    expect(MomentModelExt.mentionUserNames(p)).toBe('甲，乙');
    expect(MomentModelExt.mentionUserNames(post())).toBe('');
  });
});

describe('media', () => {
  // The tag joins the media type with a hash of the URL. With equal URLs the hashes are equal too,
  // so only the type keeps the two tags apart, and the cache has to preserve it.
  it('a picture and a video with one URL differ in heroTag; a cache round trip keeps it', () => {
    const pic = {
      url: 'https://x/1.jpg',
      coverUrl: '',
      duration: 0,
      width: 2,
      height: 3,
      mediaType: 'image',
    };
    const vid = { ...pic, mediaType: 'video' };
    expect(MomentMediaExt.heroTag(pic)).not.toBe(MomentMediaExt.heroTag(vid));
    // Going through real JSON text drops whatever only lives in memory, such as undefined keys, as
    // storing the row as text would.
    const back = mediaFromJson(JSON.parse(JSON.stringify(mediaToJson(vid))));
    expect(MomentMediaExt.heroTag(back)).toBe(MomentMediaExt.heroTag(vid));
  });

  // Only exact equality gives a square, so landscape 1920 × 1080 is upright as well. A missing
  // width counts as 215 and a missing height as 162. That is why 162 with no height compares 162
  // to 162 and comes out square, while 215 with no height doesn't.
  it.each<[number | null, number | null, number, number]>([
    [1920, 1080, 162, 215],
    [1080, 1920, 162, 215],
    [720, 720, 215, 215],
    [null, null, 162, 215],
    [215, null, 162, 215],
    [162, null, 215, 215],
  ])('video tile of %s × %s is %s × %s', (width, height, w, h) => {
    expect(MomentPreviewMediaExt.getVideoDisplaySize({ width, height })).toEqual({
      width: w,
      height: h,
    });
  });

  // isVideo comes from which list an item was in, not from its mediaType.
  it('media lists carry the post, pictures before videos', () => {
    const pic = { url: 'p', coverUrl: '', duration: 0, width: 1, height: 1, mediaType: 'image' };
    const vid = { url: 'v', coverUrl: 'c', duration: 3, width: 1, height: 1, mediaType: 'video' };
    const p = post({ images: [pic], videos: [vid] });
    const list = MomentModelExt.getMediaList(p);
    expect(list.map((m) => [m.url, m.isVideo, m.coverUrl])).toEqual([
      ['p', false, ''],
      ['v', true, 'c'],
    ]);
    // Each preview refers to the post object itself, not to a copy of it.
    expect(list[1]!.moment).toBe(p);
    expect(list[1]!.heroTag).toBe(MomentMediaExt.heroTag(vid));
  });

  // The draft stores whole seconds: 90 700 ms is cut to 90, and reading multiplies back to 90 000
  // ms. Width and height aren't rounded, so 1920.5 survives.
  it('a draft item keeps its cover and drops a fraction of a second', () => {
    const item = {
      type: 'video' as const,
      localPath: '/tmp/v.mp4',
      remoteUrl: null,
      coverUrl: 'https://x/c.jpg',
      durationMs: 90_700,
      width: 1080,
      height: 1920.5,
      albumItem: null,
    };
    // remoteUrl is null and therefore left out, and albumItem is never written. Both come back as
    // null on reading.
    const json = MomentPublishMediaExt.toJson(item);
    expect(json).toEqual({
      type: 'video',
      localPath: '/tmp/v.mp4',
      coverUrl: 'https://x/c.jpg',
      duration: 90,
      width: 1080,
      height: 1920.5,
    });
    expect(MomentPublishMediaExt.fromJson(JSON.parse(JSON.stringify(json)))).toEqual({
      ...item,
      durationMs: 90_000,
    });
    // Any type other than 'video' reads as a picture, and the missing fields don't make the read
    // fail.
    expect(MomentPublishMediaExt.fromJson({ type: 'gif' }).type).toBe('image');
  });
});

describe('wire conversions', () => {
  it('a post without a publisher shows the cancelled account', () => {
    const m = KvqRespExt.toMomentModel(
      KvqResp.fromJson({ id: '9', publishTimestamp: '1700000000' }),
    );
    expect(m).toMatchObject({
      userName: '账号已被注销',
      avatarUrl: '',
      userId: '',
      publisherCancelled: true,
      isSelf: false,
      justSelf: false,
      mention: false,
    });
    // The ten-digit timestamp is taken as seconds and scaled by 1000; the thirteen-digit one in
    // the next test is already milliseconds and stays as it is.
    expect(m.publishTime.epochMs).toBe(1_700_000_000_000);
  });

  it('reads media, comments and own posts; a missing time is now', () => {
    const m = KvqRespExt.toMomentModel(
      KvqResp.fromJson({
        id: '10',
        user: { id: ME, nick: '我', avatar: 'a.png' },
        publishTimestamp: '1700000000123',
        images: [{ url: 'p.jpg', width: 4, height: 3, type: 'video' }],
        videos: [{ url: 'v.mp4', cover: 'c.jpg', len: 12 }],
        comments: [{ id: 'c1', content: 'ok', user: { id: 'b' } }],
        justSelf: true,
      }),
    );
    expect(m.isSelf).toBe(true);
    expect(m.publishTime.epochMs).toBe(1_700_000_000_123);
    // The picture was sent with type 'video', yet it reads as 'image': the list it arrives in
    // decides, not the type sent with it.
    expect(m.images).toEqual([
      { url: 'p.jpg', coverUrl: '', duration: 0, width: 4, height: 3, mediaType: 'image' },
    ]);
    expect(m.videos[0]).toMatchObject({ coverUrl: 'c.jpg', duration: 12, mediaType: 'video' });
    // The comment was sent without a timestamp, so it takes the time of the fake clock.
    expect(m.comments[0]!.publishTime!.epochMs).toBe(AppClock.instance.now());
  });

  it('a timestamp that is not a number fails the conversion', () => {
    expect(() =>
      KvqRespExt.toMomentModel(KvqResp.fromJson({ id: '1', publishTimestamp: 'soon' })),
    ).toThrow('Invalid timestamp format: soon');
  });

  // An unknown name such as 'Forever' and a missing value both fall back to 'all', the widest
  // scope.
  it.each<[string | undefined, string]>([
    ['All', 'all'],
    ['HalfYear', 'halfYear'],
    ['OneMonth', 'oneMonth'],
    ['ThreeDay', 'threeDays'],
    ['Forever', 'all'],
    [undefined, 'all'],
  ])('cover with kvqTimes %s reads as %s', (times, scope) => {
    const c = FriendKvqRespExt.toMomentCoverModel(
      FriendKvqResp.fromJson({ user: { id: 'f', nick: 'F' }, kvqTimes: times, allowLook: true }),
    );
    expect(c).toMatchObject({
      userId: 'f',
      userName: 'F',
      coverUrl: '',
      viewScope: scope,
      allowLook: true,
      isFriend: false,
    });
  });

  it('notification types and interaction messages', () => {
    expect(
      [1, 2, 3, 0].map(
        (t) => KvqPublishBodyExt.toNotificationModel(new KvqPublishBody('k', 'u', t)).type,
      ),
    ).toEqual(['comment', 'like', 'publish', 'unknown']);
    const msg = KvqRecordRespExt.toMomentMessageModel(
      KvqRecordResp.fromJson({
        id: 'r',
        type: 1,
        actionUser: { id: 'b' },
        targetUser: { id: ME },
        timestamp: '1700000000',
      }),
    );
    expect(msg.moment).toBeNull();
    // The commenter 'b' is the one to answer, not the target user, who is the signed-in user here.
    // Changing the commenter to oneself, or the type to a like, leaves nobody to answer.
    expect(MomentMessageExt.replyingToCommentUser(msg)?.id).toBe('b');
    expect(MomentMessageExt.replyingToCommentUser({ ...msg, actionUser: user(ME) })).toBeNull();
    expect(MomentMessageExt.replyingToCommentUser({ ...msg, type: 2 })).toBeNull();
  });
});

describe('cover', () => {
  // copyWith must leave the fields it isn't given, so isFriend stays null. Null and false are
  // distinct values for equals, as the last check shows, and equal covers must have equal hash
  // codes.
  it('empty, copyWith, value equality and its JSON form', () => {
    const c = MomentCoverExt.copyWith(MomentCoverExt.empty('u1'), {
      coverUrl: 'c.jpg',
      viewScope: 'oneMonth',
    });
    expect(c).toMatchObject({
      userId: 'u1',
      coverUrl: 'c.jpg',
      viewScope: 'oneMonth',
      allowLook: false,
      isFriend: null,
    });
    const back = MomentCoverExt.fromJson(JSON.parse(JSON.stringify(MomentCoverExt.toJson(c))));
    expect(MomentCoverExt.equals(back, c)).toBe(true);
    expect(MomentCoverExt.hashCode(back)).toBe(MomentCoverExt.hashCode(c));
    expect(MomentCoverExt.equals(c, { ...c, isFriend: false })).toBe(false);
  });
});
