import { AppLogger } from '../../app/app_logger';
import { AppClock } from '../../platform/clock';
import type { Disposer } from '../../platform/disposable';

/** Runs only the last asynchronous action of a burst, `delay` ms after it. */
export class AsyncDebouncer {
  private pending: Disposer | null = null;
  /** The action that runs now; an earlier one left running is no longer tracked. */
  running: Promise<void> | null = null;

  constructor(readonly delay: number) {}

  run(action: () => Promise<void>): void {
    this.pending?.();
    this.pending = AppClock.instance.setTimeout(() => {
      this.pending = null;
      const run = action();
      this.running = run;
      run
        .catch((e: unknown) => AppLogger.instance.e('延迟任务失败', e))
        .finally(() => {
          if (this.running === run) this.running = null;
        });
    }, this.delay);
  }

  cancel(): void {
    this.pending?.();
    this.pending = null;
  }
}
