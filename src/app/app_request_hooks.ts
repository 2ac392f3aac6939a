/**
 * What the request layer needs from the router and the sign-in service. The composition root
 * connects them at start-up; until it does, the defaults do the honest minimum (no sign-out). What
 * the layer shows goes through the UI port (`AppUi`).
 */
export interface AppRequestHooks {
  /** Whether the app router's navigator is mounted, so a login screen can be shown. */
  isNavigatorMounted(): boolean;
  /** Runs `fn` on the UI loop after the next drawn frame. */
  afterNextFrame(fn: () => void): void;
  /** The stored token has expired: sign out and show the login screen with the expiry notice. */
  onTokenExpired(): void | Promise<void>;
  /** The server reported the account disabled (code 30006) outside sign-in: sign the user out. */
  onUserDisabled(): void | Promise<void>;
}

export interface LoadingOptions {
  key?: string;
  /** Replaces "正在加载". */
  loadingText?: string;
  dismissOnMaskTap?: boolean;
  showMask?: boolean;
  onClose?: () => void;
}

function nextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown })
    .requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

export function defaultAppRequestHooks(): AppRequestHooks {
  return {
    isNavigatorMounted: () => false,
    afterNextFrame: nextFrame,
    onTokenExpired: () => {},
    onUserDisabled: () => {},
  };
}
