import type { HexColor } from '../../extension/string';

/** Channels from 0 to 1, as `StringNullableExt.hexToColor` reads them. */
type Rgb = Pick<HexColor, 'red' | 'green' | 'blue'>;

/** How own text and icons are drawn on an own bubble: black at 90 % or white at 90 %. */
export type OwnContentTone = 'dark' | 'light';

/** The least contrast body text needs against its background (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/** The relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function relativeLuminance(c: Rgb): number {
  const channel = (v: number) => {
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
}

/** The contrast ratio of two colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` laid at `alpha` on `under`, as the screen shows it. */
export function blend(over: Rgb, alpha: number, under: Rgb): Rgb {
  const mix = (a: number, b: number) => a * alpha + b * (1 - alpha);
  return {
    red: mix(over.red, under.red),
    green: mix(over.green, under.green),
    blue: mix(over.blue, under.blue),
  };
}

const BLACK: Rgb = { red: 0, green: 0, blue: 0 };
const WHITE: Rgb = { red: 1, green: 1, blue: 1 };

/**
 * The tone of own content on a bubble of `color`: whichever of black or white (each at 90 %)
 * reads better on it. The default light colour gets dark text and the dark one white, and a pale
 * colour the user picks gets dark text too, where white would be unreadable.
 */
export function ownContentTone(color: Rgb): OwnContentTone {
  const dark = contrastRatio(blend(BLACK, 0.9, color), color);
  const light = contrastRatio(blend(WHITE, 0.9, color), color);
  return dark >= light ? 'dark' : 'light';
}
