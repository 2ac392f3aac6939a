import { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../generated/api/user_base_model';
import type { FriendsTableCompanion, FriendsTableData } from './tables';

/**
 * A stored user object, or null when the text is missing or unreadable: one bad row must not
 * keep the whole friend list from showing.
 */
export function readStoredUser(text: string | null): UserBaseModel | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return UserBaseModel.fromJson(json);
  } catch (_) {
    return null;
  }
}

export function storedUserText(user: UserBaseModel | null): string | null {
  return user ? JSON.stringify(user.toJson()) : null;
}

export const FriendRespV2X = {
  /** Every slot present; missing flags are written as false, `logoff` included. */
  toCompanion(f: FriendRespV2): Required<FriendsTableCompanion> {
    return {
      id: f.id,
      friendId: f.friend ? f.friend.id : null,
      friendJson: storedUserText(f.friend),
      remake: f.remake,
      black: f.black ?? false,
      top: f.top ?? false,
      justChat: f.justChat ?? false,
      rejectLookKvq: f.rejectLookKvq ?? false,
      noLookKvq: f.noLookKvq ?? false,
      logoff: f.logoff ?? false,
    };
  },
};

export const FriendsTableDataX = {
  /** The friend comes from `friend_json` alone; `friend_id` is only for selecting rows. */
  toFriendResp(row: FriendsTableData): FriendRespV2 {
    return new FriendRespV2({
      id: row.id,
      friend: readStoredUser(row.friendJson),
      remake: row.remake,
      black: row.black,
      top: row.top,
      justChat: row.justChat,
      rejectLookKvq: row.rejectLookKvq,
      noLookKvq: row.noLookKvq,
      logoff: row.logoff,
    });
  },
};
