import { KuiLayerObserver } from '../kui';
import type { PageRoute } from './app_router';

/**
 * The app-wide route observer: route-aware screens subscribe with their route and hear when it is
 * pushed, covered, shown again or popped. The router registers it as its first observer.
 */
export const routeObserver = new KuiLayerObserver<PageRoute>();
