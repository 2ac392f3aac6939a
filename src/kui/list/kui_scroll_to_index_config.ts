/*
 * Holds the settings for a jump to a list index, filling each one the caller leaves out. Instances
 * are immutable, so a changed setting means a new object, made from an existing one by `copyWith`,
 * which runs the same constructor.
 */
import { KuiEdge } from './kui_scroll_types';

export type KuiEaseCurve = 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out';

export interface KuiScrollToIndexConfigInit {
  animate?: boolean;
  duration?: number;
  curve?: KuiEaseCurve;
  viewportEdge?: KuiEdge;
  itemEdge?: KuiEdge;
  notifyFirst?: boolean;
  /** For reversed lists: takes the item count and returns the anchor shift. */
  targetSize?: ((count: number) => number) | null;
}

/**
 * How a jump to an index places the item. Jumps are always immediate; animate, duration and curve
 * are carried for callers.
 */
export class KuiScrollToIndexConfig {
  readonly animate: boolean;
  readonly duration: number;
  readonly curve: KuiEaseCurve;
  readonly viewportEdge: KuiEdge;
  readonly itemEdge: KuiEdge;
  readonly notifyFirst: boolean;
  readonly targetSize: ((count: number) => number) | null;

  /**
   * `??` replaces only null and undefined, so an explicit `false` or a duration of 0 is kept.
   */
  constructor(init: KuiScrollToIndexConfigInit = {}) {
    this.animate = init.animate ?? true;
    this.duration = init.duration ?? 200;
    this.curve = init.curve ?? 'ease-out';
    this.viewportEdge = init.viewportEdge ?? KuiEdge.start;
    this.itemEdge = init.itemEdge ?? KuiEdge.start;
    this.notifyFirst = init.notifyFirst ?? false;
    this.targetSize = init.targetSize ?? null;
  }

  static readonly defaults = new KuiScrollToIndexConfig();

  /**
   * Null and undefined differ only for `targetSize`: undefined keeps the current function, null
   * removes it. For the other settings both keep the current value, so `copyWith({ duration: 0,
   * targetSize: null })` sets 0 and clears the function.
   */
  copyWith(init: KuiScrollToIndexConfigInit): KuiScrollToIndexConfig {
    return new KuiScrollToIndexConfig({
      animate: init.animate ?? this.animate,
      duration: init.duration ?? this.duration,
      curve: init.curve ?? this.curve,
      viewportEdge: init.viewportEdge ?? this.viewportEdge,
      itemEdge: init.itemEdge ?? this.itemEdge,
      notifyFirst: init.notifyFirst ?? this.notifyFirst,
      targetSize: init.targetSize === undefined ? this.targetSize : init.targetSize,
    });
  }
}
