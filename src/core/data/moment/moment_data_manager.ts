/*
 * Keeps the signed-in user's feed in a signal, in step with the local cache and the server, and
 * hands changes to single posts on to the friend timelines. `init` must come first: before it, and
 * after `dispose`, loading and inserting do nothing, though the badge summary can still be
 * fetched. Longer operations take their cache from `begin` and ask `current()` after waiting, so a
 * late answer does not reach the next sign-in's screen. Feed updates go through `publish`, which
 * filters out private posts.
 */
import { signal, type Signal } from '@preact/signals-core';
import { AppAuth } from '../../../app/app_auth';
import { AppLogger } from '../../../app/app_logger';
import type { AppDataBase } from '../../db/app_data_base';
import { SessionStamp } from '../../session_stamp';
import { Sessions, SignedInSession } from '../../signed_in_session';
import { unawaited } from '../../../platform/unawaited';
import type { MomentInteractionSummary } from '../../model/moment/moment_interaction_summary';
import { MomentModelSortExt, type MomentModel } from '../../model/moment/moment_model';
import type { MomentNotificationModel } from '../../model/moment/moment_notification_model';
import {
  MomentCacheRepositoryImpl,
  signInCache,
  type MomentCacheRepository,
  type SignInCache,
} from './moment_cache_repository';
import { MomentCoverDataManager } from './moment_cover_data_manager';
import { MomentFriendDataManager } from './moment_friend_data_manager';
import { MomentFriendImageDataManager } from './moment_friend_image_data_manager';
import { MomentRepositoryImpl } from './moment_repository';

const PAGE = 20;
const SYNC_PAGE = 200;
/**
 * Bounds a history sync at 10 rounds of 200, so at most 2,000 posts are gathered.
 */
const SYNC_ROUNDS = 10;

const log = () => AppLogger.instance;
const epochText = (m: MomentModel) => String(m.publishTime.epochMs);
/**
 * An id that is not a number counts as 0 and therefore sorts as the oldest when the sync picks its
 * cursor.
 */
const numericId = (m: MomentModel) => {
  const n = Number(m.momentId);
  return Number.isFinite(n) ? n : 0;
};
const ordered = (list: MomentModel[]) => MomentModelSortExt.sortByPublishTimeDesc(list);

/** The main moments feed of the signed-in user and the moments badge. */
export class MomentDataManager {
  private static current: MomentDataManager | null = null;

  static get instance(): MomentDataManager {
    MomentDataManager.current ??= new MomentDataManager();
    return MomentDataManager.current;
  }

  /** Tests only: a fresh manager, optionally on a given repository. */
  static resetForTest(repository?: MomentRepositoryImpl): MomentDataManager {
    MomentDataManager.current = new MomentDataManager(repository);
    return MomentDataManager.current;
  }

  readonly momentsSignal: Signal<MomentModel[]> = signal<MomentModel[]>([]);
  readonly messageSummarySignal: Signal<MomentInteractionSummary | null> =
    signal<MomentInteractionSummary | null>(null);
  private _cacheRepository: MomentCacheRepository | null = null;
  isInit = false;

  constructor(private readonly repository = new MomentRepositoryImpl()) {}

  /**
   * Throws if `init` has not run, so callers check `isInit` first.
   */
  private get cache(): MomentCacheRepository {
    if (!this._cacheRepository) throw new Error('MomentDataManager is not initialised');
    return this._cacheRepository;
  }

  /** The cache of the sign-in an operation begins in (see `signInCache`). */
  private begin(): SignInCache {
    // After `dispose` the old cache is still referenced, so `isInit` decides here: it turns the
    // held cache into null and `current()` false.
    return signInCache(this.cache, () => (this.isInit ? this._cacheRepository : null));
  }

  async init(database: AppDataBase, userId: string): Promise<void> {
    // Nothing is awaited between this line and the assignment of the cache, so no other code can
    // see `isInit` true without a cache to go with it.
    this.isInit = true;
    // Writes are tied to this sign-in: an answer that comes after sign-out lands nowhere.
    const session = Sessions.instance.session.peek() ?? new SignedInSession(AppAuth.generation);
    const cache = new MomentCacheRepositoryImpl(database, session);
    this._cacheRepository = cache;
    // The three managers share this one cache instance, so their writes end with the same session.
    // The cover manager must have it before its first load below.
    await MomentFriendDataManager.instance.init(cache);
    await MomentFriendImageDataManager.instance.init(cache);
    await MomentCoverDataManager.instance.init(cache);
    // Neither request is awaited, so `init` finishes without waiting for the network.
    unawaited(this.loadMomentMessageSummary(), '卡沃圈消息摘要');
    unawaited(MomentCoverDataManager.instance.loadFriendCover(userId), '卡沃圈封面');
  }

  dispose(): Promise<void> {
    this.isInit = false;
    // Emptied in place: the screens are gone by now and learn of it with the next change.
    this.momentsSignal.peek().length = 0;
    this.messageSummarySignal.value = null;
    return Promise.resolve();
  }

  private publish(list: MomentModel[]): void {
    // Assigning a signal runs its effects synchronously. An error thrown by one of them is logged
    // here instead of breaking the load or delete that published.
    try {
      // A private post is its author's alone: it lives in her own timeline, never in the feed,
      // however it came (the server's page, the cache, a notice).
      if (list.some((m) => m.justSelf)) list = list.filter((m) => !m.justSelf);
      this.momentsSignal.value = list;
      log().d(`当前卡沃圈列表数量--->${list.length}条`);
    } catch (e) {
      log().e('更新卡沃圈列表失败--->', e);
    }
  }

  /** Cached posts that the server still holds (placeholders untouched); the input on failure. */
  private async _asyncValidateMomentsExist(
    list: MomentModel[],
    cache: MomentCacheRepository,
  ): Promise<MomentModel[]> {
    if (list.length === 0) return [];
    // Placeholders are not sent to the server check, because any id missing from its answer is
    // deleted from the cache.
    const placeholders = list.filter((m) => m.isRepostedAfterDelete);
    const others = list.filter((m) => !m.isRepostedAfterDelete);
    if (others.length === 0) return placeholders;
    try {
      const alive = await this.repository.loadNewMomentsById(others.map((m) => m.momentId));
      // A null answer tells nothing about which posts exist, so nothing is deleted.
      if (alive === null) return list;
      const kept = new Set(alive.map((m) => m.momentId));
      // If 5, 6 and 7 were asked for and 5 and 7 came back, the row of 6 is removed and the other
      // two are refreshed.
      const gone = others.filter((m) => !kept.has(m.momentId)).map((m) => m.momentId);
      await cache.deleteMoments(gone);
      await cache.upsertMoments(alive);
      // Not in feed order; callers sort before they publish.
      return [...alive, ...placeholders];
    } catch (e) {
      log().e('校验卡沃圈缓存失败', e);
      return list;
    }
  }

  async loadMoments(): Promise<void> {
    if (!this.isInit) return;
    const { cache, current } = this.begin();
    const cached = ordered(await cache.loadMoments(PAGE, null, null));
    if (!current()) return;
    // Shows cached posts before the network answers. A copy is published because `dispose` empties
    // the shown array in place, while `cached` is still used below.
    if (cached.length > 0) this.publish([...cached]);
    const [page, validated] = await Promise.all([
      this.repository.loadMoments(true, null, PAGE),
      this._asyncValidateMomentsExist(cached, cache),
    ]);
    if (!current()) return;
    // Later entries win: with 5 and 4 validated from the cache and 6 and 5 on the server's page,
    // the result is 6, the page's 5, and 4.
    const byId = new Map<string, MomentModel>();
    for (const m of validated) byId.set(m.momentId, m);
    for (const m of page) byId.set(m.momentId, m);
    for (const m of cached) {
      if (m.isRepostedAfterDelete && !byId.has(m.momentId)) byId.set(m.momentId, m);
    }
    if (page.length > 0) await cache.upsertMoments(page);
    if (!current()) return;
    // Replaces the whole feed, so older pages added by `loadMore` leave the screen until asked for
    // again.
    this.publish(ordered([...byId.values()]));
  }

  async loadMore(): Promise<void> {
    if (!this.isInit) return;
    const feed = this.momentsSignal.peek();
    if (feed.length === 0) return this.loadMoments();
    const last = feed[feed.length - 1];
    const { cache, current } = this.begin();
    const cached = await cache.loadMoments(PAGE, last.momentId, last.publishTime, {
      loadMore: true,
    });
    let page: MomentModel[];
    // A single cached row is enough to count as the next page, and the server's page is then not
    // requested. This is why a row must not be cached on its own far below the others.
    if (cached.length > 0) {
      page = await this._asyncValidateMomentsExist(cached, cache);
    } else {
      page = await this.repository.loadMoments(true, epochText(last), PAGE, {
        lastKvqId: last.momentId,
      });
      if (page.length === 0 || !current()) return;
      await cache.upsertMoments(page);
    }
    if (!current()) return;
    // Read again because the feed may have changed during the waits. If it now ends with 8 and the
    // page holds 8 and 7, just 7 is added.
    const now = this.momentsSignal.peek();
    const have = new Set(now.map((m) => m.momentId));
    this.publish(ordered([...now, ...page.filter((m) => !have.has(m.momentId))]));
  }

  /** Fills the cache with the server's history; the feed shown does not change. */
  async _syncLatest(): Promise<void> {
    if (!this.isInit) return;
    const { cache, current } = this.begin();
    const collected: MomentModel[] = [];
    let cursor: MomentModel | null = null;
    for (let round = 0; round < SYNC_ROUNDS; round++) {
      const page: MomentModel[] = await this.repository.loadMoments(
        true,
        cursor ? epochText(cursor) : null,
        SYNC_PAGE,
        { lastKvqId: cursor?.momentId ?? null },
      );
      if (page.length === 0) break;
      collected.push(...page);
      // The lowest id leads to the next, older page. Ids are compared as numbers: of 30, 9 and 12
      // this picks 9, where text order would pick 12. The copy keeps the sort from reordering
      // `page`.
      cursor = [...page].sort((a, b) => numericId(a) - numericId(b))[0];
    }
    log().d(`卡沃圈服务器同步完成 本地缓存更新${collected.length}条`);
    // Written once at the end, so a request that fails in any round leaves the cache as it was.
    if (collected.length > 0 && current()) await cache.upsertMoments(collected);
  }

  async handleNotification(notification: MomentNotificationModel): Promise<void> {
    log().d(`MomentDataManager handleNotification:${notification.type}`);
    // Runs before the `isInit` check, so the badge is refreshed even when there is no feed to
    // update.
    unawaited(this.loadMomentMessageSummary(), '卡沃圈消息摘要');
    if (!this.isInit) return;
    const { cache, current } = this.begin();
    const post = await this.repository.loadMomentById(notification.momentId);
    if (!current()) return;
    if (!post) {
      log().d(`卡沃圈通知的动态不存在: ${notification.momentId}`);
      return;
    }
    switch (notification.type) {
      case 'comment':
      case 'like': {
        // Refreshes a row the cache already holds but adds none, for the same reason as in
        // `updateMomentCache`.
        if (await cache.getMomentById(post.momentId)) await cache.upsertMoments([post]);
        await MomentFriendDataManager.instance.updateFriendMoment(post.userId, post);
        if (!current()) return;
        const feed = this.momentsSignal.peek();
        // A post that is not on screen is left out, since a like or comment does not bring it into
        // the feed.
        if (feed.some((m) => m.momentId === post.momentId)) {
          this.publish(ordered(feed.map((m) => (m.momentId === post.momentId ? post : m))));
        }
        return;
      }
      case 'publish':
        return this.insertMoment(post);
      default:
        return;
    }
  }

  async insertMoment(post: MomentModel): Promise<void> {
    if (!this.isInit) return;
    const { cache, current } = this.begin();
    await cache.upsertMoments([post]);
    if (!current()) return;
    // Takes out an older copy of the same post, so that inserting it twice shows it once.
    const rest = this.momentsSignal.peek().filter((m) => m.momentId !== post.momentId);
    this.publish(ordered([post, ...rest]));
  }

  async deleteMoment(id: string): Promise<void> {
    if (!this.isInit) return;
    // The row goes first; if the delete fails, the post stays on screen.
    await this.cache.deleteMoment(id);
    this.publish(this.momentsSignal.peek().filter((m) => m.momentId !== id));
  }

  /**
   * Changes what is shown and writes no row; `updateMomentCache` is the half that stores the post.
   * The post keeps its place, as the list is not sorted again.
   */
  updateMomentUi(post: MomentModel): void {
    this.publish(this.momentsSignal.peek().map((m) => (m.momentId === post.momentId ? post : m)));
    MomentFriendDataManager.instance.updateFriendMomentUI(post.userId, post);
  }

  async updateMomentCache(post: MomentModel): Promise<void> {
    // A like or comment on a post the cache does not hold (from a timeline or a post's details)
    // must not add it: the feed pages from the cache's rows, and a lone old row would become the
    // cursor of the next page and hide every post between.
    const cache = this._cacheRepository;
    if (cache && (await cache.getMomentById(post.momentId))) await cache.upsertMoments([post]);
    await MomentFriendDataManager.instance.updateFriendMomentCache(post.userId, post);
  }

  async updateRepostedAfterMoment(post: MomentModel): Promise<void> {
    if (!this.isInit) return;
    await this.cache.upsertMoments([post]);
    // Drops the same user's other placeholders from the screen. An entry with this post's own id
    // is kept so that it can be replaced below: with placeholders 5 and 6 shown and 6 passed in, 5
    // goes and 6 is updated.
    const others = this.momentsSignal
      .peek()
      .filter(
        (m) =>
          m.momentId === post.momentId || !(m.isRepostedAfterDelete && m.userId === post.userId),
      );
    const next = others.some((m) => m.momentId === post.momentId)
      ? others.map((m) => (m.momentId === post.momentId ? post : m))
      : [...others, post];
    this.publish(ordered(next));
  }

  /**
   * Clears the flag in the stored rows; posts already in `momentsSignal` keep theirs until they
   * are replaced.
   */
  async clearLocalRepostedAfterDeleteFlag(userId: string): Promise<void> {
    if (!this.isInit) return;
    await this.cache.clearRepostedAfterDeleteFlag(userId);
  }

  /**
   * Null means either that the manager is not initialised or that the post is not cached.
   */
  async getLocalMomentById(id: string): Promise<MomentModel | null> {
    if (!this.isInit) return null;
    return this.cache.getMomentById(id);
  }

  async updateMomentAudience(post: MomentModel): Promise<void> {
    if (!this.isInit) return;
    // Both flags are needed: a post leaves the feed and its cache when it is private and the
    // user's own.
    const ownPrivate = post.justSelf && post.isSelf;
    if (ownPrivate) await this.cache.deleteMoment(post.momentId);
    // The cache pages the feed from its rows: a row it did not hold would open a gap there.
    else if (await this.cache.getMomentById(post.momentId)) await this.cache.upsertMoments([post]);
    // Runs for private posts as well, because they remain part of the author's own timeline.
    await MomentFriendDataManager.instance.updateFriendMoment(post.userId, post);
    const feed = this.momentsSignal.peek();
    // Only a post the feed holds changes in it: one added past its end would become the cursor of
    // the next page and hide every post between.
    this.publish(
      ownPrivate
        ? feed.filter((m) => m.momentId !== post.momentId)
        : feed.map((m) => (m.momentId === post.momentId ? post : m)),
    );
  }

  async deleteMomentByFriendId(userId: string): Promise<void> {
    if (!this.isInit) return;
    await this.cache.deleteMomentByFriendId(userId);
    this.publish(ordered(this.momentsSignal.peek().filter((m) => m.userId !== userId)));
  }

  async deleteMomentByFriendIds(userIds: readonly string[]): Promise<void> {
    if (!this.isInit) return;
    // Rows go one user at a time, but the feed is published once, after the last of them.
    for (const id of userIds) await this.cache.deleteMomentByFriendId(id);
    const gone = new Set(userIds);
    this.publish(ordered(this.momentsSignal.peek().filter((m) => !gone.has(m.userId))));
  }

  async loadMomentMessageSummary(): Promise<void> {
    // A plain stamp instead of `begin()`, which would throw without a cache; the summary does not
    // need one.
    const stamp = SessionStamp.take();
    const summary = await this.repository.loadMomentMessageSummary();
    if (!stamp.isCurrent) return;
    this.messageSummarySignal.value = summary;
    log().d(`MomentDataManager _loadMomentMessageSummary count:${summary.count}`);
  }

  clearMomentMessageSummary(): void {
    this.messageSummarySignal.value = null;
  }

  clearMomentLatestPublishFriend(): void {
    const s = this.messageSummarySignal.peek();
    // A new object is required, as a signal notifies its readers when it is given a different
    // value, not when a field changes. The count is kept, and an absent summary stays absent.
    if (s) this.messageSummarySignal.value = { ...s, latestPublisher: null };
  }
}
