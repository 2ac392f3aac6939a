import { cssColor } from './color';
import type { KuiMapToken, KuiShadow } from './map_token';

/** `fooBarColor` → `foo-bar-color`. */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** CSS text of a shadow list; the token's blur is a sigma, a CSS blur length about twice that. */
export function shadowCss(list: readonly KuiShadow[]): string {
  if (list.length === 0) return 'none';
  return list
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${s.blurRadius * 2}px ${s.spreadRadius}px ${cssColor(s.color)}`,
    )
    .join(', ');
}

// Plain numbers in the token that are not lengths.
const UNITLESS = new Set(['fontWeight', 'fontWeightStrong', 'height']);

function isColourPath(path: readonly string[]): boolean {
  return path[0].startsWith('color') || /color$/i.test(path[path.length - 1]);
}

function cssValue(path: readonly string[], v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v !== 'number') return null;
  if (isColourPath(path)) return cssColor(v);
  return UNITLESS.has(path[path.length - 1]) ? String(v) : `${v}px`;
}

/**
 * The token as custom properties: `--kui-` and the kebab case of the field path, a `value` field
 * standing for its parent (`colorPrimary.value` is `--kui-color-primary`,
 * `colorPrimary.activeColor` is `--kui-color-primary-active-color`, `font.sm.fontSize` is
 * `--kui-font-sm-font-size`). Colours are CSS colours, lengths pixels, shadow lists box-shadow text.
 */
export function kuiTokenProperties(token: KuiMapToken): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (path: string[], v: unknown): void => {
    const name = '--kui-' + path.map(kebabCase).join('-');
    if (Array.isArray(v)) {
      out[name] = shadowCss(v as KuiShadow[]);
      return;
    }
    if (v !== null && typeof v === 'object') {
      for (const [k, inner] of Object.entries(v)) walk(k === 'value' ? path : [...path, k], inner);
      return;
    }
    const css = cssValue(path, v);
    if (css !== null) out[name] = css;
  };
  for (const [k, v] of Object.entries(token)) walk([k], v);
  return out;
}
