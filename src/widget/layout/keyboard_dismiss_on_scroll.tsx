import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { clearFocusOnPress, unfocusPrimary } from '../focus';

export interface KeyboardDismissOnScrollProps {
  children?: ComponentChildren;
  onDismiss?: () => void;
  /** Called before the dismissal when a pointer comes down. */
  onPanDown?: () => void;
}

/** Closes the keyboard when the user presses, taps or scrolls anywhere inside. */
export function KeyboardDismissOnScroll(props: KeyboardDismissOnScrollProps) {
  const dismiss = (e?: PointerEvent) => {
    if (props.onDismiss) props.onDismiss();
    else if (e) clearFocusOnPress(e);
    else unfocusPrimary();
  };
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={(e) => {
        props.onPanDown?.();
        dismiss(e);
      }}
      // Scroll events do not bubble; capture hears every scroll view inside.
      onScrollCapture={() => dismiss()}
    >
      {props.children}
    </div>
  );
}

/** How far a finger travels before its touch counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

/**
 * Closes the keyboard when a finger drags the page, wherever the drag starts, a text field
 * included; a tap, even a slightly shaky one, leaves the focus where the tap put it.
 */
export function KeyboardDismissOnDrag(props: { children?: ComponentChildren }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      style={{ display: 'contents' }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const t = e.touches[0];
        if (!from || !t) return;
        if (Math.hypot(t.clientX - from.x, t.clientY - from.y) <= DRAG_SLOP) return;
        start.current = null;
        unfocusPrimary();
      }}
      onTouchEnd={() => (start.current = null)}
      onTouchCancel={() => (start.current = null)}
    >
      {props.children}
    </div>
  );
}
