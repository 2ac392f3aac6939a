import { signal } from '@preact/signals-core';
import type { Disposer } from '../../platform/disposable';
import { AppClock } from '../../platform/clock';

/**
 * The get-code button's count: starts from the server's number of seconds, ticks once a second and
 * goes idle when the count drops below 1.
 */
export class SmsCodeCountdown {
  readonly counting = signal(false);
  readonly remaining = signal(0);
  private timer: Disposer | null = null;

  start(seconds: number): void {
    this.remaining.value = seconds;
    this.counting.value = true;
    this.timer?.();
    this.timer = AppClock.instance.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.remaining.value -= 1;
    if (this.remaining.value < 1) {
      this.timer?.();
      this.timer = null;
      this.counting.value = false;
    }
  }

  dispose(): void {
    this.timer?.();
    this.timer = null;
  }
}
