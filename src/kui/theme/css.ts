/*
 * Translates a text style into a style object for an element, adding units where CSS needs them.
 */
import { cssColor } from './color';
import type { KuiTextStyle } from './text_style';

/** CSS declarations of a text style (only the set fields). */
export function textStyleCss(t: KuiTextStyle | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // A missing style gives an empty object, which callers can spread.
  if (!t) return out;
  if (t.color !== undefined) out.color = cssColor(t.color);
  if (t.fontSize !== undefined) out.fontSize = `${t.fontSize}px`;
  if (t.fontWeight !== undefined) out.fontWeight = t.fontWeight;
  // Without a unit CSS multiplies this by the font size: 1.5 at 14px gives 21px.
  if (t.height !== undefined) out.lineHeight = t.height;
  if (t.fontFamily !== undefined) out.fontFamily = t.fontFamily;
  if (t.letterSpacing !== undefined) out.letterSpacing = `${t.letterSpacing}px`;
  if (t.fontStyle !== undefined) out.fontStyle = t.fontStyle;
  if (t.decoration !== undefined) out.textDecoration = t.decoration;
  return out;
}
