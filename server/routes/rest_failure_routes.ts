// Routes that show a client what reached the service: the request-layer tests read back the
// headers and the (deciphered) body of their own calls. Failures themselves are injected through
// the control API; these only answer.
import type { RestRouter } from '../rest_router';

export const ECHO_PATH = '/api/v1/test/echo';
export const ECHO_AUTH_PATH = '/api/v1/test/echo/auth';

const ECHOED_HEADERS = ['authorization', 'content-type', 'x-crypto', 'x-version', 'x-os-type'];

export function registerRestFailureRoutes(rest: RestRouter): void {
  for (const method of ['GET', 'POST'] as const) {
    for (const [path, auth] of [
      [ECHO_PATH, false],
      [ECHO_AUTH_PATH, true],
    ] as const) {
      rest.route(
        method,
        path,
        (ctx) => {
          const headers: Record<string, string | null> = {};
          for (const h of ECHOED_HEADERS) {
            const v = ctx.headers[h];
            headers[h] = typeof v === 'string' ? v : null;
          }
          return { method: ctx.method, headers, body: ctx.body ?? null };
        },
        { auth },
      );
    }
  }
}
