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
  if (!isEditable(e.target)) unfocusPrimary();
}
