import { signal } from '@preact/signals-core';
import { KuiFrames, KuiSpring } from '../../kui';
import { AppClock } from '../../platform/clock';

export enum CustomSwipeStatus {
  close = 'close',
  left = 'left',
  right = 'right',
}

/**
 * One swipe row's motion: the content's offset (0 closed, negative with the right-side buttons
 * showing), its status and the open widths. Only a drag to the left opens a row: no button is ever
 * placed on the left.
 */
export class CustomSwipeModel {
  readonly offset = signal(0);
  status: CustomSwipeStatus | null = null;
  /** [left width, right width]; each set once its side's buttons are measured. */
  openWidths: [number, number] = [0, 0];
  private stopSpring: (() => void) | null = null;
  private zeroListeners = new Set<() => void>();

  constructor(
    readonly threshold: number,
    private readonly onStatusChanged: (s: CustomSwipeStatus) => void,
  ) {}

  get rightWidth(): number {
    return this.openWidths[1];
  }

  dragUpdate(dx: number): void {
    const next = this.offset.value + dx;
    // Past either end the update is dropped, not clamped: a fast drag may stop short of the limit.
    // A dropped update leaves a running spring alone.
    if (next > this.openWidths[0] || next < -this.rightWidth) return;
    this.stopSpring?.();
    this.stopSpring = null;
    this.setOffset(next);
  }

  dragEnd(): void {
    const v = this.offset.value;
    const closed = this.status === null || this.status === CustomSwipeStatus.close;
    if (closed) {
      if (v <= -this.threshold) this.openRight();
      return;
    }
    if (this.status === CustomSwipeStatus.right && v < 0) {
      if (Math.abs(v) < this.threshold) this.openRight();
      else this.close();
    }
  }

  openRight(): void {
    this.springTo(-this.rightWidth);
    this.setStatus(CustomSwipeStatus.right);
  }

  close(): void {
    if (this.status === null || this.status === CustomSwipeStatus.close) return;
    this.springTo(0);
    this.setStatus(CustomSwipeStatus.close);
  }

  get isOpen(): boolean {
    return this.status === CustomSwipeStatus.left || this.status === CustomSwipeStatus.right;
  }

  /** Told whenever the offset becomes exactly 0. */
  onZero(listener: () => void): () => void {
    this.zeroListeners.add(listener);
    return () => this.zeroListeners.delete(listener);
  }

  dispose(): void {
    this.stopSpring?.();
    this.stopSpring = null;
    this.status = null;
    this.openWidths = [0, 0];
    this.zeroListeners.clear();
  }

  private setStatus(s: CustomSwipeStatus): void {
    this.status = s;
    this.onStatusChanged(s);
  }

  private setOffset(v: number): void {
    this.offset.value = v;
    if (v === 0) for (const l of [...this.zeroListeners]) l();
  }

  private springTo(target: number): void {
    this.stopSpring?.();
    const spring = new KuiSpring(this.offset.value, target, 1, 500, 60, 0.001);
    const start = AppClock.instance.now();
    let cancel: (() => void) | null = null;
    const step = () => {
      const t = (AppClock.instance.now() - start) / 1000;
      if (spring.isDone(t)) {
        this.stopSpring = null;
        this.setOffset(target);
        return;
      }
      this.setOffset(spring.x(t));
      cancel = KuiFrames.instance.request(step);
    };
    cancel = KuiFrames.instance.request(step);
    this.stopSpring = () => cancel?.();
  }
}

/** The rows of one list by key, in registration order. */
export class CustomSwipeActionController {
  private readonly rows = new Map<unknown, CustomSwipeModel>();

  register(key: unknown, row: CustomSwipeModel): void {
    if (key === undefined || key === null) return;
    this.rows.set(key, row);
  }

  unregister(key: unknown, row: CustomSwipeModel): void {
    if (this.rows.get(key) === row) this.rows.delete(key);
  }

  closeAll(except: readonly unknown[] | null = null): void {
    for (const [key, row] of [...this.rows]) {
      if (except?.includes(key)) continue;
      row.close();
    }
  }

  closeItem(key: unknown): void {
    this.rows.get(key)?.close();
  }

  isItemOpen(key: unknown): boolean {
    return this.rows.get(key)?.isOpen ?? false;
  }
}

/**
 * Where button i stands while the row opens: its right edge's distance from the row's right edge.
 * All start just outside (−width) and reach their places together at full opening.
 */
export function openingDistance(widths: readonly number[], i: number, progress: number): number {
  const after = widths.slice(i + 1).reduce((a, b) => a + b, 0);
  return progress * (after + widths[i]) - widths[i];
}

/** Width and distance of every button while button c widens into the confirmation (t from 0 to 1). */
export function confirmLayout(
  widths: readonly number[],
  c: number,
  t: number,
): { width: number; distance: number }[] {
  const sum = (from: number, to: number) => widths.slice(from, to).reduce((a, b) => a + b, 0);
  return widths.map((w, i) => {
    const before = sum(0, i);
    const after = sum(i + 1, widths.length);
    if (i === c) return { width: w + (before + after) * t, distance: after * (1 - t) };
    if (i < c) return { width: w, distance: before * t + after };
    return { width: w, distance: after - (w + after) * t };
  });
}
