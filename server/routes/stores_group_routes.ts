// Group changes of the group store and the keynote (特别关心) lists, with the server's
// membership rules and the MQTT events that the group's members hear.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import { deliverMessage } from '../message_delivery';
import { postGroupNotice } from '../group_notices';
import type { ServerGroup } from '../model/model_types';
import { groupBaseModel, userBase } from '../model/wire_records';
import {
  asObject,
  optBool,
  optInt,
  optString,
  optStringList,
  reqInt,
  reqString,
} from '../wire_input';

/** The longest group name, in characters. */
export const GROUP_NAME_MAX = 32;
/** The first line of a notice posted into the chat; the client's summaries leave it out. */
export const NOTICE_PREFIX = '群公告\n';

/**
 * The handlers share one pattern: look up the group with the caller's rights checked, change it in
 * place, then push events. The helpers at the top hold the rights checks, so a new route should
 * begin with one of them or with model.memberGroup.
 */
export function registerStoresGroupRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  const isManager = (g: ServerGroup, userId: string) =>
    g.ownerId === userId || g.adminIds.has(userId);
  // Membership is looked up first and the role second, and the group returned is the live one that
  // the routes then change.
  const managedGroup = (groupId: string, userId: string) => {
    const g = model.memberGroup(groupId, userId);
    if (!isManager(g, userId)) throw new ApiError(ErrorCode.forbidden, '只有群主或管理员可以操作');
    return g;
  };
  // Stricter than managedGroup: administrators are refused too. Handing over and dissolving use
  // it.
  const ownedGroup = (groupId: string, userId: string) => {
    const g = model.memberGroup(groupId, userId);
    if (g.ownerId !== userId) throw new ApiError(ErrorCode.forbidden, '只有群主可以操作');
    return g;
  };
  // The members apply the group's settings from the event itself, so it carries all of them.
  const changed = (g: ServerGroup) => {
    deps.push({ groupId: g.id }, 'groupInfoChange', groupBaseModel(model, g));
  };
  const keynotesOf = (userId: string, groupId: string) => model.keynotesOf(userId, groupId);
  // A member's phones learn of the group's conversation from this, as of any box made for them:
  // joining alone updates a conversation the phone already holds and adds none.
  const boxCreated = (userId: string, g: ServerGroup) => {
    deps.push({ userId }, 'boxCreate', { boxId: g.conversationId, objectId: g.id, share: true });
  };
  // Pages count from 1, and a lower index is read as 1. Index 2 with size 100 gives items 100 to
  // 199; an index past the end gives an empty list.
  const page = <T>(items: T[], index: number, size: number) =>
    items.slice((Math.max(1, index) - 1) * size, Math.max(1, index) * size);

  rest.route('POST', '/api/v2/group/request/create1', (ctx) => {
    const body = asObject(ctx.body);
    // Ids that are not the caller's friends are dropped without an error, and the minimum of two
    // is checked on what remains. Three ids with one friend among them are therefore refused.
    const ids = optStringList(body, 'userIds').filter((id) => model.areFriends(ctx.user.id, id));
    if (ids.length < 2) throw new ApiError(ErrorCode.badRequest, '至少选择两位好友');
    const g = model.createGroup(ctx.user.id, ids, optString(body, 'name'));
    for (const id of g.members.keys()) {
      // The conversation has to be announced before the join, since the join adds none to a phone
      // that lacks it.
      boxCreated(id, g);
      deps.push({ userId: id }, 'groupJoin', { groupId: g.id });
    }
    return true;
  });

  // Builds a route for one switch: check the role, apply the value, tell the members. A missing
  // value arrives as null, and each apply function below turns it into false.
  const setting = (path: string, apply: (g: ServerGroup, value: boolean | null) => void): void => {
    rest.route('POST', path, (ctx) => {
      const g = managedGroup(ctx.query.str('groupId'), ctx.user.id);
      apply(g, ctx.query.optBool('value'));
      changed(g);
      return true;
    });
  };
  // Not built with setting, because a real change also writes a line into the chat.
  rest.route('POST', '/api/v2/group/update/muted', (ctx) => {
    const g = managedGroup(ctx.query.str('groupId'), ctx.user.id);
    const value = ctx.query.optBool('value') ?? false;
    // Read before the assignment, as it decides below whether anything changed. Muting a muted
    // group still sends the settings event but adds no second line.
    const before = g.muted;
    g.muted = value;
    changed(g);
    if (before !== value) {
      postGroupNotice(deps, g, ctx.user.id, 'MutedAllMessage', { bodies: [], value, all: true });
    }
    return true;
  });
  setting('/api/v2/group/update/forward', (g, v) => (g.forward = v ?? false));
  setting('/api/v2/group/update/allowAddFriend', (g, v) => (g.allowAddFriend = v ?? false));
  setting('/api/v2/group/update/allowInviteUser', (g, v) => (g.allowInviteUser = v ?? false));

  rest.route('POST', '/api/v2/group/update/send/message/rate', (ctx) => {
    const g = managedGroup(ctx.query.str('groupId'), ctx.user.id);
    const value = ctx.query.optInt('value');
    // Zero is accepted and a missing value is stored as null; only negative numbers are refused.
    if (value !== null && value < 0) throw new ApiError(ErrorCode.badRequest, '参数错误: value');
    g.maxMessage = value;
    changed(g);
    return true;
  });

  rest.route('POST', '/api/v2/group/update/name', (ctx) => {
    const g = managedGroup(ctx.query.str('groupId'), ctx.user.id);
    const name = ctx.query.str('name').trim();
    // The length is counted in code points, not UTF-16 units, so an emoji made of a surrogate pair
    // counts as one. A name of 32 passes and one of 33 is refused, after the outer spaces are
    // trimmed.
    if (name === '' || [...name].length > GROUP_NAME_MAX)
      throw new ApiError(ErrorCode.badRequest, '群名称不合法');
    g.name = name;
    changed(g);
    return true;
  });

  rest.route('POST', '/api/v2/group/update/notice', (ctx) => {
    const body = asObject(ctx.body);
    const g = managedGroup(reqString(body, 'groupId'), ctx.user.id);
    const notice = optString(body, 'notice');
    g.notice = notice;
    // The notice's editor and time belong to the notice alone: a switch or a rename leaves them.
    g.editUserId = ctx.user.id;
    g.editTime = model.clock.now();
    changed(g);
    // A published notice is posted into the chat under the editor's name, so every member hears
    // of it; a cleared one is not.
    if (notice) {
      const message = model.sendMessage(ctx.user.id, {
        objectId: g.id,
        boxKind: 'Group',
        type: null,
        typeEnum: 'GroupNoticeText',
        body: `${NOTICE_PREFIX}${notice}`,
      });
      // Only a message with code 0 is delivered. The notice is already saved and announced by
      // then, so a refused message does not undo it.
      if (message.code === 0) deliverMessage(deps, message, null);
    }
    return true;
  });

  // Asked when the message carrying the notice is recalled or removed from the chat.
  rest.route('POST', '/api/v2/group/remove/notice', (ctx) => {
    const g = managedGroup(ctx.query.str('groupId'), ctx.user.id);
    // Clearing counts as an edit, so the editor and time are stamped here too. No line is posted
    // into the chat.
    g.notice = null;
    g.editUserId = ctx.user.id;
    g.editTime = model.clock.now();
    changed(g);
    return true;
  });

  rest.route('GET', '/api/v2/group/changeHolder', (ctx) => {
    const g = ownedGroup(ctx.query.str('groupId'), ctx.user.id);
    const target = ctx.query.str('targetUserId');
    // The new owner must be another member, or the group would end up with an owner outside it.
    if (!g.members.has(target) || target === ctx.user.id) {
      throw new ApiError(ErrorCode.badRequest, '新群主必须是群成员');
    }
    g.ownerId = target;
    // The new owner leaves the administrator set, so a member does not hold both roles. The former
    // owner is not added to it and stays on as a plain member.
    g.adminIds.delete(target);
    deps.push({ groupId: g.id }, 'groupChangeHolder', {
      groupId: g.id,
      targetUserId: target,
      currentUserId: ctx.user.id,
    });
    postGroupNotice(deps, g, ctx.user.id, 'GroupChangeHolder', {
      beforeUserId: ctx.user.id,
      afterUserId: target,
    });
    return true;
  });

  rest.route('POST', '/api/v2/group/dissolve', (ctx) => {
    const g = ownedGroup(ctx.query.str('groupId'), ctx.user.id);
    // Only a flag is set; the members stay in the group's map. The invite path checks the flag and
    // refuses a dissolved group.
    g.dissolve = true;
    deps.push({ groupId: g.id }, 'groupDissolve', { groupId: g.id });
    return true;
  });

  rest.route('POST', '/api/v2/group/user/exit', (ctx) => {
    const g = model.memberGroup(ctx.query.str('groupId'), ctx.user.id);
    // An owner who could leave would strand the routes that ask for one, so the group must be
    // handed over first.
    if (g.ownerId === ctx.user.id) throw new ApiError(ErrorCode.badRequest, '群主请先转让群聊');
    const clear = ctx.query.optBool('clear') ?? false;
    model.removeMember(g.id, ctx.user.id, false);
    // The user may have no conversation for this group, in which case there is nothing to hide.
    const box = model.box(ctx.user.id, g.id);
    if (clear && box) {
      // Leaving with the history cleared takes the conversation off the user's list as well.
      box.show = false;
      box.estTimestamp = model.clock.now();
    }
    deps.push({ groupId: g.id }, 'groupExit', { groupId: g.id, userIds: [ctx.user.id] });
    return true;
  });

  rest.route('POST', '/api/v2/group/user/kick', (ctx) => {
    const body = asObject(ctx.body);
    const g = managedGroup(reqString(body, 'groupId'), ctx.user.id);
    // Ids of people who are not members are ignored, so a stale list does not fail the request.
    const ids = optStringList(body, 'userIds').filter((id) => g.members.has(id));
    // The whole list is checked before anyone is removed. If an administrator sends a plain member
    // and the owner together, the request is refused and the plain member stays.
    for (const id of ids) {
      // Nobody removes the owner; an administrator removes only plain members.
      if (
        id === g.ownerId ||
        (g.adminIds.has(id) && g.ownerId !== ctx.user.id) ||
        id === ctx.user.id
      ) {
        throw new ApiError(ErrorCode.forbidden, '不能移除该成员');
      }
    }
    // The removed read the line too: it is the last one their history keeps.
    if (ids.length > 0) {
      postGroupNotice(deps, g, ctx.user.id, 'GroupKick', {
        actionUserId: ctx.user.id,
        userIds: ids,
      });
    }
    for (const id of ids) model.removeMember(g.id, id, true);
    deps.push({ groupId: g.id }, 'groupKick', { groupId: g.id, userIds: ids });
    // The removed are no longer among the members by now, so each gets an event addressed to them
    // directly, naming nobody else.
    for (const id of ids) deps.push({ userId: id }, 'groupKick', { groupId: g.id, userIds: [id] });
    return true;
  });

  // Both invitation paths take only the inviter's friends who are not members yet; the members
  // hear who joined (`groupJoinNotice`), the new members that they are in (`groupJoin`).
  const invite = (inviterId: string, body: unknown): true => {
    const b = asObject(body);
    const g = model.memberGroup(reqString(b, 'groupId'), inviterId);
    if (g.dissolve) throw new ApiError(ErrorCode.badRequest, '群聊已解散');
    // The switch governs plain members; the owner and administrators may invite while it is off.
    if (!g.allowInviteUser && !isManager(g, inviterId)) {
      throw new ApiError(ErrorCode.forbidden, '群聊已关闭邀请');
    }
    // Duplicates are removed first, so a repeated id joins once and gets one set of events.
    // Members and people who are not the inviter's friends are dropped without an error.
    const ids = [...new Set(optStringList(b, 'userIds'))].filter(
      (id) => !g.members.has(id) && model.areFriends(inviterId, id),
    );
    const now = model.clock.now();
    for (const id of ids) {
      g.members.set(id, { userId: id, joinTime: now, muted: false, mutedUntil: null });
      // The conversation has to exist before the event that announces it.
      model.ensureBox(id, g.id, 'Group');
      boxCreated(id, g);
      deps.push({ userId: id }, 'groupJoin', { groupId: g.id });
    }
    // With nobody left to add, the request still succeeds, but the group hears nothing and no
    // welcome line is posted.
    if (ids.length > 0) {
      deps.push({ groupId: g.id }, 'groupInviteUser', {
        groupId: g.id,
        userIds: ids,
        inviteUserId: inviterId,
      });
      deps.push({ groupId: g.id }, 'groupJoinNotice', { groupId: g.id, userIds: ids });
      postGroupNotice(deps, g, inviterId, 'GroupWelcome', {
        inviteUserId: inviterId,
        userIds: ids,
      });
    }
    return true;
  };
  // Both paths run the same handler, so they cannot drift apart in their rules.
  rest.route('POST', '/api/v2/group/user/invite', (ctx) => invite(ctx.user.id, ctx.body));
  rest.route('POST', '/api/v2/group/user/invite/1', (ctx) => invite(ctx.user.id, ctx.body));

  rest.route('POST', '/api/v1/group/user/keynote', (ctx) => {
    const body = asObject(ctx.body);
    const g = model.memberGroup(reqString(body, 'groupId'), ctx.user.id);
    // A body without a value adds; removing needs an explicit false.
    const add = optBool(body, 'value') ?? true;
    const set = keynotesOf(ctx.user.id, g.id);
    for (const id of optStringList(body, 'userIds')) {
      // Adding takes current members other than the caller. Removing asks for no membership, so
      // someone who has left the group can still be taken off the list.
      if (add && g.members.has(id) && id !== ctx.user.id) set.add(id);
      else if (!add) set.delete(id);
    }
    return true;
  });

  rest.route('POST', '/api/v2/group/user/keynoteUser/cancel/all', (ctx) => {
    const g = model.memberGroup(ctx.query.str('groupId'), ctx.user.id);
    keynotesOf(ctx.user.id, g.id).clear();
    return true;
  });

  rest.route('GET', '/api/v2/group/user/keynoteUser/count', (ctx) => {
    const g = model.memberGroup(ctx.query.str('groupId'), ctx.user.id);
    return keynotesOf(ctx.user.id, g.id).size;
  });

  // Walks the user's groups and keeps the marked users who are still members. Someone marked in
  // two groups appears twice, once with each groupId.
  const allKeynotes = (userId: string) =>
    model
      .groupsOf(userId)
      .flatMap((g) =>
        [...keynotesOf(userId, g.id)]
          .filter((id) => g.members.has(id))
          .map((id) => ({ groupId: g.id, user: userBase(model.user(id)) })),
      );

  // Counts the same list that the page/new route cuts into pages, so the total and the pages
  // agree.
  rest.route(
    'GET',
    '/api/v2/group/user/keynoteUser/count/all',
    (ctx) => allKeynotes(ctx.user.id).length,
  );

  rest.route('POST', '/api/v2/group/user/keynoteUser/page/new', (ctx) => {
    const body = asObject(ctx.body);
    // A page holds at most 500 entries whatever size is asked for, and both numbers are required
    // here.
    return page(
      allKeynotes(ctx.user.id),
      reqInt(body, 'index'),
      Math.min(500, reqInt(body, 'size')),
    );
  });

  rest.route('POST', '/api/v2/group/user/keynoteUser/page', (ctx) => {
    const body = asObject(ctx.body);
    const g = model.memberGroup(reqString(body, 'groupId'), ctx.user.id);
    // Filtering comes before paging, so people who have left do not take up places on a page.
    const users = [...keynotesOf(ctx.user.id, g.id)]
      .filter((id) => g.members.has(id))
      .map((id) => userBase(model.user(id)));
    // Here the size may be missing and is then 100; the cap of 500 is the same.
    return page(users, reqInt(body, 'index'), Math.min(500, optInt(body, 'size') ?? 100));
  });
}
