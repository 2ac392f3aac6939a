/*
 * Gives the kit's lists and swipe actions the app's colours, fonts and button size. Each builder
 * returns only the fields it sets; the page colour and fonts come from the token, while the cell
 * colour is chosen by mode, white or DARK_CELL.
 */
import {
  insets,
  mergeTextStyle,
  type KuiListStyle,
  type KuiMapToken,
  type KuiSwipeActionStyle,
} from '../../kui';
import { themeOnDark } from '../color_theme_ext';
import { DARK_CELL, WHITE } from './style_colors';

export function listStyle(_c: unknown, _d: KuiListStyle, token: KuiMapToken): KuiListStyle {
  return {
    body: { color: token.colorBackground },
    item: { color: themeOnDark(WHITE, DARK_CELL), textStyle: token.font.lg },
  };
}

/** Every action button is 80 wide with its label in white. */
export function swipeActionStyle(
  _c: unknown,
  _d: KuiSwipeActionStyle,
  token: KuiMapToken,
): KuiSwipeActionStyle {
  return {
    item: {
      box: {
        padding: insets.all(0),
        width: 80,
        textStyle: mergeTextStyle(token.font.sm, { color: WHITE, fontWeight: 600 }),
      },
    },
  };
}
