/*
 * Checks the wider set of REST routes against the seeded data, and how the service treats routes,
 * accounts and settings added from outside. One service is shared by the suite and gets an extra
 * test route once, after it has started. Before each test its state is reset, the cipher rules are
 * emptied and a client is signed in as the first seeded user, so most calls can be plain and made
 * at once. Expected ids come from the seed, and the model is used where a state cannot be reached
 * by the calls under test. The last test starts a second service of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { decipherText } from './body_cipher';
import { startLocalService, type LocalService } from './local_service';
import { RestTestClient } from './rest_test_client';

let service: LocalService;
/**
 * Replaced before each test along with linId, so tests may use the client freely but must not keep
 * it for later.
 */
let lin: RestTestClient;
let linId: string;

beforeAll(async () => {
  service = await startLocalService();
  // One handler covers three outcomes, chosen by the body: a deliberate ApiError, an unexpected
  // Error, and a normal return value that becomes the data of the envelope. It is registered once,
  // so it has to outlast the resets between tests.
  service.rest.route('POST', '/api/v1/test/extension', (ctx) => {
    const body = ctx.body as { fail?: boolean; crash?: boolean };
    if (body.fail) throw new ApiError(90004, '需要处理', 1);
    if (body.crash) throw new Error('handler bug');
    return { userId: ctx.user.id, echoed: body };
  });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  // Comes after the reset, which would otherwise be free to put other rules back, and before the
  // sign-in and the test's own calls.
  await service.control.setCryptoRules([]);
  lin = new RestTestClient(service.restUrl);
  linId = (await lin.signIn('13800000001', 'kavori123')).userId;
});

describe('main-road lists of the seed', () => {
  it('lists conversations, unread counts and the read position', async () => {
    const boxes = await lin.call<
      { objectId: string; unReadTotal: number; lastMessage: { body: unknown } | null }[]
    >('GET', '/api/v2/message/box/page/new?index=1&size=512');
    const [zhou, chen] = service.seed!.accounts.slice(1);
    // Indexed by the other party's id so that the assertions do not depend on the order of
    // conversations.
    const byObject = new Map(boxes.data.map((b) => [b.objectId, b]));
    expect(byObject.get(zhou.userId)?.unReadTotal).toBe(0);
    expect(byObject.get(chen.userId)?.unReadTotal).toBe(1);
    expect(byObject.get(service.seed!.groupId)?.lastMessage?.body).toBe('我带点水果 🍎');
    // The total covers more than the two friends: chen accounts for 1 of the 3, so marking that
    // conversation read must leave exactly 2.
    expect((await lin.call('GET', '/api/v2/message/box/unread/total')).data).toBe(3);
    await lin.call('POST', `/api/v1/message/box/last/read?objectId=${chen.userId}`);
    expect((await lin.call('GET', '/api/v2/message/box/unread/total')).data).toBe(2);
  });

  it("names the message that carries the group's notice while the group has one", async () => {
    const groupId = service.seed!.groupId;
    const m = service.model;
    // Sent through the model with only typeEnum set, since it is the kind of message, not the REST
    // send, that matters here.
    const notice = (body: string) =>
      m.sendMessage(linId, {
        objectId: groupId,
        boxKind: 'Group',
        type: null,
        typeEnum: 'GroupNoticeText',
        body,
      });
    const carrier = async () => {
      const boxes = await lin.call<{ objectId: string; groupNoticeMessageId: string | null }[]>(
        'GET',
        '/api/v2/message/box/page/new?index=1&size=512',
      );
      // Gives undefined when the group's conversation is missing, so the checks for null below
      // also prove that the conversation was listed.
      return boxes.data.find((b) => b.objectId === groupId)?.groupNoticeMessageId;
    };
    expect(await carrier()).toBe(null);
    const older = notice('群公告\n上周的集合地点');
    const newest = notice('群公告\n周六早上八点地铁站集合');
    expect(await carrier()).toBe(newest.id);
    // Recalling the newest notice makes the one before it the carrier again, so the search must
    // skip recalled messages and not just take the latest.
    newest.rollback = true;
    expect(await carrier()).toBe(older.id);
    // The older message is still there and not recalled, but without a notice on the group it must
    // no longer be named.
    m.group(groupId).notice = null;
    expect(await carrier()).toBe(null);
  });

  it('syncs friends after an id and lists the friend requests', async () => {
    const all = await lin.call<{ id: string; friend: { nick: string }; remake: string | null }[]>(
      'POST',
      '/api/v2/friend/page/new',
    );
    expect(all.data.map((f) => f.friend.nick)).toEqual(['周明', '陈静']);
    expect(all.data[0].remake).toBe('阿明');
    // The id works as an exclusive cursor: of two friends, asking for those after the first leaves
    // one.
    const after = await lin.call<unknown[]>(
      'POST',
      `/api/v2/friend/page/new?lastId=${all.data[0].id}`,
    );
    expect(after.data).toHaveLength(1);
    const blocked = await lin.call<unknown[]>('POST', '/api/v2/friend/page', {
      body: { block: true, text: null, rejectLookKvq: null, noLookKvq: null },
    });
    expect(blocked.data).toEqual([]);
    const requests = await lin.call<{ beAdd: boolean; user: { nick: string }; pass: boolean }[]>(
      'POST',
      '/api/v2/friend/request/list/initTime',
    );
    expect(requests.data).toMatchObject([{ beAdd: true, pass: false, user: { nick: '王浩' } }]);
    expect((await lin.call('POST', '/api/v2/friend/request/new/add')).data).toBe(1);
    // Opening the requests clears the counter of new ones, from 1 to 0, without the request having
    // been accepted.
    await lin.call('POST', '/api/v1/friend/request/click');
    expect((await lin.call('POST', '/api/v2/friend/request/new/add')).data).toBe(0);
  });

  it('lists groups and members for members only', async () => {
    const groupId = service.seed!.groupId;
    expect((await lin.call('POST', '/api/v2/group/count')).data).toBe(1);
    const groups = await lin.call<
      { id: string; holder: boolean; adminUsers: { nick: string }[] }[]
    >('POST', '/api/v2/group/page', {
      body: { index: 1, size: 100, timestamp: null, text: null, friendCount: true, type: null },
    });
    // Matching against an array also fixes its length, so exactly one group must come back. The
    // friendCount is a string, and its '2' fits lin's two friends, zhou and chen.
    expect(groups.data).toMatchObject([
      { id: groupId, holder: true, adminUsers: [{ nick: '周明' }], friendCount: '2' },
    ]);
    const members = await lin.call<{ user: { id: string }; admin: boolean }[]>(
      'POST',
      '/api/v2/group/user/page',
      {
        body: { index: 1, size: 100, groupId },
      },
    );
    expect(members.data.map((m) => m.user.id)).toContain(linId);
    const wang = new RestTestClient(service.restUrl);
    await wang.signIn('13800000004', 'kavori123');
    // Asking for a group by id as an outsider gives an empty list and not an error.
    expect(
      (await wang.call<unknown[]>('POST', '/api/v2/group/list', { body: [groupId] })).data,
    ).toEqual([]);
  });

  it('hands out the infrastructure records', async () => {
    const sig = await lin.call<{ topic: string; groupIds: string[]; port: number }>(
      'GET',
      '/api/v2/mqtt/signature?deviceType=Android',
    );
    expect(sig.data).toMatchObject({ topic: 'kavori', groupIds: [service.seed!.groupId] });
    // The port must be the broker's real TLS port, taken from the running service, so a fixed
    // number here would not do.
    expect(sig.data.port).toBe(service.broker.tlsPort);
    const words = await lin.call<{ total: string; data: string[] }>(
      'POST',
      '/api/v1/sensitive/word/page',
      {
        body: { index: 1, size: 2 },
      },
    );
    expect(words.data.data).toHaveLength(2);
    const push = await lin.call<Record<string, string>>('GET', '/api/v1/ali/push/param');
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    expect(Object.keys(push.data)).toEqual([
      'androidAppKey',
      'androidAppSecret',
      'iosAppKey',
      'iosAppSecret',
    ]);
    // Sent without a token, so the emoji list must be available before sign-in.
    const emoji = await lin.call<{ url: string; emojiUrl: string; name: string }[]>(
      'GET',
      '/api/v1/emoji/v2/get',
      { token: null },
    );
    // Whole rows of the panel's eight columns, each name once, and every picture served.
    expect(emoji.data.length % 8).toBe(0);
    expect(new Set(emoji.data.map((e) => e.name)).size).toBe(emoji.data.length);
    for (const e of emoji.data) {
      const image = await fetch(`${e.url}${e.emojiUrl}`);
      // The name is passed as the message so that a failure in this loop tells which picture is at
      // fault.
      expect(image.status, e.name).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
      expect(await image.text()).toMatch(/<text[^>]*>[^<]+<\/text>/);
    }
  });
});

describe('routes added by other modules', () => {
  it('share the token check, the cipher and the envelope', async () => {
    // The token check has to come before the handler, so a null token ends in 401 even for a route
    // added later.
    expect(
      (await lin.raw('POST', '/api/v1/test/extension', { token: null, body: {} })).status,
    ).toBe(401);
    // The rule is a prefix ending in a slash, which covers the extension route without naming it.
    await service.control.setCryptoRules([{ path: '/api/v1/test/', req: true, resp: true }]);
    const env = await lin.call('POST', '/api/v1/test/extension', {
      body: { n: 1 },
      encipher: true,
      decipher: true,
    });
    expect(env.data).toEqual({ userId: linId, echoed: { n: 1 } });
    // No decipher is asked for although the rule enciphers replies: the code, msg and showType of
    // a failure are read straight from the envelope.
    const failed = await lin.call('POST', '/api/v1/test/extension', {
      body: { fail: true },
      encipher: true,
    });
    expect(failed).toMatchObject({ success: false, code: 90004, msg: '需要处理', showType: 1 });
  });

  it('turn a crashing handler into a 500 envelope and keep serving', async () => {
    // An Error that is not an ApiError becomes HTTP 500 with the general code 50000. The normal
    // call afterwards shows that the crash ended one request and not the service.
    const res = await lin.raw('POST', '/api/v1/test/extension', { body: { crash: true } });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ success: false, code: 50000 });
    expect((await lin.call('POST', '/api/v1/test/extension', { body: {} })).success).toBe(true);
  });
});

describe('disabled accounts', () => {
  it('still sign in, flagged, and then get code 30006 on other calls', async () => {
    // The client lin signed in before this point, so its token was valid when issued; the ban must
    // be noticed on later calls, not only at login.
    await service.control.setUserDisabled(linId, true);
    const again = new RestTestClient(service.restUrl);
    const env = await again.call<{ disabled: boolean }>('POST', '/api/v2/user/login/password', {
      token: null,
      body: { areaCode: 86, phone: '13800000001', password: 'kavori123' },
    });
    expect(env.data.disabled).toBe(true);
    expect(await lin.call('POST', '/api/v1/user/info')).toMatchObject({
      success: false,
      code: 30006,
    });
  });
});

describe('control fixtures', () => {
  it('sends as a user through the send rules and reads back through the API', async () => {
    const [, zhou, , wang] = service.seed!.accounts;
    const id = await service.control.sendMessage({
      fromUserId: zhou.userId,
      objectId: linId,
      text: '来自控制接口',
    });
    const list = await lin.call<{ message: { body: string } }[]>('POST', '/api/v2/message/list', {
      body: [id],
    });
    expect(list.data[0].message.body).toBe('来自控制接口');
    // The two are not friends, so the send is refused, yet an id is still returned. The message is
    // kept in the model with code 80003 and simply never appears in the recipient's list.
    const refused = await service.control.sendMessage({
      fromUserId: wang.userId,
      objectId: linId,
      text: 'x',
    });
    expect(
      (await lin.call<unknown[]>('POST', '/api/v2/message/list', { body: [refused] })).data,
    ).toEqual([]);
    expect(service.model.messages.get(refused)?.code).toBe(80003);
  });

  it('keeps the crypto list enciphered whatever the rules say', async () => {
    // The rule names the list's own path and switches both directions off, the strongest case
    // against enciphering. The list must still arrive as cipher text, because a client reads it to
    // learn the rules, and it must report this rule unchanged.
    await service.control.setCryptoRules([
      { path: '/api/v1/crypto/list', req: false, resp: false },
    ]);
    const raw = (await (await lin.raw('GET', '/api/v1/crypto/list')).json()) as { data: string };
    expect(JSON.parse(decipherText(raw.data, lin.token!))).toEqual({
      data: [{ path: '/api/v1/crypto/list', req: false, resp: false }],
    });
  });
});

describe('a service started without control', () => {
  it('has no control API and logs neither tokens nor query strings', async () => {
    const lines: string[] = [];
    const quiet = await startLocalService({ control: false, log: (l) => lines.push(l) });
    // This service is not the one closed in afterAll, so the finally block must close it even when
    // an assertion throws.
    try {
      const res = await fetch(`${quiet.restUrl}/__control/sms?phone=13800000001`);
      expect(res.status).toBe(404);
      const api = new RestTestClient(quiet.restUrl);
      const { accessToken } = await api.signIn('13800000001', 'kavori123');
      await api.call('GET', '/api/v1/user/online/info?userId=secret-query-value');
      // Guards the checks below: with no lines logged, the absence of the token, the password and
      // the query value would prove nothing.
      expect(lines.length).toBeGreaterThan(1);
      const all = lines.join('\n');
      expect(all).not.toContain(accessToken);
      expect(all).not.toContain('kavori123');
      expect(all).not.toContain('secret-query-value');
    } finally {
      await quiet.close();
    }
  });
});
