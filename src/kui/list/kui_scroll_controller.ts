import type { Disposer } from '../../platform/disposable';
import { AppClock } from '../../platform/clock';
import { KuiFrames } from '../animation/kui_frames';
import type { KuiCurve } from '../animation/curves';
import type { KuiScrollMetrics, KuiScrollPosition, KuiLayoutSize } from './kui_scroll_types';

/** Drives exactly one scroll view at a time. */
export class KuiScrollController {
  lastMetrics: KuiScrollMetrics | null = null;
  /** Set by the scroll view from its vertical flag. */
  horizontal = false;
  /** Running maximum of each dimension over the laid-out items. */
  childSize: KuiLayoutSize | null = null;
  /** Cross-axis width of the scroll view's last layout, null when unbounded. */
  layoutWidth: number | null = null;
  /** Set only while the list is anchored at a pending target. */
  centreKey: string | null = null;
  /**
   * The latest scroll notification only kept the rows where they stood on screen (rows came, went
   * or changed size before them): the offset changed, yet nothing moved under the user's eyes.
   */
  held = false;
  private metricsListeners: ((m: KuiScrollMetrics) => void)[] = [];
  private scrollListeners = new Set<() => void>();
  private _position: KuiScrollPosition | null = null;
  private stopGlide: (() => void) | null = null;

  attach(position: KuiScrollPosition): void {
    this._position = position;
  }

  detach(position: KuiScrollPosition): void {
    if (this._position !== position) return;
    this.stopAnimation();
    this._position = null;
  }

  get position(): KuiScrollPosition | null {
    return this._position;
  }

  get hasClients(): boolean {
    return this._position !== null;
  }

  /** Current offset; 0 without a scroll view. */
  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  jumpTo(pixels: number): void {
    this.stopAnimation();
    this._position?.jumpTo(pixels);
  }

  get isAnimating(): boolean {
    return this.stopGlide !== null;
  }

  /**
   * Glides to an offset frame by frame. The target is read again on every frame: rows laid out on
   * the way can move the end the glide is headed for. Resolves when it lands or is stopped (a
   * finger on the list, another scroll of the controller, the view going away).
   */
  animateTo(
    target: number | (() => number),
    { duration, curve }: { duration: number; curve: KuiCurve },
  ): Promise<void> {
    this.stopAnimation();
    const p = this._position;
    if (!p) return Promise.resolve();
    const to = typeof target === 'number' ? () => target : target;
    const from = p.pixels;
    if (duration <= 0) {
      p.jumpTo(to());
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const began = AppClock.instance.now();
      let cancelFrame: (() => void) | null = null;
      const finish = () => {
        cancelFrame?.();
        cancelFrame = null;
        if (this.stopGlide === finish) this.stopGlide = null;
        resolve();
      };
      const tick = () => {
        cancelFrame = null;
        if (this._position !== p) return finish();
        const t = Math.min(1, (AppClock.instance.now() - began) / duration);
        const end = to();
        p.jumpTo(t >= 1 ? end : from + (end - from) * curve(t));
        if (t >= 1) return finish();
        cancelFrame = KuiFrames.instance.request(tick);
      };
      this.stopGlide = finish;
      cancelFrame = KuiFrames.instance.request(tick);
    });
  }

  /** Ends a glide where it stands; the user's own scroll takes over from there. */
  stopAnimation(): void {
    this.stopGlide?.();
  }

  get effectiveViewportSize(): number | null {
    const p = this._position;
    if (p && p.hasDimensions) return p.viewportDimension;
    return this.layoutWidth;
  }

  updateChildSize(size: KuiLayoutSize): boolean {
    const old = this.childSize;
    if (!old) {
      this.childSize = { width: size.width, height: size.height };
      return true;
    }
    const width = Math.max(old.width, size.width);
    const height = Math.max(old.height, size.height);
    if (width === old.width && height === old.height) return false;
    this.childSize = { width, height };
    return true;
  }

  addMetricsListener(listener: (m: KuiScrollMetrics) => void): void {
    if (!this.metricsListeners.includes(listener)) this.metricsListeners.push(listener);
  }

  /** Hears every scroll notification (after the metrics update). */
  addListener(listener: () => void): Disposer {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** Called by the scroll view on every scroll notification. */
  onMetricsUpdate(): void {
    const m = this.updateMetrics();
    if (m) for (const l of [...this.metricsListeners]) l(m);
    for (const l of [...this.scrollListeners]) l();
  }

  protected updateMetrics(): KuiScrollMetrics | null {
    const p = this._position;
    if (!p) return null;
    const last = this.lastMetrics;
    const pixels = p.pixels;
    // Compared with the snapshot two updates back, as the snapshots always were.
    const m: KuiScrollMetrics = {
      currentOffset: pixels,
      previousOffset: last ? last.currentOffset : p.maxScrollExtent,
      forward: pixels - (last ? last.previousOffset : 0) > 0,
    };
    this.lastMetrics = m;
    return m;
  }

  dispose(): void {
    this.stopAnimation();
    this.metricsListeners = [];
    this.scrollListeners.clear();
    this.lastMetrics = null;
    this.centreKey = null;
    this._position = null;
  }
}
