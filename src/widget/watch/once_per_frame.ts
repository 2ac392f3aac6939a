import type { ReadonlySignal } from '@preact/signals-core';
import { useEffect, useRef, useState } from 'preact/hooks';
import { KuiFrames } from '../../kui';

/**
 * The value of `source`, drawing the caller again at most once a frame. A burst of changes (a
 * thousand messages each moving its conversation to the top) would otherwise build and lay out a
 * long list once per change, several times a frame; a person sees only the last of them.
 * `changes` is heard instead of `source` where it is cheaper to keep current: it must change
 * whenever `source` may, and `source` is then read once a frame.
 */
export function useOncePerFrame<T>(
  source: ReadonlySignal<T>,
  changes: ReadonlySignal<unknown> = source,
): T {
  const shown = useRef(source.peek());
  const [, draw] = useState(0);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const flush = () => {
      cancel = null;
      const now = source.peek();
      if (now === shown.current) return;
      shown.current = now;
      draw((n) => n + 1);
    };
    // Called at once: a change between the render and this effect is drawn at the next frame.
    const stop = changes.subscribe(() => {
      if (cancel === null) cancel = KuiFrames.instance.request(flush);
    });
    return () => {
      stop();
      cancel?.();
    };
  }, [source, changes]);
  return shown.current;
}
