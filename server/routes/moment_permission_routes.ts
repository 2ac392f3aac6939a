// Who sees whose moments: the user's own range for friends and the strangers' ten posts, and the
// three per-friend flags (chat only, keep my posts from them, keep their posts from me).
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import type { FriendLink, KvqTimesName } from '../model/model_types';
import { KVQ_TIMES_NAMES, STRANGER_POST_LIMIT } from '../model/moment_view_scope';
import type { ServiceModel } from '../model/service_model';
import { asStringList } from '../wire_input';

/** At most this many friends change in one request. */
const MAX_FRIENDS = 500;

type FriendFlag = 'justChat' | 'rejectLookKvq' | 'noLookKvq';

/** The caller's links to the listed users; every one of them must be the caller's friend. */
function friendLinks(model: ServiceModel, userId: string, body: unknown): FriendLink[] {
  const ids = [...new Set(asStringList(body ?? []))];
  if (ids.length > MAX_FRIENDS)
    throw new ApiError(ErrorCode.badRequest, `一次最多${MAX_FRIENDS}人`);
  return ids.map((id) => {
    const link = model.link(userId, id);
    if (!link) throw new ApiError(ErrorCode.forbidden, '对方不是你的好友');
    return link;
  });
}

export function registerMomentPermissionRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  rest.route('POST', '/api/v1/user/update/kvq/times', (ctx) => {
    const times = ctx.query.str('kvqTimes');
    if (!KVQ_TIMES_NAMES.includes(times as KvqTimesName)) {
      throw new ApiError(ErrorCode.badRequest, '参数错误: kvqTimes');
    }
    ctx.user.settings.kvqTimes = times as KvqTimesName;
    return true;
  });

  rest.route('POST', '/api/v1/user/update/kvq/stranger/permission', (ctx) => {
    ctx.user.settings.kvqLookNumber = ctx.query.bool('value') ? STRANGER_POST_LIMIT : 0;
    return true;
  });

  const flagRoute = (path: string, flag: FriendFlag) =>
    rest.route('POST', path, (ctx) => {
      const value = ctx.query.bool('value');
      // All or nothing: one stranger in the list changes no one.
      for (const link of friendLinks(model, ctx.user.id, ctx.body)) link[flag] = value;
      return true;
    });
  flagRoute('/api/v2/friend/update/just/chat', 'justChat');
  flagRoute('/api/v2/friend/update/rejectLook', 'rejectLookKvq');
  flagRoute('/api/v2/friend/update/nolook', 'noLookKvq');
}
