/*
 * Draws a row of small boxes, one per page, with the current page's box in the active style. The
 * caller owns the position; nothing is kept here between renders.
 */
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { insets } from '../style/geometry';
import { defineStyleType, merge, mergeActive, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';

export interface KuiPageIndicatorStyle extends KuiStyle {
  dot?: KuiBoxStyle;
  /**
   * Laid over `dot`, so it need hold only what differs. By default it is 13 wide in the primary
   * colour, against 3 for a plain dot.
   */
  activeDot?: KuiBoxStyle;
}

/**
 * `activeDot` is not listed with the plain fields, because its merge also needs the `dot` of both
 * sides.
 */
export const KuiPageIndicatorStyleType = defineStyleType<KuiPageIndicatorStyle>(
  'KuiPageIndicatorStyle',
  { dot: KuiBoxStyleType },
  (out, a, b) => ({
    ...out,
    activeDot: mergeActive(KuiBoxStyleType, a.activeDot, a.dot, b.dot, b.activeDot),
  }),
);

export interface KuiPageIndicatorProps extends KuiStyledProps<
  KuiPageIndicatorStyle,
  KuiPageIndicatorProps
> {
  /**
   * A negative total counts as 0 and draws an empty row.
   */
  total: number;
  /**
   * Counts from 0; a value outside 0 to `total` - 1 leaves the dots all plain.
   */
  current: number;
}

const def: KuiStyleDef<KuiPageIndicatorStyle, KuiPageIndicatorProps> = {
  type: KuiPageIndicatorStyleType,
  getDefaultStyle: (_p, token) => ({
    dot: {
      margin: insets.left(token.size.xxs),
      color: token.colorFill.quaternary,
      width: 3,
      height: 3,
    },
    activeDot: {
      margin: insets.left(token.size.xxs),
      color: token.colorPrimary.value,
      width: 13,
      height: 3,
    },
  }),
};

export function KuiPageIndicator(props: KuiPageIndicatorProps) {
  const s = useKuiStyle(def, props);
  const active = merge(KuiBoxStyleType, s.dot, s.activeDot);
  return (
    <div
      data-kui-page-indicator=""
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}
    >
      {Array.from({ length: Math.max(0, props.total) }, (_, i) => (
        <KuiBox key={i} style={i === props.current ? active : s.dot} />
      ))}
    </div>
  );
}
