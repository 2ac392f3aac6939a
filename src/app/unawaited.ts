import { AppLogger } from './app_logger';

/**
 * Lets work run on without waiting for it. Its failure is logged under `what`, so that it is
 * neither lost nor left as an unhandled rejection. Values that are no promise pass unnoticed.
 */
export function unawaited(work: unknown, what: string): void {
  if (work instanceof Promise) {
    work.catch((e: unknown) => AppLogger.instance.e(`${what} 失败`, e));
  }
}
