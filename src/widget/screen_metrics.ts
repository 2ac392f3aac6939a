import { useEffect, useState } from 'preact/hooks';
import { readScreen } from '../kui';

export interface SafeInsets {
  top: number;
  bottom: number;
}

let probe: HTMLDivElement | null = null;

/** The system insets (status bar, gesture bar) as the browser reports them through env(). */
export function readSafeInsets(): SafeInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
}

export interface ScreenMetrics {
  screenWidth: number;
  screenHeight: number;
  screenSize: { width: number; height: number };
  statusBarHeight: number;
  /** The bottom inset as an open keyboard reduces it. */
  bottomBarHeight: number;
  /** The bottom inset whatever the keyboard does. */
  bottomSafe: number;
  /** The keyboard's height over the bottom of the page; 0 when it is hidden. */
  keyboardInset: number;
}

export function readScreenMetrics(): ScreenMetrics {
  const s = readScreen();
  const safe = readSafeInsets();
  return {
    screenWidth: s.width,
    screenHeight: s.height,
    screenSize: { width: s.width, height: s.height },
    statusBarHeight: safe.top,
    bottomBarHeight: Math.max(0, safe.bottom - s.keyboardInset),
    bottomSafe: safe.bottom,
    keyboardInset: s.keyboardInset,
  };
}

/** The screen metrics, read again when the window or the visual viewport resizes. */
export function useScreenMetrics(): ScreenMetrics {
  const [m, setM] = useState(readScreenMetrics);
  useEffect(() => {
    const update = () => setM(readScreenMetrics());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return m;
}
