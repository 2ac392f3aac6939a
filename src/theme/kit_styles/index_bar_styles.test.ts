/*
 * Checks the app's index bar style once it is laid over the kit's default. Each case runs the
 * whole path again: store the mode, initialise AppTheme, compute the token, build, merge, then
 * pick one value out of the result. Testing the merged style matters because the pinned header and
 * the lit letter are given as small differences and take the rest from the section header and the
 * plain letter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../../app/app_storage';
import {
  computeToken,
  KuiHapticFeedback,
  kuiIndexBarDefaultStyle,
  KuiIndexBarStyleType,
  KuiThemeMode,
  type KuiIndexBarStyle,
  type KuiMapToken,
} from '../../kui';
import { AppTheme, APP_THEME_MODE_KEY } from '../app_theme';
import { createTheme } from '../create_theme';
import { indexBarStyle } from './index_bar_styles';

type Mode = 'light' | 'dark';

/**
 * Storing the mode has to precede init, which reads it. The builder chooses the header colour
 * through AppTheme and other colours through the token, so both must be in the same mode; the
 * check on isDark guards that.
 */
function tokenIn(mode: Mode): KuiMapToken {
  AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
  AppTheme.instance.init({ mounted: true });
  expect(AppTheme.isDark).toBe(mode === 'dark');
  return computeToken(createTheme(mode === 'dark' ? KuiThemeMode.dark : KuiThemeMode.light));
}

// Laid over the kit's default the way the kit resolves a theme builder.
function resolved(mode: Mode): { s: KuiIndexBarStyle; token: KuiMapToken } {
  const token = tokenIn(mode);
  const d = kuiIndexBarDefaultStyle(token);
  return { s: KuiIndexBarStyleType.copyFrom(d, indexBarStyle({}, d, token)), token };
}

/**
 * Spells out all four sides, as the builder's inset helpers fill the unnamed ones with 0.
 */
const sides = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

describe('index bar theme style', () => {
  beforeEach(() => AppTheme.resetForTest());

  // Some expected values follow from the token: header text at 0.6 opacity has alpha 153, or 0x99,
  // and the pinned header's line keeps the token's width of 0.4 where the rows override it with
  // 0.3. Others prove inheritance. The builder gives the lit letter two colours, so its size 16
  // and its margin come from the plain letter, and the row text size 19 and the centred letters
  // come from the kit's default.
  it.each<[string, Mode, (s: KuiIndexBarStyle) => unknown, unknown]>([
    ['body colour', 'light', (s) => s.body?.color, 0xffededed],
    ['body colour', 'dark', (s) => s.body?.color, 0xff111111],
    ['header colour', 'light', (s) => s.sectionHeader?.color, 0xffffffff],
    ['header colour', 'dark', (s) => s.sectionHeader?.color, 0xff191919],
    ['header padding', 'light', (s) => s.sectionHeader?.padding, sides(0, 12, 16, 4)],
    ['header border', 'light', (s) => s.sectionHeader?.border, {}],
    ['header text', 'light', (s) => s.sectionHeader?.textStyle?.color, 0x99000000],
    ['header text', 'dark', (s) => s.sectionHeader?.textStyle?.color, 0x99ffffff],
    ['header text size', 'light', (s) => s.sectionHeader?.textStyle?.fontSize, 14],
    ['header text weight', 'dark', (s) => s.sectionHeader?.textStyle?.fontWeight, 600],
    ['sticky padding', 'light', (s) => s.stickyHeader?.padding, sides(0, 6, 16, 6)],
    // The pinned header starts from the app's header, not from the kit's.
    ['sticky colour', 'dark', (s) => s.stickyHeader?.color, 0xff191919],
    ['sticky text size', 'light', (s) => s.stickyHeader?.textStyle?.fontSize, 14],
    ['sticky text', 'dark', (s) => s.stickyHeader?.textStyle?.color, 0x99ffffff],
    [
      'sticky border',
      'light',
      (s) => s.stickyHeader?.border,
      { bottom: { width: 0.4, color: 0x1a000000 } },
    ],
    ['item padding', 'light', (s) => s.item?.padding, sides(0, 9, 38, 9)],
    ['item colour', 'dark', (s) => s.item?.color, 0x00000000],
    ['item border', 'dark', (s) => s.item?.border, { bottom: { width: 0.3, color: 0x1affffff } }],
    ['item pressed', 'dark', (s) => s.item?.feedbackStyle?.color, 0xff242424],
    ['item text keeps the kit size', 'light', (s) => s.item?.textStyle?.fontSize, 19],
    ['letter margin', 'light', (s) => s.index?.margin, sides(2, 1, 2, 1)],
    ['letter size', 'light', (s) => [s.index?.size, s.index?.radius?.topLeft], [16, 16]],
    ['letter keeps centring', 'light', (s) => s.index?.alignment, 'center'],
    [
      'letter text',
      'dark',
      (s) => s.index?.textStyle,
      expect.objectContaining({ color: 0xff555555, fontSize: 11, fontWeight: 600 }),
    ],
    ['lit letter colour', 'light', (s) => s.activeIndex?.color, 0xff407ce8],
    [
      'lit letter text',
      'dark',
      (s) => s.activeIndex?.textStyle,
      expect.objectContaining({ color: 0xffffffff, fontSize: 11, fontWeight: 600 }),
    ],
    [
      'lit letter box is the letter box',
      'light',
      (s) => [s.activeIndex?.size, s.activeIndex?.margin],
      [16, sides(2, 1, 2, 1)],
    ],
    ['haptic', 'light', (s) => s.hapticFeedback, KuiHapticFeedback.light],
  ])('%s in %s mode', (_name, mode, pick, expected) => {
    // Equality here also honours objectContaining, which lets the letter text rows check three
    // fields and ignore the others a merged text style carries.
    expect(pick(resolved(mode).s)).toEqual(expected);
  });

  // The table covers the pressed colour in dark mode with a literal; this compares with the token
  // instead.
  it('presses rows with the fourth fill colour in light mode too', () => {
    const { s, token } = resolved('light');
    expect(s.item?.feedbackStyle?.color).toBe(token.colorFill.quaternary);
    // Rows are transparent at rest, so a pressed colour equal to that would give no feedback at
    // all.
    expect(s.item?.feedbackStyle?.color).not.toBe(s.item?.color);
  });
});
