/*
 * Renders a white page in light and in dark mode and compares the computed background, so the
 * colour is checked as the browser styles resolve it.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KuiThemeMode } from '../../kui';
import { AppTheme } from '../../theme/app_theme';
import { KuiLayout, KuiLayoutColor } from './kui_layout';

afterEach(() => {
  cleanup();
  // The theme instance outlives a render; without this reset the dark row would leak into later
  // tests.
  AppTheme.instance.kuiMode.value = KuiThemeMode.light;
});

describe('KuiLayout', () => {
  it.each([
    [KuiThemeMode.light, '#ffffff'],
    [KuiThemeMode.dark, '#111111'],
  ])('a white page follows the theme (%s)', (mode, colour) => {
    AppTheme.instance.kuiMode.value = mode;
    const { container } = render(
      <KuiLayout layoutColor={KuiLayoutColor.white}>
        <span>内容</span>
      </KuiLayout>,
    );
    const page = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(page).backgroundColor).toBe(colour);
  });
});
