/*
 * Measures the element on mount and at each ResizeObserver notice; the size is 0 × 0 until the
 * first reading.
 */
import { useLayoutEffect, useState } from 'preact/hooks';

/** The element's inner size, kept current as it resizes. */
export function useBoxSize(ref: { current: HTMLElement | null }): {
  width: number;
  height: number;
} {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    // The ref is read once, at mount; an element swapped in later goes unobserved.
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return size;
}
