import { AppClock } from '../platform/clock';

/**
 * Counts taps that come within a window of the first tap of their series (the about screen's hidden
 * environment switch: five taps within 2 seconds). A tap after the window starts a new series.
 */
export class TapSeries {
  private first = 0;
  private count = 0;

  constructor(
    readonly taps = 5,
    readonly windowMs = 2000,
  ) {}

  /** Records a tap; true when it completes a series (and the count starts again). */
  tap(): boolean {
    const now = AppClock.instance.now();
    if (this.count === 0 || now - this.first > this.windowMs) {
      this.first = now;
      this.count = 0;
    }
    this.count++;
    if (this.count < this.taps) return false;
    this.count = 0;
    return true;
  }
}
