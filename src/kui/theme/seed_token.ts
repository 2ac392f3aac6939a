/*
 * Holds the inputs of the token algorithms: a few base colours, numbers and opacities for each
 * mode, from which the full map token is derived. The light and dark seeds share radius, font size
 * and spacing and differ in colours and opacities. Each opacity set is declared before the seed
 * that refers to it, because a `const` cannot be read before it is initialised.
 */
import type { KuiArgb } from './color';
import type { KuiTextStyle } from './text_style';

export interface KuiOpacityDefine {
  /**
   * The fill entries are mix weights and the text entries alpha values, all as fractions of 1,
   * unlike the border shifts below.
   */
  fill: number;
  fillSecondary: number;
  fillTertiary: number;
  fillQuaternary: number;
  text: number;
  textSecondary: number;
  textTertiary: number;
  textQuaternary: number;
  /** Lightness shift in percent. */
  border: number;
  borderSecondary: number;
}

export interface KuiSize2 {
  width: number;
  height: number;
}

export interface KuiSeedToken {
  radius: number;
  colorInfo: KuiArgb;
  colorLink: KuiArgb;
  colorPrimary: KuiArgb;
  colorSuccess: KuiArgb;
  colorWarning: KuiArgb;
  colorDanger: KuiArgb;
  /** The text colour as seen over white. */
  colorText: KuiArgb;
  colorBackground: KuiArgb;
  fontSize: number;
  lineWidth: number;
  /**
   * Multiplied with `sizeUnit` to give the base size: 4 * 2 = 8.
   */
  sizeStep: number;
  sizeUnit: number;
  opacity: KuiOpacityDefine;
  textStyle: KuiTextStyle;
  baseSize: KuiSize2;
}

export const lightOpacity: KuiOpacityDefine = Object.freeze({
  fill: 0.15,
  fillSecondary: 0.06,
  fillTertiary: 0.043,
  fillQuaternary: 0.02,
  text: 0.88,
  textSecondary: 0.66,
  textTertiary: 0.44,
  textQuaternary: 0.25,
  border: 6.7,
  borderSecondary: 4.0,
});

export const darkOpacity: KuiOpacityDefine = Object.freeze({
  fill: 0.15,
  fillSecondary: 0.12,
  fillTertiary: 0.086,
  fillQuaternary: 0.04,
  text: 0.88,
  textSecondary: 0.66,
  textTertiary: 0.44,
  textQuaternary: 0.25,
  border: 6.6,
  borderSecondary: 4.0,
});

/**
 * The freeze is shallow: `textStyle` and `baseSize` stay mutable objects. To customise a seed,
 * spread it into a new object.
 */
export const lightSeedToken: KuiSeedToken = Object.freeze({
  radius: 4,
  colorInfo: 0xff1677ff,
  colorLink: 0xff1677ff,
  colorPrimary: 0xff1677ff,
  colorSuccess: 0xff00b578,
  colorWarning: 0xffff8f1f,
  colorDanger: 0xffff3141,
  colorText: 0xff333333,
  colorBackground: 0xffffffff,
  fontSize: 14.0,
  lineWidth: 1.0,
  sizeStep: 4,
  sizeUnit: 2,
  opacity: lightOpacity,
  textStyle: {},
  baseSize: { width: 16, height: 8 },
});

/**
 * The background here is a starting point: the dark algorithm lightens it to 0xFF272727 for
 * `colorBackground` and keeps 0xFF1A1A1A for `colorBgMuted`.
 */
export const darkSeedToken: KuiSeedToken = Object.freeze({
  radius: 4,
  colorInfo: 0xff3086ff,
  colorLink: 0xff3086ff,
  colorPrimary: 0xff3086ff,
  colorSuccess: 0xff34b368,
  colorWarning: 0xffffa930,
  colorDanger: 0xffff4a58,
  colorText: 0xffe6e6e6,
  colorBackground: 0xff1a1a1a,
  fontSize: 14.0,
  lineWidth: 1.0,
  sizeStep: 4,
  sizeUnit: 2,
  opacity: darkOpacity,
  textStyle: {},
  baseSize: { width: 16, height: 8 },
});
