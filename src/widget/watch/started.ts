import { AppLogger } from '../../app/app_logger';

/** Starts work that an observer does not wait for; its failure reaches the log. */
export function started(work: unknown, what: string): void {
  if (work instanceof Promise) {
    work.catch((e: unknown) => AppLogger.instance.w(`[watch]: ${what}`, e));
  }
}
