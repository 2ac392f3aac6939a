import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { AppTask } from '../app/app_task';
import type { EmojiResp } from '../generated/api/emoji_resp';
import type { MessageType } from '../generated/api/message_type';
import * as sender from './message_sender';
import type { MessageFileBody } from './model/message_body/message_file_body';
import { Mqtt, type MessageHandler } from './mqtt';
import { SendRetry } from './send_retry';
import { SessionStamp } from './session_stamp';
import { MQTT_MONITOR_INTERVAL_MS, MQTT_MONITOR_TASK, MqttMonitor } from './mqtt_monitor';
import { groupTopicsLink } from './signal/group_signal';
import { UserSignal } from './signal/user_signal';

/**
 * What the engine reaches in the signed-in user's stores and services. `CoreExportData` plugs its
 * stores in when it is created; until then each entry does nothing.
 */
export interface EngineSession {
  /**
   * The conversation list and the held chats from their sync points (`since` where none); after a
   * drop (`afterDrop`) the groups too.
   */
  catchUp(since: number, afterDrop: boolean): Promise<void>;
  /** The groups the user is in now (`GroupSignal.myGroups`). */
  currentGroupIds(): readonly string[];
  /** `FriendSignal.getNewAddNumber()`. */
  refreshFriendRequests(): void | Promise<void>;
  /** `MessageSignal.handleLocalSendMessage()`. */
  flushResendQueues(): void | Promise<void>;
  /** A new event dispatcher (`InnerHandler`) for a fresh connection. */
  createHandler(): MessageHandler | null;
  /** `AppPushManager.unbindAccount()`. */
  unbindPush(): Promise<void>;
  /** `LoginManager.checkKickOut()`: signs out when the account has signed in on another device. */
  checkKickOut(): Promise<void>;
  /** `CoreExportData.clear()`. */
  clearStores(): Promise<void>;
}

export function emptyEngineSession(): EngineSession {
  return {
    catchUp: () => Promise.resolve(),
    currentGroupIds: () => [],
    refreshFriendRequests: () => {},
    flushResendQueues: () => {},
    createHandler: () => null,
    unbindPush: () => Promise.resolve(),
    checkKickOut: () => Promise.resolve(),
    clearStores: async () => UserSignal.instance.clear(),
  };
}

/** The messaging engine's facade: owns the MQTT link, its monitor and the engine's sign-out. */
export class Core {
  private static current: Core | null = null;

  static get instance(): Core {
    Core.current ??= new Core();
    return Core.current;
  }

  /** Tests only: closes the link of the old instance and forgets it. */
  static async resetForTest(): Promise<void> {
    const old = Core.current;
    Core.current = null;
    SendRetry.resetForTest();
    if (old) await old.mqtt.close();
  }

  /** The facade has brought the link up for the current user. */
  initialized = false;
  readonly mqtt: Mqtt;
  session: EngineSession = emptyEngineSession();
  private readonly monitorTask = new MqttMonitor(this);

  private constructor() {
    this.mqtt = new Mqtt({
      getUserInfo: () => this.getUserInfo(),
      catchUp: (since, afterDrop) => {
        // A sign-in on another device while the link was down sent its notice to nobody.
        if (afterDrop) {
          this.session
            .checkKickOut()
            .catch((e: unknown) => AppLogger.instance.e('[core]:被踢检查失败', e));
        }
        return this.session.catchUp(since, afterDrop);
      },
      currentGroupIds: () => this.session.currentGroupIds(),
      refreshFriendRequests: () => this.session.refreshFriendRequests(),
      createHandler: () => this.session.createHandler(),
      flushResendQueues: () => this.session.flushResendQueues(),
    });
    SendRetry.instance.isLinkUp = () => this.mqtt.isConnected;
  }

  /** Plugs the signed-in stores in (called by `CoreExportData`). */
  plug(session: Partial<EngineSession>): void {
    this.session = { ...this.session, ...session };
  }

  getUserInfo(): Promise<{ readonly id: string } | null> {
    return UserSignal.instance.getUserInfo();
  }

  isSignedIn(): boolean {
    return AppAuth.isLogin();
  }

  async initMqtt(monitor: boolean): Promise<void> {
    if (this.initialized) return;
    this.initialized = false;
    const stamp = SessionStamp.take();
    try {
      const user = await this.getUserInfo();
      // A sign-out meanwhile: the user found is the one who left (or the one who came next, whose
      // own sign-in brings the link up).
      if (!stamp.isCurrent) return;
      if (!user) {
        AppLogger.instance.e('[core]:MQTT初始化失败: 无当前用户');
        return;
      }
      await this.mqtt.init(user.id);
      if (monitor) this.monitor();
      this.initialized = true;
    } catch (e) {
      AppLogger.instance.e('[core]:MQTT初始化异常:', e);
      throw e;
    }
  }

  /** Registers the monitor; a second call replaces the first registration. */
  monitor(): void {
    AppTask.instance.registerTask(() => this.monitorTask.tick(), MQTT_MONITOR_TASK, {
      interval: MQTT_MONITOR_INTERVAL_MS,
      runImmediately: true,
    });
  }

  /** One monitor pass, for the task registry and tests. */
  monitorTick(): Promise<void> {
    return this.monitorTask.tick();
  }

  /**
   * Stops the engine for sign-out. Each step runs even when an earlier one failed, so that a push
   * service that cannot unbind never leaves the monitor running or the stores filled.
   */
  async logout(): Promise<void> {
    const steps: [string, () => void | Promise<void>][] = [
      ['mqtt', () => this.mqtt.close()],
      ['resend', () => SendRetry.instance.cancel()],
      ['push', () => this.session.unbindPush()],
      ['monitor', () => AppTask.instance.unregisterTask(MQTT_MONITOR_TASK)],
      ['stores', () => this.session.clearStores()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        AppLogger.instance.e(`[core]:登出异常: ${name}`, e);
      }
    }
    this.initialized = false;
  }

  subscribe(groupId: string | null | undefined): void {
    if (groupId) this.mqtt.subscribeTopics(groupId);
  }

  unsubscribe(groupId: string | null | undefined): void {
    if (groupId) this.mqtt.unsubscribeTopics(groupId);
  }

  /** The app came back: what the link may have missed meanwhile is fetched from the sync points. */
  catchUp(): Promise<void> {
    return this.mqtt.requestCatchUp();
  }

  setUpdateNetWorkChange(online: boolean): void {
    // Signed out, the link has nobody to come back for, and the service would refuse to say who
    // the user is (the network coming back on the sign-in screen).
    if (online && !this.isSignedIn()) return;
    this.mqtt.setUpdateNetWorkChange(online).catch((e: unknown) => {
      AppLogger.instance.e('[core]:网络状态处理失败', e);
    });
  }

  // Sending lives in the sender; the facade is where screens reach it.

  sendMessage(body: unknown, type: MessageType, param: sender.SendMessageParam): Promise<void> {
    return sender.sendMessage(body, type, param);
  }

  sendImage(body: MessageFileBody, param: sender.SendMessageParam): Promise<void> {
    return sender.sendImage(body, param);
  }

  sendFile(body: MessageFileBody, param: sender.SendMessageParam): Promise<void> {
    return sender.sendFile(body, param);
  }

  sendVideo(body: MessageFileBody, param: sender.SendMessageParam): Promise<void> {
    return sender.sendVideo(body, param);
  }

  sendSingleEmoji(emoji: EmojiResp, param: sender.SendMessageParam): Promise<void> {
    return sender.sendSingleEmoji(emoji, param);
  }

  sendUserCard(param: sender.SendMessageParam, userId: string | null | undefined): Promise<void> {
    return sender.sendUserCard(param, userId);
  }

  sendAudioCall(objectId: string): Promise<void> {
    return sender.sendAudioCall(objectId);
  }

  sendVideoCall(objectId: string): Promise<void> {
    return sender.sendVideoCall(objectId);
  }
}

groupTopicsLink.connect(() => Core.instance);
