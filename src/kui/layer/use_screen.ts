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

/** The screen size and keyboard inset, updated when either changes. */
export function useScreen(): KuiScreenMetrics {
  const [m, setM] = useState(readScreen);
  useEffect(() => {
    const update = () => setM(readScreen());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return m;
}
