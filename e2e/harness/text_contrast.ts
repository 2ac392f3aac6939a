// A text's contrast as a person meets it: its colour (blended when see-through) against the first
// ground under it that is not see-through, for texts the contrast checks cannot judge (a layer
// over the page, a theme that changed while a dialog was open).
import type { Locator } from 'playwright-core';

export interface TextOnGround {
  /** The ground's colour, "r,g,b". */
  readonly ground: string;
  /** WCAG's contrast ratio of the text against that ground. */
  readonly ratio: number;
}

/** The colour and ground of the element's own text (of its first `inner` match when given). */
export function textOnGround(text: Locator, inner?: string): Promise<TextOnGround> {
  return text.evaluate((el, sel) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    let ground: number[] = [];
    for (let n: Element | null = el; n && ground.length === 0; n = n.parentElement) {
      const bg = rgba(getComputedStyle(n).backgroundColor);
      if ((bg[3] ?? 1) === 1) ground = bg.slice(0, 3);
    }
    const [r, g, b, a = 1] = rgba(getComputedStyle(sel ? el.querySelector(sel)! : el).color);
    const shown = [r, g, b].map((v, k) => v! * a + ground[k]! * (1 - a));
    const lum = (c: number[]) => {
      const [x, y, z] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * x! + 0.7152 * y! + 0.0722 * z!;
    };
    const [hi, lo] = [lum(shown), lum(ground)].sort((p, q) => q - p);
    return { ground: ground.join(','), ratio: (hi! + 0.05) / (lo! + 0.05) };
  }, inner);
}
