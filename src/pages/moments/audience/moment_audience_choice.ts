import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentAudienceResult } from '../model/moment_audience_result';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';

/** What the audience page opens with; a `moment` means its audience is changed in place. */
export interface MomentAudienceOptionPageParam {
  readonly type: MomentAudienceType;
  readonly users: readonly UserBaseModel[];
  readonly moment?: MomentModel | null;
}

export const AUDIENCE_NEEDS_FRIEND = '请选择至少一个朋友';

/** What "完成" leads to. */
export type AudienceDone =
  | { readonly kind: 'warn' }
  | { readonly kind: 'result'; readonly result: MomentAudienceResult }
  | { readonly kind: 'save'; readonly post: MomentModel };

/**
 * "完成" on the page. Publishing gets the choice back with every chosen friend, whatever the type,
 * so a switch to "公开" and back keeps them; a published post is copied with its new audience and
 * keeps whom it reminds.
 */
export function audienceDone(
  type: MomentAudienceType,
  users: readonly UserBaseModel[],
  moment: MomentModel | null | undefined,
): AudienceDone {
  if (type === 'nobody' && users.length === 0) return { kind: 'warn' };
  if (!moment) return { kind: 'result', result: { type, users: [...users] } };
  return {
    kind: 'save',
    post: MomentModelExt.copyWith(moment, {
      justSelf: type === 'private',
      excludeUsers: type === 'nobody' ? [...users] : [],
    }),
  };
}

/** The friends to tick in the picker: those of `users` still in the friend list, in its order. */
export function preselectedFriends(
  users: readonly UserBaseModel[],
  friends: readonly FriendRespV2[],
): FriendRespV2[] {
  const ids = new Set(users.map((u) => u.id));
  return friends.filter((f) => f.friend !== null && f.friend !== undefined && ids.has(f.friend.id));
}

/** The picker's answer as users, in its order; an entry without a user record is dropped. */
export function pickedUsers(picked: readonly FriendRespV2[]): UserBaseModel[] {
  return picked.flatMap((f) => (f.friend ? [f.friend] : []));
}
