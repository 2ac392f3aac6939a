/*
 * Builds the app's looks for the kit's text input, text area and search bar from the token's fonts
 * and colours plus the app's own colours and icons. Each builder returns just the parts it names
 * and ignores the default style it is handed. Light or dark is read from AppTheme while a builder
 * runs, so a finished style keeps the icon and keyboard of that moment and has to be built again
 * after a switch.
 */
import { createElement } from 'preact';
import {
  insets,
  KuiSvg,
  mergeTextStyle,
  radii,
  withOpacity,
  type KuiBrightness,
  type KuiInputStyle,
  type KuiMapToken,
  type KuiSearchBarStyle,
} from '../../kui';
import { appAssetUrl } from '../app_asset';
import { AppColors } from '../app_colors';
import { AppTheme } from '../app_theme';

/**
 * Worked out once at load, so the selection tint is the same in both modes.
 */
const SELECTION = withOpacity(0xff407ce8, 0.2);

const keyboard = (): KuiBrightness => (AppTheme.isDark ? 'dark' : 'light');

function clearIcon() {
  const file = AppTheme.isDark ? 'assets/svg/input_clear_dark.svg' : 'assets/svg/input_clear.svg';
  return createElement(KuiSvg, { src: appAssetUrl(file), size: 20 });
}

/**
 * The clear icon swaps files by mode; here the caller's file stays and the colour is passed in. A
 * null colour becomes undefined, which counts as no colour given.
 */
function eyeIcon(file: string) {
  return createElement(KuiSvg, {
    src: appAssetUrl(file),
    size: 20,
    color: AppColors.iconColor ?? undefined,
  });
}

export function inputStyle(
  _component: unknown,
  _defaultStyle: KuiInputStyle,
  token: KuiMapToken,
): KuiInputStyle {
  // Shared by the plain and the obscured text, so hiding the text changes its font size but not
  // its colour.
  const textColor = withOpacity(token.colorText.value, 0.95);
  return {
    placeholderStyle: {
      textStyle: mergeTextStyle(token.font.md, {
        color: token.colorText.tertiary,
        fontWeight: 500,
      }),
    },
    textStyle: mergeTextStyle(token.font.md, { color: textColor }),
    obscureTextStyle: mergeTextStyle(token.font.xxs, { color: textColor }),
    obscuringCharacter: '●',
    cursorStyle: { width: 2, height: 18 },
    selectionStyle: { selectionColor: SELECTION },
    keyboardStyle: { keyboardAppearance: keyboard() },
    clearIcon: clearIcon(),
    clearIconStyle: { size: 20, body: { margin: insets.left(10) } },
    eyeIcon: eyeIcon('assets/svg/eye.svg'),
    eyeActiveIcon: eyeIcon('assets/svg/eye_hidden.svg'),
    // The obscured eye's style is the active variant of this one, so it takes the same size and margin.
    eyeIconStyle: { size: 20, body: { margin: insets.left(10) } },
    rowStyle: { mainAxisAlignment: 'start', mainAxisSize: 'max', crossAxisAlignment: 'center' },
  };
}

export function textAreaStyle(
  _component: unknown,
  _defaultStyle: KuiInputStyle,
  _token: KuiMapToken,
): KuiInputStyle {
  return {
    clearIcon: clearIcon(),
    clearIconStyle: { size: 20, body: { margin: insets.all(0) } },
    keyboardStyle: { keyboardAppearance: keyboard() },
  };
}

export function searchBarStyle(
  _component: unknown,
  _defaultStyle: KuiSearchBarStyle,
  token: KuiMapToken,
): KuiSearchBarStyle {
  // Used for both the resting and the active body, so focus does not change the bar's look.
  const body = {
    padding: insets.all(7),
    color: AppColors.searchBarBgColor,
    border: {},
    radius: radii.all(token.radius.value + 1),
    textStyle: mergeTextStyle(token.font.lg, { color: token.colorText.secondary, height: 1.0 }),
  };
  return {
    bodyStyle: body,
    bodyActiveStyle: body,
    inputStyle: { textStyle: token.font.lg },
    cancelStyle: {
      padding: insets.horizontal(10),
      textStyle: mergeTextStyle(token.font.md, { color: token.colorLink.value }),
    },
  };
}
