/*
 * Checks how the app's theme changes the kit's input, text area and search bar. The builders are
 * not called directly: resolveStyle gets the component's definition together with the theme and
 * finds the app's styles through it, so the tests also cover that those styles are registered.
 * Every helper sets the mode first and resolves afterwards, because the result depends on the mode
 * at that moment. AppTheme is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VNode } from 'preact';
import { AppStorage } from '../../app/app_storage';
import {
  computeToken,
  kuiInputDef,
  kuiSearchBarDef,
  kuiTextAreaDef,
  KuiThemeMode,
  resolveStyle,
  type KuiInputStyle,
  type KuiMapToken,
  type KuiSearchBarStyle,
  type KuiTheme,
} from '../../kui';
import { AppTheme, APP_THEME_MODE_KEY } from '../app_theme';
import { createTheme } from '../create_theme';

type Mode = 'light' | 'dark';

/**
 * Returns theme and token together because resolveStyle needs both, and the token must be computed
 * from that same theme. The preference is stored before init reads it, and the check on isDark
 * stops a case whose mode did not take effect.
 */
function themeIn(mode: Mode): { theme: KuiTheme; token: KuiMapToken } {
  AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
  AppTheme.instance.init({ mounted: true });
  expect(AppTheme.isDark).toBe(mode === 'dark');
  const theme = createTheme(mode === 'dark' ? KuiThemeMode.dark : KuiThemeMode.light);
  return { theme, token: computeToken(theme) };
}

// Resolved as the kit resolves a component with no provider and no own style: default, then builder.
function input(mode: Mode, multiline = false): KuiInputStyle {
  // The multiline flag both selects the text area's definition and goes in as the component's
  // props, so the two cannot disagree.
  const { theme, token } = themeIn(mode);
  return resolveStyle(
    multiline ? kuiTextAreaDef : kuiInputDef,
    { multiline },
    theme,
    token,
    undefined,
  );
}

function searchBar(mode: Mode): KuiSearchBarStyle {
  const { theme, token } = themeIn(mode);
  return resolveStyle(kuiSearchBarDef, {}, theme, token, undefined);
}

/**
 * Reads the props of an icon node that is never rendered, giving access to its source and tint.
 */
const svgOf = (icon: unknown) => (icon as VNode<{ src: string; color?: number }>).props;

describe('text field styles of the app', () => {
  beforeEach(() => AppTheme.resetForTest());

  // Both modes are resolved in one test without a reset between them, so the second init has to
  // pick up the changed preference on an instance that is already in use.
  it('switching to dark mode gives the input the dark clear icon and a dark keyboard', () => {
    const light = input('light');
    expect(svgOf(light.clearIcon).src).toMatch(/\/assets\/svg\/input_clear\.svg$/);
    expect(light.keyboardStyle?.keyboardAppearance).toBe('light');
    const dark = input('dark');
    expect(svgOf(dark.clearIcon).src).toMatch(/\/assets\/svg\/input_clear_dark\.svg$/);
    expect(dark.keyboardStyle?.keyboardAppearance).toBe('dark');
  });

  // The alpha bytes are rounded opacities: 0xf2 is 242, or 95 % of 255, 0x4d is 77, or 30 %, and
  // 0x33 is 51, or 20 %. The picks use optional chaining, so a style missing from the merge yields
  // undefined and fails the comparison instead of throwing.
  it.each<[string, Mode, (s: KuiInputStyle) => unknown, unknown]>([
    ['text size', 'light', (s) => s.textStyle?.fontSize, 17],
    ['text colour', 'light', (s) => s.textStyle?.color, 0xf2000000],
    ['text colour', 'dark', (s) => s.textStyle?.color, 0xf2ffffff],
    ['obscured size', 'light', (s) => s.obscureTextStyle?.fontSize, 13],
    ['obscured colour', 'dark', (s) => s.obscureTextStyle?.color, 0xf2ffffff],
    ['obscuring character', 'light', (s) => s.obscuringCharacter, '●'],
    [
      'placeholder size and weight',
      'light',
      (s) => {
        // Two fields are returned as a pair, so that one row can check them together.
        const t = s.placeholderStyle?.textStyle;
        return [t?.fontSize, t?.fontWeight];
      },
      [17, 500],
    ],
    ['placeholder colour', 'light', (s) => s.placeholderStyle?.textStyle?.color, 0x4d000000],
    // Height from the app; colour and radius stay the kit's.
    [
      'cursor',
      'light',
      (s) => {
        const c = s.cursorStyle;
        return [c?.width, c?.height, c?.color, c?.radius];
      },
      [2, 18, 0xff407ce8, 2],
    ],
    ['selection', 'dark', (s) => s.selectionStyle?.selectionColor, 0x33407ce8],
    ['clear icon margin', 'light', (s) => s.clearIconStyle?.body?.margin?.left, 10],
    ['clear icon size', 'light', (s) => s.clearIconStyle?.size, 20],
    ['visible-text eye', 'light', (s) => svgOf(s.eyeIcon).src.endsWith('/eye.svg'), true],
    [
      'obscured-text eye',
      'light',
      (s) => svgOf(s.eyeActiveIcon).src.endsWith('/eye_hidden.svg'),
      true,
    ],
    ['eye tint', 'dark', (s) => svgOf(s.eyeIcon).color, 0xd9ffffff],
    ['eye tint', 'light', (s) => svgOf(s.eyeActiveIcon).color, undefined],
    // The obscured eye's style is resolved as the active variant of the eye style.
    [
      'obscured eye style',
      'light',
      (s) => {
        const e = s.eyeActiveIconStyle;
        return [e?.size, e?.body?.margin?.left];
      },
      [20, 10],
    ],
    [
      'content flex',
      'light',
      (s) => s.rowStyle,
      {
        inherit: true,
        mainAxisAlignment: 'start',
        mainAxisSize: 'max',
        crossAxisAlignment: 'center',
      },
    ],
  ])('input %s (%s)', (_n, mode, pick, want) => {
    // Each row resolves a fresh style, so the rows do not depend on their order.
    expect(pick(input(mode))).toEqual(want);
  });

  // The input puts a margin of 10 before its clear icon, while the text area must end up with 0 on
  // all sides.
  it.each<[Mode, string]>([
    ['light', 'input_clear.svg'],
    ['dark', 'input_clear_dark.svg'],
  ])(
    'the text area in %s mode: its own clear icon without margin, keyboard by mode',
    (mode, file) => {
      // The second argument switches from the input's definition to the text area's.
      const s = input(mode, true);
      expect(svgOf(s.clearIcon).src.endsWith(`/${file}`)).toBe(true);
      expect(s.clearIconStyle?.body?.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
      expect(s.keyboardStyle?.keyboardAppearance).toBe(mode);
      // Nothing else of the input's look reaches the text area.
      expect(s.textStyle?.fontSize).toBe(18);
      // This is the kit's own character; the app's input uses the larger ●, just as its text size
      // is 17 where the text area has 18.
      expect(s.obscuringCharacter).toBe('•');
    },
  );

  // The body colour and the link colour change with the mode; the sizes and paddings below hold
  // for both.
  it.each<[Mode, number, number]>([
    ['light', 0xffffffff, 0xff576b95],
    ['dark', 0xff191919, 0xff798bae],
  ])('the search bar in %s mode', (mode, bodyColor, linkColor) => {
    const s = searchBar(mode);
    // The resting and the active body are held to the same values, so the bar does not change its
    // look or size when it becomes active.
    for (const body of [s.bodyStyle, s.bodyActiveStyle]) {
      expect(body?.padding).toEqual({ left: 7, top: 7, right: 7, bottom: 7 });
      expect(body?.color).toBe(bodyColor);
      expect(body?.radius?.topLeft).toBe(5);
      // The kit's border, and the primary-coloured border of the active body, are gone.
      expect(body?.border).toEqual({});
      expect(body?.textStyle?.fontSize).toBe(18);
      expect(body?.textStyle?.height).toBe(1);
    }
    // The search bar carries a nested input style: typed text is 18, larger than the 17 of a
    // standalone input, while the placeholder is 17 in both.
    expect(s.inputStyle?.textStyle?.fontSize).toBe(18);
    expect(s.inputStyle?.placeholderStyle?.textStyle?.fontSize).toBe(17);
    // The padding is horizontal only, so the cancel label adds no height of its own through it.
    expect(s.cancelStyle?.padding).toEqual({ left: 10, top: 0, right: 10, bottom: 0 });
    expect(s.cancelStyle?.textStyle?.color).toBe(linkColor);
    expect(s.cancelStyle?.textStyle?.fontSize).toBe(17);
    expect(s.iconStyle?.size).toBe(18);
  });
});
