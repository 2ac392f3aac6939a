import { describe, expect, it } from 'vitest';
import {
  AcsInfo,
  DateTime,
  encodeJson,
  FileBody,
  GroupInviteRequest,
  GroupKickRequest,
  RecordReadError,
  UserBaseModel,
} from './index';

describe('UserBaseModel read rules', () => {
  it('reads an object holding only "id" and writes all five keys back', () => {
    const u = UserBaseModel.fromJson({ id: '7' });
    expect(u.id).toBe('7');
    expect([u.nick, u.avatar, u.notice, u.showNotice]).toEqual([null, null, null, null]);
    expect(encodeJson(u)).toBe(
      '{"id":"7","nick":null,"avatar":null,"notice":null,"showNotice":null}',
    );
  });

  it.each([
    ['missing id', {}, 'nothing'],
    ['numeric id', { id: 7 }, 'number 7'],
    ['null id', { id: null }, 'null'],
  ])('fails for %s, naming record, key and expectation', (_name, json, found) => {
    const err = (() => {
      try {
        UserBaseModel.fromJson(json);
      } catch (e) {
        return e;
      }
    })() as RecordReadError;
    expect(err).toBeInstanceOf(RecordReadError);
    expect(err).toBeInstanceOf(TypeError);
    expect(err.record).toBe('UserBaseModel');
    expect(err.key).toBe('id');
    expect(err.expected).toBe('text');
    expect(err.message).toBe(`UserBaseModel.id: expected text, found ${found}`);
  });
});

describe('records as values', () => {
  it('keeps two record types with the same keys apart', () => {
    const a = new GroupInviteRequest({ groupId: 'g', userIds: ['1'] });
    const b = new GroupKickRequest({ groupId: 'g', userIds: ['1'] });
    expect(encodeJson(a)).toBe(encodeJson(b));
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new GroupInviteRequest({ groupId: 'g', userIds: ['1'] }))).toBe(true);
  });

  it('is frozen', () => {
    const u = UserBaseModel.fromJson({ id: '7' });
    expect(Object.isFrozen(u)).toBe(true);
  });

  it('writes doubles with their fraction', () => {
    expect(encodeJson(new FileBody({ url: 'u', width: 1080, height: 1920 }))).toBe(
      '{"name":null,"suffix":null,"size":null,"url":"u","cover":null,"horizontal":null,' +
        '"width":1080.0,"height":1920.0,"emoji":null,"duration":null}',
    );
  });

  it('hides secrets in the text form', () => {
    const acs = AcsInfo.fromJson({
      expiration: 'e',
      accessKeyId: 'KEYID',
      accessKeySecret: 'SECRET',
      secretToken: 'TOKEN',
      endpoint: 'oss',
      bucketName: 'b',
      region: 'r',
      expireSecond: '1',
    });
    expect(String(acs)).not.toMatch(/KEYID|SECRET|TOKEN/);
    expect(String(acs)).toContain('accessKeySecret: ***');
  });

  it('reads local and UTC date-times', () => {
    expect(DateTime.parse('2024-05-01T08:30:00').toIsoString()).toBe('2024-05-01T08:30:00.000');
    expect(DateTime.parse('2024-05-01T08:30:00Z').toIsoString()).toBe('2024-05-01T08:30:00.000Z');
  });
});
