/*
 * Takes AppTheme through start-up, a choice of mode, system brightness changes and a return to the
 * foreground, with fakes in place of the platform's brightness and system bars. The cases watch
 * what reaches the kit's configure call, the notifier, the listeners and storage. Work that
 * AppTheme puts off to the next frame appears only after the fake clock is advanced, which lets a
 * test tell immediate effects from late ones. The last case checks the computed kit tokens without
 * going through AppTheme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../app/app_storage';
import { AppClock, type FakeClock } from '../platform/clock';
import { computeToken, KuiThemeMode } from '../kui';
import { AppTheme, AppThemeMode, APP_THEME_MODE_KEY, appThemeModeText } from './app_theme';
import { createTheme } from './create_theme';
import { FakeSystemBars, SystemBarsFacility } from './app_system_ui_manager';
import { Brightness, FakePlatformBrightness, PlatformBrightness } from './platform_brightness';

/**
 * The cast is unchecked: the fake clock has to be in place before a test calls advance. Being a
 * function, it picks up the current instance each time.
 */
const clock = () => AppClock.instance as FakeClock;
/**
 * The default spy is created anew per call; a test that counts calls passes its own.
 */
const ctx = (configure = vi.fn()) => ({ configure, mounted: true });

describe('AppTheme', () => {
  let system: FakePlatformBrightness;
  let bars: FakeSystemBars;
  beforeEach(() => {
    AppTheme.resetForTest();
    // Both fakes must be in place before init, which reads the brightness and subscribes to
    // whichever source is current.
    system = PlatformBrightness.use(new FakePlatformBrightness()) as FakePlatformBrightness;
    bars = SystemBarsFacility.use(new FakeSystemBars()) as FakeSystemBars;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Matching is exact, so 'Dark' and the empty string end in system mode just like a missing
  // value.
  it.each([
    [null, AppThemeMode.system],
    ['light', AppThemeMode.light],
    ['dark', AppThemeMode.dark],
    ['system', AppThemeMode.system],
    ['Dark', AppThemeMode.system],
    ['', AppThemeMode.system],
  ])('stored %j starts in %s', (stored, mode) => {
    if (stored !== null) AppStorage.preferences.setString(APP_THEME_MODE_KEY, stored);
    AppTheme.instance.init(ctx());
    expect(AppTheme.instance.themeMode.value).toBe(mode);
  });

  it('follows the system on first start and reads "跟随系统"', () => {
    // Changes the brightness without sending an event, so the dark result can only come from init
    // reading it.
    system.setSilently(Brightness.dark);
    AppTheme.instance.init(ctx());
    expect(AppTheme.isDark).toBe(true);
    expect(AppTheme.instance.modeNotifier.value).toBe(KuiThemeMode.dark);
    expect(AppTheme.instance.themeStatusText.value).toBe('跟随系统');
  });

  it('status text follows the mode at once', async () => {
    const t = AppTheme.instance;
    t.init(ctx());
    await t.setThemeMode(ctx(), AppThemeMode.dark);
    expect(t.themeStatusText.value).toBe('已开启');
    await t.setThemeMode(ctx(), AppThemeMode.light);
    expect(t.themeStatusText.value).toBe('已关闭');
    await t.setThemeMode(ctx(), AppThemeMode.system);
    expect(t.themeStatusText.value).toBe('跟随系统');
    // Storage holds the choice 'system', not the light or dark it resolved to.
    expect(AppStorage.preferences.getString(APP_THEME_MODE_KEY)).toBe('system');
    expect(appThemeModeText(AppThemeMode.dark)).toBe('AppThemeMode.dark');
  });

  // The subscription made by init is still active here; the event arrives and is dropped because
  // the mode is not system.
  it('in light or dark mode a system change changes nothing', async () => {
    const t = AppTheme.instance;
    t.init(ctx());
    await t.setThemeMode(ctx(), AppThemeMode.light);
    const listener = vi.fn();
    t.onThemeChanged(listener);
    system.set(Brightness.dark);
    expect(t.isDark).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('in system mode a change reconfigures the kit, the notifier, the bars and the listeners once', async () => {
    const configure = vi.fn();
    const t = AppTheme.instance;
    t.init(ctx(configure));
    // Runs the bar update that init queued, so what is seen later stems from the brightness
    // change.
    await clock().advance(20);
    const listener = vi.fn();
    t.onThemeChanged(listener);
    configure.mockClear();
    bars.calls.length = 0;
    system.set(Brightness.light); // same as the resolved mode: nothing
    expect(listener).not.toHaveBeenCalled();
    system.set(Brightness.dark);
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0]).toBe(KuiThemeMode.dark);
    expect(t.modeNotifier.value).toBe(KuiThemeMode.dark);
    expect(listener).toHaveBeenCalledExactlyOnceWith(false);
    // Still empty because the bars wait for the next frame, while kit, notifier and listeners have
    // already been served.
    expect(bars.calls).toEqual([]);
    await clock().advance(20);
    expect(bars.current.statusBarDarkIcons).toBe(false);
  });

  it('choosing the active mode again still applies it; listeners registered twice run twice', async () => {
    const t = AppTheme.instance;
    t.init(ctx());
    await t.setThemeMode(ctx(), AppThemeMode.light);
    const listener = vi.fn();
    t.onThemeChanged(listener);
    // Listeners sit in a plain array without a check for duplicates, and removal takes out one
    // entry. That gives two calls for the first change and one for the second, three in total.
    t.onThemeChanged(listener);
    await t.setThemeMode(ctx(), AppThemeMode.light);
    expect(listener).toHaveBeenCalledTimes(2);
    t.offThemeChanged(listener);
    await t.setThemeMode(ctx(), AppThemeMode.light);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a change after the settings screen is gone still reaches the root provider', async () => {
    const root = vi.fn();
    const t = AppTheme.instance;
    t.init(ctx(root));
    // Its single configure call comes from setThemeMode while it is still mounted; the later
    // system change has to go to the root.
    const settings = { configure: vi.fn(), mounted: true };
    await t.setThemeMode(settings, AppThemeMode.system);
    // AppTheme holds this same object, so the new value is seen when the next event looks for a
    // live context.
    (settings as { mounted: boolean }).mounted = false;
    root.mockClear();
    system.set(Brightness.dark);
    expect(root).toHaveBeenCalledTimes(1);
    expect(settings.configure).toHaveBeenCalledTimes(1);
  });

  it('a resume after an unseen system change sets the resolved mode at once and the kit after the frame', async () => {
    const configure = vi.fn();
    const t = AppTheme.instance;
    t.init(ctx(configure));
    configure.mockClear();
    system.setSilently(Brightness.dark);
    // No event came, so this call alone has to notice the change. The resolved mode is set
    // directly and configure is queued.
    t.refreshSystemThemeIfNeeded(ctx(configure));
    // The colour table reads the resolved mode: it must not disagree with the kit.
    expect(t.isDark).toBe(true);
    expect(configure).not.toHaveBeenCalled();
    await clock().advance(20);
    expect(configure).toHaveBeenCalledWith(KuiThemeMode.dark, expect.anything());
    expect(t.modeNotifier.value).toBe(KuiThemeMode.dark);
  });

  it('the kit token carries the app background, border and fill', () => {
    const dark = computeToken(createTheme(KuiThemeMode.dark));
    expect(dark.colorBackground).toBe(0xff111111);
    expect(dark.borderSide.color).toBe(0x1affffff);
    // Checked in dark mode only, since the app's step leaves the kit's fourth fill as it is in
    // light mode.
    expect(dark.colorFill.quaternary).toBe(0xff242424);
    const light = computeToken(createTheme(KuiThemeMode.light));
    expect(light.colorBackground).toBe(0xffededed);
    expect(light.borderSide.color).toBe(0x1a000000);
    expect(light.font.sm.fontSize).toBe(15);
    expect(light.font.sm.fontFamily).toBe('HarmonyOS_Sans_SC_Regular');
    expect(light.colorPrimary.value).toBe(0xff407ce8);
  });
});
