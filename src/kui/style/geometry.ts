/*
 * Supplies the plain records for insets, corner radii and borders, with small factories that fill
 * them from one or two values. Two helpers combine insets: one lets nonzero sides override, the
 * other sums side by side. Nothing here mutates its input.
 */
import { roundHalfAway } from '../theme/color';
import type { KuiBorderSide } from '../theme/map_token';

export interface KuiEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface KuiBorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface KuiBorder {
  top?: KuiBorderSide;
  right?: KuiBorderSide;
  bottom?: KuiBorderSide;
  left?: KuiBorderSide;
}

export const zeroInsets: KuiEdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

const ins = (left: number, top: number, right: number, bottom: number): KuiEdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

/** Edge insets from a number; fractions are rounded half away from zero, except by `all`. */
export const insets = {
  all: (v: number) => ins(v, v, v, v),
  top: (v: number) => ins(0, roundHalfAway(v), 0, 0),
  bottom: (v: number) => ins(0, 0, 0, roundHalfAway(v)),
  left: (v: number) => ins(roundHalfAway(v), 0, 0, 0),
  right: (v: number) => ins(0, 0, roundHalfAway(v), 0),
  vertical: (v: number) => ins(0, roundHalfAway(v), 0, roundHalfAway(v)),
  horizontal: (v: number) => ins(roundHalfAway(v), 0, roundHalfAway(v), 0),
  // Takes the sides as given, without rounding; an omitted side becomes 0.
  only: (p: Partial<KuiEdgeInsets>) => ins(p.left ?? 0, p.top ?? 0, p.right ?? 0, p.bottom ?? 0),
  // Fractions pass through here too: a horizontal of 2.5 stays 2.5, while insets.horizontal(2.5)
  // gives 3.
  symmetric: (p: { vertical?: number; horizontal?: number }) =>
    ins(p.horizontal ?? 0, p.vertical ?? 0, p.horizontal ?? 0, p.vertical ?? 0),
};

/** A circular radius from a number, rounded half away from zero. */
export const circular = (v: number): number => roundHalfAway(v);

/** Per side: other's value unless it is 0, then the receiver's. */
export function margeInsets(
  receiver: KuiEdgeInsets | undefined,
  other: KuiEdgeInsets | undefined,
): KuiEdgeInsets | undefined {
  // With one operand missing, the other is returned as the same object, not a copy; with both
  // missing the result is undefined.
  if (!receiver) return other;
  if (!other) return receiver;
  // Zero means "not set" here, so an override can't clear a side: 4 under 0 stays 4, while 4 under
  // 10 becomes 10. A negative value is nonzero and wins.
  const pick = (a: number, b: number) => (b !== 0 ? b : a);
  return ins(
    pick(receiver.left, other.left),
    pick(receiver.top, other.top),
    pick(receiver.right, other.right),
    pick(receiver.bottom, other.bottom),
  );
}

export function addInsets(
  a: KuiEdgeInsets | undefined,
  b: KuiEdgeInsets | undefined,
): KuiEdgeInsets {
  // Unlike margeInsets, the result is always a new record, all zeros when both operands are
  // missing.
  const x = a ?? zeroInsets;
  const y = b ?? zeroInsets;
  return ins(x.left + y.left, x.top + y.top, x.right + y.right, x.bottom + y.bottom);
}

export const radii = {
  all: (r: number): KuiBorderRadius => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r }),
  top: (r: number): KuiBorderRadius => ({ topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 }),
  bottom: (r: number): KuiBorderRadius => ({
    topLeft: 0,
    topRight: 0,
    bottomRight: r,
    bottomLeft: r,
  }),
};

export const borders = {
  all: (s: KuiBorderSide): KuiBorder => ({ top: s, right: s, bottom: s, left: s }),
  top: (s: KuiBorderSide): KuiBorder => ({ top: s }),
  bottom: (s: KuiBorderSide): KuiBorder => ({ bottom: s }),
  right: (s: KuiBorderSide): KuiBorder => ({ right: s }),
  left: (s: KuiBorderSide): KuiBorder => ({ left: s }),
  // Named by axis as the insets are: horizontal gives the left and right edges, vertical the top
  // and bottom ones. Sides not named stay undefined rather than becoming zero-width.
  horizontal: (s: KuiBorderSide): KuiBorder => ({ left: s, right: s }),
  vertical: (s: KuiBorderSide): KuiBorder => ({ top: s, bottom: s }),
};
