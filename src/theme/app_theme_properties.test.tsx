/*
 * Checks how theme colours become CSS custom properties and how the installed stylesheet follows
 * the mode. The naming and value tests call the builder functions directly, while the last test
 * installs into the real document and then switches the shared AppTheme. Since that instance
 * outlives a test, it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KuiThemeMode } from '../kui';
import { APP_COLOR_TABLE, AppColors, type AppColorName } from './app_colors';
import { AppTheme, AppThemeMode } from './app_theme';
import {
  appColorProperties,
  appColorProperty,
  installThemeProperties,
  themeProperties,
  themePropertiesCss,
} from './app_theme_properties';

/**
 * Taken from the table itself, so a new colour row joins the comparison below without an edit
 * here.
 */
const names = Object.keys(APP_COLOR_TABLE) as AppColorName[];

describe('theme custom properties', () => {
  beforeEach(() => {
    AppTheme.resetForTest();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each capital starts a new dash-separated word, so erCodeColor gives er-code-color, while a
  // one-word name such as link just gains the prefix.
  it.each([
    ['tabBarBgColor', '--app-tab-bar-bg-color'],
    ['erCodeColor', '--app-er-code-color'],
    ['link', '--app-link'],
    ['backgroundDarkColorWhite', '--app-background-dark-color-white'],
  ] as const)('%s is %s', (name, property) => expect(appColorProperty(name)).toBe(property));

  it('carries each getter value of both modes, leaving out the rows with no colour', async () => {
    for (const mode of [AppThemeMode.light, AppThemeMode.dark]) {
      // Awaited because isDark and the AppColors getters read below must already answer for this
      // mode.
      await AppTheme.instance.setThemeMode({ mounted: true }, mode);
      const props = appColorProperties(AppTheme.isDark);
      const expected = names.filter((n) => AppColors[n] !== null);
      // Array equality covers the order as well: properties have to appear in table order, with
      // the null rows skipped.
      expect(Object.keys(props)).toEqual(expected.map(appColorProperty));
    }
    // These two rows have a colour in one mode only, iconColor in dark and appBarCloseIconColor in
    // light. Alpha is written as a rounded fraction: 0xd9 is 217, and 217 / 255 gives 0.851.
    expect(appColorProperties(false)['--app-icon-color']).toBeUndefined();
    expect(appColorProperties(true)['--app-icon-color']).toBe('rgba(255,255,255,0.851)');
    expect(appColorProperties(true)['--app-app-bar-close-icon-color']).toBeUndefined();
    expect(appColorProperties(false)['--app-app-bar-close-icon-color']).toBe('rgba(0,0,0,0.902)');
    expect(appColorProperties(true)['--app-background-color']).toBe('#111111');
  });

  it.each<[KuiThemeMode, Record<string, string>]>([
    [
      KuiThemeMode.light,
      {
        '--kui-color-primary': '#407ce8',
        '--kui-color-background': '#ededed',
        '--kui-border-side-color': 'rgba(0,0,0,0.102)',
        '--kui-color-text': 'rgba(0,0,0,0.851)',
        '--kui-font-sm-font-size': '15px',
        '--kui-font-sm-font-family': 'HarmonyOS_Sans_SC_Regular',
        '--kui-radius': '4px',
        '--kui-radius-lg': '8px',
      },
    ],
    [
      KuiThemeMode.dark,
      {
        '--kui-color-background': '#111111',
        '--kui-border-side-color': 'rgba(255,255,255,0.102)',
        '--kui-color-fill-quaternary': '#242424',
        '--kui-color-text': 'rgba(255,255,255,0.851)',
        '--kui-color-link': '#798bae',
      },
    ],
  ])('the %s kit token is the app theme token', (mode, expected) => {
    expect(themeProperties(mode)).toMatchObject(expected);
  });

  it('installs one stylesheet whose rules exclude each other and follows the resolved mode', async () => {
    installThemeProperties(document);
    // The first disposer can be dropped, because a second install disposes the earlier one and
    // finds the style element by its id again.
    const stop = installThemeProperties(document);
    const sheets = document.querySelectorAll('style#kavori-theme-properties');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toBe(themePropertiesCss());
    expect(themePropertiesCss()).toContain(':root:not([data-theme=dark]){');
    expect(themePropertiesCss()).toContain(':root[data-theme=dark]{');
    const root = document.documentElement;
    // The effect runs once during installation, so the attribute is there before any mode change.
    expect(root.getAttribute('data-theme')).toBe('light');
    await AppTheme.instance.setThemeMode({ mounted: true }, AppThemeMode.dark);
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    await AppTheme.instance.setThemeMode({ mounted: true }, AppThemeMode.light);
    expect(root.getAttribute('data-theme')).toBe('light');
    // Ends the effect; the style element and the attribute stay in the document.
    stop();
  });
});
