/*
 * Joins frames, app lifecycle and network changes into one set of overridable hooks. After
 * initState, the first frame, pauses, resumes and availability changes end in hook calls that are
 * started but not awaited. Network and lifecycle share the last-paused time, so a loss of
 * connection moves the time the next resume reports. Dispose clears the mounted flag and drops
 * both subscriptions.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { unawaited } from '../platform/unawaited';
import { KuiFrames } from '../kui';
import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';
import { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import { isNetworkAvailable, Network, type ConnectivityKind } from '../platform/network';

/**
 * The base of observing components and screens: turns the first frame, the app's pauses and
 * resumes and the network's losses and restores into a few hooks. It draws nothing.
 */
export abstract class LifecycleState {
  private _isForeground = true;
  private _firstVisibleScheduled = false;
  private _lastPausedAt = AppClock.instance.now();
  /**
   * Starts as available, so a start online is no change and calls no hook.
   */
  private readonly _networkAvailable = signal(true);
  private _networkSubscription: Disposer | null = null;
  private _lifecycleSubscription: Disposer | null = null;
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  /** True while the device reports any network connection (not the live link's state). */
  get networkAvailable(): ReadonlySignal<boolean> {
    return this._networkAvailable;
  }

  // ---- hooks for subclasses ----
  onFirstVisible(): unknown {
    return this.onPageVisible();
  }
  onPageVisible(): unknown {
    return undefined;
  }
  onPageInvisible(): unknown {
    return undefined;
  }
  onAppPaused(): unknown {
    return undefined;
  }
  onAppResumed(_lastPausedAt: number): unknown {
    return undefined;
  }
  onNetworkLost(): unknown {
    return undefined;
  }
  onNetworkRestored(): unknown {
    return undefined;
  }

  // ---- base operations ----
  initState(): void {
    this._mounted = true;
    this.triggerFirstVisible();
    this._lifecycleSubscription = Lifecycle.instance.onChange((s) =>
      this.didChangeAppLifecycleState(s),
    );
    this.initNetworkListener();
  }

  dispose(): void {
    this._mounted = false;
    this._networkSubscription?.();
    this._networkSubscription = null;
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) this.handleAppResumed();
    else if (state === AppLifecycleState.paused) this.handleAppPaused();
  }

  private triggerFirstVisible(): void {
    this._firstVisibleScheduled = true;
    KuiFrames.instance.request(() => {
      // The request is not withdrawn on dispose, so a state removed before the frame is caught
      // here.
      if (this._mounted) unawaited(this.onFirstVisible(), 'onFirstVisible');
    });
  }

  private initNetworkListener(): void {
    const network = Network.instance;
    // The first reading waits a microtask, so that a subclass's initState can finish its
    // synchronous part before a loss is reported.
    unawaited(
      Promise.resolve().then(() => this.handleNetworkChange(network.kinds())),
      'handleNetworkChange',
    );
    this._networkSubscription = network.onChange((k) => this.handleNetworkChange(k));
  }

  private handleAppPaused(): void {
    this._isForeground = false;
    this._lastPausedAt = AppClock.instance.now();
    unawaited(this.onAppPaused(), 'onAppPaused');
    unawaited(this.onPageInvisible(), 'onPageInvisible');
  }

  private handleAppResumed(): void {
    const was = this._isForeground;
    this._isForeground = true;
    // A resumed without a paused before it, as after inactive alone, stops here.
    if (was) return;
    unawaited(this.onAppResumed(this._lastPausedAt), 'onAppResumed');
    if (this._firstVisibleScheduled) unawaited(this.onPageVisible(), 'onPageVisible');
    else this.triggerFirstVisible();
  }

  private handleNetworkChange(kinds: readonly ConnectivityKind[]): void {
    // An empty list counts as available and so reports no loss.
    const available = kinds.length === 0 || isNetworkAvailable(kinds);
    // Moving from wifi to mobile keeps the value true and calls nothing.
    if (this._networkAvailable.value === available) return;
    this._networkAvailable.value = available;
    if (!this._mounted) return;
    if (!available) {
      // The loss time replaces the pause time: paused at 0 ms and cut off at 1000 ms, the app
      // later gets 1000 in onAppResumed.
      this._lastPausedAt = AppClock.instance.now();
      unawaited(this.onNetworkLost(), 'onNetworkLost');
    } else {
      unawaited(this.onNetworkRestored(), 'onNetworkRestored');
      // A restored connection is passed on as a resume even in the foreground, so subclasses can
      // catch up from the time of the loss.
      unawaited(this.onAppResumed(this._lastPausedAt), 'onAppResumed');
    }
  }
}
