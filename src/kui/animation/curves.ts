/**
 * Easing curves map linear progress to eased progress, both running from 0 to 1. A cubic is solved
 * numerically on each call, and `interval` squeezes another curve into a part of the run.
 */
export type KuiCurve = (t: number) => number;

export const linear: KuiCurve = (t) => t;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): KuiCurve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halves the range until x at `mid` meets `t`, which relies on x rising with the parameter; y
    // is then read at that same parameter.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-7) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1.0);
export const easeInOut = cubic(0.42, 0.0, 0.58, 1.0);
export const easeOut = cubic(0.0, 0.0, 0.58, 1.0);

/** 0 before `begin`, 1 after `end`, the eased progress in between. */
export function interval(begin: number, end: number, curve: KuiCurve = linear): KuiCurve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    // With begin 0.5 and end 1, a `t` of 0.75 asks the curve for 0.5.
    return curve((t - begin) / (end - begin));
  };
}
