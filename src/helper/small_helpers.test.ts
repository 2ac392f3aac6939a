/*
 * Checks which pairs of country code and number pass verification, and when an action handed to
 * the keyboard helper runs. The keyboard cases drive it through a hand-made context and share one
 * instance, so each resets it first.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardUtils, type KeyboardContext } from './keyboard_utils';
import { PhoneNumberHelper } from './phone_number';

describe('PhoneNumberHelper', () => {
  it.each([
    ['86', '13800138000', true],
    ['86', '1380013800', false],
    ['1', '4155552671', true],
    ['852', '61234567', true],
    ['86', 'abc', false],
    ['999', '12345', false],
  ])('+%s %s is valid: %s', async (code, number, ok) => {
    expect(await PhoneNumberHelper.verifyPhoneNumber(code, number)).toBe(ok);
  });
});

describe('KeyboardUtils', () => {
  function context(inset: number) {
    const ctx = {
      inset,
      unfocused: 0,
      listeners: new Set<() => void>(),
      // Reads through `ctx` on each call, so the helper sees an inset that `change` has set since.
      bottomInset: () => ctx.inset,
      unfocus: () => ctx.unfocused++,
      onMetricsChange: (l: () => void) => {
        ctx.listeners.add(l);
        return () => ctx.listeners.delete(l);
      },
      change(v: number) {
        ctx.inset = v;
        // Walks a copy, because a listener may remove itself from the set while it is being
        // called.
        for (const l of [...ctx.listeners]) l();
      },
    };
    return ctx satisfies KeyboardContext;
  }

  it('runs at once, before returning, when the keyboard is closed', () => {
    KeyboardUtils.resetForTest();
    const ran: string[] = [];
    KeyboardUtils.instance.hideKeyboardThen(context(0), () => ran.push('a'));
    expect(ran).toEqual(['a']);
  });

  it('closes the keyboard and runs the latest pending action once it is hidden', () => {
    KeyboardUtils.resetForTest();
    const ctx = context(300);
    const ran: string[] = [];
    KeyboardUtils.instance.hideKeyboardThen(ctx, () => ran.push('first'));
    KeyboardUtils.instance.hideKeyboardThen(ctx, () => ran.push('second'));
    // Each call drops the focus, even while an earlier action is still waiting.
    expect(ctx.unfocused).toBe(2);
    ctx.change(200);
    // At 200 the keyboard is only partly down, so the pending action must wait for 0.
    expect(ran).toEqual([]);
    ctx.change(0);
    expect(ran).toEqual(['second']);
    expect(ctx.listeners.size).toBe(0);
  });
});
