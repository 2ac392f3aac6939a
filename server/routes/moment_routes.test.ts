/*
 * Drives the moments endpoints through REST clients signed in as four demo users and checks which
 * posts, comments and notices reach whom. One service runs for the whole file; its data is reset
 * and the users sign in again before each test, so no test builds on another's changes. Most tests
 * set up posts, links and settings straight in the service's model, which pushes nothing, and then
 * read the outcome through the endpoints. Helpers built on ok fail the test when a request is
 * refused; the others hand back the whole envelope, so that a refusal can be asserted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../local_service';
import { RestTestClient } from '../rest_test_client';
import { addMoment } from './moment_routes';
import { storesExtension } from './stores_routes';

// 林小雨, 周明 and 陈静 are friends of each other; 王浩 is a stranger to all of them.
let service: LocalService;
let lin: RestTestClient;
let zhou: RestTestClient;
let chen: RestTestClient;
let wang: RestTestClient;
/**
 * The ids are filled in by the hook below, so they have no value while the describe bodies run and
 * the it.each tables are built. Read them inside a test, a hook or a function called from one.
 */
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
  // The sign-ins follow the reset, so the sessions and ids belong to the data the test works on.
  await service.control.reset();
  [lin, zhou, chen, wang] = [0, 1, 2, 3].map(() => new RestTestClient(service.restUrl));
  linId = (await lin.signIn('13800000001', 'kavori123')).userId;
  zhouId = (await zhou.signIn('13800000002', 'kavori123')).userId;
  chenId = (await chen.signIn('13800000003', 'kavori123')).userId;
  wangId = (await wang.signIn('13800000004', 'kavori123')).userId;
});

/**
 * Holds just the fields the assertions read. publishTimestamp is a string, and the paging test
 * sends it back unchanged as the cursor, where the server turns it into a number.
 */
interface Post {
  id: string;
  publishTimestamp: string;
  likeUsers: { id: string }[];
  comments: { id: string; content: string; user: { id: string } }[];
  excludeUsers: { id: string }[];
}

/**
 * Unwraps the envelope of a step that has to succeed. The server's msg becomes the assertion
 * message, so a failure shows the reason instead of a later error on missing data.
 */
const ok = async <T>(p: Promise<{ success: boolean; data: T; msg: string | null }>) => {
  const env = await p;
  expect(env.success, env.msg ?? '').toBe(true);
  return env.data;
};
/**
 * A body given here replaces the default entirely; nothing is merged, so a caller who pages must
 * also name the size.
 */
const feed = (client: RestTestClient, body: object = { size: 20, before: true }) =>
  ok(client.call<Post[]>('POST', '/api/v1/kvq/page', { body }));
/**
 * Returns the envelope because success is what tells the tests whether the post is visible to this
 * client.
 */
const get = (client: RestTestClient, kvqId: string) =>
  client.call<Post | null>('POST', `/api/v1/kvq/get?kvqId=${kvqId}`);
const look = (client: RestTestClient, userId: string, body: object) =>
  client.call<{ id: string }[]>('POST', `/api/v1/kvq/look?userId=${userId}`, { body });
const like = (client: RestTestClient, kvqId: string, cancel = false) =>
  client.call<boolean>('POST', `/api/v1/kvq/like?kvqId=${kvqId}&cancel=${cancel}`);
/**
 * A null targetUserId makes it a comment on the post itself; an id makes it a reply to that user.
 */
const comment = (client: RestTestClient, kvqId: string, content: string, targetUserId?: string) =>
  client.call<{ id: string }>('POST', '/api/v1/kvq/comment', {
    body: { kvqId, content, targetUserId: targetUserId ?? null },
  });
/**
 * The user is the one behind the newest counted notice, and null when nothing is counted.
 */
const count = (client: RestTestClient) =>
  ok(
    client.call<{ count: number; user: { id: string } | null }>(
      'POST',
      '/api/v1/kvq/message/count',
    ),
  );
/**
 * Asks for the first 20 notices, newest first. With full false the list holds just those that came
 * after the last look.
 */
const messages = (client: RestTestClient, full: boolean) =>
  ok(
    client.call<
      {
        type: number;
        comment: string | null;
        /**
         * False once the comment is removed or the post is no longer visible to the notice's
         * receiver.
         */
        exists: boolean;
        /**
         * Null when the post was removed or its audience no longer includes the receiver; the
         * notice itself stays in the list.
         */
        kvq: Post | null;
        actionUser: { id: string };
      }[]
    >('POST', '/api/v1/kvq/message', { body: { index: 1, size: 20, full } }),
  );

describe("looking at a user's posts", () => {
  // Runs after the outer hook, so zhouId is set and the data is already fresh.
  beforeEach(() => {
    // Only these three posts of Zhou's, whatever the demo holds.
    service.model.moments = service.model.moments.filter((m) => m.userId !== zhouId);
    // Added in the order text, picture, video, so newest first reads video, picture, text.
    addMoment(service.model, zhouId, { content: '文字' });
    addMoment(service.model, zhouId, { images: [{ url: 'p1' }] });
    addMoment(service.model, zhouId, { videos: [{ url: 'v', cover: 'c' }] });
  });

  it('gives a friend the newest first, media posts only when asked, at most the size', async () => {
    const all = (await look(lin, zhouId, { size: 10, before: true })).data;
    expect(all).toHaveLength(3);
    const media = (await look(lin, zhouId, { size: 5, before: true, imageList: true })).data;
    // The two media posts were added last, so they must equal the first two of the full list, in
    // the same order.
    expect(media.map((p) => p.id)).toEqual(all.slice(0, 2).map((p) => p.id));
    // Two posts match the media filter, and the size of 1 cuts them to one.
    expect((await look(lin, zhouId, { size: 1, imageList: true })).data).toHaveLength(1);
  });

  it('gives a friend none of the posts hidden from her or kept private, the others and the author all', async () => {
    const hidden = addMoment(service.model, zhouId, { content: 'x', excludeUserIds: [linId] });
    const own = addMoment(service.model, zhouId, { content: 'y', justSelf: true });
    const ids = async (client: RestTestClient) =>
      (await look(client, zhouId, { size: 20 })).data.map((p) => p.id);
    // Five posts of Zhou's exist by now; Lin gets the three from the hook.
    const hers = await ids(lin);
    expect(hers).toHaveLength(3);
    expect(hers).not.toContain(hidden);
    expect(hers).not.toContain(own);
    // Both posts added here are text, so the media count stays at two whatever their audience.
    expect((await look(lin, zhouId, { size: 20, imageList: true })).data).toHaveLength(2);
    expect(await ids(chen)).toContain(hidden);
    // Chen is not excluded and so gets the hidden post, but justSelf shuts out friends without
    // naming them.
    expect(await ids(chen)).not.toContain(own);
    expect(await ids(zhou)).toEqual(expect.arrayContaining([hidden, own]));
  });

  it.each([
    ['chat only', { justChat: true }],
    ['kept out of his moments', { rejectLookKvq: true }],
    ['black-listed', { black: true }],
  ])('gives a friend %s nothing', async (_, flags) => {
    // Links have a direction: this is Zhou's side of the friendship, so the flags are what he set
    // about Lin. Her own link to him is left as it was. The answer is an empty list, not an error.
    Object.assign(service.model.link(zhouId, linId)!, flags);
    expect((await look(lin, zhouId, { size: 5 })).data).toEqual([]);
  });

  it('gives a stranger nothing when he lets strangers see none', async () => {
    // Zero is what the stranger permission endpoint stores for false. Wang is not a friend either,
    // so both ways into the look endpoint are closed.
    service.model.user(zhouId).settings.kvqLookNumber = 0;
    expect((await look(wang, zhouId, { size: 5 })).data).toEqual([]);
  });
});

describe('the feed', () => {
  it('pages by time and id, so posts of the same millisecond are neither skipped nor repeated', async () => {
    // Clears the demo posts, which would otherwise turn up in the pages and break the exact
    // comparison at the end.
    service.model.moments = [];
    const at = service.clock.now();
    // All five share one timestamp, so the id alone decides their order and where a page ends.
    const ids = [0, 1, 2, 3, 4].map(() => addMoment(service.model, zhouId, { content: 'x', at }));
    // An earlier post checks that the cursor also moves on from the shared time to an older one.
    addMoment(service.model, chenId, { content: 'older', at: at - 1000 });
    const seen: string[] = [];
    let cursor: { publishTimestamp: string | null; lastKvqId: string | null } = {
      publishTimestamp: null,
      lastKvqId: null,
    };
    // Six posts at size 2 give three full pages and then an empty one, which ends the loop.
    // Numbering the posts 0 to 4 as added, the pages are 4 and 3, then 2 and 1, then 0 and the
    // older post. After the first page the cursor is the shared time with the id of post 3, so 2
    // still qualifies although its time is equal.
    for (;;) {
      const page = await feed(lin, { size: 2, before: true, ...cursor });
      if (page.length === 0) break;
      seen.push(...page.map((p) => p.id));
      const last = page.at(-1)!;
      cursor = { publishTimestamp: last.publishTimestamp, lastKvqId: last.id };
    }
    // Ids rise in the order of adding, so newest first is the reverse. The last entry is Chen's
    // older post, whose id was not kept.
    expect(seen).toEqual([...ids.reverse(), expect.any(String)]);
  });

  it.each([
    ['a private post', () => ({ justSelf: true }), false, false],
    ['a post hidden from her', () => ({ excludeUserIds: [linId] }), false, false],
    ['a post of a friend she skips', () => ({ skip: true }), false, true],
    ['a post of one who keeps her out', () => ({ keepOut: true }), false, false],
    ['a post of one she black-listed', () => ({ black: true }), false, false],
    ['a post of a stranger', () => ({ stranger: true }), false, false],
    ['a post reminding her', () => ({ mentionUserIds: [linId] }), true, true],
  ] as const)('shows Lin %s in her feed: %s, and alone: %s', async (_, make, inFeed, alone) => {
    // The row's function is called here rather than in the table, because linId is not known until
    // the sign-ins are done.
    const o = make() as Record<string, unknown>;
    const author = o.stranger ? wangId : zhouId;
    // Lin's own choice takes Zhou out of her feed, yet she may still open his post; this is the
    // row where the two expectations differ.
    if (o.skip) service.model.link(linId, zhouId)!.noLookKvq = true;
    // Set on Zhou's side, so it closes the single post to her as well as the feed.
    if (o.keepOut) service.model.link(zhouId, linId)!.rejectLookKvq = true;
    if (o.black) service.model.link(linId, zhouId)!.black = true;
    const id = addMoment(service.model, author, {
      content: 'x',
      justSelf: o.justSelf === true,
      excludeUserIds: (o.excludeUserIds as string[]) ?? [],
      mentionUserIds: (o.mentionUserIds as string[]) ?? [],
    });
    expect((await feed(lin)).some((p) => p.id === id)).toBe(inFeed);
    expect((await get(lin, id)).success).toBe(alone);
    // The cached feed's check follows the feed rule, not the rule for a single post: a skipped
    // friend's post opens alone but is filtered out here.
    const filtered = await ok(
      lin.call<Post[]>('POST', '/api/v1/kvq/filter/kvqList', { body: [id] }),
    );
    expect(filtered.length).toBe(inFeed ? 1 : 0);
    // The author sees his own post in every case.
    expect((await get(author === wangId ? wang : zhou, id)).success).toBe(true);
  });

  it('lets only the author see whom a post is hidden from', async () => {
    const id = addMoment(service.model, zhouId, { content: 'x', excludeUserIds: [chenId] });
    // The wire form depends on the reader. Zhou gets Chen's id back, while Lin gets an empty list
    // and so does not learn that someone was left out.
    expect((await get(zhou, id)).data!.excludeUsers.map((u) => u.id)).toEqual([chenId]);
    expect((await get(lin, id)).data!.excludeUsers).toEqual([]);
  });

  it('forgets a removed post and answers the cached feed with what is left', async () => {
    const keep = addMoment(service.model, zhouId, { content: 'keep' });
    const gone = addMoment(service.model, zhouId, { content: 'gone' });
    expect(await ok(zhou.call('POST', `/api/v1/kvq/remove?kvqId=${gone}`))).toBe(true);
    // Asks for the removed id too, as a client with an old cache would. An unknown id is dropped
    // from the answer and does not fail the request.
    const left = await ok(
      lin.call<Post[]>('POST', '/api/v1/kvq/filter/kvqList', { body: [gone, keep] }),
    );
    expect(left.map((p) => p.id)).toEqual([keep]);
    expect((await get(lin, gone)).success).toBe(false);
  });
});

describe('who may do what', () => {
  it('lets only the author remove a post or change its audience', async () => {
    const id = addMoment(service.model, zhouId, { content: 'x' });
    expect((await lin.call('POST', `/api/v1/kvq/remove?kvqId=${id}`)).success).toBe(false);
    const audience = { kvqId: id, justSelf: true, mentionUserIds: [], excludeUserIds: [] };
    expect(
      (await lin.call('POST', '/api/v1/kvq/update/permission', { body: audience })).success,
    ).toBe(false);
    // Proves that the two refused requests left the post as it was, before the author's own
    // request changes it.
    expect((await get(lin, id)).success).toBe(true);
    await ok(zhou.call('POST', '/api/v1/kvq/update/permission', { body: audience }));
    expect((await get(lin, id)).success).toBe(false);
  });

  it('lets a comment be removed by its writer or the post author, not by a third', async () => {
    const id = addMoment(service.model, zhouId, { content: 'x' });
    const first = (await comment(lin, id, '一')).data;
    // Lin writes both comments, so the first removal below is by the writer and the second by the
    // post's author. Chen can see the post but is neither.
    const second = (await comment(lin, id, '二')).data;
    const remove = (client: RestTestClient, commentId: string) =>
      client.call('POST', `/api/v1/kvq/comment/remove?kvqId=${id}&commentId=${commentId}`);
    expect((await remove(chen, first.id)).success).toBe(false);
    expect((await remove(lin, first.id)).success).toBe(true);
    expect((await remove(zhou, second.id)).success).toBe(true);
    expect((await get(lin, id)).data!.comments).toEqual([]);
  });

  it('refuses likes and comments on a private post and on one the user cannot see', async () => {
    const own = addMoment(service.model, zhouId, { content: 'x', justSelf: true });
    // Zhou can see his own private post, so this refusal comes from the like itself and not from
    // the visibility check. For Lin below it is the visibility check that refuses.
    expect((await like(zhou, own)).success).toBe(false);
    expect((await comment(zhou, own, 'x')).success).toBe(false);
    const hidden = addMoment(service.model, zhouId, { content: 'x', excludeUserIds: [linId] });
    expect((await like(lin, hidden)).success).toBe(false);
    expect((await comment(lin, hidden, 'x')).success).toBe(false);
  });

  it.each([
    ['no text and no media', { content: '  ' }],
    ['ten pictures', { images: Array.from({ length: 10 }, (_, i) => ({ url: `p${i}` })) }],
    ['a picture without an address', { images: [{ url: '' }] }],
    ['an id of a published post', { kvqId: '1', content: 'x' }],
  ])('refuses to save a post with %s', async (_, body) => {
    // Blank text counts as no text, and an id is refused even though no row checks whether such a
    // post exists.
    expect((await lin.call('POST', '/api/v1/kvq/save', { body })).success).toBe(false);
  });

  it('reminds and hides from friends only', async () => {
    const saved = await ok(
      lin.call<{ id: string }>('POST', '/api/v1/kvq/save', {
        body: { content: 'x', mentionUserIds: [zhouId, wangId], excludeUserIds: [wangId] },
      }),
    );
    const m = service.model.moments.find((x) => x.id === saved.id)!;
    // Strangers are dropped from both lists without failing the save: Wang disappears while Zhou
    // stays.
    expect(m.mentionUserIds).toEqual([zhouId]);
    expect(m.excludeUserIds).toEqual([]);
  });
});

describe('an audience changed after publishing', () => {
  // Applies the rule for single posts to a list of ids, whereas filter below applies the feed
  // rule. Both are checked, since a change to one could leave the other behind.
  const gets = (client: RestTestClient, ids: string[]) =>
    ok(client.call<{ id: string }[]>('POST', '/api/v1/kvq/gets', { body: ids }));
  const filter = (client: RestTestClient, ids: string[]) =>
    ok(client.call<{ id: string }[]>('POST', '/api/v1/kvq/filter/kvqList', { body: ids }));
  /** Where the post reaches `client`: feed, Lin's timeline, alone, by ids, the cached feed's check. */
  const reaches = async (client: RestTestClient, id: string) => [
    (await feed(client)).some((p) => p.id === id),
    ((await look(client, linId, { size: 20, before: true })).data ?? []).some((p) => p.id === id),
    (await get(client, id)).success,
    (await gets(client, [id])).length === 1,
    (await filter(client, [id])).length === 1,
  ];
  // Sends the whole audience each time, so false with an empty list makes the post public again.
  const setAudience = (justSelf: boolean, excludeUserIds: string[], id: string) =>
    ok(
      lin.call('POST', '/api/v1/kvq/update/permission', {
        body: { kvqId: id, justSelf, mentionUserIds: [], excludeUserIds },
      }),
    );

  it.each([
    ['left out: Zhou loses it everywhere, Chen keeps it', false, true, [false, true]],
    ['private: both lose it', true, false, [false, false]],
  ] as const)(
    '%s, its notices without it; public again brings it back',
    async (_, justSelf, leaveOut, [zhouSees, chenSees]) => {
      const id = addMoment(service.model, linId, { content: 'x' });
      // Zhou and Chen each get an answer from Lin addressed to them, so each holds a notice tied
      // to the post before its audience changes.
      await ok(comment(zhou, id, '周明的评论'));
      await ok(comment(lin, id, '回复周明', zhouId));
      await ok(comment(chen, id, '陈静的评论'));
      await ok(comment(lin, id, '回复陈静', chenId));
      // Lin's answers as their notices carry them: the post they are on, or none.
      const noticed = async (client: RestTestClient) =>
        (await messages(client, true))
          .filter((m) => m.actionUser.id === linId && m.comment?.startsWith('回复'))
          .map((m) => [m.kvq?.id ?? null, m.exists]);
      // The filter on Lin as the sender and on the prefix of her answers keeps other notices out
      // of the comparison.
      expect(await noticed(zhou)).toEqual([[id, true]]);
      expect(await noticed(chen)).toEqual([[id, true]]);

      // In the first row leaveOut is true, so the list is Zhou's id, and the expected pair is
      // false for him and true for Chen. In the second the list is empty and justSelf alone shuts
      // out both.
      await setAudience(justSelf, leaveOut ? [zhouId] : [], id);
      // One entry for each of the five ways in reaches; all must agree, so a post that leaks
      // through a single path fails the test.
      const all = (b: boolean) => [b, b, b, b, b];
      expect(await reaches(zhou, id)).toEqual(all(zhouSees));
      expect(await reaches(chen, id)).toEqual(all(chenSees));
      // The notice stays (it reads as not visible), the post does not come with it.
      expect(await noticed(zhou)).toEqual([zhouSees ? [id, true] : [null, false]]);
      expect(await noticed(chen)).toEqual([chenSees ? [id, true] : [null, false]]);
      // The author's own reads keep it, with whom it leaves out.
      expect((await get(lin, id)).data!.excludeUsers.map((u) => u.id)).toEqual(
        leaveOut ? [zhouId] : [],
      );
      expect(((await look(lin, linId, { size: 20 })).data ?? []).some((p) => p.id === id)).toBe(
        true,
      );

      // Widening the audience must restore the notice's post as well, so narrowing it may not
      // discard the link between the two.
      await setAudience(false, [], id);
      expect(await reaches(zhou, id)).toEqual(all(true));
      expect(await noticed(zhou)).toEqual([[id, true]]);
    },
  );
});

describe('likes, comments and their notices', () => {
  it('shows a viewer the likes and comments of her friends only; the author sees all', async () => {
    // Makes Wang a friend of the author but not of Lin, which is the case the viewer's filter has
    // to tell apart.
    service.model.makeFriends(zhouId, wangId);
    const id = addMoment(service.model, zhouId, { content: 'x' });
    await ok(like(wang, id));
    await ok(comment(wang, id, '王浩的评论'));
    await ok(like(chen, id));
    const byLin = (await get(lin, id)).data!;
    expect(byLin.likeUsers.map((u) => u.id)).toEqual([chenId]);
    expect(byLin.comments).toEqual([]);
    const byZhou = (await get(zhou, id)).data!;
    // Likes keep the order in which they were given, Wang before Chen.
    expect(byZhou.likeUsers.map((u) => u.id)).toEqual([wangId, chenId]);
    expect(byZhou.comments.map((c) => c.content)).toEqual(['王浩的评论']);
  });

  it('tells the author of likes and comments, and whoever a reply answers', async () => {
    const push = vi.spyOn(service.deps, 'push');
    const id = addMoment(service.model, zhouId, { content: 'x' });
    await ok(like(lin, id));
    await ok(like(lin, id)); // a second like changes nothing
    await ok(comment(lin, id, '好看'));
    await ok(comment(chen, id, '同意', linId));
    const events = push.mock.calls.filter(([, event]) => event === 'kvqPublish');
    // In these events type 2 is a like and type 1 a comment. The repeated like adds nothing, and
    // Chen's reply gives two events: one for Zhou as the author and one for Lin as the person
    // answered.
    expect(events).toEqual([
      [{ userId: zhouId }, 'kvqPublish', { kvqId: id, triggerId: linId, type: 2 }],
      [{ userId: zhouId }, 'kvqPublish', { kvqId: id, triggerId: linId, type: 1 }],
      [{ userId: zhouId }, 'kvqPublish', { kvqId: id, triggerId: chenId, type: 1 }],
      [{ userId: linId }, 'kvqPublish', { kvqId: id, triggerId: chenId, type: 1 }],
    ]);
    // Like, comment and reply make three for Zhou, with Chen the latest. Lin has just the reply.
    expect(await count(zhou)).toEqual({ count: 3, user: expect.objectContaining({ id: chenId }) });
    expect((await count(lin)).count).toBe(1);
    // The service outlives the test, so the spy has to come off before the next one.
    push.mockRestore();
  });

  it('tells the friends whose feed shows a new post, and no one else', async () => {
    const push = vi.spyOn(service.deps, 'push');
    service.model.link(chenId, zhouId)!.noLookKvq = true;
    // Goes through the endpoint because addMoment publishes without a push.
    const saved = await ok(
      zhou.call<{ id: string }>('POST', '/api/v1/kvq/save', { body: { content: '新动态' } }),
    );
    const told = push.mock.calls
      .filter(([, event]) => event === 'kvqPublish')
      .map(([target, , body]) => [target, body]);
    // Chen skips Zhou's posts, Wang is a stranger and Zhou is the author, which leaves Lin. Type 3
    // marks a new post.
    expect(told).toEqual([[{ userId: linId }, { kvqId: saved.id, triggerId: zhouId, type: 3 }]]);
    push.mockRestore();
  });

  it('counts notices until they are looked at, and lists new ones or all', async () => {
    const id = addMoment(service.model, zhouId, { content: 'x' });
    expect((await count(zhou)).count).toBe(0);
    // The demo data may already hold notices, so the later total is compared with this number.
    // That works while the total fits into the 20 that messages asks for.
    const all = (await messages(zhou, true)).length;
    await ok(like(lin, id));
    await ok(comment(lin, id, '好看'));
    expect(await count(zhou)).toEqual({ count: 2, user: expect.objectContaining({ id: linId }) });
    // The comment came after the like and so is listed first; a like carries no text.
    expect((await messages(zhou, false)).map((m) => [m.type, m.comment])).toEqual([
      [1, '好看'],
      [2, null],
    ]);
    // Looking moves the mark to now and deletes nothing: the new list is empty while the full one
    // keeps both notices.
    await ok(zhou.call('POST', '/api/v1/user/update/kvq/look/time'));
    expect((await count(zhou)).count).toBe(0);
    expect(await messages(zhou, false)).toEqual([]);
    expect(await messages(zhou, true)).toHaveLength(all + 2);
    await ok(zhou.call('POST', '/api/v1/kvq/message/clear'));
    expect(await messages(zhou, true)).toEqual([]);
  });

  it('marks the notice of a removed comment, and of a removed post has no post', async () => {
    const id = addMoment(service.model, zhouId, { content: 'x' });
    const c = (await comment(lin, id, '好看')).data;
    await ok(like(chen, id));
    await ok(lin.call('POST', `/api/v1/kvq/comment/remove?kvqId=${id}&commentId=${c.id}`));
    // Newest first, so Chen's like comes before Lin's earlier comment. Removing the comment keeps
    // its notice and turns exists to false.
    const [liked, commented] = await messages(zhou, false);
    expect([liked.exists, commented.exists]).toEqual([true, false]);
    await ok(zhou.call('POST', `/api/v1/kvq/remove?kvqId=${id}`));
    expect((await messages(zhou, false)).map((m) => m.kvq)).toEqual([null, null]);
  });

  it('takes the notice of a like back with the like', async () => {
    const id = addMoment(service.model, zhouId, { content: 'x' });
    await ok(like(lin, id));
    await ok(like(lin, id, true));
    // Unlike a removed comment, a cancelled like takes its notice away altogether, so the count
    // returns to zero.
    expect((await count(zhou)).count).toBe(0);
    expect((await get(zhou, id)).data!.likeUsers).toEqual([]);
  });

  it('names the friend who published last since the feed was opened', async () => {
    const first = () => ok(lin.call<{ id: string } | null>('POST', '/api/v1/kvq/first'));
    // Rests on the demo data, where the newest post in Lin's feed is Zhou's.
    expect((await first())?.id).toBe(zhouId);
    await ok(lin.call('POST', '/api/v1/user/update/kvq/click/time'));
    expect(await first()).toBeNull();
    // Only posts later than the click time count, so the clock has to move; a post of the same
    // millisecond would not be named.
    service.clock.advance(1000);
    addMoment(service.model, chenId, { content: 'x' });
    expect((await first())?.id).toBe(chenId);
  });
});

describe("a user's moments header", () => {
  const header = (client: RestTestClient, friendId: string) =>
    ok(
      client.call<{ allowLook: boolean; friend: boolean; selfToFriendNoLookKvq: boolean }>(
        'POST',
        `/api/v2/friend/kvq?friendId=${friendId}`,
      ),
    );

  it('lets friends look, a stranger shut out not, and reports both sides of the relation', async () => {
    // This flag is on Lin's side, so it is reported under selfToFriend and does not affect whether
    // she may look.
    service.model.link(linId, zhouId)!.noLookKvq = true;
    expect(await header(lin, zhouId)).toMatchObject({
      allowLook: true,
      friend: true,
      selfToFriendNoLookKvq: true,
    });
    service.model.user(zhouId).settings.kvqLookNumber = 0;
    expect(await header(wang, zhouId)).toMatchObject({ allowLook: false, friend: false });
    service.model.link(zhouId, linId)!.rejectLookKvq = true;
    // Zhou's flag about Lin does close his posts to her, while her own header stays open to
    // herself.
    expect((await header(lin, zhouId)).allowLook).toBe(false);
    expect((await header(lin, linId)).allowLook).toBe(true);
  });
});
