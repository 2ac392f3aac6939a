import { FriendRespV2Ext } from '../../app/model_extension/friend_resp_v2_ext';
import type { FriendAuditResp } from '../../generated/api/friend_audit_resp';
import { FriendSignal, type FriendData } from './friend_signal';

/*
 * What the friend observers show, read from the store's cells so that a computed or an effect
 * over them follows the store. The screens' components build on these.
 */

const matches = (d: FriendData, keyword: string | null | undefined): boolean =>
  keyword === null || keyword === undefined || FriendRespV2Ext.matchName(d.friend, keyword);

/** `FriendListWatch`: the friends, without deactivated ones when asked, filtered by keyword. */
export function friendListValue(
  excludeLogoff: boolean,
  keyword: string | null | undefined,
): FriendData[] {
  return FriendSignal.instance.friendMap
    .values()
    .filter((d) => !(excludeLogoff && d.friend.logoff === true))
    .filter((d) => matches(d, keyword));
}

/** `FriendBlackListWatch`: the black list filtered by keyword. */
export function friendBlackListValue(keyword: string | null | undefined): FriendData[] {
  return FriendSignal.instance.blackMap.values().filter((d) => matches(d, keyword));
}

/** `FriendRequestListWatch`: the requests in map order (newest first as the table gave them). */
export function friendRequestListValue(): FriendAuditResp[] {
  return FriendSignal.instance.requestMap.values();
}
