import type { ReadonlySignal, Signal } from '@preact/signals-core';
import { effect } from '@preact/signals-core';
import { AppAuth } from '../app/app_auth';
import type { UiPort } from '../app/ui_port';
import { AppDataInitializer } from '../core/app_data_initializer';
import { Core } from '../core/core';
import { CoreExportData } from '../core/core_export_data';
import { ChatBubbleManager } from '../core/data/chat_bubble_manager';
import { PushDispatcher } from '../core/data/push/push_dispatcher';
import { LoginManager, type LoginPageParam } from '../core/login_manager';
import { GroupAssistantManager } from '../core/group_assistant_manager';
import { MessageSender } from '../core/message_sender';
import { ReceiptServiceRegistry } from '../core/message_receipt_services';
import { Sessions, type SignedInSession } from '../core/signed_in_session';
import { startTokenRefresh } from '../core/token_refresh';
import { StringExt } from '../extension/string';
import { ChatRoute, LoginRoute, UrgentCallRoute } from '../route/app_auto_router';
import type { AppRouter } from '../route/app_router';
import { AppTheme } from '../theme/app_theme';
import { unawaited } from '../platform/unawaited';
import { UrgentCallService } from '../core/data/urgent_call/urgent_call_service';
import { showAlertDialog } from '../widget/app_dialogs';
import { wireMoments } from '../core/data/moment/moment_wiring';
import { KuiLayer } from '../kui';

export interface EngineWiring {
  readonly router: AppRouter;
  readonly ui: UiPort;
  readonly loginEntries: Signal<readonly LoginPageParam[]>;
  readonly session: Signal<SignedInSession | null>;
}

/**
 * The engine's half of the composition root, run once when the engine has loaded: the stores'
 * holder, sign-in's navigator and request hooks, the token refresh, the link's client id for sends,
 * the urgent call's screen and its events, push routes and the bubble colours' theme.
 */
export function wireEngine(w: EngineWiring): void {
  const { router } = w;
  const login = LoginManager.instance;
  const core = Core.instance;
  // Made before anything can sign in: it plugs the stores into the engine and the initialiser.
  void CoreExportData.instance;
  const sessions = Sessions.instance;

  // An expired token and a disabled account sign out through the login manager.
  login.installRequestHooks();
  core.plug({ checkKickOut: () => login.checkKickOut() });
  login.navigator = {
    replaceAllWithLogin: (param) => {
      w.loginEntries.value = [...w.loginEntries.peek(), param];
      // A sheet or dialog the signed-out account left open (a forward's, say, with its chats and
      // messages) goes with it: the replaced stack closes none, as a push or a pop does.
      unawaited(KuiLayer.closeAll(), '关闭弹层');
      unawaited(router.replaceAll([new LoginRoute({ param })]), '打开页面');
    },
  };

  AppDataInitializer.instance.plug({
    startTokenRefresh: () => void sessions.own(startTokenRefresh()),
  });
  // The group-send page and the engine meet in the assistant manager: the send events go to the
  // page, and a confirmation finds there whom its message went to.
  const assistant = GroupAssistantManager.instance;
  MessageSender.use({
    clientId: () => core.mqtt.clientId,
    notifySendEvent: (event) => assistant.notifySendEvent(event),
    getTempFriends: (tempId) => assistant.getTempFriends(tempId),
    clearTempFriends: (tempId) => assistant.clearTempFriends(tempId),
  });
  ReceiptServiceRegistry.plug({
    getTempFriends: (tempId) => assistant.getTempFriends(tempId),
    clearTempFriends: (tempId) => assistant.clearTempFriends(tempId),
  });

  // The urgent call opens its screen on the root navigator and hears of calls by event and push.
  const urgentCall = UrgentCallService.instance;
  urgentCall.plug({
    hasNavigator: () => router.isMounted,
    openCallPage: (args) => {
      if (!router.isMounted) return false;
      // A call rings over whatever the user has open.
      unawaited(router.push(new UrgentCallRoute({ args }), { over: null }), '打开页面');
      return true;
    },
    alert: (text) => showAlertDialog(text, { confirmText: '我知道了', bottom: true }),
  });
  ReceiptServiceRegistry.plug({
    isUrgentCallBusy: () => urgentCall.isCalling,
    handleFastCall: (body) => urgentCall.handleFastCall(body),
  });

  wireMoments();

  const dispatcher = PushDispatcher.instance;
  dispatcher.routes = {
    ...dispatcher.routes,
    navigate: (path) => unawaited(router.navigatePath(path), '打开页面'),
    openChat: (box) =>
      unawaited(router.push(new ChatRoute({ boxData: box }), { over: null }), '打开页面'),
    handleFastCall: (body) => urgentCall.handleNotificationFastCall(body),
  };

  const theme = AppTheme.instance;
  ChatBubbleManager.instance.theme = {
    isLight: () => theme.isLight,
    onChange: (listener) => {
      const l = () => listener();
      theme.onThemeChanged(l);
      return () => theme.offThemeChanged(l);
    },
  };

  // Pinyin matching comes with the string helpers, so the copy feedback waits for the engine too.
  StringExt.setCopyFeedback(() =>
    w.ui.showToast('复制成功', { icon: 'assets/svg/toast_success.svg', iconSize: 40 }),
  );

  mirror(sessions.session, w.session);
  // A login stored by an earlier run has its session from the engine's first moment, before
  // anything (the first lifecycle report, a request meeting an expired token) can start its work.
  if (AppAuth.isLogin()) sessions.begin();
}

function mirror<T>(from: ReadonlySignal<T>, to: Signal<T>): void {
  effect(() => {
    to.value = from.value;
  });
}
