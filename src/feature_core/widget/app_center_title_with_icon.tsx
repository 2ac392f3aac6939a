/*
 * Places a header title and its icon from measured sizes. The first render draws both hidden; a
 * layout effect then measures them with their box and stores the sizes, and the next render turns
 * those into pixel positions through a pure function. A resize of the box or the title measures
 * again, so the positions follow the content.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface Size {
  width: number;
  height: number;
}

/**
 * The title centred on the whole width, the icon right after it. A title as wide as it may be
 * pushes the icon half its own width past the right edge, as the chat header always has.
 */
export function centerTitleLayout(
  box: Size,
  title: Size,
  icon: Size | null,
  spacing: number,
): {
  titleMaxWidth: number;
  titleX: number;
  titleY: number;
  iconX: number | null;
  iconY: number | null;
} {
  const iconW = icon ? icon.width : 0;
  // The icon's room is taken off once, not on both sides, because the title is centred as if the
  // icon were not there.
  const titleMaxWidth = icon ? box.width - iconW - spacing : box.width;
  const tw = Math.min(title.width, titleMaxWidth);
  // With a box of 300 and a title of 100 this is 100; the icon then starts at 200 plus the
  // spacing.
  const titleX = (box.width - tw) / 2;
  const titleY = (box.height - title.height) / 2;
  return {
    titleMaxWidth,
    titleX,
    titleY,
    iconX: icon ? titleX + tw + spacing : null,
    iconY: icon ? (box.height - icon.height) / 2 : null,
  };
}

/** The chat header's title: centred on the full width, with an optional icon after it. */
export function AppCenterTitleWithIcon(props: {
  title: ComponentChildren;
  icon?: ComponentChildren;
  spacing?: number;
  height?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const titleEl = useRef<HTMLDivElement>(null);
  const iconEl = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which keeps both elements hidden instead of showing them in
  // a provisional place.
  const [sizes, setSizes] = useState<{ box: Size; title: Size; icon: Size | null } | null>(null);
  const hasIcon = props.icon !== undefined && props.icon !== null;
  useLayoutEffect(() => {
    const measure = () => {
      const b = box.current;
      const t = titleEl.current;
      if (!b || !t) return;
      // scrollWidth gives the text's full width even while maxWidth clips it. The clipped width
      // would feed back into the next layout, and a title once shortened could not grow again.
      const size = (el: HTMLElement) => ({ width: el.scrollWidth, height: el.offsetHeight });
      setSizes({
        box: { width: b.clientWidth, height: b.clientHeight },
        title: size(t),
        icon: hasIcon && iconEl.current ? size(iconEl.current) : null,
      });
    };
    measure();
    // Without ResizeObserver the sizes from this one measurement stay in use until the effect runs
    // again.
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    if (box.current) ro.observe(box.current);
    if (titleEl.current) ro.observe(titleEl.current);
    return () => ro.disconnect();
  }, [hasIcon]);
  const l = sizes
    ? centerTitleLayout(sizes.box, sizes.title, sizes.icon, props.spacing ?? 0)
    : null;
  return (
    <div
      ref={box}
      data-testid="center-title"
      style={{
        position: 'relative',
        height: `${props.height ?? 44}px`,
        width: '100%',
        overflow: 'visible',
      }}
    >
      <div
        ref={titleEl}
        style={{
          position: 'absolute',
          left: l ? `${l.titleX}px` : '50%',
          top: l ? `${l.titleY}px` : 0,
          maxWidth: l ? `${l.titleMaxWidth}px` : undefined,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          visibility: l ? 'visible' : 'hidden',
        }}
      >
        {props.title}
      </div>
      {hasIcon && (
        <div
          ref={iconEl}
          style={{
            position: 'absolute',
            left: l?.iconX !== null && l ? `${l.iconX}px` : 0,
            top: l?.iconY !== null && l ? `${l.iconY}px` : 0,
            visibility: l ? 'visible' : 'hidden',
          }}
        >
          {props.icon}
        </div>
      )}
    </div>
  );
}
