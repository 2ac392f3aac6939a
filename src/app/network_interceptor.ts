/*
 * A request stage that lets the rest of the chain run and turns its transport failures into the
 * app's own exceptions.
 */
import type { ServiceResponse } from '../generated/api/service';
import { AppException } from './app_exception';
import { AppLogger } from './app_logger';
import type { RequestChain, RequestStage } from './request_stage';
import { TransportError } from './transport_error';

/** Maps failures of the exchange to -1000 (connection) and -1001 (time-out); others pass unchanged. */
export class NetworkInterceptor implements RequestStage {
  async intercept(chain: RequestChain): Promise<ServiceResponse<unknown>> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the `catch`.
      return await chain.proceed(chain.request);
    } catch (e) {
      if (e instanceof TransportError) {
        // Time-outs leave before the log call, so they are not logged here.
        if (e.kind === 'timeout') throw AppException.timeoutError;
        AppLogger.instance.d(`网络请求异常:${describeCause(e)}`);
        throw AppException.networkError;
      }
      throw e;
    }
  }
}

function describeCause(e: TransportError): string {
  const cause = e.cause as { code?: unknown; message?: unknown } | undefined;
  // A string code is appended after a space; a numeric one is ignored.
  const code = cause && typeof cause.code === 'string' ? ` ${cause.code}` : '';
  return `${e.message}${code}`;
}
