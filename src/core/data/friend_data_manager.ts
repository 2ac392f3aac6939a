/*
 * Copies the server's friend list into the user's database and announces it on two streams. `init`
 * attaches a database, emits the stored rows, then starts an incremental fetch in the background;
 * once that settles, the whole server list is compared with the rows read at the start. Both
 * passes filter out entries that are not people and write before they emit. The table methods
 * share one guard that returns a fallback while no database is attached, so they can be called
 * before `init` or after `dispose`.
 */
import { eq, inArray } from 'drizzle-orm';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { AppClock } from '../../platform/clock';
import { Emitter } from '../../platform/emitter';
import type { Disposer } from '../../platform/disposable';
import type { AppDataBase } from '../db/app_data_base';
import { FriendDetailDataX, UserAggregateInfoRespX } from '../db/friend_detail_table_mapper';
import { FriendRespV2X, FriendsTableDataX } from '../db/friends_table_mapper';
import { friendDetailTable, friendsTable } from '../db/tables';
import { unawaited } from '../../platform/unawaited';

/** The group-send assistant and the service team are listed as friends but are not people. */
const SYSTEM_USER_IDS = new Set(['1', '2']);

/** A broadcast stream: listeners that subscribe later hear nothing of earlier lists. */
export interface FriendListStream {
  listen(listener: (list: readonly FriendRespV2[]) => void): Disposer;
}

/**
 * Tests the user's id, not the friendship's: friendship 1 with user 100 stays, friendship 11 with
 * user 1 goes. Entries with no friend or an empty user id go too, as rows are later looked up by
 * that id.
 */
function keepRealFriends(list: readonly FriendRespV2[]): FriendRespV2[] {
  return list.filter((f) => {
    const id = f.friend?.id;
    return id !== undefined && id !== null && id !== '' && !SYSTEM_USER_IDS.has(id);
  });
}

/**
 * Rounds down, so 1999 ms is logged as 1 second.
 */
function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** Keeps the friend list of the signed-in user in the user's database in step with the server. */
export class FriendDataManager {
  private static current: FriendDataManager | null = null;

  static get instance(): FriendDataManager {
    FriendDataManager.current ??= new FriendDataManager();
    return FriendDataManager.current;
  }

  /** Tests only: a fresh, detached manager without listeners. */
  static resetForTest(): void {
    FriendDataManager.current = null;
  }

  /**
   * Null means detached. The reference also serves as an identity: `syncFriends` compares it
   * before and after its request to notice that the user changed.
   */
  private database: AppDataBase | null = null;
  /**
   * The emitters belong to the manager, not to the database: `dispose` and `init` leave the
   * listeners registered.
   */
  private readonly changeEmitter = new Emitter<readonly FriendRespV2[]>();
  private readonly changeNewEmitter = new Emitter<readonly FriendRespV2[]>();

  /** The friend store's detail sync of one user, run for each deactivated stored friend. */
  deactivatedFriendSync: (userId: string) => Promise<void> = () => Promise.resolve();

  /** A whole friend list, replacing what the store holds. */
  readonly onChange: FriendListStream = { listen: (l) => this.changeEmitter.on(l) };
  /** Friends to add to what the store holds. */
  readonly onChangeNew: FriendListStream = { listen: (l) => this.changeNewEmitter.on(l) };

  get attached(): AppDataBase | null {
    return this.database;
  }

  /**
   * Resolves once the stored rows have been read and emitted, without waiting for the server. A
   * caller that needs the synced list must listen to the streams.
   */
  async init(database: AppDataBase): Promise<void> {
    this.database = database;
    const stored = await this.getAllFriends();
    if (stored.length > 0) {
      this.changeEmitter.emit(stored);
      // Not awaited, so the surrounding code cannot catch its rejection; it gets its own handler
      // here.
      void this.checkFriendDeactivated(stored).catch((e: unknown) =>
        AppLogger.instance.e('检查注销好友失败: ', e),
      );
    }
    // The comparison starts after the sync has settled, so the two do not run side by side. It
    // receives `stored` as read before the sync, so friendships the sync has just added are found
    // missing and emitted a second time: with 999 and 1000 stored, an increment of 1001 shows up
    // again in the comparison. Listeners of `onChangeNew` must therefore accept repeats.
    unawaited(
      this.syncFriends().finally(() =>
        unawaited(this.checkDifferenceFriends(stored), 'checkDifferenceFriends'),
      ),
      'syncFriends',
    );
  }

  /**
   * Only lets go of the database; closing it is left to its owner. An action already started keeps
   * the reference it was given.
   */
  async dispose(): Promise<void> {
    this.database = null;
  }

  /**
   * Reads the field once, so an action works on one database throughout even if `dispose` runs
   * meanwhile. Errors thrown by the action reach the caller; the fallback covers only the detached
   * state.
   */
  private async _safeDbExecute<T>(
    fallback: T,
    action: (db: AppDataBase) => Promise<T>,
  ): Promise<T> {
    const db = this.database;
    if (!db) return fallback;
    return action(db);
  }

  /**
   * Fetches what follows the largest stored friendship id, or the whole list when the table is
   * empty. A failure is logged and not passed on, so the caller cannot tell it from a sync that
   * found nothing.
   */
  async syncFriends(): Promise<void> {
    try {
      const db = this.database;
      if (!db) return;
      const lastId = await this._getMaxFriendId();
      const clock = AppClock.instance;
      const t0 = clock.now();
      const reply = await this.fetchFriendPage(lastId);
      const t1 = clock.now();
      const kept = keepRealFriends(reply ?? []);
      // A sign-out while the request ran leaves nothing to store into.
      if (kept.length > 0 && this.database === db) {
        await this.upsertFriends(kept);
        // A null `lastId` means the answer was the whole list, so it may replace what listeners
        // hold. With an id it is only the increment and must go out as an addition, or the older
        // friends would vanish from the store.
        if (lastId === null) this.changeEmitter.emit(kept);
        else this.changeNewEmitter.emit(kept);
      }
      const t2 = clock.now();
      AppLogger.instance.d(
        `同步好友数据成功, 好友数量: ${kept.length}, 网络耗时: ${wholeSeconds(t1 - t0)} 秒, 本地存储耗时: ${wholeSeconds(t2 - t1)} 秒`,
      );
    } catch (e) {
      AppLogger.instance.e('同步好友数据失败: ', e);
    }
  }

  /** The friendships after `lastId`, or all of them; null when the call gave no answer. */
  fetchFriendPage(lastId: string | null): Promise<readonly FriendRespV2[] | null> {
    return FutureExtension.getData(AppRequest.instance.getFriendsNewPageV2(lastId), false);
  }

  /** The friendship id that is largest as an integer; ids are held as text. */
  async _getMaxFriendId(): Promise<string | null> {
    // All ids are read and compared here, because ordering the text column would put '999' above
    // '1000'.
    const rows = await this._safeDbExecute([] as { id: string }[], (db) =>
      db.db.select({ id: friendsTable.id }).from(friendsTable),
    );
    let max: string | null = null;
    let maxValue = 0n;
    for (const { id } of rows) {
      // BigInt keeps ids beyond 2^53 exact, where Number would round neighbours together. Text
      // that is no integer throws, which ends `syncFriends` before its request.
      const v = BigInt(id);
      // The null test accepts the first row whatever its value, so the starting 0n is never
      // compared with it.
      if (max === null || v > maxValue) {
        max = id;
        maxValue = v;
      }
    }
    return max;
  }

  /**
   * An empty list can mean an empty table or no attached database. The query sets no order, so
   * callers must not rely on one.
   */
  async getAllFriends(): Promise<FriendRespV2[]> {
    return this._safeDbExecute([] as FriendRespV2[], async (db) => {
      const rows = await db.db.select().from(friendsTable);
      return rows.map((r) => FriendsTableDataX.toFriendResp(r));
    });
  }

  async upsertFriends(list: readonly FriendRespV2[]): Promise<void> {
    if (list.length === 0) return;
    await this._safeDbExecute(undefined, (db) =>
      db.upsertAll(
        friendsTable,
        list.map((f) => FriendRespV2X.toCompanion(f)),
      ),
    );
  }

  /**
   * Takes the user id: the friendship row is matched through `friendId`, the detail row through
   * its own key. No stream fires, so a store holding the friend has to drop it itself.
   */
  async delete(userId: string): Promise<void> {
    await this._safeDbExecute(undefined, async (db) => {
      await db.batch([
        db.db.delete(friendsTable).where(eq(friendsTable.friendId, userId)),
        db.db.delete(friendDetailTable).where(eq(friendDetailTable.id, userId)),
      ]);
    });
  }

  /**
   * The flag is kept in both tables and changed in one batch, so list and detail agree. As with
   * `delete`, nothing is emitted.
   */
  async updateBlackStatus(userIds: readonly string[], black: boolean): Promise<void> {
    if (userIds.length === 0) return;
    const ids = [...userIds];
    await this._safeDbExecute(undefined, async (db) => {
      await db.batch([
        db.db.update(friendsTable).set({ black }).where(inArray(friendsTable.friendId, ids)),
        db.db.update(friendDetailTable).set({ black }).where(inArray(friendDetailTable.id, ids)),
      ]);
    });
  }

  /**
   * Null stands for a missing id, an unknown user and a detached manager alike.
   */
  async getFriendDetail(userId: string | null | undefined): Promise<UserAggregateInfoResp | null> {
    if (!userId) return null;
    return this._safeDbExecute(null as UserAggregateInfoResp | null, async (db) => {
      const rows = await db.db
        .select()
        .from(friendDetailTable)
        .where(eq(friendDetailTable.id, userId))
        .limit(1);
      return rows.length > 0 ? FriendDetailDataX.toUserAggregateInfoResp(rows[0]!) : null;
    });
  }

  async insertFriendDetail(detail: UserAggregateInfoResp): Promise<void> {
    await this._safeDbExecute(undefined, (db) =>
      db.insertOrReplaceAll(friendDetailTable, [UserAggregateInfoRespX.toCompanion(detail)]),
    );
  }

  async deleteFriendDetails(userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0) return;
    await this._safeDbExecute(undefined, (db) =>
      db.transaction(async (tx) => {
        for (const id of userIds) {
          await tx.delete(friendDetailTable).where(eq(friendDetailTable.id, id));
        }
      }),
    );
  }

  /**
   * The filter also guarantees the id that the `!` relies on. The syncs run at the same time; the
   * first rejection rejects the whole call while the others carry on.
   */
  async checkFriendDeactivated(list: readonly FriendRespV2[]): Promise<void> {
    const ids = list.filter((f) => f.logoff === true && !!f.friend?.id).map((f) => f.friend!.id);
    if (ids.length === 0) return;
    await Promise.all(ids.map((id) => this.deactivatedFriendSync(id)));
  }

  /** Adds the friendships the incremental step cannot see, such as ones below the largest id. */
  async checkDifferenceFriends(stored: readonly FriendRespV2[]): Promise<void> {
    try {
      // With nothing stored at the start, the sync before this has already asked for the whole
      // list, so a second fetch would bring no more.
      if (stored.length === 0) return;
      const reply = await this.fetchFriendPage(null);
      // Null means no answer, which says nothing about the server's list; an empty answer goes on
      // and finds nothing missing.
      if (reply === null) return;
      const server = keepRealFriends(reply);
      const known = new Set(stored.map((f) => f.id));
      // Compared by friendship id and in one direction: with 999 and 1000 stored and 5, 999 and
      // 1000 on the server, only 5 is added. Stored rows absent from the answer are left as they
      // are.
      const missing = server.filter((f) => !known.has(f.id));
      if (missing.length > 0) {
        await this.upsertFriends(missing);
        this.changeNewEmitter.emit(missing);
      }
      AppLogger.instance.d(
        `检查好友差异成功, 本地好友数量: ${stored.length}, 服务器好友数量: ${server.length}, 差异好友数量: ${missing.length}`,
      );
    } catch (e) {
      AppLogger.instance.e('检查好友差异失败: ', e, e instanceof Error ? e.stack : undefined);
    }
  }
}
