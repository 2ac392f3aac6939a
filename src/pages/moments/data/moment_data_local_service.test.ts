// The moments managers and the actions controller on the real SQLite layer against the local
// service: Lin signed in, her feed and Zhou's timeline loaded, cached and corrected.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../../server/local_service';
import { addMoment } from '../../../../server/routes/moment_routes';
import { storesExtension } from '../../../../server/routes/stores_routes';
import type { RouteContext } from '../../../../server/rest_router';
import { UserDataBaseManager } from '../../../core/db/user_data_base_manager';
import { LoginManager } from '../../../core/login_manager';
import { BannedWordManager } from '../../../core/data/banned_word_manager';
import { FriendSignal } from '../../../core/signal/friend_signal';
import {
  signInOnService,
  startEngineOnService,
  stopEngine,
} from '../../../core/testing/engine_on_service';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { AppUi } from '../../../app/ui_port';
import { MomentModelExt } from '../../../core/model/moment/moment_model';
import { wireMoments } from '../../../core/data/moment/moment_wiring';
import { MomentCoverDataManager } from '../../../core/data/moment/moment_cover_data_manager';
import { MomentDataController } from './moment_data_controller';
import { MomentDataManager } from '../../../core/data/moment/moment_data_manager';
import { MomentFriendDataManager } from '../../../core/data/moment/moment_friend_data_manager';
import { MomentFriendImageDataManager } from '../../../core/data/moment/moment_friend_image_data_manager';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import { AppClock } from '../../../platform/clock';
import { ConnectivityKind, FakeNetworkState, Network } from '../../../platform/network';
import {
  MomentPublishMemory,
  MomentRepositoryImpl,
} from '../../../core/data/moment/moment_repository';

/**
 * One service instance serves the whole file, while the ids below are looked up again in
 * beforeEach.
 */
let service: LocalService;
let linId: string;
let zhouId: string;
let chenId: string;
/** The bodies of the "/api/v1/kvq/look" calls, as sent. */
let looks: { userId: string; body: Record<string, unknown>; answered: number }[];

// The look route is wrapped here once for the whole file, so the tests can count the timeline
// requests that the app makes and see how many posts came back.
beforeAll(async () => {
  service = await startLocalService({ extensions: [storesExtension] });
  // The existing handler has to be fetched before the route is registered again. Looked up
  // afterwards, it would be the wrapper itself, and the call inside would recurse.
  const look = service.rest.handlerOf('POST', '/api/v1/kvq/look')!;
  service.rest.route('POST', '/api/v1/kvq/look', async (ctx: RouteContext) => {
    const answer = (await look(ctx)) as unknown[];
    // The entry is pushed after the handler has finished, so a handler that throws leaves no
    // entry. Size in the body is what was asked for and answered is what came back, which is how a
    // short last page is told from a full one.
    looks.push({
      userId: ctx.query.str('userId'),
      body: ctx.body as Record<string, unknown>,
      answered: answer.length,
    });
    return answer;
  });
});

afterAll(async () => {
  await service.close();
});

/**
 * These helpers are functions, not constants, so that the instance and the signal value are read
 * at the time of the call. A stored manager or list could be one from before a reset or an update.
 */
const feed = () => MomentDataManager.instance;
const shownIds = () => feed().momentsSignal.value.map((m) => m.momentId);
/**
 * The cast through unknown reaches a field that the manager's type does not offer to callers. The
 * compiler does not check the name against the manager, so renaming that field there breaks this
 * helper at run time.
 */
const cache = () =>
  (
    feed() as unknown as {
      cache: import('../../../core/data/moment/moment_cache_repository').MomentCacheRepository;
    }
  ).cache;

beforeEach(async () => {
  // The order matters: the engine runs first, then the singletons are reset, then wireMoments
  // connects the fresh ones, and sign-in comes last so that it meets managers already wired.
  await startEngineOnService(service);
  MomentDataManager.resetForTest();
  MomentFriendDataManager.resetForTest();
  MomentFriendImageDataManager.resetForTest();
  MomentCoverDataManager.resetForTest();
  MomentDataController.resetForTest();
  wireMoments();
  // A new array is assigned instead of emptying the old one. The route wrapper reads the variable
  // when a call arrives, so it pushes into the current array.
  looks = [];
  // The accounts are found by their seeded phone numbers. A seed without one of them makes this
  // throw, so the tests do not run with an undefined id.
  const id = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;
  [linId, zhouId, chenId] = ['13800000001', '13800000002', '13800000003'].map(id);
  await signInOnService();
  // Sign-in can return before the feed is ready, so the wait lets test bodies start from an
  // initialised feed.
  await vi.waitFor(() => expect(feed().isInit).toBe(true));
});

afterEach(async () => {
  await UserDataBaseManager.dispose();
  await stopEngine();
});

describe('the feed', () => {
  it('shows the server page, caches it, and keeps the cached feed through a server error', async () => {
    await feed().loadMoments();
    const first = shownIds();
    expect(first.length).toBeGreaterThanOrEqual(8);
    // Loading the feed uses two requests, one for the page and one that checks the posts already
    // cached. Both are made to fail, so neither can supply or correct posts in the second load.
    for (const path of ['/api/v1/kvq/page', '/api/v1/kvq/filter/kvqList']) {
      await service.control.failNext({ path, envelope: { code: 50000, msg: '服务繁忙' } });
    }
    // With the signal emptied and the server failing, posts seen after the next load must have
    // come from the cache. Without this line the comparison would pass on the list left by the
    // first load.
    MomentDataManager.instance.momentsSignal.value = [];
    await feed().loadMoments();
    expect(shownIds()).toEqual(first);
    // Both sides are sorted because this check is about which posts are cached, not their order.
    // The order shown was compared just above.
    expect((await cache().loadMoments(20, null, null)).map((m) => m.momentId).sort()).toEqual(
      [...first].sort(),
    );
  });

  it('drops a post deleted on the server from the feed and the cache, but keeps a placeholder first', async () => {
    await feed().loadMoments();
    // This needs at least two of Zhou's posts. The second one stays on the server as a control: it
    // shows that the load removes the deleted post and not the author's posts in general.
    const [gone, kept] = service.model.moments.filter((m) => m.userId === zhouId);
    service.model.moments = service.model.moments.filter((m) => m.id !== gone.id);
    const own = service.model.moments.find((m) => m.userId === linId)!;
    // The copy is made from the cached row while that row still exists. The flag on it is what
    // lets the post survive the next load, although the server no longer has it.
    const placeholder = MomentModelExt.copyWith((await cache().getMomentById(own.id))!, {
      isRepostedAfterDelete: true,
    });
    service.model.moments = service.model.moments.filter((m) => m.id !== own.id);
    await feed().updateRepostedAfterMoment(placeholder);

    await feed().loadMoments();
    // The placeholder is absent from the server just like the other deleted post, yet it stays and
    // takes first place. The flag makes the difference.
    expect(shownIds()[0]).toBe(own.id);
    expect(shownIds()).not.toContain(gone.id);
    expect(shownIds()).toContain(kept.id);
    expect(await cache().getMomentById(gone.id)).toBeNull();
  });

  it('pages back past the cache to the server, without repeats, and stops at the oldest post', async () => {
    // A hundred days back puts the added posts far below the recent ones. Numbers 0 and 1 share
    // the first millisecond and 38 and 39 share base + 19, so a page boundary may fall between two
    // posts with equal times, where a cursor made of time alone would skip or repeat one.
    const base = service.clock.now() - 100 * 86_400_000;
    // Forty older posts, two to a millisecond.
    for (let i = 0; i < 40; i++)
      addMoment(service.model, zhouId, { content: `旧${i}`, at: base + Math.floor(i / 2) });
    await feed().loadMoments();
    for (let i = 0; i < 4; i++) await feed().loadMore();
    const ids = shownIds();
    // The set size catches repeats and the next count catches gaps. Private posts are left out of
    // the expected number because the feed does not show them.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(service.model.moments.filter((m) => !m.justSelf).length);
    // The array itself is kept, and toBe compares identity. Once the oldest post is reached,
    // another loadMore must not even publish an equal copy of the list.
    const before = feed().momentsSignal.value;
    await feed().loadMore();
    expect(feed().momentsSignal.value).toBe(before);
  });

  it('takes a removed friend’s posts off the feed at once', async () => {
    await feed().loadMoments();
    expect(feed().momentsSignal.value.some((m) => m.userId === zhouId)).toBe(true);
    // The call goes through FriendSignal and not straight to the feed manager, so it also depends
    // on the connection made by wireMoments.
    await FriendSignal.instance.moments.deleteMomentByFriendId(zhouId);
    expect(feed().momentsSignal.value.some((m) => m.userId === zhouId)).toBe(false);
    expect((await cache().loadMoments(20, null, null)).some((m) => m.userId === zhouId)).toBe(
      false,
    );
  });

  it('puts a friend’s new post first when its notice arrives, once, and counts interactions', async () => {
    await feed().loadMoments();
    const id = await service.control.publishMoment({ userId: zhouId, content: '刚发的' });
    await vi.waitFor(() => expect(shownIds()[0]).toBe(id));
    // The notice is handed in a second time by hand for a post already shown. The count of one
    // proves that a repeated notice does not add a second entry.
    await feed().handleNotification({ momentId: id, type: 'publish' });
    expect(shownIds().filter((x) => x === id)).toHaveLength(1);
    // Chen likes Lin's post: the badge counts it.
    const own = service.model.moments.find((m) => m.userId === linId)!;
    // The other user acts through a separate REST client, so the app under test stays signed in as
    // Lin and learns of the interaction from the service.
    const chen = new (await import('../../../../server/rest_test_client')).RestTestClient(
      service.restUrl,
    );
    await chen.signIn('13800000003', 'kavori123');
    // What is sent is a comment whose text is 赞, through the comment route. That is why both the
    // badge count and the comment list of the shown post are checked afterwards.
    await chen.call('POST', `/api/v1/kvq/comment`, {
      body: { kvqId: own.id, content: '赞', targetUserId: null },
    });
    await vi.waitFor(() => expect(feed().messageSummarySignal.value?.count).toBe(1));
    expect(feed().messageSummarySignal.value?.lastUser?.id).toBe(chenId);
    // The badge and the post's comments are waited for separately, since the arrival of one does
    // not prove that the other has been updated.
    await vi.waitFor(() =>
      expect(
        feed()
          .momentsSignal.value.find((m) => m.momentId === own.id)
          ?.comments.map((c) => c.content),
      ).toContain('赞'),
    );
  });
});

describe('one user’s timeline', () => {
  it('shows the first server page when nothing is cached, then syncs 120 newer posts in 50, 50 and 20', async () => {
    // The signal is taken once, before anything is loaded, and read through to the end. The
    // manager must therefore keep updating this same signal and not replace it with another.
    const timeline = MomentFriendDataManager.instance.getFriendMomentsSignal(zhouId);
    await MomentFriendDataManager.instance.refreshFriendMoments(zhouId, true, null);
    const cached = timeline.value.length;
    expect(cached).toBeGreaterThan(0);
    // A body with before set to false asks for posts newer than a known one. With nothing cached
    // there is no such post, so the first refresh must not send that request.
    expect(looks.filter((l) => l.body.before === false)).toEqual([]);

    // Three posts share each millisecond, so 120 posts cover 40 times. Fifty is not a multiple of
    // three: posts 48, 49 and 50 share base + 16, and the first fifty counted from the oldest end
    // inside that group. The sync has to cope with such a split without losing or repeating posts.
    const base = service.clock.now() + 1000;
    for (let i = 0; i < 120; i++)
      addMoment(service.model, zhouId, { content: `新${i}`, at: base + Math.floor(i / 3) });
    // The requests of the first refresh are dropped, so the list checked below belongs to the sync
    // alone.
    looks = [];
    await MomentFriendDataManager.instance.refreshFriendMoments(zhouId, true, null);
    await vi.waitFor(() => expect(timeline.value.length).toBe(cached + 120));
    const sync = looks.filter((l) => l.body.before === false);
    // The sync asks for 50 until an answer is shorter than that: 50, 50, then 20, which makes 120.
    // The third answer ends the loop, so a fourth request would fail this check.
    expect(sync.map((l) => [l.body.size, l.answered])).toEqual([
      [50, 50],
      [50, 50],
      [50, 20],
    ]);
    const ids = timeline.value.map((m) => m.momentId);
    expect(new Set(ids).size).toBe(ids.length);
    // Posts 117, 118 and 119 have the same time, so time alone does not decide which is first. The
    // one added last must lead.
    expect(timeline.value[0].content).toBe('新119');
  });

  it('takes a lone cached post, just published, as no more than the top of her own timeline', async () => {
    const manager = MomentFriendDataManager.instance;
    // The filter makes a new array, so sorting newest first does not reorder the service's own
    // list.
    const ownIds = () =>
      service.model.moments
        .filter((m) => m.userId === linId)
        .sort((a, b) => b.publishTimestamp - a.publishTimestamp)
        .map((m) => m.id);
    const older = ownIds();
    expect(older.length).toBeGreaterThan(1);
    await MomentDataController.instance.publishMoment('刚发的', null, false, [], null, () => {});
    const fresh = ownIds()[0];
    const cachedIds = (await cache().loadFriendMoments(20, linId, 'all')).map((m) => m.momentId);
    // This is the starting condition of the test: the server has several of her posts while the
    // cached timeline holds just the new one. A cache that already held more would not exercise
    // the case.
    expect(cachedIds).toEqual([fresh]);

    // The failing case must run first, because a successful refresh can fill the cache and the
    // post would no longer be alone. A first page has 20 places: with 5 older posts the list has 6
    // entries and is complete, while with 19 older ones it has 20 and the end is not yet known.
    const cases = [
      // The server does not answer: the cached post shows, and nothing says the list has ended.
      { fail: true, shown: [fresh], complete: false },
      { fail: false, shown: [fresh, ...older].slice(0, 20), complete: older.length + 1 < 20 },
    ];
    for (const c of cases) {
      // Clearing drops what the manager holds in memory, so the second case starts from the cache
      // and not from the list and completion flag of the first.
      manager.clear();
      // Both the newer-posts sync and the first page ask there.
      if (c.fail)
        for (let i = 0; i < 2; i++)
          await service.control.failNext({
            path: '/api/v1/kvq/look',
            envelope: { code: 50000, msg: '服务繁忙' },
          });
      await manager.refreshFriendMoments(linId, true, 'all');
      await vi.waitFor(() =>
        expect(
          manager
            .getFriendMomentsSignal(linId)
            .value.map((m) => m.momentId)
            .sort(),
        ).toEqual([...c.shown].sort()),
      );
      // A failed request says nothing about where the list ends. Reporting it complete here would
      // stop paging with the older posts still unseen.
      expect(manager.getFriendMomentsCompleteSignal(linId).value).toBe(c.complete);
    }
  });

  it('pages a timeline and a media list past a lone old cached post without skipping what lies between, also when the first page failed', async () => {
    // All in the past: the cache shows nothing stamped later than now.
    const base = service.clock.now() - 60_000;
    // The 45 posts are one millisecond apart and the last is at base + 44, still almost a minute
    // in the past. Each has a picture, so the same posts serve both the timeline and the media
    // list.
    for (let i = 0; i < 45; i++)
      addMoment(service.model, zhouId, {
        content: `图${i}`,
        images: [{ url: `https://oss.example/zhou_${i}.jpg`, width: 10, height: 10 }],
        at: base + i,
      });
    // A repository of its own fetches the expected lists straight from the service, 200 at a time,
    // so they do not depend on the paging that is being tested.
    const server = new MomentRepositoryImpl();
    const lists = [
      {
        name: 'timeline',
        all: await server.loadFriendMoments(true, zhouId, 200),
        cell: () => MomentFriendDataManager.instance.getFriendMomentsSignal(zhouId),
        refresh: () => MomentFriendDataManager.instance.refreshFriendMoments(zhouId, true, null),
        more: () => MomentFriendDataManager.instance.loadMoreFriendMoments(zhouId, null),
      },
      {
        name: 'media',
        all: await server.loadFriendMoments(true, zhouId, 200, { queryMedia: true }),
        cell: () => MomentFriendImageDataManager.instance.getFriendImageMomentsSignal(zhouId),
        refresh: () =>
          MomentFriendImageDataManager.instance.refreshFriendMediaMoments(zhouId, null),
        more: () => MomentFriendImageDataManager.instance.loadMoreFriendMediaMoments(zhouId, null),
      },
    ];
    // Each list is run twice, first with a working first page and then with a failing one. The
    // cache and both managers are set up again inside the loop, so a round does not profit from
    // the pages loaded by the one before.
    for (const list of lists)
      for (const firstPageFails of [false, true]) {
        const name = `${list.name}${firstPageFails ? ', first page failed' : ''}`;
        const ids = list.all.map((m) => m.momentId);
        // More than 40 posts means more than two pages of 20, so the gap between the two cached
        // posts cannot be filled by the first page alone.
        expect(ids.length, name).toBeGreaterThan(40);
        // This device kept the newest post and one from far back (liked there once), nothing
        // between.
        await cache().deleteFriendMoments(zhouId, ids);
        // Just the two ends of the list are put back. If paging went on from the oldest post
        // shown, it would start at the far end and skip everything in between.
        await cache().upsertFriendMoments(zhouId, [list.all[0], list.all.at(-1)!]);
        MomentFriendDataManager.instance.clear();
        MomentFriendImageDataManager.instance.clear();
        // Both the newer-posts sync and the first page ask there.
        if (firstPageFails)
          for (let i = 0; i < 2; i++)
            await service.control.failNext({
              path: '/api/v1/kvq/look',
              envelope: { code: 50000, msg: '服务繁忙' },
            });
        await list.refresh();
        const shown = () => list.cell().value.map((m) => m.momentId);
        // When the first page fails, the two cached posts are shown as they are, the newest and
        // the far one. Otherwise the first 20 places must match the server, with no far post
        // pulled up into them.
        if (firstPageFails) expect(shown(), name).toEqual([ids[0], ids.at(-1)]);
        else await vi.waitFor(() => expect(shown().slice(0, 20), name).toEqual(ids.slice(0, 20)));
        // The loop stops as soon as the list is full. The limit of four pages turns paging that
        // makes no progress into a failed comparison instead of an endless loop.
        for (let page = 0; page < 4 && shown().length < ids.length; page++) await list.more();
        expect(shown(), name).toEqual(ids);
      }
  });

  it('asks a stranger’s timeline once for ten and never reads the cache', async () => {
    const wangId = service.seed!.accounts[3].userId;
    service.model.makeFriends(wangId, chenId);
    await MomentFriendDataManager.instance.refreshFriendMoments(wangId, false, null);
    // Comparing the whole list rules out a second request as well as a wrong size. The friend path
    // above would ask for pages of 50 when syncing newer posts.
    expect(looks.map((l) => [l.userId, l.body.size])).toEqual([[wangId, 10]]);
  });
});

describe('an answer that comes after a sign-out and the next sign-in', () => {
  /**
   * The service answers the first call of `path` at once, but that answer reaches the app only on
   * `release`; later calls are answered as usual.
   */
  function holdAnswers(path: string) {
    // The handler in place is kept for two uses: the wrapper calls it for the real answer, and
    // restore puts it back.
    const own = service.rest.handlerOf('POST', path)!;
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // This second promise tells the test that the request has reached the service. Signing out
    // before that point would test a request not yet sent, not an answer arriving late.
    let asked!: () => void;
    const askedOnce = new Promise<void>((r) => (asked = r));
    let calls = 0;
    service.rest.route('POST', path, async (ctx: RouteContext) => {
      // The answer is worked out before the wait, so it holds what was true for the user who
      // asked. Running the handler after release would read the service's state after the next
      // sign-in.
      const answer = await own(ctx);
      // Calls after the first pass straight through. If they were held too, the next user's own
      // loading would hang on the same route.
      if (++calls > 1) return answer;
      asked();
      await released;
      return answer;
    });
    // The service outlives the test, so callers run restore in a finally block. A wrapper left
    // behind would also hold the first matching call of a later test.
    return { askedOnce, release, restore: () => service.rest.route('POST', path, own) };
  }

  /** Signs the next user in: `phone`'s account, or a new one with nothing of its own. */
  async function nextUserSignedIn(phone?: string): Promise<void> {
    await LoginManager.instance.logout();
    if (!phone) {
      phone = '13911119999';
      await service.control.createUser({ nick: '新来的', phone, password: 'kavori123' });
    }
    await signInOnService(phone);
    await vi.waitFor(() => expect(feed().isInit).toBe(true));
  }

  it('of the feed shows none of the cached feed to the next user, nor caches it for them', async () => {
    await feed().loadMoments();
    expect(shownIds().length).toBeGreaterThan(0);
    // The cached posts are checked at once; the page comes after the next sign-in.
    const held = holdAnswers('/api/v1/kvq/page');
    try {
      // The promise is kept without awaiting it. It cannot settle until release is called, so
      // awaiting it here would block the test for good.
      const loading = feed().loadMoments();
      await held.askedOnce;
      await nextUserSignedIn();
      held.release();
      await loading;
      expect(shownIds()).toEqual([]);
      expect(await cache().loadMoments(20, null, null)).toEqual([]);
    } finally {
      held.restore();
    }
  });

  it("of the moments count leaves the next user's count as it is", async () => {
    // Chen comments on Zhou's post: Zhou, signed in next, has one to read.
    const chen = new (await import('../../../../server/rest_test_client')).RestTestClient(
      service.restUrl,
    );
    await chen.signIn('13800000003', 'kavori123');
    const zhous = service.model.moments.find((m) => m.userId === zhouId)!;
    await chen.call('POST', '/api/v1/kvq/comment', {
      body: { kvqId: zhous.id, content: '好看', targetUserId: null },
    });
    const held = holdAnswers('/api/v1/kvq/message/count');
    try {
      const loading = feed().loadMomentMessageSummary();
      await held.askedOnce;
      await nextUserSignedIn('13800000002');
      // The next user's count is in place before the old answer is released, so that answer is the
      // last to arrive. If it were applied, it would overwrite this value.
      await vi.waitFor(() => expect(feed().messageSummarySignal.value?.count).toBe(1));
      held.release();
      await loading;
      expect(feed().messageSummarySignal.value?.count).toBe(1);
      expect(feed().messageSummarySignal.value?.lastUser?.id).toBe(chenId);
    } finally {
      held.restore();
    }
  });

  it("of a friend's latest pictures leaves none of them for the next user", async () => {
    const pictures = MomentFriendImageDataManager.instance;
    await pictures.loadRecent5FriendImageMoments(true, zhouId);
    // Pictures must be there before the sign-out, or the empty list found afterwards would prove
    // nothing.
    expect(pictures.getRecent5ImageMomentsSignal(zhouId).value.length).toBeGreaterThan(0);
    await nextUserSignedIn();
    expect(pictures.getRecent5ImageMomentsSignal(zhouId).value).toEqual([]);
  });
});

describe('actions', () => {
  it('takes a like back off the screen when its request fails; the cache reads it unliked', async () => {
    await feed().loadMoments();
    // A post that Lin has already liked would not do, since the checks below look for her absence
    // among the likes.
    const post = feed().momentsSignal.value.find(
      (m) => m.userId === zhouId && !MomentModelExt.isLiked(m),
    )!;
    await service.control.failNext({
      path: '/api/v1/kvq/like',
      envelope: { code: 50000, msg: '失败' },
    });
    await MomentDataController.instance.toggleLike(false, post);
    const shown = feed().momentsSignal.value.find((m) => m.momentId === post.momentId)!;
    expect(shown.likeUsers.map((u) => u.id)).not.toContain(linId);
    expect((await cache().getMomentById(post.momentId))!.likeUsers.map((u) => u.id)).not.toContain(
      linId,
    );
  });

  it('neither shows nor sends a comment with a banned word; a good one gets the server’s id', async () => {
    await feed().loadMoments();
    const post = feed().momentsSignal.value.find((m) => m.userId === zhouId)!;
    // A fixed rule replaces the real word check, so the outcome does not depend on which words the
    // app's list holds.
    vi.spyOn(BannedWordManager.instance, 'containsBannedWord').mockImplementation((t) =>
      t.includes('坏'),
    );
    const same = await MomentDataController.instance.submitMomentComment('坏话', post);
    // The very same object comes back for a refused comment, which shows that no changed copy of
    // the post was made.
    expect(same).toBe(post);
    const after = await MomentDataController.instance.submitMomentComment('好话', post);
    const saved = service.model.moments.find((m) => m.id === post.momentId)!.comments;
    // The server holds the earlier comments plus the good one. The refused text is missing from
    // this exact list, so it was not sent.
    expect(saved.map((c) => c.content)).toEqual([...post.comments.map((c) => c.content), '好话']);
    expect(after.comments.at(-1)!.id).toBe(saved.at(-1)!.id);
    expect((await cache().getMomentById(post.momentId))!.comments.at(-1)!.content).toBe('好话');
  });

  it('a comment the service did not take leaves the post with a word: the network text, or the service’s own', async () => {
    await feed().loadMoments();
    const post = feed().momentsSignal.value.find((m) => m.userId === zhouId)!;
    const toasts = vi.spyOn(AppUi.port, 'showToast');
    // In the first case no answer arrives, so the app uses its own network text. In the second the
    // service answers with an error, and the message in that answer is what the user reads.
    const cases = [
      { rule: { drop: true }, told: '网络连接异常，请检查网络设置' },
      { rule: { envelope: { code: 50000, msg: '服务繁忙' } }, told: '服务繁忙' },
    ];
    for (const c of cases) {
      // Earlier toasts are forgotten here, so the exact comparison below proves one toast per
      // attempt.
      toasts.mockClear();
      await service.control.failNext({ path: '/api/v1/kvq/comment', ...c.rule });
      let notPosted = 0;
      const after = await MomentDataController.instance.submitMomentComment('没发出去', post, {
        onNotPosted: () => notPosted++,
      });
      expect(notPosted).toBe(1);
      const shown = feed().momentsSignal.value.find((m) => m.momentId === post.momentId)!;
      for (const m of [after, shown]) {
        expect(m.comments.map((x) => x.content)).toEqual(post.comments.map((x) => x.content));
      }
      expect(toasts.mock.calls.map(([text]) => text)).toEqual([c.told]);
    }
    expect(
      service.model.moments.find((m) => m.id === post.momentId)!.comments.map((x) => x.content),
    ).not.toContain('没发出去');
  });

  it('keeps an own post deleted soon after publishing first as a placeholder; an older one goes at once', async () => {
    // The demo's own posts are hours old, but just after midnight it presses them into the
    // minutes since: the older one is made older than the placeholder's three minutes.
    for (const m of service.model.moments.filter((x) => x.userId === linId))
      m.publishTimestamp = Math.min(m.publishTimestamp, Date.now() - 10 * 60_000);
    await feed().loadMoments();
    // The callback's values are collected in an array, so that the check for a single true also
    // catches a callback that runs twice.
    const results: boolean[] = [];
    await MomentDataController.instance.publishMoment('刚发的', null, false, [], null, (ok) =>
      results.push(ok),
    );
    expect(results).toEqual([true]);
    const fresh = feed().momentsSignal.value[0];
    expect(fresh.content).toBe('刚发的');
    expect(await MomentDataController.instance.deleteMoment(fresh.momentId)).toBe(true);
    expect(feed().momentsSignal.value[0]).toMatchObject({
      momentId: fresh.momentId,
      isRepostedAfterDelete: true,
    });

    // The placeholder is also an own post, so it must be excluded here to reach an older one.
    const old = feed().momentsSignal.value.find((m) => m.isSelf && !m.isRepostedAfterDelete)!;
    expect(await MomentDataController.instance.deleteMoment(old.momentId)).toBe(true);
    expect(shownIds()).not.toContain(old.momentId);
    expect(
      MomentFriendDataManager.instance.getFriendMomentsSignal(linId).value.map((m) => m.momentId),
    ).not.toContain(old.momentId);
  });

  it('changes an own post’s audience: private leaves the feed and cache, not her timeline', async () => {
    await feed().loadMoments();
    const own = feed().momentsSignal.value.find((m) => m.isSelf)!;
    await MomentFriendDataManager.instance.refreshFriendMoments(linId, true, null);
    const timeline = () =>
      MomentFriendDataManager.instance
        .getFriendMomentsSignal(linId)
        .value.find((m) => m.momentId === own.momentId);
    // Each change copies from the post as first loaded, not from the result of the previous
    // change. Both audience fields are therefore passed in full, and nothing carries over from one
    // step to the next.
    const change = (over: { justSelf: boolean; excludeUsers: typeof own.excludeUsers }) =>
      MomentDataController.instance.updateMomentAudience(MomentModelExt.copyWith(own, over));
    const hidden = [new UserBaseModel({ id: zhouId, nick: '周明' })];
    await change({ justSelf: false, excludeUsers: hidden });
    expect(service.model.moments.find((m) => m.id === own.momentId)!.excludeUserIds).toEqual([
      zhouId,
    ]);
    expect(
      feed().momentsSignal.value.find((m) => m.momentId === own.momentId)!.excludeUsers,
    ).toHaveLength(1);

    await change({ justSelf: true, excludeUsers: [] });
    expect(shownIds()).not.toContain(own.momentId);
    expect(await cache().getMomentById(own.momentId)).toBeNull();
    expect(timeline()?.justSelf).toBe(true);

    // Public again: in her timeline at once; back in the feed and its cache, in its place, with
    // the next refresh (the feed only changes posts it holds).
    await change({ justSelf: false, excludeUsers: [] });
    expect(shownIds()).not.toContain(own.momentId);
    expect(timeline()?.justSelf).toBe(false);
    await feed().loadMoments();
    expect(shownIds()).toContain(own.momentId);
    expect((await cache().getMomentById(own.momentId))!.justSelf).toBe(false);

    // Refused by the service: nothing changes anywhere.
    await service.control.failNext({
      path: '/api/v1/kvq/update/permission',
      envelope: { code: 50000, msg: '服务繁忙' },
    });
    // The last accepted state was public, so the refused change must leave the post in the feed
    // and the service's record not private.
    await change({ justSelf: true, excludeUsers: [] });
    expect(shownIds()).toContain(own.momentId);
    expect(service.model.moments.find((m) => m.id === own.momentId)!.justSelf).toBe(false);
  });

  it('an audience change of an own post beyond the loaded feed leaves the feed and its paging alone; a private post never enters the feed', async () => {
    const base = service.clock.now() - 40 * 86_400_000;
    // Index 0 is the newest and 29 the oldest, one minute apart going back. Post 20 is thus 20
    // minutes before base, and a check below confirms that the first load does not reach it.
    const old = Array.from({ length: 30 }, (_, i) =>
      addMoment(service.model, linId, { content: `旧动态 ${i}`, at: base - i * 60_000 }),
    );
    // At one second old this post would stand near the top of the feed, so its absence is due to
    // being private and not to paging.
    const secret = addMoment(service.model, linId, {
      content: '只给自己看',
      justSelf: true,
      at: service.clock.now() - 1_000,
    });
    await feed().loadMoments();
    expect(shownIds()).not.toContain(secret);
    const before = shownIds();
    expect(before).not.toContain(old[20]);
    const far = (await MomentDataController.instance.loadMomentById(old[20]!))!;
    await MomentDataController.instance.updateMomentAudience(
      MomentModelExt.copyWith(far, { excludeUsers: [new UserBaseModel({ id: zhouId })] }),
    );
    // If the changed post were inserted, it would become the oldest one shown. Paging on from it
    // would then skip the unloaded posts above it.
    expect(shownIds()).toEqual(before);
    for (let i = 0; i < 10 && !shownIds().includes(old[29]!); i++) await feed().loadMore();
    // The filter lists the ids that paging missed, so a failure names them.
    expect(old.filter((id) => !shownIds().includes(id))).toEqual([]);
    expect(shownIds()).not.toContain(secret);
    // Made private where the feed shows it, a post leaves the feed.
    const shown = feed().momentsSignal.value.find((m) => m.momentId === old[0])!;
    await MomentDataController.instance.updateMomentAudience(
      MomentModelExt.copyWith(shown, { justSelf: true, excludeUsers: [] }),
    );
    expect(shownIds()).not.toContain(old[0]);
  });

  it('a like or a comment on a post beyond the loaded feed leaves the feed and its paging alone', async () => {
    const base = service.clock.now() - 40 * 86_400_000;
    const old = Array.from({ length: 30 }, (_, i) =>
      addMoment(service.model, zhouId, { content: `旧动态 ${i}`, at: base - i * 60_000 }),
    );
    await feed().loadMoments();
    const before = shownIds();
    expect(before).not.toContain(old[20]);
    // As from Zhou's timeline or a post's details, far below what the feed has loaded.
    const far = (await MomentDataController.instance.loadMomentById(old[20]!))!;
    // The liked post returned here is handed on to the comment call, so the comment builds on the
    // version that already has the like.
    const liked = await MomentDataController.instance.toggleLike(false, far);
    await MomentDataController.instance.submitMomentComment('好看', liked);
    expect(shownIds()).toEqual(before);
    for (let i = 0; i < 10 && !shownIds().includes(old[29]!); i++) await feed().loadMore();
    expect(old.filter((id) => !shownIds().includes(id))).toEqual([]);
    // Paged in, the post carries the like and the comment.
    const shown = feed().momentsSignal.value.find((m) => m.momentId === old[20])!;
    expect(shown.likeUsers.map((u) => u.id)).toContain(linId);
    expect(shown.comments.map((c) => c.content)).toContain('好看');
  });

  it('refuses to delete someone else’s post and changes nothing', async () => {
    await feed().loadMoments();
    const theirs = feed().momentsSignal.value.find((m) => m.userId === zhouId)!;
    expect(await MomentDataController.instance.deleteMoment(theirs.momentId)).toBe(false);
    expect(shownIds()).toContain(theirs.momentId);
  });
});

describe('publishing', () => {
  const NETWORK = '网络连接异常，请检查网络设置';
  const picture = (localPath: string): MomentPublishMediaModel => ({
    type: 'image',
    localPath,
    remoteUrl: null,
    coverUrl: null,
    durationMs: null,
    width: 400,
    height: 300,
    albumItem: null,
  });
  // Posts are counted on the service itself, by author and exact text, so the publishing tests see
  // what was saved and not what the app believes.
  const postsOf = (content: string) =>
    service.model.moments.filter((m) => m.userId === linId && m.content === content);

  /** One page's attempts: each gives whether it saved, what it would tell, and the saved id. */
  function page() {
    const uploads: string[] = [];
    // The second argument stands in for the uploader. It records the local path and returns an
    // address derived from it, so the same picture gives the same address in both attempts and in
    // the older posts made for comparison.
    const repository = new MomentRepositoryImpl(undefined, async (path) => {
      uploads.push(path);
      return `${service.restUrl}/oss${path}`;
    });
    const controller = MomentDataController.resetForTest(repository);
    // One memory is shared by the attempts of a page. It carries what the first attempt did over
    // to the retry, so a retry with a new one would count as a first attempt.
    const memory = new MomentPublishMemory();
    const publish = async (content: string, medias: MomentPublishMediaModel[] = []) => {
      let heard: { ok: boolean; failText: string | null; id: string | null } | null = null;
      await controller.publishMoment(
        content,
        null,
        false,
        medias,
        [],
        (ok, r) => {
          heard = { ok, failText: r.failText, id: r.saved?.id ?? null };
        },
        memory,
      );
      // The callback must have run by the time publishMoment resolves. If it has not, this returns
      // null despite the type, and the comparisons in the tests fail.
      return heard!;
    };
    return { publish, uploads };
  }

  beforeEach(() => {
    // The phone and the service tell the same time here; the lost post is looked for by it.
    service.clock.set(AppClock.instance.now());
  });

  it('a retry finds a post whose answer was lost, never an older one alike; a refusal is a failure and the retry saves', async () => {
    // With dropAfter the service saves the post and the answer is lost, so the retry must find
    // that post. With the error envelope nothing is saved, so the retry must send it again.
    const cases = [
      { name: 'lost answer', rule: { dropAfter: true }, first: NETWORK, savedByFirst: true },
      {
        name: 'refusal',
        rule: { envelope: { code: 50000, msg: '服务繁忙' } },
        first: '保存失败',
        savedByFirst: false,
      },
    ];
    for (const c of cases) {
      for (const medias of [[], [picture(`/${c.name}/a.jpg`), picture(`/${c.name}/b.jpg`)]]) {
        // The text differs by case and by number of pictures, so the four rounds do not count one
        // another's posts.
        const text = `早安 ${c.name} ${medias.length}`;
        // The same text an hour and a day ago; with pictures, also the same ones.
        for (const ago of [3_600_000, 86_400_000]) {
          addMoment(service.model, linId, {
            content: text,
            images: medias.map((m) => ({ url: `${service.restUrl}/oss${m.localPath}` })),
            at: service.clock.now() - ago,
          });
        }
        const before = postsOf(text).map((m) => m.id);
        const p = page();
        await service.control.failNext({ path: '/api/v1/kvq/save', ...c.rule });
        const first = await p.publish(text, medias);
        expect(first, c.name).toMatchObject({ ok: false, failText: c.first, id: null });
        // The two older lookalikes are counted in before. After the first attempt there are
        // therefore three posts when the answer was lost, and still two when the service refused.
        expect(postsOf(text).length, c.name).toBe(before.length + (c.savedByFirst ? 1 : 0));

        const second = await p.publish(text, medias);
        const added = postsOf(text).filter((m) => !before.includes(m.id));
        expect(added, c.name).toHaveLength(1);
        // In both cases one post has been added after two attempts. The retry must report that
        // post's id and not the id of a lookalike from an hour or a day ago.
        expect(second, c.name).toEqual({ ok: true, failText: null, id: added[0]!.id });
        expect(shownIds()[0], c.name).toBe(added[0]!.id);
        // Each picture went up once over both attempts.
        expect(p.uploads, c.name).toEqual(medias.map((m) => m.localPath));
      }
    }
  });

  it('offline, the request never left: the network text, and the retry saves without looking', async () => {
    const p = page();
    const network = Network.instance as FakeNetworkState;
    network.set([ConnectivityKind.none]);
    await service.control.failNext({ path: '/api/v1/kvq/save', drop: true });
    expect(await p.publish('断网时写的')).toMatchObject({ ok: false, failText: NETWORK });
    network.set([ConnectivityKind.wifi]);
    // The count of look requests is taken just before the retry. Having been offline, the app
    // knows that the first request was not sent, so it has no reason to search the timeline for a
    // lost post.
    const asked = looks.length;
    expect(await p.publish('断网时写的')).toMatchObject({ ok: true });
    expect(looks.length).toBe(asked);
    expect(postsOf('断网时写的')).toHaveLength(1);
  });

  it('pictures none of which upload send nothing; offline that says the network text', async () => {
    for (const online of [true, false]) {
      // An uploader that returns null counts as a failed upload, so the one picture of this post
      // does not get through.
      const repository = new MomentRepositoryImpl(undefined, async () => null);
      const controller = MomentDataController.resetForTest(repository);
      (Network.instance as FakeNetworkState).set([
        online ? ConnectivityKind.wifi : ConnectivityKind.none,
      ]);
      const results: (string | null)[] = [];
      await controller.publishMoment('图没传上', null, false, [picture('/x.jpg')], [], (ok, r) =>
        results.push(ok ? 'saved' : r.failText),
      );
      // Nothing is sent in either round, so the text depends on the connectivity alone: the
      // general failure text online and the network text offline.
      expect(results).toEqual([online ? '保存失败' : NETWORK]);
    }
    // The last round leaves the fake network offline, so it is set back to wifi before the test
    // ends.
    (Network.instance as FakeNetworkState).set([ConnectivityKind.wifi]);
    expect(postsOf('图没传上')).toEqual([]);
  });
});
