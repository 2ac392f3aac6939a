/*
 * Checks that page visibility events become the full chain of lifecycle states, with a
 * `visibilityState` the tests can set.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState as S, WebLifecycle } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  // A getter, so each read sees the latest value of `visibility`.
  get: () => visibility,
});

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  it('follows page visibility through the states between', () => {
    visibility = 'visible';
    document.hasFocus = () => true;
    const l = new WebLifecycle(document, window);
    const seen: S[] = [];
    l.onChange((s) => seen.push(s));
    expect(l.state).toBe(S.resumed);
    setVisibility('hidden');
    setVisibility('visible');
    // Two events give six states: hiding steps through inactive and hidden to paused, and showing
    // walks back the same way.
    expect(seen).toEqual([S.inactive, S.hidden, S.paused, S.hidden, S.inactive, S.resumed]);
  });

  it('a page opened in a window without the focus starts resumed', () => {
    visibility = 'visible';
    document.hasFocus = () => false;
    expect(new WebLifecycle(document, window).state).toBe(S.resumed);
  });
});
