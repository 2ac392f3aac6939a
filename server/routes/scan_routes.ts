// The scan check of a user's QR card: whether the card's owner can be added by scanning it.
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';

export function registerScanRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v1/user/can/scan/code', (ctx) => {
    const user = model.users.get(ctx.query.str('userId'));
    // An unknown, closed or hidden card is refused with a plain false, as the real service does.
    return !!user && !user.disabled && !user.logoff && user.settings.codeShow;
  });
}
