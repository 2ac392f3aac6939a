import { signal, type Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ownTouchMoves } from '../../kui';
import {
  slideBackgroundOpacity,
  slideEndCloses,
} from '../../feature_core/widget/shared_components';
import { fittedSize, slideCloses, type Size } from './media_zoom';
import { useBoxSize } from './use_box_size';
import styles from './media_pager.module.css';

const AXIS_SLOP = 8;
const LONG_PRESS_MS = 500;
const PAGE_MS = 250;

/** Moves a pager from outside: jump to a page, read the page on show. */
export class MediaPagerController {
  readonly index: Signal<number>;
  readonly scrolling = signal(false);
  jumpTo: (index: number) => void = () => {};

  constructor(initial: number) {
    this.index = signal(initial);
  }
}

export interface ZoomConfig {
  /** Zoom at which the page opens (a tall picture fills the width). */
  initial: number;
  min: number;
  max: number;
  /** Bounds while the fingers are down. */
  minWhileDragging: number;
  maxWhileDragging: number;
  /** Opening alignment: the top edge of a tall picture, or the middle. */
  alignTop: boolean;
}

export interface MediaPagerProps {
  count: number;
  controller: MediaPagerController;
  renderPage: (
    index: number,
    ctx: { isCurrent: boolean; isScrolling: boolean },
  ) => ComponentChildren;
  /** Zoom settings of a page whose content has this natural size; null: the page does not zoom. */
  zoom: (index: number, content: Size | null, view: Size) => ZoomConfig | null;
  /** The page's natural content size, once known (pictures report it when they load). */
  contentSize: (index: number) => Size | null;
  onTap?: (index: number) => void;
  onLongPress?: (index: number) => void;
  onSlideStart?: () => void;
  /** A slide released far enough: the page should close. */
  onDismiss?: () => void;
  /** How far a slide must go to close the page; the slide-out page's default end unless given. */
  slideCloseDistance?: (view: Size) => number;
  /** Slide-out is only offered while this holds. */
  canSlide?: boolean;
}

interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  start: { x: number; y: number; t: number };
  axis: 'none' | 'page' | 'slide' | 'pan' | 'pinch';
  moved: boolean;
  zoomAtStart: Zoom;
  pinchStart?: { dist: number; mid: { x: number; y: number }; zoom: Zoom };
  longPress?: number;
}

/**
 * A full-screen pager of pictures and videos: swipe between pages, pinch and pan a picture,
 * slide a page down to close it, tap and long press.
 */
export function MediaPager(props: MediaPagerProps) {
  const { controller } = props;
  const root = useRef<HTMLDivElement>(null);
  const view = useBoxSize(root);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [slide, setSlide] = useState({ x: 0, y: 0, active: false });
  const [zoom, setZoom] = useState<Zoom | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const index = controller.index.value;

  const config = () => props.zoom(index, props.contentSize(index), view);
  const baseZoom = (c: ZoomConfig | null): Zoom => {
    const size = props.contentSize(index);
    if (!c || !size) return { s: 1, tx: 0, ty: 0 };
    return clampZoom({ s: c.initial, tx: 0, ty: c.alignTop ? -Infinity : 0 }, size, view, true);
  };
  const current = zoom ?? baseZoom(config());

  // Once a finger's moves are a gesture they are the pager's, or the next tap stops a fling.
  useEffect(
    () => (root.current ? ownTouchMoves(root.current, () => !!gesture.current?.moved) : undefined),
    [],
  );

  // Gesture state is not kept between pages.
  useEffect(() => setZoom(null), [index, props.contentSize(index)?.width, view.width]);

  const setScrolling = (v: boolean) => {
    if (controller.scrolling.value !== v) controller.scrolling.value = v;
  };

  const goTo = (next: number, animate: boolean) => {
    const target = Math.max(0, Math.min(props.count - 1, next));
    if (!animate) {
      setAnimating(false);
      setOffset(0);
      controller.index.value = target;
      setScrolling(false);
      return;
    }
    setScrolling(true);
    setAnimating(true);
    setOffset((index - target) * view.width);
    window.setTimeout(() => {
      setAnimating(false);
      setOffset(0);
      controller.index.value = target;
      setScrolling(false);
    }, PAGE_MS);
  };
  controller.jumpTo = (i) => goTo(i, false);

  const contentOf = (): Size | null => props.contentSize(index);

  const onPointerDown = (e: PointerEvent) => {
    if (animating) return;
    root.current?.setPointerCapture?.(e.pointerId);
    const g = gesture.current;
    if (g) {
      g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (g.pointers.size === 2 && config()) {
        const [a, b] = [...g.pointers.values()];
        g.axis = 'pinch';
        clearTimeout(g.longPress);
        setOffset(0);
        g.pinchStart = {
          dist: Math.hypot(a.x - b.x, a.y - b.y),
          mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
          zoom: current,
        };
      }
      return;
    }
    // A touch drag ends without a click, so what the last gesture swallowed ends here.
    suppressClick.current = false;
    const start = { x: e.clientX, y: e.clientY, t: performance.now() };
    gesture.current = {
      pointers: new Map([[e.pointerId, { x: e.clientX, y: e.clientY }]]),
      start,
      axis: 'none',
      moved: false,
      zoomAtStart: current,
      longPress: window.setTimeout(() => {
        const gg = gesture.current;
        if (gg && !gg.moved && gg.axis === 'none') {
          suppressClick.current = true;
          props.onLongPress?.(index);
        }
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const c = config();
    const size = contentOf();
    if (g.axis === 'pinch' && g.pinchStart && c && size) {
      const [a, b] = [...g.pointers.values()];
      if (!b) return;
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / g.pinchStart.dist;
      const z0 = g.pinchStart.zoom;
      const s = clamp(z0.s * ratio, c.minWhileDragging, c.maxWhileDragging);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const origin = g.pinchStart.mid;
      setZoom({
        s,
        tx: mid.x - (origin.x - z0.tx) * (s / z0.s),
        ty: mid.y - (origin.y - z0.ty) * (s / z0.s),
      });
      return;
    }
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    if (g.axis === 'none') {
      if (Math.hypot(dx, dy) < AXIS_SLOP) return;
      g.moved = true;
      clearTimeout(g.longPress);
      const z = g.zoomAtStart;
      const pannable =
        c && size && zoomedBeyondView(z, size, view, Math.abs(dx) > Math.abs(dy) ? 'x' : 'y');
      if (pannable) g.axis = 'pan';
      else if (Math.abs(dx) > Math.abs(dy)) g.axis = 'page';
      else if (props.canSlide !== false && props.onDismiss) {
        g.axis = 'slide';
        props.onSlideStart?.();
      } else g.axis = 'pan';
      if (g.axis === 'page') setScrolling(true);
    }
    if (g.axis === 'page') {
      const atEdge = (index === 0 && dx > 0) || (index === props.count - 1 && dx < 0);
      setOffset(atEdge ? dx / 3 : dx);
    } else if (g.axis === 'slide') {
      setSlide({ x: dx, y: dy, active: true });
    } else if (g.axis === 'pan' && c && size) {
      const z = g.zoomAtStart;
      setZoom(clampZoom({ s: z.s, tx: z.tx + dx, ty: z.ty + dy }, size, view, false));
    }
  };

  const finish = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size > 0) {
      if (g.axis === 'pinch') {
        // One finger stays: it goes on panning from here.
        const [p] = [...g.pointers.values()];
        g.axis = 'pan';
        g.start = { x: p.x, y: p.y, t: performance.now() };
        g.zoomAtStart = zoom ?? current;
      }
      return;
    }
    clearTimeout(g.longPress);
    gesture.current = null;
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    if (g.moved || g.axis !== 'none') suppressClick.current = true;
    const c = config();
    const size = contentOf();
    if (g.axis === 'page') {
      const fast = Math.abs(dx) / Math.max(1, performance.now() - g.start.t) > 0.5;
      const far = Math.abs(dx) > view.width * 0.2;
      if ((fast || far) && dx < 0 && index < props.count - 1) goTo(index + 1, true);
      else if ((fast || far) && dx > 0 && index > 0) goTo(index - 1, true);
      else {
        setAnimating(true);
        setOffset(0);
        window.setTimeout(() => {
          setAnimating(false);
          setScrolling(false);
        }, PAGE_MS);
      }
    } else if (g.axis === 'slide') {
      // The slide-out page's own end unless the screen gives its distance.
      const closes = props.slideCloseDistance
        ? slideCloses(dx, dy, props.slideCloseDistance(view))
        : slideEndCloses(dx, dy);
      if (closes) props.onDismiss?.();
      else setSlide({ x: 0, y: 0, active: false });
    } else if ((g.axis === 'pinch' || g.axis === 'pan') && c && size && zoom) {
      setZoom(clampZoom({ ...zoom, s: clamp(zoom.s, c.min, c.max) }, size, view, true, zoom));
    }
  };

  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    props.onTap?.(index);
  };

  const slideScale = slide.active ? Math.max(0.6, 1 - Math.abs(slide.y) / (view.height * 2)) : 1;
  const backdrop = slide.active
    ? slideBackgroundOpacity(Math.hypot(slide.x, slide.y), Math.hypot(view.width, view.height))
    : 1;
  const pages = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(props.count - 1, index + 1); i++) {
    const isCurrent = i === index;
    const z = isCurrent ? current : baseZoomFor(i);
    pages.push(
      <div
        key={i}
        class={styles.page}
        data-media-page={i}
        data-current={isCurrent ? '' : undefined}
        style={{ position: 'absolute', inset: 0, transform: `translateX(${(i - index) * 100}%)` }}
      >
        <div
          class={styles.zoom}
          data-zoom={z.s.toFixed(2)}
          style={{ transform: `translate(${z.tx}px, ${z.ty}px) scale(${z.s})` }}
        >
          {props.renderPage(i, { isCurrent, isScrolling: controller.scrolling.value })}
        </div>
      </div>,
    );
  }

  function baseZoomFor(i: number): Zoom {
    const size = props.contentSize(i);
    const c = props.zoom(i, size, view);
    if (!c || !size) return { s: 1, tx: 0, ty: 0 };
    return clampZoom({ s: c.initial, tx: 0, ty: c.alignTop ? -Infinity : 0 }, size, view, true);
  }

  return (
    <div
      ref={root}
      class={styles.pager}
      data-media-pager=""
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onClick={onClick}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div class={styles.backdrop} style={{ opacity: backdrop }} />
      <div
        class={styles.track}
        style={{
          transform: `translate(${offset + slide.x}px, ${slide.y}px) scale(${slideScale})`,
          transition:
            animating || (!slide.active && slide.y === 0)
              ? `transform ${PAGE_MS}ms ease-out`
              : 'none',
        }}
      >
        {pages}
      </div>
    </div>
  );
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Whether the zoomed content reaches past the view along an axis (so a drag pans it). */
function zoomedBeyondView(z: Zoom, content: Size, view: Size, axis: 'x' | 'y'): boolean {
  const f = fittedSize(content, view);
  return axis === 'x' ? z.s * f.width > view.width + 1 : z.s * f.height > view.height + 1;
}

/**
 * Keeps zoomed content over the view: centred along an axis where it is smaller, edges not
 * pulled inside the view where it is larger. `tx`/`ty` of -Infinity put the start edge at 0.
 */
function clampZoom(z: Zoom, content: Size, view: Size, settle: boolean, from?: Zoom): Zoom {
  const f = fittedSize(content, view);
  const left0 = (view.width - f.width) / 2;
  const top0 = (view.height - f.height) / 2;
  let { tx, ty } = z;
  if (from && from.s !== z.s) {
    // Settling a pinch: scale about the view's centre.
    const cx = view.width / 2;
    const cy = view.height / 2;
    tx = cx - (cx - from.tx) * (z.s / from.s);
    ty = cy - (cy - from.ty) * (z.s / from.s);
  }
  const axis = (t: number, size: number, start0: number, viewSize: number) => {
    const w = z.s * size;
    if (w <= viewSize) return (viewSize - w) / 2 - z.s * start0;
    const lo = viewSize - w - z.s * start0;
    const hi = -z.s * start0;
    if (t === -Infinity) return hi;
    return settle ? clamp(t, lo, hi) : clamp(t, lo - viewSize / 4, hi + viewSize / 4);
  };
  return {
    s: z.s,
    tx: axis(tx, f.width, left0, view.width),
    ty: axis(ty, f.height, top0, view.height),
  };
}
