import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';

/** Runs only the last action of a burst, `delay` ms after it. */
export class Debouncer {
  private pending: Disposer | null = null;

  constructor(readonly delay: number) {}

  run(action: () => void): void {
    this.cancel();
    this.pending = AppClock.instance.setTimeout(() => {
      this.pending = null;
      action();
    }, this.delay);
  }

  cancel(): void {
    this.pending?.();
    this.pending = null;
  }
}
