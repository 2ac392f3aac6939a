/**
 * The error of the REST layer. Server codes pass through unchanged; the layer's own are -1000 (no
 * connection) and -1001 (time-out).
 */
export class AppException extends Error {
  static readonly networkErrorCode = -1000;
  static readonly timeoutErrorCode = -1001;

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  static get networkError(): AppException {
    return new AppException(AppException.networkErrorCode, '网络连接异常，请检查网络设置');
  }

  static get timeoutError(): AppException {
    return new AppException(AppException.timeoutErrorCode, '网络请求超时');
  }

  override toString(): string {
    return `AppException(code: ${this.code}, message: ${this.message})`;
  }
}

/** Whether a failure is the connection's own (none, or timed out): the user can mend those. */
export function isConnectionFailure(e: unknown): e is AppException {
  return (
    e instanceof AppException &&
    (e.code === AppException.networkErrorCode || e.code === AppException.timeoutErrorCode)
  );
}
