import type { AppRouter } from '../../../route/app_router';

const FEED_PATH = '/moments';
const SELECTOR_PATH = '/moment_cover_selector';

/**
 * After a saved cover: back to the feed, closing the pages above it; when the change began where
 * no feed is open (the own timeline reached from the Me tab), back to the page it began on.
 */
export function leaveAfterCoverSave(router: AppRouter): void {
  const stack = router.stack.value;
  if (stack.some((r) => r.path === FEED_PATH)) {
    router.popUntilPath(FEED_PATH);
    return;
  }
  const selector = stack.findIndex((r) => r.path === SELECTOR_PATH);
  const below = selector > 0 ? stack[selector - 1] : undefined;
  if (below) router.popUntilPath(below.path);
  else router.pop();
}
