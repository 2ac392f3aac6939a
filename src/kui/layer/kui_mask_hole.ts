/*
 * Describes a cut-out in a mask and works out which rectangle of a given canvas it leaves open.
 * The arithmetic methods return new holes and apply no limits, so their results may be negative or
 * lie off the canvas. Limits come in only with `rect`, and `cutRect` adds the decision whether
 * there is anything to cut.
 */
import { insets, type KuiEdgeInsets } from '../style/geometry';

export interface KuiOffset {
  dx: number;
  dy: number;
}

export interface KuiDimensions {
  width: number;
  height: number;
}

export interface KuiRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * If `hi` is below `lo`, `hi` wins.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/** A cut-out of the mask through which the page stays visible. */
export class KuiMaskHole {
  constructor(
    readonly offset: KuiOffset,
    readonly size: KuiDimensions,
    readonly padding: KuiEdgeInsets,
    readonly radius: number,
  ) {}

  /**
   * Adding it changes nothing, and its empty size makes `cutRect` return null.
   */
  static readonly zero = new KuiMaskHole(
    { dx: 0, dy: 0 },
    { width: 0, height: 0 },
    insets.all(0),
    0,
  );

  plus(o: KuiMaskHole): KuiMaskHole {
    return this.combine(o, (a, b) => a + b);
  }

  /**
   * May give negative sizes: width 10 minus width 30 is -20, which `cutRect` treats as nothing to
   * cut.
   */
  minus(o: KuiMaskHole): KuiMaskHole {
    return this.combine(o, (a, b) => a - b);
  }

  times(k: number): KuiMaskHole {
    const p = this.padding;
    return new KuiMaskHole(
      { dx: this.offset.dx * k, dy: this.offset.dy * k },
      { width: this.size.width * k, height: this.size.height * k },
      { left: p.left * k, top: p.top * k, right: p.right * k, bottom: p.bottom * k },
      this.radius * k,
    );
  }

  /**
   * Compares every number exactly, with no tolerance for rounding.
   */
  equals(o: KuiMaskHole | null | undefined): boolean {
    if (!o) return false;
    const p = this.padding;
    const q = o.padding;
    return (
      this.offset.dx === o.offset.dx &&
      this.offset.dy === o.offset.dy &&
      this.size.width === o.size.width &&
      this.size.height === o.size.height &&
      p.left === q.left &&
      p.top === q.top &&
      p.right === q.right &&
      p.bottom === q.bottom &&
      this.radius === o.radius
    );
  }

  /** The hole's rectangle on a canvas of `canvas` size: moved inside, never grown past the edges. */
  rect(canvas: KuiDimensions): KuiRect {
    const W = canvas.width;
    const H = canvas.height;
    // The corner is clamped before the size, which may then use only the room left. On a canvas
    // 400 wide, `dx` 350 with width 100 gives x 350 and w 50; `dx` -20 gives x 0 and keeps the
    // full 100.
    const x = clamp(this.offset.dx, 0, W);
    const y = clamp(this.offset.dy, 0, H);
    const w = clamp(this.size.width, 0, W - x);
    const h = clamp(this.size.height, 0, H - y);
    const p = this.padding;
    if (p.left === 0 && p.top === 0 && p.right === 0 && p.bottom === 0) {
      return { left: x, top: y, right: x + w, bottom: y + h };
    }
    // Padding extends the already clamped rectangle, and each edge is clamped again. With x 350, w
    // 50 and 10 on both sides, the hole runs from 340 to 400 on a width of 400.
    return {
      left: clamp(x - p.left, 0, W),
      top: clamp(y - p.top, 0, H),
      right: clamp(x + w + p.right, 0, W),
      bottom: clamp(y + h + p.bottom, 0, H),
    };
  }

  /** The rectangle to cut, or null when the whole mask is painted. */
  cutRect(canvas: KuiDimensions): KuiRect | null {
    // The size is tested before padding, so padding alone never opens a hole. The negated form
    // also rejects NaN.
    if (!(this.size.width > 0 && this.size.height > 0)) return null;
    const r = this.rect(canvas);
    // Clamping can leave an empty rectangle: without padding, an offset beyond the right edge
    // gives left equal to right.
    return r.left < r.right && r.top < r.bottom ? r : null;
  }

  toString(): string {
    const p = this.padding;
    return (
      `KuiMaskHole(offset: Offset(${this.offset.dx}, ${this.offset.dy}), ` +
      `size: Size(${this.size.width}, ${this.size.height}), ` +
      `padding: EdgeInsets(${p.left}, ${p.top}, ${p.right}, ${p.bottom}), radius: ${this.radius})`
    );
  }

  /**
   * Applies `f` to each field pair, with this hole's value first; `minus` depends on that order.
   */
  private combine(o: KuiMaskHole, f: (a: number, b: number) => number): KuiMaskHole {
    const p = this.padding;
    const q = o.padding;
    return new KuiMaskHole(
      { dx: f(this.offset.dx, o.offset.dx), dy: f(this.offset.dy, o.offset.dy) },
      { width: f(this.size.width, o.size.width), height: f(this.size.height, o.size.height) },
      {
        left: f(p.left, q.left),
        top: f(p.top, q.top),
        right: f(p.right, q.right),
        bottom: f(p.bottom, q.bottom),
      },
      f(this.radius, o.radius),
    );
  }
}
