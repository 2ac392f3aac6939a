/*
 * Keeps two flags, page visible and app active, current from two sources: the route observer calls
 * the push and pop methods, and the lifecycle subscription made in initState reports app states.
 * Subclasses override the empty hooks, which run after the flag has changed. A screen calls
 * initState, then didChangeDependencies with its route, and dispose at the end.
 */
import type { Disposer } from '../platform/disposable';
import { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import type { PageRoute } from '../route/app_router';
import { routeObserver } from '../route/route_observer';

/** The base of screens that must know whether their route is on top and the app is active. */
export abstract class RouteAwareState {
  isPageVisible = false;
  isAppActive = true;
  private lifecycle: Disposer | null = null;
  private subscribedTo: PageRoute | null = null;

  onDidPush(): void {}
  onDidPushNext(): void {}
  onDidPop(): void {}
  onDidPopNext(): void {}
  onResume(): void {}
  onPause(): void {}

  initState(): void {
    this.lifecycle = Lifecycle.instance.onChange((s) => this.didChangeAppLifecycleState(s));
  }

  /** Subscribes to the app-wide route observer for the route that holds the screen. */
  didChangeDependencies(route: PageRoute | null): void {
    // The same route again is ignored, so repeated calls leave one subscription.
    if (!route || this.subscribedTo === route) return;
    this.subscribedTo = route;
    routeObserver.subscribe(this, route);
  }

  didPush(): void {
    this.isPageVisible = true;
    this.onDidPush();
  }
  didPopNext(): void {
    this.isPageVisible = true;
    this.onDidPopNext();
  }
  didPushNext(): void {
    this.isPageVisible = false;
    this.onDidPushNext();
  }
  didPop(): void {
    this.isPageVisible = false;
    this.onDidPop();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) {
      this.isAppActive = true;
      this.onResume();
    } else if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) {
      // Inactive counts as a pause too and nothing compares with the last state, so inactive
      // followed by paused calls onPause twice.
      this.isAppActive = false;
      this.onPause();
    }
  }

  dispose(): void {
    routeObserver.unsubscribe(this);
    this.subscribedTo = null;
    this.lifecycle?.();
    this.lifecycle = null;
  }
}
