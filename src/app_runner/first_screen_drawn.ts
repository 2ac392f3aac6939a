import { effect } from '@preact/signals-core';
import type { AppRouter } from '../route/app_router';

const SPLASH = 'SplashRoute';

/**
 * Resolves once the screen the splash leads to (home, or sign-in) is on top and its first frame
 * has been drawn: `afterNextFrame` runs before that frame, the task after it once it is drawn.
 */
export function firstScreenAfterSplashDrawn(
  router: Pick<AppRouter, 'stack'>,
  afterNextFrame: (fn: () => void) => void,
): Promise<void> {
  return new Promise((resolve) => {
    let seen = false;
    const stop = effect(() => {
      const stack = router.stack.value;
      const top = stack[stack.length - 1];
      if (seen || !top || top.name === SPLASH) return;
      seen = true;
      // Disposed once the effect has returned (`stop` is not yet assigned on its first run).
      queueMicrotask(() => stop());
      afterNextFrame(() => setTimeout(resolve, 0));
    });
  });
}
