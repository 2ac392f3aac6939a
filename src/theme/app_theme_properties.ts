import { effect } from '@preact/signals-core';
import { computeToken, cssColor, kebabCase, KuiThemeMode, kuiTokenProperties } from '../kui';
import type { Disposer } from '../platform/disposable';
import { APP_COLOR_TABLE, appColorIn, type AppColorName } from './app_colors';
import { AppTheme } from './app_theme';
import { createTheme } from './create_theme';

/** The custom property of a colour-table row: `--app-` and the kebab case of its name. */
export function appColorProperty(name: AppColorName): string {
  return '--app-' + kebabCase(name);
}

/**
 * The colour table in one mode as custom properties. A row with no colour in that mode is left
 * out, so `var(--app-icon-color, <own default>)` falls back exactly as the getter's null does.
 */
export function appColorProperties(dark: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(APP_COLOR_TABLE) as AppColorName[]) {
    const c = appColorIn(name, dark);
    if (c !== null) out[appColorProperty(name)] = cssColor(c);
  }
  return out;
}

/** Every property of one mode: the colour table and the app's kit token. */
export function themeProperties(mode: KuiThemeMode): Record<string, string> {
  return {
    ...appColorProperties(mode === KuiThemeMode.dark),
    ...kuiTokenProperties(computeToken(createTheme(mode))),
  };
}

export const THEME_ATTRIBUTE = 'data-theme';
const STYLE_ID = 'kavori-theme-properties';

function rule(selector: string, props: Record<string, string>): string {
  const body = Object.entries(props)
    .map(([k, v]) => `${k}:${v};`)
    .join('');
  return `${selector}{${body}}`;
}

/**
 * The stylesheet of both modes. The rules exclude each other, so a property that one mode leaves
 * out is really absent there and not inherited from the other mode's rule.
 */
export function themePropertiesCss(): string {
  return [
    rule(`:root:not([${THEME_ATTRIBUTE}=dark])`, themeProperties(KuiThemeMode.light)),
    rule(`:root[${THEME_ATTRIBUTE}=dark]`, themeProperties(KuiThemeMode.dark)),
  ].join('\n');
}

let installed: Disposer | null = null;

/**
 * Puts both modes' properties on the document root and follows the resolved mode by switching one
 * attribute: a theme change restyles through the cascade without rendering a component. Installing
 * again replaces the earlier installation.
 */
export function installThemeProperties(doc: Document = document): Disposer {
  installed?.();
  let style = doc.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
    doc.head.appendChild(style);
  }
  style.textContent = themePropertiesCss();
  const root = doc.documentElement;
  const stop = effect(() => {
    const mode = AppTheme.instance.kuiMode.value;
    root.setAttribute(THEME_ATTRIBUTE, mode);
    root.style.colorScheme = mode;
  });
  const dispose = () => {
    stop();
    if (installed === dispose) installed = null;
  };
  installed = dispose;
  return dispose;
}
