import { AppLogger } from './app_logger';
import type { LoadingOptions } from './app_request_hooks';

export interface ToastOptions {
  /** An asset path, drawn above the text. */
  icon?: string;
  iconSize?: number;
}

/** A decision put to the user: resolves true when the confirm action was chosen. */
export interface DialogIntent {
  title?: string | null;
  content: string;
  confirm: string;
  cancel?: string | null;
}

/**
 * What stores and the request layer may ask of the screen: the loading indicator, a toast, a
 * dialog. They never open one themselves; the composition root connects this port to the widgets.
 */
export interface UiPort {
  openLoading(options: LoadingOptions): void;
  /** Closes the indicator opened under `key`; a key with no open indicator is ignored. */
  closeLoading(key: string): void;
  /** A short toast (about 2 seconds). */
  showToast(text: string, options?: ToastOptions): void;
  confirm(intent: DialogIntent): Promise<boolean>;
}

// Before the app connects its widgets (unit tests of a store, a start that failed early) nothing is
// shown; what would have been is left in the log.
const unconnected: UiPort = {
  openLoading: () => {},
  closeLoading: () => {},
  showToast: (text) => AppLogger.instance.d(`[ui] 未连接界面, 提示: ${text}`),
  confirm: async (intent) => {
    AppLogger.instance.d(`[ui] 未连接界面, 对话框: ${intent.content}`);
    return false;
  },
};

let port: UiPort = unconnected;

/** The app's one UI port. */
export const AppUi = {
  get port(): UiPort {
    return port;
  },
  /**
   * The composition root's widgets; tests put a recorder here (entries it leaves out stay
   * unconnected). Null disconnects.
   */
  connect(next: Partial<UiPort> | null): void {
    port = next ? { ...unconnected, ...next } : unconnected;
  },
};
