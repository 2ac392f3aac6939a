/*
 * Checks the sign-in records through their JSON and text forms: requests are built with
 * constructors and written out, responses are read with fromJson. The exact-text and key-list
 * checks pin the order of the written keys as well as their values. A secret must be missing from
 * String(r) yet still travel in the JSON, so the two forms are checked separately.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeJson,
  ForgetPasswordRequest,
  LoginResp,
  MixLoginRequest,
  PasswordLoginRequest,
  SmsResp,
  TokenInfo,
  UpdatePasswordRequest,
  UpdatePhoneRequest,
} from './index';

describe('login requests', () => {
  it('always write "deviceType" Android and the never-filled keys as null', () => {
    const r = new MixLoginRequest({ deviceUniqueDesc: 'dev', areaCode: 86, phone: '13800138000' });
    expect(encodeJson(r)).toBe(
      '{"deviceType":"Android","deviceName":null,"scene":null,"sdkVersion":null,' +
        '"deviceCodeVersion":null,"deviceUniqueDesc":"dev","areaCode":86,"phone":"13800138000","code":null}',
    );
  });

  it('send the SMS code as a number', () => {
    // Number drops the leading zeros, so '001234' travels as 1234.
    const r = new MixLoginRequest({ areaCode: 86, phone: '1', code: Number('001234') });
    expect(encodeJson(r)).toContain('"code":1234');
  });

  it('put "password" after the same eight keys', () => {
    const r = new PasswordLoginRequest({ areaCode: 852, password: 'pw' });
    expect(Object.keys(r.toJson())).toEqual([
      'deviceType',
      'deviceName',
      'scene',
      'sdkVersion',
      'deviceCodeVersion',
      'deviceUniqueDesc',
      'areaCode',
      'phone',
      'password',
    ]);
    expect(r.toJson().deviceType).toBe('Android');
  });

  it('need the area code', () => {
    // The cast gets an incomplete object past the compiler, so the constructor's own check is what
    // throws.
    expect(() => new MixLoginRequest({} as never)).toThrow('"areaCode" must be given');
    expect(() => new ForgetPasswordRequest({ areaCode: 86 } as never)).toThrow(
      '"code" must be given',
    );
  });

  // The records are built while the tests are collected, so a throwing constructor fails before
  // any row runs.
  it.each([
    ['MixLoginRequest', new MixLoginRequest({ areaCode: 86, code: 987654 }), '987654'],
    ['PasswordLoginRequest', new PasswordLoginRequest({ areaCode: 86, password: 'pw-1' }), 'pw-1'],
    [
      'ForgetPasswordRequest',
      new ForgetPasswordRequest({ areaCode: 86, code: 987654, newPassword: 'pw-2' }),
      'pw-2',
    ],
    [
      'UpdatePasswordRequest',
      new UpdatePasswordRequest({ password: 'pw-3', newPassword: 'pw-4' }),
      'pw-3',
    ],
    ['UpdatePhoneRequest', new UpdatePhoneRequest({ areaCode: 86, code: 987654 }), '987654'],
  ])('%s hides codes and passwords in its text form', (_name, r, secret) => {
    expect(String(r)).not.toContain(secret);
    // The mask must appear, so leaving the field out of the text would not pass.
    expect(String(r)).toContain('***');
  });
});

describe('LoginResp', () => {
  // Six fraction digits are more than a JavaScript Date keeps; cutting them to .123 would fail the
  // comparison with stored.
  const stored = {
    disabled: false,
    create: true,
    userId: '10001',
    deviceId: 'd-1',
    token: {
      accessToken: 'access-secret',
      expires: '2024-05-01T08:30:00.123456Z',
      refreshToken: 'refresh-secret',
    },
  };

  it('comes back equal from its stored JSON text, "expires" included', () => {
    const login = LoginResp.fromJson(stored);
    const text = encodeJson(login);
    expect(JSON.parse(text)).toEqual(stored);
    // Two separately read records are different objects, so equals has to compare their fields,
    // the nested token included.
    expect(LoginResp.fromJson(JSON.parse(text)).equals(login)).toBe(true);
  });

  it('reads without token as no token', () => {
    expect(LoginResp.fromJson({ userId: '1' }).token).toBeNull();
  });

  it('replaces its token by copy', () => {
    const login = LoginResp.fromJson(stored);
    const fresh = new TokenInfo({ accessToken: 'new', refreshToken: 'r2' });
    const c = login.copyWith({ token: fresh });
    expect(c.token?.equals(fresh)).toBe(true);
    expect([c.userId, c.deviceId, c.create]).toEqual(['10001', 'd-1', true]);
  });

  it('never shows its tokens in the text form', () => {
    const text = String(LoginResp.fromJson(stored));
    expect(text).not.toMatch(/access-secret|refresh-secret/);
    // The token is still printed with its expiry, so hiding the whole of it would fail here.
    expect(text).toContain('expires: 2024-05-01T08:30:00.123456Z');
  });
});

it('SmsResp reads 60.0 as 60', () => {
  expect(SmsResp.fromJson({ countDuration: 60.0 }).countDuration).toBe(60);
});
