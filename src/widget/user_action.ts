import { AppException } from '../app/app_exception';
import { AppLogger } from '../app/app_logger';
import { showTextToast } from './app_toasts';

/** Whether a failure is the connection's own (none, or timed out): the user can mend those. */
export function isConnectionFailure(e: unknown): e is AppException {
  return (
    e instanceof AppException &&
    (e.code === AppException.networkErrorCode || e.code === AppException.timeoutErrorCode)
  );
}

/**
 * Lets a user's action (a tap on "完成", a switch) run on without waiting for it. Its failure is
 * logged under `what`; a failure of the connection is also told to the user with its own text, so
 * that a tap with no network is not met with silence. Other failures have their own message from
 * the request layer, or none.
 */
export function runUserAction(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => {
    if (isConnectionFailure(e)) {
      AppLogger.instance.w(`${what} 失败: ${e.message}`);
      void showTextToast(e.message);
    } else AppLogger.instance.e(`${what} 失败`, e);
  });
}
