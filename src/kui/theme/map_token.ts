/*
 * Declares the token that components read and the generators that compute its parts from seed
 * values. Palette shades come from `generate`, text colours from opacity, fills from mixing text
 * into the background, and fonts, radii and sizes from arithmetic on one or two numbers. The
 * generators keep no state, but `generateFontDefine` needs a finished text define, so text colours
 * have to be derived before fonts. `copyTokenWith` lets a later algorithm swap parts of a token
 * without touching the one it received.
 */
import { mix, withOpacity, roundHalfAway, type KuiArgb } from './color';
import { generate } from './palette';
import type { KuiOpacityDefine } from './seed_token';
import { mergeTextStyle, type KuiTextStyle } from './text_style';

export interface KuiBorderSide {
  color: KuiArgb;
  width: number;
}

export type KuiBlurStyle = 'normal' | 'outer' | 'inner' | 'solid';

/** A box shadow; `blurRadius` is a Gaussian sigma, as drawing code downstream expects. */
export interface KuiShadow {
  color: KuiArgb;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
  blurStyle: KuiBlurStyle;
}

/** A seed colour with the four shades of its palette that components use. */
export interface KuiColorDefine {
  /**
   * Stays the colour that was passed in, in dark mode too; only the shades below are mixed into
   * the background there.
   */
  value: KuiArgb;
  /** palette key 7 */
  activeColor: KuiArgb;
  /** palette key 1 */
  bgColor: KuiArgb;
  /** palette key 3 */
  borderColor: KuiArgb;
  /** palette key 9 */
  textColor: KuiArgb;
}

export interface KuiTextColorDefine {
  value: KuiArgb;
  secondary: KuiArgb;
  tertiary: KuiArgb;
  quaternary: KuiArgb;
}

export interface KuiFillColorDefine {
  value: KuiArgb;
  fill: KuiArgb;
  secondary: KuiArgb;
  tertiary: KuiArgb;
  quaternary: KuiArgb;
}

export interface KuiFontDefine {
  xxl: KuiTextStyle;
  xl: KuiTextStyle;
  lg: KuiTextStyle;
  md: KuiTextStyle;
  base: KuiTextStyle;
  sm: KuiTextStyle;
  xs: KuiTextStyle;
  xxs: KuiTextStyle;
}

export interface KuiSizeDefine {
  base: number;
  lg: number;
  md: number;
  ms: number;
  sm: number;
  xl: number;
  xs: number;
  xxl: number;
  xxs: number;
}

export interface KuiRadiusDefine {
  /** The seed radius as a circular corner radius. */
  value: number;
  seed: number;
  lg: number;
  sm: number;
  xs: number;
  outer: number;
}

export interface KuiShadowDefine {
  boxShadow: readonly KuiShadow[];
  boxShadowOuter: readonly KuiShadow[];
  boxShadowSecondary: readonly KuiShadow[];
}

/**
 * `kuiTokenProperties` walks these fields by name, so a name decides the CSS format. A number is
 * written as a colour if its top-level field starts with `color` or its own name ends in `color`;
 * otherwise it gets `px` unless it is listed as unitless there.
 */
export interface KuiMapToken {
  size: KuiSizeDefine;
  radius: KuiRadiusDefine;
  colorInfo: KuiColorDefine;
  colorLink: KuiColorDefine;
  colorPrimary: KuiColorDefine;
  colorSuccess: KuiColorDefine;
  colorWarning: KuiColorDefine;
  colorDanger: KuiColorDefine;
  colorText: KuiTextColorDefine;
  font: KuiFontDefine;
  colorFill: KuiFillColorDefine;
  colorBgTint: KuiArgb;
  colorBackground: KuiArgb;
  colorBgElevated: KuiArgb;
  colorBgMuted: KuiArgb;
  colorMask: KuiArgb;
  colorInverse: KuiArgb;
  colorInverseSecondary: KuiArgb;
  colorBgInverse: KuiArgb;
  borderSide: KuiBorderSide;
  borderSideSecondary: KuiBorderSide;
  lineWidth: number;
  colorWhite: KuiArgb;
  colorTransparent: KuiArgb;
  colorBlack: KuiArgb;
  fontWeightStrong: number;
  shadow: KuiShadowDefine;
}

/** A copy of `token` with the given parts replaced. */
export function copyTokenWith(token: KuiMapToken, parts: Partial<KuiMapToken>): KuiMapToken {
  // The copy is shallow: defines that are not replaced are shared with `token`.
  const out = { ...token };
  for (const [k, v] of Object.entries(parts)) {
    // An explicit `undefined` keeps the old part, so this function cannot clear a field.
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  // Freezes the top level only; nested defines are not frozen by this call.
  return Object.freeze(out);
}

export function generateColorDefine(
  color: KuiArgb,
  dark = false,
  background?: KuiArgb,
): KuiColorDefine {
  // Leaving `background` undefined makes `generate` use its own default, 0xff141414.
  const p = generate(color, dark, background);
  const key = (k: number): KuiArgb => {
    const c = p.get(k);
    // `generate` fills keys 1 to 10, so this throws only if its key range and the keys read below
    // drift apart.
    if (c === undefined) throw new Error(`palette key ${k} missing`);
    return c;
  };
  // Key 9 maps to palette position 5, which in a light palette is the input colour, so `textColor`
  // equals `value` there. In a dark palette it is the input at 85 % over the background.
  return {
    value: color,
    activeColor: key(7),
    bgColor: key(1),
    borderColor: key(3),
    textColor: key(9),
  };
}

export function generateTextColorDefine(
  original: KuiArgb,
  o: KuiOpacityDefine,
): KuiTextColorDefine {
  // Only the alpha differs between the four levels, so text lets its backdrop show through, unlike
  // the mixed fills.
  return {
    value: withOpacity(original, o.text),
    secondary: withOpacity(original, o.textSecondary),
    tertiary: withOpacity(original, o.textTertiary),
    quaternary: withOpacity(original, o.textQuaternary),
  };
}

export function generateFillColorDefine(
  text: KuiArgb,
  background: KuiArgb,
  o: KuiOpacityDefine,
): KuiFillColorDefine {
  // `o.fill` is the weight of the text colour. Text 0x17 at 0.15 over white gives 23 * 0.15 + 255
  // * 0.85 = 220.2, hence 0xDC per channel.
  const fill = mix(text, background, o.fill);
  return {
    value: fill,
    fill,
    secondary: mix(text, background, o.fillSecondary),
    tertiary: mix(text, background, o.fillTertiary),
    quaternary: mix(text, background, o.fillQuaternary),
  };
}

/** A fill define carrying the four fields of `other`. */
export function fillColorDefineFrom(other: KuiFillColorDefine): KuiFillColorDefine {
  // `value` is read from `other.fill`, so both fields of the result agree even if they differ in
  // `other`.
  return {
    value: other.fill,
    fill: other.fill,
    secondary: other.secondary,
    tertiary: other.tertiary,
    quaternary: other.quaternary,
  };
}

export function generateFontDefine(
  text: KuiTextColorDefine,
  base: KuiTextStyle,
  fontSize: number,
): KuiFontDefine {
  // Colour and size override `base`, while its other fields, such as family or weight, carry over.
  // The `{}` fallback satisfies the type; merging with a given style does not return undefined.
  const at = (d: number): KuiTextStyle =>
    mergeTextStyle(base, { color: text.value, fontSize: fontSize + d }) ?? {};
  return {
    xxl: at(4),
    xl: at(3),
    lg: at(2),
    md: at(1),
    base: at(0),
    sm: at(-1),
    xs: at(-2),
    xxs: at(-3),
  };
}

/**
 * Clamps first and snaps to a multiple of 4 afterwards, so the limits apply to the unsnapped
 * value. With seed 4, `lg` is 6 / 4 = 1.5, rounded to 2, giving 8; `xs` is 2 / 4 = 0.5, rounded to
 * 1, giving 4.
 */
function adjust(v: number, min: number, max: number): number {
  const c = Math.min(Math.max(v, min), max);
  return roundHalfAway(c / 4) * 4;
}

export function generateRadiusDefine(seed: number): KuiRadiusDefine {
  // The derived radii sit around the seed (6, 3, 2, 5 for the default 4) before snapping.
  return {
    value: seed,
    seed,
    lg: adjust(seed + 2, -Infinity, 16),
    sm: adjust(seed - 1, 2, Infinity),
    xs: adjust(seed - 2, 2, 4),
    outer: adjust(seed + 1, -Infinity, 8),
  };
}

/**
 * Each size is `unit` times a shifted step: unit 2 and step 4 give base 8, xxl 2 * 12 = 24 and xxs
 * 2 * 1 = 2. A step of 3 would make xxs zero, and a smaller one negative.
 */
export function generateSizeDefine(unit: number, step: number): KuiSizeDefine {
  const s = (k: number) => unit * (step + k);
  return {
    base: s(0),
    lg: s(2),
    md: s(1),
    ms: s(0),
    sm: s(-1),
    xl: s(4),
    xs: s(-2),
    xxl: s(8),
    xxs: s(-3),
  };
}

const shadow = (
  color: KuiArgb,
  y: number,
  blur: number,
  spread: number,
  blurStyle: KuiBlurStyle,
): KuiShadow => ({
  color,
  offsetX: 0,
  offsetY: y,
  blurRadius: blur,
  spreadRadius: spread,
  blurStyle,
});

/**
 * Colours are ARGB, so 0x14000000 is black at alpha 20 / 255. The outer list repeats the geometry
 * of the first with another blur style; keep the two in step when changing numbers.
 */
export const kuiShadowDefine: KuiShadowDefine = Object.freeze({
  boxShadow: [
    shadow(0x14000000, 6, 16, 0, 'normal'),
    shadow(0x1e000000, 3, 6, -4, 'normal'),
    shadow(0x0e000000, 9, 28, 8, 'normal'),
  ],
  boxShadowOuter: [
    shadow(0x14000000, 6, 16, 0, 'outer'),
    shadow(0x1e000000, 3, 6, -4, 'outer'),
    shadow(0x0e000000, 9, 28, 8, 'outer'),
  ],
  boxShadowSecondary: [
    shadow(0x08000000, 1, 2, 0, 'normal'),
    shadow(0x05000000, 1, 6, -1, 'normal'),
    shadow(0x05000000, 2, 4, 0, 'normal'),
  ],
});
