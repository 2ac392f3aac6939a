import { AppRequest } from '../../../app/app_request';

/** One request the fake service received. */
export interface FakeCall {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

/** What a route answers: the envelope's data, `FAIL` for a failure envelope, or a thrown error. */
export type FakeRoute = (call: FakeCall) => unknown;

export const FAIL = Symbol('fail');

/**
 * A stand-in for the service in unit tests of the stores: routes by method and path, answers in
 * the service's envelope and records every call. Routes may return a promise to hold an answer.
 */
export class StoresFakeRest {
  readonly calls: FakeCall[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  static install(): StoresFakeRest {
    const rest = new StoresFakeRest();
    AppRequest.resetForTest({
      baseUrl: () => 'http://127.0.0.1:1',
      storedToken: () => ({ accessToken: 'test-token', expires: null }),
      fetch: (input, init) => rest.handle(input, init),
    });
    return rest;
  }

  on(method: 'GET' | 'POST', path: string, route: FakeRoute): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  private async handle(input: string, init: RequestInit): Promise<Response> {
    const url = new URL(input);
    const method = (init.method ?? 'GET').toUpperCase();
    let body: unknown = undefined;
    if (typeof init.body === 'string' && init.body !== '') body = JSON.parse(init.body);
    const call: FakeCall = { method, path: url.pathname, query: url.searchParams, body };
    this.calls.push(call);
    const route = this.routes.get(`${method} ${url.pathname}`);
    const data = route ? await route(call) : FAIL;
    const envelope =
      data === FAIL
        ? { success: false, data: null, code: 500, msg: 'fail', showType: 0 }
        : { success: true, data: data ?? null, code: 200, msg: null, showType: 0 };
    return new Response(JSON.stringify(envelope), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  }
}

/** A promise with its settle functions, for holding a fake answer. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
