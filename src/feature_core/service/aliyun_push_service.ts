import type { AliYunPushConfig } from '../../core/data/push/app_push_manager';
import type { PushServicePort } from '../../core/data/push/push_service_port';
import type { Disposer } from '../../platform/disposable';
import { AppPushClient, PUSH_SUCCESS_CODE, type PushResult } from '../../platform/push_client';
import type { AppNotificationChanner } from './app_notification_channel_manager';
import { debugPrint } from './debug_print';

const HIGH_IMPORTANCE = 4;

function ok(r: PushResult | null | undefined): boolean {
  return r?.code === PUSH_SUCCESS_CODE;
}

function errorMsg(r: PushResult | null | undefined): string {
  return String(r?.errorMsg ?? '');
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * The one door to the vendor push library: each call becomes a boolean (or a plain value) with one
 * debug line per outcome, and no error of the library escapes but the device id's. The app key
 * and secret are never printed.
 */
export class AliYunPushService implements PushServicePort {
  private static current: AliYunPushService | null = null;

  static get instance(): AliYunPushService {
    AliYunPushService.current ??= new AliYunPushService();
    return AliYunPushService.current;
  }

  static resetForTest(): void {
    AliYunPushService.current = null;
  }

  private constructor() {}

  private get push() {
    return AppPushClient.instance;
  }

  async init(config: AliYunPushConfig): Promise<void> {
    try {
      await this.push.turnOnPluginLog('debug');
      const r = await this.push.init(config.androidAppKey, config.androidAppSecret);
      if (ok(r)) debugPrint('AliYunPush 初始化成功');
      else debugPrint('AliYunPush 初始化失败: ' + errorMsg(r));
      const third = await this.push.initThirdPush();
      if (ok(third)) debugPrint('AliYunPush 初始化Android第三方推送成功');
      else debugPrint('AliYunPush 初始化Android第三方推送失败: ' + errorMsg(third));
    } catch (e) {
      debugPrint('AliYunPush 初始化异常: ' + String(e));
      debugPrint(stackOf(e));
    }
  }

  getDeviceId(): Promise<string> {
    return this.push.getDeviceId();
  }

  async bindAccount(account: string): Promise<boolean> {
    if (!account) {
      debugPrint('AliYunPush 绑定账号Account不允许为Null或空字符串');
      return false;
    }
    try {
      const r = await this.push.bindAccount(account);
      if (ok(r)) {
        debugPrint('AliYunPush 绑定账号成功 account: ' + account);
        return true;
      }
      debugPrint('AliYunPush 绑定账号失败: ' + errorMsg(r));
      return false;
    } catch (e) {
      debugPrint('AliYunPush 绑定账号失败: ' + String(e));
      return false;
    }
  }

  async unbindAccount(): Promise<boolean> {
    try {
      const r = await this.push.unbindAccount();
      if (ok(r)) {
        debugPrint('AliYunPush 解绑账号成功');
        return true;
      }
      debugPrint('AliYunPush 解绑账号失败: ' + errorMsg(r));
      return false;
    } catch (e) {
      debugPrint('AliYunPush 解绑账号失败: ' + String(e));
      return false;
    }
  }

  /** Clears the launcher badge: the number is always 0. */
  async setBadgeNum(): Promise<boolean> {
    try {
      const r = await this.push.setBadgeNumber(0);
      if (ok(r)) return true;
      debugPrint('AliYunPush 设置角标失败: ' + errorMsg(r));
      return false;
    } catch (e) {
      debugPrint('AliYunPush 设置角标异常: ' + String(e));
      debugPrint(stackOf(e));
      return false;
    }
  }

  async createNotificationChannel(channel: AppNotificationChanner): Promise<boolean> {
    try {
      const r = await this.push.createNotificationChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: HIGH_IMPORTANCE,
      });
      if (ok(r)) {
        debugPrint('AliYunPush 创建通知渠道成功');
        return true;
      }
      debugPrint('AliYunPush 创建通知渠道失败: ' + errorMsg(r));
      return false;
    } catch (e) {
      debugPrint('AliYunPush 创建通知渠道失败: ' + String(e));
      return false;
    }
  }

  /** Hands each opened notification's payload to `onOpened`, awaited. */
  addMessageReceiver(onOpened: (payload: Record<string, unknown>) => unknown): Disposer {
    return this.push.addMessageReceiver({
      onNotificationOpened: async (payload) => {
        await onOpened(payload);
      },
      onIosTokenRegistered: (data) =>
        debugPrint('AliYunPush IOS 注册设备Token成功: ' + String(data)),
      onIosTokenFailed: (data) => debugPrint('AliYunPush IOS 注册设备Token失败: ' + String(data)),
    });
  }
}
