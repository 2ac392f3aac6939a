import { fromHsv, lerpColor, toHsv, type KuiArgb } from './color';

/** One step of the dark palette: the light entry at `index`, laid over the background at `opacity` %. */
export interface DarkColor {
  index: number;
  opacity: number;
}

export const darkColorMap: readonly DarkColor[] = [
  { index: 7, opacity: 15 },
  { index: 6, opacity: 25 },
  { index: 5, opacity: 30 },
  { index: 5, opacity: 45 },
  { index: 5, opacity: 65 },
  { index: 5, opacity: 85 },
  { index: 4, opacity: 90 },
  { index: 3, opacity: 95 },
  { index: 2, opacity: 97 },
  { index: 1, opacity: 98 },
];

const HUE_STEP = 2;
const SATURATION_STEP = 0.16;
const SATURATION_STEP_2 = 0.05;
const BRIGHTNESS_STEP_1 = 0.05;
const BRIGHTNESS_STEP_2 = 0.15;
const LIGHT_COUNT = 5;
const DARK_COUNT = 4;

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

function hueAt(h: number, rounded: number, i: number, light: boolean): number {
  const warm = rounded < 60 || rounded > 240;
  const up = warm === light;
  const hue = up ? h + HUE_STEP * i : h - HUE_STEP * i;
  return ((hue % 360) + 360) % 360;
}

function saturationAt(h: number, s: number, i: number, light: boolean): number {
  if (h === 0 && s === 0) return 0;
  let sat: number;
  if (light) sat = s - SATURATION_STEP * i;
  else if (i === DARK_COUNT) sat = s + SATURATION_STEP;
  else sat = s + SATURATION_STEP_2 * i;
  sat = clamp01(sat);
  if (light && i === LIGHT_COUNT && sat > 0.1) sat = 0.1;
  if (sat < 0.06) sat = 0.06;
  return clamp01(sat);
}

/** The ten palette colours of `color`, lightest first (positions 0 to 9). */
export function paletteList(
  color: KuiArgb,
  dark = false,
  background: KuiArgb = 0xff141414,
): KuiArgb[] {
  const { h, s, v } = toHsv(color);
  const rounded = Math.round(h);
  const list: KuiArgb[] = [];
  for (let i = LIGHT_COUNT; i >= 1; i--) {
    list.push(
      fromHsv(1, {
        h: hueAt(h, rounded, i, true),
        s: saturationAt(h, s, i, true),
        v: clamp01(v + BRIGHTNESS_STEP_1 * i),
      }),
    );
  }
  list.push(color);
  for (let i = 1; i <= DARK_COUNT; i++) {
    list.push(
      fromHsv(1, {
        h: hueAt(h, rounded, i, false),
        s: saturationAt(h, s, i, false),
        v: clamp01(v - BRIGHTNESS_STEP_2 * i),
      }),
    );
  }
  if (!dark) return list;
  return darkColorMap.map((d) => lerpColor(background, list[d.index], d.opacity / 100));
}

/**
 * The palette as a map with keys 1 to 10. Keys 8 to 10 repeat positions 4 to 6, which is what the
 * colour defines have always read; the deeper shades at positions 7 to 9 are not reachable by key.
 */
export function generate(
  color: KuiArgb,
  dark = false,
  background: KuiArgb = 0xff141414,
): Map<number, KuiArgb> {
  const list = paletteList(color, dark, background);
  const map = new Map<number, KuiArgb>();
  for (let k = 1; k <= 7; k++) map.set(k, list[k - 1]);
  map.set(8, list[4]);
  map.set(9, list[5]);
  map.set(10, list[6]);
  return map;
}
