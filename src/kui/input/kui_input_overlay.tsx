import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor } from '../theme/color';
import type { AntInputCursorStyle } from './kui_input_style';

type Editable = HTMLInputElement | HTMLTextAreaElement;

interface Caret {
  x: number;
  y: number;
  lineHeight: number;
  visible: boolean;
  scrollLeft: number;
}

const HIDDEN: Caret = { x: 0, y: 0, lineHeight: 0, visible: false, scrollLeft: 0 };

let rulesAdded = false;
/** Blinking and the selection colour need rules: inline styles have neither keyframes nor ::selection. */
function addRules(): void {
  if (rulesAdded || typeof document === 'undefined') return;
  rulesAdded = true;
  const el = document.createElement('style');
  el.textContent =
    '@keyframes kui-caret-blink{0%,49.9%{opacity:1}50%,100%{opacity:0}}' +
    '@keyframes kui-caret-fade{0%,20%{opacity:1}50%,70%{opacity:0}100%{opacity:1}}' +
    '.kui-input-element::selection{background-color:var(--kui-selection,highlight)}';
  document.head.appendChild(el);
}

const EVENTS = ['focus', 'blur', 'input', 'keyup', 'pointerup', 'scroll', 'select'];

function listen(el: Editable, run: () => void): () => void {
  for (const e of EVENTS) el.addEventListener(e, run);
  document.addEventListener('selectionchange', run);
  return () => {
    for (const e of EVENTS) el.removeEventListener(e, run);
    document.removeEventListener('selectionchange', run);
  };
}

/**
 * What the browser's own editing cannot draw in the input's style: the caret (its width, height,
 * radius and colour) and, while the text is obscured, the obscuring characters. Both are measured
 * against a hidden copy of the shown text laid out like the editable element.
 */
export function KuiInputOverlay(props: {
  target: () => Editable | null;
  text: string;
  textCss: Record<string, string | number>;
  multiline: boolean;
  cursor: AntInputCursorStyle | undefined;
  /** The obscuring character while the text is hidden. */
  obscuring: string | null;
  editable: boolean;
}): JSX.Element {
  addRules();
  const mirror = useRef<HTMLDivElement | null>(null);
  const [caret, setCaret] = useState<Caret>(HIDDEN);
  const latest = useRef(props);
  latest.current = props;

  const shown = (text: string, obscuring: string | null) =>
    obscuring === null ? text : obscuring.repeat(Array.from(text).length);

  const sync = useRef(() => undefined as void);
  sync.current = () => {
    const p = latest.current;
    const el = p.target();
    const m = mirror.current;
    if (!el || !m) return;
    const focused = typeof document !== 'undefined' && document.activeElement === el;
    const start = el.selectionStart ?? el.value.length;
    const collapsed = start === (el.selectionEnd ?? start);
    if (!focused || !collapsed || !p.editable) {
      // Only obscured text follows the field's scroll. Reading the offset lays the page out, and
      // every field runs this as it mounts: plain fields leave it unread.
      const scrollLeft = p.obscuring === null ? 0 : el.scrollLeft;
      setCaret((c) => (c.visible || c.scrollLeft !== scrollLeft ? { ...HIDDEN, scrollLeft } : c));
      return;
    }
    m.style.width = p.multiline ? `${el.clientWidth}px` : 'auto';
    m.textContent = '';
    const marker = document.createElement('span');
    marker.textContent = '\u200b';
    m.append(document.createTextNode(shown(el.value.slice(0, start), p.obscuring)), marker);
    const next: Caret = {
      x: el.offsetLeft + marker.offsetLeft - el.scrollLeft,
      y: el.offsetTop + marker.offsetTop - el.scrollTop,
      lineHeight: marker.offsetHeight,
      visible: true,
      scrollLeft: el.scrollLeft,
    };
    setCaret((c) =>
      c.x === next.x &&
      c.y === next.y &&
      c.lineHeight === next.lineHeight &&
      c.visible &&
      c.scrollLeft === next.scrollLeft
        ? c
        : next,
    );
  };

  // The element is known once mounted and changes when the field switches between one and several
  // lines, so listeners follow it on every render.
  const attached = useRef<{ el: Editable; off: () => void } | null>(null);
  useEffect(() => {
    const target = latest.current.target();
    if (attached.current?.el === target) return;
    attached.current?.off();
    attached.current = target ? { el: target, off: listen(target, () => sync.current()) } : null;
  });
  useEffect(() => () => attached.current?.off(), []);
  useLayoutEffect(() => sync.current());

  const el = props.target();
  const c = props.cursor;
  const height = c?.height ?? caret.lineHeight;
  const mirrorCss: JSX.CSSProperties = {
    ...props.textCss,
    position: 'absolute',
    top: 0,
    left: 0,
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: props.multiline ? 'pre-wrap' : 'pre',
    overflowWrap: 'break-word',
  };
  return (
    <>
      <div ref={mirror} aria-hidden="true" style={mirrorCss} />
      {props.obscuring !== null && (
        <div
          class="kui-input-obscured"
          aria-hidden="true"
          style={{
            ...props.textCss,
            position: 'absolute',
            top: `${el?.offsetTop ?? 0}px`,
            left: `${el?.offsetLeft ?? 0}px`,
            pointerEvents: 'none',
            whiteSpace: 'pre',
            transform: `translateX(${-caret.scrollLeft}px)`,
          }}
        >
          {shown(props.text, props.obscuring)}
        </div>
      )}
      {caret.visible && (
        <div
          key={`${caret.x},${caret.y}`}
          class="kui-input-caret"
          aria-hidden="true"
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            zIndex: c?.paintAboveText ? 1 : -1,
            left: `${caret.x + (c?.offset?.x ?? 0)}px`,
            top: `${caret.y + (caret.lineHeight - height) / 2 + (c?.offset?.y ?? 0)}px`,
            width: `${c?.width ?? 2}px`,
            height: `${height}px`,
            borderRadius: `${c?.radius ?? 0}px`,
            backgroundColor: c?.color !== undefined ? cssColor(c.color) : 'currentColor',
            animation: c?.opacityAnimates
              ? 'kui-caret-fade 1s ease-in-out 0.5s infinite'
              : 'kui-caret-blink 1s step-end 0.5s infinite',
          }}
        />
      )}
    </>
  );
}
