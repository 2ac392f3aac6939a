/** A screen that wants to know when its route is covered or shown again. */
export interface KuiRouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * The route observer the application registers on its root navigator. Pages subscribe with their
 * route; the navigator reports pushes and pops. Layers do not close on navigation by themselves:
 * the application calls `KuiLayer.closeAll` from its own observer.
 */
export class KuiLayerObserver<R = unknown> {
  private readonly listeners = new Map<R, Set<KuiRouteAware>>();

  subscribe(subscriber: KuiRouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (!set.has(subscriber)) {
      set.add(subscriber);
      subscriber.didPush?.();
    }
  }

  unsubscribe(subscriber: KuiRouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(subscriber);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: R, previous?: R): void {
    if (previous !== undefined)
      for (const s of [...(this.listeners.get(previous) ?? [])]) s.didPushNext?.();
    void route;
  }

  didPop(route: R, previous?: R): void {
    if (previous !== undefined)
      for (const s of [...(this.listeners.get(previous) ?? [])]) s.didPopNext?.();
    for (const s of [...(this.listeners.get(route) ?? [])]) s.didPop?.();
  }
}

export const kuiLayerObserver = new KuiLayerObserver();
