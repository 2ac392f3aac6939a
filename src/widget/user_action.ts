import { AppException, isConnectionFailure } from '../app/app_exception';
import { AppLogger } from '../app/app_logger';
import { isDbFileFailure } from '../core/db/db_protocol';
import { SessionStamp } from '../core/session_stamp';
import { unawaited } from '../platform/unawaited';
import { showTextToast } from './app_toasts';

export { isConnectionFailure };

/** Told when the local database failed under an action; it reopens by itself meanwhile. */
export const LOCAL_DATA_FAILURE_TEXT = '本地数据读写失败，请重试';

/**
 * Tells of a user's action that failed, under `what`. A failure of the connection is told to the
 * user with its own text, so that a tap with no network is not met with silence; a refusal of the
 * service has had its toast from the request layer already, or has none. A failure of the local
 * database file is told too: the action did not happen, and trying again (once the file has
 * reopened) does it. The service's answers are warnings in the log; anything else is a fault of
 * the app and an error.
 */
export function reportUserActionFailure(e: unknown, what: string): void {
  if (isConnectionFailure(e)) {
    AppLogger.instance.w(`${what} 失败: ${e.message}`);
    unawaited(showTextToast(e.message), '显示提示');
    return;
  }
  if (e instanceof AppException) {
    AppLogger.instance.w(`${what} 失败: ${e}`);
    return;
  }
  AppLogger.instance.e(`${what} 失败`, e);
  if (isDbFileFailure(e)) unawaited(showTextToast(LOCAL_DATA_FAILURE_TEXT), '显示提示');
}

/**
 * The actions running, by name, each with the sign-in it began in: one left over from an account
 * signed out since does not hold back the same action of the account signed in next.
 */
const running = new Map<string, SessionStamp>();

/**
 * Runs a user's action (a tap on "完成", a switch, a sheet's "确定") without waiting for it, and
 * tells of its failure (`reportUserActionFailure`). Given the action itself rather than its
 * promise, a second press of the same action (the same `what`) while the first runs is dropped.
 * On failure the screen stays as it was: whatever the action does on success comes after its
 * service call inside `work`.
 */
export function runUserAction(
  work: Promise<unknown> | (() => Promise<unknown>),
  what: string,
): void {
  if (typeof work === 'function') {
    if (running.get(what)?.isCurrent) return;
    const stamp = SessionStamp.take();
    running.set(what, stamp);
    const done = () => {
      if (running.get(what) === stamp) running.delete(what);
    };
    let started: Promise<unknown>;
    try {
      started = work();
    } catch (e) {
      done();
      reportUserActionFailure(e, what);
      return;
    }
    unawaited(
      started.catch((e: unknown) => reportUserActionFailure(e, what)).finally(done),
      what,
    );
    return;
  }
  work.catch((e: unknown) => reportUserActionFailure(e, what));
}
