import { unawaited } from '../platform/unawaited';
import { AppLogger } from '../app/app_logger';
import { openedForStoredAccount } from '../app/opened_notification';
import { AlbumSelectorManager } from '../feature_album/album_selector_manager';
import { appAlbumStyle } from '../feature_album/config/app_album_style';
import { AppLifecycleEvent } from '../core/user_session_reporter';
import { AppLifecycleListenerWidget } from '../feature_core/widget/app_lifecycle_listener_widget';
import { KuiFrames } from '../kui';
import type { Disposer } from '../platform/disposable';
import { Notifications } from '../platform/notifications';
import { AppPermission } from '../widget/app_permission';
import { reportUserActionFailure } from '../widget/user_action';
import { loadEngine, withEngine } from '../widget/engine_loader';
import { useStateObject } from '../widget/use_state_object';
import { AppMain } from './app_main';

/** A local notification's payload (JSON text) as the map an opened push carries; null when unreadable. */
export function notificationPayloadMap(payload: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(payload);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The root screen's state: push wiring and the app's lifecycle events. */
export class KavoriAppState {
  private subscriptions: Disposer[] = [];
  notificationAllowed = false;

  private disposed = false;

  initState(): void {
    AlbumSelectorManager.instance.styleConfig = appAlbumStyle();
    unawaited(this.initPermission(), '读取通知权限');
    withEngine('连接推送', ({ AppPushManager, AliYunPushService }) => {
      // Before anything starts the push manager.
      AppPushManager.connect(AliYunPushService.instance);
      if (this.disposed) return;
      const push = AppPushManager.instance;
      void push
        .initPushDispatcher()
        .catch((e: unknown) => AppLogger.instance.e('推送分发初始化失败', e));
      push.onNotificationOpened = (payload) =>
        void KuiFrames.instance.request(() =>
          unawaited(this.handlePushPayload(payload), '处理推送'),
        );
    });
    // Allowed from the app's own prompt: push registers again as after a return from the settings.
    this.subscriptions.push(
      AppPermission.onNotificationAnswered(() =>
        unawaited(this.checkNotificationPermissionChange(), '检查通知权限'),
      ),
    );
    // A tap on a local message notification opens its conversation, as an opened push does.
    this.subscriptions.push(
      Notifications.instance.onOpened((payload) => {
        const map = notificationPayloadMap(payload);
        if (map)
          void KuiFrames.instance.request(() => unawaited(this.handlePushPayload(map), '处理通知'));
        else AppLogger.instance.w('通知内容无法识别', payload);
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const d of this.subscriptions) d();
    this.subscriptions = [];
    withEngine('断开推送', (e) => (e.AppPushManager.instance.onNotificationOpened = null));
  }

  async handlePushPayload(payload: Record<string, unknown>): Promise<void> {
    AppLogger.instance.d('push handle : ', payload);
    if (!openedForStoredAccount(payload)) return;
    // A conversation not on the phone yet (a start with the network cut) is asked of the
    // service: a tap that cannot reach it is told, not dropped without a word.
    try {
      const { PushDispatcher, PushPayloadParser } = await loadEngine();
      await PushDispatcher.instance.dispatch(PushPayloadParser.parse(payload));
    } catch (e) {
      reportUserActionFailure(e, '打开通知');
    }
  }

  private async initPermission(): Promise<void> {
    this.notificationAllowed = await AppPermission.isNotificationEnabled();
  }

  async onEvent(event: AppLifecycleEvent): Promise<void> {
    const { UserSessionReporter } = await loadEngine();
    UserSessionReporter.instance.handleAppLifecycleEvent(event);
    if (event === AppLifecycleEvent.enterForeground) await this.checkNotificationPermissionChange();
  }

  /** Notifications switched on while away: register push again, once. */
  private async checkNotificationPermissionChange(): Promise<void> {
    const allowed = await AppPermission.isNotificationEnabled();
    if (this.notificationAllowed !== true && allowed) {
      AppLogger.instance.i('通知权限已开启，重新初始化推送');
      const { AppPushManager } = await loadEngine();
      await AppPushManager.instance
        .init()
        .catch((e: unknown) => AppLogger.instance.e('推送初始化失败', e));
    }
    this.notificationAllowed = allowed;
  }
}

/** The root screen: owns nothing visible. */
export function KavoriApp() {
  const state = useStateObject(() => new KavoriAppState());
  return (
    <AppLifecycleListenerWidget onEvent={(e) => unawaited(state.onEvent(e), `生命周期事件 ${e}`)}>
      <div id="kavori-root" data-ready="true">
        <AppMain />
      </div>
    </AppLifecycleListenerWidget>
  );
}
