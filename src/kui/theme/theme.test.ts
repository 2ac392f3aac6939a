/*
 * Pins the theme pipeline to exact colours and numbers, from palette and colour arithmetic up to
 * the derived light and dark tokens and theme switching. Expected values are literals, so a change
 * in rounding or in a step constant shows up as a changed hex string. The map token cases share
 * one light and one dark token, built once from the default seeds, and must not modify them.
 */
import { describe, expect, it } from 'vitest';
import { darkAlgorithm, lightAlgorithm } from './algorithm';
import { getOriginalColor, lightness, mix } from './color';
import { computeToken, configuredTheme, KuiTheme, KuiThemeMode } from './kui_theme';
import { copyTokenWith } from './map_token';
import { generate, paletteList } from './palette';
import { darkSeedToken, lightSeedToken } from './seed_token';

/**
 * Padding to eight digits keeps a zero alpha visible. A colour that had become a negative signed
 * integer would print with a minus sign and fail the comparison.
 */
const hex = (c: number) => '0x' + c.toString(16).toUpperCase().padStart(8, '0');

describe('palette', () => {
  it('gives the light palette of the primary seed', () => {
    // Five lighter steps, the seed at position 5, then four darker ones. For the first entry,
    // saturation 0.914 - 5 * 0.16 = 0.114 is capped at 0.1, so red is 255 * 0.9 = 229.5, rounded
    // to 0xE6.
    expect(paletteList(0xff1677ff).map(hex)).toEqual([
      '0xFFE6F4FF',
      '0xFFB9E0FF',
      '0xFF90CAFF',
      '0xFF68B1FF',
      '0xFF3F95FF',
      '0xFF1677FF',
      '0xFF0858D9',
      '0xFF003EB3',
      '0xFF002C8C',
      '0xFF001D66',
    ]);
  });

  it('maps keys 1 to 7 to positions 0 to 6 and keys 8 to 10 back onto 5 to 7', () => {
    const p = generate(0xff1677ff);
    expect(hex(p.get(1)!)).toBe('0xFFE6F4FF');
    expect(p.get(6)).toBe(0xff1677ff);
    expect(p.get(8)).toBe(p.get(5));
    // The text colour of a colour define reads key 9, so this alias is what keeps it equal to the
    // seed in light mode.
    expect(p.get(9)).toBe(p.get(6));
    expect(p.get(10)).toBe(p.get(7));
  });

  it('mixes the dark palette into the background', () => {
    // The first entry is light position 7, 0xFF003EB3, at 15 % over the default background
    // 0xFF141414. Its blue is 20 * 0.85 + 179 * 0.15 = 43.85, rounded to 0x2C.
    expect(paletteList(0xff1677ff, true).map(hex)).toEqual([
      '0xFF111A2C',
      '0xFF112545',
      '0xFF15325B',
      '0xFF15417E',
      '0xFF1554AD',
      '0xFF1668DC',
      '0xFF3B88E8',
      '0xFF64A9F3',
      '0xFF8CC5F8',
      '0xFFB6DCFA',
    ]);
  });

  // Grey has hue 0 and saturation 0, which returns before the 0.06 minimum applies; with that
  // minimum the steps would take on a red tint.
  it('keeps a grey palette grey (no saturation floor)', () => {
    for (const c of paletteList(0xff808080)) {
      const r = (c >>> 16) & 0xff;
      expect((c >>> 8) & 0xff).toBe(r);
      expect(c & 0xff).toBe(r);
    }
  });

  it.each([
    // hue 60 counts as the middle range: light steps go down in hue
    ['hue 60', 0xffffff00, (h: number) => h < 60],
    // hue 359 wraps past 0 on the lightest step
    ['hue 359', 0xffff0004, (h: number) => h < 20],
  ])('turns the hue the right way at %s', (_n, color, test) => {
    // The lightest step has the largest hue shift, 5 * 2 = 10 degrees: hue 60 goes to 50, and hue
    // 359 passes 360 and lands near 9.
    const lightest = paletteList(color)[0];
    const r = ((lightest >>> 16) & 0xff) / 255;
    const g = ((lightest >>> 8) & 0xff) / 255;
    const b = (lightest & 0xff) / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const d = max - min;
    // Works out the HSV hue by hand, so the check does not depend on the conversion code under
    // test. The division needs `d` above zero, which holds because both inputs are saturated.
    let h =
      max === r
        ? (60 * ((((g - b) / d) % 6) + 6)) % 360
        : max === g
          ? 60 * ((b - r) / d + 2)
          : 60 * ((r - g) / d + 4);
    h = ((h % 360) + 360) % 360;
    expect(test(h)).toBe(true);
  });
});

describe('colour operations', () => {
  it.each([
    [0xff333333, 0.88, 0xff171717],
    [0xffe6e6e6, 0.88, 0xffe3e3e3],
  ])('un-blends %s at %s', (c, o, want) => {
    // Inverts a blend over white: (51 - 0.12 * 255) / 0.88 is about 23.2, which is 0x17.
    expect(hex(getOriginalColor(c, o))).toBe(hex(want));
  });

  it('mix with weight 1 keeps the first colour and its alpha; other weights are opaque', () => {
    expect(mix(0x80123456, 0xffffffff, 1)).toBe(0x80123456);
    expect(mix(0x00000000, 0xffffffff, 0.45) >>> 24).toBe(0xff);
    // The alpha of the first colour does not weaken its share: transparent black still counts as
    // black at 0.45, leaving 255 * 0.55 = 140.25, or 0x8C.
    expect(hex(mix(0x00000000, 0xffffffff, 0.45))).toBe('0xFF8C8C8C');
  });

  it('shifts HSL lightness and keeps alpha', () => {
    // `false` darkens and `true` lightens, in percentage points: white less 4 is 255 * 0.96 =
    // 244.8, or 0xF5.
    expect(hex(lightness(0xffffffff, false, 4))).toBe('0xFFF5F5F5');
    expect(hex(lightness(0x80ffffff, false, 0))).toBe('0x80FFFFFF');
    expect(hex(lightness(0xff1a1a1a, true, 5))).toBe('0xFF272727');
  });
});

describe('map token', () => {
  // Built while the tests are being collected, so an algorithm that throws breaks the whole group
  // instead of one case.
  const light = lightAlgorithm(lightSeedToken);
  const dark = darkAlgorithm(darkSeedToken);

  it('derives the light token', () => {
    // Alpha is 0.88 * 255 = 224.4, or 0xE0, and the channels hold the un-blended seed text colour.
    expect(hex(light.colorText.value)).toBe('0xE0171717');
    expect(hex(light.colorText.secondary)).toBe('0xA8171717');
    expect(hex(light.colorFill.value)).toBe('0xFFDCDCDC');
    expect(light.colorFill.fill).toBe(light.colorFill.value);
    expect(hex(light.colorFill.secondary)).toBe('0xFFF1F1F1');
    expect(hex(light.colorBackground)).toBe('0xFFFFFFFF');
    expect(hex(light.colorBgMuted)).toBe('0xFFF5F5F5');
    expect(hex(light.colorBgInverse)).toBe('0xFF3A3A3A');
    expect(light.colorBgTint).toBe(0);
    expect(hex(light.borderSide.color)).toBe('0xFFEEEEEE');
    expect(light.borderSide.width).toBe(1);
    expect(hex(light.colorPrimary.bgColor)).toBe('0xFFE6F4FF');
    expect(hex(light.colorPrimary.borderColor)).toBe('0xFF90CAFF');
    expect(hex(light.colorPrimary.activeColor)).toBe('0xFF0858D9');
    expect(hex(light.colorPrimary.textColor)).toBe('0xFF1677FF');
    expect(light.font.base.fontSize).toBe(14);
    expect(light.font.xxl.fontSize).toBe(18);
    expect(light.font.xxs.fontSize).toBe(11);
    expect(light.font.md.color).toBe(light.colorText.value);
    expect(light.size).toEqual({
      base: 8,
      lg: 12,
      md: 10,
      ms: 8,
      sm: 6,
      xl: 16,
      xs: 4,
      xxl: 24,
      xxs: 2,
    });
    expect(light.radius).toEqual({ value: 4, seed: 4, lg: 8, sm: 4, xs: 4, outer: 4 });
    expect(light.shadow.boxShadow[1]).toMatchObject({
      color: 0x1e000000,
      offsetY: 3,
      blurRadius: 6,
      spreadRadius: -4,
    });
  });

  it('derives the dark token', () => {
    expect(hex(dark.colorText.value)).toBe('0xE0E3E3E3');
    expect(hex(dark.colorBackground)).toBe('0xFF272727');
    expect(hex(dark.colorBgElevated)).toBe('0xFF313131');
    expect(hex(dark.colorBgMuted)).toBe('0xFF1A1A1A');
    expect(hex(dark.colorBgInverse)).toBe('0xFF5C5C5C');
    expect(hex(dark.borderSide.color)).toBe('0xFF2B2B2B');
    expect(hex(dark.colorFill.value)).toBe('0xFF383838');
    // Mixed over the seed background 0xFF1A1A1A, not the palette's default: blue is 26 * 0.85 +
    // 179 * 0.15 = 48.95, or 0x31.
    expect(hex(dark.colorPrimary.bgColor)).toBe('0xFF192131');
    expect(dark.colorPrimary.value).toBe(0xff3086ff);
  });

  it('runs extra algorithms in order after the built-in one', () => {
    const seen: (number | undefined)[] = [];
    const theme = new KuiTheme({
      algorithms: [
        (_s, prev) => {
          seen.push(prev?.colorBackground);
          return copyTokenWith(prev!, { colorBackground: 0xff000001 });
        },
        (_s, prev) => {
          seen.push(prev?.colorBackground);
          // The return value becomes the token, so even an algorithm that only observes has to
          // hand `prev` back.
          return prev!;
        },
      ],
    });
    expect(computeToken(theme).colorBackground).toBe(0xff000001);
    // White is the built-in light result; the second entry shows that the first algorithm's
    // replacement was passed on.
    expect(seen).toEqual([0xffffffff, 0xff000001]);
    expect(computeToken(new KuiTheme())).toEqual(light);
  });

  it('configure to dark takes the dark default seed even over a custom seed', () => {
    const custom = new KuiTheme({
      seedToken: { ...lightSeedToken, colorPrimary: 0xff00ff00 },
      styles: { buttonStyle: () => undefined },
    });
    const next = configuredTheme(custom, KuiThemeMode.dark);
    expect(next.seedToken).toBe(darkSeedToken);
    // The styles container is copied for the new theme, so identity is checked on the builder
    // function, not on `styles`.
    expect(next.styles.buttonStyle).toBe(custom.styles.buttonStyle);
  });
});
