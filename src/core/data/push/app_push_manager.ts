import { AppAuth } from '../../../app/app_auth';
import { AppLogger } from '../../../app/app_logger';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { AppClock } from '../../../platform/clock';
import type { Disposer } from '../../../platform/disposable';
import { CHAT_NOTIFICATION_CHANNEL } from '../../../platform/notifications';
import { UserSignal } from '../../signal/user_signal';
import { FastCallHandler } from './fast_call_handler';
import { FriendRequestHandler } from './friend_request_handler';
import { PushDispatcher } from './push_dispatcher';
import type { PushServicePort } from './push_service_port';
import { unawaited } from '../../../platform/unawaited';

/** The push service's application keys; held in memory only, never stored or logged. */
export class AliYunPushConfig {
  constructor(
    readonly androidAppKey: string,
    readonly androidAppSecret: string,
    readonly iosAppKey: string,
    readonly iosAppSecret: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      androidAppKey: this.androidAppKey,
      androidAppSecret: this.androidAppSecret,
      iosAppKey: this.iosAppKey,
      iosAppSecret: this.iosAppSecret,
    };
  }

  toString(): string {
    return 'AliYunPushConfig(<hidden>)';
  }
}

const CONFIG_TTL_MS = 300_000;
const REGISTER_RETRY_LIMIT = 30;
/**
 * Retry waits double from 1 s; past this they stay here. Left to double, the later waits grow
 * beyond what a timer can hold (2^30 s), which would fire at once or never.
 */
export const PUSH_RETRY_MAX_DELAY_MS = 300_000;
const BIND_RETRY_LIMIT = 100;
const BIND_RETRY_STEP_MS = 300;

/** The wait before registration retry `count` (0-based): 2^count seconds, capped. */
export function pushRetryDelayMs(count: number): number {
  return Math.min(2 ** Math.min(count, 30) * 1000, PUSH_RETRY_MAX_DELAY_MS);
}

/** The callback of opened notifications (the root screen's). */
export type NotificationOpened = (payload: Record<string, unknown>) => void;

/** Registers the device for vendor push under the signed-in user, and unbinds at sign-out. */
export class AppPushManager {
  private static current: AppPushManager | null = null;

  static get instance(): AppPushManager {
    AppPushManager.current ??= new AppPushManager();
    return AppPushManager.current;
  }

  static resetForTest(): void {
    AppPushManager.current?.receiver?.();
    AppPushManager.current = null;
  }

  private static service: PushServicePort | null = null;

  /** Connects the push service (the composition root does, before the manager starts). */
  static connect(service: PushServicePort): void {
    AppPushManager.service = service;
  }

  /** Set by the root screen. */
  onNotificationOpened: NotificationOpened | null = null;

  private cachedConfig: AliYunPushConfig | null = null;
  private cachedAt = 0;
  private inFlight: Promise<AliYunPushConfig | null> | null = null;
  private receiver: Disposer | null = null;

  private constructor() {}

  private get client(): PushServicePort {
    const s = AppPushManager.service;
    if (!s) throw new Error('push service not connected');
    return s;
  }

  /** Whether a push service is there to drive; without one (a test without push) nothing runs. */
  private get connected(): boolean {
    if (AppPushManager.service) return true;
    AppLogger.instance.w('App推送: 推送服务未连接');
    return false;
  }

  async init(): Promise<void> {
    if (!this.connected) return;
    const channel = await this.client.createNotificationChannel(CHAT_NOTIFICATION_CHANNEL);
    AppLogger.instance.d(`App推送创建通知渠道>>>>success: ${channel}`);
    this.receiver?.();
    this.receiver = this.client.addMessageReceiver((payload) => {
      AppLogger.instance.d('App推送点击通知>>>>data: ', payload);
      const copy: Record<string, unknown> = { ...payload };
      this.onNotificationOpened?.(copy);
    });
    if (AppAuth.isLogin()) {
      unawaited(this._register(0), '_register');
    } else {
      AppLogger.instance.d('App推送: 未登录, 不注册');
    }
  }

  /** Registers the two type handlers with the dispatcher (the root screen, once at start). */
  async initPushDispatcher(): Promise<void> {
    const dispatcher = PushDispatcher.instance;
    const routes = () => dispatcher.routes;
    dispatcher.register(new FastCallHandler(routes));
    dispatcher.register(new FriendRequestHandler(routes));
  }

  async unbindAccount(): Promise<void> {
    if (!this.connected) return;
    const result = await this.client.unbindAccount();
    AppLogger.instance.d(`App推送解绑账号>>>>success: ${result}`);
  }

  async setBadge(): Promise<void> {
    if (!this.connected) return;
    const result = await this.client.setBadgeNum();
    AppLogger.instance.d(`App推送设置角标>>>>success: ${result}`);
  }

  async _register(count: number): Promise<void> {
    try {
      const config = await this.getPushConfig();
      if (!config) throw new Error('push config is null');
      await this.client.init(config);
      unawaited(this._bindAccount(0), '_bindAccount');
    } catch (e) {
      if (count >= REGISTER_RETRY_LIMIT) {
        AppLogger.instance.e('App推送初始化失败, 不再重试: ', e);
        return;
      }
      const delay = pushRetryDelayMs(count);
      AppLogger.instance.d(`Push init retry in ${delay / 1000}s`);
      await AppClock.instance.delay(delay);
      return this._register(count + 1);
    }
  }

  /** The push configuration, cached for 300 s; concurrent callers share one request. */
  getPushConfig(): Promise<AliYunPushConfig | null> {
    if (this.cachedConfig && AppClock.instance.now() - this.cachedAt < CONFIG_TTL_MS) {
      return Promise.resolve(this.cachedConfig);
    }
    this.inFlight ??= this.fetchConfig().finally(() => (this.inFlight = null));
    return this.inFlight;
  }

  private async fetchConfig(): Promise<AliYunPushConfig | null> {
    try {
      const r = await FutureExtension.getData(AppRequest.instance.getAliPushParam(), false);
      if (!r || !r.androidAppKey || !r.androidAppSecret || !r.iosAppKey || !r.iosAppSecret) {
        return this.cachedConfig;
      }
      this.cachedConfig = new AliYunPushConfig(
        r.androidAppKey,
        r.androidAppSecret,
        r.iosAppKey,
        r.iosAppSecret,
      );
      this.cachedAt = AppClock.instance.now();
      return this.cachedConfig;
    } catch (e) {
      AppLogger.instance.e('Push配置获取失败: ', e);
      return this.cachedConfig;
    }
  }

  async _bindAccount(count: number): Promise<void> {
    const userId = (await UserSignal.instance.getCurrentUserId()) ?? '';
    if (userId) {
      const result = await this.client.bindAccount(userId);
      AppLogger.instance.d(`App推送绑定账号>>>>bindSuccess: ${result} userId: ${userId}`);
      const deviceId = await this.client.getDeviceId().catch((e: unknown) => `(${String(e)})`);
      AppLogger.instance.d(`App推送>>>>>deviceId: ${deviceId}`);
      return;
    }
    if (count >= BIND_RETRY_LIMIT) return;
    AppLogger.instance.d(`Push绑定重试(${count + 1})，userId:${userId} 等待 userId...`);
    await AppClock.instance.delay((count + 1) * BIND_RETRY_STEP_MS);
    return this._bindAccount(count + 1);
  }
}
