/*
 * Draws a badge, either a plain dot or some content, on its own or pinned to the corner of a
 * child. The colour and box styles come from the style system, with defaults built from the theme
 * tokens. Without an explicit offset the badge's box reports its size after layout, that size goes
 * into state, and the next render uses it to centre the badge on the corner.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { KuiBox, type KuiLayoutContext } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { insets, radii } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { colorOfKind, KuiColor } from '../theme/kui_theme';

export enum KuiBadgePosition {
  topRight = 'topRight',
}

/** Distances of the badge from the child's top and right edges (negative: outside). */
export interface BadgePosition {
  top: number;
  right: number;
}

export interface KuiBadgeStyle extends KuiStyle {
  dot?: KuiBoxStyle;
  content?: KuiBoxStyle;
  badge?: KuiBoxStyle;
  child?: KuiBoxStyle;
}

export const KuiBadgeStyleType = defineStyleType<KuiBadgeStyle>('KuiBadgeStyle', {
  dot: KuiBoxStyleType,
  content: KuiBoxStyleType,
  badge: KuiBoxStyleType,
  child: KuiBoxStyleType,
});

export interface KuiBadgeProps extends KuiStyledProps<KuiBadgeStyle, KuiBadgeProps> {
  /**
   * Falls back to the danger colour.
   */
  color?: KuiColor;
  /**
   * Ignored when dot is true.
   */
  content?: ComponentChildren;
  dot?: boolean;
  placement?: KuiBadgePosition;
  children?: ComponentChildren;
  /**
   * Giving this turns measuring off, since the position no longer depends on the badge's size.
   */
  offset?: BadgePosition;
}

const badgeDef: KuiStyleDef<KuiBadgeStyle, KuiBadgeProps> = {
  type: KuiBadgeStyleType,
  themeSlot: 'badgeStyle',
  getDefaultStyle: (p, token) => {
    const c = colorOfKind(token, p.color ?? KuiColor.danger);
    return {
      dot: { color: c, radius: radii.all(10), size: 10 },
      content: {
        padding: insets.horizontal(token.size.xs),
        color: c,
        radius: radii.all(token.size.base + 1),
        textStyle: { color: token.colorWhite, fontSize: token.size.base + 1, height: 1.4 },
      },
    };
  },
};

/** Where the badge sits on its child: the offset, else centred on the top-right corner once measured. */
export function badgeCorner(measured: { width: number; height: number }, offset?: BadgePosition) {
  if (offset) return { top: offset.top, right: offset.right };
  // Zero in both directions means no layout report has come yet, so no corner can be worked out.
  if (measured.width === 0 && measured.height === 0) return { top: undefined, right: undefined };
  // Half the badge hangs outside on each side: a 20 × 10 badge gets top -5 and right -10.
  return { top: -measured.height / 2, right: -measured.width / 2 };
}

export function KuiBadge(props: KuiBadgeProps) {
  const s = useKuiStyle(badgeDef, props);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The handler goes on the inner box, and state is set only when the size changed, so other
  // layout reports cause no render.
  const onLayout = props.offset
    ? undefined
    : (ctx: KuiLayoutContext) => {
        if (ctx.hasSizeChange) setSize(ctx.size);
      };
  // The dot wins over content. Only null and undefined count as no content, so a content of 0 is
  // still shown.
  const inner = props.dot ? (
    <KuiBox style={s.dot} onLayout={onLayout} />
  ) : props.content !== undefined && props.content !== null ? (
    <KuiBox style={s.content} onLayout={onLayout} css={{ whiteSpace: 'nowrap' }}>
      {props.content}
    </KuiBox>
  ) : null;
  const badge = (
    <KuiBox style={s.badge} testId="kui-badge">
      {inner}
    </KuiBox>
  );
  // With no child there is nothing to pin to, so the badge stays in normal flow.
  if (props.children === undefined || props.children === null) return badge;
  // Until the first size report both values are undefined and the wrapper sits at the child's top
  // left. Afterwards it is placed from the right edge.
  const at = badgeCorner(size, props.offset);
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      <KuiBox style={s.child}>{props.children}</KuiBox>
      <div
        style={{
          position: 'absolute',
          top: at.top === undefined ? 0 : `${at.top}px`,
          ...(at.right === undefined ? { left: 0 } : { right: `${at.right}px` }),
        }}
      >
        {badge}
      </div>
    </div>
  );
}
