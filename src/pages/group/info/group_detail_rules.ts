// Who may do what on a chat-info page, and how its member grid is cut and ordered. These are
// display hints: the service refuses what the user may not do.
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../../generated/api/user_base_model';

/** The grid shows at most this many members; from one more on, "更多群成员" links the rest. */
export const GRID_MAX_MEMBERS = 18;

export interface GroupRoles {
  readonly owner: boolean;
  readonly admin: boolean;
  readonly manager: boolean;
}

export function groupRoles(isHolder: boolean, isAdmin: boolean): GroupRoles {
  return { owner: isHolder, admin: isAdmin, manager: isHolder || isAdmin };
}

/** Still in the group: not left (the record's mark) and not removed (the box's mark). */
export function isInGroup(group: GroupRespV2 | null, boxKicked: boolean): boolean {
  return (group === null || group.exit !== true) && !boxKicked;
}

/** The notice on the info page: line breaks and runs of blanks become one space, ends trimmed. */
export function noticeShown(notice: string | null | undefined): string {
  return (notice ?? '')
    .replace(/[\r\n]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const adminIds = (group: GroupRespV2 | null) => new Set((group?.adminUsers ?? []).map((u) => u.id));

/** Owner first, then the administrators, then the rest; each rank keeps its order. */
export function rankMembers(
  members: readonly GroupUserResp[],
  group: GroupRespV2 | null,
): GroupUserResp[] {
  const ownerId = group?.hodlerUser?.id ?? null;
  const admins = adminIds(group);
  const rank = (m: GroupUserResp) => {
    const id = m.user?.id;
    if (id && id === ownerId) return 0;
    if (id && admins.has(id)) return 1;
    return 2;
  };
  return members
    .map((m, i) => ({ m, i, r: rank(m) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.m);
}

/** The members the grid shows, and whether "更多群成员" follows it. */
export function gridMembers(
  members: readonly GroupUserResp[],
  group: GroupRespV2 | null,
): { shown: GroupUserResp[]; more: boolean } {
  const more = members.length > GRID_MAX_MEMBERS;
  const cut = more ? members.slice(0, GRID_MAX_MEMBERS) : members;
  return { shown: rankMembers(cut, group), more };
}

/** Managers may always add; every member may when the group lets members invite. */
export function canAddMembers(group: GroupRespV2 | null, roles: GroupRoles): boolean {
  return roles.manager || group?.allowInviteUser === true;
}

/**
 * Whether a tap on a member opens the profile: always from outside a group; else unless a plain
 * member taps another plain member in a group that forbids adding friends.
 */
export function canOpenMember(
  member: GroupUserResp,
  group: GroupRespV2 | null,
  groupId: string | null,
  roles: GroupRoles,
  selfId: string,
): boolean {
  if (!groupId) return true;
  if (roles.manager || group?.allowAddFriend === true) return true;
  const id = member.user?.id ?? null;
  if (id === null) return false;
  return id === group?.hodlerUser?.id || adminIds(group).has(id) || id === selfId;
}

/**
 * Who the remove picker locks: the owner, the user, and, for an administrator, every
 * administrator. One entry per user id.
 */
export function lockedForRemoval(
  group: GroupRespV2 | null,
  self: UserBaseModel | null,
  roles: GroupRoles,
): UserBaseModel[] {
  const all: UserBaseModel[] = [];
  if (group?.hodlerUser) all.push(group.hodlerUser);
  if (self) all.push(self);
  if (!roles.owner) all.push(...(group?.adminUsers ?? []));
  const seen = new Set<string>();
  return all.filter((u) => !seen.has(u.id) && (seen.add(u.id), true));
}

/** The plain member's refusal when the notice is empty, naming the owner when known. */
export function noticeRefusal(group: GroupRespV2 | null): string {
  const owner = group?.hodlerUser ? UserBaseModelExtension.getName(group.hodlerUser) : null;
  return owner ? `只有群主${owner} 或管理员才能修改群公告` : '只有群主或管理员才能修改群公告';
}

/** The exit sheet's title: the name in straight quotes when there is one. */
export function buildQuitGroupMessage(name: string): string {
  return name.trim() !== '' ? `即将退出群聊 "${name}"` : '即将退出群聊';
}
