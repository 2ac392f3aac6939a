import { AppStartGate } from '../app/app_start_gate';
import { AppLogger } from '../app/app_logger';
import { AppOssClient } from '../app/app_oss_client';
import { AppRequest } from '../app/app_request';
import { UserDataBaseManager } from './db/user_data_base_manager';
import { Sessions } from './signed_in_session';
import { UserSignal } from './signal/user_signal';

/**
 * The signed-in steps that belong to other stores and services. `CoreExportData` and the services
 * plug theirs in; a step nobody plugged in is skipped.
 */
export interface AppDataSteps {
  /** `CoreExportData.init()`: the stores' subscriptions, before the user's database opens. */
  initStores(): void;
  /** `AppPushManager.init()`. */
  initPush(): Promise<void>;
  /** `BannedWordManager.init()`. */
  initBannedWords(): Promise<void>;
  /** The token-refresh task. */
  startTokenRefresh(): void | Promise<void>;
  /** `GroupSignal.loadGroupData()`. */
  loadGroupData(): Promise<void>;
  /** `GroupSignal.loadGroupKeyUserData()`. */
  loadGroupKeyUserData(): Promise<void>;
}

function started(what: string, run: () => void | Promise<void>): void {
  // A started step reports its own later failures; only a failure to start reaches the caller.
  const result = run();
  if (result instanceof Promise) {
    result.catch((e: unknown) => AppLogger.instance.e(`${what} 失败: `, e));
  }
}

/** Brings up the signed-in user's data once a login is known (splash start and sign-in). */
export class AppDataInitializer {
  private static current: AppDataInitializer | null = null;

  static get instance(): AppDataInitializer {
    AppDataInitializer.current ??= new AppDataInitializer();
    return AppDataInitializer.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    AppDataInitializer.current = null;
  }

  steps: Partial<AppDataSteps> = {};

  plug(steps: Partial<AppDataSteps>): void {
    this.steps = { ...this.steps, ...steps };
  }

  /**
   * Completes once the user's database is open and its stores have read it; the other steps keep
   * running beside it. `onDatabase` is told as soon as the database is there for the screens
   * (home draws from the device without waiting for the friends to be read).
   */
  async init({ onDatabase }: { onDatabase?: () => void } = {}): Promise<void> {
    const s = this.steps;
    const session = Sessions.instance.begin();
    try {
      const cryptoList = AppRequest.loadCryptoList();
      started('EncryptApiManager.init', () => cryptoList);
      // The profile reply may be enciphered: read it only once the list that says so is loaded.
      // The profile shown is the stored one until the first screen has been drawn.
      started('UserSignal.syncUserInfo', () =>
        Promise.all([cryptoList, AppStartGate.passed()]).then(() =>
          session.isCurrent ? UserSignal.instance.syncUserInfo() : undefined,
        ),
      );
      s.initStores?.();
      // A sign-out that began meanwhile (an expiry met by the first requests, a forced sign-out):
      // nothing more may start for a user who has left.
      if (!session.isCurrent) return;
      await UserDataBaseManager.init({ onDatabase });
      if (!session.isCurrent) return;
      if (s.initPush) started('AppPushManager.init', s.initPush);
      if (s.initBannedWords) started('BannedWordManager.init', s.initBannedWords);
      if (s.startTokenRefresh) started('startTokenRefresh', s.startTokenRefresh);
      if (s.loadGroupData) started('loadGroupData', s.loadGroupData);
      if (s.loadGroupKeyUserData) started('loadGroupKeyUserData', s.loadGroupKeyUserData);
      started('AppOssClient.init', () => AppOssClient.instance.init());
    } catch (e) {
      AppLogger.instance.e('应用数据初始化失败: ', e);
    }
  }
}
