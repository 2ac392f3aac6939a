import { createContext, type Component, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { KIT_STYLE_SCOPE, provideScope, type KitContext, type KitScope } from '../theme/kit_scope';
import { useKuiTheme, useKuiToken } from '../theme/kui_provider';
import type { KuiStyle, KuiStyleType } from './kui_style';
import { resolveStyle, type KuiStyleDef, type KuiStyledProps } from './resolve_style';

type ProviderMap = ReadonlyMap<KuiStyleType<KuiStyle>, KuiStyle>;
const StyleContext = createContext<ProviderMap>(new Map());

/** Hands `value` to every component below whose style type is `type`. */
export function KuiStyleProvider<S extends KuiStyle>(
  this: unknown,
  props: {
    type: KuiStyleType<S>;
    value: S | null | undefined;
    children?: ComponentChildren;
  },
) {
  const parent = useContext(StyleContext);
  const map = useMemo(() => {
    const next = new Map(parent);
    if (props.value != null) next.set(props.type as KuiStyleType<KuiStyle>, props.value);
    else next.delete(props.type as KuiStyleType<KuiStyle>);
    return next;
  }, [parent, props.type, props.value]);
  provideScope(this, KIT_STYLE_SCOPE, map);
  return <StyleContext.Provider value={map}>{props.children}</StyleContext.Provider>;
}

/** The nearest provided style of `type`, or nothing. */
export function useProvidedStyle<S extends KuiStyle>(type: KuiStyleType<S>): S | undefined {
  return useContext(StyleContext).get(type as KuiStyleType<KuiStyle>) as S | undefined;
}

/**
 * The nearest provided style of `type`, for a component that reads its context itself (the box);
 * it renders again when the nearest provider's styles change.
 */
export function readProvidedStyle<S extends KuiStyle>(
  context: KitContext,
  type: KuiStyleType<S>,
  reader: Component,
): S | undefined {
  const scope = context?.[KIT_STYLE_SCOPE] as KitScope<ProviderMap> | undefined;
  return scope?.read(reader).get(type as KuiStyleType<KuiStyle>) as S | undefined;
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
