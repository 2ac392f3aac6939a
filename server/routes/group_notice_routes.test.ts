// The lines a group's chat keeps of its changes: each change writes one message of its notice
// kind, under the name of who made it, with the body the app reads, into the history of every
// member (a removed member's history ends with it).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageWrapperV2 } from '../../src/generated/api/message_wrapper_v2';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { storesExtension } from './stores_routes';

let service: LocalService;
const clients = new Map<string, RestTestClient>();
/**
 * Assigned anew before each test. The case table below is built while this is still undefined,
 * which is why its requests and expected bodies are functions and not plain values.
 */
let ids: { lin: string; zhou: string; chen: string; wang: string };

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await service.control.reset();
  await service.control.setCryptoRules([]);
  // The names rest on the order of the seeded accounts: owner, administrator, plain member, and an
  // outsider to the group.
  const [l, z, c, w] = service.seed!.accounts;
  ids = { lin: l.userId, zhou: z.userId, chen: c.userId, wang: w.userId };
  for (const a of [l, z, c, w]) {
    const client = new RestTestClient(service.restUrl);
    await client.signIn(a.phone, 'kavori123');
    clients.set(a.userId, client);
  }
});

const group = () => service.seed!.groupId;
/**
 * Clients are keyed by user id, not by name, so a test passes ids.lin and the like.
 */
const as = (id: string) => clients.get(id)!;

/** The newest message of the user's group history, as the app reads it from the service. */
async function newestSeenBy(userId: string) {
  // Each user has a box of their own for the group, so the id is taken from that user's box and
  // the load is made as the same user. The box must exist, even for someone who has left the
  // group.
  const box = service.model.box(userId, group())!;
  const r = await as(userId).call<unknown[]>('POST', '/api/v2/message/load', {
    body: { boxId: box.conversationId },
  });
  const all = r.data.map((w) => MessageWrapperV2.fromJson(w));
  // Comparing as BigInt orders the ids by value; as text, '9' would beat '10'. There is no initial
  // value, so an empty history throws here and does not pass for a missing notice.
  return all.reduce((a, b) => (BigInt(a.id!) > BigInt(b.id!) ? a : b));
}

describe('group notices', () => {
  // Lin owns the demo group, Zhou administers it, Chen is a plain member; Wang is Zhou's friend.
  const cases: [string, () => Promise<unknown>, string, () => unknown][] = [
    [
      'a member muted for ten minutes',
      () =>
        as(ids.zhou).call('POST', '/api/v2/message/box/muted?length=600', {
          body: { objectId: group(), userIds: [ids.chen] },
        }),
      'MutedMessage',
      () => ({
        value: true,
        all: false,
        bodies: [{ userId: ids.chen, startTime: expect.any(String), endTime: expect.any(String) }],
      }),
    ],
    [
      'the whole group muted',
      () => as(ids.lin).call('POST', `/api/v2/group/update/muted?groupId=${group()}&value=true`),
      'MutedAllMessage',
      () => ({ value: true, all: true, bodies: [] }),
    ],
    [
      'an administrator appointed',
      () =>
        as(ids.lin).call('POST', '/api/v2/group/user/admin', {
          body: { groupId: group(), userIds: [ids.chen], value: true },
        }),
      'GroupChangeAdmin',
      () => ({ userId: ids.lin, value: true, userIds: [ids.chen] }),
    ],
    [
      'the group handed over',
      () =>
        as(ids.lin).call(
          'GET',
          `/api/v2/group/changeHolder?groupId=${group()}&targetUserId=${ids.zhou}`,
        ),
      'GroupChangeHolder',
      () => ({ beforeUserId: ids.lin, afterUserId: ids.zhou }),
    ],
  ];

  // Each case performs its change once and then reads the result as three different members. The
  // expected body is built inside the loop, when the ids are known.
  it.each(cases)('%s: every member reads the line in the history', async (_n, act, kind, body) => {
    expect(await act()).toMatchObject({ success: true });
    // The stored message with the highest id is the notice just written, provided the change wrote
    // nothing after it. Its sender is what each member's copy is compared with.
    const actor = service.model.messages.get(
      [...service.model.messages.keys()].reduce((a, b) => (BigInt(a) > BigInt(b) ? a : b)),
    )!.sendUserId;
    for (const who of [ids.lin, ids.zhou, ids.chen]) {
      const m = await newestSeenBy(who);
      expect([m.message?.typeEnum?.wireName, m.message?.sendUserId]).toEqual([kind, actor]);
      // The group id is added here because it is common to the bodies in the table. An unexpected
      // extra field with a value makes toEqual fail, so the body has to match in full.
      expect(m.body).toEqual({ groupId: group(), ...(body() as object) });
    }
  });

  it('a mute lifted, one by one and all at once, names only who was muted', async () => {
    const muted = '/api/v2/message/box/muted?length=3600';
    await as(ids.lin).call('POST', muted, { body: { objectId: group(), userIds: [ids.chen] } });
    const cancel = { body: { objectId: group(), userIds: [ids.chen] } };
    await as(ids.lin).call('POST', '/api/v2/message/box/muted/cancel', cancel);
    // Both times are null because a lifted mute has no period left to show; the entry is there
    // only to name the member.
    expect((await newestSeenBy(ids.chen)).body).toEqual({
      groupId: group(),
      value: false,
      all: false,
      bodies: [{ userId: ids.chen, startTime: null, endTime: null }],
    });
    // Counts the messages of the whole model and not one user's history, so a line written for
    // anybody would be noticed.
    const before = service.model.messages.size;
    // Nothing is in force now: lifting it again, or lifting all, writes no line.
    await as(ids.lin).call('POST', '/api/v2/message/box/muted/cancel', cancel);
    // The single cancel and the cancel for all pick their names separately, so both are tried with
    // nothing in force.
    await as(ids.lin).call('POST', `/api/v2/message/box/muted/cancel/all?objectId=${group()}`);
    expect(service.model.messages.size).toBe(before);
  });

  it('an invitation names the inviter and the new members, who read it too', async () => {
    service.model.makeFriends(ids.zhou, ids.wang);
    const r = await as(ids.zhou).call('POST', '/api/v2/group/user/invite/1', {
      body: { groupId: group(), userIds: [ids.wang] },
    });
    expect(r.data).toBe(true);
    // Wang was not a member before this request, so reading the history as Wang shows that the
    // notice also reaches the people it welcomes.
    for (const who of [ids.lin, ids.wang]) {
      const m = await newestSeenBy(who);
      expect([m.message?.typeEnum?.wireName, m.body]).toEqual([
        'GroupWelcome',
        { groupId: group(), inviteUserId: ids.zhou, userIds: [ids.wang] },
      ]);
    }
  });

  it('a removal is the last line the removed member keeps; the others keep theirs going', async () => {
    await as(ids.lin).call('POST', '/api/v2/group/user/kick', {
      body: { groupId: group(), userIds: [ids.chen] },
    });
    const kick = { groupId: group(), actionUserId: ids.lin, userIds: [ids.chen] };
    // Chen is already out of the group at this point, yet the box must still be readable and must
    // end with the removal itself.
    expect((await newestSeenBy(ids.chen)).body).toEqual(kick);
    expect((await newestSeenBy(ids.zhou)).body).toEqual(kick);
    // The service's clock stands still unless moved, so this puts the next notice a second after
    // the removal. Without it the two would share one time and could not be told apart by it.
    service.clock.advance(1000);
    await as(ids.lin).call('POST', `/api/v2/group/update/muted?groupId=${group()}&value=true`);
    // The later notice must miss Chen and reach Zhou, so the same read is made for both and has to
    // give different results.
    expect((await newestSeenBy(ids.chen)).body).toEqual(kick);
    expect((await newestSeenBy(ids.zhou)).message?.typeEnum?.wireName).toBe('MutedAllMessage');
  });

  it('a muted member who may invite is not held back by the mute', async () => {
    // Set directly on the model and not through the route, so no mute notice is written and the
    // newest line can only come from the invitation. The mute is that of the whole group, and Chen
    // is a plain member of it.
    service.model.groups.get(group())!.muted = true;
    service.model.makeFriends(ids.chen, ids.wang);
    const r = await as(ids.chen).call('POST', '/api/v2/group/user/invite/1', {
      body: { groupId: group(), userIds: [ids.wang] },
    });
    expect(r.data).toBe(true);
    expect((await newestSeenBy(ids.lin)).message?.typeEnum?.wireName).toBe('GroupWelcome');
  });
});
