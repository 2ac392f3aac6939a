/** Focus of one box or input element. */
export class KuiFocusNode {
  element: HTMLElement | null = null;
  canRequestFocus = true;
  private listeners = new Set<(focused: boolean) => void>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /**
   * Does nothing while there is no element. The focused flag isn't set here; it changes when
   * setFocused is called.
   */
  requestFocus(): void {
    if (!this.canRequestFocus) return;
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the element's focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    // Goes over a copy, so a listener that adds or removes listeners during the call doesn't
    // change who is told this time.
    for (const l of [...this.listeners]) l(focused);
  }

  addListener(l: (focused: boolean) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
