import type { KuiArgb } from './color';

/** A text style; unset fields inherit from the enclosing text. */
export interface KuiTextStyle {
  color?: KuiArgb;
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  fontFamily?: string;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
  decoration?: 'none' | 'underline' | 'line-through';
}

/** `base` with every field that `other` sets taken from `other`. */
export function mergeTextStyle(
  base?: KuiTextStyle,
  other?: KuiTextStyle,
): KuiTextStyle | undefined {
  if (!base) return other;
  if (!other) return base;
  const out: KuiTextStyle = { ...base };
  for (const [k, v] of Object.entries(other)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
