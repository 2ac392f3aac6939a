/*
 * Shows one picture and, when gestures are enabled, lets pointer events zoom and pan it through a
 * CSS transform. The img is mounted but hidden while loading, and its load or error event moves
 * the phase on to the picture or the error box. Finger positions and the pinch base live in refs
 * because changing them needs no redraw; scale and pan are state because the transform is drawn
 * from them. Two fingers change the scale, one finger moves an enlarged picture, and lifting the
 * last finger settles both.
 */
import { useRef, useState } from 'preact/hooks';
import { KuiBox, KuiLoading } from '../../kui';
import type { ImageFit } from './cached_network_image';
import { devicePixelRatio } from './async_oss_cache_image_widget';
import css from './image.module.css';

export interface GestureConfig {
  minScale: number;
  maxScale: number;
  initialScale: number;
  /**
   * How far fingers may pinch past the range while they are down (the scale springs back into
   * `minScale`..`maxScale` when they lift); the range itself when absent.
   */
  minBounce?: number;
  maxBounce?: number;
}

/**
 * Has no bounce values, so a pinch stops at 0.8 and 5 even while the fingers are down.
 */
export const defaultGestureConfig: GestureConfig = { minScale: 0.8, maxScale: 5, initialScale: 1 };

/** Sizes handed to the view: only given positive ones; the decode size rounds the physical size. */
export function zoomableSizes(width?: number, height?: number, ratio = devicePixelRatio()) {
  // Zero, negative and NaN count as absent, and the view then fills its parent at 100%. Decode
  // sizes may round up: 37.5 at ratio 3 gives 113, where physicalPixels gives 112.
  const pos = (v?: number) => (v !== undefined && v > 0 ? v : undefined);
  const w = pos(width);
  const h = pos(height);
  return {
    width: w,
    height: h,
    decodeWidth: w !== undefined ? Math.round(w * ratio) : undefined,
    decodeHeight: h !== undefined ? Math.round(h * ratio) : undefined,
  };
}

export interface KuiCachedExtendedImageProps {
  /** A web address (network) or a local picture address (file). */
  src: string;
  source: 'network' | 'file';
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** network only: a spinner while loading. */
  loading?: boolean;
  enableGesture?: boolean;
  gestureConfig?: GestureConfig;
  /** file only: where the picture sits in its box (CSS object-position); centred unless given. */
  alignment?: string;
}

/** The failed picture: a light grey box of the given size with an error-outline mark. */
export function ZoomImageErrorBox(props: { width?: number; height?: number }) {
  return (
    <div
      class={css.errorBox}
      data-image-error="outline"
      style={{
        width: props.width !== undefined ? `${props.width}px` : '100%',
        height: props.height !== undefined ? `${props.height}px` : '100%',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" stroke-width="2" />
        <path d="M12 7v6" stroke="#9e9e9e" stroke-width="2" stroke-linecap="round" />
        <circle cx="12" cy="16.5" r="1.2" fill="#9e9e9e" />
      </svg>
    </div>
  );
}

/** A picture view with pinch zoom and pan when gestures are on. */
export function KuiCachedExtendedImage(props: KuiCachedExtendedImageProps) {
  const size = zoomableSizes(props.width, props.height);
  const [phase, setPhase] = useState<'loading' | 'done' | 'failed'>('loading');
  // Read on mount only: a later change of initialScale does not move the current scale.
  const [scale, setScale] = useState(props.gestureConfig?.initialScale ?? 1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // Last known position of each finger that is down, by pointer id; the map's size tells a drag
  // from a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ d: number; s: number } | null>(null);
  const cfg = props.gestureConfig ?? defaultGestureConfig;
  const box = {
    width: size.width !== undefined ? `${size.width}px` : '100%',
    height: size.height !== undefined ? `${size.height}px` : '100%',
  };
  // Must stay below the hooks, which have to run in the same order on each render.
  if (phase === 'failed') return <ZoomImageErrorBox width={size.width} height={size.height} />;
  const gestures = props.enableGesture
    ? {
        onPointerDown: (e: PointerEvent) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          // Capture keeps move and up events coming here after the finger leaves the box; the
          // optional call skips it where the method does not exist.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        },
        onPointerMove: (e: PointerEvent) => {
          const last = pointers.current.get(e.pointerId);
          // A pointer that was not pressed here, such as a hovering mouse, moves nothing.
          if (!last) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          const all = [...pointers.current.values()];
          if (all.length >= 2) {
            const d = Math.hypot(all[0].x - all[1].x, all[0].y - all[1].y);
            // The first move with two fingers down fixes the base, and later scales are measured
            // from it: 100 px apart at scale 1, then 250 px, gives 2.5. At 700 px the 7 is held to
            // maxBounce, or to maxScale without one.
            pinch.current ??= { d, s: scale };
            const next = (pinch.current.s * d) / pinch.current.d;
            const low = cfg.minBounce ?? cfg.minScale;
            const high = cfg.maxBounce ?? cfg.maxScale;
            setScale(Math.min(high, Math.max(low, next)));
          } else if (scale > 1) {
            // Adds the step to the latest pan, so several moves between two renders all count.
            // Positions are also updated during a pinch, so the finger left down afterwards pans
            // without a jump.
            setPan((p) => ({ x: p.x + e.clientX - last.x, y: p.y + e.clientY - last.y }));
          }
        },
        onPointerUp: (e: PointerEvent) => {
          pointers.current.delete(e.pointerId);
          // Dropping the base makes the next pinch start from the scale drawn by then, not from an
          // old distance.
          if (pointers.current.size < 2) pinch.current = null;
          if (pointers.current.size > 0) return;
          // Here scale is still the value of the last render, even after setScale: 0.9 returns to
          // 1 and also passes the later test that recentres the picture.
          if (scale < 1) setScale(1);
          else if (scale > cfg.maxScale) setScale(cfg.maxScale);
          if (scale <= 1) setPan({ x: 0, y: 0 });
        },
      }
    : {};
  return (
    <div class={css.zoomFrame} style={box} data-zoom-scale={scale} {...gestures}>
      {phase === 'loading' &&
        (props.source === 'network' && props.loading ? (
          <KuiLoading style={{ size: 26, period: 1000 }} />
        ) : (
          <KuiBox />
        ))}
      <img
        class={css.zoomImage}
        src={props.src}
        alt=""
        draggable={false}
        style={{
          objectFit: props.fit ?? 'cover',
          objectPosition: props.source === 'file' ? (props.alignment ?? 'center') : 'center',
          width: box.width,
          height: box.height,
          transform: `translate(${pan.x}px, ${pan.y}px) scale(${scale})`,
          display: phase === 'loading' ? 'none' : undefined,
        }}
        onLoad={() => setPhase('done')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}
