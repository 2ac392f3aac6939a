/*
 * Exercises the friend and search records in both directions: reading JSON with missing, unknown
 * or wrongly typed fields, copying with changes, and writing request bodies. The read cases
 * separate what is tolerated, such as an absent field, from what raises RecordReadError. The write
 * cases compare whole texts, which fixes the key order too.
 */
import { describe, expect, it } from 'vitest';
import {
  AddSources,
  AggregateSearchRequest,
  AggregateSearchRespV2,
  AuditRequest,
  encodeJson,
  FriendAuditResp,
  FriendBlockRequest,
  FriendPageParam,
  FriendRequest,
  FriendRespV2,
  PageParam,
  RecordReadError,
  UserBaseModel,
} from './index';

describe('FriendRespV2', () => {
  it('reads without "friend" and writes "friend": null', () => {
    const f = FriendRespV2.fromJson({ id: '12' });
    expect(f.friend).toBeNull();
    // A null here does not match a missing key, so this proves that each absent field is written
    // out as an explicit null.
    expect(f.toJson()).toEqual({
      id: '12',
      friend: null,
      remake: null,
      black: null,
      top: null,
      justChat: null,
      rejectLookKvq: null,
      noLookKvq: null,
      logoff: null,
    });
  });

  it('copies its visibility settings and keeps "black" and "top"', () => {
    const f = FriendRespV2.fromJson({ id: '12', black: true, top: false, friend: { id: '3' } });
    // The copy list of FriendRespV2 leaves out "black" and "top", so copyWith has to carry both
    // over from the original, here true and false.
    const c = f.copyWith({
      justChat: true,
      remake: '老同学',
      friend: new UserBaseModel({ id: '3', nick: 'n' }),
    });
    expect([c.justChat, c.remake, c.black, c.top, c.friend?.nick]).toEqual([
      true,
      '老同学',
      true,
      false,
      'n',
    ]);
  });
});

describe('FriendAuditResp', () => {
  it('reads an unknown "addSources" as no value', () => {
    // An unknown enumeration name costs only that field; the rest of the record still reads.
    expect(FriendAuditResp.fromJson({ id: '1', addSources: 'Nearby' }).addSources).toBeNull();
    expect(FriendAuditResp.fromJson({ id: '1', addSources: 'Scan' }).addSources).toBe(
      AddSources.scan,
    );
  });

  it('fails when "user" is not an object', () => {
    // "user" may be absent, but a value of the wrong type is an error and is not read as null.
    expect(() => FriendAuditResp.fromJson({ id: '1', user: 'u' })).toThrow(RecordReadError);
  });

  it('is marked accepted by copy', () => {
    const r = FriendAuditResp.fromJson({
      id: '1',
      pass: false,
      beAdd: true,
      initTime: '2024-05-01T08:00:00',
    });
    const c = r.copyWith({ pass: true });
    // "pass" is the one field this record lets copyWith change. The time is compared with equals,
    // by value, so the check does not depend on both records holding the same object.
    expect([c.pass, c.beAdd, c.initTime?.equals(r.initTime)]).toEqual([true, true, true]);
  });
});

describe('AggregateSearchRespV2', () => {
  it('reads two absent lists as empty and writes two empty arrays', () => {
    expect(encodeJson(AggregateSearchRespV2.fromJson({}))).toBe('{"groups":[],"friends":[]}');
  });

  it('fails whole when one group fails', () => {
    // If nothing is thrown, the function returns undefined and the path check below fails, so a
    // read that wrongly succeeds cannot slip through.
    const err = (() => {
      try {
        AggregateSearchRespV2.fromJson({
          groups: [{ id: 'g1' }, { name: 'no id' }],
          friends: [{ id: 'f' }],
        });
      } catch (e) {
        return e as RecordReadError;
      }
    })();
    // The path runs from the outer record inwards. The index counts from zero, so groups[1] is the
    // second group, the one lacking its required "id"; the valid friend does not rescue the
    // result.
    expect(err?.path).toEqual(['AggregateSearchRespV2.groups[1]', 'GroupRespV2.id']);
  });
});

describe('friend requests', () => {
  // Fields not given appear as null and an empty list stays "[]". AuditRequest is built without
  // "pass" and still writes true, and the two search pages are written as nested objects.
  it.each([
    [
      'FriendBlockRequest with no users',
      new FriendBlockRequest({ userIds: [], value: true }),
      '{"userIds":[],"value":true}',
    ],
    [
      'FriendRequest without "addSources"',
      new FriendRequest({ targetUserId: '9', remake: '你好' }),
      '{"targetUserId":"9","friendRemake":null,"remake":"你好","autoReplay":null,"addSources":null,' +
        '"justChat":null,"rejectLookKvq":null,"noLookKvq":null}',
    ],
    [
      'FriendRequest with a source',
      new FriendRequest({ targetUserId: '9', addSources: AddSources.usercard }),
      '{"targetUserId":"9","friendRemake":null,"remake":null,"autoReplay":null,"addSources":"UserCard",' +
        '"justChat":null,"rejectLookKvq":null,"noLookKvq":null}',
    ],
    [
      'AuditRequest, always passing',
      new AuditRequest({ id: 'r1', greetText: 'hi' }),
      '{"id":"r1","friendRemake":null,"greetText":"hi","pass":true,"justChat":null,' +
        '"rejectLookKvq":null,"noLookKvq":null}',
    ],
    [
      'FriendPageParam for the black list',
      new FriendPageParam({ block: true }),
      '{"block":true,"text":null,"rejectLookKvq":null,"noLookKvq":null}',
    ],
    [
      'AggregateSearchRequest with its two pages',
      new AggregateSearchRequest({
        text: '张',
        groupPageParam: new PageParam({ index: 1, size: 3 }),
        friendPageParam: new PageParam({ index: 1, size: 5 }),
      }),
      '{"text":"张","groupPageParam":{"index":1,"size":3},"friendPageParam":{"index":1,"size":5},' +
        '"justGroup":null,"justFriend":null}',
    ],
  ])('%s', (_name, record, json) => {
    expect(encodeJson(record)).toBe(json);
  });
});
