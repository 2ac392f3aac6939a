/*
 * Holds the search bar's style record, the rule for merging two of them, and the token-built
 * default that resolveStyle starts from. The later layers (theme, provider, own style, builder)
 * are folded over that default through the style type's copyFrom. The component then lays the
 * active body over the plain one while the bar is active.
 */
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiFlexStyleType, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIconStyleType, type KuiIconStyle } from '../basic/kui_icon';
import { KuiInputStyleType, type KuiInputStyle } from '../input/kui_input_style';
import { borders, insets, radii } from '../style/geometry';
import { defineStyleType, mergeActive, type KuiStyle } from '../style/kui_style';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';

export interface KuiSearchBarStyle extends KuiStyle {
  bodyStyle?: KuiBoxStyle;
  rowStyle?: KuiFlexStyle;
  inputStyle?: KuiInputStyle;
  /** The body while the bar shows its input. */
  bodyActiveStyle?: KuiBoxStyle;
  iconStyle?: KuiIconStyle;
  cancelStyle?: KuiBoxStyle;
  placeholderRowStyle?: KuiFlexStyle;
}

/**
 * bodyActiveStyle is left out of the nested table because it depends on bodyStyle as well. The
 * finish step rebuilds it from both records, so a color in a later bodyStyle also beats the color
 * of an earlier bodyActiveStyle.
 */
export const KuiSearchBarStyleType = defineStyleType<KuiSearchBarStyle>(
  'KuiSearchBarStyle',
  {
    bodyStyle: KuiBoxStyleType,
    rowStyle: KuiFlexStyleType,
    inputStyle: KuiInputStyleType,
    iconStyle: KuiIconStyleType,
    cancelStyle: KuiBoxStyleType,
    placeholderRowStyle: KuiFlexStyleType,
  },
  (result, base, other) => ({
    ...result,
    bodyActiveStyle: mergeActive(
      KuiBoxStyleType,
      base.bodyActiveStyle,
      base.bodyStyle,
      other.bodyStyle,
      other.bodyActiveStyle,
    ),
  }),
);

export function searchBarDefaultStyle(token: KuiMapToken): KuiSearchBarStyle {
  // The active body names just its border, since the other fields come from bodyStyle when the two
  // are merged. The row's main size of min does not reach the screen: the component overrides it
  // with max.
  return {
    bodyStyle: {
      padding: insets.symmetric({ horizontal: token.size.ms, vertical: token.size.xs }),
      color: token.colorBackground,
      border: borders.all(token.borderSide),
      radius: radii.all(token.radius.value),
      options: { alwaysReceiveTap: true },
    },
    rowStyle: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'center' },
    inputStyle: {
      placeholderStyle: {
        textStyle: mergeTextStyle(token.font.md, { color: token.colorText.tertiary }),
      },
      textStyle: token.font.md,
    },
    bodyActiveStyle: {
      border: borders.all({ ...token.borderSide, color: token.colorPrimary.value }),
    },
    iconStyle: { size: 18, body: { margin: insets.right(token.size.xxs) } },
    cancelStyle: {
      padding: insets.horizontal(token.size.lg),
      textStyle: token.font.lg,
    },
    placeholderRowStyle: {
      mainAxisAlignment: 'center',
      mainAxisSize: 'max',
      crossAxisAlignment: 'center',
    },
  };
}
