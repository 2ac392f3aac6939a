import type { ComponentChildren } from 'preact';
import type { KuiStyle } from './kui_style';
import { useKuiStyle } from './kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from './resolve_style';

/**
 * Resolves a component's style for a class component, which cannot call hooks itself: the theme,
 * token and provider lookups happen here, and `children` renders with the result.
 */
export function KuiStyleScope<S extends KuiStyle, P extends KuiStyledProps<S, P>>(props: {
  def: KuiStyleDef<S, P>;
  of: P;
  children: (style: S) => ComponentChildren;
}) {
  return <>{props.children(useKuiStyle(props.def, props.of))}</>;
}
