/*
 * Keeps the chosen theme mode, resolves it to light or dark and passes the result to the kit, the
 * system bars and the listeners. A change comes from storage at init, from setThemeMode, from a
 * brightness event or from the check on return to the foreground. Each path sets kuiMode first and
 * then goes through updateKuiTheme, because code called from there may read isDark. init has to
 * run first, since it supplies the root context used when a screen's own is missing or unmounted.
 * The seed tokens and the extra algorithm are what updateKuiTheme gives to the kit.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { AppLogger } from '../app/app_logger';
import { AppStorage } from '../app/app_storage';
import {
  KuiFrames,
  KuiThemeMode,
  type KuiAlgorithm,
  type KuiConfigure,
  type KuiMapToken,
  type KuiSeedToken,
} from '../kui';
import { AppSystemUiManager } from './app_system_ui_manager';
import { Brightness, PlatformBrightness } from './platform_brightness';
import type { Disposer } from '../platform/disposable';

/**
 * The string values are what is stored, so renaming one makes choices saved under it read as
 * system.
 */
export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

/** The log form of a mode: "AppThemeMode.dark". */
export function appThemeModeText(mode: AppThemeMode): string {
  return `AppThemeMode.${mode}`;
}

export const APP_THEME_MODE_KEY = 'app_theme_mode';
export const APP_FONT_FAMILY = 'HarmonyOS_Sans_SC_Regular';

/** Black and white at 10 %: the divider and the kit's border colour. */
export const LIGHT_DIVIDER_COLOR = 0x1a000000;
export const DARK_DIVIDER_COLOR = 0x1affffff;

/** A listenable value whose listeners fire only when the value changes. */
export class ValueNotifier<T> {
  /**
   * An array, not a set: a function added twice is called twice per change.
   */
  private readonly listeners: ((v: T) => void)[] = [];
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    // Object.is compares objects by reference, so assigning the same object after altering it
    // notifies nobody.
    if (Object.is(v, this.current)) return;
    this.current = v;
    // Iterates over a copy, since a listener that removes itself would otherwise make the loop
    // skip the next one. The new value is already in place, so listeners can read it.
    for (const l of [...this.listeners]) l(v);
  }
  addListener(l: (v: T) => void): Disposer {
    this.listeners.push(l);
    return () => {
      const i = this.listeners.indexOf(l);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}

/** Where a theme change is applied: the kit provider's configure and whether it is still mounted. */
export interface ThemeContext {
  /**
   * Without it the kit is not reconfigured, but the mode, bars and listeners still update.
   */
  readonly configure?: KuiConfigure;
  /**
   * Read at the moment of use, so the owner must keep it current on the same object.
   */
  readonly mounted: boolean;
}

const opacity = Object.freeze({
  fill: 0.15,
  fillSecondary: 0.06,
  fillTertiary: 0.043,
  fillQuaternary: 0.02,
  text: 0.85,
  textSecondary: 0.5,
  textTertiary: 0.3,
  textQuaternary: 0.2,
  border: 0.1,
  borderSecondary: 4.0,
});

/**
 * Link, text and background colours differ by mode. The text colour appears twice, in colorText
 * and textStyle, and the background pair again in appAlgorithm, which has the last word; change
 * them together.
 */
function baseToken(dark: boolean): KuiSeedToken {
  return Object.freeze({
    radius: 4,
    colorInfo: 0xff407ce8,
    colorLink: dark ? 0xff798bae : 0xff576b95,
    colorPrimary: 0xff407ce8,
    colorSuccess: 0xff07c160,
    colorWarning: 0xfffdae03,
    colorDanger: 0xfffa5151,
    colorText: dark ? 0xffffffff : 0xff000000,
    colorBackground: dark ? 0xff111111 : 0xffededed,
    fontSize: 16.0,
    lineWidth: 0.4,
    sizeStep: 4,
    sizeUnit: 2,
    opacity,
    textStyle: Object.freeze({
      color: dark ? 0xffffffff : 0xff000000,
      fontWeight: 500,
      decoration: 'none' as const,
      fontFamily: APP_FONT_FAMILY,
    }),
    baseSize: Object.freeze({ width: 16, height: 8 }),
  });
}

let light: KuiSeedToken | undefined;
let dark: KuiSeedToken | undefined;
/**
 * Built on first use and then reused, so repeated calls return the same frozen object.
 */
export const lightBaseToken = (): KuiSeedToken => (light ??= baseToken(false));
export const darkBaseToken = (): KuiSeedToken => (dark ??= baseToken(true));

/** The app's own token step after the kit's: background, first border colour, fourth fill. */
export function appAlgorithm(isDark: boolean): KuiAlgorithm {
  return (_seed, previous) => {
    // The cast relies on an earlier step having filled in the border and fills: in light mode,
    // reading quaternary from a missing colorFill would throw. The nested objects are copied, not
    // altered, so the previous token stays intact.
    const t = previous as KuiMapToken;
    return Object.freeze({
      ...t,
      colorBackground: isDark ? 0xff111111 : 0xffededed,
      borderSide: {
        ...t.borderSide,
        color: isDark ? DARK_DIVIDER_COLOR : LIGHT_DIVIDER_COLOR,
      },
      colorFill: { ...t.colorFill, quaternary: isDark ? 0xff242424 : t.colorFill.quaternary },
    });
  };
}

/**
 * An unknown or missing value gives system mode instead of an error.
 */
function parseThemeMode(stored: string | null): AppThemeMode {
  if (stored === 'light') return AppThemeMode.light;
  if (stored === 'dark') return AppThemeMode.dark;
  return AppThemeMode.system;
}

const targetOf = (b: Brightness): KuiThemeMode =>
  b === Brightness.dark ? KuiThemeMode.dark : KuiThemeMode.light;

/** The chosen theme mode, its resolution to light or dark, and how it reaches the kit. */
export class AppTheme {
  private static _instance: AppTheme | null = null;
  static get instance(): AppTheme {
    return (AppTheme._instance ??= new AppTheme());
  }
  /** Tests only. */
  static resetForTest(): void {
    // Unsubscribes before the instance is dropped; otherwise the old one would go on reacting to
    // brightness events.
    AppTheme._instance?.unbindBrightness?.();
    AppTheme._instance = null;
  }

  static get isDark(): boolean {
    return AppTheme.instance.isDark;
  }
  static get isLight(): boolean {
    return AppTheme.instance.isLight;
  }
  static get isSystemMode(): boolean {
    return AppTheme.instance.isSystemMode;
  }

  readonly themeMode = signal(AppThemeMode.system);
  /**
   * The resolved mode, light or dark, which isDark and isLight read; themeMode holds the choice
   * behind it.
   */
  readonly kuiMode = signal(KuiThemeMode.light);
  /**
   * Follows kuiMode but is set in updateKuiTheme, so after a return to the foreground it lags
   * until the next frame.
   */
  readonly modeNotifier = new ValueNotifier(KuiThemeMode.light);
  readonly themeListeners: ((isLight: boolean) => void)[] = [];
  private statusText: ReadonlySignal<string> | null = null;
  private rootContext: ThemeContext | null = null;
  /**
   * The context of the latest binding. The brightness callback reads it when an event arrives.
   */
  private brightnessContext: ThemeContext | null = null;
  private unbindBrightness: Disposer | null = null;

  private constructor() {}

  get isDark(): boolean {
    return this.kuiMode.value === KuiThemeMode.dark;
  }
  get isLight(): boolean {
    return this.kuiMode.value === KuiThemeMode.light;
  }
  get isSystemMode(): boolean {
    return this.themeMode.value === AppThemeMode.system;
  }

  get themeStatusText(): ReadonlySignal<string> {
    return (this.statusText ??= computed(() => {
      // Checked first, so a system mode that resolves to dark still reads as following the system.
      if (this.themeMode.value === AppThemeMode.system) return '跟随系统';
      return this.kuiMode.value === KuiThemeMode.dark ? '已开启' : '已关闭';
    }));
  }

  getAlgorithms(mode: KuiThemeMode): KuiAlgorithm[] {
    return [appAlgorithm(mode === KuiThemeMode.dark)];
  }

  init(context: ThemeContext): void {
    this.rootContext = context;
    const mode = parseThemeMode(AppStorage.preferences.getString(APP_THEME_MODE_KEY));
    this.themeMode.value = mode;
    this.kuiMode.value = this.resolve(mode);
    this.updateKuiTheme(context, this.kuiMode.value);
    // Binds in light and dark mode too; events are ignored there by the mode check in
    // updateSystemTheme.
    this.bindSystemBrightnessListener(context);
  }

  /** A screen that has no theme context of its own passes null: the app root's is used. */
  async setThemeMode(given: ThemeContext | null, mode: AppThemeMode): Promise<void> {
    // Null or an unmounted screen falls back to the root context, which is itself null before
    // init. Nothing below awaits, so mode, storage and kit are updated by the time the call
    // returns its promise.
    const context = this.liveContext(given);
    this.themeMode.value = mode;
    AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
    this.kuiMode.value = this.resolve(mode);
    this.updateKuiTheme(context, this.kuiMode.value);
    // Makes this screen's context the target of later system events. The mode is already resolved
    // above, so binding does not normally configure the kit a second time.
    if (mode === AppThemeMode.system && context) this.bindSystemBrightnessListener(context);
  }

  /**
   * On return to the foreground the system may have changed while no event reached us. The resolved
   * mode is set at once as well as the kit after the frame, so the colour table and the kit agree.
   */
  refreshSystemThemeIfNeeded(context: ThemeContext): void {
    if (this.themeMode.value !== AppThemeMode.system) return;
    const target = targetOf(PlatformBrightness.instance.brightness);
    AppLogger.instance.d(`App 回到前台，检测到系统主题: ${target}`);
    // A later event with the same brightness then finds nothing to change; the kit is brought up
    // to date by the queued call.
    this.kuiMode.value = target;
    // The context is checked inside the callback because the screen may unmount before the frame
    // runs.
    KuiFrames.instance.request(() => this.updateKuiTheme(this.liveContext(context), target));
  }

  onThemeChanged(listener: (isLight: boolean) => void): void {
    this.themeListeners.push(listener);
  }

  offThemeChanged(listener: (isLight: boolean) => void): void {
    // Removes the first match only; a listener registered twice stays on once.
    const i = this.themeListeners.indexOf(listener);
    if (i >= 0) this.themeListeners.splice(i, 1);
  }

  private resolve(mode: AppThemeMode): KuiThemeMode {
    if (mode === AppThemeMode.dark) return KuiThemeMode.dark;
    if (mode === AppThemeMode.light) return KuiThemeMode.light;
    return targetOf(PlatformBrightness.instance.brightness);
  }

  // A settings screen's context may be gone by the time the system changes; the root still listens.
  private liveContext(context: ThemeContext | null): ThemeContext | null {
    if (context?.mounted) return context;
    return this.rootContext;
  }

  private updateKuiTheme(context: ThemeContext | null, mode: KuiThemeMode): void {
    const seedToken = mode === KuiThemeMode.dark ? darkBaseToken() : lightBaseToken();
    context?.configure?.(mode, { algorithms: this.getAlgorithms(mode), seedToken });
    this.modeNotifier.value = mode;
    // isDark is read when the frame runs, so after two quick changes both queued calls apply the
    // latest mode.
    KuiFrames.instance.request(() => AppSystemUiManager.instance.apply(this.isDark));
    const isLight = mode === KuiThemeMode.light;
    // Runs even if the mode is unchanged, unlike modeNotifier. The copy lets a listener unregister
    // itself during the loop.
    for (const l of [...this.themeListeners]) l(isLight);
  }

  private bindSystemBrightnessListener(context: ThemeContext): void {
    this.brightnessContext = context;
    // Catches up with a change that happened before the subscription, which reports only later
    // ones.
    this.updateSystemTheme(context, PlatformBrightness.instance.brightness);
    // Ends the previous subscription, so that one event does not reach two callbacks.
    this.unbindBrightness?.();
    const source = PlatformBrightness.instance;
    this.unbindBrightness = source.onChange(() => {
      const b = source.brightness;
      AppLogger.instance.d(`系统主题变化: ${b}`);
      this.updateSystemTheme(this.liveContext(this.brightnessContext), b);
    });
  }

  private updateSystemTheme(context: ThemeContext | null, b: Brightness): void {
    if (this.themeMode.value !== AppThemeMode.system) return;
    const target = targetOf(b);
    // Ignores an event that leaves the result as it was: light reported while kuiMode is light
    // does not reconfigure the kit or call listeners.
    if (target === this.kuiMode.value) return;
    this.kuiMode.value = target;
    this.updateKuiTheme(context, target);
  }
}
