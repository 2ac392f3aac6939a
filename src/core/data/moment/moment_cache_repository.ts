import { and, desc, eq, gte, inArray, isNotNull, lt, or, type SQL } from 'drizzle-orm';
import type { DateTime } from '../../../generated/api/date_time';
import { AppClock } from '../../../platform/clock';
import { AppLogger } from '../../../app/app_logger';
import type { AppDataBase } from '../../db/app_data_base';
import {
  MomentCoverModelDbMapper,
  MomentCoversTableMapper,
} from '../../db/moment_covers_table_mapper';
import {
  FriendMomentsTableMapper,
  MomentModelMapper,
  MomentsTableMapper,
} from '../../db/moments_table_mapper';
import { SessionStamp } from '../../session_stamp';
import type { SignedInSession } from '../../signed_in_session';
import { MomentViewScopeText } from '../../model/moment/moment_time_ext';
import type { MomentCoverModel } from '../../model/moment/moment_cover_model';
import type { MomentViewScope } from '../../model/moment/moment_enums';
import type { MomentModel } from '../../model/moment/moment_model';

/** The moments feature's local copy of posts and covers, in the signed-in user's database. */
export interface MomentCacheRepository {
  upsertMoments(posts: readonly MomentModel[]): Promise<void>;
  deleteMoments(momentIds: readonly string[]): Promise<void>;
  deleteMoment(momentId: string): Promise<void>;
  deleteMomentByFriendId(userId: string): Promise<void>;
  getMomentById(momentId: string): Promise<MomentModel | null>;
  loadMoments(
    limit: number,
    momentId: string | null,
    time: DateTime | null,
    options?: { loadMore?: boolean },
  ): Promise<MomentModel[]>;
  clearRepostedAfterDeleteFlag(userId: string): Promise<void>;
  upsertFriendMoments(userId: string, posts: readonly MomentModel[]): Promise<void>;
  deleteFriendMoments(userId: string, momentIds: readonly string[]): Promise<void>;
  loadFriendMoments(
    limit: number,
    userId: string,
    viewScope: MomentViewScope | null,
    options?: {
      lastMomentId?: string | null;
      publishTimestamp?: DateTime | null;
      queryImage?: boolean;
    },
  ): Promise<MomentModel[]>;
  upsertFriendCovers(cover: MomentCoverModel): Promise<void>;
  loadFriendCover(userId: string): Promise<MomentCoverModel | null>;
}

/**
 * The cache of the sign-in an operation begins in, and whether that sign-in still runs. An answer
 * can come after a sign-out and the next sign-in: its writes then go to its own, ended cache (which
 * drops them), never to the next user's, and it changes nothing on screen.
 */
export interface SignInCache {
  readonly cache: MomentCacheRepository;
  current(): boolean;
}

/** `held` gives the cache its manager holds now (null once it has let go of one). */
export function signInCache(
  cache: MomentCacheRepository,
  held: () => MomentCacheRepository | null,
): SignInCache {
  const stamp = SessionStamp.take();
  return { cache, current: () => stamp.isCurrent && held() === cache };
}

/**
 * Reads and writes rows only; what to cache is the managers' business.
 *
 * Pages go by the key (publish_time, moment_id), newest first, so that posts sharing one publish
 * time are neither skipped nor repeated across pages.
 *
 * A write belongs to the sign-in it was started in: after sign-out or a switch of user the answer of
 * a request still under way must not land in the cache, so writes made once the session has ended
 * are dropped.
 */
export class MomentCacheRepositoryImpl implements MomentCacheRepository {
  constructor(
    private readonly database: AppDataBase,
    private readonly session: SignedInSession,
  ) {}

  private get db() {
    return this.database.db;
  }

  /** False, and the write is dropped, once the sign-in this cache belongs to has ended. */
  private mayWrite(what: string): boolean {
    if (this.session.isCurrent && !this.database.isClosed) return true;
    AppLogger.instance.d(`[moments] 已退出登录，丢弃缓存写入: ${what}`);
    return false;
  }

  async upsertMoments(posts: readonly MomentModel[]): Promise<void> {
    if (posts.length === 0 || !this.mayWrite('upsertMoments')) return;
    await this.database.upsertAll(
      this.database.momentsTable,
      posts.map((p) => MomentModelMapper.toCompanion(p)),
    );
  }

  async deleteMoments(momentIds: readonly string[]): Promise<void> {
    if (momentIds.length === 0 || !this.mayWrite('deleteMoments')) return;
    const t = this.database.momentsTable;
    await this.db.delete(t).where(inArray(t.momentId, [...momentIds]));
  }

  async deleteMoment(momentId: string): Promise<void> {
    if (!this.mayWrite('deleteMoment')) return;
    const t = this.database.momentsTable;
    await this.db.delete(t).where(eq(t.momentId, momentId));
  }

  async deleteMomentByFriendId(userId: string): Promise<void> {
    if (!this.mayWrite('deleteMomentByFriendId')) return;
    const t = this.database.momentsTable;
    await this.db.delete(t).where(eq(t.userId, userId));
  }

  async getMomentById(momentId: string): Promise<MomentModel | null> {
    const t = this.database.momentsTable;
    const rows = await this.db.select().from(t).where(eq(t.momentId, momentId)).limit(1);
    return rows[0] ? MomentsTableMapper.toMomentModel(rows[0]) : null;
  }

  async loadMoments(
    limit: number,
    momentId: string | null,
    time: DateTime | null,
    { loadMore = false }: { loadMore?: boolean } = {},
  ): Promise<MomentModel[]> {
    const t = this.database.momentsTable;
    let where: SQL | undefined;
    if (loadMore) {
      let cursorTime: number | null = null;
      if (momentId !== null) {
        const row = await this.db
          .select({ publishTime: t.publishTime })
          .from(t)
          .where(eq(t.momentId, momentId))
          .limit(1);
        cursorTime = row[0]?.publishTime ?? null;
      }
      cursorTime ??= time ? time.epochMs : null;
      if (cursorTime !== null) where = below(t.publishTime, t.momentId, cursorTime, momentId);
    }
    const rows = await this.db
      .select()
      .from(t)
      .where(where)
      .orderBy(desc(t.publishTime), desc(t.momentId))
      .limit(limit);
    return rows.map((r) => MomentsTableMapper.toMomentModel(r));
  }

  async clearRepostedAfterDeleteFlag(userId: string): Promise<void> {
    if (!this.mayWrite('clearRepostedAfterDeleteFlag')) return;
    const t = this.database.momentsTable;
    await this.db
      .update(t)
      .set({ isRepostedAfterDelete: false })
      .where(and(eq(t.userId, userId), eq(t.isRepostedAfterDelete, true)));
  }

  async upsertFriendMoments(userId: string, posts: readonly MomentModel[]): Promise<void> {
    if (posts.length === 0 || !this.mayWrite('upsertFriendMoments')) return;
    await this.database.upsertAll(
      this.database.friendMomentsTable,
      posts.map((p) => MomentModelMapper.toFriendCompanion(p, userId)),
    );
  }

  async deleteFriendMoments(userId: string, momentIds: readonly string[]): Promise<void> {
    if (momentIds.length === 0 || !this.mayWrite('deleteFriendMoments')) return;
    const t = this.database.friendMomentsTable;
    await this.db.delete(t).where(and(inArray(t.momentId, [...momentIds]), eq(t.friendId, userId)));
  }

  async loadFriendMoments(
    limit: number,
    userId: string,
    viewScope: MomentViewScope | null,
    {
      lastMomentId = null,
      publishTimestamp = null,
      queryImage = false,
    }: {
      lastMomentId?: string | null;
      publishTimestamp?: DateTime | null;
      queryImage?: boolean;
    } = {},
  ): Promise<MomentModel[]> {
    const t = this.database.friendMomentsTable;
    let cursorTime: number | null = null;
    if (lastMomentId !== null) {
      const row = await this.db
        .select({ publishTime: t.publishTime })
        .from(t)
        .where(and(eq(t.momentId, lastMomentId), eq(t.friendId, userId)))
        .limit(1);
      cursorTime = row[0]?.publishTime ?? null;
    }
    cursorTime ??= publishTimestamp ? publishTimestamp.epochMs : null;
    // Without any cursor the page starts now: a post stamped in the future is not shown.
    const tieBreak = cursorTime === null ? null : lastMomentId;
    cursorTime ??= AppClock.instance.now();
    const conditions: (SQL | undefined)[] = [
      eq(t.friendId, userId),
      below(t.publishTime, t.momentId, cursorTime, tieBreak),
    ];
    if (viewScope !== null && viewScope !== 'all') {
      conditions.push(gte(t.publishTime, MomentViewScopeText.startTime(viewScope).epochMs));
    }
    if (queryImage) conditions.push(or(isNotNull(t.imageUrls), isNotNull(t.videoUrls)));
    const rows = await this.db
      .select()
      .from(t)
      .where(and(...conditions))
      .orderBy(desc(t.publishTime), desc(t.momentId))
      .limit(limit);
    return rows.map((r) => FriendMomentsTableMapper.toMomentModel(r));
  }

  async upsertFriendCovers(cover: MomentCoverModel): Promise<void> {
    if (!this.mayWrite('upsertFriendCovers')) return;
    await this.database.upsertAll(this.database.momentCoversTable, [
      MomentCoverModelDbMapper.toCompanion(cover),
    ]);
  }

  async loadFriendCover(userId: string): Promise<MomentCoverModel | null> {
    const t = this.database.momentCoversTable;
    const rows = await this.db.select().from(t).where(eq(t.userId, userId)).limit(1);
    return rows[0] ? MomentCoversTableMapper.toModel(rows[0]) : null;
  }
}

/**
 * Rows after the cursor in (publish_time, moment_id) descending order. Without the cursor's own id
 * only the time is known, and the rows strictly older are taken.
 */
function below(
  timeColumn: Parameters<typeof lt>[0],
  idColumn: Parameters<typeof lt>[0],
  time: number,
  id: string | null,
): SQL | undefined {
  if (id === null) return lt(timeColumn, time);
  return or(lt(timeColumn, time), and(eq(timeColumn, time), lt(idColumn, id)));
}
