/*
 * Merges three sources into one stream of app events: lifecycle changes, the first frame and the
 * screen lock. The widget creates one state object when it mounts, which subscribes to the sources
 * and keeps their disposers; unmounting runs them. Events go out through a getter, so they reach
 * the callback of the latest render.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { AppLifecycleEvent } from '../../core/user_session_reporter';
import { KuiFrames } from '../../kui';
import type { Disposer } from '../../platform/disposable';
import { AppLifecycleState, Lifecycle } from '../../platform/lifecycle';
import { ScreenLockDetector, ScreenStatus } from '../service/screen_lock_detector';

export { AppLifecycleEvent };

/** Turns lifecycle changes and screen-lock events into app events for `onEvent`. */
export class AppLifecycleListenerState {
  private subscriptions: Disposer[] = [];
  private firstFrame = true;

  /**
   * A getter for the callback, not the callback itself: it is asked again at each report, so a
   * callback replaced after subscribing is still the one called.
   */
  constructor(private readonly onEvent: () => (event: AppLifecycleEvent) => void) {}

  private report(event: AppLifecycleEvent): void {
    this.onEvent()(event);
  }

  initState(): void {
    this.subscriptions.push(
      Lifecycle.instance.onChange((s) => this.didChangeAppLifecycleState(s)),
      KuiFrames.instance.request(() => {
        // Guards against a second run of the frame callback, so one state object reports first
        // open at most once.
        if (!this.firstFrame) return;
        this.firstFrame = false;
        this.report(AppLifecycleEvent.firstOpen);
      }),
      ScreenLockDetector.statusStream((status) => {
        if (status === ScreenStatus.locked) this.report(AppLifecycleEvent.screenLocked);
        else if (status === ScreenStatus.unlocked) this.report(AppLifecycleEvent.screenUnlocked);
      }),
    );
  }

  /**
   * States other than resumed and paused are passed over without an event.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) this.report(AppLifecycleEvent.enterForeground);
    else if (state === AppLifecycleState.paused) this.report(AppLifecycleEvent.enterBackground);
  }

  dispose(): void {
    for (const d of this.subscriptions) d();
    this.subscriptions = [];
  }
}

/** Shows its child unchanged and reports the app's events to `onEvent`. */
export function AppLifecycleListenerWidget(props: {
  children: ComponentChildren;
  onEvent: (event: AppLifecycleEvent) => void;
}) {
  const onEvent = useRef(props.onEvent);
  // Updated on every render, because the effect below runs only on mount and would otherwise hold
  // the first callback.
  onEvent.current = props.onEvent;
  useEffect(() => {
    const state = new AppLifecycleListenerState(() => onEvent.current);
    state.initState();
    return () => state.dispose();
  }, []);
  return <>{props.children}</>;
}
