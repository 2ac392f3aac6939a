/*
 * Pins the wire form of the moments records in both directions. The read cases pass plain objects
 * to `fromJson` and check the held values or the error; the request cases build records with `new`
 * and compare exact JSON text. Every case builds its own records, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeJson,
  FriendKvqResp,
  KvqCommentRequest,
  KvqLookPageParam,
  KvqPageParam,
  KvqPermissionRequest,
  KvqRecordPageParam,
  KvqRecordResp,
  KvqRequest,
  KvqResp,
  KvqTimes,
  KvqVideoModel,
  RecordReadError,
} from './index';

describe('KvqResp', () => {
  // A missing list key reads as an empty list and is written back as [], while `user` and the
  // plain fields hold null. `toEqual` does not check key order.
  it('reads only "id" as six empty lists and no author, and writes all twelve keys', () => {
    const p = KvqResp.fromJson({ id: 'k1' });
    expect(p.user).toBeNull();
    expect(p.toJson()).toEqual({
      id: 'k1',
      content: null,
      images: [],
      videos: [],
      publishTimestamp: null,
      mention: null,
      justSelf: null,
      likeUsers: [],
      user: null,
      comments: [],
      excludeUsers: [],
      mentionUsers: [],
    });
  });

  // Null counts as "no value" for a key, not for a list element: the null at index 1 also discards
  // the good element before it.
  it('fails whole when "images" holds a null element', () => {
    expect(() => KvqResp.fromJson({ id: 'k1', images: [{ url: 'a' }, null] })).toThrow(
      RecordReadError,
    );
  });

  it('reads nested comments and a notice with its post', () => {
    const notice = KvqRecordResp.fromJson({
      id: 'r1',
      type: 1,
      kvq: { id: 'k1', comments: [{ id: 'c1', user: { id: 'u' }, targetUser: null }] },
      exists: true,
    });
    expect(notice.kvq?.comments?.[0].user?.id).toBe('u');
    expect(notice.kvq?.comments?.[0].targetUser).toBeNull();
  });
});

describe('KvqVideoModel', () => {
  // 15.8 is cut to 15, not rounded to 16, and the text "720" is not converted. A string given to
  // `toThrow` matches part of the message.
  it('reads "len" 15.8 as 15 and fails for "height" as text', () => {
    expect(KvqVideoModel.fromJson({ len: 15.8 }).len).toBe(15);
    expect(() => KvqVideoModel.fromJson({ height: '720' })).toThrow(
      'KvqVideoModel.height: expected integer',
    );
  });
});

describe('FriendKvqResp', () => {
  // Wire names are case-sensitive: "halfYear" ends as null, just like a missing value, and not as
  // an error.
  it.each([
    ['HalfYear', KvqTimes.halfyear],
    ['halfYear', null],
    [undefined, null],
  ])('reads "kvqTimes" %j', (wire, member) => {
    expect(FriendKvqResp.fromJson({ kvqTimes: wire }).kvqTimes).toBe(member);
  });
});

describe('moments requests', () => {
  // Keys left out are written as null, except `before`, which becomes true. Order follows the
  // declaration: the picture is given width first but written height first.
  it.each([
    [
      'a text-only post',
      new KvqRequest({ content: '今天天气很好', justSelf: false }),
      '{"kvqId":null,"mentionUserIds":null,"justSelf":false,"excludeUserIds":null,' +
        '"content":"今天天气很好","images":null,"videos":null,"dart":null}',
    ],
    [
      'a post with a picture',
      new KvqRequest({
        images: [new KvqVideoModel({ url: 'u', width: 3, height: 4, type: 'image' })],
      }),
      '{"kvqId":null,"mentionUserIds":null,"justSelf":null,"excludeUserIds":null,"content":null,' +
        '"images":[{"cover":null,"url":"u","height":4,"width":3,"len":null,"type":"image"}],' +
        '"videos":null,"dart":null}',
    ],
    [
      'the first feed page',
      new KvqPageParam({ size: 20 }),
      '{"index":null,"size":20,"before":true,"publishTimestamp":null,"lastKvqId":null}',
    ],
    [
      'a later own-timeline page',
      new KvqLookPageParam({
        size: 10,
        before: false,
        publishTimestamp: '1714552200000',
        lastKvqId: 'k',
        imageList: true,
      }),
      '{"index":null,"size":10,"before":false,"publishTimestamp":"1714552200000","lastKvqId":"k","imageList":true}',
    ],
    [
      'a notices page',
      new KvqRecordPageParam({ index: 1, size: 20, full: true }),
      '{"index":1,"size":20,"full":true}',
    ],
    [
      'a comment on the post itself',
      new KvqCommentRequest({ kvqId: 'k', content: '赞' }),
      '{"kvqId":"k","content":"赞","targetUserId":null}',
    ],
    [
      'an audience change without lists',
      new KvqPermissionRequest({ kvqId: 'k', justSelf: true }),
      '{"kvqId":"k","mentionUserIds":null,"justSelf":true,"excludeUserIds":null}',
    ],
  ])('%s', (_name, record, json) => {
    // Comparing text rather than parsed objects makes key order part of the check.
    expect(encodeJson(record)).toBe(json);
  });
});
