/*
 * Checks how a computed token turns into CSS custom properties: the names built from field paths,
 * the format of each kind of value, and that both modes yield the same set of names. Expected
 * values are mostly read from the token itself, so these cases test naming and formatting, not the
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './color';
import { computeToken, KuiTheme, KuiThemeMode } from './kui_theme';
import { darkSeedToken } from './seed_token';
import { kebabCase, kuiTokenProperties } from './token_properties';

describe('kuiTokenProperties', () => {
  const light = kuiTokenProperties(computeToken(KuiTheme.defaultTheme));

  it.each([
    ['colorPrimary', 'color-primary'],
    ['fontWeightStrong', 'font-weight-strong'],
    ['borderSideSecondary', 'border-side-secondary'],
    ['link', 'link'],
  ])('kebab case of %s', (name, kebab) => expect(kebabCase(name)).toBe(kebab));

  // The name of each kind of field, checked against the field it stands for.
  const token = computeToken(KuiTheme.defaultTheme);
  // The table is evaluated during collection, so `token` has to exist in the describe body; a
  // `beforeAll` hook would run too late.
  it.each<[string, string]>([
    ['--kui-color-primary', cssColor(token.colorPrimary.value)],
    ['--kui-color-primary-active-color', cssColor(token.colorPrimary.activeColor)],
    ['--kui-color-text', cssColor(token.colorText.value)],
    ['--kui-color-text-secondary', cssColor(token.colorText.secondary)],
    ['--kui-color-background', cssColor(token.colorBackground)],
    ['--kui-border-side-color', cssColor(token.borderSide.color)],
    ['--kui-border-side-width', `${token.borderSide.width}px`],
    ['--kui-font-sm-font-size', `${token.font.sm.fontSize}px`],
    ['--kui-font-sm-color', cssColor(token.font.sm.color!)],
    ['--kui-radius', `${token.radius.value}px`],
    ['--kui-radius-lg', `${token.radius.lg}px`],
    ['--kui-size-base', `${token.size.base}px`],
    ['--kui-font-weight-strong', String(token.fontWeightStrong)],
  ])('%s', (name, expected) => expect(light[name]).toBe(expected));

  it('writes shadow lists as box-shadow text, the blur doubled from its sigma', () => {
    // Sigma 16 becomes 32px, and alpha 0x14 becomes 20 / 255 = 0.0784.
    expect(light['--kui-shadow-box-shadow']).toBe(
      '0px 6px 32px 0px rgba(0,0,0,0.0784), 0px 3px 12px -4px rgba(0,0,0,0.1176), 0px 9px 56px 8px rgba(0,0,0,0.0549)',
    );
  });

  it('gives every leaf of the token one property and nothing that is not a CSS value', () => {
    for (const [k, v] of Object.entries(light)) {
      // Digits are not allowed, so a token field with a number in its name would fail here.
      expect(k).toMatch(/^--kui-[a-z]+(-[a-z]+)*$/);
      expect(v).not.toMatch(/undefined|NaN|object/);
    }
    expect(light['--kui-color-fill']).toBeDefined();
    expect(light['--kui-color-fill-quaternary']).toBeDefined();
  });

  it('differs between the light and the dark token where the seeds differ', () => {
    // The seed is passed along with the mode because the constructor falls back to the light seed
    // whatever the mode is.
    const dark = kuiTokenProperties(
      computeToken(new KuiTheme({ mode: KuiThemeMode.dark, seedToken: darkSeedToken })),
    );
    // Equal name sets mean that switching modes overwrites each property and leaves no stale one
    // behind.
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    expect(dark['--kui-color-background']).not.toBe(light['--kui-color-background']);
  });
});
