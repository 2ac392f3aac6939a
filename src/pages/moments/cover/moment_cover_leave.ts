import type { AppRouter, PageRoute } from '../../../route/app_router';

const FEED_PATH = '/moments';
const SELECTOR_PATH = '/moment_cover_selector';

/**
 * After a saved cover: back to the feed, closing the pages above it; when the change began where
 * no feed is open (the own timeline reached from the Me tab), back to the page it began on. A
 * screen opened over the editor meanwhile (a tapped message notification) stays: those pages go
 * from under it. Nothing when the editor has gone already.
 */
export function leaveAfterCoverSave(router: AppRouter, editor: PageRoute | null): void {
  const stack = router.stack.value;
  const at = editor ? stack.indexOf(editor) : stack.length - 1;
  if (at <= 0) return;
  const feed = stack.findIndex((r) => r.path === FEED_PATH);
  const selector = stack.findIndex((r) => r.path === SELECTOR_PATH);
  const kept =
    feed >= 0 && feed < at ? feed : selector > 0 && selector < at ? selector - 1 : at - 1;
  if (at < stack.length - 1) {
    router.removeUnderTop(stack.slice(kept + 1, at + 1));
    return;
  }
  if (kept === at - 1) router.pop();
  else router.popUntilPath(stack[kept].path);
}
