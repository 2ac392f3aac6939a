import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { useKuiTheme, useKuiToken } from '../theme/kui_provider';
import type { KuiStyle, KuiStyleType } from './kui_style';
import { resolveStyle, type KuiStyleDef, type KuiStyledProps } from './resolve_style';

type ProviderMap = ReadonlyMap<KuiStyleType<KuiStyle>, KuiStyle>;
const StyleContext = createContext<ProviderMap>(new Map());

/** Hands `value` to every component below whose style type is `type`. */
export function KuiStyleProvider<S extends KuiStyle>(props: {
  type: KuiStyleType<S>;
  value: S | null | undefined;
  children?: ComponentChildren;
}) {
  const parent = useContext(StyleContext);
  const map = useMemo(() => {
    const next = new Map(parent);
    if (props.value != null) next.set(props.type as KuiStyleType<KuiStyle>, props.value);
    else next.delete(props.type as KuiStyleType<KuiStyle>);
    return next;
  }, [parent, props.type, props.value]);
  return <StyleContext.Provider value={map}>{props.children}</StyleContext.Provider>;
}

/** The nearest provided style of `type`, or nothing. */
export function useProvidedStyle<S extends KuiStyle>(type: KuiStyleType<S>): S | undefined {
  return useContext(StyleContext).get(type as KuiStyleType<KuiStyle>) as S | undefined;
}

/** Resolves a component's style with the current theme, token and provider. */
export function useKuiStyle<S extends KuiStyle, P extends KuiStyledProps<S, P>>(
  def: KuiStyleDef<S, P>,
  props: P,
): S {
  const theme = useKuiTheme();
  const token = useKuiToken();
  const provided = useProvidedStyle(def.type);
  return resolveStyle(def, props, theme, token, provided);
}
