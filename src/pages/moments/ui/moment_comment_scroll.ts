/** Where a row stands when the keyboard has come up under the feed's comment bar. */
export interface CommentRowPlace {
  /** The row's place in the feed. */
  index: number;
  /** The row's top edge, from the top of the list's box. */
  top: number;
  height: number;
  screenHeight: number;
  keyboardHeight: number;
}

/** The row's bottom is brought this far above the keyboard, clear of the comment bar. */
const ABOVE_KEYBOARD = 70;
/** The first post is nudged by this much even when it already stands clear. */
const FIRST_ROW_NUDGE = 20;
/** Moves this small are not worth a scroll. */
const MIN_MOVE = 5;

/**
 * How far the list scrolls so the commented row ends above the keyboard; null when it stays.
 * A row already clear of the keyboard scrolls back down for nobody: only the first one moves.
 */
export function commentScrollDelta(p: CommentRowPlace): number | null {
  let delta = p.top + p.height - (p.screenHeight - p.keyboardHeight - ABOVE_KEYBOARD);
  if (p.index === 0 && delta < 0) delta = FIRST_ROW_NUDGE;
  return delta <= MIN_MOVE ? null : delta;
}

/** How long the feed takes to bring the row up. */
export const COMMENT_SCROLL_MS = 200;
