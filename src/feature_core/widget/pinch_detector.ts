/*
 * Tracks pressed pointers and reports how far two of them have spread since the pinch began. The
 * second press fixes the starting distance, moves divide the current distance by it, and a lift
 * that leaves fewer than two ends the pinch. The state lives in refs, so it survives renders
 * without causing any.
 */
import { useRef } from 'preact/hooks';

export interface PinchHandlers {
  onScaleStart(): void;
  /** `scale`: the fingers' distance now over their distance when the pinch began. */
  onScaleUpdate(scale: number): void;
}

interface Point {
  x: number;
  y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pointer handlers that turn two fingers moving apart or together into a pinch scale. */
export function usePinch(handlers: PinchHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<number | null>(null);
  const begin = () => {
    const [a, b] = [...pointers.current.values()];
    const d = a && b ? distance(a, b) : 0;
    // Two fingers on the same point give distance 0; null then keeps the pinch from starting and
    // the moves from dividing by zero.
    start.current = d > 0 ? d : null;
    if (start.current !== null) latest.current.onScaleStart();
  };
  return {
    onPointerDown(e: PointerEvent) {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 2) begin();
    },
    onPointerMove(e: PointerEvent) {
      // Moves of a pointer that was not pressed here, such as a hovering mouse, are ignored.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (start.current === null || pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()];
      // Fingers that began 100 apart and are now 150 apart give 1.5.
      latest.current.onScaleUpdate(distance(a, b) / start.current);
    },
    onPointerUp(e: PointerEvent) {
      pointers.current.delete(e.pointerId);
      if (pointers.current.size < 2) start.current = null;
    },
    onPointerCancel(e: PointerEvent) {
      pointers.current.delete(e.pointerId);
      if (pointers.current.size < 2) start.current = null;
    },
  };
}
