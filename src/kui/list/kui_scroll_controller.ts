import type { Disposer } from '../../platform/disposable';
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
  private metricsListeners: ((m: KuiScrollMetrics) => void)[] = [];
  private scrollListeners = new Set<() => void>();
  private _position: KuiScrollPosition | null = null;

  attach(position: KuiScrollPosition): void {
    this._position = position;
  }

  detach(position: KuiScrollPosition): void {
    if (this._position === position) this._position = null;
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
    this._position?.jumpTo(pixels);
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
    this.metricsListeners = [];
    this.scrollListeners.clear();
    this.lastMetrics = null;
    this.centreKey = null;
    this._position = null;
  }
}
