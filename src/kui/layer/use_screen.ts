import { useEffect, useState } from 'preact/hooks';

export interface KuiScreenMetrics {
  width: number;
  height: number;
  /** Height of the on-screen keyboard over the bottom of the layout viewport. */
  keyboardInset: number;
}

export function readScreen(): KuiScreenMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, keyboardInset: 0 };
  const vv = window.visualViewport;
  const keyboardInset = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
  return { width: window.innerWidth, height: window.innerHeight, keyboardInset };
}

// Reading the window's size flushes pending layout. A list that mounts many layers (a popover
// per chat bubble) would otherwise lay the page out once per row while it builds the rows, so
// every layer shares one reading, taken again only after the window or the viewport changed.
let shared: KuiScreenMetrics | null = null;
const watchers = new Set<() => void>();
let listening = false;

function changed(): void {
  shared = null;
  for (const w of [...watchers]) w();
}

/** The screen metrics, read once and kept until the window or the visual viewport changes. */
export function sharedScreen(): KuiScreenMetrics {
  if (typeof window === 'undefined') return readScreen();
  if (!listening) {
    listening = true;
    window.addEventListener('resize', changed);
    window.visualViewport?.addEventListener('resize', changed);
    window.visualViewport?.addEventListener('scroll', changed);
  }
  return (shared ??= readScreen());
}

const same = (a: KuiScreenMetrics, b: KuiScreenMetrics) =>
  a.width === b.width && a.height === b.height && a.keyboardInset === b.keyboardInset;

/** The screen size and keyboard inset, updated when either changes. */
export function useScreen(): KuiScreenMetrics {
  const [m, setM] = useState(sharedScreen);
  useEffect(() => {
    const update = () => {
      const next = sharedScreen();
      setM((held) => (same(held, next) ? held : next));
    };
    watchers.add(update);
    // A change between the first render and now.
    update();
    return () => {
      watchers.delete(update);
    };
  }, []);
  return m;
}
