import '@preact/signals';
import { computed } from '@preact/signals-core';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { friendBlackListValue, friendListValue } from '../../core/signal/friend_observers';
import { FriendDetailState, FriendSignal, type FriendData } from '../../core/signal/friend_signal';
import { stableList } from '../../core/signal/stable_list';
import { SessionStamp } from '../../core/session_stamp';
import { started } from './started';
import { useLifecycle } from './use_lifecycle';
import { keyedWatch } from './keyed_watch';

/** What a friend list hands its view: the friends' user ids and their index letters, in order. */
export interface FriendListView {
  readonly ids: readonly string[];
  /** The index-bar letter of each id, at the same place. */
  readonly sections: readonly string[];
  readonly keyword: string | null;
  search(keyword: string | null): void;
}

function useFriendIds(read: (keyword: string | null) => FriendData[]): FriendListView {
  const [keyword, search] = useState<string | null>(null);
  const cells = useMemo(() => {
    // One read of the store feeds both lists.
    const list = computed(() => read(keyword));
    const ids = stableList(() => list.value.map((d) => d.friend.friend?.id ?? ''));
    const sections = stableList(() => list.value.map((d) => d.section));
    return { ids, sections };
  }, [keyword]);
  const ids = cells.ids.value;
  const sections = cells.sections.value;
  return useMemo(() => ({ ids, sections, keyword, search }), [ids, sections, keyword]);
}

/** The friends, without deactivated accounts when asked; rows are `FriendWatchWidget`s. */
export function useFriendList(excludeLogoff: boolean): FriendListView {
  useLifecycle({});
  return useFriendIds((k) => friendListValue(excludeLogoff, k));
}

export const FriendListWatch = keyedWatch(
  'FriendListWatch',
  (p: { readonly excludeLogoff?: boolean }) => useFriendList(p.excludeLogoff ?? false),
);

/** The black list; loaded from the server when the page becomes visible with none held. */
export function useFriendBlackList(): FriendListView {
  useLifecycle({
    onPageVisible: () => started(FriendSignal.instance.loadBlackList(), '黑名单加载失败'),
  });
  return useFriendIds((k) => friendBlackListValue(k));
}

export const FriendBlackListWatch = keyedWatch('FriendBlackListWatch', () => useFriendBlackList());

/** The friend requests' record ids in map order; refreshed on creation and on every resume. */
export function useFriendRequestIds(): readonly string[] {
  const refresh = () => started(FriendSignal.instance.refreshFriendRequests(), '好友申请刷新失败');
  useEffect(refresh, []);
  useLifecycle({ onFirstVisible: () => undefined, onAppResumed: refresh });
  return FriendSignal.instance.requestMap.keys();
}

export const FriendRequestListWatch = keyedWatch('FriendRequestListWatch', () =>
  useFriendRequestIds(),
);

/** One friend request by record id. */
export function useFriendRequest(recordId: string): FriendAuditResp | null {
  return FriendSignal.instance.requestMap.get(recordId) ?? null;
}

export const FriendRequestWatch = keyedWatch(
  'FriendRequestWatch',
  (p: { readonly recordId: string }) => useFriendRequest(p.recordId),
);

/** One friend (not black-listed) by user id; re-renders for that friend only. */
export function useFriend(userId: string): FriendData | null {
  return FriendSignal.instance.friendMap.get(userId) ?? null;
}

export const FriendWatchWidget = keyedWatch('FriendWatchWidget', (p: { readonly userId: string }) =>
  useFriend(p.userId),
);

const LOADING = new FriendDetailState(null, true);

/**
 * A user's profile state; loaded (stored detail, then the server) after the first frame. A load
 * that fails with nothing of the user held goes to `onEmptyFailure` when given.
 */
export function useFriendDetail(
  userId: string,
  recordId: string | null = null,
  onEmptyFailure?: (e: unknown) => void,
): FriendDetailState {
  // The sign-in the first load was asked in; none before it.
  const loadedIn = useRef<SessionStamp | null>(null);
  const load = () =>
    started(
      FriendSignal.instance.loadFriendDetail(recordId, userId, onEmptyFailure),
      '好友详情加载失败',
    );
  useLifecycle({
    onFirstVisible: () =>
      queueMicrotask(() => {
        loadedIn.current = SessionStamp.take();
        load();
      }),
  });
  const state = FriendSignal.instance.detailMap.get(userId);
  const gone = state === undefined;
  // The user's state dropped while the card is shown (the friend deleted from the settings, and
  // the user back on the card before the answer came): asked again, the card shows the relation
  // as it is now instead of loading for ever.
  useEffect(() => {
    if (gone && loadedIn.current?.isCurrent) load();
  }, [gone]);
  return state ?? LOADING;
}

export const FriendDetailWatchWidget = keyedWatch(
  'FriendDetailWatchWidget',
  (p: { readonly userId: string; readonly recordId?: string | null }) =>
    useFriendDetail(p.userId, p.recordId ?? null),
);
