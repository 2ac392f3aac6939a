import { AppException } from '../app/app_exception';
import { AppLogger } from '../app/app_logger';
import { isDbFileFailure } from '../core/db/db_protocol';
import { showTextToast } from './app_toasts';
import { unawaited } from '../platform/unawaited';

/** Whether a failure is the connection's own (none, or timed out): the user can mend those. */
export function isConnectionFailure(e: unknown): e is AppException {
  return (
    e instanceof AppException &&
    (e.code === AppException.networkErrorCode || e.code === AppException.timeoutErrorCode)
  );
}

/** Told when the local database failed under an action; it reopens by itself meanwhile. */
export const LOCAL_DATA_FAILURE_TEXT = '本地数据读写失败，请重试';

/**
 * Lets a user's action (a tap on "完成", a switch) run on without waiting for it. Its failure is
 * logged under `what`; a failure of the connection is also told to the user with its own text, so
 * that a tap with no network is not met with silence. Other failures have their own message from
 * the request layer, or none. A failure of the local database file is told too: the action did
 * not happen, and trying again (once the file has reopened) does it.
 */
export function runUserAction(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => {
    if (isConnectionFailure(e)) {
      AppLogger.instance.w(`${what} 失败: ${e.message}`);
      unawaited(showTextToast(e.message), '显示提示');
      return;
    }
    AppLogger.instance.e(`${what} 失败`, e);
    if (isDbFileFailure(e)) unawaited(showTextToast(LOCAL_DATA_FAILURE_TEXT), '显示提示');
  });
}
