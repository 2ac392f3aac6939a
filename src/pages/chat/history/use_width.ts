import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

/** A ref for an element and its width, kept as the element resizes. */
export function useWidth(): [(el: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useMemo(
    () => (el: HTMLElement | null) => {
      observer.current?.disconnect();
      if (!el) return;
      setWidth(el.clientWidth);
      observer.current = new ResizeObserver(() => setWidth(el.clientWidth));
      observer.current.observe(el);
    },
    [],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}
