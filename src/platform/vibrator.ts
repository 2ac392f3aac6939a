import { AppClock } from './clock';
import type { Disposer } from './disposable';
import { facility } from './facility';

/** The device's vibration motor. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  /**
   * Plays `pattern` (alternating wait and vibrate, in ms, starting with a wait). With a repeat
   * index, the pattern plays again from that entry until `cancel`.
   */
  vibrate(options: {
    pattern: readonly number[];
    repeat?: number;
    amplitude?: number;
    sharpness?: number;
  }): Promise<void>;
  cancel(): Promise<void>;
}

/** The browser's `navigator.vibrate`, which plays one pass; repeats are ours. */
export class WebVibrator implements Vibrator {
  private repeating: Disposer | null = null;

  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  async hasAmplitudeControl(): Promise<boolean> {
    return false;
  }

  async vibrate(options: { pattern: readonly number[]; repeat?: number }): Promise<void> {
    this.stopRepeat();
    // The browser's pattern starts with a vibration; a leading wait becomes an empty first pulse.
    const play = (p: readonly number[]) => {
      try {
        navigator.vibrate([0, ...p].slice(p[0] === 0 ? 2 : 0) as number[]);
      } catch {
        return;
      }
    };
    play(options.pattern);
    const repeat = options.repeat ?? -1;
    if (repeat < 0 || repeat >= options.pattern.length) return;
    const rest = options.pattern.slice(repeat);
    const total = (p: readonly number[]) => p.reduce((a, b) => a + b, 0);
    const loop = (wait: number) => {
      this.repeating = AppClock.instance.setTimeout(() => {
        play(rest);
        loop(total(rest));
      }, wait);
    };
    loop(total(options.pattern));
  }

  async cancel(): Promise<void> {
    this.stopRepeat();
    try {
      navigator.vibrate(0);
    } catch {
      return;
    }
  }

  private stopRepeat(): void {
    this.repeating?.();
    this.repeating = null;
  }
}

/** Records calls; `present` and `failNextCheck` shape what the device says. */
export class FakeVibrator implements Vibrator {
  present = true;
  failNextCheck: Error | null = null;
  checks = 0;
  /** Delay of the presence answer, in clock milliseconds. */
  checkDelayMs = 0;
  readonly calls: string[] = [];

  async hasVibrator(): Promise<boolean> {
    this.checks++;
    if (this.checkDelayMs > 0) await AppClock.instance.delay(this.checkDelayMs);
    const e = this.failNextCheck;
    if (e) {
      this.failNextCheck = null;
      throw e;
    }
    return this.present;
  }
  async hasAmplitudeControl(): Promise<boolean> {
    return false;
  }
  async vibrate(o: {
    pattern: readonly number[];
    repeat?: number;
    amplitude?: number;
    sharpness?: number;
  }): Promise<void> {
    this.calls.push(
      `vibrate [${o.pattern.join(',')}] repeat ${o.repeat ?? -1} amplitude ${o.amplitude ?? -1} sharpness ${o.sharpness ?? 0}`,
    );
  }
  async cancel(): Promise<void> {
    this.calls.push('cancel');
  }
}

export const AppVibrator = facility<Vibrator>(() => new WebVibrator());
