/*
 * Runs the friend and group routes against a real local service, with four users signed in through
 * their own REST clients. One service starts for all the tests, and before each of them it is
 * reset, the push function is wrapped and the users sign in again. A test then calls routes as one
 * user and checks the answers, what other users see, the recorded events or the model itself. The
 * wrapper writes to the shared list and passes each event on, so delivery works as usual. Since
 * service, clients and ids are shared variables filled by these hooks, the tests cannot run side
 * by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from './stores_routes';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let chen: RestTestClient;
let wang: RestTestClient;
let ids: { lin: string; zhou: string; chen: string; wang: string };
/**
 * The events pushed since the current test's setup began, in order. Some tests compare the whole
 * list, so an added or reordered push in a route shows up here.
 */
let pushed: { target: unknown; event: string; body: unknown }[];
let originalPush: LocalService['deps']['push'];

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
  // Kept once, before any wrapping. Taking it in beforeEach would wrap the previous wrapper, and
  // from the second test on each event would be recorded more than once.
  originalPush = service.deps.push;
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The reset comes before the sign-ins, so that the sessions belong to the fresh data.
  await service.control.reset();
  pushed = [];
  // Replacing the property works because the routes call deps.push at the moment of sending. A
  // route that copied the function at registration would escape the recording.
  service.deps.push = (target, event, body) => {
    pushed.push({ target, event, body });
    originalPush(target, event, body);
  };
  // The const assertion types the result as a client and id pair, so both parts can be
  // destructured below.
  const sign = async (phone: string) => {
    const c = new RestTestClient(service.restUrl);
    return [c, (await c.signIn(phone, 'kavori123')).userId] as const;
  };
  let l, z, c, w;
  [lin, l] = await sign('13800000001');
  [zhou, z] = await sign('13800000002');
  [chen, c] = await sign('13800000003');
  [wang, w] = await sign('13800000004');
  ids = { lin: l, zhou: z, chen: c, wang: w };
});

/**
 * A function, because the describe bodies run while the tests are being collected, before
 * beforeAll has started the service. The seed may only be read inside a test.
 */
const group = () => service.seed!.groupId;

describe('friend requests', () => {
  it('only the user asked may accept; accepting makes friends and tells the requester', async () => {
    // The list holds requests in both directions; beAdd picks those that Lin received. The first
    // is the seeded one from Wang.
    const [request] = (
      await lin.call<{ id: string; beAdd: boolean }[]>(
        'POST',
        '/api/v2/friend/request/list/initTime',
      )
    ).data.filter((r) => r.beAdd);
    // The same body serves three calls, by the sender, by the user asked, and again after the
    // parting, so only the caller and the record's state differ.
    const audit = { id: request!.id, friendRemake: null, greetText: 'hi', pass: true };
    // Wang sent this request, so being a party to it is not enough to accept it.
    expect((await wang.call('POST', '/api/v2/friend/request/audit', { body: audit })).success).toBe(
      false,
    );
    expect((await lin.call('POST', '/api/v2/friend/request/audit', { body: audit })).data).toBe(
      true,
    );
    expect(pushed).toContainEqual({
      target: { userId: ids.wang },
      event: 'friendApplyPass',
      body: { targetUserId: ids.lin, recordId: request!.id },
    });
    const friends = await wang.call<{ friend: { id: string } }[]>(
      'POST',
      '/api/v2/friend/page/new',
    );
    // An exact list, which also shows that Wang had no friends before.
    expect(friends.data.map((f) => f.friend.id)).toEqual([ids.lin]);
    // Once answered, the request cannot be accepted again: after a parting it makes no friends.
    await lin.call('POST', `/api/v1/friend/remove?friendId=${ids.wang}`);
    // The two are no longer friends here, so only the record's own pass mark can stop the second
    // acceptance. The message is checked to prove that this was the reason.
    const again = await lin.call('POST', '/api/v2/friend/request/audit', { body: audit });
    expect(again.success).toBe(false);
    expect(again.msg).toBe('好友申请已通过');
    // Asked of the model directly, since a refusal alone would not show that no link was made.
    expect(service.model.areFriends(ids.lin, ids.wang)).toBe(false);
  });

  it('a profile asked for an id that nobody has says so with notExists', async () => {
    const card = await lin.call<{ id: string; notExists: boolean }>(
      'GET',
      '/api/v1/aggregate/user/info?userId=424242',
    );
    // The call itself succeeds: an unknown id is answered with a card, not with an error.
    expect(card.success).toBe(true);
    expect(card.data).toMatchObject({ id: '424242', notExists: true });
  });

  it('an accepted request leaves each side the settings it chose, the source and the region', async () => {
    await wang.call('POST', '/api/v1/user/update/address', {
      body: {
        addressModels: [
          { code: '44', desc: '广东省' },
          { code: '4403', desc: '深圳市' },
        ],
      },
    });
    // Sender and receiver choose opposite values for noLookKvq and rejectLookKvq, so settings
    // stored on the wrong side would fail the checks below.
    const sent = {
      targetUserId: ids.chen,
      remake: '你好',
      addSources: 'Contact',
      noLookKvq: true,
      rejectLookKvq: false,
      justChat: false,
    };
    expect((await wang.call('POST', '/api/v2/friend/request/add', { body: sent })).data).toBe(true);
    const [request] = (
      await chen.call<{ id: string; beAdd: boolean }[]>(
        'POST',
        '/api/v2/friend/request/list/initTime',
      )
    ).data.filter((r) => r.beAdd);
    // No justChat is given here, which leaves it false on Chen's side.
    const audit = { id: request!.id, pass: true, rejectLookKvq: true, noLookKvq: false };
    expect((await chen.call('POST', '/api/v2/friend/request/audit', { body: audit })).success).toBe(
      true,
    );
    type Card = { noLookKvq: boolean; rejectLookKvq: boolean; addSources: string | null };
    // Each user reads the card of the other, and the plain fields come from the reader's own link.
    // Wang must find the values sent with the request, and Chen the values of the acceptance.
    const seenByWang = await wang.call<Card>(
      'GET',
      `/api/v1/aggregate/user/info?userId=${ids.chen}`,
    );
    expect(seenByWang.data).toMatchObject({
      noLookKvq: true,
      rejectLookKvq: false,
      addSources: 'Contact',
    });
    // The region is not part of the request. It comes from the address Wang saved at the start of
    // the test.
    const seenByChen = await chen.call<Card & { addressModels: unknown }>(
      'GET',
      `/api/v1/aggregate/user/info?userId=${ids.wang}`,
    );
    expect(seenByChen.data).toMatchObject({
      noLookKvq: false,
      rejectLookKvq: true,
      addSources: 'Contact',
      addressModels: [
        { code: '44', desc: '广东省' },
        { code: '4403', desc: '深圳市' },
      ],
    });
  });

  it('a new request reaches the target as an event and counts on its badge', async () => {
    const body = { targetUserId: ids.zhou, remake: '你好' };
    expect((await wang.call('POST', '/api/v2/friend/request/add', { body })).data).toBe(true);
    // The whole list is compared, so this also shows that no acceptance event follows while the
    // target asks for verification.
    expect(pushed.map((p) => [p.target, p.event])).toEqual([
      [{ userId: ids.zhou }, 'friendRequest'],
    ]);
    expect((await zhou.call('POST', '/api/v2/friend/request/new/add')).data).toBe(1);
    const again = await lin.call('POST', '/api/v2/friend/request/add', {
      body: { targetUserId: ids.zhou },
    });
    expect(again.success).toBe(false);
  });

  it('a user who needs no verification is a friend as the request arrives', async () => {
    // Sets allowAutoPass on Zhou, the flag that the request route reads from the target.
    await zhou.call('POST', '/api/v1/user/update/code/allow/auto/pass?value=true');
    const body = { targetUserId: ids.zhou, remake: '你好', justChat: true };
    expect((await wang.call('POST', '/api/v2/friend/request/add', { body })).data).toBe(true);
    // The order matters: the request is announced to Zhou before its acceptance is announced to
    // Wang.
    expect(pushed.map((p) => [p.target, p.event])).toEqual([
      [{ userId: ids.zhou }, 'friendRequest'],
      [{ userId: ids.wang }, 'friendApplyPass'],
    ]);
    const friendsOf = async (c: RestTestClient) =>
      (await c.call<{ friend: { id: string } }[]>('POST', '/api/v2/friend/page/new')).data.map(
        (f) => f.friend.id,
      );
    // Read from both sides, because a friendship is stored as two separate links.
    expect(await friendsOf(zhou)).toContain(ids.wang);
    expect(await friendsOf(wang)).toContain(ids.zhou);
    // The sender keeps what it asked for; the request reads as answered.
    expect(service.deps.model.link(ids.wang, ids.zhou)?.justChat).toBe(true);
    // The accepted request stays in Zhou's list and is not deleted; only its pass mark changes.
    const [record] = (
      await zhou.call<{ id: string; beAdd: boolean; pass: boolean }[]>(
        'POST',
        '/api/v2/friend/request/list/initTime',
      )
    ).data.filter((r) => r.beAdd);
    expect(record?.pass).toBe(true);

    // The opposite case in the same test: with the flag off, the request waits and makes no
    // friend.
    await chen.call('POST', '/api/v1/user/update/code/allow/auto/pass?value=false');
    await wang.call('POST', '/api/v2/friend/request/add', { body: { targetUserId: ids.chen } });
    expect(await friendsOf(chen)).not.toContain(ids.wang);
  });

  // Each row holds a label for the title, the text to search for and the route of the switch that
  // hides it. Both texts belong to Wang.
  it.each([
    ['phone', '13800000004', '/api/v1/user/update/phone/allow'],
    ['account number', 'kv100004', '/api/v1/user/update/number/allow'],
  ] as const)('a user found by %s only while allowing it', async (_by, text, path) => {
    const search = (c: RestTestClient) =>
      c.call<{ id: string }>('GET', `/api/v1/aggregate/user/search?text=${text}`);
    // Found first, then refused, then found again, so the refusal can only come from the switch
    // and not from a wrong search text.
    expect((await search(lin)).data.id).toBe(ids.wang);
    await wang.call('POST', `${path}?value=false`);
    const refused = await search(lin);
    expect([refused.success, refused.msg]).toEqual([false, '该用户不存在']);
    // One's own number still finds oneself.
    expect((await search(wang)).data.id).toBe(ids.wang);
    await wang.call('POST', `${path}?value=true`);
    expect((await search(lin)).data.id).toBe(ids.wang);
  });

  it('black-listing and removing act only on own friends', async () => {
    // Wang has only a pending request with Lin, which is no friendship, so the block is refused.
    const refused = await lin.call('POST', '/api/v1/friend/block', {
      body: { userIds: [ids.wang], value: true },
    });
    expect(refused.success).toBe(false);
    await lin.call('POST', '/api/v1/friend/block', { body: { userIds: [ids.chen], value: true } });
    // The block filter lists only black-listed friends, so Chen alone shows that the mark was
    // stored and that the refused call left none on Wang.
    const blocked = await lin.call<{ friend: { id: string } }[]>('POST', '/api/v2/friend/page', {
      body: { block: true },
    });
    expect(blocked.data.map((f) => f.friend.id)).toEqual([ids.chen]);
    // A black-listed friend can still be removed, as blocking keeps the link.
    expect((await lin.call('POST', `/api/v1/friend/remove?friendId=${ids.chen}`)).data).toBe(true);
    const left = await chen.call<{ friend: { id: string } }[]>('POST', '/api/v2/friend/page/new');
    // Checked from Chen's side, since the removal has to delete that link as well as Lin's own.
    expect(left.data.map((f) => f.friend.id)).not.toContain(ids.lin);
  });
});

describe('group rules', () => {
  it('members change nothing that is for managers; the owner may', async () => {
    const muted = `/api/v2/group/update/muted?groupId=${group()}&value=true`;
    // Chen is a member without a role, so this is refused by the role check and pushes nothing
    // into the list compared below.
    expect((await chen.call('POST', muted)).success).toBe(false);
    expect((await lin.call('POST', muted)).data).toBe(true);
    // The members hear the new setting and read the line it writes into the chat.
    expect(pushed.map((p) => p.event)).toEqual(['groupInfoChange', 'message', 'messageCallback']);
  });

  // One row per standing in the group, with the result expected for it. The last two rows fail at
  // different checks, the role and the membership, yet give the same answer.
  it.each([
    ['the owner', 'lin', true],
    ['an administrator', 'zhou', true],
    ['a plain member', 'chen', false],
    ['someone outside the group', 'wang', false],
  ] as const)('clearing the notice: %s is allowed: %s', async (_who, who, allowed) => {
    const g = service.model.group(group());
    // Copied before the call, because g is the live group and its notice may be null afterwards.
    const notice = g.notice;
    const client = { lin, zhou, chen, wang }[who];
    const env = await client.call('POST', `/api/v2/group/remove/notice?groupId=${group()}`);
    expect([env.success, env.data]).toEqual(allowed ? [true, true] : [false, null]);
    expect(g.notice).toBe(allowed ? null : notice);
    // A refused call must leave no event behind; an allowed one sends the settings event and no
    // chat line.
    expect(pushed.map((p) => p.event)).toEqual(allowed ? ['groupInfoChange'] : []);
  });

  it('an administrator cannot remove the owner; the owner removes a member, who hears it', async () => {
    const kick = (userIds: string[]) => ({ body: { groupId: group(), userIds } });
    // Zhou is an administrator and gets past the role check, so it is the owner's own protection
    // that refuses. Wang, below, is not in the group at all.
    expect((await zhou.call('POST', '/api/v2/group/user/kick', kick([ids.lin]))).success).toBe(
      false,
    );
    expect((await wang.call('POST', '/api/v2/group/user/kick', kick([ids.chen]))).success).toBe(
      false,
    );
    expect((await lin.call('POST', '/api/v2/group/user/kick', kick([ids.chen]))).data).toBe(true);
    // The event addressed to Chen alone, apart from the one that goes to the group.
    expect(pushed).toContainEqual({
      target: { userId: ids.chen },
      event: 'groupKick',
      body: { groupId: group(), userIds: [ids.chen] },
    });
    // The count is open to members only, so the refusal shows that Chen is really out.
    expect((await chen.call('GET', `/api/v2/group/count/user?groupId=${group()}`)).success).toBe(
      false,
    );
  });

  it('the owner cannot leave before handing the group over', async () => {
    // The same request is sent twice by Lin: refused as owner, accepted once Zhou owns the group
    // and Lin is a plain member.
    const exit = `/api/v2/group/user/exit?groupId=${group()}&clear=false`;
    expect((await lin.call('POST', exit)).success).toBe(false);
    expect(
      (
        await lin.call(
          'GET',
          `/api/v2/group/changeHolder?groupId=${group()}&targetUserId=${ids.zhou}`,
        )
      ).data,
    ).toBe(true);
    expect((await lin.call('POST', exit)).data).toBe(true);
  });

  it("invites only the inviter's friends", async () => {
    // Chen has to leave first, since people who are already members are skipped by the invitation.
    await lin.call('POST', `/api/v2/group/user/kick`, {
      body: { groupId: group(), userIds: [ids.chen] },
    });
    const r = await zhou.call('POST', '/api/v2/group/user/invite/1', {
      body: { groupId: group(), userIds: [ids.chen, ids.wang] },
    });
    // The request succeeds although Wang is not Zhou's friend; such ids are dropped and not
    // reported.
    expect(r.data).toBe(true);
    const count = await zhou.call('GET', `/api/v2/group/count/user?groupId=${group()}`);
    // Lin, Zhou and the returned Chen. Four would mean that Wang got in as well.
    expect(count.data).toBe(3);
  });

  it('keynote lists are per user and count only members', async () => {
    // Wang is not in the group, so of the two ids only Zhou's is stored.
    const set = { body: { groupId: group(), userIds: [ids.zhou, ids.wang], value: true } };
    await lin.call('POST', '/api/v1/group/user/keynote', set);
    expect(
      (await lin.call('GET', `/api/v2/group/user/keynoteUser/count?groupId=${group()}`)).data,
    ).toBe(1);
    expect((await lin.call('GET', '/api/v2/group/user/keynoteUser/count/all')).data).toBe(1);
    // Being marked by Lin puts nothing on Zhou's own list.
    expect((await zhou.call('GET', '/api/v2/group/user/keynoteUser/count/all')).data).toBe(0);
    const pageNew = await lin.call<{ groupId: string; user: { id: string } }[]>(
      'POST',
      '/api/v2/group/user/keynoteUser/page/new',
      { body: { index: 1, size: 100 } },
    );
    // Each entry names the group too, because this list runs across all of the user's groups.
    expect(pageNew.data.map((k) => [k.groupId, k.user.id])).toEqual([[group(), ids.zhou]]);
  });
});
