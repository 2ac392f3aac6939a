import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { FriendSignal } from '../signal/friend_signal';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';

/**
 * The friends among the members of the given groups, each once and in the friend store's order.
 * Members who are not friends never come back; a refused answer gives none.
 */
export async function loadGroupFriends(groupIds: readonly string[]): Promise<FriendRespV2[]> {
  if (groupIds.length === 0) return [];
  const ids = await FutureExtension.getData(
    AppRequest.instance.getGroupFriendIdsV2([...groupIds]),
    false,
  );
  if (!ids) return [];
  const wanted = new Set(ids);
  return FriendSignal.instance.friendMap
    .values()
    .filter((d) => wanted.has(d.friend.friend?.id ?? ''))
    .map((d) => d.friend);
}

/** The friends of the chosen groups that the picker has not chosen yet. */
export function notYetChosen(
  found: readonly FriendRespV2[],
  chosen: readonly FriendRespV2[],
): FriendRespV2[] {
  const have = new Set(chosen.map((f) => f.id));
  return found.filter((f) => !have.has(f.id));
}
