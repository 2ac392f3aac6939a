import { AppAuth } from '../../app/app_auth';
import { AppLogger } from '../../app/app_logger';
import { AppStorage } from '../../app/app_storage';
import { availableCameras } from '../../feature_core/model/cameras';
import {
  cssColor,
  insets,
  KuiDialog,
  KuiFrames,
  KuiLayer,
  kuiLayerObserver,
  KuiPosition,
  radii,
  useKuiToken,
  withOpacity,
  type KuiLayerClose,
  type KuiRouteAware,
  kuiPopupAnimation,
} from '../../kui';
import { appRouter, type PageRoute } from '../../route/app_router';
import { screenLoaderFor } from '../../route/app_screens';
import { AppColors } from '../../theme/app_colors';
import { appAssetUrl } from '../../theme/app_asset';
import { AppTheme } from '../../theme/app_theme';
import { Brightness, PlatformBrightness } from '../../theme/platform_brightness';
import { exitApp } from '../../widget/app_exit';
import { loadEngine } from '../../widget/engine_loader';
import { navigateUserPrivate, navigateUserProtocol } from '../../widget/app_toasts';
import { LifecycleState } from '../../widget/state';
import { useStateObject } from '../../widget/use_state_object';
import styles from './splash_page.module.css';
import { unawaited } from '../../platform/unawaited';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';
import { isNetworkAvailable, Network } from '../../platform/network';

export const SHOW_PRIVATE_DIALOG_KEY = 'showPrivateDialogKey';
export const SPLASH_PICTURE = 'assets/images/splash.svg';
export const SPLASH_DARK_PICTURE = 'assets/images/splash_dark.svg';
const CONSENT_KEY = 'splash-consent';

/** Whether the splash is drawn dark: the system's setting when following it, else the app's. */
export function splashIsDark(): boolean {
  // Read first in every case: the resolved mode follows the system's brightness, so reading it
  // makes the splash draw again when either changes.
  const resolvedDark = AppTheme.isDark;
  if (AppTheme.isSystemMode) return PlatformBrightness.instance.brightness === Brightness.dark;
  return resolvedDark;
}

function ConsentBody(props: { close: KuiLayerClose }) {
  const token = useKuiToken();
  const link = { color: cssColor(token.colorPrimary.value) };
  const open = (go: () => Promise<unknown>) => async () => {
    await props.close();
    await go();
  };
  return (
    <div data-consent-body="" style={{ textAlign: 'start', lineHeight: 1.6 }}>
      欢迎使用卡沃App!我们将通过和
      <a data-consent-link="protocol" style={link} onClick={open(navigateUserProtocol)}>
        《用户协议》
      </a>
      和
      <a data-consent-link="private" style={link} onClick={open(navigateUserPrivate)}>
        《隐私政策》
      </a>
      帮助你了解我们所提供的服务以及我们收集和处理你个人信息的情况，并告知你所享有的相关权利。
    </div>
  );
}

let homeLoading: Promise<unknown> | null = null;

/** Home's files, asked for once; a failure is told here and met again when home opens. */
function preloadHome(): void {
  homeLoading ??= (screenLoaderFor('HomeRoute')?.() ?? Promise.resolve()).catch((e: unknown) => {
    homeLoading = null;
    AppLogger.instance.w('首页预加载失败', e);
  });
}

/**
 * How long the splash waits before it asks again for files that did not come: twice as long after
 * each failure, up to the longest wait.
 */
const START_RETRY_MS = 2000;
const START_RETRY_LONGEST_MS = 30_000;

/** The splash screen's state: asks for consent once, then routes to home or sign-in. */
export class SplashPageState extends LifecycleState implements KuiRouteAware {
  private route: PageRoute | null = null;
  private routing = false;
  private stopWaiting: Disposer | null = null;
  private stopRetry: Disposer | null = null;
  private retryWait = START_RETRY_MS;

  didChangeDependencies(route: PageRoute | null): void {
    if (!route || this.route === route) return;
    this.route = route;
    kuiLayerObserver.subscribe(this, route);
  }

  didPush(): void {
    // With a stored login home follows: its files download while the splash draws.
    if (AppAuth.isLogin() && AppStorage.preferences.getBool(SHOW_PRIVATE_DIALOG_KEY) === true)
      preloadHome();
    KuiFrames.instance.request(() => this.showDialog());
  }

  didPopNext(): void {
    KuiFrames.instance.request(() => this.showDialog());
  }

  override dispose(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.stopRetry?.();
    this.stopRetry = null;
    kuiLayerObserver.unsubscribe(this);
    super.dispose();
  }

  showDialog(): void {
    if (!this.mounted) return;
    if (AppStorage.preferences.getBool(SHOW_PRIVATE_DIALOG_KEY) === true) {
      unawaited(this.selectRoute(), 'selectRoute');
      return;
    }
    if (KuiLayer._layerQueue.some((e) => e.component.key === CONSENT_KEY)) return;
    unawaited(
      KuiLayer.open(
        <KuiDialog
          key={CONSENT_KEY}
          position={KuiPosition.bottom}
          showMask
          dismissOnMaskTap={false}
          title="用户协议及隐私政策概要"
          builder={(close) => <ConsentBody close={close} />}
          style={{
            maskOpacity: 0.5,
            bodyStyle: {
              width: 0.9,
              radius: radii.all(12),
              padding: insets.only({ top: 24 }),
              margin: insets.only({ bottom: 24 }),
            },
            // It stands at the bottom of the screen and slides up there, as a sheet does.
            animation: kuiPopupAnimation(),
            contentStyle: { border: {}, alignment: 'centerLeft' },
          }}
          actions={[
            {
              inRow: true,
              child: '不同意',
              onTap: () => exitApp(0),
              styleBuilder: (_p, _s, token) => ({
                bodyStyle: {
                  color: AppColors.loginAgreementRefuseColor,
                  border: {},
                  radius: radii.all(8),
                  margin: insets.only({ left: 16, right: 8, bottom: 16 }),
                },
                contentStyle: { textStyle: { color: withOpacity(token.colorText.value, 0.4) } },
              }),
            },
            {
              inRow: true,
              primary: true,
              child: '同意',
              onTap: () => {
                AppStorage.preferences.setBool(SHOW_PRIVATE_DIALOG_KEY, true);
                KuiFrames.instance.request(() => unawaited(this.selectRoute(), 'selectRoute'));
              },
              styleBuilder: (_p, _s, token) => ({
                bodyStyle: {
                  color: token.colorPrimary.value,
                  feedbackStyle: { color: token.colorPrimary.activeColor },
                  border: {},
                  radius: radii.all(8),
                  margin: insets.only({ left: 8, right: 16, bottom: 16 }),
                },
                contentStyle: {
                  textStyle: { color: 0xffffffff, fontWeight: 600 },
                },
              }),
            },
          ]}
        />,
        { layerType: KuiDialog.layerType },
      ),
      '打开弹层',
    );
  }

  /** The splash is still the screen shown: nothing has been opened over it or in its place. */
  private get onTop(): boolean {
    return this.mounted && appRouter.top === this.route;
  }

  async selectRoute(): Promise<void> {
    if (this.routing) return;
    this.routing = true;
    try {
      await this.chooseRoute();
    } catch (e) {
      // The engine's files did not come (a refused or broken download): the splash has nothing to
      // tap, so it tries again by itself, and at once when the network comes back.
      this.routing = false;
      if (this.onTop) {
        this.retryOnceOnline();
        this.retryLater();
      }
      throw e;
    }
  }

  private retryLater(): void {
    this.stopRetry?.();
    const wait = this.retryWait;
    this.retryWait = Math.min(wait * 2, START_RETRY_LONGEST_MS);
    this.stopRetry = AppClock.instance.setTimeout(() => {
      this.stopRetry = null;
      if (this.onTop) unawaited(this.selectRoute(), 'selectRoute');
    }, wait);
  }

  private async chooseRoute(): Promise<void> {
    // The camera screen takes the list read here; without one it asks again when it opens. It is
    // read beside the engine's download: home does not wait for it.
    const cameras = availableCameras().catch((e: unknown) =>
      AppLogger.instance.w('读取相机列表失败', e),
    );
    if (AppAuth.isLogin()) {
      // The home screen's files download while the user's data comes up.
      preloadHome();
      const [{ AppDataInitializer, Core, UrgentCallService }] = await Promise.all([
        loadEngine(),
        cameras,
      ]);
      const generation = AppAuth.generation;
      // Home draws from what the device holds as soon as the user's database is there; reading
      // the stores (every friend of a large account) goes on behind it.
      let databaseThere!: () => void;
      const database = new Promise<void>((resolve) => (databaseThere = resolve));
      const initialized = AppDataInitializer.instance
        .init({ onDatabase: databaseThere })
        .catch((e: unknown) => AppLogger.instance.e('数据初始化失败', e));
      await Promise.race([database, initialized]);
      // An expiry met during the start has signed the user out and chosen the login screen.
      if (!AppAuth.isLogin()) return;
      // The link and its sync write into the stores: they start once every store has read.
      unawaited(
        initialized.then(() => {
          if (!AppAuth.isLogin() || AppAuth.generation !== generation) return;
          Core.instance.monitor();
          // A call this phone placed before it was killed, still within its window, is hung up.
          unawaited(UrgentCallService.instance.checkLocalLastFastSendCall(), '挂断上次急Call');
        }),
        '启动连接',
      );
      await appRouter.replace('/home');
      const start = appRouter.startPath;
      if (!['/', '/splash', '/home', '/login'].includes(start) && appRouter.isPathOpenable(start))
        unawaited(appRouter.push(start), '打开页面');
    } else {
      await cameras;
      await appRouter.replace('/login');
    }
    // A refused opening leaves the splash in place; let a later visit try again.
    if (appRouter.top === this.route) {
      this.routing = false;
      this.retryOnceOnline();
    }
  }

  /**
   * The splash has nothing to tap: a screen whose code could not come with the network cut opens
   * once the network is back, instead of leaving the user on the picture.
   */
  private retryOnceOnline(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = Network.instance.onChange((kinds) => {
      if (!isNetworkAvailable(kinds)) return;
      this.stopWaiting?.();
      this.stopWaiting = null;
      if (this.onTop) unawaited(this.selectRoute(), 'selectRoute');
    });
  }
}

/** The first screen: the splash picture, the consent dialog on first use, then routing. */
export function SplashPage() {
  useStateObject(() => new SplashPageState());
  const dark = splashIsDark();
  return (
    <div data-splash={dark ? 'dark' : 'light'} class={styles.splash}>
      <img
        class={styles.picture}
        src={appAssetUrl(dark ? SPLASH_DARK_PICTURE : SPLASH_PICTURE)}
        alt="卡沃"
        draggable={false}
      />
    </div>
  );
}
