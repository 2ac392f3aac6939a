import type { Disposer } from '../../platform/disposable';
import type { KuiFocusNode } from '../box/kui_focus_node';

/** The text of an input, whether an input method is composing, and the input's focus. */
export class KuiInputController {
  private _text: string;
  private _composing = false;
  /** Set by the input it is attached to. */
  focusNode: KuiFocusNode | null = null;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Setting the text from code is reported like typing. */
  set text(value: string) {
    this.update(value, false);
  }

  /** True while an input method composes (the text holds uncommitted characters). */
  get composing(): boolean {
    return this._composing;
  }

  /** What the editable element reports. */
  update(text: string, composing: boolean): void {
    if (text === this._text && composing === this._composing) return;
    this._text = text;
    this._composing = composing;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  requestFocus(): void {
    this.focusNode?.requestFocus();
  }

  unfocus(): void {
    this.focusNode?.unfocus();
  }

  addListener(listener: () => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.focusNode = null;
  }
}
