import { signal } from '@preact/signals-core';
import { AppRequest } from '../app/app_request';
import { AppVideoController } from '../app/app_video_controller';
import { AppUi, type UiPort } from '../app/ui_port';
import { AppDataInitializer } from '../core/app_data_initializer';
import { Core } from '../core/core';
import { CoreExportData } from '../core/core_export_data';
import { ChatBubbleManager } from '../core/data/chat_bubble_manager';
import { videoDownloader } from '../core/data/download_task_pool';
import { PushDispatcher } from '../core/data/push/push_dispatcher';
import { LoginManager, type LoginPageParam } from '../core/login_manager';
import { MessageSender } from '../core/message_sender';
import { Sessions } from '../core/signed_in_session';
import { UserSignal } from '../core/signal/user_signal';
import { startTokenRefresh } from '../core/token_refresh';
import { StringExt } from '../extension/string';
import { ChatRoute, LoginRoute } from '../route/app_auto_router';
import type { AppRouter } from '../route/app_router';
import { AppTheme } from '../theme/app_theme';
import type { AppServices } from '../widget/app_services';

export interface CompositionOptions {
  readonly router: AppRouter;
  /** The widget layer's loading indicator, toasts and dialogs. */
  readonly ui: UiPort;
  /** Runs `fn` after the next drawn frame. */
  readonly afterNextFrame: (fn: () => void) => void;
}

/**
 * The one place where the app's services are made and connected: the request layer's hooks, sign-in
 * and its navigator, the engine and its stores, push, upload credentials, theme listeners, and what
 * every signed-in session owns. The app's start and the tests that run the app call it.
 */
export function composeApp(options: CompositionOptions): AppServices {
  const { router, ui } = options;
  const login = LoginManager.instance;
  const core = Core.instance;
  // Made before anything can sign in: it plugs the stores into the engine and the initialiser.
  const stores = CoreExportData.instance;
  const sessions = Sessions.instance;
  const loginEntries = signal<readonly LoginPageParam[]>([]);

  AppUi.connect(ui);
  AppRequest.hooks = {
    isNavigatorMounted: () => router.isMounted,
    afterNextFrame: options.afterNextFrame,
    onTokenExpired: () => login.handleTokenExpired(),
    onUserDisabled: () => UserSignal.instance.userDisable(),
  };

  login.navigator = {
    replaceAllWithLogin: (param) => {
      loginEntries.value = [...loginEntries.peek(), param];
      void router.replaceAll([new LoginRoute({ param })]);
    },
  };

  AppDataInitializer.instance.plug({
    startTokenRefresh: () => void sessions.own(startTokenRefresh()),
  });
  MessageSender.use({ clientId: () => core.mqtt.clientId });

  const dispatcher = PushDispatcher.instance;
  dispatcher.routes = {
    ...dispatcher.routes,
    navigate: (path) => void router.navigatePath(path),
    openChat: (box) => void router.push(new ChatRoute({ boxData: box })),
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

  AppVideoController.downloader = videoDownloader;
  StringExt.setCopyFeedback(() =>
    ui.showToast('复制成功', { icon: 'assets/svg/toast_success.svg', iconSize: 40 }),
  );

  return { router, core, stores, login, session: sessions.session, ui, loginEntries };
}
