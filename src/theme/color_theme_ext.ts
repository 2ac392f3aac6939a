import type { KuiArgb } from '../kui';
import { AppTheme } from './app_theme';

/** The dark value when the resolved mode is dark, else the light one. */
export function themeOnDark(lightColor: KuiArgb, darkColor: KuiArgb): KuiArgb {
  return AppTheme.isDark ? darkColor : lightColor;
}

export const ColorThemeExt = { themeOnDark };
