import { AppStartGate } from '../app/app_start_gate';
import { render } from 'preact';
import { AppAuth } from '../app/app_auth';
import { AppDevice } from '../app/app_device';
import { AppLogger } from '../app/app_logger';
import { AppStorage } from '../app/app_storage';
import { AppTask } from '../app/app_task';
import {
  prepareEarlyDbWorker,
  releaseEarlyDbWorker,
  startDbWorkerEarly,
} from '../core/db/early_db_worker';
import { KuiFrames, KuiLayer } from '../kui';
import { registerServiceWorker } from '../platform/service_worker_registration';
import { appRouter } from '../route/app_router';
import { AppSystemUiManager } from '../theme/app_system_ui_manager';
import { installAppExit } from '../widget/app_exit';
import { AppServicesContext } from '../widget/app_services';
import { loadEngine, onEngineLoad } from '../widget/engine_loader';
import { widgetUiPort } from '../widget/widget_ui_port';
import { letGoWhenAnotherTabAsks, takeAppForThisTab } from './app_tab';
import { composeApp } from './composition_root';
import { firstScreenAfterSplashDrawn } from './first_screen_drawn';
import { KavoriApp } from './kavori_app';

/** Takes the app down as far as a browser allows: an empty screen and nothing left running. */
function closeApp(host: HTMLElement): void {
  KuiLayer._resetForTests();
  appRouter.unmount();
  AppTask.instance.unregisterAllTasks();
  render(null, host);
  host.replaceChildren();
  host.setAttribute('data-app-closed', 'true');
  document.body.setAttribute('data-app-closed', 'true');
  // Only a window the script opened may be closed; elsewhere the empty screen stays.
  window.close();
}

/** Opens the stores the app needs first, composes the services and shows the root screen. */
export async function startApp(host: HTMLElement): Promise<void> {
  AppSystemUiManager.instance.ensureEdgeToEdge();
  await AppStorage.init();
  // The database worker's own set-up (SQLite's fetch and compile, the file pool) is the longest
  // step before home with a stored login and needs no user: SQLite loads while this tab takes the
  // app and protected storage is read; the files wait for the tab.
  const mayHaveLogin = AppAuth.mayHaveStoredLogin();
  if (mayHaveLogin) startDbWorkerEarly();
  // One tab of the browser runs the app (the database allows one connection): a second one says
  // so before it touches the database, and waits for the user to move the app to it.
  await takeAppForThisTab(host);
  letGoWhenAnotherTabAsks();
  if (mayHaveLogin) prepareEarlyDbWorker();
  await AppAuth.init();
  await AppDevice.instance.init();
  const afterNextFrame = (fn: () => void) => void KuiFrames.instance.request(fn);
  const services = composeApp({ router: appRouter, ui: widgetUiPort, afterNextFrame });
  // MQTT.js downloads and evaluates once the screen after the splash is drawn: before that it
  // would only hold that screen up, and the link has its signature to fetch meanwhile.
  const firstScreenDrawn = firstScreenAfterSplashDrawn(appRouter, afterNextFrame);
  AppStartGate.holdUntil(firstScreenDrawn);
  onEngineLoad((engine) => engine.loadMqttLibraryNotBefore(firstScreenDrawn));
  const mediaServices = () => import('./media_services');
  onEngineLoad(async () => (await mediaServices()).installMediaServices(), mediaServices);
  const deviceServices = () => import('./device_services');
  onEngineLoad(async () => (await deviceServices()).installDeviceServices(), deviceServices);
  // With a stored login the engine is needed as soon as consent is known: fetch it beside the splash.
  // A failed early fetch is tried again, and reported, by the splash's own call.
  if (AppAuth.isLogin()) {
    // The user's database file opens on its worker meanwhile; asked for first, so that its small
    // module is not queued behind the engine's.
    const userId = AppAuth.storedUserId();
    if (userId) {
      void import('../core/db/database_warm_up')
        .then((m) => m.warmUpDatabase(userId))
        .catch((e: unknown) => AppLogger.instance.w('数据库预热失败', e));
    }
    // MQTT.js is not part of the engine's evaluation (the initialiser waits for that): it follows
    // the first screen, before the link needs it.
    void loadEngine()
      .then((engine) => engine.preloadMqttLibrary())
      .catch(() => undefined);
  } else {
    // Signed out after all (an unreadable record): the worker holds the lock for nobody.
    releaseEarlyDbWorker();
  }
  installAppExit(() => closeApp(host));
  render(
    <AppServicesContext.Provider value={services}>
      <KavoriApp />
    </AppServicesContext.Provider>,
    host,
  );
  // The development server (the one with hot reload) has no worker; every build has one.
  if (!import.meta.hot) {
    registerServiceWorker().catch((e: unknown) => AppLogger.instance.w('离线缓存不可用', e));
  }
}
