// Who may manage a group (administrators, mutes, clearing the history) and what its members hear,
// read with the app's own event readers so that a body the app cannot apply fails here.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { messageEventFromName } from '../../src/core/event/message_event';
import { MessageEventParser } from '../../src/core/event/message_event_parser';
import type { JsonBody } from '../../src/core/event/event_body_reader';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from './stores_routes';

let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let chen: RestTestClient;
let ids: { lin: string; zhou: string; chen: string };
/**
 * The pushes recorded during the current test, in the order they were sent.
 */
let pushed: { target: unknown; event: string; body: unknown }[];
let originalPush: LocalService['deps']['push'];

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
  // Taken once, before any wrapping. If beforeEach read it instead, each test would wrap the
  // previous test's wrapper and every push would pass through a growing chain.
  originalPush = service.deps.push;
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  // A new array is assigned for each test. The wrapper below looks the variable up on every push,
  // so it writes into the current one.
  pushed = [];
  // Records the push and then hands it on, so real delivery still takes place. Recording starts
  // before the sign-ins, and the tests that expect an empty list therefore also rely on signing in
  // pushing nothing.
  service.deps.push = (target, event, body) => {
    pushed.push({ target, event, body });
    originalPush(target, event, body);
  };
  // Returns the client and its user id as a pair, so that the caller can put each into its own
  // variable.
  const sign = async (phone: string) => {
    const c = new RestTestClient(service.restUrl);
    return [c, (await c.signIn(phone, 'kavori123')).userId] as const;
  };
  let l, z, c;
  [lin, l] = await sign('13800000001');
  [zhou, z] = await sign('13800000002');
  [chen, c] = await sign('13800000003');
  ids = { lin: l, zhou: z, chen: c };
});

const group = () => service.seed!.groupId;
const members = () => service.model.groups.get(group())!;

/** Members added to the demo group (Lin owns it, Zhou administers it). */
function addMembers(count: number): string[] {
  // Writes straight into the model instead of going through the invite route, so no pushes are
  // recorded and a test's expected event list holds its own calls only. The phone numbers count up
  // from 13710001000, which keeps them distinct.
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const user = service.model.createUser({ nick: `成员${i}`, phone: `1371000${1000 + i}` });
    members().members.set(user.id, {
      userId: user.id,
      joinTime: service.clock.now(),
      muted: false,
      mutedUntil: null,
    });
    // A member joined this way has no conversation with the group unless one is made for it here.
    service.model.ensureBox(user.id, group(), 'Group');
    out.push(user.id);
  }
  return out;
}

/** Every event pushed so far as the app reads it: a known name and a body its reader takes. */
function heardByApp(): { event: string; target: unknown }[] {
  // This is a check as well as a projection: calling it fails the test on an unknown event name or
  // on a body the parser throws at, even where the returned list is compared for names alone.
  return pushed.map((p) => {
    const event = messageEventFromName(p.event);
    expect(event, `${p.event} is no event the app knows`).not.toBeNull();
    // The parsed result is dropped, since what matters is that parsing does not throw.
    MessageEventParser.convert(event!, p.body as JsonBody);
    return { event: p.event, target: p.target };
  });
}

/**
 * Builds the request for the administrator route; true appoints the named users and false
 * withdraws them.
 */
const admin = (userIds: string[], value: boolean) => ({
  body: { groupId: group(), userIds, value },
});

describe('administrators', () => {
  // The first two rows fail because of who calls, the last two because of who is named although
  // the caller is the owner.
  it.each([
    ['an administrator', () => zhou, () => [ids.chen], true],
    ['an ordinary member', () => chen, () => [ids.chen], true],
    ['the owner, naming the owner', () => lin, () => [ids.lin], true],
    ['the owner, naming a stranger', () => lin, () => ['999999'], true],
  ] as const)('%s is refused', async (_name, caller, userIds, value) => {
    const r = await caller().call('POST', '/api/v2/group/user/admin', admin(userIds(), value));
    expect(r.success).toBe(false);
    // Comparing the whole set shows that nobody was added and that Zhou was not lost.
    expect([...members().adminIds]).toEqual([ids.zhou]);
    expect(pushed).toEqual([]);
  });

  it('the owner appoints and withdraws; the members hear each change', async () => {
    const r = await lin.call('POST', '/api/v2/group/user/admin', admin([ids.chen], true));
    expect(r.data).toBe(true);
    expect(members().adminIds.has(ids.chen)).toBe(true);
    // Zhou is withdrawn after Chen was appointed, so the set must end up with Chen alone.
    await lin.call('POST', '/api/v2/group/user/admin', admin([ids.zhou], false));
    expect([...members().adminIds]).toEqual([ids.chen]);
    const setAdmin = pushed.filter((p) => p.event === 'groupSetAdmin');
    // One change produces three pushes in this order: the event itself, the notice posted in the
    // chat, and the callback for that notice.
    expect(heardByApp().map((e) => e.event)).toEqual([
      ...['groupSetAdmin', 'message', 'messageCallback'],
      ...['groupSetAdmin', 'message', 'messageCallback'],
    ]);
    expect(setAdmin.map((p) => p.body)).toEqual([
      { groupId: group(), userIds: [ids.chen], value: true },
      { groupId: group(), userIds: [ids.zhou], value: false },
    ]);
  });

  it('a group has at most ten administrators', async () => {
    // Nine of these fill the group and the tenth is kept back for the attempt that goes over the
    // limit.
    const more = addMembers(10);
    // Zhou is one: nine more fill the group's ten.
    expect(
      (await lin.call('POST', '/api/v2/group/user/admin', admin(more.slice(0, 9), true))).data,
    ).toBe(true);
    // This would be the eleventh administrator, since 1 + 9 already makes ten.
    const over = await lin.call('POST', '/api/v2/group/user/admin', admin([more[9]], true));
    expect(over.success).toBe(false);
    expect(over.msg).toBe('最多可以添加10个群管理员');
    // Still ten, so the refused appointment was not applied in part.
    expect(members().adminIds.size).toBe(10);
    // Naming an administrator again changes nothing and so does not count against the ten.
    expect((await lin.call('POST', '/api/v2/group/user/admin', admin([ids.zhou], true))).data).toBe(
      true,
    );
  });
});

describe('mutes', () => {
  // The length travels in the query as a string of seconds, while the group and the users go in
  // the body.
  const mute = (seconds: string, userIds: string[]) => ({
    query: seconds,
    body: { objectId: group(), userIds },
  });
  const muteCall = (c: RestTestClient, seconds: string, userIds: string[]) =>
    c.call('POST', `/api/v2/message/box/muted?length=${mute(seconds, userIds).query}`, {
      body: mute(seconds, userIds).body,
    });
  type Record = { user: { id: string }; startTime: string | null; endTime: string | null };
  // Without further arguments this asks for the first page of 50, which the paging test below
  // depends on.
  const list = async (c: RestTestClient, index = 1, size = 50) =>
    (
      await c.call<Record[]>('POST', '/api/v2/message/box/muted/list', {
        body: { index, size, objectId: group() },
      })
    ).data;

  it('a permanent mute (3110400000 s) ends 36000 days on; members hear it and see the list', async () => {
    // Read before the call, so that time passing during the request can only make the measured
    // span longer. The check below is therefore "at least" and not an exact match.
    const now = service.clock.now();
    expect((await muteCall(zhou, '3110400000', [ids.chen])).success).toBe(true);
    const [record] = await list(chen);
    expect(record.user.id).toBe(ids.chen);
    // 3110400000 s divided by 86400 s a day is 36000 days; the comparison itself is made in
    // milliseconds.
    expect(Date.parse(record.endTime!) - now).toBeGreaterThanOrEqual(36_000 * 86_400_000);
    // The first two pushes go to the whole group, while the callback goes to Zhou alone, who made
    // the call.
    expect(heardByApp()).toEqual([
      { event: 'groupUserMuted', target: { groupId: group() } },
      { event: 'message', target: { groupId: group() } },
      { event: 'messageCallback', target: { userId: ids.zhou } },
    ]);
    expect(pushed[0].body).toEqual({ groupId: group(), userIds: [ids.chen], value: true });
  });

  it.each([
    ['an administrator mutes the owner', () => zhou, () => [ids.lin]],
    ['an ordinary member mutes', () => chen, () => [ids.zhou]],
    ['the owner mutes themselves', () => lin, () => [ids.lin]],
  ] as const)('refused: %s', async (_name, caller, userIds) => {
    expect((await muteCall(caller(), '600', userIds())).success).toBe(false);
    // Nothing may be stored for the refused call, and Lin can read the list to confirm it.
    expect(await list(lin)).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('lists the mutes in force, 50 a page, and lifting all empties it for a manager only', async () => {
    // Sixty members muted for ten minutes and Chen muted for one make 61 mutes, which gives a page
    // of 50 and a page of 11.
    const more = addMembers(60);
    expect((await muteCall(lin, '600', more)).success).toBe(true);
    expect((await muteCall(lin, '60', [ids.chen])).success).toBe(true);
    expect((await list(lin)).length).toBe(50);
    expect((await list(lin, 2)).length).toBe(11);
    // One second past Chen's minute, while the other sixty mutes still have 539 seconds to run.
    // That leaves 50 on the first page and 10 on the second.
    service.clock.advance(61_000);
    // Chen's minute has passed: his mute is no longer listed.
    expect((await list(lin, 2)).length).toBe(10);

    const all = `/api/v2/message/box/muted/cancel/all?objectId=${group()}`;
    expect((await chen.call('POST', all)).success).toBe(false);
    expect((await zhou.call('POST', all)).success).toBe(true);
    expect(await list(lin)).toEqual([]);
    // Muting sixty members in one call is expected to push one event and not sixty. Chen's refused
    // attempt to lift all the mutes adds nothing to the list.
    expect(heardByApp().map((e) => e.event)).toEqual([
      ...['groupUserMuted', 'message', 'messageCallback'],
      ...['groupUserMuted', 'message', 'messageCallback'],
      ...['groupUserMutedCancelAll', 'message', 'messageCallback'],
    ]);
  });
});

describe('clearing the history', () => {
  it('an ordinary member may not; an administrator clears it for every member', async () => {
    const path = `/api/v2/group/clear/message?groupId=${group()}`;
    // Counts what one member can see in their own conversation with the group, since the history
    // is cleared per conversation.
    const seen = (userId: string) =>
      service.model.visibleMessages(service.model.box(userId, group())!).length;
    expect(seen(ids.chen)).toBeGreaterThan(0);
    expect((await chen.call('POST', path)).success).toBe(false);
    // The count must still be above zero after the refusal, or the zeros checked below would not
    // prove that Zhou's call did the clearing.
    expect(seen(ids.chen)).toBeGreaterThan(0);
    expect((await zhou.call('POST', path)).data).toBe(true);
    expect([seen(ids.lin), seen(ids.zhou), seen(ids.chen)]).toEqual([0, 0, 0]);
    // Unlike an administrator change, clearing posts no notice in the chat; a new message there
    // would also spoil the zero counts above.
    expect(heardByApp()).toEqual([{ event: 'groupClearMessage', target: { groupId: group() } }]);
  });
});

describe('what the members hear of other changes', () => {
  it('a changed setting carries the whole group record; a new owner is announced by name', async () => {
    // The limit is set first, so its push is the one at index 0 whose body is checked at the end.
    await zhou.call('POST', `/api/v2/group/update/send/message/rate?groupId=${group()}&value=5`);
    await lin.call('GET', `/api/v2/group/changeHolder?groupId=${group()}&targetUserId=${ids.zhou}`);
    expect(heardByApp().map((e) => e.event)).toEqual([
      'groupInfoChange',
      ...['groupChangeHolder', 'message', 'messageCallback'],
    ]);
    // A setting change announces no chat message. Its body also carries fields that did not
    // change, such as muted, and so a client can take it as the new record.
    expect(pushed[0].body).toMatchObject({ id: group(), maxMessage: 5, muted: false });
  });

  it('an invitation through either path gives the new member its conversation and tells the members who joined', async () => {
    // The user and the friendship are made directly in the model, so that the events listed below
    // come from the invitation alone. The friendship is with Zhou, who does the inviting.
    const friend = service.model.createUser({ nick: '新朋友', phone: '13720000001' }).id;
    service.model.makeFriends(ids.zhou, friend);
    const r = await zhou.call('POST', '/api/v2/group/user/invite', {
      body: { groupId: group(), userIds: [friend] },
    });
    expect(r.data).toBe(true);
    expect(members().members.has(friend)).toBe(true);
    // The order is part of the check: the new member's conversation is created before the joining
    // is announced, and the chat message follows last with its callback.
    expect(heardByApp().map((e) => e.event)).toEqual([
      'boxCreate',
      'groupJoin',
      'groupInviteUser',
      'groupJoinNotice',
      'message',
      'messageCallback',
    ]);
  });

  it("members carry the viewer's own special attention mark", async () => {
    // Lin marks Chen; the mark should belong to Lin's view and not to Chen's membership.
    await lin.call('POST', '/api/v1/group/user/keynote', {
      body: { groupId: group(), userIds: [ids.chen], value: true },
    });
    type Member = { user: { id: string }; keynoteUser: boolean };
    const page = (c: RestTestClient) =>
      c.call<Member[]>('POST', '/api/v2/group/user/page', {
        body: { index: 1, size: 100, groupId: group() },
      });
    const marked = (ms: Member[]) => ms.filter((m) => m.keynoteUser).map((m) => m.user.id);
    expect(marked((await page(lin)).data)).toEqual([ids.chen]);
    // Zhou reads the same member list and finds no mark, so one member's marks do not show up for
    // another.
    expect(marked((await page(zhou)).data)).toEqual([]);
  });
});
