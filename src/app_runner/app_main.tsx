import { AppStartGate } from '../app/app_start_gate';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../app/app_logger';
import {
  cssColor,
  KuiFrames,
  KuiLayerHost,
  kuiLayerObserver,
  KuiProvider,
  KuiTokenBuilder,
  textStyleCss,
  useKuiConfigure,
  type KuiConfigure,
} from '../kui';
import { AppNavigator } from '../route/app_navigator';
import { appRouter } from '../route/app_router';
import { routeObserver } from '../route/route_observer';
import { AppSystemUiManager } from '../theme/app_system_ui_manager';
import { AppTheme, type ThemeContext } from '../theme/app_theme';
import { installThemeProperties } from '../theme/app_theme_properties';
import { createTheme } from '../theme/create_theme';
import { loadEngine, withEngine } from '../widget/engine_loader';
import { useAppServices } from '../widget/app_services';
import { LifecycleState } from '../widget/state';
import { useStateObject } from '../widget/use_state_object';
import { AppLayerObserver } from './app_layer_observer';
import { appState } from './app_state';
import { unawaited } from '../platform/unawaited';

function logged(what: string, work: () => unknown): void {
  try {
    const r = work();
    if (r instanceof Promise) r.catch((e: unknown) => AppLogger.instance.w(`${what} 失败`, e));
  } catch (e) {
    AppLogger.instance.w(`${what} 失败`, e);
  }
}

/** The app screen's state: reacts to network and foreground changes for the whole app. */
export class AppMainState extends LifecycleState {
  constructor(readonly themeContext: ThemeContext) {
    super();
  }

  /** Resolves and applies the stored theme; runs before the first frame is drawn. */
  initTheme(): void {
    AppTheme.instance.init(this.themeContext);
    installThemeProperties();
  }

  override initState(): void {
    super.initState();
    KuiFrames.instance.request(() => AppSystemUiManager.instance.apply(AppTheme.isDark));
    logged('加载数据', () => this.loadData());
  }

  override dispose(): void {
    withEngine('停止违禁词刷新', (e) => e.BannedWordManager.instance.dispose());
    super.dispose();
  }

  async loadData(): Promise<void> {
    const { EmojiManager, AreaCodeManager } = await loadEngine();
    // Neither the emoji nor the area codes are drawn on the screen a start opens.
    await AppStartGate.passed();
    await EmojiManager.instance
      .init()
      .catch((e: unknown) => AppLogger.instance.e('表情加载失败', e));
    logged('区号加载', () => AreaCodeManager.instance.init());
  }

  override onNetworkRestored(): void {
    logged('加载数据', () => this.loadData());
    withEngine('网络恢复', (engine) => engine.syncAfterNetworkRestored());
  }

  override onNetworkLost(): void {
    withEngine('网络断开', (e) => e.Core.instance.setUpdateNetWorkChange(false));
  }

  override onAppResumed(): void {
    appState.isAppInBackground = false;
    AppTheme.instance.refreshSystemThemeIfNeeded(this.themeContext);
    withEngine('检查被踢', (e) => e.LoginManager.instance.checkKickOut());
    // A call that came in while the app was away still rings if it is within its window.
    withEngine('检查急Call', (e) => e.UrgentCallService.instance.checkLastedCall());
    withEngine('断线消息同步', (e) => e.Core.instance.catchUp());
  }

  override onAppPaused(): void {
    appState.isAppInBackground = true;
    withEngine('设置角标', (e) => e.AppPushManager.instance.setBadge());
  }
}

/** Hands the kit provider's configure to the theme, from inside the provider. */
function ConfigureBinder(props: { target: { current: KuiConfigure | null } }) {
  props.target.current = useKuiConfigure();
  return null;
}

/** The app screen: theme, kit provider, router and layers. */
export function AppMain() {
  const configureRef = useRef<KuiConfigure | null>(null);
  const mountedRef = useRef(true);
  const [themeContext] = useState<ThemeContext>(() => ({
    configure: (mode, opts) => configureRef.current?.(mode, opts),
    get mounted() {
      return mountedRef.current;
    },
  }));
  // The theme must be resolved before the first frame: initState runs in the first render.
  const state = useStateObject(() => {
    const s = new AppMainState(themeContext);
    s.initTheme();
    return s;
  });
  void state;
  const [mode, setMode] = useState(AppTheme.instance.modeNotifier.value);
  useEffect(() => AppTheme.instance.modeNotifier.addListener(setMode), []);
  useEffect(() => {
    unawaited(
      appRouter.mount({
        observers: [routeObserver, kuiLayerObserver, new AppLayerObserver()],
      }),
      '打开页面',
    );
    return () => {
      mountedRef.current = false;
      appRouter.unmount();
    };
  }, []);
  const theme = useMemo(() => createTheme(mode), [mode]);
  // One element for the life of the app: a theme change re-renders only what reads the token or a
  // colour, while stylesheets follow the root's custom properties.
  const navigator = useMemo(() => <AppNavigator router={appRouter} />, []);
  const routeError = appRouter.lastError.value;
  // Every opening of the login route shows on the root (how many, the last one's argument), for
  // whoever checks where a sign-out led.
  const loginEntries = useAppServices().loginEntries.value;
  const lastLogin = loginEntries[loginEntries.length - 1];
  return (
    <KuiProvider theme={theme}>
      <ConfigureBinder target={configureRef} />
      <KuiTokenBuilder
        builder={(token) => (
          <div
            id="kavori-app"
            data-theme={mode}
            data-login-entries={loginEntries.length}
            data-login-entry={lastLogin ? JSON.stringify(lastLogin) : undefined}
            data-route-error={
              routeError ? `${routeError.kind} ${routeError.routeName ?? ''}` : undefined
            }
            style={{
              position: 'fixed',
              inset: 0,
              background: cssColor(token.colorBackground),
              color: cssColor(token.colorText.value),
              colorScheme: mode,
              ...textStyleCss(token.font.sm),
              WebkitTextSizeAdjust: '100%',
              textSizeAdjust: '100%',
            }}
          >
            {navigator}
            <KuiLayerHost />
          </div>
        )}
      />
    </KuiProvider>
  );
}
