/** Colours are 32-bit ARGB integers (0xAARRGGBB), always kept unsigned. */
export type KuiArgb = number;

/**
 * Math.round takes -2.5 to -2; rounding the magnitude and restoring the sign gives -3, mirroring
 * 2.5 to 3.
 */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/**
 * Rounds and limits one channel, so callers may pass fractions or overshoot: 255.4 gives 255 and
 * -63.75 gives 0.
 */
function channel(x: number): number {
  return clamp(roundHalfAway(x), 0, 255);
}

export function argb(a: number, r: number, g: number, b: number): KuiArgb {
  // A shift by 24 turns negative once alpha reaches 128; the final >>> 0 brings the result back to
  // an unsigned number.
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

export const alphaOf = (c: KuiArgb): number => (c >>> 24) & 0xff;
export const redOf = (c: KuiArgb): number => (c >>> 16) & 0xff;
export const greenOf = (c: KuiArgb): number => (c >>> 8) & 0xff;
export const blueOf = (c: KuiArgb): number => c & 0xff;

/** The same colour with alpha = round(opacity × 255). */
export function withOpacity(c: KuiArgb, opacity: number): KuiArgb {
  return argb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/**
 * Alpha is on the 0 to 255 scale here, unlike the 0 to 1 opacity of withOpacity.
 */
export function withAlpha(c: KuiArgb, alpha: number): KuiArgb {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** CSS text of a colour. */
export function cssColor(c: KuiArgb): string {
  const a = alphaOf(c);
  // Padding keeps leading zeros: 0xff0000ff would otherwise print as #ff instead of #0000ff.
  if (a === 255) return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${+(a / 255).toFixed(4)})`;
}

/** Weighted mix of two colours; weight 1 gives `a` untouched, anything else an opaque colour. */
export function mix(a: KuiArgb, b: KuiArgb, weight: number): KuiArgb {
  // The early return also keeps the alpha of `a`, which the path below replaces with 255.
  if (weight === 1) return a;
  const m = (x: number, y: number) => (x / 255) * weight + (y / 255) * (1 - weight);
  return argb(
    255,
    m(redOf(a), redOf(b)) * 255,
    m(greenOf(a), greenOf(b)) * 255,
    m(blueOf(a), blueOf(b)) * 255,
  );
}

/** Linear interpolation of every channel, alpha included, from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: KuiArgb, b: KuiArgb, t: number): KuiArgb {
  const l = (x: number, y: number) => x + (y - x) * t;
  return argb(
    l(alphaOf(a), alphaOf(b)),
    l(redOf(a), redOf(b)),
    l(greenOf(a), greenOf(b)),
    l(blueOf(a), blueOf(b)),
  );
}

/**
 * Gives one channel from a hue in turns, between the low level p and the high level q: it rises,
 * holds at q, falls, then holds at p. The first two lines wrap t, because callers pass the hue
 * plus or minus a third.
 */
function hueToRgb(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** Shifts the HSL lightness by `amount` percent, up (lighten) or down. */
export function lightness(c: KuiArgb, lighten: boolean, amount: number): KuiArgb {
  const amt = clamp(amount, 0, 100) / 100;
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  let s = 0;
  let l = (max + min) / 2;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    // With green below blue the quotient is negative, and adding 6 keeps the hue within one turn:
    // red 1, green 0, blue 0.5 gives 5.5, then 0.917 after the division.
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  // Only lightness moves; hue and saturation stay as computed above. Pure red lightened by 10 goes
  // from 0.5 to 0.6, so q is 1, p is 0.2 and the result is 0xffff3333.
  l = clamp(lighten ? l + amt : l - amt, 0, 1);
  let rr: number;
  let gg: number;
  let bb: number;
  if (s === 0) {
    rr = gg = bb = l;
  } else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    rr = hueToRgb(p, q, h + 1 / 3);
    gg = hueToRgb(p, q, h);
    bb = hueToRgb(p, q, h - 1 / 3);
  }
  return argb(alphaOf(c), rr * 255, gg * 255, bb * 255);
}

/** The colour that, drawn at `opacity` over white, gives `c`. */
export function getOriginalColor(c: KuiArgb, opacity: number): KuiArgb {
  // Solves c = x × opacity + 255 × (1 - opacity) for x, so opacity must be above 0. At 0.8 a
  // channel of 51 comes from 0; a lower one has no exact source and is clamped to 0.
  const f = (x: number) => (x - (1 - opacity) * 255) / opacity;
  return argb(alphaOf(c), f(redOf(c)), f(greenOf(c)), f(blueOf(c)));
}

/**
 * Hue is in degrees from 0 up to 360, saturation and value run from 0 to 1. Alpha is not carried,
 * so fromHsv takes it separately, also as 0 to 1.
 */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function toHsv(c: KuiArgb): Hsv {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (max !== 0 && d !== 0) {
    if (max === r) {
      // The % operator keeps the sign in JavaScript, so hues between magenta and red come out
      // negative and need the added 6.
      let x = ((g - b) / d) % 6;
      if (x < 0) x += 6;
      h = 60 * x;
    } else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

export function fromHsv(alpha: number, hsv: Hsv): KuiArgb {
  const { h, s, v } = hsv;
  const chroma = s * v;
  const secondary = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  // The branches below build a colour whose lowest channel is 0; adding m raises all three so the
  // highest equals v.
  const m = v - chroma;
  let r: number;
  let g: number;
  let b: number;
  if (h < 60) [r, g, b] = [chroma, secondary, 0];
  else if (h < 120) [r, g, b] = [secondary, chroma, 0];
  else if (h < 180) [r, g, b] = [0, chroma, secondary];
  else if (h < 240) [r, g, b] = [0, secondary, chroma];
  else if (h < 300) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  return argb(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}
