export enum KuiSwipeStatus {
  close = 'close',
  left = 'left',
  right = 'right',
}

/**
 * Where the row content is and where a release sends it. Offsets are the content's horizontal
 * shift: positive shows the left buttons, negative the right ones.
 */
export class KuiSwipeModel {
  offset = 0;
  /** Total widths of the left and the right buttons; 0 until measured. */
  leftWidth = 0;
  rightWidth = 0;
  lastDragPosition = 0;
  opening = false;
  status: KuiSwipeStatus | null = null;

  constructor(public openThreshold = 0.01) {}

  /** One drag step; a step past the fully open position is dropped, not clamped. */
  updateDragPosition(dx: number): void {
    const x = this.offset + dx;
    if (x < 0) {
      this.opening = x < this.lastDragPosition;
      if (x < -this.rightWidth) return;
    } else if (x > 0) {
      this.opening = x > this.lastDragPosition;
      if (x > this.leftWidth) return;
    }
    this.offset = x;
    this.lastDragPosition = x;
  }

  /** What a release does: open a side, close, or stay where it is (null). */
  release(): KuiSwipeStatus | null {
    const c = this.offset > 0 ? this.leftWidth : this.rightWidth;
    const d = c * this.openThreshold;
    const e = Math.abs(this.offset);
    if (this.opening) {
      // 1% of 140 is 1.4000000000000001 in binary: a drag of exactly 1.4 opens.
      if (e < d - 1e-9) return KuiSwipeStatus.close;
      return this.offset > 0 ? KuiSwipeStatus.left : KuiSwipeStatus.right;
    }
    return c - e > d ? KuiSwipeStatus.close : null;
  }

  targetOf(status: KuiSwipeStatus): number {
    return status === KuiSwipeStatus.left
      ? this.leftWidth
      : status === KuiSwipeStatus.right
        ? -this.rightWidth
        : 0;
  }
}

/**
 * Distance of each button from its side's edge for a content offset: closed, each sits just
 * outside the edge; fully open, button i sits after the widths of the buttons after it.
 */
export function kuiSwipeButtonPositions(
  widths: readonly number[],
  offset: number,
  isLeft: boolean,
): number[] {
  const total = widths.reduce((a, b) => a + b, 0);
  const b = isLeft ? Math.max(offset, 0) : Math.min(offset, 0);
  const ratio = b === 0 || total === 0 ? 0 : Math.abs(b) / total;
  return widths.map((w, i) => {
    let after = 0;
    for (let j = i + 1; j < widths.length; j++) after += widths[j];
    return ratio * (after + w) - w;
  });
}
