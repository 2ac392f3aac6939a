/*
 * Drives sign-in, appeals, account return and profile updates over REST against a locally started
 * service, then checks both the replies and what the service stored. One service instance serves
 * the whole file and is reset before each test. A password sign-in yields a token, and a second
 * client built from that token acts as the account. SMS sign-ins need two steps in order: the
 * apply request, then reading the code back through the service's control handle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from './stores_routes';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
});

/**
 * Finds the account by its state, so the tests depend on no fixed phone for it. Throwing here
 * names the missing seed entry instead of letting a later request fail on an undefined phone.
 */
function account(state: 'restricted' | 'banned') {
  const found = service.seed!.accounts.find((a) => a.state === state);
  if (!found) throw new Error(`no ${state} demo account`);
  return found;
}

/**
 * Uses a new client without a token and returns the whole envelope without asserting success, so
 * one helper serves both refused and accepted sign-ins.
 */
async function passwordLogin(phone: string) {
  return new RestTestClient(service.restUrl).call<{
    disabled: boolean;
    token: { accessToken: string };
  }>('POST', '/api/v2/user/login/password', {
    body: { deviceType: 'Android', areaCode: 86, phone, password: 'kavori123' },
  });
}

describe('sign-in refusals', () => {
  it('refuses a banned account with the ban code, by password and by SMS code', async () => {
    const banned = account('banned');
    expect(await passwordLogin(banned.phone)).toMatchObject({ success: false, code: 30006 });

    const api = new RestTestClient(service.restUrl);
    // This request has to come first: the code read back below is the one it produced for this
    // phone.
    await api.call(
      'GET',
      `/api/v1/sms/apply?code=86&phone=${banned.phone}&smsTypeCode=LoginOrRegistration`,
    );
    const code = await service.control.lastSmsCode(banned.phone);
    const mix = await api.call('POST', '/api/v2/user/login/mix', {
      body: { deviceType: 'Android', areaCode: 86, phone: banned.phone, code },
    });
    expect(mix).toMatchObject({ success: false, code: 30006 });
  });

  it('answers a restricted account with disabled and a token that is good only for the appeal', async () => {
    const login = await passwordLogin(account('restricted').phone);
    expect(login).toMatchObject({ success: true, data: { disabled: true } });
    const api = new RestTestClient(service.restUrl, login.data.token.accessToken);

    // The token is real but the account is disabled, so an ordinary route refuses it. The appeal
    // route below accepts it because it is registered with allowDisabled.
    const info = await api.call('POST', '/api/v1/user/info');
    expect(info.success).toBe(false);

    const appeal = await api.call('POST', '/api/v1/app/apeal/add', {
      body: { content: '我没有违规', images: null },
    });
    expect(appeal).toMatchObject({ success: true, data: true });
    const stored = await service.control.appeals();
    expect(stored).toMatchObject([{ content: '我没有违规', images: null }]);
  });

  // Each body breaks one limit of the appeal route: blank once trimmed, 201 characters against
  // 200, and 7 pictures against 6.
  it.each([
    ['an empty description', { content: '  ', images: null }],
    ['more than 200 characters', { content: '字'.repeat(201), images: null }],
    ['seven pictures', { content: '申诉', images: Array.from({ length: 7 }, (_, i) => `p${i}`) }],
  ])('refuses an appeal with %s', async (_name, body) => {
    const login = await passwordLogin(account('restricted').phone);
    const api = new RestTestClient(service.restUrl, login.data.token.accessToken);
    expect((await api.call('POST', '/api/v1/app/apeal/add', { body })).success).toBe(false);
  });
});

describe('a deleted account signed in again', () => {
  it.each(['password', 'SMS code'] as const)(
    'is taken back by a sign-in by %s, and found again',
    async (by) => {
      const phone = '13800000004';
      // The sign-in must precede the logoff, which needs the account's own token.
      const first = await passwordLogin(phone);
      const wang = new RestTestClient(service.restUrl, first.data.token.accessToken);
      expect((await wang.call('POST', '/api/v1/user/logoff')).data).toBe(true);
      const lin = new RestTestClient(service.restUrl);
      await lin.signIn('13800000001', 'kavori123');
      // Kept as a function so that the same search runs twice: it must fail while the account is
      // deleted and succeed once its owner has signed in again.
      const search = () => lin.call('GET', `/api/v1/aggregate/user/search?text=${phone}`);
      expect((await search()).success).toBe(false);

      if (by === 'password') {
        expect((await passwordLogin(phone)).success).toBe(true);
      } else {
        const api = new RestTestClient(service.restUrl);
        await api.call(
          'GET',
          `/api/v1/sms/apply?code=86&phone=${phone}&smsTypeCode=LoginOrRegistration`,
        );
        const code = await service.control.lastSmsCode(phone);
        const mix = await api.call<{ create: boolean }>('POST', '/api/v2/user/login/mix', {
          body: { deviceType: 'Android', areaCode: 86, phone, code },
        });
        // The create flag being false shows that the SMS path gave back the existing account and
        // did not register a new one.
        expect(mix).toMatchObject({ success: true, data: { create: false } });
      }
      expect((await search()).success).toBe(true);
    },
  );
});

describe('profile completion and regions', () => {
  it('serves the region tree with children at every level', async () => {
    const tree = await new RestTestClient(service.restUrl).call<
      { name: string; children: { name: string; children: unknown[] }[] }[]
    >('GET', '/api/v1/area/cities');
    const guangdong = tree.data.find((c) => c.name === '广东省')!;
    expect(guangdong.children.map((c) => c.name)).toContain('深圳市');
    // The first city is a leaf with no children in the tree, yet the reply must still carry an
    // empty list.
    expect(guangdong.children[0].children).toEqual([]);
  });

  it('sets the fields it is given and checks the password rule', async () => {
    const api = new RestTestClient(service.restUrl);
    const { userId } = await api.signIn('13800000003', 'kavori123');
    const ok = await api.call('POST', '/api/v1/user/update/base/info', {
      body: {
        avatar: null,
        hdAvatar: null,
        nick: '陈小静',
        sex: 3,
        addressModels: [{ code: '440000', desc: '广东省' }],
        password: null,
      },
    });
    expect(ok).toMatchObject({ success: true, data: true });
    const user = service.model.user(userId);
    expect(user).toMatchObject({ nick: '陈小静', sex: 3, addressModels: [{ desc: '广东省' }] });

    // Eight letters satisfy the length of 8 to 16 but hold no digit, so only the letter-and-digit
    // part of the rule refuses them.
    const weak = await api.call('POST', '/api/v1/user/update/base/info', {
      body: { nick: null, sex: null, addressModels: null, password: 'abcdefgh' },
    });
    expect(weak.success).toBe(false);
  });
});
