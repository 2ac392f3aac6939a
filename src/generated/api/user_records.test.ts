/*
 * Checks user records in both directions: fromJson turns sparsely filled JSON into a record, and
 * toJson or encodeJson writes the full key set back. Absent and unrecognised values become null,
 * while an absent list in UserResp is written as an empty array. Later cases cover copyWith, which
 * replaces the given fields and keeps the rest, and requests built directly with their
 * constructors.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressModel,
  DateTime,
  encodeJson,
  KvqTimes,
  UpdateAddressRequest,
  UpdateBaseInfoRequest,
  UserAggregateInfoResp,
  UserNoticeRequest,
  UserResp,
} from './index';

/**
 * The order matters: the list is compared as an array with the keys toJson writes, so moving a
 * field in the record means moving it here.
 */
const USER_RESP_KEYS = [
  'id',
  'nick',
  'avatar',
  'hdAvatar',
  'beforeAvatar',
  'areaCode',
  'number',
  'numberAllowSearch',
  'sex',
  'regTime',
  'phone',
  'phoneAllowSearch',
  'lastLoginTime',
  'nextUpdateNumberTime',
  'birthday',
  'signature',
  'nudgeText',
  'addressModels',
  'status',
  'groupAllowAdd',
  'codeShow',
  'cardShow',
  'contactShow',
  'existsPassword',
  'allowAutoPass',
  'groupAssistantList',
  'kvqTimes',
  'kvqLookNumber',
  'kvqCover',
  'disabledTime',
  'autoReplay',
  'notice',
  'showNotice',
  'noticeVoice',
  'noticeFeedback',
];

describe('UserResp', () => {
  it('writes every key in declaration order, lists read as empty arrays', () => {
    const json = UserResp.fromJson({ id: '1' }).toJson();
    expect(Object.keys(json)).toEqual(USER_RESP_KEYS);
    expect(json.addressModels).toEqual([]);
    // 35 keys less the given id and the empty addressModels list leave 33 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(33);
  });

  it('reads an unknown "kvqTimes" as no value and writes null', () => {
    // The unknown text is lost on reading, so writing the record back cannot restore 'TenYears'.
    const u = UserResp.fromJson({ id: '1', kvqTimes: 'TenYears' });
    expect(u.kvqTimes).toBeNull();
    expect(u.toJson().kvqTimes).toBeNull();
    expect(UserResp.fromJson({ id: '1', kvqTimes: 'ThreeDay' }).kvqTimes).toBe(KvqTimes.threeday);
  });

  // The day comes from the text as written. Shifted to a local zone ahead of UTC, 23:59Z on 7
  // March would become 8 March and the second row would fail.
  it.each([
    ['a date', '1990-03-07', '1990-03-07'],
    ['a UTC date-time late in the day', '1990-03-07T23:59:00Z', '1990-03-07'],
    ['a local date-time', '1990-03-07T23:59:00', '1990-03-07'],
    ['a single-digit month and day', '2001-01-02', '2001-01-02'],
  ])('writes a birthday read from %s as year-month-day', (_name, text, written) => {
    expect(UserResp.fromJson({ id: '1', birthday: text }).toJson().birthday).toBe(written);
  });

  it('comes back equal from its stored JSON text, birthday and date-times included', () => {
    const u = UserResp.fromJson({
      id: '1',
      birthday: '1990-03-07',
      regTime: '2020-01-02T03:04:05.123456Z',
      lastLoginTime: '2024-05-01T08:30:00',
      addressModels: [{ code: '11', desc: '北京' }],
      kvqTimes: 'HalfYear',
      sex: 1.0,
    });
    const stored = encodeJson(u);
    expect(stored).toContain('"regTime":"2020-01-02T03:04:05.123456Z"');
    // A date-time without a zone stays without one, and its missing fraction is written as .000,
    // so the stored text differs from the input although the values are equal.
    expect(stored).toContain('"lastLoginTime":"2024-05-01T08:30:00.000"');
    const back = UserResp.fromJson(JSON.parse(stored));
    expect(back.equals(u)).toBe(true);
    expect(back.sex).toBe(1);
  });

  it('carries sex values it does not name', () => {
    expect(UserResp.fromJson({ id: '1', sex: 3 }).sex).toBe(3);
  });

  it('copies its 24 named fields and carries the others over', () => {
    const u = UserResp.fromJson({ id: '1', hdAvatar: 'hd', kvqCover: 'c', nick: 'a' });
    const c = u.copyWith({
      nick: 'b',
      kvqTimes: KvqTimes.all,
      kvqLookNumber: 10,
      groupAssistantList: true,
      disabledTime: DateTime.parse('2030-01-01T00:00:00Z'),
      addressModels: [new AddressModel({ code: '1' })],
    });
    expect([c.nick, c.kvqTimes, c.kvqLookNumber, c.groupAssistantList]).toEqual([
      'b',
      KvqTimes.all,
      10,
      true,
    ]);
    expect([c.id, c.hdAvatar, c.kvqCover]).toEqual(['1', 'hd', 'c']);
    expect(c.addressModels?.[0].code).toBe('1');
    // 24 of the 35 keys can be copied, so extending the copy list means changing this number.
    expect(UserResp.descriptor.copyKeys).toHaveLength(24);
  });
});

describe('UserAggregateInfoResp', () => {
  it('holds no value for an absent "groupCount", not 0', () => {
    expect(UserAggregateInfoResp.fromJson({ id: '1' }).groupCount).toBeNull();
  });

  it('keeps the wire spellings "remake" and "friendRemake"', () => {
    // 'remark' is not a declared key: it is ignored on reading and does not reach the output.
    const u = UserAggregateInfoResp.fromJson({
      id: '1',
      remake: 'hi',
      friendRemake: '老王',
      remark: 'x',
    });
    expect([u.remake, u.friendRemake]).toEqual(['hi', '老王']);
    expect(Object.keys(u.toJson())).not.toContain('remark');
    const c = u.copyWith({ friendRemake: '小王', black: true });
    expect([c.friendRemake, c.black, c.remake]).toEqual(['小王', true, 'hi']);
  });
});

describe('profile requests', () => {
  it('write unset settings as null', () => {
    // false is a real setting to send, unlike the null of the three settings left unset.
    expect(encodeJson(new UserNoticeRequest({ notice: false }))).toBe(
      '{"notice":false,"showNotice":null,"noticeVoice":null,"noticeFeedback":null}',
    );
  });

  it('write the region as a list of objects', () => {
    const r = new UpdateAddressRequest({
      addressModels: [new AddressModel({ code: '11', desc: '北京' })],
    });
    expect(encodeJson(r)).toBe('{"addressModels":[{"code":"11","desc":"北京"}]}');
  });

  it('hide the password in the text form', () => {
    const r = new UpdateBaseInfoRequest({ nick: 'n', password: 'hunter2' });
    expect(String(r)).not.toContain('hunter2');
    // Masking applies to the text form only; the JSON must carry the real password.
    expect(r.toJson().password).toBe('hunter2');
  });
});
