import type { Disposer } from '../platform/disposable';

/** What the helper needs of the screen it is called from. */
export interface KeyboardContext {
  /** The bottom inset the on-screen keyboard takes now; 0 when it is hidden. */
  bottomInset(): number;
  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void;
  onMetricsChange(listener: () => void): Disposer;
}

/** Runs an action once the on-screen keyboard is gone. */
export class KeyboardUtils {
  private static _instance: KeyboardUtils | null = null;

  static get instance(): KeyboardUtils {
    KeyboardUtils._instance ??= new KeyboardUtils();
    return KeyboardUtils._instance;
  }

  /** Tests only. */
  static resetForTest(): void {
    KeyboardUtils._instance?.stopListening?.();
    KeyboardUtils._instance = null;
  }

  private keyboardVisible = false;
  private pending: (() => void) | null = null;
  private stopListening: Disposer | null = null;

  private constructor() {}

  hideKeyboardThen(context: KeyboardContext, action: () => void): void {
    this.keyboardVisible = context.bottomInset() > 0;
    // A second call while waiting replaces the pending action.
    this.pending = action;
    if (!this.keyboardVisible) {
      this.pending = null;
      action();
      return;
    }
    context.unfocus();
    this.stopListening?.();
    this.stopListening = context.onMetricsChange(() => {
      const visible = context.bottomInset() > 0;
      if (this.keyboardVisible && !visible) {
        const run = this.pending;
        this.pending = null;
        this.stopListening?.();
        this.stopListening = null;
        run?.();
      }
      this.keyboardVisible = visible;
    });
  }
}
