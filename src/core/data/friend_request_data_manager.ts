/*
 * Mirrors the server's friend requests in one table and lets callers watch it. `init` attaches a
 * database and looks for the newest stored request: an empty table gets a full fetch, a filled one
 * gets an incremental fetch and, alongside it, a re-check of the requests that have not expired.
 * Fetched records are written through `insertOrUpdate` and read back by the query behind
 * `watchAll`, so the manager holds no list of its own. Without an attached database the table
 * methods return fallbacks or do nothing.
 */
import { desc, eq, gt } from 'drizzle-orm';
import { AppLogger } from '../../app/app_logger';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import type { AppDataBase } from '../db/app_data_base';
import {
  FriendAuditMapper,
  FriendRequestRecordTableDataX,
} from '../db/friend_request_record_table_mapper';
import { friendRequestRecordTable } from '../db/tables';
import { unawaited } from '../../platform/unawaited';

/** The newest requests are fetched again by this much, so none created meanwhile is missed. */
const SYNC_OVERLAP_MS = 120_000;

/** A stream of the stored requests, newest first. */
export interface FriendRequestStream {
  listen(onValue: (list: readonly FriendAuditResp[]) => void): Disposer;
}

/**
 * Calls no listener, yet returns a disposer, so callers can unsubscribe in the same way whether or
 * not a database is attached.
 */
const EMPTY_STREAM: FriendRequestStream = { listen: () => () => undefined };

/** Keeps the signed-in user's friend requests in the user's database in step with the server. */
export class FriendRequestDataManager {
  private static current: FriendRequestDataManager | null = null;

  static get instance(): FriendRequestDataManager {
    FriendRequestDataManager.current ??= new FriendRequestDataManager();
    return FriendRequestDataManager.current;
  }

  static resetForTest(): void {
    FriendRequestDataManager.current = null;
  }

  private database: AppDataBase | null = null;
  /**
   * True while a pending check runs; a second one started meanwhile returns without doing
   * anything.
   */
  private pendingBusy = false;

  get attached(): AppDataBase | null {
    return this.database;
  }

  /**
   * Returns as soon as the work has been started; the rows arrive later through `watchAll`.
   */
  async init(database: AppDataBase): Promise<void> {
    this.database = database;
    unawaited(this._initData(), '_initData');
  }

  /** Sign-out: nothing more is read or written until the next user's `init`. */
  detach(): void {
    this.database = null;
  }

  /**
   * The field is read once, so the action keeps one database to the end even if `detach` runs. Its
   * errors pass through to the caller.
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
   * The `try` covers only the search for the newest request. The fetches are not awaited, so each
   * carries its own handler.
   */
  async _initData(): Promise<void> {
    const logFailure = (e: unknown): void => AppLogger.instance.e('初始化好友请求数据失败: ', e);
    try {
      const newest = await this._getMaxInitTime();
      if (newest === null) {
        void this._fullSync().catch(logFailure);
      } else {
        void this.syncNew({ updateTime: newest }).catch(logFailure);
        void this._syncPendingStatus().catch(logFailure);
      }
    } catch (e) {
      logFailure(e);
    }
  }

  /**
   * Null for an empty table and for a detached manager.
   */
  async _getMaxInitTime(): Promise<Date | null> {
    return this._safeDbExecute(null as Date | null, async (db) => {
      const rows = await db.db
        .select({ initTime: friendRequestRecordTable.initTime })
        .from(friendRequestRecordTable)
        .orderBy(desc(friendRequestRecordTable.initTime))
        .limit(1);
      return rows[0]?.initTime ?? null;
    });
  }

  /**
   * A failed request is logged and becomes an empty list, so callers treat it like "nothing new"
   * and leave the table alone. `since` is sent as milliseconds in text form; null asks for the
   * whole list.
   */
  async _fetchFriendRequests(since: Date | null): Promise<FriendAuditResp[]> {
    try {
      const time = since === null ? null : String(Math.floor(since.getTime()));
      const reply = await FutureExtension.getData(
        AppRequest.instance.getFriendRequestListInitTimeV2(time),
        false,
      );
      return reply ? [...reply] : [];
    } catch (e) {
      AppLogger.instance.e('好友请求网络请求失败: ', e);
      return [];
    }
  }

  async _fullSync(): Promise<void> {
    const list = await this._fetchFriendRequests(null);
    if (list.length === 0) return;
    AppLogger.instance.d(`全量同步好友请求数据, 共 ${list.length} 条`);
    await this.insertOrUpdate(list);
  }

  /**
   * `init` passes the newest time it has already read; without one it is looked up here. If there
   * is still none, the fetch covers the whole list.
   */
  async syncNew({ updateTime }: { updateTime?: Date | null } = {}): Promise<void> {
    const clock = AppClock.instance;
    const t = updateTime ?? (await this._getMaxInitTime());
    // With the newest request at 12:00:00 the fetch starts from 11:58:00. Requests inside that
    // overlap come back again and are written over their stored copies.
    const since = t === null ? null : new Date(t.getTime() - SYNC_OVERLAP_MS);
    const t0 = clock.now();
    const list = await this._fetchFriendRequests(since);
    const t1 = clock.now();
    AppLogger.instance.d(`好友请求网络请求完成, 条数=${list.length}, 耗时=${t1 - t0} ms`);
    if (list.length === 0) return;
    AppLogger.instance.d(`增量同步好友请求数据, 共 ${list.length} 条`);
    await this.insertOrUpdate(list);
    const t2 = clock.now();
    AppLogger.instance.d(`好友请求本地存储完成, 耗时=${t2 - t1} ms`);
    AppLogger.instance.d(`好友请求增量同步完成, 总耗时=${t2 - t0} ms`);
  }

  /** Re-checks the requests that have not expired: the server may have removed or decided them. */
  async _syncPendingStatus(): Promise<void> {
    // Test and set happen with no await between them, so two calls in a row cannot both get
    // through.
    if (this.pendingBusy) return;
    this.pendingBusy = true;
    try {
      // Kept for the comparison after the request: ids read from one user's database must not lead
      // to deletions once another is attached.
      const db = this.database;
      if (!db) return;
      const now = new Date(AppClock.instance.now());
      // A null expiry does not satisfy the comparison in SQL, so requests without one are left
      // out, as are those already expired.
      const rows = await db.db
        .select({ id: friendRequestRecordTable.id })
        .from(friendRequestRecordTable)
        .where(gt(friendRequestRecordTable.expireTime, now));
      if (rows.length === 0) return;
      const ids = rows.map((r) => r.id);
      // A rejection is turned into null here, which keeps "no answer" distinct from an empty
      // answer.
      const reply = await FutureExtension.getData(
        AppRequest.instance.getFriendRequestListIdsV2(ids),
        false,
      ).catch((e: unknown) => {
        AppLogger.instance.e('好友请求状态检查失败: ', e);
        return null;
      });
      // Null proves nothing about the requests, so nothing is deleted. An empty list is a real
      // answer and goes on: every id asked about is then gone.
      if (reply === null || this.database !== db) return;
      const alive = new Set(reply.map((r) => r.id));
      // Asked about 1 and 2 and answered with 1 alone, this yields 2. Only ids that were sent can
      // end up here, so expired rows are not touched.
      const gone = ids.filter((id) => !alive.has(id));
      if (gone.length > 0) {
        await db.batch(
          gone.map((id) =>
            db.db.delete(friendRequestRecordTable).where(eq(friendRequestRecordTable.id, id)),
          ),
        );
      }
      // Overwrites the surviving rows, which brings in decisions made on the server, such as
      // `pass` turning true.
      if (reply.length > 0) await this.insertOrUpdate(reply);
    } finally {
      // Runs for the early returns and for errors as well; otherwise one such exit would block
      // later checks.
      this.pendingBusy = false;
    }
  }

  /**
   * Sends no approval: it fetches the record's present state and stores it, so it belongs after
   * the approval itself. Unlike the pending check, an empty answer leaves the stored row in place.
   */
  async approveRequest(recordId: string): Promise<void> {
    try {
      const reply = await FutureExtension.getData(
        AppRequest.instance.getFriendRequestListIdsV2([recordId]),
        false,
      );
      if (reply && reply.length > 0) await this.insertOrUpdate(reply);
    } catch (e) {
      AppLogger.instance.e('通过好友申请处理本地数据异常: ', e);
    }
  }

  async insertOrUpdate(list: readonly FriendAuditResp[]): Promise<void> {
    if (list.length === 0) return;
    await this._safeDbExecute(undefined, (db) =>
      db.insertOrReplaceAll(
        friendRequestRecordTable,
        list.map((r) => FriendAuditMapper.toCompanion(r)),
      ),
    );
  }

  /**
   * Deletes the local row only; the server is not told.
   */
  async remove(recordId: string): Promise<void> {
    await this._safeDbExecute(undefined, async (db) => {
      await db.db.delete(friendRequestRecordTable).where(eq(friendRequestRecordTable.id, recordId));
    });
  }

  /**
   * The stream is tied to the database attached at the time of the call. One taken while detached
   * stays silent after a later `init`, so callers have to ask again for each user.
   */
  watchAll(): FriendRequestStream {
    const db = this.database;
    if (!db) return EMPTY_STREAM;
    const watch = db.watch([friendRequestRecordTable], async (d) => {
      const rows = await d
        .select()
        .from(friendRequestRecordTable)
        .orderBy(desc(friendRequestRecordTable.initTime));
      return rows.map((r) => FriendRequestRecordTableDataX.toFriendAuditResp(r));
    });
    return { listen: (onValue) => watch.subscribe(onValue) };
  }
}
