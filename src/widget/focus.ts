/** Takes the focus from whatever holds it, which closes the on-screen keyboard. */
export function unfocusPrimary(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

function isEditable(el: EventTarget | null): boolean {
  if (!(el instanceof Element)) return false;
  return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

/**
 * A pointer-down handler for a page body: a press outside any text field clears the focus. Presses
 * on a field leave it alone, so the field can take the focus.
 */
export function clearFocusOnPress(e: PointerEvent): void {
  if (isEditable(e.target) || withinFocusedField(e.target)) return;
  unfocusPrimary();
}

/** A field's frame and what it holds (its clear button, its password eye). */
const FIELD = '[data-testid="kui-input"], [data-testid="kui-text-area"]';

/** A press on the focused field's own controls keeps the field, and the keyboard, open. */
function withinFocusedField(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || typeof document === 'undefined') return false;
  const field = target.closest(FIELD);
  return field !== null && field.contains(document.activeElement);
}

/**
 * Focuses a field that opens with a value and puts the caret after its text, where the user goes
 * on typing or deleting; a browser's own focus leaves it before the first character.
 */
export function requestFocusAtEnd(node: {
  requestFocus(): void;
  element: HTMLElement | null;
}): void {
  // A finger got there first (while the screen was still coming in): its caret and selection are
  // the user's, and typing over a selection must not turn into typing after the text.
  if (node.element && node.element === document.activeElement) return;
  node.requestFocus();
  const el = node.element;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  if (document.activeElement !== el) return;
  const end = el.value.length;
  el.setSelectionRange(end, end);
  // A long value scrolls so the caret is in view.
  if (el instanceof HTMLInputElement) el.scrollLeft = el.scrollWidth;
  else el.scrollTop = el.scrollHeight;
}
