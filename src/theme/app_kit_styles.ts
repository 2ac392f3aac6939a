import {
  insets,
  mergeTextStyle,
  radii,
  withOpacity,
  type KuiMapToken,
  type KuiTabBarStyle,
  type KuiThemeBuilders,
  type KuiToastStyle,
} from '../kui';
import { AppColors } from './app_colors';

function toastStyle(
  component: { icon?: unknown },
  _d: KuiToastStyle,
  token: KuiMapToken,
): KuiToastStyle {
  const withIcon = component.icon !== undefined && component.icon !== null;
  return {
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    bodyStyle: {
      padding: withIcon ? insets.all(0) : insets.all(12),
      ...(withIcon
        ? {
            width: 124,
            height: 124,
            constraints: { minWidth: 0, maxWidth: 124, minHeight: 0, maxHeight: 124 },
          }
        : {}),
      alignment: withIcon ? 'center' : undefined,
      margin: insets.all(16),
      color: AppColors.toastBgColor,
      radius: radii.all(6),
      textStyle: mergeTextStyle(token.font.xxs, {
        fontSize: 14,
        color: withOpacity(0xffffffff, 0.9),
        fontWeight: 500,
      }),
    },
    iconStyle: { body: { margin: insets.bottom(16) } },
  };
}

function tabBarStyle(_c: unknown, _d: KuiTabBarStyle, token: KuiMapToken): KuiTabBarStyle {
  const text = (color: number) =>
    mergeTextStyle(token.font.md, { fontSize: 10.5, fontWeight: 500, color });
  return {
    body: {
      padding: insets.only({ top: 8 }),
      color: AppColors.tabBarBgColor,
      border: { top: { ...token.borderSide, width: 0.4 } },
      backdropFilter: 20,
    },
    title: { textStyle: text(AppColors.tabBarTextColor) },
    activeTitle: { textStyle: text(token.colorPrimary.value) },
  };
}

/**
 * The app's look of the kit's components, one builder per component; each returns only what it
 * changes, laid over the kit's default.
 */
export const appKitStyles: KuiThemeBuilders = {
  toastStyle,
  tabBarStyle,
  imageStyle: () => ({ body: { radius: radii.all(0) } }),
};
