/*
 * Translates a kit style into the inline CSS of one element. kitStyleCss builds up a single object
 * step by step, and later steps may overwrite keys of earlier ones, so their order matters. Insets
 * are widened by the device's safe area where asked, drop shadows and borders end up in one
 * box-shadow, and sizing is delegated to sizeCss. Fields that are not set mostly add no key, which
 * leaves the browser's default in force.
 */
import { alphaOf, cssColor, redOf, greenOf, blueOf } from '../theme/color';
import { textStyleCss } from '../theme/css';
import type { KuiEdgeInsets } from '../style/geometry';
import {
  KuiBoxLayoutMode,
  KuiVisibility,
  type KuiAlignment,
  type KuiKitStyle,
} from './kui_box_style';
import { safeAreaSides, type KuiPosition } from './kui_position';

export type CssProps = Record<string, string | number>;

/**
 * The element is a column flex, so the vertical part of an alignment maps to justifyContent and
 * the horizontal part to alignItems.
 */
const JUSTIFY: Record<string, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
const ALIGN: Record<string, string> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };

/**
 * Splits the name into a vertical start and a horizontal end, each falling back to the centre. For
 * topRight, v is top and h is Right, which gives flex-start, flex-end and right-aligned text.
 */
function alignmentCss(a: KuiAlignment): CssProps {
  const v =
    a === 'center'
      ? 'center'
      : a.startsWith('top')
        ? 'top'
        : a.startsWith('bottom')
          ? 'bottom'
          : 'center';
  const h =
    a === 'center'
      ? 'Center'
      : a.endsWith('Left')
        ? 'Left'
        : a.endsWith('Right')
          ? 'Right'
          : 'Center';
  return {
    justifyContent: JUSTIFY[v],
    alignItems: ALIGN[h],
    textAlign: h === 'Left' ? 'left' : h === 'Right' ? 'right' : 'center',
  };
}

/**
 * Yields undefined when there are neither insets nor safe-area sides, so the caller writes no
 * property at all.
 */
function insetCss(i: KuiEdgeInsets | undefined, safe: KuiPosition | undefined): string | undefined {
  const sides = safeAreaSides(safe);
  if (!i && sides.length === 0) return undefined;
  // A safe side adds the device inset to the style's own: a top of 8 becomes calc(8px +
  // env(safe-area-inset-top, 0px)). A side with no inset counts as 0.
  const v = (side: 'top' | 'right' | 'bottom' | 'left') => {
    const px = `${i?.[side] ?? 0}px`;
    return sides.includes(side) ? `calc(${px} + env(safe-area-inset-${side}, 0px))` : px;
  };
  return `${v('top')} ${v('right')} ${v('bottom')} ${v('left')}`;
}

/**
 * CSS of a kit style on one element. Borders are drawn as inset shadows so that, like the painter
 * they stand for, they sit inside the painted area and take no room. Shadow blur is a sigma; CSS
 * blur lengths are about twice the sigma.
 */
export function kitStyleCss(
  s: KuiKitStyle,
  safe: { padding?: KuiPosition; margin?: KuiPosition } = {},
): CssProps {
  // With content-box, width and height measure the content alone; a width of 100 with a padding of
  // 10 on both sides takes up 120.
  const css: CssProps = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'content-box',
    position: 'relative',
  };
  const padding = insetCss(s.padding, safe.padding);
  if (padding) css.padding = padding;
  const margin = insetCss(s.margin, safe.margin);
  if (margin) css.margin = margin;
  if (s.color !== undefined) css.backgroundColor = cssColor(s.color);
  if (s.gradient && s.gradient.colors.length > 0) {
    // Positions are fractions, so 0.5 becomes 50%. A colour without one is placed by the browser
    // between its neighbours.
    const stops = s.gradient.colors.map((c, i) => {
      const at = s.gradient?.stops?.[i];
      return at === undefined ? cssColor(c) : `${cssColor(c)} ${at * 100}%`;
    });
    // Without an angle the gradient runs from top to bottom.
    css.backgroundImage = `linear-gradient(${s.gradient.angle ?? 180}deg, ${stops.join(', ')})`;
  }
  if (s.radius) {
    const r = s.radius;
    css.borderRadius = `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  }
  // Drop shadows and borders are collected together because both use box-shadow; set separately,
  // the later one would replace the earlier.
  const shadows: string[] = [];
  for (const sh of s.shadows ?? []) {
    shadows.push(
      `${sh.offsetX}px ${sh.offsetY}px ${sh.blurRadius * 2}px ${sh.spreadRadius}px ${cssColor(sh.color)}`,
    );
  }
  const b = s.border;
  if (b) {
    // The offset pushes the inset shadow in from one edge: a top width of 2 gives 2px downwards.
    // Bottom and right use negative offsets, and sides of width 0 are skipped.
    if (b.top && b.top.width > 0)
      shadows.push(`inset 0 ${b.top.width}px 0 0 ${cssColor(b.top.color)}`);
    if (b.bottom && b.bottom.width > 0)
      shadows.push(`inset 0 -${b.bottom.width}px 0 0 ${cssColor(b.bottom.color)}`);
    if (b.left && b.left.width > 0)
      shadows.push(`inset ${b.left.width}px 0 0 0 ${cssColor(b.left.color)}`);
    if (b.right && b.right.width > 0)
      shadows.push(`inset -${b.right.width}px 0 0 0 ${cssColor(b.right.color)}`);
  }
  if (shadows.length) css.boxShadow = shadows.join(', ');
  Object.assign(css, textStyleCss(s.textStyle));
  Object.assign(css, sizeCss(s));
  // Comes after the text style, so the alignment's textAlign replaces one set there.
  if (s.alignment) Object.assign(css, alignmentCss(s.alignment));
  // The filter is a sigma as well and is doubled in the same way, so 10 gives blur(20px).
  if (s.backdropFilter !== undefined && s.backdropFilter > 0) {
    css.backdropFilter = `blur(${s.backdropFilter * 2}px)`;
    css.overflow = 'hidden';
  }
  // Rounded corners clip the content only if the style has no drop shadows. Borders do not count,
  // since the check looks at s.shadows and not at the combined list.
  if (s.radius && !(s.shadows && s.shadows.length)) css.overflow = 'hidden';
  if (s.visibility === KuiVisibility.visible) css.visibility = 'hidden';
  else if (s.visibility !== undefined) css.display = 'none';
  if (s.colorFilter) {
    const c = s.colorFilter.color;
    const isWhite = redOf(c) === 255 && greenOf(c) === 255 && blueOf(c) === 255;
    // An alpha of 128 gives 128 / 255, rounded to 0.5020; the unary plus turns the text back into
    // the number 0.502.
    if (isWhite) css.opacity = +(alphaOf(c) / 255).toFixed(4);
    else css.filter = `opacity(${(alphaOf(c) / 255).toFixed(4)})`;
  }
  return css;
}

/** The sizing step: constraints alone, else an aspect ratio, else the layout modes, else plain sizes. */
export function sizeCss(s: KuiKitStyle): CssProps {
  const css: CssProps = {};
  if (
    s.height === undefined &&
    s.width === undefined &&
    s.constraints === undefined &&
    s.size === undefined
  )
    return css;
  // An explicit side wins over size: size 40 with width 60 gives 60 × 40.
  const w = s.width ?? s.size;
  const h = s.height ?? s.size;
  // Once constraints are present, width, height and size have no effect. An infinite maximum means
  // no limit and is left out, as it cannot be written as a pixel length.
  if (s.constraints) {
    const c = s.constraints;
    if (c.minWidth !== undefined) css.minWidth = `${c.minWidth}px`;
    if (c.maxWidth !== undefined && Number.isFinite(c.maxWidth)) css.maxWidth = `${c.maxWidth}px`;
    if (c.minHeight !== undefined) css.minHeight = `${c.minHeight}px`;
    if (c.maxHeight !== undefined && Number.isFinite(c.maxHeight))
      css.maxHeight = `${c.maxHeight}px`;
    return css;
  }
  const modes = s.layoutModes ?? [];
  // Here the two values are terms of a ratio, not lengths: 16 and 9 give 16 / 9, and the layout
  // decides the actual size. Both are needed for this branch.
  if (modes.includes(KuiBoxLayoutMode.aspectRatio) && w !== undefined && h !== undefined) {
    css.aspectRatio = `${w} / ${h}`;
    return css;
  }
  // Factors are fractions of the parent, so 0.5 becomes 50%. Fixed modes are written after them
  // and win if both are listed for a side; a side without a mode gets no size.
  if (modes.length > 0) {
    if (modes.includes(KuiBoxLayoutMode.factorWidth) && w !== undefined) css.width = `${w * 100}%`;
    if (modes.includes(KuiBoxLayoutMode.factorHeight) && h !== undefined)
      css.height = `${h * 100}%`;
    if (modes.includes(KuiBoxLayoutMode.fixedHeight) && h !== undefined) css.height = `${h}px`;
    if (modes.includes(KuiBoxLayoutMode.fixedWidth) && w !== undefined) css.width = `${w}px`;
    return css;
  }
  // A plain size must not be squeezed by a flex parent, hence no shrinking.
  if (w !== undefined) {
    css.width = `${w}px`;
    css.flexShrink = 0;
  }
  if (h !== undefined) {
    css.height = `${h}px`;
    css.flexShrink = 0;
  }
  return css;
}
