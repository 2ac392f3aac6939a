import { describe, expect, it } from 'vitest';
import { AppLifecycleState as S, WebLifecycle } from './lifecycle';

describe('WebLifecycle', () => {
  it('follows page visibility through the states between', () => {
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    document.hasFocus = () => true;
    const l = new WebLifecycle(document, window);
    const seen: S[] = [];
    l.onChange((s) => seen.push(s));
    expect(l.state).toBe(S.resumed);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([S.inactive, S.hidden, S.paused, S.hidden, S.inactive, S.resumed]);
  });
});
