/*
 * Drives firstScreenAfterSplashDrawn with a bare stack signal and a list that collects the frame
 * callbacks, so the test itself decides when a frame is drawn.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import type { PageRoute } from '../route/app_router';
import { firstScreenAfterSplashDrawn } from './first_screen_drawn';

const route = (name: string) => ({ name }) as PageRoute;
const tasks = () => new Promise((r) => setTimeout(r, 0));

describe('the first frame of the screen after the splash', () => {
  it.each([['HomeRoute'], ['LoginRoute']])(
    'is the frame drawn once %s has replaced the splash, once',
    async (next) => {
      const stack = signal<readonly PageRoute[]>([]);
      const frames: (() => void)[] = [];
      let drawn = false;
      void firstScreenAfterSplashDrawn({ stack }, (fn) => frames.push(fn)).then(
        () => (drawn = true),
      );
      stack.value = [route('SplashRoute')];
      await tasks();
      expect(frames).toHaveLength(0);

      stack.value = [route(next)];
      // Comes before the microtask that disposes the effect can run, so only the `seen` flag keeps
      // this second change from asking for another frame.
      stack.value = [route(next), route('ChatRoute')];
      expect(frames).toHaveLength(1);
      await tasks();
      // Asked for before the frame: not yet drawn.
      expect(drawn).toBe(false);
      // The callback queues the resolving timer ahead of the one in `tasks`, so `drawn` is set
      // when that wait ends.
      frames[0]();
      await tasks();
      expect(drawn).toBe(true);
    },
  );
});
