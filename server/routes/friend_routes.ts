// The friend list sync and the friend-request lists.
import { friendAuditResp, friendResp } from '../model/wire_records';
import { compareIds } from '../model/service_model';
import type { RestRouter } from '../rest_router';
import type { ServiceDeps } from '../service_deps';
import { ApiError, ErrorCode } from '../api_error';
import { asObject, asStringList, optBool, optString } from '../wire_input';

export function registerFriendRoutes(rest: RestRouter, deps: ServiceDeps): void {
  const { model } = deps;

  rest.route('POST', '/api/v2/friend/page/new', (ctx) => {
    // A missing lastId means a full sync, while one that is present must be all digits, so an
    // empty string is refused like any other malformed id.
    const lastId = ctx.query.optStr('lastId');
    if (lastId !== null && !/^\d+$/.test(lastId))
      throw new ApiError(ErrorCode.badRequest, '参数错误: lastId');
    // The comparison is strict, so the friend whose id equals lastId is left out and a client can
    // pass the last id it holds. The result is not cut into pages.
    return model
      .friendsOf(ctx.user.id)
      .filter((l) => lastId === null || compareIds(l.id, lastId) > 0)
      .map((l) => friendResp(model, l));
  });

  rest.route('POST', '/api/v2/friend/page', (ctx) => {
    const filter = asObject(ctx.body);
    const block = optBool(filter, 'block');
    const text = optString(filter, 'text');
    const rejectLook = optBool(filter, 'rejectLookKvq');
    const noLook = optBool(filter, 'noLookKvq');
    // A condition that is null lets every friend through, and the conditions that are set must all
    // hold together. An empty text filters nothing.
    return model
      .friendsOf(ctx.user.id)
      .filter((l) => {
        const nick = model.user(l.friendId).nick;
        return (
          (block === null || l.black === block) &&
          (rejectLook === null || l.rejectLookKvq === rejectLook) &&
          (noLook === null || l.noLookKvq === noLook) &&
          (!text || nick.includes(text) || (l.remake ?? '').includes(text))
        );
      })
      .map((l) => friendResp(model, l));
  });

  rest.route('POST', '/api/v2/friend/request/list/initTime', (ctx) => {
    const time = ctx.query.optStr('time');
    // An absent or empty time becomes -Infinity, so every request is newer than it. Number('')
    // would give 0 instead, hence the separate test.
    const since = time === null || time === '' ? -Infinity : Number(time);
    if (Number.isNaN(since)) throw new ApiError(ErrorCode.badRequest, '参数错误: time');
    return model
      .requestsOf(ctx.user.id)
      .filter((r) => r.initTime > since)
      .map((r) => friendAuditResp(model, ctx.user.id, r));
  });

  rest.route('POST', '/api/v2/friend/request/list/ids', (ctx) => {
    // The filter starts from the caller's own requests, so an id that is not among them is
    // silently dropped rather than reported.
    const ids = new Set(asStringList(ctx.body));
    return model
      .requestsOf(ctx.user.id)
      .filter((r) => ids.has(r.id))
      .map((r) => friendAuditResp(model, ctx.user.id, r));
  });

  rest.route('POST', '/api/v2/friend/request/new/add', (ctx) => {
    const now = model.clock.now();
    // Counts requests sent to the caller that are unseen, not yet passed and still open. One whose
    // expireTime equals now no longer counts.
    return model
      .requestsOf(ctx.user.id)
      .filter((r) => r.toUserId === ctx.user.id && r.unseen && !r.pass && r.expireTime > now)
      .length;
  });

  rest.route('POST', '/api/v1/friend/request/click', (ctx) => {
    // Clears the flag in place on incoming requests only, which brings the count from
    // request/new/add to zero until another arrives.
    for (const r of model.requestsOf(ctx.user.id)) if (r.toUserId === ctx.user.id) r.unseen = false;
    return null;
  });
}
