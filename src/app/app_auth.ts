import { TokenInfo } from '../generated/api/token_info';
import { UserResp } from '../generated/api/user_resp';
import { ProtectedStorage } from '../platform/protected_storage';
import { AppDevice } from './app_device';
import { AppLogger } from './app_logger';
import { AppStorage } from './app_storage';

export const LOGIN_TOKEN_KEY = '_login_main_token_v2';
export const LOGIN_USER_ID_KEY = '_login_main_user_id_v2';
export const USER_INFO_KEY = 'user_info';

export type JsonObject = Record<string, unknown>;

/** What the stored login needs of the login token record. */
export interface TokenInfoLike {
  readonly accessToken?: string | null;
  readonly refreshToken?: string | null;
  toJson(): JsonObject;
}

/** What the stored login needs of the login result record. */
export interface LoginRespLike {
  readonly userId?: string | null;
  readonly deviceId?: string | null;
  toJson(): JsonObject;
}

export interface UserRespLike {
  toJson(): JsonObject;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

export interface SaveOptions {
  /**
   * The sign-in generation the caller's work began in (`AppAuth.generation` read before a token
   * refresh request). A write whose generation has passed is dropped.
   */
  generation?: number;
}

/**
 * The stored login. The login record (with its tokens) lives in protected storage only; the user id
 * and profile are plain preferences. Writes run one after another in call order, and sign-in and
 * sign-out each start a new generation, so that a token refresh that lands during or after sign-out
 * cannot write the old login back.
 */
export class AppAuth {
  private static queue: Promise<void> = Promise.resolve();
  private static gen = 0;

  /** Changes at every sign-in and sign-out. */
  static get generation(): number {
    return AppAuth.gen;
  }

  /** Loads protected storage and moves a legacy plain login record into it. Call once at start. */
  static async init(): Promise<void> {
    await ProtectedStorage.instance.load();
    if (AppStorage.preferences.getString(LOGIN_TOKEN_KEY) !== null) {
      await AppAuth.enqueue(() => AppAuth.migrateLegacy());
    }
  }

  static login(resp: LoginRespLike): Promise<void> {
    AppAuth.gen++;
    const json = JSON.stringify(resp.toJson());
    return AppAuth.enqueue(async () => {
      if (resp.deviceId) await AppDevice.instance.saveDeviceUnique(resp.deviceId);
      AppStorage.preferences.setString(LOGIN_USER_ID_KEY, String(resp.userId ?? ''));
      await ProtectedStorage.instance.set(LOGIN_TOKEN_KEY, json);
      AppStorage.preferences.remove(LOGIN_TOKEN_KEY);
    });
  }

  /** Removes the login; the device id stays. */
  static logout(): Promise<void> {
    AppAuth.gen++;
    return AppAuth.enqueue(async () => {
      AppStorage.preferences.remove(LOGIN_USER_ID_KEY);
      await ProtectedStorage.instance.remove(LOGIN_TOKEN_KEY);
      AppStorage.preferences.remove(LOGIN_TOKEN_KEY);
      AppStorage.preferences.remove(USER_INFO_KEY);
    });
  }

  /**
   * What the plain preferences say before protected storage is read: a user id saved at sign-in,
   * or a login record not yet moved. A guess for starting slow work early; `isLogin` decides.
   */
  static mayHaveStoredLogin(): boolean {
    const prefs = AppStorage.preferences;
    return !!prefs.getString(LOGIN_USER_ID_KEY) || prefs.getString(LOGIN_TOKEN_KEY) !== null;
  }

  /** A login record is stored (its token may have expired). */
  static isLogin(): boolean {
    return AppAuth.readRecord() !== null;
  }

  static getToken(): TokenInfo | null {
    const token = AppAuth.readRecord()?.token;
    if (!isObject(token)) return null;
    try {
      const t = TokenInfo.fromJson(token);
      AppLogger.instance.redactor.addSecret(t.accessToken);
      AppLogger.instance.redactor.addSecret(t.refreshToken);
      return t;
    } catch (e) {
      AppLogger.instance.w('读取登录令牌失败: ', e);
      return null;
    }
  }

  /** Replaces the stored login's token; does nothing when no login is stored. */
  static saveToken(token: TokenInfoLike, options: SaveOptions = {}): Promise<void> {
    const generation = options.generation ?? AppAuth.gen;
    const tokenJson = token.toJson();
    return AppAuth.enqueue(async () => {
      if (generation !== AppAuth.gen) {
        AppLogger.instance.d('[AppAuth] 登录已变更，丢弃旧的令牌');
        return;
      }
      const record = AppAuth.readRecord();
      if (!record) return;
      record.token = tokenJson;
      await ProtectedStorage.instance.set(LOGIN_TOKEN_KEY, JSON.stringify(record));
    });
  }

  /** Stores the signed-in user's profile; does nothing when no login is stored. */
  static saveUserInfo(user: UserRespLike, options: SaveOptions = {}): Promise<void> {
    const generation = options.generation ?? AppAuth.gen;
    const json = JSON.stringify(user.toJson());
    return AppAuth.enqueue(async () => {
      if (generation !== AppAuth.gen || !AppAuth.isLogin()) return;
      AppStorage.preferences.setString(USER_INFO_KEY, json);
    });
  }

  static getUserInfo(): UserResp | null {
    const json = parseObject(AppStorage.preferences.getString(USER_INFO_KEY));
    if (!json) return null;
    try {
      return UserResp.fromJson(json);
    } catch (e) {
      AppLogger.instance.w('读取用户资料失败: ', e);
      return null;
    }
  }

  static async getUserId(): Promise<string | null> {
    return AppStorage.preferences.getString(LOGIN_USER_ID_KEY);
  }

  /** The stored login's user, without waiting: the saved id, else the one in the login record. */
  static storedUserId(): string | null {
    const saved = AppStorage.preferences.getString(LOGIN_USER_ID_KEY);
    if (saved) return saved;
    const inRecord = AppAuth.readRecord()?.userId;
    return typeof inRecord === 'string' && inRecord !== '' ? inRecord : null;
  }

  /** Resolves when every write asked for so far has finished. */
  static settled(): Promise<void> {
    return AppAuth.queue;
  }

  /** Tests only. */
  static resetForTest(): void {
    AppAuth.queue = Promise.resolve();
    // Onwards, never back: work a test left running (a monitor pass paused in its back-off) must
    // not count as the next test's sign-in.
    AppAuth.gen += 1;
  }

  /**
   * The stored login record as JSON, or null. A legacy plain record is read too and moved into
   * protected storage. Text that does not parse as a JSON object counts as no login: it cannot
   * authorise anything.
   */
  private static readRecord(): JsonObject | null {
    const text = ProtectedStorage.instance.get(LOGIN_TOKEN_KEY);
    if (text !== null) return parseObject(text);
    const legacy = AppStorage.preferences.getString(LOGIN_TOKEN_KEY);
    if (legacy === null) return null;
    void AppAuth.enqueue(() => AppAuth.migrateLegacy()).catch(() => undefined);
    return parseObject(legacy);
  }

  private static async migrateLegacy(): Promise<void> {
    const legacy = AppStorage.preferences.getString(LOGIN_TOKEN_KEY);
    if (legacy === null) return;
    if (ProtectedStorage.instance.get(LOGIN_TOKEN_KEY) === null) {
      await ProtectedStorage.instance.set(LOGIN_TOKEN_KEY, legacy);
    }
    AppStorage.preferences.remove(LOGIN_TOKEN_KEY);
  }

  private static enqueue(work: () => Promise<void>): Promise<void> {
    const run = AppAuth.queue.then(work);
    AppAuth.queue = run.catch((e: unknown) => {
      AppLogger.instance.e('[AppAuth] 保存登录信息失败', e);
    });
    return run;
  }
}
