/**
 * Keeps a finger's moves from the browser while `owns` says a drag of ours is under way.
 *
 * A drag the page follows itself (a pager's swipe, a row's sideways slide) is a scroll gesture to
 * the browser even where `touch-action` leaves it nothing to scroll: a lift in motion starts a
 * fling, and the next tap, on the button the drag has just revealed, is spent on stopping that
 * fling and gets no click. Cancelled moves start no scroll, so no fling follows the lift.
 */
export function ownTouchMoves(el: HTMLElement, owns: () => boolean): () => void {
  const onMove = (e: TouchEvent) => {
    if (e.cancelable && owns()) e.preventDefault();
  };
  el.addEventListener('touchmove', onMove, { passive: false });
  return () => el.removeEventListener('touchmove', onMove);
}
