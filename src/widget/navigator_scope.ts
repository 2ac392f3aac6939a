import { appRouter, type PageRoute, type RouteTarget } from '../route/app_router';
import { usePageRoute } from '../route/app_navigator';

/** Whether the navigator can pop the screen the caller is drawn in (false on its first screen). */
export function canPopRoute(route: PageRoute | null): boolean {
  if (!route) return false;
  return appRouter.stack.value.indexOf(route) > 0;
}

export function useCanPop(): boolean {
  return canPopRoute(usePageRoute());
}

/** Pops the caller's screen when it is the top one and can be popped. */
export function popRoute(route: PageRoute | null, result?: unknown): boolean {
  if (!canPopRoute(route) || appRouter.top !== route) return false;
  return appRouter.pop(result);
}

/**
 * Opens `target` over `from` only while `from` is still the top screen, also once the screen's
 * code has come. An opening that waited for an answer, or for its code, would otherwise land over
 * the screen the user went back to.
 */
export function pushOver<T = unknown>(
  from: PageRoute | undefined,
  target: RouteTarget,
): Promise<T | null> {
  if (!from || appRouter.top !== from) return Promise.resolve(null);
  return appRouter.push<T>(target, { over: from });
}
