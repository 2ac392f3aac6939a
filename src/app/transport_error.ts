/**
 * Failures of the HTTP exchange itself, before the network stage maps them to the layer's codes:
 * `socket` for a connection that could not be made or broke, `timeout` for a request that ran out
 * of time.
 */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    readonly kind: 'socket' | 'timeout',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
