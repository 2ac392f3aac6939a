/*
 * Pins down the numbers and colours that the builders in appKitStyles return in light and dark
 * mode. A case calls tokenIn, which stores a mode, runs AppTheme's init and computes the kit token
 * for that mode; build then runs one builder with that token. Builders draw on two sources, the
 * token they are handed and the app-wide resolved mode, so a case has to set both to the same
 * mode. The button cases go a step further and merge the builder's result over the kit's default.
 * The AppTheme singleton is dropped before each test so that a mode left by one does not reach the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../app/app_storage';
import {
  buttonDefaultStyle,
  computeToken,
  KuiButtonStyleType,
  KuiColor,
  KuiSize,
  KuiThemeMode,
  type KuiButtonProps,
  type KuiMapToken,
  type KuiThemeSlot,
} from '../kui';
import { appKitStyles } from './app_kit_styles';
import { AppTheme, AppThemeMode, APP_THEME_MODE_KEY } from './app_theme';
import { createTheme } from './create_theme';

/**
 * Both strings are stored as they stand and match what the theme parser accepts. The third mode,
 * 'system', is left out because its result depends on the platform's brightness.
 */
type Mode = 'light' | 'dark';

function tokenIn(mode: Mode): KuiMapToken {
  // Must come before init, which reads the key once and resolves the mode from it.
  AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
  AppTheme.instance.init({ mounted: true });
  // Stops here if the stored mode was not picked up, rather than later as a puzzling colour
  // mismatch.
  expect(AppTheme.isDark).toBe(mode === 'dark');
  return computeToken(createTheme(mode === 'dark' ? KuiThemeMode.dark : KuiThemeMode.light));
}

// The builders ignore the default style they are handed except where a test says so.
function build(slot: KuiThemeSlot, token: KuiMapToken, component: object = {}): any {
  // The lookup can give undefined, so a slot without a builder fails with its name.
  const builder = appKitStyles[slot];
  if (!builder) throw new Error(`no builder for ${slot}`);
  // With the default empty component, toastStyle takes its branch without an icon and buttonStyle
  // falls back to the middle size.
  return builder(component, {}, token);
}

describe('appKitStyles', () => {
  beforeEach(() => AppTheme.resetForTest());

  it('installs a builder for every kit component the theme can style', () => {
    // The comparison includes the order of the keys, so adding, removing or moving an entry in
    // appKitStyles means changing this list too.
    expect(Object.keys(appKitStyles)).toEqual([
      'dialogStyle',
      'switchStyle',
      'swipeActionStyle',
      'actionSheetStyle',
      'radioStyle',
      'popupStyle',
      'popoverStyle',
      'maskStyle',
      'listStyle',
      'inputStyle',
      'textAreaStyle',
      'formItemStyle',
      'dividerStyle',
      'checkboxStyle',
      'buttonStyle',
      'indexBarStyle',
      'navBarStyle',
      'searchBarStyle',
      'tabBarStyle',
      'badgeStyle',
      'imageStyle',
      'toastStyle',
    ]);
  });

  it.each<[KuiThemeSlot, number]>([
    ['dialogStyle', 0.6],
    ['popupStyle', 0.7],
    ['actionSheetStyle', 0.7],
    ['toastStyle', 0.5],
    ['maskStyle', 0.5],
    ['popoverStyle', 0.5],
  ])('%s dims the screen to %s', (slot, opacity) => {
    const s = build(slot, tokenIn('light'));
    // The mask colour keeps full alpha; how strongly it dims is stated apart, in maskOpacity.
    expect(s.maskColor).toBe(0xff000000);
    expect(s.maskOpacity).toBe(opacity);
  });

  // A row holds a function instead of a finished value because the table is built while tests are
  // collected, before a mode is set. The expected light fill for a pressed sheet row is computed
  // at that early point, straight from the light theme.
  it.each<[string, Mode, (s: KuiMapToken) => unknown, unknown]>([
    ['dialog body', 'light', (t) => build('dialogStyle', t).bodyStyle.color, 0xffffffff],
    ['dialog body', 'dark', (t) => build('dialogStyle', t).bodyStyle.color, 0xff2d2d2d],
    [
      'dialog action',
      'dark',
      (t) => build('dialogStyle', t).actionStyle.bodyStyle.color,
      0xff2d2d2d,
    ],
    ['dialog radius', 'light', (t) => build('dialogStyle', t).bodyStyle.radius.topLeft, 8],
    ['popup body', 'light', (t) => build('popupStyle', t).bodyStyle.color, 0xffffffff],
    ['popup body', 'dark', (t) => build('popupStyle', t).bodyStyle.color, 0xff111111],
    [
      'sheet row pressed',
      'light',
      (t) => build('actionSheetStyle', t).actionStyle.bodyStyle.feedbackStyle.color,
      computeToken(createTheme(KuiThemeMode.light)).colorFill.quaternary,
    ],
    [
      'sheet row pressed',
      'dark',
      (t) => build('actionSheetStyle', t).actionStyle.bodyStyle.feedbackStyle.color,
      0xff373737,
    ],
    [
      'sheet row',
      'dark',
      (t) => build('actionSheetStyle', t).actionStyle.bodyStyle.color,
      0xff2d2d2d,
    ],
    ['nav title', 'light', (t) => build('navBarStyle', t).title.textStyle.color, 0xd9000000],
    ['nav title', 'dark', (t) => build('navBarStyle', t).title.textStyle.color, 0xd9ffffff],
    ['nav title size', 'dark', (t) => build('navBarStyle', t).title.textStyle.fontSize, 18],
    ['nav bar height', 'light', (t) => build('navBarStyle', t).body.height, 48],
    ['divider', 'dark', (t) => build('dividerStyle', t), { color: 0x1affffff, spacing: 12 }],
    ['badge text', 'light', (t) => build('badgeStyle', t).content.textStyle.fontSize, 19],
    [
      'badge text colour',
      'dark',
      (t) => build('badgeStyle', t).content.textStyle.color,
      0xffffffff,
    ],
    ['badge dot', 'light', (t) => build('badgeStyle', t).dot.size, 10],
    ['popover run', 'light', (t) => build('popoverStyle', t).animation.duration, 1],
    [
      'popover arrow',
      'dark',
      (t) => build('popoverStyle', t).popoverBoxStyle.arrowStyle,
      { size: { width: 10, height: 5 }, color: 0xff4c4c4c, radius: 1 },
    ],
  ])('%s in %s mode', (_name, mode, pick, expected) => {
    // tokenIn runs first as the argument, so the mode is in place when pick calls the builder.
    expect(pick(tokenIn(mode))).toEqual(expected);
  });

  // The same light token serves both builds. Only the app-wide mode changes in between, so the new
  // colour proves that the dialog body is looked up at build time and does not come from the
  // token.
  it('follows a switch to dark mode on the next build', async () => {
    const token = tokenIn('light');
    expect(build('dialogStyle', token).bodyStyle.color).toBe(0xffffffff);
    await AppTheme.instance.setThemeMode({ mounted: true }, AppThemeMode.dark);
    expect(build('dialogStyle', token).bodyStyle.color).toBe(0xff2d2d2d);
  });

  describe('button', () => {
    // The builder's result laid over the kit's default, as the kit resolves it.
    function resolved(mode: Mode, p: KuiButtonProps) {
      const token = tokenIn(mode);
      // The default is built from the same props and token; fields the builder leaves unset come
      // from here.
      const d = buttonDefaultStyle(p, token);
      return KuiButtonStyleType.copyFrom(d, build('buttonStyle', token, p)).body!;
    }

    // Alpha values follow from the opacities: white at 0.2 is 51 of 255, 0x33, and at 0.9 it is
    // 230, 0xe6. The dark disabled row without a size also covers the fallback to middle. The
    // disabled fill row expects 0xe6ffffff, since the fill step replaces the 0x33ffffff set just
    // before it.
    it.each<[string, Mode, KuiButtonProps, Record<string, unknown>]>([
      [
        'disabled middle',
        'light',
        { size: KuiSize.middle, disabled: true },
        { height: 46, width: 114, color: 0xfff5f5f5, text: 0xffdedede, size: 18 },
      ],
      [
        'disabled middle',
        'dark',
        { disabled: true },
        { height: 46, width: 114, color: 0xff303030, text: 0x33ffffff, size: 18 },
      ],
      [
        'fill mini',
        'light',
        { size: KuiSize.mini, color: KuiColor.fill },
        { height: 32, width: undefined, color: 0xfff2f2f2, text: 0xd9000000, size: 14 },
      ],
      [
        'disabled fill large',
        'dark',
        { size: KuiSize.large, color: KuiColor.fill, disabled: true },
        { height: 48, width: 175, color: 0xff303030, text: 0xe6ffffff, size: 17 },
      ],
      [
        'primary large',
        'light',
        { size: KuiSize.large, color: KuiColor.primary },
        { height: 48, width: 175, color: 0xff407ce8, text: 0xffffffff, size: 17 },
      ],
    ])('%s in %s mode', (_name, mode, p, want) => {
      const b = resolved(mode, p);
      expect({
        height: b.height,
        width: b.width,
        color: b.color,
        text: b.textStyle?.color,
        size: b.textStyle?.fontSize,
      }).toEqual(want);
      // These hold for every row, whatever its size, colour or state.
      expect(b.layoutModes).toEqual(['fixedHeight', 'fixedWidth']);
      expect(b.border).toEqual({});
      expect(b.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    });

    // Only mini keeps padding of its own. The others expect explicit zeros, which override the
    // kit's default.
    it.each<[KuiSize, object]>([
      [KuiSize.mini, { left: 12, top: 0, right: 12, bottom: 0 }],
      [KuiSize.small, { left: 0, top: 0, right: 0, bottom: 0 }],
      [KuiSize.middle, { left: 0, top: 0, right: 0, bottom: 0 }],
      [KuiSize.large, { left: 0, top: 0, right: 0, bottom: 0 }],
    ])('%s padding', (size, padding) => {
      expect(resolved('light', { size }).padding).toEqual(padding);
    });

    it('a small button keeps the kit text style unless disabled', () => {
      const token = tokenIn('light');
      expect(resolved('light', { size: KuiSize.small }).textStyle).toEqual(
        buttonDefaultStyle({ size: KuiSize.small }, token).body!.textStyle,
      );
      // Looks at the builder's bare result: the text style is absent there, not merely equal to
      // the default.
      expect(build('buttonStyle', token, { size: KuiSize.small }).body.textStyle).toBeUndefined();
      // Disabling gives the small button a text style with the disabled colour. The fill step then
      // finds a style to recolour and puts the token's text colour in it.
      const fillDisabled = build('buttonStyle', token, {
        size: KuiSize.small,
        color: KuiColor.fill,
        disabled: true,
      }).body;
      expect(fillDisabled.textStyle.color).toBe(token.colorText.value);
    });
  });
});
