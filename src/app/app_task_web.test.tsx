/*
 * Runs the task scheduler on the real browser lifecycle adapter, with the page's visibility and
 * focus faked. Visibility decides whether tasks run: a blurred but visible page counts as resumed,
 * a hidden one as paused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppClock, type FakeClock } from '../platform/clock';
import { AppLifecycleState as S, Lifecycle, WebLifecycle } from '../platform/lifecycle';
import { AppTask } from './app_task';

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable on each access, so a test changes the page's visibility by
// assigning to it.
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => visibility,
});

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppTask on the browser page lifecycle', () => {
  afterEach(() => {
    AppTask.resetForTest();
    Lifecycle.reset();
    visibility = 'visible';
  });

  it('a visible window that loses the focus keeps the periodic tasks running; hiding it stops them', async () => {
    let focused = true;
    document.hasFocus = () => focused;
    const l = Lifecycle.use(new WebLifecycle(document, window));
    const clock = AppClock.instance as FakeClock;
    // The scheduler subscribes to the current lifecycle in its constructor, so an instance made
    // earlier would not hear the one installed above.
    AppTask.resetForTest();
    let runs = 0;
    AppTask.instance.registerTask(() => runs++, 'token_refresh', { interval: 1000 });
    focused = false;
    window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(l.state).toBe(S.resumed);
    await clock.advance(3000);
    expect(runs).toBe(3);
    expect(AppTask.instance.isRunning('token_refresh')).toBe(true);
    setVisibility('hidden');
    expect(l.state).toBe(S.paused);
    expect(AppTask.instance.isRunning('token_refresh')).toBe(false);
    await clock.advance(5000);
    expect(runs).toBe(3);
    // Back in front, still without the focus: running again.
    setVisibility('visible');
    // The task does not run at once on resume; its new interval takes a full 1000 ms, which brings
    // the count from 3 to 4.
    await clock.advance(1000);
    expect(runs).toBe(4);
  });
});
