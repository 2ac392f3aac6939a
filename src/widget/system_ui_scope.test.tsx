/*
 * Mounts and unmounts the scope widget under each theme and compares the icon modes that reach a
 * fake of the system bars, then checks the theme word in legal page addresses. Both depend on the
 * theme mode of one shared `AppTheme`, so it is put back to light after each test.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KuiThemeMode } from '../kui';
import { FakeSystemBars, SystemBarsFacility } from '../theme/app_system_ui_manager';
import { AppTheme } from '../theme/app_theme';
import { legalPageUrl } from './app_toasts';
import { SystemUiOverlayScopeWidget } from './system_ui_overlay_scope_widget';

let bars: FakeSystemBars;
// A new fake for each test, so `calls` holds that test's requests only.
beforeEach(() => {
  bars = SystemBarsFacility.use(new FakeSystemBars()) as FakeSystemBars;
});
afterEach(() => {
  cleanup();
  AppTheme.instance.kuiMode.value = KuiThemeMode.light;
});

describe('SystemUiOverlayScopeWidget', () => {
  it.each([
    ['light theme, restoring', KuiThemeMode.light, true, [false, true]],
    ['light theme, not restoring', KuiThemeMode.light, false, [false]],
    ['dark theme, restoring', KuiThemeMode.dark, true, [false]],
  ])('%s', (_n, mode, restore, asked) => {
    AppTheme.instance.kuiMode.value = mode;
    const { unmount } = render(
      <SystemUiOverlayScopeWidget darkIcons={false} restoreOnDispose={restore}>
        <span>媒体</span>
      </SystemUiOverlayScopeWidget>,
    );
    // The restoring request comes from the effect's cleanup, so `calls` is complete only after
    // unmounting; mounting alone gives the first `false`.
    unmount();
    expect(bars.calls.map((c) => c.statusBarDarkIcons)).toEqual(asked);
  });
});

describe('legal pages', () => {
  it('carry the theme word of the app theme', () => {
    expect(legalPageUrl('/private?theme=')).toMatch(/\/private\?theme=white$/);
    AppTheme.instance.kuiMode.value = KuiThemeMode.dark;
    expect(legalPageUrl('/CancellationNotice/?theme=')).toMatch(
      /\/CancellationNotice\/\?theme=black$/,
    );
  });
});
