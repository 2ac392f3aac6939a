// Muting group members: the owner mutes anyone but themselves, an administrator mutes ordinary
// members only. The members hear each change on the group's topic (`groupUserMuted`,
// `groupUserMutedCancelAll`), so a muted member's composer follows at once.
import type { LocalService } from '../local_service';
import { ApiError, ErrorCode } from '../api_error';
import type { GroupMember, ServerGroup } from '../model/model_types';
import { userBase } from '../model/wire_records';
import { muteEntry, postGroupNotice } from '../group_notices';
import { asObject, optInt, optStringList, reqInt, reqString } from '../wire_input';

/** Whether the member's mute is in force at `now`. */
export function isMuteActive(member: GroupMember, now: number): boolean {
  // A null end means the mute never runs out. The comparison is strict, so a mute ending at 5000
  // is over when now is 5000. The flag alone is not enough, because it can still be true after the
  // end has passed.
  return member.muted && (member.mutedUntil === null || member.mutedUntil > now);
}

/**
 * The routes that change a mute share one order: refuse bad requests, change the members, push the
 * event to the group, then write the chat notice. Nothing is changed before the checks are
 * through.
 */
export function registerGroupMuteRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  const isManager = (group: ServerGroup, userId: string) =>
    group.ownerId === userId || group.adminIds.has(userId);

  /** The members the caller may mute or release; refuses the whole request otherwise. */
  function targets(callerId: string, body: unknown): { group: ServerGroup; ids: string[] } {
    const b = asObject(body);
    const group = model.memberGroup(reqString(b, 'objectId'), callerId);
    const isOwner = group.ownerId === callerId;
    if (!isManager(group, callerId)) {
      throw new ApiError(ErrorCode.forbidden, '只有群主和管理员可以禁言', 0);
    }
    // Repeated ids collapse here, so a member listed twice is named once in the event and the
    // notice.
    const ids = [...new Set(optStringList(b, 'userIds'))];
    // The whole list is checked before the callers touch a member, so one bad id leaves the others
    // unchanged too.
    for (const id of ids) {
      if (!group.members.has(id)) throw new ApiError(ErrorCode.forbidden, '该用户不是群成员', 0);
      // With owner A and administrators B and C, A may target B, but B may target neither A, C nor
      // B. The owner is refused as a target even when the owner is the caller.
      if (id === group.ownerId || (!isOwner && group.adminIds.has(id))) {
        throw new ApiError(ErrorCode.forbidden, '不能禁言群主或管理员', 0);
      }
    }
    return { group, ids };
  }

  const announce = (group: ServerGroup, userIds: string[], value: boolean) => {
    // An empty list passes the checks in targets, so it is stopped here instead of being pushed as
    // an event that names nobody.
    if (userIds.length === 0) return;
    deps.push({ groupId: group.id }, 'groupUserMuted', { groupId: group.id, userIds, value });
  };

  rest.route('POST', '/api/v2/message/box/muted', (ctx) => {
    // "永久" is 3,110,400,000 s: beyond 32 bits, so the length is read as a whole decimal text.
    const text = ctx.query.str('length');
    // Twelve digits keep the arithmetic exact: 999,999,999,999 s is just under 10^15 ms, so the
    // end time stays well below 2^53 and within what a Date can hold.
    const seconds = /^\d{1,12}$/.test(text) ? Number(text) : NaN;
    // NaN is no safe integer, so this one check refuses both malformed text and zero.
    if (!Number.isSafeInteger(seconds) || seconds <= 0) {
      throw new ApiError(ErrorCode.badRequest, '禁言时长无效', 0);
    }
    const { group, ids } = targets(ctx.user.id, ctx.body);
    // One clock reading serves the whole request, so its targets share the same start and end; a
    // length of 600 ends 600,000 ms after it.
    const now = model.clock.now();
    for (const id of ids) {
      const member = group.members.get(id)!;
      member.muted = true;
      member.mutedAt = now;
      // A second mute replaces the earlier end and does not add to it.
      member.mutedUntil = now + seconds * 1000;
    }
    // The event carries only ids and the flag; the start and end times travel in the notice below.
    announce(group, ids, true);
    if (ids.length > 0) {
      postGroupNotice(deps, group, ctx.user.id, 'MutedMessage', {
        bodies: ids.map((id) => {
          const m = group.members.get(id)!;
          return muteEntry(id, m.mutedAt ?? now, m.mutedUntil);
        }),
        value: true,
        all: false,
      });
    }
    return null;
  });

  rest.route('POST', '/api/v2/message/box/muted/cancel', (ctx) => {
    const { group, ids } = targets(ctx.user.id, ctx.body);
    // The active mutes must be picked out before the loop below clears the fields; afterwards
    // isMuteActive would be false for everyone and no notice would be written.
    const now = model.clock.now();
    // Only a mute still in force is lifted; lifting nothing says nothing.
    const lifted = ids.filter((id) => isMuteActive(group.members.get(id)!, now));
    for (const id of ids) {
      const member = group.members.get(id)!;
      member.muted = false;
      member.mutedAt = null;
      member.mutedUntil = null;
    }
    // The event names each requested id, the notice only those in lifted: with A muted and B not,
    // the push carries A and B, the notice A alone.
    announce(group, ids, false);
    if (lifted.length > 0) {
      postGroupNotice(deps, group, ctx.user.id, 'MutedMessage', {
        bodies: lifted.map((id) => muteEntry(id, null, null)),
        value: false,
        all: false,
      });
    }
    return null;
  });

  rest.route('POST', '/api/v2/message/box/muted/cancel/all', (ctx) => {
    const group = model.memberGroup(ctx.query.str('objectId'), ctx.user.id);
    if (!isManager(group, ctx.user.id)) {
      throw new ApiError(ErrorCode.forbidden, '只有群主和管理员可以解除禁言', 0);
    }
    const now = model.clock.now();
    const lifted = [...group.members.values()]
      .filter((m) => isMuteActive(m, now))
      .map((m) => m.userId);
    // Goes over the whole membership and not just lifted, so flags left by mutes that have run out
    // are cleared as well.
    for (const member of group.members.values()) {
      member.muted = false;
      member.mutedAt = null;
      member.mutedUntil = null;
    }
    // Pushed even when lifted is empty; only the chat notice depends on somebody having been
    // muted.
    deps.push({ groupId: group.id }, 'groupUserMutedCancelAll', { groupId: group.id });
    if (lifted.length > 0) {
      postGroupNotice(deps, group, ctx.user.id, 'MutedMessage', {
        bodies: lifted.map((id) => muteEntry(id, null, null)),
        value: false,
        all: false,
      });
    }
    return null;
  });

  // The members muted now, the longest-muted first; any member of the group may read it.
  rest.route('POST', '/api/v2/message/box/muted/list', (ctx) => {
    const b = asObject(ctx.body);
    const group = model.memberGroup(reqString(b, 'objectId'), ctx.user.id);
    // Pages count from 1, and a lower index is raised to 1. Index 2 with size 50 takes entries 50
    // to 99 of the active mutes, since the filter runs before the slice.
    const index = Math.max(1, reqInt(b, 'index'));
    const size = Math.max(1, Math.min(500, optInt(b, 'size') ?? 50));
    const now = model.clock.now();
    return [...group.members.values()]
      .filter((m) => isMuteActive(m, now))
      .sort((x, y) => (x.mutedAt ?? 0) - (y.mutedAt ?? 0))
      .slice((index - 1) * size, index * size)
      .map((m) => ({
        objectId: group.id,
        user: userBase(model.user(m.userId)),
        startTime: m.mutedAt ? new Date(m.mutedAt).toISOString() : null,
        endTime: m.mutedUntil === null ? null : new Date(m.mutedUntil).toISOString(),
      }));
  });
}
