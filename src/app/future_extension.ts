import type { ServiceResponse } from '../generated/api/service';
import { AppUi } from './ui_port';
import type { LoadingOptions } from './app_request_hooks';

/** The pending response that opened the indicator now on screen, and the indicator's key. */
let owner: Promise<unknown> | null = null;
let loadingKey: string | null = null;
let keySeq = 0;

async function unwrap<T, R = T | null>(
  response: Promise<ServiceResponse<T>>,
  open: (() => void) | null,
  read: (answer: ServiceResponse<T>) => R = (answer) => answer.body as R,
): Promise<R> {
  if (open && owner === null) {
    owner = response;
    loadingKey = `loading_${++keySeq}`;
    open();
  }
  try {
    return read(await response);
  } finally {
    if (owner === response) {
      if (loadingKey !== null) AppUi.port.closeLoading(loadingKey);
      loadingKey = null;
      owner = null;
    }
  }
}

/**
 * How a store or screen reads a call: the typed body, or null when the call gave no result
 * (a failure envelope, a non-2xx status). Errors (`AppException`, decoding) reach the caller.
 * One loading indicator is shared by all calls: the first that asks opens it and it closes when
 * that call completes.
 */
export const FutureExtension = {
  getData<T>(response: Promise<ServiceResponse<T>>, loading = true): Promise<T | null> {
    return unwrap(response, loading ? () => openLoading({ key: loadingKey ?? undefined }) : null);
  },

  /**
   * Whether the service took the call, for endpoints that answer with no value: true for any
   * answer it gave, false for a failure envelope or a non-2xx status. Errors reach the caller.
   */
  accepted(response: Promise<ServiceResponse<unknown>>, loading = true): Promise<boolean> {
    return unwrap(
      response,
      loading ? () => openLoading({ key: loadingKey ?? undefined }) : null,
      (answer) => answer.refused !== true && answer.error === null,
    );
  },

  /** As `getData`, with an indicator whose invisible mask swallows every tap until it closes. */
  getDataLoading<T>(response: Promise<ServiceResponse<T>>): Promise<T | null> {
    return unwrap(response, () =>
      openLoading({ key: loadingKey ?? undefined, dismissOnMaskTap: false, showMask: true }),
    );
  },
};

/** Opens the app-wide loading indicator ("正在加载" unless `loadingText` says otherwise). */
export function openLoading(options: LoadingOptions = {}): void {
  AppUi.port.openLoading({
    dismissOnMaskTap: true,
    showMask: false,
    ...options,
    loadingText: options.loadingText ?? '正在加载',
  });
}

/** Closes the indicator opened under `key`; a key with no open indicator is ignored. */
export function closeLoading(key: string): void {
  AppUi.port.closeLoading(key);
}

/** Tests only: no indicator owned. */
export function resetLoadingForTest(): void {
  owner = null;
  loadingKey = null;
}
