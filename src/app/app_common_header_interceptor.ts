/*
 * Sets three headers on the chain's request and returns what the rest of the chain answers,
 * unchanged.
 */
import type { ServiceResponse } from '../generated/api/service';
import { AppClock } from '../platform/clock';
import { RequestState } from './request_state';
import { type RequestChain, type RequestStage, withHeaders } from './request_stage';

/** Adds the headers every request carries: request time, app version, OS type. */
export class AppCommonHeaderInterceptor implements RequestStage {
  intercept(chain: RequestChain): Promise<ServiceResponse<unknown>> {
    const request = withHeaders(chain.request, (h) => {
      h.set('x-crypto', String(AppClock.instance.now()));
      // While the app version is still null, an empty value is set instead of the text "null".
      h.set('x-version', RequestState.deps.appVersion() ?? '');
      h.set('x-os-type', 'android');
    });
    return chain.proceed(request);
  }
}
