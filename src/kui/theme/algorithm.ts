/*
 * Builds a light or dark map token from a seed. Both exported algorithms call one derive function,
 * whose dark flag picks the palettes, the direction of the lightness shifts and the mix weights.
 * Surfaces and borders start from the seed's background, while text and font colours start from a
 * text colour that is recomputed first.
 */
import { getOriginalColor, lightness, mix } from './color';
import {
  generateColorDefine,
  generateFillColorDefine,
  generateFontDefine,
  generateRadiusDefine,
  generateSizeDefine,
  generateTextColorDefine,
  kuiShadowDefine,
  type KuiMapToken,
} from './map_token';
import type { KuiSeedToken } from './seed_token';

/** Turns a seed (and the token computed so far, if any) into a map token. */
export type KuiAlgorithm = (seed: KuiSeedToken, previous?: KuiMapToken) => KuiMapToken;

function derive(s: KuiSeedToken, dark: boolean): KuiMapToken {
  const o = s.opacity;
  // Undoes the text opacity, so that drawing t at o.text over white gives the seed's text colour
  // again, as far as channel limits allow.
  const t = getOriginalColor(s.colorText, o.text);
  const bg = s.colorBackground;
  const colorText = generateTextColorDefine(t, o);
  const palette = (c: number) => (dark ? generateColorDefine(c, true, bg) : generateColorDefine(c));
  // Steps away from the background, darker in light mode and lighter in dark. An amount of 6 turns
  // white into 0xfff0f0f0.
  const shift = (amount: number) => lightness(bg, dark, amount);
  // The freeze is shallow: it covers the token's own fields, not nested objects made here such as
  // borderSide.
  return Object.freeze({
    size: generateSizeDefine(s.sizeUnit, s.sizeStep),
    radius: generateRadiusDefine(s.radius),
    colorInfo: palette(s.colorInfo),
    colorLink: palette(s.colorLink),
    colorPrimary: palette(s.colorPrimary),
    colorSuccess: palette(s.colorSuccess),
    colorWarning: palette(s.colorWarning),
    colorDanger: palette(s.colorDanger),
    colorText,
    font: generateFontDefine(colorText, s.textStyle, s.fontSize),
    colorFill: generateFillColorDefine(t, bg, o),
    colorBgTint: dark ? mix(t, bg, 0.04) : 0x00000000,
    colorBackground: dark ? lightness(bg, true, 5) : lightness(bg, false, 0),
    colorBgElevated: dark ? lightness(bg, true, 9) : lightness(bg, false, 0),
    colorBgMuted: dark ? lightness(bg, true, 0) : lightness(bg, false, 4),
    colorMask: mix(0x00000000, bg, 0.45),
    colorInverse: dark ? mix(t, bg, 0.95) : mix(t, bg, 1),
    colorInverseSecondary: dark ? mix(t, bg, 0.9) : mix(t, bg, 0.95),
    colorBgInverse: dark ? lightness(bg, true, 26) : mix(t, bg, 0.85),
    borderSide: { color: shift(o.border), width: s.lineWidth },
    borderSideSecondary: { color: shift(o.borderSecondary), width: s.lineWidth },
    lineWidth: s.lineWidth,
    colorWhite: 0xffffffff,
    colorTransparent: 0x00000000,
    colorBlack: 0xff000000,
    fontWeightStrong: 600,
    shadow: kuiShadowDefine,
  });
}

/**
 * Uses the seed alone and ignores the previous token, so nothing computed earlier carries over.
 */
export const lightAlgorithm: KuiAlgorithm = (seed) => derive(seed, false);
export const darkAlgorithm: KuiAlgorithm = (seed) => derive(seed, true);
