/*
 * Checks the app's form item, switch, checkbox and radio styles after they are merged over the
 * kit's defaults, since the builders return partial styles that mean little alone. Each case
 * stores a mode, initialises the shared AppTheme from it, computes a token and passes both default
 * and token to the builder. The mode has to be in place before a builder runs, because some
 * colours come from AppColors and not from the token. Resetting AppTheme before each test keeps
 * one case's mode out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VNode } from 'preact';
import { AppStorage } from '../../app/app_storage';
import {
  computeToken,
  formItemDefaultStyle,
  KuiCheckboxStyleType,
  KuiFormItemStyleType,
  KuiRadioStyleType,
  KuiSwitchStyleType,
  KuiThemeMode,
  switchDefaultStyle,
  type KuiCheckboxStyle,
  type KuiMapToken,
} from '../../kui';
import { AppTheme, APP_THEME_MODE_KEY } from '../app_theme';
import { createTheme } from '../create_theme';
import { checkboxStyle, formItemStyle, radioStyle, switchStyle } from './form_styles';

type Mode = 'light' | 'dark';

/**
 * The preference is written before init, which picks the mode up from it. The theme's mode is
 * passed separately, so the two must agree, or token colours of one mode would mix with AppColors
 * of the other. The check on isDark makes a wrong setup fail here and not later as a puzzling
 * colour mismatch.
 */
function tokenIn(mode: Mode): KuiMapToken {
  AppStorage.preferences.setString(APP_THEME_MODE_KEY, mode);
  AppTheme.instance.init({ mounted: true });
  expect(AppTheme.isDark).toBe(mode === 'dark');
  return computeToken(createTheme(mode === 'dark' ? KuiThemeMode.dark : KuiThemeMode.light));
}

// As the kit resolves a themed style: the default with the builder's result merged over it.
function resolvedSwitch(token: KuiMapToken) {
  const d = switchDefaultStyle({}, token);
  return KuiSwitchStyleType.copyFrom(d, switchStyle({}, d, token));
}

/**
 * Both kinds start from the checkbox default and differ in the builder and in the copyFrom that
 * merges its result.
 */
function resolvedCheck(kind: 'checkbox' | 'radio', token: KuiMapToken): KuiCheckboxStyle {
  const d = KuiCheckboxStyleType.defaultStyle(token);
  return kind === 'checkbox'
    ? KuiCheckboxStyleType.copyFrom(d, checkboxStyle({}, d, token))
    : KuiRadioStyleType.copyFrom(d, radioStyle({}, d, token));
}

/**
 * The icons are virtual nodes that are never rendered here, so their props can be read directly.
 * Cutting everything up to assets/svg/ leaves the bare file name, whatever base the asset URL has.
 */
const svg = (icon: unknown) => {
  const p = (icon as VNode<{ src: string; size: number; color?: number }>).props;
  return { file: p.src.replace(/^.*assets\/svg\//, ''), size: p.size, tint: p.color };
};

describe('form item style', () => {
  beforeEach(() => AppTheme.resetForTest());

  // The opacity replaces the alpha and does not multiply it: 0.9 of 255 rounds to 230, which is
  // 0xe6. Multiplying with the 85 % already in the text colour would give about 0xc3.
  it.each<[Mode, number]>([
    ['light', 0xe6000000],
    ['dark', 0xe6ffffff],
  ])('in %s mode the label is the 18 px style in the text colour at 90 %%', (mode, color) => {
    const token = tokenIn(mode);
    const d = formItemDefaultStyle({ name: 'a', builder: () => null }, token);
    const s = KuiFormItemStyleType.copyFrom(d, formItemStyle({}, d, token));
    expect(s.labelStyle?.textStyle).toMatchObject({ fontSize: 18 });
    // The text colour is 85 % black or white; 90 % of its hue.
    expect((s.labelStyle?.textStyle?.color ?? 0) >>> 24).toBe(color >>> 24);
    // The mask drops the alpha byte, leaving the hue. A missing colour counts as 0 and already
    // fails the alpha check above.
    expect((s.labelStyle?.textStyle?.color ?? 0) & 0xffffff).toBe(color & 0xffffff);
    // The builder sets neither the label margin nor requireStyle, so both must come through the
    // merge unchanged.
    expect(s.labelStyle?.margin).toEqual(d.labelStyle?.margin);
    expect(s.span).toMatchObject({ labelFlex: 2, contentFlex: 4 });
    expect(s.requireStyle).toEqual(d.requireStyle);
  });
});

describe('switch style', () => {
  beforeEach(() => AppTheme.resetForTest());

  it.each<[Mode, number]>([
    ['light', 0xffe9e9eb],
    ['dark', 0xff37363b],
  ])('in %s mode the off track is the switch track colour', (mode, trackColor) => {
    const token = tokenIn(mode);
    const s = resolvedSwitch(token);
    expect(s.bodyStyle).toMatchObject({
      width: 50,
      padding: { left: 1, top: 1, right: 1, bottom: 1 },
    });
    // The app's body style names just padding and width, so this option shows that nested styles
    // are merged field by field and not replaced whole.
    expect(s.bodyStyle?.options?.alwaysReceiveTap).toBe(true);
    expect(s.trackStyle?.color).toBe(trackColor);
    // The border keeps the token's side but takes the track's colour, so no separate outline shows
    // around the off track.
    expect(s.trackStyle?.border?.left).toEqual({ ...token.borderSide, color: trackColor });
    expect(s.trackStyle?.radius?.topLeft).toBe(28);
    // The on track is the off track in the primary colour.
    expect(s.trackActiveStyle?.color).toBe(0xff407ce8);
    expect(s.trackActiveStyle?.border).toEqual(s.trackStyle?.border);
    expect(s.trackActiveStyle?.padding).toEqual(s.trackStyle?.padding);
    expect(s.handleStyle).toMatchObject({ color: 0xffffffff, size: 20 });
    expect(s.handleStyle?.padding?.left).toBe(1);
    // The builder has no entry for the active handle; its white and its size of 20 are derived
    // from the plain handle style.
    expect(s.handleActiveStyle).toMatchObject({ color: 0xffffffff, size: 20 });
  });
});

describe('checkbox and radio styles', () => {
  beforeEach(() => AppTheme.resetForTest());

  it.each<['checkbox' | 'radio', Mode]>([
    ['checkbox', 'light'],
    ['checkbox', 'dark'],
    ['radio', 'light'],
    ['radio', 'dark'],
  ])('the %s in %s mode draws 20 px app icons in a borderless 20 px box', (kind, mode) => {
    const token = tokenIn(mode);
    const s = resolvedCheck(kind, token);
    expect(s.labelStyle?.padding).toEqual({ left: 4, top: 0, right: 0, bottom: 0 });
    expect(s.labelStyle?.textStyle?.fontSize).toBe(17);
    expect(s.iconStyle?.size).toBe(20);
    expect(s.iconStyle?.body).toMatchObject({ size: 20, border: {} });
    // The checked and disabled variants follow the icon style.
    expect(s.activeIconStyle?.body?.size).toBe(20);
    expect(s.disabledIconStyle?.size).toBe(20);
    // The normal icon is tinted in dark mode only. In light mode the colour is null, which the
    // builder turns into undefined, so the SVG gets no tint.
    expect(svg(s.icon)).toEqual({
      file: 'check_content.svg',
      size: 20,
      tint: mode === 'dark' ? 0xb3ffffff : undefined,
    });
    expect(svg(s.activeIcon)).toEqual({
      file: 'check_active_content.svg',
      size: 20,
      tint: undefined,
    });
  });

  // The checkbox passes iconColor, which is null in light mode, while the radio passes null in
  // both modes. Dark checkbox is therefore the one combination with a tint.
  it.each<['checkbox' | 'radio', Mode, number | undefined]>([
    ['checkbox', 'light', undefined],
    ['checkbox', 'dark', 0xd9ffffff],
    ['radio', 'light', undefined],
    ['radio', 'dark', undefined],
  ])('the disabled %s icon in %s mode has tint %s', (kind, mode, tint) => {
    const s = resolvedCheck(kind, tokenIn(mode));
    expect(svg(s.disabledIcon)).toEqual({ file: 'check_disable.svg', size: 20, tint });
  });
});
