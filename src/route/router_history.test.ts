/*
 * Checks that `BrowserRouterHistory` reports a move once, whether it learns of it from popstate or
 * from the recheck after a window opens. The fake window keeps a list of states and an index;
 * `traverse` moves the index with or without telling listeners, and `whileOpening` arms a move
 * that runs inside the next `open`. The listener must be registered before the window opens, since
 * that also registers the recheck.
 */
import { describe, expect, it } from 'vitest';
import { openWindow } from '../platform/open_window';
import { BrowserRouterHistory } from './router_history';

/** A window whose history can be moved with or without the popstate a browser owes. */
function fakeWindow() {
  // A null state, as on a fresh page, is read as depth 0.
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  let moveWhileOpening: (() => void) | null = null;
  const win = {
    location: { pathname: '/' },
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Drops the entries ahead before adding the new one, as a browser does: a push at index 1
        // of three entries replaces the third.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
      go() {},
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
    open: () => {
      const move = moveWhileOpening;
      // Cleared before the move runs, so a second `open` moves nothing.
      moveWhileOpening = null;
      move?.();
      return null;
    },
  };
  return {
    win: win as unknown as Window,
    traverse(by: number, told: boolean) {
      index += by;
      const state = entries[index];
      // Iterates over a copy, so a listener may remove itself while being told.
      if (told) for (const l of [...listeners]) l({ state } as PopStateEvent);
    },
    /** Moves the history inside the next `open` only. */
    whileOpening(move: () => void) {
      moveWhileOpening = move;
    },
  };
}

describe('BrowserRouterHistory', () => {
  it.each([
    { what: 'a back committed while a window opens is told after it', told: false, heard: [1] },
    { what: 'a back told by popstate is not told again', told: true, heard: [1] },
  ])('$what', ({ told, heard }) => {
    const w = fakeWindow();
    const history = new BrowserRouterHistory(w.win);
    const depths: number[] = [];
    const stop = history.onPop((d) => depths.push(d));
    history.replace(0, '/home');
    history.push(1, '/chat');
    history.push(2, '/webview');
    // The move goes from depth 2 to 1. Untold, the recheck finds 1 against a remembered 2 and
    // reports it; told, the popstate handler has already stored 1 and the recheck stays silent.
    w.whileOpening(() => w.traverse(-1, told));
    openWindow('https://a.example/', '_blank', undefined, w.win);
    // Nothing moves this time, so a second 1 in `depths` would mean the recheck had not stored the
    // depth it reported.
    openWindow('https://a.example/', '_blank', undefined, w.win);
    expect(depths).toEqual(heard);
    stop();
  });

  it('a window opened with the history still in place tells nothing, nor after the listener went', () => {
    const w = fakeWindow();
    const history = new BrowserRouterHistory(w.win);
    const depths: number[] = [];
    const stop = history.onPop((d) => depths.push(d));
    history.replace(0, '/home');
    history.push(1, '/chat');
    openWindow('https://a.example/', '_blank', undefined, w.win);
    stop();
    // The entry really changes from depth 1 to 0, so a recheck still registered after `stop()`
    // would report 0.
    w.whileOpening(() => w.traverse(-1, false));
    openWindow('https://a.example/', '_blank', undefined, w.win);
    expect(depths).toEqual([]);
  });
});
