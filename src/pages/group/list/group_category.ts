import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';

/** One block of the group category page: its title and its groups, newest conversation first. */
export interface GroupCategoryModel {
  readonly title: string;
  readonly groups: readonly GroupRespV2[];
}

export const CREATED_TITLE = '我创建的群聊';
export const MANAGED_TITLE = '我管理的群聊';
export const JOINED_TITLE = '我加入的群聊';

/**
 * Files each group once: created when the user owns it, else managed when the user is among its
 * administrators, else joined. Each list is sorted by its conversation's last message, newest
 * first; a group without one sorts last.
 */
export function splitGroupCategories(
  groups: readonly GroupRespV2[],
  selfId: string,
  lastSent: (groupId: string) => number,
): GroupCategoryModel[] {
  const created: GroupRespV2[] = [];
  const managed: GroupRespV2[] = [];
  const joined: GroupRespV2[] = [];
  for (const g of groups) {
    if (selfId !== '' && g.hodlerUser?.id === selfId) created.push(g);
    else if (selfId !== '' && (g.adminUsers ?? []).some((u) => u.id === selfId)) managed.push(g);
    else joined.push(g);
  }
  const sorted = (list: GroupRespV2[]) =>
    list
      .map((g, i) => ({ g, i, t: lastSent(g.id) }))
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .map((x) => x.g);
  return [
    { title: CREATED_TITLE, groups: sorted(created) },
    { title: MANAGED_TITLE, groups: sorted(managed) },
    { title: JOINED_TITLE, groups: sorted(joined) },
  ];
}
