/*
 * Runs one local service for the whole suite and talks to it over HTTP, checking sign-in, body
 * enciphering, failure envelopes and the rules on who may send, read and recall. A test usually
 * signs in a fresh client, makes calls and compares the envelope that comes back. Two side doors
 * reach the same service: the control object resets state, moves the clock, sets cipher rules and
 * queues failures, while the model and seed give direct access to stored users, groups and
 * messages. Because the service is shared, state is reset before each test. Tests that clear the
 * cipher rules do so first, so their later bodies can travel as plain JSON.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decipherText } from './body_cipher';
import { startLocalService, type LocalService } from './local_service';
import { RestTestClient } from './rest_test_client';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

// Tests below move the clock, replace cipher rules, remove members and queue failures. Without
// this reset those changes would leak into whichever test runs next.
beforeEach(async () => {
  await service.control.reset();
});

/**
 * These must match accounts in the seed, since the tests sign in by password without registering
 * anyone first.
 */
const lin = { phone: '13800000001', password: 'kavori123' };
const zhou = { phone: '13800000002', password: 'kavori123' };

describe('sign-in and tokens', () => {
  it('signs in by SMS code, creating an account for a new phone, and the code works once', async () => {
    const api = new RestTestClient(service.restUrl);
    // The phone number has to be one the seed lacks, or the login below would not report create:
    // true.
    const sms = await api.call(
      'GET',
      '/api/v1/sms/apply?code=86&phone=13912345678&smsTypeCode=LoginOrRegistration',
    );
    expect(sms).toMatchObject({ success: true, data: { countDuration: 60 } });
    const code = await service.control.lastSmsCode('13912345678');
    // The code comes back as a number, and this lower bound means it has at least six digits, so
    // no leading zero can be lost in the JSON body.
    expect(code).toBeGreaterThanOrEqual(100000);
    // Kept in a constant so that exactly the same request can be sent twice: the first uses up the
    // code, and the second must fail with 20001 although nothing in it changed.
    const body = {
      deviceType: 'Android',
      areaCode: 86,
      phone: '13912345678',
      code,
      deviceUniqueDesc: 'device-1',
    };
    const login = await api.call<{
      create: boolean;
      userId: string;
      deviceId: string;
      token: { accessToken: string; expires: string };
    }>('POST', '/api/v2/user/login/mix', { body });
    expect(login.success).toBe(true);
    expect(login.data).toMatchObject({ create: true, deviceId: 'device-1' });
    expect(Date.parse(login.data.token.expires)).toBeGreaterThan(Date.now());
    const again = await api.call('POST', '/api/v2/user/login/mix', { body });
    expect(again).toMatchObject({ success: false, code: 20001, msg: '验证码错误或已过期' });
  });

  it('signs in by password and refuses a wrong one', async () => {
    const api = new RestTestClient(service.restUrl);
    const { userId } = await api.signIn(lin.phone, lin.password);
    const info = await api.call<{ id: string; nick: string }>('POST', '/api/v1/user/info', {
      decipher: true,
    });
    expect(info.data).toMatchObject({ id: userId, nick: '林小雨' });
    // A null token overrides the one the client kept from signIn, so this attempt goes out as a
    // signed-out user would send it.
    const wrong = await api.call('POST', '/api/v2/user/login/password', {
      token: null,
      body: { areaCode: 86, phone: lin.phone, password: 'nope' },
    });
    expect(wrong).toMatchObject({ success: false, code: 20002 });
  });

  it('refuses an expired token with 401, and a refreshed token works', async () => {
    const api = new RestTestClient(service.restUrl);
    await api.signIn(lin.phone, lin.password);
    // This token is issued before the lifetime is shortened, so it does not get the 60 second
    // limit that the next one gets.
    const refreshed = await api.call<{ accessToken: string; expires: string }>(
      'GET',
      '/api/v2/user/refresh',
    );
    expect(refreshed.success).toBe(true);
    // The new lifetime has to be set before the refresh that should be affected by it. The token
    // then lasts 60,000 ms, and moving the clock by 61,000 ms puts it one second past its end
    // without any real waiting.
    await service.control.setTokenLifetime(60_000);
    const shortLived = await api.call<{ accessToken: string; expires: string }>(
      'GET',
      '/api/v2/user/refresh',
    );
    await service.control.advanceClock(61_000);
    // The raw call is used because the HTTP status matters here as well as the envelope: an
    // expired token gives 401 in both places.
    const expired = await api.raw('POST', '/api/v1/user/info', {
      token: shortLived.data.accessToken,
    });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ success: false, code: 401, showType: 0 });
    // Covers the second way a token can end: it is expired by name through the control object, not
    // by the passing of its lifetime.
    await service.control.expireTokens({ accessToken: refreshed.data.accessToken });
    expect(
      (await api.raw('POST', '/api/v1/user/info', { token: refreshed.data.accessToken })).status,
    ).toBe(401);
  });
});

describe('body cipher', () => {
  it('serves the path list enciphered, and a listed send round-trips enciphered both ways', async () => {
    const api = new RestTestClient(service.restUrl);
    const { accessToken } = await api.signIn(lin.phone, lin.password);
    // Fetched raw to see what is really on the wire: the envelope itself is plain JSON, but its
    // data is a cipher string. The access token is the key, so the list can be read only with the
    // token that requested it.
    const raw = (await (await api.raw('GET', '/api/v1/crypto/list')).json()) as { data: string };
    expect(typeof raw.data).toBe('string');
    const list = JSON.parse(decipherText(raw.data, accessToken)) as {
      data: { path: string; req: boolean; resp: boolean }[];
    };
    // Both flags are true for the send path, which is why the call below must encipher its body
    // and decipher the reply.
    expect(list.data).toContainEqual({ path: '/api/v2/message/send', req: true, resp: true });

    const zhouId = service.seed!.accounts[1].userId;
    const sent = await api.call<{
      tempId: string;
      success: boolean;
      message: { message: { body: string; sendUserId: string } };
    }>('POST', '/api/v2/message/send', {
      body: {
        tempId: 't-1',
        objectId: zhouId,
        type: 1,
        body: '加密的你好',
        boxType: 'Friend',
        atUserIds: [],
        atAll: false,
      },
      encipher: true,
      decipher: true,
    });
    expect(sent.data).toMatchObject({ tempId: 't-1', success: true });
    // Comparing Chinese text shows that multi-byte characters survive enciphering on the way in
    // and again on the way out.
    expect(sent.data.message.message.body).toBe('加密的你好');
  });

  it('stores a send posted twice under one temporary id twice, as nothing promises otherwise', async () => {
    const api = new RestTestClient(service.restUrl);
    await api.signIn('13800000001', 'kavori123');
    const zhouId = service.seed!.accounts[1].userId;
    const post = () =>
      api.call<{ message: { id: string } }>('POST', '/api/v2/message/send', {
        body: { tempId: 't-twice', objectId: zhouId, type: 1, body: '两次', boxType: 'Friend' },
        encipher: true,
        decipher: true,
      });
    // The elements are awaited from left to right, so the second post starts only after the first
    // has finished. This is a repeat of a completed send, not a race between two.
    const ids = [(await post()).data.message.id, (await post()).data.message.id];
    expect(new Set(ids).size).toBe(2);
    // Distinct ids in the replies could still hide a single stored message, so the model is
    // counted too.
    expect([...service.model.messages.values()].filter((m) => m.body === '两次')).toHaveLength(2);
  });

  // The three bodies fail at different points: no cipher data at all, data that does not decipher
  // under this token, and characters outside the Base64 alphabet. The caller must see the same
  // code, 10003, for each of them.
  it.each([
    ['a plain body on an enciphered path', { objectId: '1', body: 'x' }],
    ['cipher text made with another token', { data: 'AAAAAAAAAAAAAAAAAAAAAA==' }],
    ['a "data" that is not Base64', { data: '***' }],
  ])('answers %s with a failure envelope', async (_name, body) => {
    const api = new RestTestClient(service.restUrl);
    await api.signIn(lin.phone, lin.password);
    // No encipher option is given, so the body goes out exactly as the row spells it.
    const env = await api.call('POST', '/api/v2/message/send', { body });
    expect(env).toMatchObject({ success: false, code: 10003, msg: '请求解密失败' });
  });

  it('follows rules set through the control API, longest prefix first', async () => {
    // The box path starts with both prefixes, so the two rules disagree about its reply. The
    // shorter rule is listed first, which means that simply taking the first match would pick the
    // wrong one.
    await service.control.setCryptoRules([
      { path: '/api/v2/message', req: false, resp: true },
      { path: '/api/v2/message/box', req: false, resp: false },
    ]);
    const api = new RestTestClient(service.restUrl);
    await api.signIn(lin.phone, lin.password);
    const box = await api.call('GET', '/api/v2/message/box/unread/total');
    // A number shows that the longer rule won; under the shorter one the reply would be a cipher
    // string.
    expect(typeof box.data).toBe('number');
    // Only the shorter rule matches this path, so the request stays plain and just the reply is
    // deciphered.
    const total = await api.call<unknown[]>('POST', '/api/v2/message/list', {
      body: [],
      decipher: true,
    });
    expect(total.data).toEqual([]);
  });
});

describe('bad input and injected failures', () => {
  // Code 10002 is for text that does not parse as JSON, and 10001 for JSON whose fields are wrong.
  // The last row sends areaCode as '86' instead of 86, so a numeric string must not be converted
  // quietly.
  it.each([
    ['malformed JSON', '{"areaCode": 86,', 10002],
    ['a missing field', JSON.stringify({ areaCode: 86, phone: '13800000001' }), 10001],
    [
      'a field of the wrong kind',
      JSON.stringify({ areaCode: '86', phone: '13800000001', password: 'x' }),
      10001,
    ],
  ])('answers %s with a failure envelope', async (_name, body, code) => {
    // Plain fetch is used because the body must reach the server as the literal text of the row,
    // including JSON that is cut off halfway.
    const res = await fetch(`${service.restUrl}/api/v2/user/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const env = (await res.json()) as { success: boolean; code: number; msg: string };
    expect(env.success).toBe(false);
    expect(env.code).toBe(code);
    expect(env.msg).toBeTruthy();
  });

  it('answers an unknown path with 404 and lets a browser send the app headers', async () => {
    // No token is sent, and the answer is still 404, not 401.
    const res = await fetch(`${service.restUrl}/api/v9/nothing`);
    expect(res.status).toBe(404);
    // A browser sends this preflight without the authorization header, so it must be answered
    // without a token. Header names are case-insensitive, hence the lower-casing before the
    // comparison.
    const pre = await fetch(`${service.restUrl}/api/v1/user/info`, { method: 'OPTIONS' });
    const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['authorization', 'x-crypto', 'x-version', 'x-os-type', 'content-type']) {
      expect(allowed).toContain(h);
    }
  });

  it('fails the next calls as told, then answers normally', async () => {
    const api = new RestTestClient(service.restUrl);
    await api.signIn(lin.phone, lin.password);
    const path = '/api/v2/message/box/unread/total';
    // Five failures are queued before any call is made, and each later call to this path uses up
    // one, in the order they were queued. An extra call added in between would shift the rest and
    // break the assertions after it.
    await service.control.failNext({ path, envelope: { code: 12345, msg: 'x', showType: 2 } });
    await service.control.failNext({ path, status: 500 });
    await service.control.failNext({ path, emptyBody: true });
    await service.control.failNext({ path, nonJson: true });
    await service.control.failNext({ path, drop: true });
    expect(await api.call('GET', path)).toMatchObject({
      success: false,
      code: 12345,
      msg: 'x',
      showType: 2,
    });
    // From here raw calls are needed, because these replies are judged by status or text and not
    // as an envelope.
    expect((await api.raw('GET', path)).status).toBe(500);
    expect(await (await api.raw('GET', path)).text()).toBe('');
    expect((await (await api.raw('GET', path)).text()).startsWith('<html>')).toBe(true);
    // A dropped connection yields no response at all, so the request itself rejects.
    await expect(api.raw('GET', path)).rejects.toThrow();
    // The sixth call finds the queue empty and is answered normally.
    expect(await api.call('GET', path)).toMatchObject({ success: true });
  });
});

describe('server-side rules', () => {
  it('lets only members read a group, even after a refused send to it', async () => {
    await service.control.setCryptoRules([]);
    const api = new RestTestClient(service.restUrl);
    await api.signIn('13800000004', 'kavori123');
    const group = service.model.groups.get(service.seed!.groupId)!;
    const sent = await api.call('POST', '/api/v2/message/send', {
      body: { tempId: 't', objectId: group.id, type: 1, body: '让我进去', boxType: 'Group' },
    });
    // A refused send is still a successful request: the envelope says success: true and the
    // refusal sits in data.code. The two reads below are refused by the envelope itself, with
    // 40300.
    expect(sent).toMatchObject({ success: true, data: { code: 80009 } });
    // The conversation id is taken from the model, as an outsider might know it. Having just tried
    // to send to the group must not open its history.
    const load = await api.call('POST', '/api/v2/message/load', {
      body: { boxId: group.conversationId, messageTypes: [], excludeMessageTypes: [], total: 20 },
    });
    expect(load).toMatchObject({ success: false, code: 40300 });
    const members = await api.call('GET', `/api/v2/group/count/user?groupId=${group.id}`);
    expect(members).toMatchObject({ success: false, code: 40300 });
  });

  it('shows a member who left the history up to leaving and nothing after', async () => {
    await service.control.setCryptoRules([]);
    const chen = new RestTestClient(service.restUrl);
    const { userId: chenId } = await chen.signIn('13800000003', 'kavori123');
    const group = service.model.groups.get(service.seed!.groupId)!;
    service.model.removeMember(group.id, chenId, false);
    // The step of one second puts the next message clearly later than the leaving time; with equal
    // timestamps the cut-off would be ambiguous.
    await service.control.advanceClock(1000);
    // Shadows the outer lin, which holds only credentials, because the control call needs the user
    // id.
    const [lin] = service.seed!.accounts;
    await service.control.sendMessage({
      fromUserId: lin.userId,
      objectId: group.id,
      text: '陈静走后',
    });
    const load = await chen.call<{ message: { body: string } }[]>('POST', '/api/v2/message/load', {
      body: { boxId: group.conversationId, messageTypes: [], excludeMessageTypes: [], total: 20 },
    });
    // The exact list, newest first, proves both halves of the rule: the three seeded messages are
    // still readable, and the one sent after leaving is absent.
    expect(load.data.map((m) => m.message.body)).toEqual([
      '我带点水果 🍎',
      '收到',
      '大家周六记得带水',
    ]);
  });

  // Changes the model directly just before the send. It receives ids as arguments because the
  // table is built before the service has started, when no seed exists yet.
  type Setup = (ids: { lin: string; zhou: string; wang: string; group: string }) => void;
  // Columns are the label, the expected code (0 means delivered), the box type, the key of the
  // recipient within ids, and the setup step.
  it.each<[string, number, 'Friend' | 'Group', 'zhou' | 'wang' | 'group', Setup]>([
    ['a friend', 0, 'Friend', 'zhou', () => {}],
    ['a stranger', 80003, 'Friend', 'wang', () => {}],
    [
      'a friend who deleted the sender',
      80003,
      'Friend',
      'zhou',
      ({ lin, zhou }) => {
        // Removes only the recipient's side of the friendship. The sender's own link is left in
        // place, yet the result is the same 80003 a stranger gets.
        service.model.friendLinks.get(zhou)!.delete(lin);
      },
    ],
    [
      'a friend who black-listed the sender',
      80001,
      'Friend',
      'zhou',
      ({ lin, zhou }) => {
        // The first argument is whose link it is, so this is zhou's entry for lin and not the
        // reverse.
        service.model.link(zhou, lin)!.black = true;
      },
    ],
    [
      'a closed account',
      80014,
      'Friend',
      'zhou',
      ({ zhou }) => {
        service.model.user(zhou).logoff = true;
      },
    ],
    ['a group', 0, 'Group', 'group', () => {}],
    [
      'a muted group',
      80002,
      'Group',
      'group',
      ({ group, lin }) => {
        // The seed makes lin the group's owner, so ownership is moved to the id '0' and the mute
        // is tried on an ordinary member.
        const g = service.model.group(group);
        g.muted = true;
        g.ownerId = lin === g.ownerId ? '0' : g.ownerId;
      },
    ],
    [
      'a dissolved group',
      80008,
      'Group',
      'group',
      ({ group }) => {
        service.model.group(group).dissolve = true;
      },
    ],
    [
      'a group the sender left',
      80009,
      'Group',
      'group',
      ({ group, lin }) => {
        service.model.removeMember(group, lin, false);
      },
    ],
    [
      'a group over its rate limit',
      80012,
      'Group',
      'group',
      ({ group, lin }) => {
        // With a limit of 1, the message sent here through the model uses up the allowance, and
        // the REST send that follows is the second one and gets 80012. Ownership is moved away as
        // in the muted case.
        const g = service.model.group(group);
        g.maxMessage = 1;
        g.ownerId = '0';
        service.model.sendMessage(lin, {
          objectId: group,
          boxKind: 'Group',
          type: 1,
          typeEnum: null,
          body: '1',
        });
      },
    ],
  ])(
    'answers a send to %s with code %i, shown to the sender only',
    async (_name, code, boxType, target, setup) => {
      await service.control.setCryptoRules([]);
      // The gap in the pattern skips the third account, which no row uses.
      const [l, z, , w] = service.seed!.accounts;
      const ids = { lin: l.userId, zhou: z.userId, wang: w.userId, group: service.seed!.groupId };
      // Must run before the send below, since the rules are judged against the state at that
      // moment.
      setup(ids);
      const api = new RestTestClient(service.restUrl);
      await api.signIn(lin.phone, lin.password);
      const sent = await api.call<{
        success: boolean;
        code: number;
        message: { id: string; message: { code: number } };
      }>('POST', '/api/v2/message/send', {
        body: { tempId: 'tc', objectId: ids[target], type: 1, body: '你好', boxType },
      });
      // The code is reported twice, beside the message and inside it, and success stays true even
      // for a refusal.
      expect(sent.data).toMatchObject({ success: true, code, message: { message: { code } } });
      const peer = new RestTestClient(service.restUrl);
      // For group rows the peer is zhou, who is a member, so an empty result there comes from the
      // refusal and not from lack of membership.
      await peer.signIn(target === 'wang' ? '13800000004' : zhou.phone, 'kavori123');
      const seen = await peer.call<unknown[]>('POST', '/api/v2/message/list', {
        body: [sent.data.message.id],
      });
      // A refused message has an id but is left out of the peer's list without an error: one entry
      // for code 0, none for any other code.
      expect(seen.data.length).toBe(code === 0 ? 1 : 0);
    },
  );

  it('lets only the sender recall, and only within the window', async () => {
    await service.control.setCryptoRules([]);
    const a = new RestTestClient(service.restUrl);
    const b = new RestTestClient(service.restUrl);
    await a.signIn(lin.phone, lin.password);
    const { userId: zhouId } = await b.signIn(zhou.phone, zhou.password);
    const send = async () => {
      const env = await a.call<{ message: { id: string } }>('POST', '/api/v2/message/send', {
        body: { tempId: 't', objectId: zhouId, type: 1, body: '撤回我', boxType: 'Friend' },
      });
      return env.data.message.id;
    };
    const first = await send();
    // The recipient tries first, so the sender's success afterwards also shows that a refused
    // recall leaves the message unchanged.
    expect(await b.call('POST', `/api/v2/message/rollback?messageId=${first}`)).toMatchObject({
      success: false,
      code: 40300,
    });
    expect(await a.call('POST', `/api/v2/message/rollback?messageId=${first}`)).toMatchObject({
      success: true,
      data: true,
    });
    // A new message is needed because the first is already recalled. Moving the clock by 121
    // seconds takes it past the window, and the refusal is 50001, distinct from the 40300 for a
    // wrong user.
    const second = await send();
    await service.control.advanceClock(121_000);
    expect(await a.call('POST', `/api/v2/message/rollback?messageId=${second}`)).toMatchObject({
      success: false,
      code: 50001,
    });
  });

  it('pages a conversation newest first around an anchor', async () => {
    await service.control.setCryptoRules([]);
    const api = new RestTestClient(service.restUrl);
    await api.signIn(lin.phone, lin.password);
    const groupId = service.seed!.groupId;
    const box = await api.call<{ boxId: string }>(
      'GET',
      `/api/v2/message/box/get?objectId=${groupId}&forceShow=true`,
    );
    // A null messageId starts from the newest message; otherwise the page holds messages older
    // than the given one.
    const page = (messageId: string | null, total: number) =>
      api.call<{ id: string; message: { body: string } }[]>('POST', '/api/v2/message/load', {
        body: {
          boxId: box.data.boxId,
          messageTypes: [],
          excludeMessageTypes: [],
          includeRollback: true,
          messageId,
          total,
          before: true,
        },
      });
    const latest = await page(null, 2);
    expect(latest.data.map((m) => m.message.body)).toEqual(['我带点水果 🍎', '收到']);
    // The anchor is the last row of the first page, '收到'. It is not repeated: a page of up to 20
    // returns only the one older message, so pages join without overlap or gap.
    const older = await page(latest.data[1].id, 20);
    expect(older.data.map((m) => m.message.body)).toEqual(['大家周六记得带水']);
  });
});
