/*
 * Publishes each user's cover through one signal per user, filled in turn from memory, the local
 * cache and the server. `memory` holds covers obtained so far, while a cell may exist earlier with
 * an empty cover in it. Local edits build on the remembered cover and reach the cell at once.
 * Without `init` loading still works, but nothing is read from or written to the cache.
 */
import { signal, type Signal } from '@preact/signals-core';
import { AppLogger } from '../../../app/app_logger';
import { MomentCoverExt, type MomentCoverModel } from '../../model/moment/moment_cover_model';
import type { MomentViewScope } from '../../model/moment/moment_enums';
import type { MomentCacheRepository } from './moment_cache_repository';
import { MomentRepositoryImpl } from './moment_repository';

/** Each user's moments header (cover, name, signature) and what the viewer may see of them. */
export class MomentCoverDataManager {
  private static current: MomentCoverDataManager | null = null;

  static get instance(): MomentCoverDataManager {
    MomentCoverDataManager.current ??= new MomentCoverDataManager();
    return MomentCoverDataManager.current;
  }

  static resetForTest(repository?: MomentRepositoryImpl): MomentCoverDataManager {
    MomentCoverDataManager.current = new MomentCoverDataManager(repository);
    return MomentCoverDataManager.current;
  }

  private _cacheRepository: MomentCacheRepository | null = null;
  private readonly memory = new Map<string, MomentCoverModel>();
  private readonly cells = new Map<string, Signal<MomentCoverModel>>();

  constructor(private readonly repository = new MomentRepositoryImpl()) {}

  init(cache: MomentCacheRepository): Promise<void> {
    this._cacheRepository = cache;
    return Promise.resolve();
  }

  /**
   * The same signal comes back for a user on later calls, so observers stay attached. A new one
   * starts from memory, or from an empty cover.
   */
  _getSignal(userId: string): Signal<MomentCoverModel> {
    let cell = this.cells.get(userId);
    if (!cell) {
      cell = signal(this.memory.get(userId) ?? MomentCoverExt.empty(userId));
      this.cells.set(userId, cell);
    }
    return cell;
  }

  /** Sets the cell only on a real change, so observers rebuild only then. */
  private offer(userId: string, cover: MomentCoverModel): boolean {
    const cell = this._getSignal(userId);
    if (MomentCoverExt.equals(cell.peek(), cover)) return false;
    cell.value = cover;
    return true;
  }

  async loadFriendCover(userId: string): Promise<void> {
    const known = this.memory.get(userId);
    if (known) this.offer(userId, known);
    // The cache of this sign-in: an answer that comes after the next sign-in is not written there.
    const cache = this._cacheRepository;
    // Cache and server have separate `try` blocks, so a failed local read still lets the request
    // go out.
    try {
      const cached = (await cache?.loadFriendCover(userId)) ?? null;
      if (cached && !MomentCoverExt.equals(this._getSignal(userId).peek(), cached)) {
        this.memory.set(userId, cached);
        this.offer(userId, cached);
      }
    } catch (e) {
      AppLogger.instance.d(`loadFriendCover local read error: ${String(e)}`);
    }
    try {
      const remote = await this.repository.loadFriendMomentCover(userId);
      if (remote && !MomentCoverExt.equals(this._getSignal(userId).peek(), remote)) {
        // The row is written first: if that throws, memory and the cell keep the previous cover.
        await cache?.upsertFriendCovers(remote);
        this.memory.set(userId, remote);
        this.offer(userId, remote);
      }
    } catch (e) {
      AppLogger.instance.d(`loadFriendCover network error: ${String(e)}`);
    }
  }

  updateCoverUrl(userId: string, url: string): void {
    this.patch(userId, { coverUrl: url });
  }

  updateViewScope(userId: string, scope: MomentViewScope): void {
    this.patch(userId, { viewScope: scope });
  }

  private patch(userId: string, patch: { coverUrl?: string; viewScope?: MomentViewScope }): void {
    const known = this.memory.get(userId);
    // Without a remembered cover there is nothing to merge the change into, so it is dropped.
    if (!known) return;
    const next = MomentCoverExt.copyWith(known, patch);
    this.memory.set(userId, next);
    // No cell is created here; one made later is seeded from `memory` and so starts with this
    // change.
    const cell = this.cells.get(userId);
    if (cell) cell.value = next;
  }
}
