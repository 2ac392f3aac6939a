import { darkAlgorithm, lightAlgorithm, type KuiAlgorithm } from './algorithm';
import type { KuiArgb } from './color';
import type { KuiMapToken } from './map_token';
import { darkSeedToken, lightSeedToken, type KuiSeedToken } from './seed_token';

export enum KuiThemeMode {
  light = 'light',
  dark = 'dark',
}

/** The colour kind of a component. */
export enum KuiColor {
  fill = 'fill',
  primary = 'primary',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
  info = 'info',
  link = 'link',
}

/** The main colour of a kind: the fill colour for `fill` or no kind, else the palette's own colour. */
export function colorOfKind(token: KuiMapToken, kind?: KuiColor): KuiArgb {
  switch (kind) {
    case KuiColor.primary:
      return token.colorPrimary.value;
    case KuiColor.success:
      return token.colorSuccess.value;
    case KuiColor.warning:
      return token.colorWarning.value;
    case KuiColor.danger:
      return token.colorDanger.value;
    case KuiColor.info:
      return token.colorInfo.value;
    case KuiColor.link:
      return token.colorLink.value;
    default:
      return token.colorFill.value;
  }
}

/** The pressed shade of a kind: the palette's active colour, or the fill colour itself. */
export function activeColorOfKind(token: KuiMapToken, kind?: KuiColor): KuiArgb {
  switch (kind) {
    case KuiColor.primary:
      return token.colorPrimary.activeColor;
    case KuiColor.success:
      return token.colorSuccess.activeColor;
    case KuiColor.warning:
      return token.colorWarning.activeColor;
    case KuiColor.danger:
      return token.colorDanger.activeColor;
    case KuiColor.info:
      return token.colorInfo.activeColor;
    case KuiColor.link:
      return token.colorLink.activeColor;
    default:
      return token.colorFill.value;
  }
}

/** A theme's style builder for one component type: (component props, default style, token) → style. */
export type KuiThemeStyleBuilder = (component: any, defaultStyle: any, token: KuiMapToken) => any;

export const kuiThemeSlots = [
  'switchStyle',
  'swipeActionStyle',
  'actionSheetStyle',
  'radioStyle',
  'popupStyle',
  'popoverStyle',
  'maskStyle',
  'listStyle',
  'inputStyle',
  'textAreaStyle',
  'formItemStyle',
  'dividerStyle',
  'checkboxStyle',
  'buttonStyle',
  'indexBarStyle',
  'navBarStyle',
  'searchBarStyle',
  'tabBarStyle',
  'badgeStyle',
  'imageStyle',
  'toastStyle',
  'dialogStyle',
] as const;
export type KuiThemeSlot = (typeof kuiThemeSlots)[number];

export type KuiThemeBuilders = Partial<Record<KuiThemeSlot, KuiThemeStyleBuilder>>;

export class KuiTheme {
  readonly mode: KuiThemeMode;
  readonly seedToken: KuiSeedToken;
  readonly algorithms: readonly KuiAlgorithm[];
  readonly styles: Readonly<KuiThemeBuilders>;

  constructor(
    init: {
      mode?: KuiThemeMode;
      seedToken?: KuiSeedToken;
      algorithms?: readonly KuiAlgorithm[];
      styles?: KuiThemeBuilders;
    } = {},
  ) {
    this.mode = init.mode ?? KuiThemeMode.light;
    this.seedToken = init.seedToken ?? lightSeedToken;
    this.algorithms = init.algorithms ?? [];
    this.styles = Object.freeze({ ...init.styles });
  }

  /** A new theme with mode, seed and algorithms replaced; the style builders are kept. */
  copyWith(p: {
    mode?: KuiThemeMode;
    seedToken?: KuiSeedToken;
    algorithms?: readonly KuiAlgorithm[];
  }): KuiTheme {
    return new KuiTheme({
      mode: p.mode ?? this.mode,
      seedToken: p.seedToken ?? this.seedToken,
      algorithms: p.algorithms ?? this.algorithms,
      styles: this.styles,
    });
  }

  static readonly defaultTheme = new KuiTheme();
}

export function defaultSeedFor(mode: KuiThemeMode): KuiSeedToken {
  return mode === KuiThemeMode.light ? lightSeedToken : darkSeedToken;
}

/** Runs the built-in algorithm of the theme's mode, then each extra algorithm in order. */
export function computeToken(theme: KuiTheme): KuiMapToken {
  const builtIn = theme.mode === KuiThemeMode.light ? lightAlgorithm : darkAlgorithm;
  let token: KuiMapToken | undefined;
  for (const algorithm of [builtIn, ...theme.algorithms]) token = algorithm(theme.seedToken, token);
  return token as KuiMapToken;
}

/** The theme that `configure` moves to: the mode's default seed unless one is given. */
export function configuredTheme(
  theme: KuiTheme,
  mode: KuiThemeMode,
  opts: { algorithms?: readonly KuiAlgorithm[]; seedToken?: KuiSeedToken } = {},
): KuiTheme {
  return theme.copyWith({
    mode,
    seedToken: opts.seedToken ?? defaultSeedFor(mode),
    algorithms: opts.algorithms ?? theme.algorithms,
  });
}
