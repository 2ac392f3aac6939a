/*
 * Moves a value in a straight line towards 0 or 1, working it out on each frame from the time
 * elapsed and then telling the listeners. `forward` and `reverse` both go through `animateTo`,
 * which first stops the run in progress and resolves its promise. Status listeners hear only
 * changes of status, not the single steps.
 */
import { AppClock } from '../../platform/clock';
import { KuiFrames } from './kui_frames';
import { unawaited } from '../../platform/unawaited';

export type KuiAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Runs a value between 0 and 1 over a duration, frame by frame. */
export class KuiAnimationController {
  value = 0;
  status: KuiAnimationStatus = 'dismissed';
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: KuiAnimationStatus) => void>();
  /**
   * Set while a frame is pending; `isAnimating` reads it, so it must be null once a run has ended.
   */
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(
    public duration: number,
    private readonly repeat = false,
  ) {}

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (s: KuiAnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  reset(): void {
    this.stop();
    this.value = 0;
    this.setStatus('dismissed');
    this.notify();
  }

  /** Plays to 1; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1, 'forward');
  }

  /** Plays back to 0 from wherever it stands, over the matching share of the duration. */
  reverse(): Promise<void> {
    return this.animateTo(0, 'reverse');
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    // The resolver is taken out of the field before it is called, so one run's promise is settled
    // once. Value and status stay as the run left them.
    const f = this.finish;
    this.finish = null;
    f?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, direction: 'forward' | 'reverse'): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const start = this.value;
    const span = Math.abs(target - start);
    // The time shrinks with the distance left: with a duration of 300, reversing from 0.4 takes
    // 120 ms.
    const ms = this.duration * span;
    this.setStatus(direction);
    // With nothing to travel or no time to do it in, the end is reported within this call, without
    // waiting for a frame.
    if (ms <= 0 || span === 0) {
      this.value = target;
      this.notify();
      this.complete(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const began = AppClock.instance.now();
      const tick = () => {
        // Capped at 1, so a late frame cannot carry the value past its target.
        const t = Math.min(1, (AppClock.instance.now() - began) / ms);
        this.value = start + (target - start) * t;
        this.notify();
        if (t >= 1) {
          // Cleared before the status changes, so a listener that hears of the end already finds
          // `isAnimating` false.
          this.cancelFrame = null;
          this.finish = null;
          this.complete(target);
          // The next round is a run of its own, with its own promise; the caller's promise
          // resolves after the first round.
          if (this.repeat && target === 1 && !this.disposed) {
            this.value = 0;
            unawaited(this.animateTo(1, 'forward'), '播放动画');
          }
          resolve();
          return;
        }
        this.cancelFrame = KuiFrames.instance.request(tick);
      };
      this.cancelFrame = KuiFrames.instance.request(tick);
    });
  }

  private complete(target: number): void {
    this.setStatus(target === 1 ? 'completed' : 'dismissed');
  }

  private setStatus(s: KuiAnimationStatus): void {
    if (s === this.status) return;
    this.status = s;
    // Calls a copy, so listeners may add or remove themselves meanwhile.
    for (const l of [...this.statusListeners]) l(s);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
