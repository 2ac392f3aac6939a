/*
 * Fills each user's media list from two sources: the cache gives posts at once, and the server
 * confirms, extends and replaces them. A refresh shows the checked cache, starts a background pull
 * of newer posts and then merges the server's first page, while later pages continue from the end
 * recorded in `serverEnds`. `init` has to run before a refresh or a page load, because both take
 * the cache through a getter that throws without it. Callers hold the signals, so results reach
 * them by assignment to `value` and not by return.
 */
import { signal, type Signal } from '@preact/signals-core';
import { AppLogger } from '../../../app/app_logger';
import type { MomentViewScope } from '../../model/moment/moment_enums';
import {
  MomentModelExt,
  MomentModelSortExt,
  type MomentModel,
} from '../../model/moment/moment_model';
import {
  signInCache,
  type MomentCacheRepository,
  type SignInCache,
} from './moment_cache_repository';
import {
  epochText,
  firstOfEachId,
  mergeAndDedup,
  newestByKey,
  oldestByKey,
  pageOnFromServer,
} from './moment_friend_list_merge';
import { MomentRepositoryImpl } from './moment_repository';

const PAGE = 20;
const SYNC_PAGE = 50;
/**
 * Bounds the newer-posts loop: 100 rounds of 50 ask for 5,000 posts at the most.
 */
const SYNC_ROUNDS = 100;
/**
 * Limits only the cached strip; the server call for the strip is given no size.
 */
const LATEST = 5;
/** Pages of posts already shown that one page load walks past before it gives up. */
const PASS_ROUNDS = 10;

/** One user's posts with pictures or videos, and the strip of the latest five of them. */
export class MomentFriendImageDataManager {
  private static current: MomentFriendImageDataManager | null = null;

  static get instance(): MomentFriendImageDataManager {
    MomentFriendImageDataManager.current ??= new MomentFriendImageDataManager();
    return MomentFriendImageDataManager.current;
  }

  static resetForTest(repository?: MomentRepositoryImpl): MomentFriendImageDataManager {
    MomentFriendImageDataManager.current = new MomentFriendImageDataManager(repository);
    return MomentFriendImageDataManager.current;
  }

  private _cacheRepository: MomentCacheRepository | null = null;
  private readonly media = new Map<string, Signal<MomentModel[]>>();
  private readonly latest = new Map<string, Signal<MomentModel[]>>();
  /** Per user, the oldest post of the last server page (see the timeline's manager). */
  private readonly serverEnds = new Map<string, MomentModel>();

  constructor(private readonly repository = new MomentRepositoryImpl()) {}

  init(cache: MomentCacheRepository): Promise<void> {
    this._cacheRepository = cache;
    return Promise.resolve();
  }

  private get cache(): MomentCacheRepository {
    if (!this._cacheRepository) throw new Error('MomentFriendImageDataManager is not initialised');
    return this._cacheRepository;
  }

  /** The cache of the sign-in an operation begins in (see `signInCache`). */
  private begin(): SignInCache {
    // The field goes in as a function, so it is read when asked and not frozen at the start: that
    // is how a long operation can notice that `init` has since put another cache in place.
    return signInCache(this.cache, () => this._cacheRepository);
  }

  /**
   * Drops the map entries without emptying the cells. A signal handed out earlier keeps its posts,
   * and the next getter call makes a new cell for the same id.
   */
  clear(): void {
    this.media.clear();
    this.latest.clear();
    this.serverEnds.clear();
  }

  getFriendImageMomentsSignal(userId: string): Signal<MomentModel[]> {
    let cell = this.media.get(userId);
    if (!cell) this.media.set(userId, (cell = signal<MomentModel[]>([])));
    return cell;
  }

  /** The media cell when it exists, without making one. */
  peekFriendImageMomentsSignal(userId: string): Signal<MomentModel[]> | undefined {
    return this.media.get(userId);
  }

  getRecent5ImageMomentsSignal(userId: string): Signal<MomentModel[]> {
    let cell = this.latest.get(userId);
    if (!cell) this.latest.set(userId, (cell = signal<MomentModel[]>([])));
    return cell;
  }

  /**
   * The recorded end goes with the list: the next list starts empty, and paging on from the old
   * end would leave out the posts above it.
   */
  clearFriendImageMoments(userId: string): void {
    this.media.delete(userId);
    this.serverEnds.delete(userId);
  }

  /** Raises when the request does: a failing server fails the load. */
  private async validate(
    userId: string,
    list: MomentModel[],
    cache: MomentCacheRepository,
  ): Promise<MomentModel[]> {
    const alive = await this.repository.loadMomentsById(list.map((m) => m.momentId));
    // Null and an empty list differ here: null means there is no answer to go by, so nothing is
    // deleted, while an empty list deletes every post asked about.
    if (alive === null) return list;
    const kept = new Set(alive.map((m) => m.momentId));
    // Asked about 1, 2 and 3 and answered with 1 and 3, this deletes 2.
    await cache.deleteFriendMoments(
      userId,
      list.filter((m) => !kept.has(m.momentId)).map((m) => m.momentId),
    );
    await cache.upsertFriendMoments(userId, alive);
    return alive;
  }

  async refreshFriendMediaMoments(
    userId: string,
    viewScope: MomentViewScope | null,
  ): Promise<void> {
    const cell = this.getFriendImageMomentsSignal(userId);
    // Forgotten before the first wait, so a page load that comes in during the refresh starts at
    // the server's top instead of at an end from the earlier list.
    this.serverEnds.delete(userId);
    const signIn = this.begin();
    const { cache, current } = signIn;
    const cached = await cache.loadFriendMoments(PAGE, userId, viewScope, {
      queryImage: true,
    });
    if (cached.length > 0) {
      const validated = await this.validate(userId, cached, cache);
      if (!current()) return;
      cell.value = MomentModelSortExt.sortByPublishTimeDesc([
        ...(validated.length > 0 ? validated : cached),
      ]);
      // Not awaited, so the first page does not wait for up to 100 rounds. The pull and the page
      // may finish in either order: each reads the cell with `peek()` just before writing it, so
      // neither loses the other's posts. The catch keeps a failure from becoming an unhandled
      // rejection.
      void this.syncLatest(userId, cell.peek()[0], cell, signIn).catch((e: unknown) =>
        AppLogger.instance.d(`更新好友动态UI失败:${String(e)}`),
      );
    }
    // The cache holds only what this device happened to keep (a post just published sits there
    // alone), so it is never the whole first page: the server's is merged beneath it.
    const page = await this.repository.loadFriendMomentsPage(true, userId, PAGE, {
      queryMedia: true,
    });
    // Without a usable page the validated cache stays on show and no end is recorded.
    if (page === null || page.length === 0 || !current()) return;
    this.serverEnds.set(userId, oldestByKey(page));
    await cache.upsertFriendMoments(userId, page);
    cell.value =
      cached.length > 0
        ? mergeAndDedup(cell.peek(), page)
        : MomentModelSortExt.sortByPublishTimeDesc([...page]);
  }

  async loadMoreFriendMediaMoments(
    userId: string,
    viewScope: MomentViewScope | null,
  ): Promise<void> {
    const cell = this.getFriendImageMomentsSignal(userId);
    const { cache } = this.begin();
    await pageOnFromServer({
      cell,
      ends: this.serverEnds,
      userId,
      pageSize: PAGE,
      rounds: PASS_ROUNDS,
      // `last` is null until a server page has come. After a page whose oldest post has epochMs
      // 1700000000000, that number goes out as text.
      fetch: (last) =>
        this.repository.loadFriendMomentsPage(true, userId, PAGE, {
          publishTimestamp: last ? epochText(last) : null,
          queryMedia: true,
        }),
      keep: (page) => cache.upsertFriendMoments(userId, page),
      // Starts from the oldest post shown, not from `serverEnds`, and leaves that map alone: once
      // the server answers again, paging resumes where its own last page ended.
      offline: async () => {
        const oldest = cell.peek().at(-1) ?? null;
        const cached = await cache.loadFriendMoments(PAGE, userId, viewScope, {
          lastMomentId: oldest?.momentId ?? null,
          publishTimestamp: oldest?.publishTime ?? null,
          queryImage: true,
        });
        if (cached.length > 0) cell.value = mergeAndDedup(cell.peek(), cached);
      },
    });
  }

  /** Newer media posts than the newest shown; only the time cursor moves between rounds. */
  private async syncLatest(
    userId: string,
    newest: MomentModel | undefined,
    cell: Signal<MomentModel[]>,
    { cache, current }: SignInCache,
  ): Promise<void> {
    if (!newest) return;
    // Holds the starting post too, so an answer that merely repeats it counts as nothing fresh and
    // ends the loop.
    const seen = new Set([newest.momentId]);
    const collected: MomentModel[] = [];
    let at = epochText(newest);
    for (let round = 0; round < SYNC_ROUNDS; round++) {
      const page = await this.repository.loadFriendMoments(false, userId, SYNC_PAGE, {
        lastKvqId: newest.momentId,
        publishTimestamp: at,
        queryMedia: true,
      });
      if (page.length === 0) break;
      const fresh = page.filter((m) => !seen.has(m.momentId));
      if (fresh.length === 0) break;
      for (const m of fresh) seen.add(m.momentId);
      collected.push(...fresh);
      // Posts are compared in microseconds but the cursor is sent in milliseconds, so posts of the
      // same millisecond may come back; `seen` drops them.
      at = epochText(newestByKey(fresh));
      if (page.length < SYNC_PAGE) break;
    }
    // Nothing is stored or shown until the loop is over, so a request that raises midway leaves
    // cache and cell as they were.
    if (collected.length === 0 || !current()) return;
    await cache.upsertFriendMoments(userId, collected);
    cell.value = firstOfEachId([...collected, ...cell.peek()]);
  }

  /**
   * The given list did not come from a server page, so no end is known for it. The next page load
   * begins at the server's top and walks past pages already shown.
   */
  initImageMoments(userId: string, list: readonly MomentModel[]): void {
    this.serverEnds.delete(userId);
    this.getFriendImageMomentsSignal(userId).value = MomentModelSortExt.sortByPublishTimeDesc(
      list.filter((m) => MomentModelExt.hasImage(m)),
    );
  }

  async loadRecent5FriendImageMoments(isFriend: boolean, userId: string): Promise<void> {
    const cell = this.getRecent5ImageMomentsSignal(userId);
    if (!isFriend) {
      cell.value = [];
      return;
    }
    // Reads the field, not the throwing getter, so the strip can load from the server alone before
    // `init`.
    if (this._cacheRepository) {
      const cover = await this._cacheRepository.loadFriendCover(userId);
      const cached = await this._cacheRepository.loadFriendMoments(
        LATEST,
        userId,
        cover?.viewScope ?? null,
        { queryImage: true },
      );
      if (cached.length > 0) cell.value = cached;
    }
    // Replaces the cached strip outright, without merging.
    cell.value = await this.repository.loadFriendMomentMediaLatest(userId);
  }

  /**
   * Looks in the map directly so that no cell is made for a user whose media were never opened. It
   * replaces a post already listed and never adds one.
   */
  updateFriendMoment(userId: string, post: MomentModel): void {
    const cell = this.media.get(userId);
    if (!cell || !cell.peek().some((m) => m.momentId === post.momentId)) return;
    cell.value = MomentModelSortExt.sortByPublishTimeDesc(
      cell.peek().map((m) => (m.momentId === post.momentId ? post : m)),
    );
  }

  /**
   * Touches the list only; the timeline's manager deletes the post from the cache before calling
   * this.
   */
  deleteFriendMoment(userId: string, id: string): void {
    const cell = this.media.get(userId);
    if (cell) cell.value = cell.peek().filter((m) => m.momentId !== id);
  }
}
