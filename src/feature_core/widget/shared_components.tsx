import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { cssColor, type KuiArgb } from '../../kui';

/** "99+" from 100 on. */
export function redDotText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** A red count badge. */
export function AppRedDot(props: { count: number; color: KuiArgb }) {
  return (
    <span
      data-testid="app-red-dot"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: '18px',
        minHeight: '18px',
        boxSizing: 'border-box',
        padding: '0 5px',
        borderRadius: '9px',
        background: cssColor(props.color),
        color: '#fff',
        fontSize: '12px',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {redDotText(props.count)}
    </span>
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatDuration(ms: number): string {
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60);
  const m = minutes - 60 * h;
  const s = total - 60 * minutes;
  return h === 0 ? `${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/** The cache key of a plain network picture: its size truncated, "auto" where absent. */
export function appNetworkImageKey(
  url: string,
  width?: number | null,
  height?: number | null,
): string {
  if ((width === undefined || width === null) && (height === undefined || height === null))
    return url;
  const part = (v?: number | null) =>
    v === undefined || v === null ? 'auto' : String(Math.trunc(v));
  return `${url}_w${part(width)}_h${part(height)}`;
}

/** Whether a slide of the viewer's picture has gone far enough to close it. */
export function slideEndCloses(dx: number, dy: number, divisor = 8): boolean {
  return Math.hypot(dx, dy) > Math.hypot(100, 100) / divisor;
}

/** The background's opacity while a picture slides: transparent after half the diagonal. */
export function slideBackgroundOpacity(distance: number, diagonal: number): number {
  return Math.min(1, Math.max(0, 1 - distance / (diagonal / 2)));
}

/** Fades its child in once, over 150 ms. */
export function FadeImageBuilder(props: { children?: ComponentChildren }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    el.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150, fill: 'both' });
  }, []);
  return <div ref={el}>{props.children}</div>;
}
