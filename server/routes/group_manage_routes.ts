// Managing a group: appointing administrators (the owner only, at most ten) and clearing the
// group's history for every member (the owner and administrators). Members hear both on the
// group's topic.
import { ApiError, ErrorCode } from '../api_error';
import type { LocalService } from '../local_service';
import { postGroupNotice } from '../group_notices';
import { asObject, optBool, optStringList, reqString } from '../wire_input';

/** The most administrators a group may have. */
export const GROUP_ADMIN_LIMIT = 10;

export function registerGroupManageRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  rest.route('POST', '/api/v2/group/user/admin', (ctx) => {
    const body = asObject(ctx.body);
    // The group is looked up for the caller, so the role check that follows works on a group
    // obtained for that user.
    const group = model.memberGroup(reqString(body, 'groupId'), ctx.user.id);
    if (group.ownerId !== ctx.user.id) {
      throw new ApiError(ErrorCode.forbidden, '只有群主可以设置管理员');
    }
    const value = optBool(body, 'value');
    if (value === null) throw new ApiError(ErrorCode.badRequest, '参数错误: value');
    // Repeated ids are merged first, as a duplicate would otherwise count twice against the limit
    // below.
    const ids = [...new Set(optStringList(body, 'userIds'))];
    // All ids are checked before any is applied, so one bad id refuses the whole call and leaves
    // the administrators as they were.
    for (const id of ids) {
      if (!group.members.has(id)) throw new ApiError(ErrorCode.badRequest, '该用户不是群成员');
      if (id === group.ownerId) throw new ApiError(ErrorCode.badRequest, '群主不能设为管理员');
    }
    // Keeps only the ids whose state really changes. With nine administrators, naming one of them
    // and one new user counts as 9 + 1 and passes, while two new users make 11 and are refused.
    // Withdrawals skip the limit.
    const changed = ids.filter((id) => group.adminIds.has(id) !== value);
    if (value && group.adminIds.size + changed.length > GROUP_ADMIN_LIMIT) {
      throw new ApiError(ErrorCode.badRequest, `最多可以添加${GROUP_ADMIN_LIMIT}个群管理员`);
    }
    for (const id of changed) {
      if (value) group.adminIds.add(id);
      else group.adminIds.delete(id);
    }
    // A call that changes nothing still succeeds, but the members hear nothing.
    if (changed.length > 0) {
      deps.push({ groupId: group.id }, 'groupSetAdmin', {
        groupId: group.id,
        userIds: changed,
        value,
      });
      postGroupNotice(deps, group, ctx.user.id, 'GroupChangeAdmin', {
        userId: ctx.user.id,
        value,
        userIds: changed,
      });
    }
    return true;
  });

  rest.route('POST', '/api/v2/group/clear/message', (ctx) => {
    const group = model.memberGroup(ctx.query.str('groupId'), ctx.user.id);
    if (group.ownerId !== ctx.user.id && !group.adminIds.has(ctx.user.id)) {
      throw new ApiError(ErrorCode.forbidden, '只有群主或管理员可以清空聊天记录');
    }
    // One time is taken for the whole loop, so every member's conversation is cleared up to the
    // same moment.
    const now = model.clock.now();
    for (const id of group.members.keys()) {
      // No message is deleted here; the time is moved on each member's own conversation, and a
      // member without one is passed over.
      const box = model.box(id, group.id);
      if (box) box.estTimestamp = now;
    }
    deps.push({ groupId: group.id }, 'groupClearMessage', { groupId: group.id });
    return true;
  });
}
