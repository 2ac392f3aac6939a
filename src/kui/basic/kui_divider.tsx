/*
 * Draws a thin line, horizontal or vertical, or a horizontal line broken by a label in the middle.
 * The resolved style supplies thickness, colour and spacing; KuiDivider turns them into one box
 * style and uses it once for a plain line or twice around a label.
 */
import type { ComponentChildren } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { insets } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { mergeTextStyle } from '../theme/text_style';
import type { KuiArgb } from '../theme/color';

export interface KuiDividerStyle extends KuiStyle {
  thickness?: number;
  /** Length of a vertical divider. */
  height?: number;
  color?: KuiArgb;
  spacing?: number;
  contentStyle?: KuiBoxStyle;
}

export const KuiDividerStyleType = defineStyleType<KuiDividerStyle>('KuiDividerStyle', {
  contentStyle: KuiBoxStyleType,
});

export interface KuiDividerProps extends KuiStyledProps<KuiDividerStyle, KuiDividerProps> {
  children?: ComponentChildren;
  vertical?: boolean;
}

const dividerDef: KuiStyleDef<KuiDividerStyle, KuiDividerProps> = {
  type: KuiDividerStyleType,
  themeSlot: 'dividerStyle',
  getDefaultStyle: (_p, token) => ({
    thickness: token.lineWidth,
    height: 16,
    color: token.borderSide.color,
    spacing: token.size.base,
    contentStyle: {
      margin: insets.horizontal(token.size.base),
      textStyle: mergeTextStyle(token.font.base, { color: token.colorText.tertiary }),
    },
  }),
};

export function KuiDivider(props: KuiDividerProps) {
  const s = useKuiStyle(dividerDef, props);
  // The thickness is the width of a vertical line and the height of a horizontal one. The spacing
  // becomes margin on the two long sides, and a missing spacing counts as 0.
  const line: KuiBoxStyle = props.vertical
    ? {
        height: s.height,
        width: s.thickness,
        color: s.color,
        margin: insets.horizontal(s.spacing ?? 0),
      }
    : { height: s.thickness, color: s.color, margin: insets.vertical(s.spacing ?? 0) };
  // Only undefined and null mean no label; an empty string or 0 still takes the labelled layout.
  const hasLabel = props.children !== undefined && props.children !== null;
  // The horizontal line has no width of its own, so it stretches across a parent that is a column
  // flex.
  if (props.vertical || !hasLabel) {
    return <KuiBox style={line} css={props.vertical ? undefined : { alignSelf: 'stretch' }} />;
  }
  // Both sides start from a basis of 0 with the same growth, so they stay equal whatever the
  // label's width. The label does not shrink; the lines give up the room instead.
  return (
    <div
      data-kui-divider=""
      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}
    >
      <div style={{ flex: '6 1 0' }}>
        <KuiBox style={line} />
      </div>
      <KuiBox style={s.contentStyle} css={{ flexShrink: 0 }}>
        {props.children}
      </KuiBox>
      <div style={{ flex: '6 1 0' }}>
        <KuiBox style={line} />
      </div>
    </div>
  );
}
