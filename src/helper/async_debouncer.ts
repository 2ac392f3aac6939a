import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';
import { unawaited } from '../platform/unawaited';

/**
 * Runs only the last action of a burst, `delay` ms after it. A run that starts does not wait for
 * an earlier one still going; that one runs on untracked, and a failure of either is reported.
 */
export class AsyncDebouncer {
  private pending: Disposer | null = null;
  /** The action that runs now; an earlier one left running is no longer tracked. */
  running: Promise<void> | null = null;

  constructor(readonly delay: number) {}

  run(action: () => Promise<void> | void): void {
    this.cancel();
    this.pending = AppClock.instance.setTimeout(() => {
      this.pending = null;
      let run: Promise<void>;
      try {
        run = Promise.resolve(action());
      } catch (e) {
        run = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      this.running = run;
      unawaited(
        run.finally(() => {
          if (this.running === run) this.running = null;
        }),
        '延迟任务',
      );
    }, this.delay);
  }

  cancel(): void {
    this.pending?.();
    this.pending = null;
  }
}
