/*
 * Pins the values `AppColors` gives in light and dark mode, and that its getters follow a mode
 * change at once. The getter names are gathered from the object itself, so a new row in the table
 * reaches the count and the snapshots without being listed here. The tests share the `AppTheme`
 * singleton, which is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../app/app_storage';
import { AppColors } from './app_colors';
import { AppTheme, AppThemeMode, APP_THEME_MODE_KEY } from './app_theme';

/**
 * Descriptors are needed because the getters are defined as non-enumerable, so `Object.keys` would
 * miss them. The filter drops the two divider constants, which are plain values.
 */
const getters = Object.entries(Object.getOwnPropertyDescriptors(AppColors))
  .filter(([, d]) => typeof d.get === 'function')
  .map(([name]) => name);

function table(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const name of getters) {
    const v = (AppColors as unknown as Record<string, number | null>)[name];
    // Padding keeps the alpha digits readable: 0x0f000000 gives "f000000", stored as "0f000000".
    // Null stays null, apart from the transparent "00000000".
    out[name] = v === null ? null : (v >>> 0).toString(16).padStart(8, '0');
  }
  return out;
}

describe('AppColors', () => {
  beforeEach(() => AppTheme.resetForTest());

  it('has 102 getters', () => expect(getters).toHaveLength(102));

  it.each([AppThemeMode.light, AppThemeMode.dark])('%s values', (mode) => {
    AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
    AppTheme.instance.init({ mounted: true });
    expect(table()).toMatchSnapshot();
  });

  it('answers the new mode as soon as it changes', async () => {
    AppTheme.instance.init({ mounted: true });
    // This row is null in light mode and the next one null in dark, so a swapped pair would show
    // up.
    expect(AppColors.iconColor).toBeNull();
    expect(AppColors.appBarCloseIconColor).toBe(0xe6000000);
    await AppTheme.instance.setThemeMode({ mounted: true }, AppThemeMode.dark);
    expect(AppColors.iconColor).toBe(0xd9ffffff);
    expect(AppColors.appBarCloseIconColor).toBeNull();
    expect(AppColors.dividerColor).toBe(0x1affffff);
    expect(AppColors.chatMultipleBottomBorderColor).toBe(0x1affffff);
  });

  it('names that share a body agree in both modes', async () => {
    for (const mode of [AppThemeMode.light, AppThemeMode.dark]) {
      await AppTheme.instance.setThemeMode({ mounted: true }, mode);
      const a = [
        AppColors.dialogBgColor,
        AppColors.forwardInputBgColor,
        AppColors.momentPopoverBgColor,
      ];
      // A set of size 1 means all four names agree: 0xffffffff in light, 0xff2d2d2d in dark.
      expect(new Set([...a, AppColors.actionSheetItemBgColor]).size).toBe(1);
      const b = [AppColors.backgroundDarkColorWhite, AppColors.groupAssistantPopupBgColor];
      expect(
        new Set([...b, AppColors.groupDetailsHeaderBgColor, AppColors.userInfoAppBarColor]).size,
      ).toBe(1);
    }
  });
});
