import type { KuiEdgeInsets } from '../../kui';
import css from './notification.module.css';

/** The small "官方" tag of official conversations and announcements. */
export function OfficialTagWidget(props: {
  padding?: KuiEdgeInsets;
  margin?: KuiEdgeInsets;
  fontSize?: number;
}) {
  const p = props.padding;
  const side = (v: number | undefined, d: number) => (v ? v : d);
  const pad = `${side(p?.top, 0)}px ${side(p?.right, 3)}px ${side(p?.bottom, 0)}px ${side(p?.left, 3)}px`;
  const m = props.margin;
  return (
    <span
      class={css.tag}
      data-testid="official-tag"
      style={{
        padding: pad,
        margin: m ? `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` : undefined,
        fontSize: `${props.fontSize ?? 12}px`,
      }}
    >
      官方
    </span>
  );
}
