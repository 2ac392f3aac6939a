import type { ComponentChildren } from 'preact';
import {
  KuiBox,
  KuiSvg as KitSvg,
  withOpacity,
  type KuiArgb,
  type KuiButtonStyle,
  type KuiCheckboxStyle,
  type KuiEdgeInsets,
  type KuiMapToken,
} from '../kui';
import { appAssetUrl } from '../theme/app_asset';
import { AppColors } from '../theme/app_colors';
import { SystemBarsFacility } from '../theme/app_system_ui_manager';

/** The app's small light button: primary (or the given colour), grey when disabled. */
export function getMiniLightButtonStyle(
  token: KuiMapToken,
  disabled: boolean,
  opts: { activeColor?: KuiArgb; padding?: KuiEdgeInsets } = {},
): KuiButtonStyle {
  const primary = token.colorPrimary.value;
  return {
    body: {
      color: disabled ? AppColors.buttonDisabledColor : (opts.activeColor ?? primary),
      textStyle: { color: disabled ? withOpacity(token.colorText.value, 0.3) : 0xffffffff },
      padding: opts.padding,
      feedbackStyle: {
        color: disabled
          ? AppColors.buttonDisabledColor
          : opts.activeColor !== undefined
            ? withOpacity(opts.activeColor, 0.5)
            : primary,
      },
    },
  };
}

/** The app's check box drawn from its three picture files at `size`. */
export function fromCheckboxStyleSize(size: number): KuiCheckboxStyle {
  const pic = (file: string, tint: KuiArgb | null) => (
    <KitSvg src={appAssetUrl(`assets/svg/${file}`)} size={size} color={tint ?? undefined} />
  );
  return {
    activeIcon: pic('check_active_content.svg', null),
    icon: pic('check_content.svg', AppColors.checkBoxColor),
    disabledIcon: pic('check_disable.svg', AppColors.iconColor),
    iconStyle: { size, body: { border: {}, size } },
    labelStyle: { padding: { left: 4, top: 0, right: 0, bottom: 0 } },
  };
}

/** Wraps a screen element in a box with only an outer margin. */
export function Margin(props: { insets: KuiEdgeInsets; children?: ComponentChildren }) {
  return <KuiBox style={{ margin: props.insets }}>{props.children}</KuiBox>;
}

/** Wraps a screen element in a box with only an inner padding. */
export function Padding(props: { insets: KuiEdgeInsets; children?: ComponentChildren }) {
  return <KuiBox style={{ padding: props.insets }}>{props.children}</KuiBox>;
}

/** The system navigation bar's colour, with light icons; nothing else of the bars changes. */
export function setBottomBarColor(color: KuiArgb): void {
  SystemBarsFacility.instance.setStyle({
    navigationBarColor: color,
    navigationBarDarkIcons: false,
  });
}
