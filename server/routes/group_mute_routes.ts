// Muting one group member from their profile card: the owner mutes anyone but themselves, an
// administrator mutes ordinary members only.
import type { LocalService } from '../local_service';
import { ApiError, ErrorCode } from '../api_error';
import type { ServerGroup } from '../model/model_types';
import { asObject, optStringList, reqString } from '../wire_input';

export function registerGroupMuteRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  /** The members the caller may mute or release; refuses the whole request otherwise. */
  function targets(callerId: string, body: unknown): { group: ServerGroup; ids: string[] } {
    const b = asObject(body);
    const group = model.memberGroup(reqString(b, 'objectId'), callerId);
    const isOwner = group.ownerId === callerId;
    if (!isOwner && !group.adminIds.has(callerId)) {
      throw new ApiError(ErrorCode.forbidden, '只有群主和管理员可以禁言', 0);
    }
    const ids = optStringList(b, 'userIds');
    for (const id of ids) {
      if (!group.members.has(id)) throw new ApiError(ErrorCode.forbidden, '该用户不是群成员', 0);
      if (id === group.ownerId || (!isOwner && group.adminIds.has(id))) {
        throw new ApiError(ErrorCode.forbidden, '不能禁言群主或管理员', 0);
      }
    }
    return { group, ids };
  }

  rest.route('POST', '/api/v2/message/box/muted', (ctx) => {
    const seconds = Number(ctx.query.str('length'));
    if (!Number.isSafeInteger(seconds) || seconds <= 0) {
      throw new ApiError(ErrorCode.badRequest, '禁言时长无效', 0);
    }
    const { group, ids } = targets(ctx.user.id, ctx.body);
    const until = model.clock.now() + seconds * 1000;
    for (const id of ids) {
      const member = group.members.get(id)!;
      member.muted = true;
      member.mutedUntil = until;
    }
    return null;
  });

  rest.route('POST', '/api/v2/message/box/muted/cancel', (ctx) => {
    const { group, ids } = targets(ctx.user.id, ctx.body);
    for (const id of ids) {
      const member = group.members.get(id)!;
      member.muted = false;
      member.mutedUntil = null;
    }
    return null;
  });
}
