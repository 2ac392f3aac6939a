// Finding people to add: one user by account number or phone number.
import type { LocalService } from '../local_service';
import { ApiError, ErrorCode } from '../api_error';
import type { ServerUser } from '../model/model_types';
import { aggregateUserInfo } from './stores_friend_routes';

export function registerContactsRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  rest.route('GET', '/api/v1/aggregate/user/search', (ctx) => {
    // Matched as sent: a number with surrounding spaces is another text and finds nobody.
    const text = ctx.query.str('text');
    // Each way of being found is the user's own choice in the privacy settings; one's own number
    // finds oneself whatever they say.
    const findable = (u: ServerUser, by: 'numberAllowSearch' | 'phoneAllowSearch') =>
      u.id === ctx.user.id || u.settings[by];
    const byPhone = model.findUserByPhone(86, text);
    const user =
      [...model.users.values()].find(
        (u) => u.number === text && !u.logoff && findable(u, 'numberAllowSearch'),
      ) ?? (byPhone && findable(byPhone, 'phoneAllowSearch') ? byPhone : undefined);
    // A quiet refusal: the search screen says "该用户不存在" itself, so no toast repeats it.
    if (!user || user.logoff) throw new ApiError(ErrorCode.noSuchRecord, '该用户不存在', 0);
    return aggregateUserInfo(model, ctx.user.id, user, null);
  });
}
