/*
 * Supplies the app's overrides for the kit's form item, switch, checkbox and radio styles. The
 * builders take a component, a default style and a token but read just the token, and they return
 * partial styles to be merged over the default, so a field left out keeps the kit's value.
 * AppColors answers for the current mode, so a result holds the colours of the mode it was built
 * in.
 */
import { h } from 'preact';
import {
  borders,
  insets,
  KuiSvg,
  mergeTextStyle,
  withOpacity,
  type KuiArgb,
  type KuiCheckboxStyle,
  type KuiFormItemStyle,
  type KuiMapToken,
  type KuiRadioStyle,
  type KuiSwitchStyle,
} from '../../kui';
import { appAssetUrl } from '../app_asset';
import { AppColors } from '../app_colors';
import { WHITE } from './style_colors';

export function formItemStyle(
  _component: unknown,
  _defaultStyle: KuiFormItemStyle,
  token: KuiMapToken,
): KuiFormItemStyle {
  return {
    labelStyle: {
      textStyle: mergeTextStyle(token.font.lg, { color: withOpacity(token.colorText.value, 0.9) }),
    },
    span: { labelFlex: 2, contentFlex: 4 },
  };
}

export function switchStyle(
  _component: unknown,
  _defaultStyle: KuiSwitchStyle,
  token: KuiMapToken,
): KuiSwitchStyle {
  // Read once and used for both fill and border, which keeps the two identical.
  const track = AppColors.switchTrackColor;
  return {
    bodyStyle: { padding: insets.all(1), width: 50 },
    trackStyle: { color: track, border: borders.all({ ...token.borderSide, color: track }) },
    trackActiveStyle: { color: token.colorPrimary.value },
    handleStyle: { padding: insets.all(1), color: WHITE, size: 20 },
  };
}

/**
 * A colour row may be null in a mode; KuiSvg then gets undefined, meaning no tint.
 */
const svg = (file: string, tint: KuiArgb | null | undefined) =>
  h(KuiSvg, { src: appAssetUrl(`assets/svg/${file}`), size: 20, color: tint ?? undefined });

/**
 * The disabled tint is the sole difference between the two callers.
 */
function checkStyle(token: KuiMapToken, disabledTint: KuiArgb | null): KuiCheckboxStyle {
  return {
    labelStyle: { padding: insets.left(4), textStyle: token.font.md },
    iconStyle: { size: 20, body: { border: {}, size: 20 } },
    icon: svg('check_content.svg', AppColors.checkBoxColor),
    activeIcon: svg('check_active_content.svg', null),
    disabledIcon: svg('check_disable.svg', disabledTint),
  };
}

export function checkboxStyle(
  _component: unknown,
  _defaultStyle: KuiCheckboxStyle,
  token: KuiMapToken,
): KuiCheckboxStyle {
  return checkStyle(token, AppColors.iconColor);
}

/** The radio draws its disabled icon untinted, unlike the checkbox. */
export function radioStyle(
  _component: unknown,
  _defaultStyle: KuiRadioStyle,
  token: KuiMapToken,
): KuiRadioStyle {
  return checkStyle(token, null);
}
