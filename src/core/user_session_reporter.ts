import { AppStartGate } from '../app/app_start_gate';
import { AppAuth } from '../app/app_auth';
import { AppLogger } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { FutureExtension } from '../app/future_extension';
import type { UserOnlineResp } from '../generated/api/user_online_resp';
import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';
import { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import { unawaited } from '../platform/unawaited';

/** The app's lifecycle events as the root screen passes them on. */
export enum AppLifecycleEvent {
  firstOpen = 'firstOpen',
  enterForeground = 'enterForeground',
  enterBackground = 'enterBackground',
  screenLocked = 'screenLocked',
  screenUnlocked = 'screenUnlocked',
}

/** Another user's online state as the one-to-one chat shows it. */
export class UserOnlineStatus {
  private constructor(
    readonly isOnline: boolean,
    /** Shown beside the dot; "" when absent. */
    readonly lastActive: string,
    readonly shouldDisplay: boolean,
  ) {}

  static fromResp(resp: UserOnlineResp): UserOnlineStatus {
    return new UserOnlineStatus(resp.online === true, resp.onlineLabel ?? '', resp.init === true);
  }
}

const PERIOD_MS = 120_000;

/** Tells the server the user is active, and follows one other user's online state at a time. */
export class UserSessionReporter {
  private static current: UserSessionReporter | null = null;

  static get instance(): UserSessionReporter {
    UserSessionReporter.current ??= new UserSessionReporter();
    return UserSessionReporter.current;
  }

  /** Tests only: stops the timers and forgets the instance. */
  static resetForTest(): void {
    UserSessionReporter.current?._stopSessionTask('reset');
    UserSessionReporter.current?.unsubscribeUserStatus();
    UserSessionReporter.current = null;
  }

  private reportTimer: Disposer | null = null;
  private statusTimer: Disposer | null = null;

  get isReporting(): boolean {
    return this.reportTimer !== null;
  }

  handleAppLifecycleEvent(event: AppLifecycleEvent): void {
    AppLogger.instance.i(`处理应用生命周期事件：${event}`);
    if (event === AppLifecycleEvent.enterBackground || event === AppLifecycleEvent.screenLocked) {
      this._stopSessionTask(event);
    } else {
      this._startSessionTask();
    }
  }

  /**
   * Feeds the reporter from the platform's lifecycle: the first open now, then foreground and
   * background as the app is resumed or paused, and the screen lock (a stand-in on the web) with
   * its unlock at the next resume. Returns how to stop listening.
   */
  bindLifecycle(): Disposer {
    const lifecycle = Lifecycle.instance;
    let locked = false;
    let foreground = lifecycle.state === AppLifecycleState.resumed;
    const offChange = lifecycle.onChange((state) => {
      if (state === AppLifecycleState.resumed && !foreground) {
        foreground = true;
        this.handleAppLifecycleEvent(
          locked ? AppLifecycleEvent.screenUnlocked : AppLifecycleEvent.enterForeground,
        );
        locked = false;
      } else if (state === AppLifecycleState.paused && foreground) {
        foreground = false;
        if (!locked) this.handleAppLifecycleEvent(AppLifecycleEvent.enterBackground);
      }
    });
    const offLock = lifecycle.onScreenLock(() => {
      locked = true;
      this.handleAppLifecycleEvent(AppLifecycleEvent.screenLocked);
    });
    this.handleAppLifecycleEvent(AppLifecycleEvent.firstOpen);
    return () => {
      offChange();
      offLock();
    };
  }

  _startSessionTask(): void {
    if (!AppAuth.isLogin() || this.reportTimer !== null) {
      AppLogger.instance.d('在线状态上报: 未登录或已在运行');
      return;
    }
    unawaited(this._reportSessionStatus(), '_reportSessionStatus');
    this.reportTimer = AppClock.instance.setInterval(() => {
      unawaited(this._reportSessionStatus(), '_reportSessionStatus');
    }, PERIOD_MS);
  }

  _stopSessionTask(reason: string): void {
    if (this.reportTimer === null) return;
    this.reportTimer();
    this.reportTimer = null;
    AppLogger.instance.i(`执行在线状态上报任务，已停止，原因：${reason}`);
  }

  async _reportSessionStatus(): Promise<void> {
    try {
      await AppStartGate.passed();
      await FutureExtension.getData(AppRequest.instance.updateLastTime(), false);
    } catch (e) {
      AppLogger.instance.e('reportSessionStatus error: ', e);
    }
  }

  subscribeUseStatus(callback: (status: UserOnlineStatus) => void, userId: string): void {
    this.unsubscribeUserStatus();
    const fetch = async () => {
      try {
        const resp = await FutureExtension.getData(
          AppRequest.instance.getOnlineInfo(userId),
          false,
        );
        if (!resp) return;
        const status = UserOnlineStatus.fromResp(resp);
        AppLogger.instance.d(`获取用户在线状态成功：${status.isOnline}`);
        callback(status);
      } catch (e) {
        AppLogger.instance.e('fetchUserOnlineStatus error: ', e);
      }
    };
    unawaited(fetch(), 'fetch');
    this.statusTimer = AppClock.instance.setInterval(() => unawaited(fetch(), 'fetch'), PERIOD_MS);
  }

  unsubscribeUserStatus(): void {
    this.statusTimer?.();
    this.statusTimer = null;
  }
}
