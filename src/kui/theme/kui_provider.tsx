import { createContext, type Component, type ComponentChildren } from 'preact';
import { useContext, useMemo, useRef, useState } from 'preact/hooks';
import type { KuiAlgorithm } from './algorithm';
import { KIT_THEME_SCOPE, provideScope, type KitContext, type KitScope } from './kit_scope';
import { textStyleCss } from './css';
import { computeToken, configuredTheme, KuiTheme, type KuiThemeMode } from './kui_theme';
import type { KuiMapToken } from './map_token';
import type { KuiSeedToken } from './seed_token';

export type KuiConfigure = (
  mode: KuiThemeMode,
  opts?: { algorithms?: readonly KuiAlgorithm[]; seedToken?: KuiSeedToken },
) => void;

// Theme and token travel together (the token is made from the theme), so a component that needs
// both subscribes once.
interface ThemeScope {
  theme: KuiTheme;
  token: KuiMapToken;
  configure: KuiConfigure;
}

const ThemeContext = createContext<ThemeScope | null>(null);

/** The nearest provider's theme; without one, the kit's default light theme. */
export function useKuiTheme(): KuiTheme {
  return useContext(ThemeContext)?.theme ?? KuiTheme.defaultTheme;
}

/** The nearest provider's token; without one, the light token of the default seed. */
export function useKuiToken(): KuiMapToken {
  return useContext(ThemeContext)?.token ?? defaultToken();
}

/** Both at once, through one subscription. */
export function useKuiThemeAndToken(): { theme: KuiTheme; token: KuiMapToken } {
  return useContext(ThemeContext) ?? defaultScope();
}

/**
 * Both, for a component that reads its context itself (the box) rather than through a hook; it
 * renders again when the nearest provider's theme changes.
 */
export function readKuiThemeAndToken(
  context: KitContext,
  reader: Component,
): { theme: KuiTheme; token: KuiMapToken } {
  const scope = context?.[KIT_THEME_SCOPE] as KitScope<ThemeScope> | undefined;
  return scope ? scope.read(reader) : defaultScope();
}

let cachedScope: { theme: KuiTheme; token: KuiMapToken } | undefined;
function defaultScope(): { theme: KuiTheme; token: KuiMapToken } {
  return (cachedScope ??= { theme: KuiTheme.defaultTheme, token: defaultToken() });
}

let cachedDefault: KuiMapToken | undefined;
// The default token is immutable, so one copy serves every component rendered without a provider.
function defaultToken(): KuiMapToken {
  return (cachedDefault ??= computeToken(KuiTheme.defaultTheme));
}

/** Switches the nearest provider's mode at run time; does nothing without a provider. */
export function useKuiConfigure(): KuiConfigure {
  return useContext(ThemeContext)?.configure ?? noConfigure;
}

const noConfigure: KuiConfigure = () => undefined;

export function KuiProvider(
  this: unknown,
  props: {
    theme: KuiTheme;
    children?: ComponentChildren;
    builder?: (theme: KuiTheme) => ComponentChildren;
  },
) {
  const [override, setOverride] = useState<{ from: KuiTheme; theme: KuiTheme } | null>(null);
  // A configured theme lasts until the parent hands in a different theme object.
  const theme = override && override.from === props.theme ? override.theme : props.theme;
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const token = useMemo(() => computeToken(theme), [theme]);
  const scope = useMemo<ThemeScope>(
    () => ({
      theme,
      token,
      configure: (mode, opts) =>
        setOverride({ from: props.theme, theme: configuredTheme(themeRef.current, mode, opts) }),
    }),
    [theme, token, props.theme],
  );
  provideScope(this, KIT_THEME_SCOPE, scope);
  return (
    <ThemeContext.Provider value={scope}>
      <div dir="ltr" style={{ display: 'contents', ...textStyleCss(token.font.sm) }}>
        {props.builder ? props.builder(theme) : props.children}
      </div>
    </ThemeContext.Provider>
  );
}

/** Renders `builder` with the current token. */
export function KuiTokenBuilder(props: { builder: (token: KuiMapToken) => ComponentChildren }) {
  return <>{props.builder(useKuiToken())}</>;
}
