import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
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

export const GroupWatch = memo(function GroupWatch({
  groupId,
  builder,
}: {
  readonly groupId: string | null | undefined;
  readonly builder: (view: GroupView) => ComponentChildren;
}) {
  return <>{builder(useGroup(groupId))}</>;
});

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

export function GroupListWatch({
  builder,
}: {
  readonly builder: (view: GroupListView) => ComponentChildren;
}) {
  return <>{builder(useGroupList())}</>;
}

/** One of my groups by id, for the rows of the group list. */
export function useMyGroup(groupId: string): GroupRespV2 | null {
  return GroupSignal.instance.myGroups.get(groupId) ?? null;
}

export const MyGroupWatch = memo(function MyGroupWatch({
  groupId,
  builder,
}: {
  readonly groupId: string;
  readonly builder: (group: GroupRespV2 | null) => ComponentChildren;
}) {
  return <>{builder(useMyGroup(groupId))}</>;
});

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

export function GroupPagingListWatchWidget({
  builder,
}: {
  readonly builder: (view: GroupPagingView) => ComponentChildren;
}) {
  return <>{builder(useGroupPagingList())}</>;
}

export interface GroupUsersView {
  /** The loaded members, owner first, filtered by the keyword; null while none are loaded. */
  readonly members: readonly GroupUserResp[] | null;
  search(keyword: string): void;
}

/** A group's members; synced when the state starts if forced or none are loaded. */
export function useGroupUsers(groupId: string, forceSync = false): GroupUsersView {
  useEffect(() => started(startGroupUserWatch(groupId, forceSync), '群成员同步失败'), [groupId]);
  const [keyword, search] = useState('');
  const members = groupUsersValue(groupId, keyword);
  return { members, search };
}

export function GroupUserWatch({
  groupId,
  forceSync = false,
  builder,
}: {
  readonly groupId: string;
  readonly forceSync?: boolean;
  readonly builder: (view: GroupUsersView) => ComponentChildren;
}) {
  return <>{builder(useGroupUsers(groupId, forceSync))}</>;
}

/** The member count (0 for a dissolved group); loaded when the page becomes visible. */
export function useGroupCount(groupId: string): number | null {
  useLifecycle({
    onPageVisible: () => started(GroupSignal.instance.loadGroundCount(groupId), '群人数获取失败'),
  });
  return groupCountValue(groupId);
}

export const GroupCountWatch = memo(function GroupCountWatch({
  groupId,
  builder,
}: {
  readonly groupId: string;
  readonly builder: (count: number | null) => ComponentChildren;
}) {
  return <>{builder(useGroupCount(groupId))}</>;
});

/** Whether the user is on the group's special-attention list. */
export const GroupKeynoteUserWatch = memo(function GroupKeynoteUserWatch({
  groupId,
  userId,
  builder,
}: {
  readonly groupId: string;
  readonly userId: string;
  readonly builder: (isKeynote: boolean) => ComponentChildren;
}) {
  return <>{builder(groupKeynoteUserValue(groupId, userId))}</>;
});

export interface GroupKeynoteUsersView {
  readonly users: readonly UserBaseModel[];
  readonly pager: PaginatedHelper<UserBaseModel>;
}

/** The group's special-attention users, every page loaded when first visible. */
export function useGroupKeynoteUsers(groupId: string): GroupKeynoteUsersView {
  const pager = useMemo(() => createKeynoteUserPager(groupId), [groupId]);
  useEffect(() => () => pager.dispose(), [pager]);
  useLifecycle({ onFirstVisible: () => started(loadAllPages(pager), '特别关心加载失败') });
  return { users: pager.itemList.value, pager };
}

export function GroupKeynoteUserListWatch({
  groupId,
  builder,
}: {
  readonly groupId: string;
  readonly builder: (view: GroupKeynoteUsersView) => ComponentChildren;
}) {
  return <>{builder(useGroupKeynoteUsers(groupId))}</>;
}

/** The special-attention count, or null while unknown; refreshed when the page becomes visible. */
export function useGroupKeynoteCount(groupId: string): number | null {
  useLifecycle({
    onPageVisible: () =>
      started(GroupSignal.instance.updateGroupKeynoteUserCount(groupId), '特别关心人数获取失败'),
  });
  return groupKeynoteCountValue(groupId);
}

export const GroupKeynoteUserCountWatch = memo(function GroupKeynoteUserCountWatch({
  groupId,
  builder,
}: {
  readonly groupId: string;
  readonly builder: (count: number | null) => ComponentChildren;
}) {
  return <>{builder(useGroupKeynoteCount(groupId))}</>;
});
