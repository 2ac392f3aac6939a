import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { textStyleCss, type KuiTextStyle } from '../../kui';
import { truncatePosition } from './highlight';
import css from './rich_text.module.css';

export type MeasureText = (text: string) => number;

let canvas: CanvasRenderingContext2D | null | undefined;

/** Width of one line of text in the font an element draws with. */
export function measureWithFont(font: string): MeasureText {
  if (canvas === undefined)
    canvas =
      typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  const ctx = canvas;
  if (!ctx) return (t) => t.length * 16;
  return (t) => {
    ctx.font = font;
    return ctx.measureText(t).width;
  };
}

/**
 * The collapsed text for width `w`: the whole text when it fits; otherwise cut before the room the
 * button takes (at the last space or ASCII punctuation), followed by "...".
 */
export function truncatedText(
  text: string,
  w: number,
  buttonWidth: number,
  measure: MeasureText,
): string {
  if (measure(text) <= w) return text;
  const room = w - buttonWidth;
  if (room <= 0) return '';
  // The text position under the point `room`: the longest start that fits.
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(text.slice(0, mid)) <= room) lo = mid;
    else hi = mid - 1;
  }
  return `${text.slice(0, truncatePosition(text, lo))}...`;
}

export interface ExpandableRichTextProps {
  text: string;
  expandText?: string;
  collapseText?: string;
  textStyle?: KuiTextStyle;
}

/** One line cut with "..." and "展开"; expanded, the whole text and "收起". */
export function ExpandableRichText(props: ExpandableRichTextProps) {
  const expandText = props.expandText ?? '展开';
  const collapseText = props.collapseText ?? '收起';
  const box = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [layout, setLayout] = useState<{
    width: number;
    button: number;
    measure: MeasureText;
  } | null>(null);
  // A new text, new labels or a new style collapses the text again.
  useLayoutEffect(
    () => setExpanded(false),
    [props.text, expandText, collapseText, props.textStyle],
  );
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => {
      const measure = measureWithFont(getComputedStyle(el).font);
      const button = Math.max(measure(expandText), measure(`...${collapseText}`));
      setLayout({ width: el.clientWidth, button, measure });
    };
    update();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, [expandText, collapseText]);
  const overflows = layout ? layout.measure(props.text) > layout.width : false;
  const shown =
    expanded || !layout
      ? props.text
      : truncatedText(props.text, layout.width, layout.button, layout.measure);
  return (
    <div
      ref={box}
      class={`${css.expandable} ${expanded ? '' : css.collapsed}`}
      style={textStyleCss(props.textStyle)}
      data-testid="expandable-text"
    >
      <span>{shown}</span>
      {overflows && (
        <span
          class={css.button}
          data-testid="expandable-button"
          onClick={(e) => {
            // The label is its own target: the row around the text must not take the tap too.
            e.stopPropagation();
            setExpanded((x) => !x);
          }}
        >
          {expanded ? collapseText : expandText}
        </span>
      )}
    </div>
  );
}
