import { AppClock } from '../../platform/clock';
import { DOUBLE_TAP_MS } from './kui_tap_handler';

/** How far apart a double tap's two presses may land, in CSS pixels. */
export const DOUBLE_TAP_SLOP = 24;

interface Lift {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

let last: Lift | null = null;
const listening = new WeakSet<Document>();

/** Starts noting where and when a pointer last left the screen of `doc`. */
export function followLifts(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  doc.addEventListener(
    'pointerup',
    (e) => (last = { x: e.clientX, y: e.clientY, at: AppClock.instance.now() }),
    { capture: true, passive: true },
  );
}

/**
 * Whether the press `e` is the second tap of a double tap whose first tap lifted before `since`
 * (when what the press lands on appeared): quick enough after that lift and close enough to it.
 */
export function continuesTapBefore(
  e: { clientX: number; clientY: number },
  since: number,
): boolean {
  if (!last || last.at > since) return false;
  return (
    AppClock.instance.now() - last.at < DOUBLE_TAP_MS &&
    Math.hypot(e.clientX - last.x, e.clientY - last.y) <= DOUBLE_TAP_SLOP
  );
}

export function _resetLiftsForTests(): void {
  last = null;
}
