import type { Disposer } from './disposable';
import { Emitter } from './emitter';

const opened = new Emitter<void>();

/**
 * `window.open`, after which whoever keeps state on the session history is asked to look at it
 * again. Making the new window holds the page in a wait in which the browser still commits a
 * history traversal that was under way (a back press landing just then) without firing popstate,
 * so the history can have moved with no event to say so.
 */
export function openWindow(
  url: string,
  target: string,
  features?: string,
  win: Window = window,
): Window | null {
  try {
    return win.open(url, target, features);
  } finally {
    opened.emit();
  }
}

/** Told after each `openWindow`, whether or not a window opened. */
export function onWindowOpened(listener: () => void): Disposer {
  return opened.on(listener);
}
