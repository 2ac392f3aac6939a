import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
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

async function signedIn(phone = LIN): Promise<RestTestClient> {
  const login = await new RestTestClient(service.restUrl).call<{
    token: { accessToken: string };
  }>('POST', '/api/v2/user/login/password', {
    body: { deviceType: 'Android', areaCode: 86, phone, password: 'kavori123' },
  });
  return new RestTestClient(service.restUrl, login.data.token.accessToken);
}

async function smsCode(api: RestTestClient, phone: string): Promise<number | null> {
  await api.call('GET', `/api/v1/sms/apply?code=86&phone=${phone}&smsTypeCode=ChangePhone`);
  return service.control.lastSmsCode(phone);
}

describe('phone change', () => {
  it('moves the account to the new number with a code sent to it', async () => {
    const api = await signedIn();
    const user = service.model.findUserByPhone(86, LIN)!;
    const code = await smsCode(api, '13912345678');
    const r = await api.call('POST', '/api/v1/user/update/phone', {
      body: { areaCode: 86, phone: '13912345678', code },
    });
    expect(r).toMatchObject({ success: true, data: true });
    expect(user.phone).toBe('13912345678');
  });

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
