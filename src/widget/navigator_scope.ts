import { appRouter, type PageRoute } from '../route/app_router';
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
