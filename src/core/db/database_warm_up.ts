import { AppLogger } from '../../app/app_logger';
import { AppDbTransport } from './app_db_transport';
import { dbFileName } from './db_file_name';

/**
 * Starts the tab's database worker, its SQLite and its file pool before the user is known, so
 * that opening the user's file later is all that is left. The pool holds the one-tab database
 * lock: a start that turns out signed out gives it back with `releaseUnusedDatabase`.
 */
export async function prepareDatabase(): Promise<void> {
  try {
    await AppDbTransport.instance.request({ op: 'prepare' });
  } catch (e) {
    AppLogger.instance.w('数据库预热失败', e);
  }
}

/**
 * Opens the stored user's database file on the worker while the rest of the start runs (engine
 * download, start-up requests); the user's first `open` then takes it as it is. Only worth it,
 * and only done, when a stored login makes that open certain. A failure costs nothing: the open
 * does the work again and reports.
 */
export async function warmUpDatabase(userId: string): Promise<void> {
  try {
    await AppDbTransport.instance.request({ op: 'warm', fileName: dbFileName(userId) });
  } catch (e) {
    AppLogger.instance.w('数据库预热失败', e);
  }
}

/** Ends a worker that was prepared for nobody (no database open), with the lock it holds. */
export function releaseUnusedDatabase(): void {
  AppDbTransport.instance.releaseIdle?.();
}
