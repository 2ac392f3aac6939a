import '@preact/signals';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import type { GroupUserResp } from '../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import {
  createGroupPager,
  createKeynoteUserPager,
  groupCountValue,
  groupKeynoteCountValue,
  groupKeynoteUserValue,
  groupListValue,
  groupUsersValue,
  loadAllPages,
  pagedGroupsValue,
  startGroupUserWatch,
} from '../../core/signal/group_observers';
import { GroupSignal } from '../../core/signal/group_signal';
import { stableList } from '../../core/signal/stable_list';
import type { PaginatedHelper } from '../../helper/loader';
import { started } from './started';
import { useLifecycle } from './use_lifecycle';
import { keyedWatch } from './keyed_watch';

/** One cached group with the user's rank in it. */
export interface GroupView {
  readonly group: GroupRespV2 | null;
  readonly isAdmin: boolean;
  readonly isHolder: boolean;
}

/** One group from the group cache; looked up when the page becomes visible. */
export function useGroup(groupId: string | null | undefined): GroupView {
  useLifecycle({
    onPageVisible: () => {
      if (groupId) started(GroupSignal.instance.getGroup(groupId), '群组获取失败');
    },
  });
  return useCachedGroup(groupId);
}

/**
 * One group as the group cache holds it, re-rendering when it changes, without a look-up of its
 * own: for the many rows of a screen that looks the group up once (`useGroup`) for all of them.
 */
export function useCachedGroup(groupId: string | null | undefined): GroupView {
  const group = groupId ? (GroupSignal.instance.groupCache.get(groupId) ?? null) : null;
  return useMemo(
    () => ({
      group,
      isAdmin: group ? GroupRespV2Extension.isAdmin(group) : false,
      isHolder: group?.holder === true,
    }),
    [group],
  );
}

export const GroupWatch = keyedWatch(
  'GroupWatch',
  (p: { readonly groupId: string | null | undefined }) => useGroup(p.groupId),
);

/** What the group list hands its view: the ids of my groups not left, filtered by the keyword. */
export interface GroupListView {
  readonly ids: readonly string[];
  readonly keyword: string | null;
  search(keyword: string | null): void;
}

export function useGroupList(): GroupListView {
  const [keyword, search] = useState<string | null>(null);
  const cell = useMemo(() => stableList(() => groupListValue(keyword).map((g) => g.id)), [keyword]);
  const ids = cell.value;
  return useMemo(() => ({ ids, keyword, search }), [ids, keyword]);
}

export const GroupListWatch = keyedWatch('GroupListWatch', () => useGroupList());

/** One of my groups by id, for the rows of the group list. */
export function useMyGroup(groupId: string): GroupRespV2 | null {
  return GroupSignal.instance.myGroups.get(groupId) ?? null;
}

export const MyGroupWatch = keyedWatch('MyGroupWatch', (p: { readonly groupId: string }) =>
  useMyGroup(p.groupId),
);

export interface GroupPagingView {
  readonly groups: readonly GroupRespV2[];
  loadMore(): Promise<boolean>;
  search(keyword: string | null): void;
}

/** Groups 20 a page with their friend counts; the first page when first visible. */
export function useGroupPagingList(): GroupPagingView {
  const pager = useMemo(() => createGroupPager(), []);
  useEffect(() => () => pager.dispose(), [pager]);
  const [keyword, search] = useState<string | null>(null);
  useLifecycle({
    onFirstVisible: () => started(pager.loadNextPage(), '群组分页加载失败'),
  });
  const groups = pagedGroupsValue(pager.itemList.value, keyword);
  return { groups, loadMore: () => pager.loadNextPage(), search };
}

export const GroupPagingListWatchWidget = keyedWatch('GroupPagingListWatchWidget', () =>
  useGroupPagingList(),
);

export interface GroupUsersView {
  /** The loaded members, owner first, filtered by the keyword; null while none are loaded. */
  readonly members: readonly GroupUserResp[] | null;
  search(keyword: string): void;
}

/**
 * A group's members; synced when the state starts if forced or none are loaded. A failed sync is
 * logged, or handed to `onFailure` when given.
 */
export function useGroupUsers(
  groupId: string,
  forceSync = false,
  onFailure?: (e: unknown) => void,
): GroupUsersView {
  useEffect(() => {
    const sync = startGroupUserWatch(groupId, forceSync);
    if (onFailure) sync.catch(onFailure);
    else started(sync, '群成员同步失败');
  }, [groupId]);
  const [keyword, search] = useState('');
  const members = groupUsersValue(groupId, keyword);
  return { members, search };
}

export const GroupUserWatch = keyedWatch(
  'GroupUserWatch',
  (p: { readonly groupId: string; readonly forceSync?: boolean }) =>
    useGroupUsers(p.groupId, p.forceSync ?? false),
);

/** The member count (0 for a dissolved group); loaded when the page becomes visible. */
export function useGroupCount(groupId: string): number | null {
  useLifecycle({
    onPageVisible: () => started(GroupSignal.instance.loadGroundCount(groupId), '群人数获取失败'),
  });
  return groupCountValue(groupId);
}

export const GroupCountWatch = keyedWatch('GroupCountWatch', (p: { readonly groupId: string }) =>
  useGroupCount(p.groupId),
);

/** Whether the user is on the group's keynote (特别关心) list. */
export const GroupKeynoteUserWatch = keyedWatch(
  'GroupKeynoteUserWatch',
  (p: { readonly groupId: string; readonly userId: string }) =>
    groupKeynoteUserValue(p.groupId, p.userId),
);

export interface GroupKeynoteUsersView {
  readonly users: readonly UserBaseModel[];
  readonly pager: PaginatedHelper<UserBaseModel>;
}

/** The group's keynote (特别关心) users, every page loaded when first visible. */
export function useGroupKeynoteUsers(groupId: string): GroupKeynoteUsersView {
  const pager = useMemo(() => createKeynoteUserPager(groupId), [groupId]);
  useEffect(() => () => pager.dispose(), [pager]);
  useLifecycle({ onFirstVisible: () => started(loadAllPages(pager), '特别关心加载失败') });
  return { users: pager.itemList.value, pager };
}

export const GroupKeynoteUserListWatch = keyedWatch(
  'GroupKeynoteUserListWatch',
  (p: { readonly groupId: string }) => useGroupKeynoteUsers(p.groupId),
);

/** The keynote (特别关心) count, or null while unknown; refreshed when the page becomes visible. */
export function useGroupKeynoteCount(groupId: string): number | null {
  useLifecycle({
    onPageVisible: () =>
      started(GroupSignal.instance.updateGroupKeynoteUserCount(groupId), '特别关心人数获取失败'),
  });
  return groupKeynoteCountValue(groupId);
}

export const GroupKeynoteUserCountWatch = keyedWatch(
  'GroupKeynoteUserCountWatch',
  (p: { readonly groupId: string }) => useGroupKeynoteCount(p.groupId),
);
