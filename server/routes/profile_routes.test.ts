/*
 * Changes the phone number, avatar and account number through REST, then reads the result from the
 * service's model. One service runs for all tests; the reset before each brings back the seeded
 * accounts, so every test signs in anew and can find its user by the original phone number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { userResp } from '../model/wire_records';
import { RestTestClient } from '../rest_test_client';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
});

const LIN = '13800000001';

/**
 * The first client has no token and serves only for the login; the returned one carries the access
 * token.
 */
async function signedIn(phone = LIN): Promise<RestTestClient> {
  const login = await new RestTestClient(service.restUrl).call<{
    token: { accessToken: string };
  }>('POST', '/api/v2/user/login/password', {
    body: { deviceType: 'Android', areaCode: 86, phone, password: 'kavori123' },
  });
  return new RestTestClient(service.restUrl, login.data.token.accessToken);
}

/**
 * The code must be requested before it can be read back, and it belongs to the phone number given
 * here.
 */
async function smsCode(api: RestTestClient, phone: string): Promise<number | null> {
  await api.call('GET', `/api/v1/sms/apply?code=86&phone=${phone}&smsTypeCode=ChangePhone`);
  return service.control.lastSmsCode(phone);
}

describe('phone change', () => {
  it('moves the account to the new number with a code sent to it', async () => {
    const api = await signedIn();
    // The user object is taken before the change, since a lookup by the old number would no longer
    // find it afterwards.
    const user = service.model.findUserByPhone(86, LIN)!;
    const code = await smsCode(api, '13912345678');
    const r = await api.call('POST', '/api/v1/user/update/phone', {
      body: { areaCode: 86, phone: '13912345678', code },
    });
    expect(r).toMatchObject({ success: true, data: true });
    expect(user.phone).toBe('13912345678');
  });

  // No code is requested in these cases. The last two are refused because of who holds the number,
  // before the code is looked at.
  it.each([
    ['a wrong code', '13912345678', 111111],
    ['no code', '13912345678', null],
    ['the bound number', LIN, 111111],
    ['a number another account holds', '13800000002', 111111],
  ])('refuses %s and keeps the number', async (_name, phone, code) => {
    const api = await signedIn();
    const r = await api.call('POST', '/api/v1/user/update/phone', {
      body: { areaCode: 86, phone, code },
    });
    expect(r.success).toBe(false);
    expect(service.model.findUserByPhone(86, LIN)).toBeDefined();
  });
});

describe('avatar', () => {
  it('keeps the replaced avatar as the previous one, so a switch back swaps them', async () => {
    const api = await signedIn();
    const user = service.model.findUserByPhone(86, LIN)!;
    user.avatar = 'first.png';
    const first = user.avatar;
    const set = (a: string) =>
      api.call('POST', `/api/v1/user/update/avatar?avatar=${a}&hdAvatar=${a}`);
    expect((await set('new.png')).data).toBe(true);
    expect(userResp(user)).toMatchObject({ avatar: 'new.png', beforeAvatar: first });
    // Starting from `first.png`, the first call leaves new/first as current/previous, and this one
    // turns it into first/new.
    await set(first);
    expect([user.avatar, user.beforeAvatar]).toEqual([first, 'new.png']);
    expect((await api.call('POST', '/api/v1/user/update/avatar')).success).toBe(false);
  });
});

describe('account number', () => {
  const change = (api: RestTestClient, number: string, password = 'kavori123') =>
    api.call<{ success: boolean; msg: string | null }>(
      'POST',
      `/api/v1/user/update/number/v2?number=${encodeURIComponent(number)}&password=${password}`,
    );

  // The second number is well formed, so only the waiting time can refuse it. The refusal arrives
  // inside `data`, as an answer of the route.
  it('changes the number once, then refuses until a year has passed', async () => {
    const api = await signedIn();
    const user = service.model.findUserByPhone(86, LIN)!;
    expect((await change(api, 'lin_2026')).data).toEqual({ success: true, msg: null });
    expect(user.number).toBe('lin_2026');
    expect(Date.parse(String(userResp(user).nextUpdateNumberTime))).toBeGreaterThan(Date.now());
    expect((await change(api, 'lin_2027')).data).toEqual({
      success: false,
      msg: '卡沃号一年只能修改一次',
    });
  });

  // `lin_2` is one character short of the minimum of six, and the hyphen in `lin-2026` is outside
  // the allowed set. The last case relies on another seeded account holding that number in some
  // letter case.
  it.each([
    ['a wrong password', 'lin_2026', 'wrong123', '密码错误'],
    ['five characters', 'lin_2', 'kavori123', '卡沃号长度限6-15位'],
    ['a refused character', 'lin-2026', 'kavori123', '卡沃号长度限6-15位'],
    ['a number another account has', 'KAVORI', 'kavori123', '该卡沃号已被使用'],
  ])('refuses %s with its message', async (_n, number, password, msg) => {
    const api = await signedIn();
    const before = service.model.findUserByPhone(86, LIN)!.number;
    expect((await change(api, number, password)).data).toEqual({ success: false, msg });
    expect(service.model.findUserByPhone(86, LIN)!.number).toBe(before);
  });
});
