import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { AppLogger } from '../../../app/app_logger';
import type { MomentViewScope } from '../../model/moment/moment_enums';
import { MomentModelSortExt, type MomentModel } from '../../model/moment/moment_model';
import {
  signInCache,
  type MomentCacheRepository,
  type SignInCache,
} from './moment_cache_repository';
import { MomentFriendImageDataManager } from './moment_friend_image_data_manager';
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
const STRANGER_PAGE = 10;
const SYNC_PAGE = 50;
const SYNC_ROUNDS = 100;
/** Pages of posts already shown that one page load walks past before it gives up. */
const PASS_ROUNDS = 10;

const ordered = (list: MomentModel[]) => MomentModelSortExt.sortByPublishTimeDesc(list);

/** One user's timeline (the signed-in user's own among them), by user id. */
export class MomentFriendDataManager {
  private static current: MomentFriendDataManager | null = null;

  static get instance(): MomentFriendDataManager {
    MomentFriendDataManager.current ??= new MomentFriendDataManager();
    return MomentFriendDataManager.current;
  }

  static resetForTest(repository?: MomentRepositoryImpl): MomentFriendDataManager {
    MomentFriendDataManager.current = new MomentFriendDataManager(repository);
    return MomentFriendDataManager.current;
  }

  private _cacheRepository: MomentCacheRepository | null = null;
  private readonly timelines = new Map<string, Signal<MomentModel[]>>();
  private readonly completes = new Map<string, Signal<boolean>>();
  /**
   * Per user, the oldest post of the last server page: the next page starts there. The cache keeps
   * single posts from anywhere in a user's history (one liked or commented on months back), so the
   * oldest post shown may lie far beyond it, and paging from there would skip every post between.
   */
  private readonly serverEnds = new Map<string, MomentModel>();

  constructor(private readonly repository = new MomentRepositoryImpl()) {}

  init(cache: MomentCacheRepository): Promise<void> {
    this._cacheRepository = cache;
    return Promise.resolve();
  }

  private get cache(): MomentCacheRepository {
    if (!this._cacheRepository) throw new Error('MomentFriendDataManager is not initialised');
    return this._cacheRepository;
  }

  /** The cache of the sign-in an operation begins in (see `signInCache`). */
  private begin(): SignInCache {
    return signInCache(this.cache, () => this._cacheRepository);
  }

  clear(): void {
    this.timelines.clear();
    this.completes.clear();
    this.serverEnds.clear();
  }

  getFriendMomentsSignal(userId: string): Signal<MomentModel[]> {
    let cell = this.timelines.get(userId);
    if (!cell) this.timelines.set(userId, (cell = signal<MomentModel[]>([])));
    return cell;
  }

  /**
   * Whether the server has said that no post older than the user's oldest shown one exists. Only
   * then does the timeline end: a cached list may be any slice of it, down to a single post that was
   * just published or edited.
   */
  getFriendMomentsCompleteSignal(userId: string): Signal<boolean> {
    let cell = this.completes.get(userId);
    if (!cell) this.completes.set(userId, (cell = signal(false)));
    return cell;
  }

  /** The post in the user's timeline, else in the user's media list, else none. */
  getMomentSignal(
    userId: string,
    id: string,
  ): ReadonlySignal<MomentModel | null> & {
    dispose(): void;
  } {
    const timeline = this.getFriendMomentsSignal(userId);
    const media = MomentFriendImageDataManager.instance.getFriendImageMomentsSignal(userId);
    const cell = computed(
      () =>
        timeline.value.find((m) => m.momentId === id) ??
        media.value.find((m) => m.momentId === id) ??
        null,
    );
    // A derived cell holds no subscription of its own until it is read: nothing to release.
    return Object.assign(cell, { dispose: () => {} });
  }

  /** The cached posts the server still holds; the input unchanged when the request fails. */
  private async validate(
    userId: string,
    list: MomentModel[],
    cache: MomentCacheRepository,
  ): Promise<MomentModel[]> {
    try {
      const alive = await this.repository.loadMomentsById(list.map((m) => m.momentId));
      if (alive === null) return list;
      const kept = new Set(alive.map((m) => m.momentId));
      await cache.deleteFriendMoments(
        userId,
        list.filter((m) => !kept.has(m.momentId)).map((m) => m.momentId),
      );
      await cache.upsertFriendMoments(userId, alive);
      return alive;
    } catch (e) {
      AppLogger.instance.e('校验好友动态缓存失败', e);
      return list;
    }
  }

  async refreshFriendMoments(
    userId: string,
    isFriend: boolean,
    viewScope: MomentViewScope | null,
  ): Promise<void> {
    const cell = this.getFriendMomentsSignal(userId);
    const complete = this.getFriendMomentsCompleteSignal(userId);
    const signIn = this.begin();
    const { cache, current } = signIn;
    if (!isFriend) {
      const page = await this.repository.loadFriendMomentsPage(true, userId, STRANGER_PAGE);
      if (page === null || !current()) return;
      if (page.length > 0) {
        this.serverEnds.set(userId, oldestByKey(page));
        await cache.upsertFriendMoments(userId, page);
        cell.value = ordered([...page]);
      }
      // A stranger's ten posts are all there is to see. The end is marked only once the posts are
      // in the list, or it would show above the last of them for a moment.
      complete.value = true;
      return;
    }
    // The list starts again from the cache: where an earlier server page ended no longer says
    // where the next one starts.
    this.serverEnds.delete(userId);
    const cached = await cache.loadFriendMoments(PAGE, userId, viewScope);
    if (cached.length > 0) {
      const validated = await this.validate(userId, cached, cache);
      if (!current()) return;
      const shown = ordered([...(validated.length > 0 ? validated : cached)]);
      cell.value = shown;
      void this.syncLatest(userId, shown[0], cell, signIn).catch((e: unknown) =>
        AppLogger.instance.d(`更新好友动态UI失败:${String(e)}`),
      );
    }
    // The cache holds only what this device happened to keep (a post just published or edited sits
    // there alone), so it is never the whole first page: the server's is merged beneath it.
    const page = await this.repository.loadFriendMomentsPage(true, userId, PAGE);
    if (page === null || !current()) return;
    if (page.length > 0) {
      this.serverEnds.set(userId, oldestByKey(page));
      await cache.upsertFriendMoments(userId, page);
      cell.value = cached.length > 0 ? mergeAndDedup(cell.peek(), page) : ordered([...page]);
    }
    complete.value = page.length < PAGE;
  }

  async loadMoreFriendMoments(userId: string, viewScope: MomentViewScope | null): Promise<void> {
    const { cache } = this.begin();
    await pageOnFromServer({
      cell: this.getFriendMomentsSignal(userId),
      ends: this.serverEnds,
      userId,
      pageSize: PAGE,
      rounds: PASS_ROUNDS,
      fetch: (last) =>
        this.repository.loadFriendMomentsPage(true, userId, PAGE, {
          lastKvqId: last?.momentId ?? null,
          publishTimestamp: last ? epochText(last) : null,
        }),
      keep: (page) => cache.upsertFriendMoments(userId, page),
      offline: () => this.loadMoreCached(userId, viewScope),
      onEnd: () => {
        this.getFriendMomentsCompleteSignal(userId).value = true;
      },
    });
  }

  /** Without the server, the cached posts older than the oldest shown stand in for a page. */
  private async loadMoreCached(userId: string, viewScope: MomentViewScope | null): Promise<void> {
    const cell = this.getFriendMomentsSignal(userId);
    const last = cell.peek().at(-1) ?? null;
    const cached = await this.cache.loadFriendMoments(PAGE, userId, viewScope, {
      lastMomentId: last?.momentId ?? null,
      publishTimestamp: last?.publishTime ?? null,
    });
    if (cached.length > 0) cell.value = mergeAndDedup(cell.peek(), cached);
  }

  /** Pulls the posts newer than the newest shown, 50 at a time, into the cache and the cell. */
  private async syncLatest(
    userId: string,
    newest: MomentModel | undefined,
    cell: Signal<MomentModel[]>,
    { cache, current }: SignInCache,
  ): Promise<void> {
    if (!newest) return;
    const seen = new Set([newest.momentId]);
    const collected: MomentModel[] = [];
    let cursor = newest;
    for (let round = 0; round < SYNC_ROUNDS; round++) {
      const page = await this.repository.loadFriendMoments(false, userId, SYNC_PAGE, {
        lastKvqId: cursor.momentId,
        publishTimestamp: epochText(cursor),
      });
      if (page.length === 0) break;
      const fresh = page.filter((m) => !seen.has(m.momentId));
      if (fresh.length === 0) break;
      for (const m of fresh) seen.add(m.momentId);
      collected.push(...fresh);
      cursor = newestByKey(fresh);
      if (page.length < SYNC_PAGE) break;
    }
    if (collected.length === 0 || !current()) return;
    try {
      await cache.upsertFriendMoments(userId, collected);
      cell.value = firstOfEachId([...collected, ...cell.peek()]);
    } catch (e) {
      AppLogger.instance.d(`更新好友动态UI失败:${String(e)}`);
    }
  }

  async updateFriendMoment(userId: string, post: MomentModel): Promise<void> {
    await this.updateFriendMomentCache(userId, post);
    this.updateFriendMomentUI(userId, post);
  }

  updateFriendMomentUI(userId: string, post: MomentModel): void {
    const cell = this.timelines.get(userId);
    if (cell && cell.peek().some((m) => m.momentId === post.momentId)) {
      cell.value = ordered(cell.peek().map((m) => (m.momentId === post.momentId ? post : m)));
    }
    MomentFriendImageDataManager.instance.updateFriendMoment(userId, post);
  }

  async updateFriendMomentCache(userId: string, post: MomentModel): Promise<void> {
    if (this._cacheRepository) await this._cacheRepository.upsertFriendMoments(userId, [post]);
  }

  async insertFriendMoment(userId: string, post: MomentModel): Promise<void> {
    await this.cache.upsertFriendMoments(userId, [post]);
    const cell = this.getFriendMomentsSignal(userId);
    const list = cell.peek();
    try {
      cell.value = ordered(
        list.some((m) => m.momentId === post.momentId)
          ? list.map((m) => (m.momentId === post.momentId ? post : m))
          : [...list, post],
      );
    } catch {
      // A screen that fails to take the new list keeps its old one; the cache has the post.
    }
  }

  async deleteFriendMoment(userId: string, id: string): Promise<void> {
    await this.cache.deleteFriendMoments(userId, [id]);
    MomentFriendImageDataManager.instance.deleteFriendMoment(userId, id);
    const cell = this.getFriendMomentsSignal(userId);
    cell.value = cell.peek().filter((m) => m.momentId !== id);
  }
}
