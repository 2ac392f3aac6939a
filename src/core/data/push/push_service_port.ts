import type { Disposer } from '../../../platform/disposable';
import type { PushChannel } from '../../../platform/push_client';
import type { AliYunPushConfig } from './app_push_manager';

/**
 * The push service the push manager drives: the device services module gives it, and the
 * composition root connects it (`AppPushManager.connect`).
 */
export interface PushServicePort {
  /** Completes when done; a failed initialisation is never reported. */
  init(config: AliYunPushConfig): Promise<void>;
  getDeviceId(): Promise<string>;
  bindAccount(account: string): Promise<boolean>;
  unbindAccount(): Promise<boolean>;
  setBadgeNum(): Promise<boolean>;
  createNotificationChannel(channel: PushChannel): Promise<boolean>;
  addMessageReceiver(onOpened: (payload: Record<string, unknown>) => unknown): Disposer;
}
