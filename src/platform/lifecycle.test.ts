/*
 * Checks that a lifecycle change is heard as single steps through the states between, and that
 * disposing a listener ends its calls.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState as S, FakeLifecycle } from './lifecycle';

describe('lifecycle stepping', () => {
  // The starting state is never reported, so a move to the same state emits nothing.
  it.each([
    [S.resumed, S.paused, [S.inactive, S.hidden, S.paused]],
    [S.paused, S.resumed, [S.hidden, S.inactive, S.resumed]],
    [S.resumed, S.inactive, [S.inactive]],
    [S.inactive, S.inactive, []],
  ])('%s → %s passes every state between', (from, to, expected) => {
    const l = new FakeLifecycle(from);
    const seen: S[] = [];
    l.onChange((s) => seen.push(s));
    l.set(to);
    expect(seen).toEqual(expected);
    expect(l.state).toBe(to);
  });

  it('a disposed listener hears nothing more', () => {
    const l = new FakeLifecycle();
    const seen: S[] = [];
    const off = l.onChange((s) => seen.push(s));
    l.set(S.inactive);
    off();
    l.set(S.resumed);
    expect(seen).toEqual([S.inactive]);
  });
});
