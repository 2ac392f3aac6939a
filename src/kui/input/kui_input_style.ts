/*
 * Describes the look shared by the one-line input and the text area, how one such style is laid
 * over another, and the default that the token gives. Nested styles merge through the types listed
 * in the map, after which the callback settles the text and eye icon styles that draw on one
 * another. Fields are optional, so a layer can set a single value and leave the rest to the layer
 * beneath it.
 */
import { createElement, type ComponentChildren } from 'preact';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiFlexStyleType, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIcon, KuiIconStyleType, type KuiIconStyle } from '../basic/kui_icon';
import { KuiIcons } from '../basic/kui_icons';
import { insets } from '../style/geometry';
import { defineStyleType, mergeActive, type KuiStyle, type KuiStyleType } from '../style/kui_style';
import type { KuiArgb } from '../theme/color';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle, type KuiTextStyle } from '../theme/text_style';

/** The caret of an input. Its width and its place over or under the text are fixed. */
export interface AntInputCursorStyle extends KuiStyle {
  color?: KuiArgb;
  width?: number;
  height?: number;
  radius?: number;
  /** Fades in and out rather than blinking. */
  opacityAnimates?: boolean;
  /**
   * Taken as a whole in a merge: a new offset replaces both x and y.
   */
  offset?: { x: number; y: number };
  paintAboveText?: boolean;
}

/**
 * Used by the default and by the merge alike, so a width of 5 laid over the default still comes
 * out as 2.
 */
const CURSOR_WIDTH = 2;

export const AntInputCursorStyleType: KuiStyleType<AntInputCursorStyle> = {
  name: 'AntInputCursorStyle',
  // Written by hand rather than with defineStyleType because some fields are pinned whatever the
  // styles say. Without a second style the result is a shallow copy, so its top-level fields can
  // change without touching the base. The ?? fallback keeps a given 0: radius 0 over radius 2
  // gives 0, while a missing radius gives 2.
  copyFrom(base, other) {
    if (!other) return { ...base };
    return {
      inherit: true,
      color: other.color ?? base.color,
      width: CURSOR_WIDTH,
      height: other.height ?? base.height,
      radius: other.radius ?? base.radius,
      opacityAnimates: other.opacityAnimates,
      offset: other.offset ?? base.offset,
      paintAboveText: false,
    };
  },
};

export interface KuiSelectionStyle extends KuiStyle {
  selectionColor?: KuiArgb;
}

export const KuiSelectionStyleType = defineStyleType<KuiSelectionStyle>('KuiSelectionStyle');

export type KuiBrightness = 'light' | 'dark';

export interface KuiKeyboardStyle extends KuiStyle {
  keyboardAppearance?: KuiBrightness;
}

export const KuiKeyboardStyleType = defineStyleType<KuiKeyboardStyle>('KuiKeyboardStyle');

/** The look of the kit's text fields: the one-line input and the text area share it. */
export interface KuiInputStyle extends KuiStyle {
  /**
   * Carries its own text style inside the box style, so a new textStyle does not reach the
   * placeholder in a merge.
   */
  placeholderStyle?: KuiBoxStyle;
  textStyle?: KuiTextStyle;
  obscureTextStyle?: KuiTextStyle;
  bodyStyle?: KuiBoxStyle;
  cursorStyle?: AntInputCursorStyle;
  obscuringCharacter?: string;
  clearIconStyle?: KuiIconStyle;
  selectionStyle?: KuiSelectionStyle;
  keyboardStyle?: KuiKeyboardStyle;
  clearIcon?: ComponentChildren;
  eyeIconStyle?: KuiIconStyle;
  /** Shown while the text is visible. */
  eyeIcon?: ComponentChildren;
  /**
   * Left out of the nested map because the callback merges it together with eyeIconStyle; the
   * token default leaves it unset.
   */
  eyeActiveIconStyle?: KuiIconStyle;
  /** Shown while the text is obscured. */
  eyeActiveIcon?: ComponentChildren;
  rowStyle?: KuiFlexStyle;
}

export const KuiInputStyleType = defineStyleType<KuiInputStyle>(
  'KuiInputStyle',
  {
    placeholderStyle: KuiBoxStyleType,
    bodyStyle: KuiBoxStyleType,
    cursorStyle: AntInputCursorStyleType,
    clearIconStyle: KuiIconStyleType,
    selectionStyle: KuiSelectionStyleType,
    keyboardStyle: KuiKeyboardStyleType,
    eyeIconStyle: KuiIconStyleType,
    rowStyle: KuiFlexStyleType,
  },
  (result, base, other) => {
    // Worked out first because the obscured text builds on it. With both styles at 16, a layer
    // setting textStyle to 20 gives 20 for both; if it also sets the obscured size to 13, the
    // obscured text gets 13 and the plain text stays at 20.
    const textStyle = mergeTextStyle(base.textStyle, other.textStyle);
    return {
      ...result,
      textStyle,
      // A new text style reaches the obscured text too, unless the obscured style says otherwise.
      obscureTextStyle: mergeTextStyle(
        base.obscureTextStyle,
        mergeTextStyle(textStyle, other.obscureTextStyle),
      ),
      eyeActiveIconStyle: mergeActive(
        KuiIconStyleType,
        base.eyeActiveIconStyle,
        base.eyeIconStyle,
        other.eyeIconStyle,
        other.eyeActiveIconStyle,
      ),
    };
  },
);

/** The default look of both text fields, from the token. */
export function inputDefaultStyle(multiline: boolean, token: KuiMapToken): KuiInputStyle {
  // One font feeds the text, the obscured text, the placeholder and the caret's height, so a 16
  // font gets a caret 16 high. A layer that changes only the font size keeps this caret height in
  // the merge.
  const text = token.font.lg;
  // The multiline flag decides one field, the row's cross alignment: 'end' puts what stands beside
  // a text area at its foot, 'center' keeps it level with a single line.
  return {
    placeholderStyle: { textStyle: mergeTextStyle(text, { color: token.colorText.tertiary }) },
    textStyle: text,
    obscureTextStyle: text,
    bodyStyle: { color: token.colorTransparent },
    cursorStyle: {
      color: token.colorPrimary.value,
      width: CURSOR_WIDTH,
      height: text.fontSize,
      radius: 2,
      opacityAnimates: false,
      paintAboveText: false,
    },
    obscuringCharacter: '•',
    clearIconStyle: {
      size: 20,
      color: token.colorText.value,
      body: { margin: insets.left(token.size.sm) },
    },
    selectionStyle: { selectionColor: token.colorPrimary.bgColor },
    keyboardStyle: { keyboardAppearance: 'light' },
    clearIcon: createElement(KuiIcon, { icon: KuiIcons.closeCircleFill }),
    eyeIconStyle: { size: 20, color: token.colorText.value },
    eyeIcon: createElement(KuiIcon, { icon: KuiIcons.eye }),
    eyeActiveIcon: createElement(KuiIcon, { icon: KuiIcons.eyeInvisible }),
    rowStyle: {
      mainAxisAlignment: 'center',
      mainAxisSize: 'min',
      crossAxisAlignment: multiline ? 'end' : 'center',
    },
  };
}
