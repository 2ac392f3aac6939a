import { AppAuth } from '../app/app_auth';
import { AppDevice } from '../app/app_device';
import { AppException } from '../app/app_exception';
import { AppLogger } from '../app/app_logger';
import { AppOss } from '../app/app_oss';
import type { AppOssFile } from '../app/app_oss_sources';
import { AppRequest } from '../app/app_request';
import { AppTask } from '../app/app_task';
import { AppUi } from '../app/ui_port';
import { closeLoading, FutureExtension, openLoading } from '../app/future_extension';
import { AppApealRequest } from '../generated/api/app_apeal_request';
import type { LoginResp } from '../generated/api/login_resp';
import { MixLoginRequest } from '../generated/api/mix_login_request';
import { OssGroup } from '../generated/api/oss_group';
import { PasswordLoginRequest } from '../generated/api/password_login_request';
import { UserDataBaseManager } from './db/user_data_base_manager';
import { AppDataInitializer } from './app_data_initializer';
import { Core } from './core';
import { CoreExportData } from './core_export_data';
import { Sessions } from './signed_in_session';
import { forcedSignOut, UserSignal } from './signal/user_signal';
import { UserSessionReporter } from './user_session_reporter';
import { unawaited } from '../platform/unawaited';

/** The alert the login route shows on its first showing after an expiry. */
export const TOKEN_EXPIRED_NOTICE = '你的登录信息已过期';
/** The dialog the login page shows for a muted account, leading to the appeal. */
export const MUTED_ACCOUNT_NOTICE =
  '你的账号因存在违规行为，目前处于禁言管控期。管控期间暂不支持登录账号，你可通过-我要申诉入口进行相关操作。';

/** What the login route receives: the message of a forced sign-out, or the expiry mark. */
export interface LoginPageParam {
  readonly message: string | null;
  /** Show "你的登录信息已过期" and lower `AppRequest.tokenExpiredHandled`. */
  readonly expired: boolean;
}

/** The router's part: replace the whole stack with the login route ("/login"). */
export interface LoginNavigator {
  replaceAllWithLogin(param: LoginPageParam): void;
}

export interface LoginCallbacks {
  /** Codes 30006 and 90004: the page shows the ban notice. */
  onBanned(): void;
  /** A new account: the page opens "/complete_profile". */
  onCreated(): void;
  /** The page replaces itself with "/home". */
  onSuccess(): void;
  /** A muted account: the page shows the muted-account dialog leading to the appeal. */
  onMuted(): void;
}

export interface LoginInput extends LoginCallbacks {
  areaCode: number;
  /** The SMS code; only without password mode. */
  code?: number | null;
  passwordMode: boolean;
  password?: string | null;
  phone: string;
}

/** The steps sign-out runs, each on its own (tests replace single ones). */
export interface LogoutSteps {
  closeDatabases(): Promise<void>;
  clearLogin(): Promise<void>;
  stopEngine(): Promise<void>;
  unregisterTasks(): void | Promise<void>;
  /** Ends the signed-in session: its timers, tasks, subscriptions and upload credentials. */
  clearSessionState(): void | Promise<void>;
}

function defaultLogoutSteps(): LogoutSteps {
  return {
    closeDatabases: () => UserDataBaseManager.dispose(),
    clearLogin: () => AppAuth.logout(),
    stopEngine: () => Core.instance.logout(),
    unregisterTasks: () => AppTask.instance.unregisterAllTasks(),
    clearSessionState: () => Sessions.instance.end(),
  };
}

/** Sign-in and sign-out, token expiry, forced sign-out, the kick-out check and the appeal. */
export class LoginManager {
  private static current: LoginManager | null = null;

  static get instance(): LoginManager {
    LoginManager.current ??= new LoginManager();
    return LoginManager.current;
  }

  /** Tests only. */
  static resetForTest(): void {
    LoginManager.current = null;
  }

  navigator: LoginNavigator | null = null;
  logoutSteps: LogoutSteps = defaultLogoutSteps();
  private running: Promise<void> | null = null;
  /** The forced sign-out in progress, with its navigation; later triggers join it. */
  private ending: Promise<void> | null = null;

  async login(input: LoginInput): Promise<void> {
    try {
      const deviceUniqueDesc = AppDevice.instance.deviceId ?? null;
      const call = input.passwordMode
        ? AppRequest.instance.loginPasswordV2(
            new PasswordLoginRequest({
              deviceUniqueDesc,
              areaCode: input.areaCode,
              phone: input.phone,
              password: input.password ?? null,
            }),
          )
        : AppRequest.instance.loginMixV2(
            new MixLoginRequest({
              deviceUniqueDesc,
              areaCode: input.areaCode,
              phone: input.phone,
              code: input.code ?? null,
            }),
          );
      const resp = await FutureExtension.getData(call);
      if (!resp?.token) return;
      if (resp.disabled === true) {
        // The list is asked for with the appeal token: without it the server refuses the call.
        AppRequest.appealToken = resp.token;
        unawaited(AppRequest.loadCryptoList(), 'AppRequest.loadCryptoList');
        input.onMuted();
        return;
      }
      await this.startSession(resp);
      if (resp.create === true) input.onCreated();
      else input.onSuccess();
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      if (e.code === 30006 || e.code === 90004) input.onBanned();
      else if (e.code === AppException.networkErrorCode) AppUi.port.showToast(e.message);
      else AppLogger.instance.w(`登录失败: ${e.code}`);
    }
  }

  private async startSession(resp: LoginResp): Promise<void> {
    AppRequest.appealToken = null;
    AppRequest.tokenExpiredHandled = false;
    const stores = CoreExportData.instance;
    // The new sign-in's generation starts here: from now on nothing begun before can write.
    await AppAuth.login(resp);
    // What an earlier sign-in left, or work of its that landed after its sign-out, is not this
    // user's: the sign-in starts from empty stores.
    await stores.clear().catch((e: unknown) => AppLogger.instance.e('登录前清空数据失败', e));
    Sessions.instance.begin();
    UserSessionReporter.instance._startSessionTask();
    // The profile reply is enciphered on the service's list: with the list not loaded yet (the first
    // sign-in of a process) the link's profile request could not be read and the link would wait
    // for the monitor's next tick.
    await AppRequest.loadCryptoList();
    Core.instance.initMqtt(true).catch(() => {
      // Logged by initMqtt; the monitor it registered tries again.
    });
    await AppDataInitializer.instance.init();
  }

  /**
   * Signs out. Every step runs even when an earlier one failed: a database that cannot close must
   * not leave the login stored or the link open for the next user.
   */
  logout(): Promise<void> {
    // Several triggers (expiry seen by many requests, an event, the user) share one sign-out.
    this.running ??= this.runLogout().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runLogout(): Promise<void> {
    if (!AppAuth.isLogin()) return;
    const s = this.logoutSteps;
    const steps: [string, () => void | Promise<void>][] = [
      ['closeDatabases', () => s.closeDatabases()],
      ['clearLogin', () => s.clearLogin()],
      ['stopEngine', () => s.stopEngine()],
      ['unregisterTasks', () => s.unregisterTasks()],
      ['clearSessionState', () => s.clearSessionState()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (e) {
        AppLogger.instance.e(`logout error: ${name}`, e);
      }
    }
  }

  async forceLogout(message: string): Promise<void> {
    if (this.ending) return this.ending;
    if (!AppAuth.isLogin()) return;
    await this.endSignIn({ message, expired: false });
  }

  async handleTokenExpired(): Promise<void> {
    await this.endSignIn({ message: null, expired: true });
  }

  /**
   * One forced end per sign-in: a second trigger (a ban met by several requests at once, the
   * kick-out check racing the event, an expiry beside them) joins the first, so the login route
   * is shown once, with the first trigger's notice.
   */
  private endSignIn(param: LoginPageParam): Promise<void> {
    this.ending ??= (async () => {
      try {
        await this.logout();
        this.navigator?.replaceAllWithLogin(param);
      } finally {
        this.ending = null;
      }
    })();
    return this.ending;
  }

  async checkKickOut(): Promise<void> {
    try {
      if (!AppAuth.isLogin()) return;
      const data = await FutureExtension.getData(AppRequest.instance.getLoginDeviceId(), false);
      if (!data) return;
      const { ip, time, deviceId } = data;
      if (deviceId !== AppDevice.instance.deviceId && ip && time) {
        await UserSignal.instance.userKicked(ip, time);
      }
    } catch (e) {
      AppLogger.instance.e('checkKickOut error: ', e);
    }
  }

  async submitAppeal(content: string, images: readonly AppOssFile[]): Promise<boolean> {
    const key = 'login_manager_appeal';
    openLoading({ key });
    try {
      const urls = images.length > 0 ? await AppOss.putEach(OssGroup.feedbackimage, images) : [];
      const request = new AppApealRequest({ content, images: urls.length > 0 ? urls : null });
      return (await FutureExtension.getData(AppRequest.instance.appApeal(request), false)) === true;
    } finally {
      closeLoading(key);
    }
  }

  /** Plugs the sign-out hooks of the request layer in. */
  installRequestHooks(): void {
    AppRequest.hooks.onTokenExpired = () => this.handleTokenExpired();
    AppRequest.hooks.onUserDisabled = () => UserSignal.instance.userDisable();
  }
}

forcedSignOut.connect(() => (message) => LoginManager.instance.forceLogout(message));
