import { AppLogger } from '../../app/app_logger';
import { AppDbTransport } from './app_db_transport';
import { dbFileName } from './db_file_name';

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
