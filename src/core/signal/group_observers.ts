import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { GroupKeynoteUserPageParam } from '../../generated/api/group_keynote_user_page_param';
import { GroupPageParam } from '../../generated/api/group_page_param';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import type { GroupUserResp } from '../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { PaginatedHelper } from '../../helper/loader';
import {
  filterAndSortGroupUsers,
  GROUP_LIST_PAGE_SIZE,
  GroupSignal,
  KEYNOTE_PAGE_SIZE,
} from './group_signal';

/*
 * What the group observers show, read from the store's cells so that a computed or an effect
 * over them follows the store. The screens' components build on these.
 */

const hasKeyword = (k: string | null | undefined): k is string =>
  k !== null && k !== undefined && k !== '';

/** `GroupWatch`: the cached group, whether the user administers it, whether the user owns it. */
export function groupWatchValue(groupId: string | null | undefined): {
  group: GroupRespV2 | null;
  isAdmin: boolean;
  isHolder: boolean;
} {
  const group = groupId ? (GroupSignal.instance.groupCache.get(groupId) ?? null) : null;
  return {
    group,
    isAdmin: group ? GroupRespV2Extension.isAdmin(group) : false,
    isHolder: group?.holder === true,
  };
}

/** `GroupListWatch`: my groups in insertion order without the ones left, filtered by keyword. */
export function groupListValue(keyword: string | null | undefined): GroupRespV2[] {
  return GroupSignal.instance.myGroups
    .values()
    .filter((g) => g.exit !== true)
    .filter((g) => !hasKeyword(keyword) || GroupRespV2Extension.filter(g, keyword));
}

/** The pager of `GroupPagingListWatchWidget`: 20 groups a page, with their friend counts. */
export function createGroupPager(): PaginatedHelper<GroupRespV2> {
  return new PaginatedHelper<GroupRespV2>(
    (state) =>
      FutureExtension.getData(
        AppRequest.instance.groupPageV2(
          new GroupPageParam({ index: state.pageNumber, size: state.pageSize, friendCount: true }),
        ),
        false,
      ),
    GROUP_LIST_PAGE_SIZE,
  );
}

/** The loaded pages without left or dissolved groups, filtered by keyword (loaded items only). */
export function pagedGroupsValue(
  items: readonly GroupRespV2[],
  keyword: string | null | undefined,
): GroupRespV2[] {
  return items
    .filter((g) => g.exit !== true && g.dissolve !== true)
    .filter((g) => !hasKeyword(keyword) || GroupRespV2Extension.filter(g, keyword));
}

/** `GroupUserWatch`: the loaded members in member order with the owner first, filtered by keyword. */
export function groupUsersValue(
  groupId: string,
  keyword: string | null | undefined,
): GroupUserResp[] | null {
  const store = GroupSignal.instance;
  const members = store.members.get(groupId);
  if (!members) return null;
  const ownerId = store.groupCache.get(groupId)?.hodlerUser?.id ?? null;
  return filterAndSortGroupUsers(members, ownerId).filter(
    (m) =>
      m.user !== null && (!hasKeyword(keyword) || UserBaseModelExtension.filter(m.user, keyword)),
  );
}

/** `GroupUserWatch` start: a member sync when forced or when none is loaded. */
export function startGroupUserWatch(groupId: string, forceSync: boolean): Promise<void> {
  const store = GroupSignal.instance;
  if (forceSync || !store.members.peek().has(groupId)) return store.syncGroupUsers(groupId);
  return Promise.resolve();
}

/** `GroupCountWatch`: the member count, 0 for a dissolved group. */
export function groupCountValue(groupId: string): number | null {
  const store = GroupSignal.instance;
  if (store.groupCache.get(groupId)?.dissolve === true) return 0;
  return store.memberCounts.get(groupId) ?? null;
}

/** `GroupKeynoteUserWatch`: whether the user is on the group's loaded keynote list. */
export function groupKeynoteUserValue(groupId: string, userId: string): boolean {
  return (GroupSignal.instance.keynoteUsers.get(groupId) ?? []).some((u) => u.id === userId);
}

/** `GroupKeynoteUserCountWatch`: the keynote count, or null while none is known. */
export function groupKeynoteCountValue(groupId: string): number | null {
  return GroupSignal.instance.keynoteCounts.get(groupId) ?? null;
}

/** The pager of `GroupKeynoteUserListWatch`: 100 a page, the loading layer for the first only. */
export function createKeynoteUserPager(groupId: string): PaginatedHelper<UserBaseModel> {
  return new PaginatedHelper<UserBaseModel>(
    (state) =>
      FutureExtension.getData(
        AppRequest.instance.keynoteUserPage(
          new GroupKeynoteUserPageParam({
            index: state.pageNumber,
            size: state.pageSize,
            groupId,
            userIds: null,
          }),
        ),
        state.pageNumber === 1,
      ),
    KEYNOTE_PAGE_SIZE,
  );
}

/** Loads page after page until the pager reports no more. */
export async function loadAllPages<T>(pager: PaginatedHelper<T>): Promise<void> {
  while (await pager.loadNextPage()) {
    /* next page */
  }
}
