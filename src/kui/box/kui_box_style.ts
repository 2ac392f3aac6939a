import { merge, type KuiStyle, type KuiStyleType } from '../style/kui_style';
import type { KuiBorder, KuiBorderRadius, KuiEdgeInsets } from '../style/geometry';
import type { KuiArgb } from '../theme/color';
import type { KuiShadow } from '../theme/map_token';
import { mergeTextStyle, type KuiTextStyle } from '../theme/text_style';
import { tapOptionsCopyFrom, type KuiHapticFeedback, type KuiTapOptions } from './tap_options';

export enum KuiBoxLayoutMode {
  fixedWidth = 'fixedWidth',
  fixedHeight = 'fixedHeight',
  factorWidth = 'factorWidth',
  factorHeight = 'factorHeight',
  aspectRatio = 'aspectRatio',
}

/** `visible` hides the box but keeps its room; every other kind removes it from layout. */
export enum KuiVisibility {
  visible = 'visible',
  gone = 'gone',
}

export type KuiAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface KuiBoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface KuiLinearGradient {
  colors: KuiArgb[];
  stops?: number[];
  /** CSS angle in degrees; 180 runs top to bottom. */
  angle?: number;
}

/** Colour filter; `modulate` multiplies, so white at alpha a draws the box at opacity a. */
export interface KuiColorFilter {
  color: KuiArgb;
  blendMode: 'modulate';
}

export interface KuiKitStyle extends KuiStyle {
  padding?: KuiEdgeInsets;
  margin?: KuiEdgeInsets;
  color?: KuiArgb;
  border?: KuiBorder;
  radius?: KuiBorderRadius;
  textStyle?: KuiTextStyle;
  height?: number;
  width?: number;
  constraints?: KuiBoxConstraints;
  size?: number;
  layoutModes?: KuiBoxLayoutMode[];
  /** Blur sigma of what lies behind the box; 0 or less is none. */
  backdropFilter?: number;
  shadows?: readonly KuiShadow[];
  gradient?: KuiLinearGradient;
  alignment?: KuiAlignment;
  visibility?: KuiVisibility;
  hapticFeedback?: KuiHapticFeedback;
  colorFilter?: KuiColorFilter;
}

export interface KuiBoxStyle extends KuiKitStyle {
  disabledStyle?: KuiKitStyle;
  feedbackStyle?: KuiKitStyle;
  options?: KuiTapOptions;
}

const VISUAL_FIELDS = [
  'padding',
  'margin',
  'color',
  'border',
  'radius',
  'textStyle',
  'height',
  'width',
  'constraints',
  'size',
  'layoutModes',
  'backdropFilter',
  'shadows',
  'gradient',
  'alignment',
  'visibility',
  'hapticFeedback',
  'colorFilter',
] as const;

function copyVisual(out: Record<string, unknown>, base: KuiKitStyle, given: KuiKitStyle): void {
  for (const f of VISUAL_FIELDS) {
    const v = given[f];
    if (v === undefined) continue;
    out[f] = f === 'textStyle' ? mergeTextStyle(base.textStyle, v as KuiTextStyle) : v;
  }
}

export const KuiKitStyleType: KuiStyleType<KuiKitStyle> = {
  name: 'KuiKitStyle',
  copyFrom(base, other) {
    if (base.inherit === false || !other) return base;
    const out: Record<string, unknown> = { ...base, inherit: true };
    copyVisual(out, base, other);
    return out as KuiKitStyle;
  },
};

/** copyWith of a box style: given fields replace, text style and overlays merge, options combine. */
export function boxStyleCopyWith(base: KuiBoxStyle, given: KuiBoxStyle): KuiBoxStyle {
  if (base.inherit === false) return base;
  const out: Record<string, unknown> = { ...base, inherit: true };
  copyVisual(out, base, given);
  if (given.disabledStyle !== undefined)
    out.disabledStyle = merge(KuiKitStyleType, base.disabledStyle, given.disabledStyle);
  if (given.feedbackStyle !== undefined)
    out.feedbackStyle = merge(KuiKitStyleType, base.feedbackStyle, given.feedbackStyle);
  if (given.options !== undefined)
    out.options = base.options ? tapOptionsCopyFrom(base.options, given.options) : given.options;
  return out as KuiBoxStyle;
}

export const KuiBoxStyleType: KuiStyleType<KuiBoxStyle> = {
  name: 'KuiBoxStyle',
  copyFrom(base, other) {
    if (!other) return base;
    return boxStyleCopyWith(base, other);
  },
};

/** The box style with a kit style's set visual fields laid over it (disabled and pressed looks). */
export function boxStyleOverFrom(base: KuiBoxStyle, kit: KuiKitStyle | undefined): KuiBoxStyle {
  if (!kit || base.inherit === false) return base;
  const out: Record<string, unknown> = { ...base, inherit: true };
  copyVisual(out, base, kit);
  return out as KuiBoxStyle;
}

/** A box style merge that tolerates absent sides, for component styles that nest box styles. */
export const mergeBox = (
  a: KuiBoxStyle | undefined,
  b: KuiBoxStyle | undefined,
): KuiBoxStyle | undefined => merge(KuiBoxStyleType, a, b);
