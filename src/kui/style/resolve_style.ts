import type { KuiTheme, KuiThemeSlot } from '../theme/kui_theme';
import type { KuiMapToken } from '../theme/map_token';
import { inherits, type KuiStyle, type KuiStyleType } from './kui_style';

/** A component's own style builder: (component props, style merged so far, token) → style or nothing. */
export type KuiStyleBuilder<S, P = unknown> = (
  component: P,
  style: S,
  token: KuiMapToken,
) => S | null | undefined;

/** The style inputs every kit component accepts. */
export interface KuiStyledProps<S, P = unknown> {
  style?: S;
  styleBuilder?: KuiStyleBuilder<S, P>;
}

/** The per-component style operations. */
export interface KuiStyleDef<S extends KuiStyle, P> {
  type: KuiStyleType<S>;
  /** The theme's builder slot; unset for component types the theme cannot style. */
  themeSlot?: KuiThemeSlot;
  getDefaultStyle(props: P, token: KuiMapToken): S;
  margeStyle?(base: S, other: S | null | undefined): S;
  getFinalStyle?(props: P, style: S, token: KuiMapToken): S;
}

/**
 * Layers a component's style from its default, the theme's builder, the nearest provider, its own
 * style and its own builder, later ones winning. A final (non-inheriting) own style or builder
 * result cuts off what comes before it in the chain as told below.
 */
export function resolveStyle<S extends KuiStyle, P extends KuiStyledProps<S, P>>(
  def: KuiStyleDef<S, P>,
  props: P,
  theme: KuiTheme,
  token: KuiMapToken,
  providerStyle: S | undefined,
): S {
  const marge = (base: S, other: S | null | undefined): S =>
    def.margeStyle ? def.margeStyle(base, other) : def.type.copyFrom(base, other);
  const final = (s: S): S => (def.getFinalStyle ? def.getFinalStyle(props, s, token) : s);
  const d = def.getDefaultStyle(props, token);
  const builder = def.themeSlot ? theme.styles[def.themeSlot] : undefined;
  const t = builder ? (builder(props, d, token) as S | null | undefined) : undefined;
  const m = marge(d, t);
  const u = props.styleBuilder ? props.styleBuilder(props, m, token) : undefined;
  if (u != null && !inherits(u)) return final(marge(m, u));
  const w = props.style;
  if (w != null && !inherits(w)) return final(marge(marge(m, w), u));
  return final(marge(marge(marge(m, providerStyle), w), u));
}
