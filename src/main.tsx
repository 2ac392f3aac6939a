/*
 * Starts the app inside the `app` element and logs a failed start.
 */
import { AppLogger } from './app/app_logger';
import { startApp } from './app_runner/start_app';

const host = document.getElementById('app');
if (host) startApp(host).catch((e: unknown) => AppLogger.instance.e('启动失败', e));
