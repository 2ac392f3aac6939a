import type { ServiceResponse } from '../generated/api/service';
import { RequestState } from './request_state';
import { type RequestChain, type RequestStage, withHeaders } from './request_stage';

/**
 * Adds the bare access token as "Authorization", and notices an expired stored token: the request
 * still goes out once with it, and the sign-out is scheduled for after the next frame.
 */
export class AuthorizationHeaderInterceptor implements RequestStage {
  intercept(chain: RequestChain): Promise<ServiceResponse<unknown>> {
    const token = chain.request.token;
    if (RequestState.tokenExpiredHandled || !token) return chain.proceed(chain.request);
    if (RequestState.isExpired(token)) {
      const hooks = RequestState.hooks;
      // Before the router is up there is no login screen to go to; the request goes out bare.
      if (!hooks.isNavigatorMounted()) return chain.proceed(chain.request);
      hooks.afterNextFrame(() => RequestState.handleTokenExpired());
    }
    const access = token.accessToken;
    if (!access) return chain.proceed(chain.request);
    return chain.proceed(withHeaders(chain.request, (h) => h.set('Authorization', access)));
  }
}
