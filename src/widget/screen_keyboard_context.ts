import { readScreen } from '../kui';
import type { KeyboardContext } from '../helper/keyboard_utils';
import { unfocusPrimary } from './focus';

/** The on-screen keyboard as the visual viewport reports it, for `KeyboardUtils`. */
export const screenKeyboardContext: KeyboardContext = {
  bottomInset: () => readScreen().keyboardInset,
  unfocus: unfocusPrimary,
  onMetricsChange(listener) {
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    vv?.addEventListener('resize', listener);
    return () => vv?.removeEventListener('resize', listener);
  },
};
