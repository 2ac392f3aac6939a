import { SERVICE_ENDPOINTS, type EndpointArgs, type EndpointResult } from './service_endpoints';
import type { AnyEndpoint, QueryValue, ResultSpec } from './service_endpoint';
import { registerFactory } from './service_generated_mapping';

/** One request as an endpoint method builds it; every header comes from the client's stages. */
export interface ServiceRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute path beginning "/api/", or an absolute http(s) URL. */
  readonly path: string;
  /** Wire order; an absent (null) value leaves its pair out of the URL. */
  readonly query: ReadonlyArray<readonly [string, QueryValue]>;
  /** The JSON value of the body; undefined means the request has none. */
  readonly body: unknown;
}

/** What a call yields: the HTTP response and its typed body, absent when the call gave no result. */
export interface ServiceResponse<T> {
  readonly status: number;
  readonly headers: Headers;
  /** The request as it went out, with its final URL. */
  readonly url: string;
  readonly body: T | null;
  /** The raw text of a response that had no usable body (a non-2xx status, an empty body). */
  readonly error: string | null;
  /**
   * The service answered with a failure envelope. Set only then, so a caller can tell a refusal
   * from a success that carries no data, which both leave `body` null.
   */
  readonly refused?: true;
}

/** The configured HTTP client wrapper that sends service requests (base URL, stages, converter). */
export interface ServiceClient {
  send<T>(request: ServiceRequest, result: ResultSpec): Promise<ServiceResponse<T>>;
}

export type ServiceMethods = {
  readonly [K in keyof typeof SERVICE_ENDPOINTS]: (
    ...args: EndpointArgs<(typeof SERVICE_ENDPOINTS)[K]>
  ) => Promise<ServiceResponse<EndpointResult<(typeof SERVICE_ENDPOINTS)[K]>>>;
};

export type ServiceMethodName = keyof typeof SERVICE_ENDPOINTS;

/** The REST service: one method per endpoint of the table, bound to one client. */
export type Service = ServiceMethods & { readonly client: ServiceClient };

/** Builds the request of one endpoint from its arguments (query values in row order, then the body). */
export function buildServiceRequest(
  endpoint: AnyEndpoint,
  args: readonly unknown[],
): ServiceRequest {
  const query: (readonly [string, QueryValue])[] = [];
  let i = 0;
  for (const q of endpoint.query) {
    if (q.fixed) {
      query.push([q.name, q.value]);
    } else {
      const v = args[i++];
      query.push([q.name, v === undefined || v === null ? null : q.wire(v)]);
    }
  }
  let body: unknown = undefined;
  if (endpoint.body) {
    const value = args[i];
    body = endpoint.body.kind === 'record' ? toJsonValue(value) : value;
  }
  return { method: endpoint.method, path: endpoint.path, query, body };
}

function toJsonValue(value: unknown): unknown {
  if (value !== null && typeof value === 'object') {
    const withToJson = value as { toJson?: () => unknown };
    if (typeof withToJson.toJson === 'function') return withToJson.toJson();
  }
  return value;
}

class ServiceImpl {
  constructor(readonly client: ServiceClient) {}
}

for (const [name, endpoint] of Object.entries(SERVICE_ENDPOINTS) as [string, AnyEndpoint][]) {
  Object.defineProperty(ServiceImpl.prototype, name, {
    value: function (this: ServiceImpl, ...args: unknown[]) {
      const r = endpoint.result;
      if (r.kind === 'record' || r.kind === 'recordList') registerFactory(r.type);
      return this.client.send(buildServiceRequest(endpoint, args), r);
    },
  });
}

export const Service = {
  /** Only the request layer calls this, once per base URL. */
  create(client: ServiceClient): Service {
    return new ServiceImpl(client) as unknown as Service;
  },
};
