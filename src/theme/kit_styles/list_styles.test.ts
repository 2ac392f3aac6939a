/*
 * Checks the list and swipe action styles as they resolve under the app's theme, the kit's
 * defaults and the app's builders together. themeIn sets the mode and builds a theme with its
 * token, and the two helpers below it resolve one style from that pair. The stored mode and
 * AppTheme are shared between tests, so AppTheme is reset before each one and every helper call
 * sets the mode anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../../app/app_storage';
import {
  computeToken,
  KuiThemeMode,
  kuiListStyleDef,
  resolveStyle,
  swipeActionStyleDef,
  type KuiListProps,
  type KuiListStyle,
  type KuiMapToken,
  type KuiSwipeActionProps,
  type KuiSwipeActionStyle,
  type KuiTheme,
} from '../../kui';
import { AppTheme, APP_THEME_MODE_KEY } from '../app_theme';
import { createTheme } from '../create_theme';

type Mode = 'light' | 'dark';

/**
 * The mode is set twice, in AppTheme and in the theme. listStyle picks its cell colour through
 * themeOnDark, which is not handed the theme, so AppTheme has to be initialised before a style is
 * resolved.
 */
function themeIn(mode: Mode): { theme: KuiTheme; token: KuiMapToken } {
  AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
  AppTheme.instance.init({ mounted: true });
  const theme = createTheme(mode === 'dark' ? KuiThemeMode.dark : KuiThemeMode.light);
  return { theme, token: computeToken(theme) };
}

/** The list style as the kit resolves it under the app theme: default, then the theme's builder. */
function list(mode: Mode, props: Partial<KuiListProps<unknown>> = {}): KuiListStyle {
  const { theme, token } = themeIn(mode);
  return resolveStyle(kuiListStyleDef, { items: [], ...props }, theme, token, undefined);
}

function swipe(mode: Mode): KuiSwipeActionStyle {
  const { theme, token } = themeIn(mode);
  // The cast allows props with just these two fields; the style is only resolved, nothing is
  // rendered.
  const props = { items: [], children: null } as unknown as KuiSwipeActionProps;
  return resolveStyle(swipeActionStyleDef, props, theme, token, undefined);
}

describe('list style under the app theme', () => {
  beforeEach(() => AppTheme.resetForTest());

  // The titles print the colours in decimal: 0xffffffff shows as 4294967295.
  it.each<[Mode, number, number]>([
    ['light', 0xffffffff, 0xffededed],
    ['dark', 0xff191919, 0xff111111],
  ])('%s mode: cells %s on the page background %s', (mode, cell, page) => {
    const s = list(mode);
    expect(s.item?.color).toBe(cell);
    expect(s.body?.color).toBe(page);
  });

  it('sets the cell text in the 18 px style and keeps the kit look it does not name', () => {
    const { token } = themeIn('light');
    const s = list('light');
    expect(s.item?.textStyle?.fontSize).toBe(18);
    // The pressed look, the body's lines and text, and the item content box stay the kit's.
    expect(s.item?.feedbackStyle?.color).toBe(token.colorFill.tertiary);
    expect(s.body?.border).toEqual({ top: token.borderSide, bottom: token.borderSide });
    expect(s.body?.textStyle?.color).toBe(token.colorText.tertiary);
    expect(s.itemContent?.margin).toEqual({ left: 12, top: 0, right: 0, bottom: 0 });
    expect(s.header?.alignment).toBe('centerLeft');
  });

  it('a horizontal list gets only the app colours, none of the kit lines', () => {
    const s = list('dark', { vertical: false });
    // Comparing the whole body, not single fields, is what proves that no border or text style of
    // the kit came along.
    expect(s.body).toEqual({ color: 0xff111111, inherit: true });
    expect(s.item?.feedbackStyle).toBeUndefined();
    expect(s.itemContent).toEqual({});
  });
});

describe('swipe action style under the app theme', () => {
  beforeEach(() => AppTheme.resetForTest());

  it.each<Mode>(['light', 'dark'])(
    '%s mode: every button is 80 wide without padding, white 15 px semibold',
    (mode) => {
      const box = swipe(mode).item?.box;
      expect(box?.width).toBe(80);
      expect(box?.padding).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
      expect(box?.textStyle).toMatchObject({ fontSize: 15, color: 0xffffffff, fontWeight: 600 });
      // Centred, as the kit draws it.
      expect(box?.alignment).toBe('center');
    },
  );

  it('the active button look starts from the app button look', () => {
    const s = swipe('light');
    // swipeActionStyle names only `box`, so a width of 80 here must have been carried over from it
    // into `activeBox`.
    expect(s.item?.activeBox?.width).toBe(80);
    expect(s.body).toEqual({});
  });
});
