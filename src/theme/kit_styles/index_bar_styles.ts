import {
  borders,
  insets,
  KuiHapticFeedback,
  radii,
  withOpacity,
  type KuiIndexBarStyle,
  type KuiMapToken,
} from '../../kui';
import { themeOnDark } from '../color_theme_ext';
import { DARK_CELL, TRANSPARENT, WHITE } from './style_colors';

const INDEX_TEXT = 0xff555555;

/**
 * The contact and people lists: white group headers in bold small text, rows with a hairline
 * and a grey pressed look, a compact letter column with a blue disc on the current letter.
 */
export function indexBarStyle(
  _component: unknown,
  _defaultStyle: KuiIndexBarStyle,
  token: KuiMapToken,
): KuiIndexBarStyle {
  return {
    body: { color: token.colorBackground },
    sectionHeader: {
      padding: insets.only({ right: 16, top: 12, bottom: 4 }),
      color: themeOnDark(WHITE, DARK_CELL),
      border: {},
      textStyle: {
        color: withOpacity(token.colorText.value, 0.6),
        fontSize: 14,
        fontWeight: 600,
      },
    },
    // Pinned, the header is tighter and keeps a line under it.
    stickyHeader: {
      padding: insets.only({ right: 16, top: 6, bottom: 6 }),
      border: borders.bottom(token.borderSide),
    },
    item: {
      padding: insets.only({ right: 38, top: 9, bottom: 9 }),
      margin: insets.left(0),
      color: TRANSPARENT,
      border: borders.bottom({ ...token.borderSide, width: 0.3 }),
      feedbackStyle: { color: token.colorFill.quaternary },
    },
    index: {
      margin: insets.symmetric({ horizontal: 2, vertical: 1 }),
      radius: radii.all(16),
      size: 16,
      textStyle: { color: INDEX_TEXT, fontSize: 11, fontWeight: 600 },
    },
    activeIndex: { color: token.colorPrimary.value, textStyle: { color: WHITE } },
    hapticFeedback: KuiHapticFeedback.light,
  };
}
