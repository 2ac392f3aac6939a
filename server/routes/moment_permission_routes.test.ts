/*
 * Checks who sees whose moments: the time range an author sets, the ten posts open to strangers,
 * and the per-friend flags. Posts are put directly into the service's model, settings are changed
 * through the REST routes, and visibility is read back through the feed, the single-user list and
 * the friend header. Before each test the service and its clock are reset, four accounts sign in
 * and all moments are removed, so the expected lists hold nothing but the test's own posts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { addMoment } from './moment_routes';
import { storesExtension } from './stores_routes';

// 林小雨, 周明 and 陈静 are friends of each other; 王浩 is a stranger to all of them.
let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let wang: RestTestClient;
let linId: string;
let zhouId: string;
let chenId: string;
let wangId: string;

beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await service.control.reset();
  // Undoes the frozen time that the range tests leave behind.
  service.clock.reset();
  [lin, zhou, wang] = [0, 1, 2].map(() => new RestTestClient(service.restUrl));
  // Stays local because later tests need only this account's id, not its client.
  const chen = new RestTestClient(service.restUrl);
  linId = (await lin.signIn('13800000001', 'kavori123')).userId;
  zhouId = (await zhou.signIn('13800000002', 'kavori123')).userId;
  chenId = (await chen.signIn('13800000003', 'kavori123')).userId;
  wangId = (await wang.signIn('13800000004', 'kavori123')).userId;
  // Drops the seeded posts, which would otherwise turn up in the exact comparisons of ids.
  service.model.moments = [];
});

/**
 * Unwraps a reply that must succeed and passes the server's message to the assertion, so a failure
 * shows why the request was refused.
 */
const ok = async <T>(p: Promise<{ success: boolean; data: T; msg: string | null }>) => {
  const env = await p;
  expect(env.success, env.msg ?? '').toBe(true);
  return env.data;
};
/**
 * Keeps the order of the reply, so comparing ids checks the sorting as well.
 */
const ids = (list: { id: string }[]) => list.map((p) => p.id);
const feed = (client: RestTestClient) =>
  ok(client.call<{ id: string }[]>('POST', '/api/v1/kvq/page', { body: { size: 50 } }));
/**
 * The default size of 50 exceeds what any test here posts, so one page holds everything unless a
 * test passes its own cursor.
 */
const look = (client: RestTestClient, userId: string, body: object = { size: 50 }) =>
  ok(client.call<{ id: string }[]>('POST', `/api/v1/kvq/look?userId=${userId}`, { body }));
const header = (client: RestTestClient, userId: string) =>
  ok(
    client.call<{ kvqTimes: string; allowLook: boolean }>(
      'POST',
      `/api/v2/friend/kvq?friendId=${userId}`,
    ),
  );
const me = (client: RestTestClient) =>
  ok(
    client.call<{ kvqTimes: string; kvqLookNumber: number }>('POST', '/api/v1/user/info', {
      decipher: true,
    }),
  );
const setTimes = (client: RestTestClient, times: string) =>
  client.call<boolean>('POST', `/api/v1/user/update/kvq/times?kvqTimes=${times}`);
const setStrangers = (client: RestTestClient, value: boolean) =>
  client.call<boolean>('POST', `/api/v1/user/update/kvq/stranger/permission?value=${value}`);
/**
 * The ids in the body are the friends the flag is set for; the client is the one setting it.
 */
const setFlag = (client: RestTestClient, path: string, value: boolean, userIds: string[]) =>
  client.call<boolean>('POST', `/api/v2/friend/update/${path}?value=${value}`, { body: userIds });

describe('how far back others may look', () => {
  /** Local time, the 16th of March at 10:00. */
  const NOW = new Date(2026, 2, 16, 10, 0).getTime();
  // Months count from zero as in Date, so 2 is March, and the hour is noon unless given.
  const at = (month: number, day: number, hour = 12) => new Date(2026, month, day, hour).getTime();

  // Ranges begin at midnight. ThreeDay counts the 16th, 15th and 14th of March, so the post at
  // 00:00 on the 14th is in and the one at 23:00 on the 13th is out. OneMonth reaches back to
  // 00:00 on the 16th of February, exactly where feb16 sits. The September post is two days too
  // old for HalfYear.
  it.each([
    // Friends and strangers see the posts from the range's start on; the author sees every post.
    ['All', ['sep14', 'feb16', 'mar13', 'mar14', 'mar16']],
    ['HalfYear', ['feb16', 'mar13', 'mar14', 'mar16']],
    ['OneMonth', ['feb16', 'mar13', 'mar14', 'mar16']],
    ['ThreeDay', ['mar14', 'mar16']],
  ])('with %s a friend and a stranger see %j', async (times, seen) => {
    // Must precede the requests, since the ranges are measured back from the service's current
    // time.
    service.clock.freeze(NOW);
    const posts = {
      sep14: addMoment(service.model, zhouId, { content: 'x', at: at(8, 14) - 365 * 864e5 }),
      feb16: addMoment(service.model, zhouId, { content: 'x', at: at(1, 16, 0) }),
      mar13: addMoment(service.model, zhouId, { content: 'x', at: at(2, 13, 23) }),
      mar14: addMoment(service.model, zhouId, { content: 'x', at: at(2, 14, 0) }),
      mar16: addMoment(service.model, zhouId, { content: 'x', at: at(2, 16, 9) }),
    };
    expect(await ok(setTimes(zhou, times))).toBe(true);
    // The table lists posts oldest first, while the replies come newest first.
    const expected = seen.map((k) => posts[k as keyof typeof posts]).reverse();
    expect(ids(await look(lin, zhouId))).toEqual(expected);
    expect(ids(await feed(lin))).toEqual(expected);
    expect(ids(await look(wang, zhouId))).toEqual(expected);
    // The author's own list ignores the range and holds all five posts.
    expect(await look(zhou, zhouId)).toHaveLength(5);
    expect((await me(zhou)).kvqTimes).toBe(times);
    expect((await header(lin, zhouId)).kvqTimes).toBe(times);
  });

  it('refuses a range it does not know and keeps the one stored', async () => {
    await ok(setTimes(zhou, 'OneMonth'));
    expect((await setTimes(zhou, 'TenYears')).success).toBe(false);
    expect((await me(zhou)).kvqTimes).toBe('OneMonth');
  });
});

describe("a stranger's ten posts", () => {
  it('shows the newest ten public posts when allowed, nothing when not', async () => {
    // Starting 100 seconds back keeps every post in the past: the twelve lie one second apart and
    // the private one follows at 50 seconds.
    const t0 = service.clock.now() - 100_000;
    const posted = Array.from({ length: 12 }, (_, k) =>
      addMoment(service.model, zhouId, { content: `p${k}`, at: t0 + k * 1000 }),
    );
    // Being the newest, this post would take one of the ten places if the limit were applied
    // before private posts are removed.
    addMoment(service.model, zhouId, { content: '私密', justSelf: true, at: t0 + 50_000 });
    // Leaves out p0 and p1, so the list runs from p11 down to p2.
    const newestTen = posted.slice(2).reverse();

    expect(ids(await look(wang, zhouId))).toEqual(newestTen);
    expect((await header(wang, zhouId)).allowLook).toBe(true);
    // A page after the tenth gives nothing older.
    const tenth = service.model.moments.find((m) => m.id === newestTen[9])!;
    // The cursor points at p2. Two older public posts exist behind it, so an empty page shows that
    // the limit covers the whole list and not each page.
    const after = {
      size: 10,
      publishTimestamp: String(tenth.publishTimestamp),
      lastKvqId: tenth.id,
    };
    expect(await look(wang, zhouId, after)).toEqual([]);
    const profile = await ok(
      wang.call<{ kvqLookNumber: number }>('GET', `/api/v1/aggregate/user/info?userId=${zhouId}`),
    );
    expect(profile.kvqLookNumber).toBe(10);

    expect(await ok(setStrangers(zhou, false))).toBe(true);
    expect((await me(zhou)).kvqLookNumber).toBe(0);
    expect(await look(wang, zhouId)).toEqual([]);
    expect((await header(wang, zhouId)).allowLook).toBe(false);
    // Friends are not strangers: they still see everything.
    expect(await look(lin, zhouId)).toHaveLength(13 - 1);
  });

  it('shows nothing to a stranger either side black-listed', async () => {
    addMoment(service.model, zhouId, { content: 'x' });
    service.model.makeFriends(zhouId, wangId);
    // The black mark lives on a friend link, so the two are made friends first. Deleting only
    // Zhou's link afterwards ends the friendship while Wang's marked link remains.
    service.model.link(wangId, zhouId)!.black = true;
    service.model.friendLinks.get(zhouId)!.delete(wangId);
    expect(await look(wang, zhouId)).toEqual([]);
  });
});

describe('the per-friend flags', () => {
  // The flags work in opposite directions: nolook hides the friend's posts from the one who set
  // it, rejectLook hides the setter's posts from the friend, and just/chat does both, whichever
  // side sets it.
  it.each([
    // [flag path, set by, for, Lin sees Zhou's post in her feed, Zhou sees Lin's in his]
    ['nolook', 'lin', 'zhou', false, true],
    ['rejectLook', 'lin', 'zhou', true, false],
    ['just/chat', 'lin', 'zhou', false, false],
    ['just/chat', 'zhou', 'lin', false, false],
  ] as const)('%s set by %s for %s', async (path, by, of, linSees, zhouSees) => {
    // Both posts exist before the flag is set, so the feeds have to apply it when they are read.
    const zhouPost = addMoment(service.model, zhouId, { content: '周明的' });
    const linPost = addMoment(service.model, linId, { content: '林小雨的' });
    const client = by === 'lin' ? lin : zhou;
    const target = of === 'lin' ? linId : zhouId;
    expect(await ok(setFlag(client, path, true, [target]))).toBe(true);
    expect(ids(await feed(lin)).includes(zhouPost)).toBe(linSees);
    expect(ids(await feed(zhou)).includes(linPost)).toBe(zhouSees);

    const friends = await ok(
      client.call<{ friend: { id: string }; [k: string]: unknown }[]>(
        'POST',
        '/api/v2/friend/page/new',
      ),
    );
    const entry = friends.find((f) => f.friend.id === target)!;
    // Maps the route's path to the name under which the friend list reports the same flag.
    const flag = { nolook: 'noLookKvq', rejectLook: 'rejectLookKvq', 'just/chat': 'justChat' }[
      path
    ];
    expect(entry[flag]).toBe(true);

    // Clearing the flag must bring back both posts, including those published while it did not yet
    // apply.
    await ok(setFlag(client, path, false, [target]));
    expect(ids(await feed(lin))).toContain(zhouPost);
    expect(ids(await feed(zhou))).toContain(linPost);
  });

  it('changes no one when the list holds somebody who is not a friend', async () => {
    const reply = await setFlag(lin, 'nolook', true, [zhouId, wangId]);
    expect(reply.success).toBe(false);
    // Zhou is a real friend and comes first in the list, so an untouched flag shows that the whole
    // list is checked before anything is written.
    expect(service.model.link(linId, zhouId)!.noLookKvq).toBe(false);
    expect(await ok(setFlag(lin, 'rejectLook', true, [zhouId, chenId]))).toBe(true);
    expect(service.model.link(linId, chenId)!.rejectLookKvq).toBe(true);
  });
});
