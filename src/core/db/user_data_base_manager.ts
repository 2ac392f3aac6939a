import { AppStartGate } from '../../app/app_start_gate';
import { AppAuth } from '../../app/app_auth';
import { AppLogger } from '../../app/app_logger';
import { AppClock } from '../../platform/clock';
import { StoragePersistence } from '../../platform/storage_persistence';
import { AppDataBase } from './app_data_base';
import { AppDbTransport } from './app_db_transport';
import { releaseEarlyDbWorker } from './early_db_worker';
import { unawaited } from '../../platform/unawaited';

/**
 * What the manager calls in the stores above this layer. The stores live in core/, which this
 * layer may not import, so the signed-in session registers them here (`configure`) before the
 * first `init`. Anything not registered is skipped.
 */
export interface UserDataBaseHooks {
  /** `UserSignal.currentUserId`: the id held in memory, "" when none. */
  currentUserId(): string;
  /** `UserSignal.getUserInfo()`: memory, stored record, then the server. */
  getUserInfo(): Promise<{ readonly id?: string | null } | null>;
  /** `MessageBoxSignal.restoreDrafts(userId)`, started without waiting. */
  restoreDrafts(userId: string): Promise<void>;
  /** `MomentDataManager.init(database, userId)`. */
  momentInit(database: AppDataBase, userId: string): Promise<void>;
  /** `ChatBubbleManager.init()`, started without waiting. */
  chatBubbleInit(): Promise<void>;
  /** `FriendDataManager.init(database)`. */
  friendInit(database: AppDataBase): Promise<void>;
  /** `FriendRequestDataManager.init(database)`. */
  friendRequestInit(database: AppDataBase): Promise<void>;
  /** `FriendSignal.initWatch()`. */
  friendInitWatch(): void;
  /** `MomentDataManager.dispose()`. */
  momentDispose(): Promise<void>;
  /** Empties `MomentFriendDataManager`'s per-user map. */
  clearMomentFriendCache(): void;
  /** Empties `MomentFriendImageDataManager`'s per-user map. */
  clearMomentFriendImageCache(): void;
}

const RETRY_LIMIT = 50;
const RETRY_DELAY_MS = 500;

function logStarted(what: string, p: Promise<void>): void {
  p.catch((e: unknown) => AppLogger.instance.e(`${what} 失败`, e));
}

/** Opens the signed-in user's database after sign-in and closes every open one at sign-out. */
export class UserDataBaseManager {
  private static hooks: Partial<UserDataBaseHooks> = {};
  private static readonly _dbInstances = new Map<string, AppDataBase>();
  private static starting: Promise<void> | null = null;

  private constructor() {}

  /** Registers the stores' entry points (the signed-in session does this once). */
  static configure(hooks: Partial<UserDataBaseHooks>): void {
    UserDataBaseManager.hooks = { ...UserDataBaseManager.hooks, ...hooks };
  }

  /** Tests only: no hooks and no open databases (open ones are dropped, not closed). */
  static resetForTest(): void {
    UserDataBaseManager.hooks = {};
    UserDataBaseManager._dbInstances.clear();
    UserDataBaseManager.starting = null;
  }

  /** The open databases by user id. */
  static get openDatabases(): ReadonlyMap<string, AppDataBase> {
    return UserDataBaseManager._dbInstances;
  }

  /**
   * Settles once the stores started on the latest opened database have read what it holds (the
   * friends among them, whom lists of conversations name), failed or not; at once when none was
   * started or they have settled.
   */
  static whenStoresStarted(): Promise<void> {
    return UserDataBaseManager.starting ?? Promise.resolve();
  }

  /**
   * Finds the signed-in user, opens (or reuses) that user's database and starts the stores on it.
   * With no user id yet it tries again every 500 ms, 51 attempts in all, then gives up silently;
   * it stops trying once the user signs out. `onDatabase` is told as soon as the database is
   * there for the user's screens, before the stores have read it.
   */
  static async init({
    retry = 0,
    generation = AppAuth.generation,
    onDatabase,
  }: { retry?: number; generation?: number; onDatabase?: () => void } = {}): Promise<void> {
    const h = UserDataBaseManager.hooks;
    const userId = await UserDataBaseManager._getCurrentUserId();
    // Signed out (or in as another account) meanwhile: the id found is not the one to open.
    if (AppAuth.generation !== generation) return;
    if (!userId) {
      AppLogger.instance.d(`数据库初始化: 未找到用户ID (第 ${retry + 1} 次)`);
      if (retry < RETRY_LIMIT) {
        await AppClock.instance.delay(RETRY_DELAY_MS);
        // A sign-out (or another sign-in) meanwhile: the user this start was for has gone, and
        // asking the server again would only post profile requests without a login.
        if (AppAuth.generation !== generation) return;
        return UserDataBaseManager.init({ retry: retry + 1, generation, onDatabase });
      }
      return;
    }
    // Best-effort storage is what a browser evicts under pressure, the user's database with it.
    logStarted('navigator.storage.persist', UserDataBaseManager.askPersistentStorage());
    if (h.restoreDrafts) logStarted('restoreDrafts', h.restoreDrafts(userId));
    const database = await UserDataBaseManager._initDb(userId);
    const stores = UserDataBaseManager.startStores(database, userId);
    // Once settled it answers at once: there is no need to forget it before the next start.
    UserDataBaseManager.starting = stores.catch(() => undefined);
    onDatabase?.();
    await stores;
  }

  private static async startStores(database: AppDataBase, userId: string): Promise<void> {
    const h = UserDataBaseManager.hooks;
    // At a start the first screen draws from what is there; the stores read (and refresh from the
    // server) once it has been drawn.
    await AppStartGate.passed();
    await h.momentInit?.(database, userId);
    if (h.chatBubbleInit) logStarted('ChatBubbleManager.init', h.chatBubbleInit());
    await h.friendInit?.(database);
    await h.friendRequestInit?.(database);
    h.friendInitWatch?.();
  }

  private static async askPersistentStorage(): Promise<void> {
    const granted = await StoragePersistence.instance.persist();
    AppLogger.instance.i(`持久存储: ${granted ? '已获准' : '未获准'}`);
  }

  /**
   * After the file was opened again (its tables perhaps recreated empty), the stores on it read
   * it again and fetch what it held from the server; their watches stay as they are.
   */
  private static async restartStores(database: AppDataBase): Promise<void> {
    if (UserDataBaseManager._dbInstances.get(database.userId) !== database) return;
    const h = UserDataBaseManager.hooks;
    try {
      await h.momentInit?.(database, database.userId);
      await h.friendInit?.(database);
      await h.friendRequestInit?.(database);
      AppLogger.instance.i(`数据库恢复后已重新同步: ${database.userId}`);
    } catch (e) {
      AppLogger.instance.e('数据库恢复后重新同步失败: ', e);
    }
  }

  /** At sign-out, before the stored login is cleared. */
  static async dispose(): Promise<void> {
    const h = UserDataBaseManager.hooks;
    await h.momentDispose?.();
    h.clearMomentFriendCache?.();
    h.clearMomentFriendImageCache?.();
    await UserDataBaseManager.closeAll();
  }

  /** Closes every open database; when one fails, fails after all have finished, keeping the map. */
  static async closeAll(): Promise<void> {
    const results = await Promise.allSettled(
      [...UserDataBaseManager._dbInstances.values()].map((d) => d.close()),
    );
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    UserDataBaseManager._dbInstances.clear();
    UserDataBaseManager.starting = null;
    // A database warmed up at start for a user who left before it opened holds the worker (and
    // the database lock another tab may be waiting for); so does a worker started on a guess.
    AppDbTransport.instance.releaseIdle?.();
    releaseEarlyDbWorker();
  }

  /** One database object per user id; overlapping calls share it. */
  static async _initDb(userId: string): Promise<AppDataBase> {
    let database = UserDataBaseManager._dbInstances.get(userId);
    if (!database) {
      const opened = new AppDataBase(userId);
      opened.onRecovered(() =>
        unawaited(UserDataBaseManager.restartStores(opened), 'UserDataBaseManager.restartStores'),
      );
      UserDataBaseManager._dbInstances.set(userId, opened);
      database = opened;
    }
    return database;
  }

  static async _getCurrentUserId(): Promise<string | null> {
    const h = UserDataBaseManager.hooks;
    const inMemory = h.currentUserId?.() ?? '';
    if (inMemory) {
      AppLogger.instance.d('getCurrentUserId 从缓存获取用户ID: ' + inMemory);
      return inMemory;
    }
    const stored = (await AppAuth.getUserId()) ?? '';
    if (stored) {
      AppLogger.instance.d('getCurrentUserId 从本地获取用户ID: ' + stored);
      return stored;
    }
    const fetched = (h.getUserInfo ? await h.getUserInfo() : null)?.id ?? '';
    if (fetched) {
      AppLogger.instance.d('getCurrentUserId 从网络获取用户ID: ' + fetched);
      return fetched;
    }
    AppLogger.instance.d('getCurrentUserId 未获取到用户ID');
    return null;
  }
}
