import { AppAuth } from '../../../app/app_auth';
import { isConnectionFailure } from '../../../app/app_exception';
import { AppLogger } from '../../../app/app_logger';
import { AppRequest } from '../../../app/app_request';
import { AppStorage } from '../../../app/app_storage';
import { AudioPlayerHelper } from '../../../app/audio_player_helper';
import { FutureExtension } from '../../../app/future_extension';
import { StringExt } from '../../../extension/string';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { AppClock } from '../../../platform/clock';
import type { Disposer } from '../../../platform/disposable';
import { unawaited } from '../../../platform/unawaited';
import type { FastCallBody } from '../../event/account_event_bodies';
import { UserSignal } from '../../signal/user_signal';
import { isWithinRingWindow, LastFastSendCall, URGENT_CALL_RING_MS } from './last_fast_send_call';
import { UrgentCallArgs, UrgentCallRole } from './urgent_call_args';

export const URGENT_CALL_SOUND = 'sounds/urgent_call.mp3';
/** A second call that comes in during a call is answered busy this long after it arrived. */
export const BUSY_ANSWER_DELAY_MS = 2_000;
const LAST_FAST_SEND_CALL_KEY = 'last_fast_send_call';

export const NO_NETWORK_TEXT = '当前网络不可用，无法急Call，请检查你的网络设置';

/** What the start reply's refusal statuses tell the user; other positive statuses say nothing. */
export const CALL_REFUSAL_TEXTS: Readonly<Record<number, string>> = {
  1: '你们还不是好友，不能急Call',
  2: '你将对方加入了黑名单，不能急Call',
  3: '对方没有加你为朋友，不能急Call',
  4: '你们还不是好友，不能急Call',
};

/** `staus` of the `fastCall` event. */
export const FastCallStatus = {
  incoming: 1,
  accepted: 2,
  hungUp: 3,
  busy: 4,
} as const;

/** What the service needs of the screens and devices; the composition root connects them. */
export interface UrgentCallPorts {
  /** Whether the root navigator is mounted, so that a screen can be opened. */
  hasNavigator(): boolean;
  /** Pushes the ringing screen on the root navigator; false when it could not. */
  openCallPage(args: UrgentCallArgs): boolean;
  /** A bottom alert with the one button "我知道了". */
  alert(text: string): void;
  checkNetwork(): Promise<boolean>;
  cancelVibration(): Promise<void>;
}

function log(message: string, error?: unknown): void {
  AppLogger.instance.d(`[急Call] ${message}${error === undefined ? '' : `: ${String(error)}`}`);
}

const unplugged: UrgentCallPorts = {
  hasNavigator: () => false,
  openCallPage: () => false,
  alert: (text) => log(`未连接界面, 提示: ${text}`),
  checkNetwork: async () => true,
  cancelVibration: async () => {},
};

/**
 * The urgent call "急Call" on this phone: placing a call, receiving one (by event, by push, or by
 * asking the server after being away), the ring and its 52 s limit, the last placed call kept
 * across restarts, and closing the open ringing screen when the other side answers.
 */
export class UrgentCallService {
  private static current: UrgentCallService | null = null;

  static get instance(): UrgentCallService {
    UrgentCallService.current ??= new UrgentCallService();
    return UrgentCallService.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    UrgentCallService.current?.cancelRingTimer();
    UrgentCallService.current = null;
  }

  private ports: UrgentCallPorts = unplugged;
  private calling = false;
  private objectId: string | null = null;
  private actionId: string | null = null;
  private closeCallPage: (() => void) | null = null;
  private ringTimer: Disposer | null = null;
  /** What the screen of the call going on was opened with. */
  private openedWith: UrgentCallArgs | null = null;
  private callEvents: Promise<void> = Promise.resolve();

  private constructor() {}

  plug(ports: Partial<UrgentCallPorts>): void {
    this.ports = { ...this.ports, ...ports };
  }

  /** A call is going on (its screen is open or about to open). */
  get isCalling(): boolean {
    return this.calling;
  }

  /**
   * Whether `args` opened the screen of the call going on. The screen's code may come only after
   * the call has ended (the other side answered or hung up meanwhile), and then it has nothing to
   * ring for.
   */
  isCurrentCall(args: UrgentCallArgs): boolean {
    return this.calling && this.openedWith === args;
  }

  /** The open screen's way to close itself; the screen sets it and `dispose` drops it. */
  setCloseCallPage(close: (() => void) | null): void {
    this.closeCallPage = close;
  }

  /** The current call's id and other party, for the screen's hang-up. */
  get currentCall(): { actionId: string | null; objectId: string | null } {
    return { actionId: this.actionId, objectId: this.objectId };
  }

  private resetCallState(): void {
    this.calling = false;
    this.openedWith = null;
    this.objectId = null;
    this.actionId = null;
  }

  private cancelRingTimer(): void {
    this.ringTimer?.();
    this.ringTimer = null;
  }

  // ---- placing a call ----

  async sendCallRequest(objectId: string): Promise<void> {
    if (this.calling) {
      log('正在通话中, 忽略新的急Call');
      return;
    }
    if (!this.ports.hasNavigator()) {
      this.resetCallState();
      return;
    }
    let pushed = false;
    try {
      if (!(await this.ports.checkNetwork())) {
        this.ports.alert(NO_NETWORK_TEXT);
        this.resetCallState();
        return;
      }
      const reply = await FutureExtension.getDataLoading(AppRequest.instance.call(objectId));
      if (!reply) {
        this.resetCallState();
        return;
      }
      const status = reply.status;
      if (status !== null && status !== undefined && status > 0) {
        const text = CALL_REFUSAL_TEXTS[status];
        if (text) this.ports.alert(text);
        this.resetCallState();
        return;
      }
      const user = reply.user;
      const actionId = reply.actionId;
      if (!user || !actionId) {
        this.resetCallState();
        return;
      }
      this.actionId = actionId;
      this.objectId = objectId;
      this.storeLastFastSendCall(new LastFastSendCall(actionId, objectId, AppClock.instance.now()));
      this.calling = true;
      const args = new UrgentCallArgs(UrgentCallRole.caller, objectId, user);
      this.openedWith = args;
      pushed = this.ports.openCallPage(args);
      if (!pushed) this.resetCallState();
    } catch (e) {
      log('发起急Call失败', e);
      if (pushed) return;
      // The connection went after the check: the user meets it as a missing network, not silence.
      if (isConnectionFailure(e)) this.ports.alert(NO_NETWORK_TEXT);
      this.resetCallState();
    }
  }

  // ---- events ----

  /**
   * One call event after another, in arrival order: a hang-up that comes while the incoming call
   * before it is still being checked closes that call once it has opened.
   */
  handleFastCall(body: FastCallBody): Promise<void> {
    const run = this.callEvents.then(() => this.applyFastCall(body));
    this.callEvents = run.catch(() => undefined);
    return run;
  }

  private async applyFastCall(body: FastCallBody): Promise<void> {
    const { staus, actionId, objectId } = body;
    if (staus === null || staus === undefined || !actionId || !objectId) return;
    try {
      switch (staus) {
        case FastCallStatus.incoming:
          if (this.calling) {
            // The call going on keeps ringing; the new caller hears "busy" a little later.
            unawaited(this.busyCall(actionId, objectId), '急Call忙线');
            return;
          }
          if (body.user) await this.showCheckNewsReceiveCall(actionId, objectId, body.user);
          return;
        case FastCallStatus.accepted:
          await this.closeMatching(actionId, objectId);
          this.clearLastFastSendCall();
          return;
        case FastCallStatus.hungUp:
          await this.closeMatching(actionId, objectId);
          return;
        case FastCallStatus.busy:
          await this.closeMatching(actionId, objectId);
          this.clearLastFastSendCall();
          return;
        default:
          return;
      }
    } catch (e) {
      log('处理急Call事件失败', e);
    }
  }

  /** A tapped urgent-call notification: as the event, unless a call is already going on. */
  async handleNotificationFastCall(body: FastCallBody): Promise<void> {
    if (this.calling) return;
    await this.handleFastCall(body);
  }

  private async busyCall(actionId: string, callerId: string): Promise<void> {
    await AppClock.instance.delay(BUSY_ANSWER_DELAY_MS);
    await FutureExtension.getData(AppRequest.instance.manyTooCall(actionId, callerId), false);
  }

  private async showCheckNewsReceiveCall(
    actionId: string,
    objectId: string,
    user: UserBaseModel,
  ): Promise<void> {
    const finished = await FutureExtension.getData(
      AppRequest.instance.isFinishCall(actionId),
      false,
    );
    if (finished === false) this.receiveCallRequest(actionId, objectId, user);
  }

  private receiveCallRequest(actionId: string, objectId: string, user: UserBaseModel): void {
    if (this.calling) {
      log('已有急Call, 不再打开');
      return;
    }
    this.actionId = actionId;
    this.objectId = objectId;
    this.calling = true;
    const args = new UrgentCallArgs(UrgentCallRole.receiver, objectId, user);
    this.openedWith = args;
    if (!this.ports.hasNavigator() || !this.ports.openCallPage(args)) this.resetCallState();
  }

  /** The other side answered, hung up or was busy: only the call going on is closed. */
  private async closeMatching(actionId: string, objectId: string): Promise<void> {
    if (actionId !== this.actionId || objectId !== this.objectId) return;
    await this.stopCallSound();
    this.resetCallState();
    this.closeCallPageIfNeeded();
  }

  private closeCallPageIfNeeded(): void {
    try {
      this.closeCallPage?.();
    } catch (e) {
      log('关闭急Call页面失败', e);
    }
  }

  // ---- checks after being away ----

  /** Shows a call that came in while the app was away and still rings. */
  async checkLastedCall(): Promise<void> {
    if (!AppAuth.isLogin()) {
      log('未登录, 不检查急Call');
      return;
    }
    if (this.calling) {
      log('正在通话中, 不检查急Call');
      return;
    }
    try {
      const reply = await FutureExtension.getData(AppRequest.instance.getLastCall(), false);
      const { user, actionId, objectId, startTime } = reply ?? {};
      if (!user || !actionId || !objectId || !startTime) return;
      const start = StringExt.toDateTime(startTime).getTime();
      if (!isWithinRingWindow(start, AppClock.instance.now())) {
        log('急Call已过期');
        return;
      }
      // The server may already have ended it (hung up, answered elsewhere): ring only when it says
      // the call goes on.
      const finished = await FutureExtension.getData(
        AppRequest.instance.isFinishCall(actionId),
        false,
      );
      if (finished !== false) return;
      this.receiveCallRequest(actionId, objectId, user);
    } catch (e) {
      log('检查急Call失败', e);
    }
  }

  /** Hangs up a call this phone placed and never ended (the app was killed while it rang). */
  async checkLocalLastFastSendCall(): Promise<void> {
    const key = this.lastFastSendCallKey();
    if (!AppAuth.isLogin() || key === null) return;
    try {
      const text = AppStorage.preferences.getString(key);
      if (!text) return;
      const record = LastFastSendCall.fromJson(JSON.parse(text));
      if (record.isValid(AppClock.instance.now())) {
        await this.onHangUp({ actionId: record.actionId, objectId: record.objectId });
      }
    } catch (e) {
      log('读取上次急Call失败', e);
    }
  }

  private lastFastSendCallKey(): string | null {
    const userId = UserSignal.instance.currentUserId;
    return userId ? `${LAST_FAST_SEND_CALL_KEY}_${userId}` : null;
  }

  private storeLastFastSendCall(record: LastFastSendCall): void {
    const key = this.lastFastSendCallKey();
    if (key !== null) AppStorage.preferences.setString(key, JSON.stringify(record.toJson()));
  }

  private clearLastFastSendCall(): void {
    const key = this.lastFastSendCallKey();
    if (key !== null) AppStorage.preferences.remove(key);
  }

  // ---- the ring ----

  /** Starts the looping ring and its limit; when the limit is reached, `onTimeout` runs. */
  async playCallSound(onTimeout: () => void): Promise<void> {
    this.cancelRingTimer();
    this.ringTimer = AppClock.instance.setTimeout(() => {
      this.ringTimer = null;
      unawaited(this.stopCallSound(), '停止急Call铃声');
      onTimeout();
    }, URGENT_CALL_RING_MS);
    await AudioPlayerHelper.instance.playAssets(URGENT_CALL_SOUND, { isLoop: true });
  }

  async stopCallSound(): Promise<void> {
    this.cancelRingTimer();
    try {
      await AudioPlayerHelper.instance.stop();
      await this.ports.cancelVibration();
    } catch (e) {
      log('停止铃声失败', e);
    }
  }

  // ---- the screen's answers ----

  /** The caller ends the call. */
  async onHangUp({
    actionId = this.actionId,
    objectId = this.objectId,
  }: { actionId?: string | null; objectId?: string | null } = {}): Promise<void> {
    try {
      await this.stopCallSound();
      if (actionId && objectId) {
        unawaited(
          FutureExtension.getData(AppRequest.instance.hangUpCall(actionId, objectId), false),
          '急Call挂断',
        );
      }
    } catch (e) {
      log('挂断失败', e);
    } finally {
      this.resetCallState();
      this.clearLastFastSendCall();
    }
  }

  /** The receiver goes to look. */
  onAccept(): Promise<void> {
    return this.answer();
  }

  /** The receiver has seen it. */
  onIgnore(): Promise<void> {
    return this.answer();
  }

  private async answer(): Promise<void> {
    const { actionId, objectId } = this;
    try {
      await this.stopCallSound();
      if (actionId && objectId) {
        unawaited(
          FutureExtension.getData(AppRequest.instance.receiveCall(actionId, objectId), false),
          '急Call应答',
        );
      }
    } catch (e) {
      log('应答失败', e);
    } finally {
      this.resetCallState();
    }
  }

  /** The screen is back in the foreground: it closes when the server says the call has ended. */
  async onResume(): Promise<void> {
    const actionId = this.actionId;
    if (!actionId) return;
    try {
      const finished = await FutureExtension.getData(
        AppRequest.instance.isFinishCall(actionId),
        false,
      );
      if (finished !== true) return;
      await this.stopCallSound();
      this.closeCallPageIfNeeded();
    } catch (e) {
      log('检查急Call状态失败', e);
    }
  }

  /**
   * The screen has gone. It may go without the call ending on it (a sign-out elsewhere replaces
   * every screen), so the ring stops here too: its timer is cancelled, and nothing else would.
   */
  dispose(): void {
    unawaited(this.stopCallSound(), '停止急Call铃声');
    this.closeCallPage = null;
    this.resetCallState();
  }
}
