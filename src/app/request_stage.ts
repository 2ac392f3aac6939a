import type { ServiceResponse } from '../generated/api/service';
import type { RequestToken } from './app_request';

/** A request as it passes the stages: converted body, final URL, headers being filled in. */
export interface RestRequest {
  readonly method: 'GET' | 'POST';
  readonly url: URL;
  readonly headers: Headers;
  /** The JSON text to send; undefined for a request without a body. */
  readonly body: string | undefined;
  /** The current token (appeal token, else the stored login's) when the call started. */
  readonly token: RequestToken | null;
  /**
   * The access token of `token`. The body is enciphered and the reply
   * deciphered with this one token, so a token refresh while the call is under way cannot leave
   * the reply unreadable.
   */
  readonly cipherToken: string | null;
}

export interface RequestChain {
  readonly request: RestRequest;
  proceed(request: RestRequest): Promise<ServiceResponse<unknown>>;
}

/** One stage of the chain: may replace the request, passes it on and returns what comes back. */
export interface RequestStage {
  intercept(chain: RequestChain): Promise<ServiceResponse<unknown>>;
}

/** A copy of the request with its own headers, so a stage never edits what an earlier one holds. */
export function withHeaders(request: RestRequest, edit: (headers: Headers) => void): RestRequest {
  const headers = new Headers(request.headers);
  edit(headers);
  return { ...request, headers };
}
