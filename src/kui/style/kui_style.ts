/**
 * Base of every style record. A style with `inherit` false is final: merged under another style it
 * stays as it is, merged over another it replaces it. Unset means true.
 */
export interface KuiStyle {
  inherit?: boolean;
}

/** How one style type merges: `copyFrom(base, other)` gives base with other's set fields winning. */
export interface KuiStyleType<S extends KuiStyle> {
  readonly name: string;
  copyFrom(base: S, other?: S | null): S;
}

export const inherits = (s: KuiStyle | null | undefined): boolean => s?.inherit !== false;

/** The merge rule shared by every style type. */
export function merge<S extends KuiStyle>(
  type: KuiStyleType<S>,
  receiver: S | null | undefined,
  other: S | null | undefined,
): S | undefined {
  if (receiver == null) return other ?? undefined;
  if (!inherits(receiver)) return receiver;
  if (other == null) return receiver;
  if (!inherits(other)) return other;
  return type.copyFrom(receiver, other);
}

/** (base ⊕ active) ⊕ (otherBase ⊕ otherActive): the resolved active variant of a style. */
export function mergeActive<S extends KuiStyle>(
  type: KuiStyleType<S>,
  active: S | null | undefined,
  base: S | null | undefined,
  otherBase: S | null | undefined,
  otherActive: S | null | undefined,
): S | undefined {
  return merge(type, merge(type, base, active), merge(type, otherBase, otherActive));
}

type NestedTypes<S> = { [K in keyof S]?: KuiStyleType<NonNullable<S[K]> & KuiStyle> };

/**
 * A style type whose plain fields take other's value when set and whose nested styles (listed in
 * `nested`) are merged. `finish` may adjust the result (fixed fields, special merges).
 */
export function defineStyleType<S extends KuiStyle>(
  name: string,
  nested: NestedTypes<S> = {},
  finish?: (result: S, base: S, other: S) => S,
): KuiStyleType<S> {
  const type: KuiStyleType<S> = {
    name,
    copyFrom(base: S, other?: S | null): S {
      if (other == null) return { ...base };
      const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
      for (const [k, v] of Object.entries(other)) {
        const nestedType = (nested as Record<string, KuiStyleType<KuiStyle> | undefined>)[k];
        if (nestedType)
          out[k] = merge(nestedType, out[k] as KuiStyle | undefined, v as KuiStyle | undefined);
        else if (v !== undefined) out[k] = v;
      }
      out.inherit = true;
      const result = out as S;
      return finish ? finish(result, base, other) : result;
    },
  };
  return type;
}
