import type { DateTime } from '../../../generated/api/date_time';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { MomentModel } from '../../db/moment_model';

/** One interaction (comment, like, mention) about the signed-in user's posts. */
export interface MomentMessageModel {
  readonly actionUser: UserBaseModel | null;
  readonly targetUser: UserBaseModel | null;
  readonly comment: string | null;
  /** As the server sends it: 1 a comment, 2 a like, 3 a mention. */
  readonly type: number | null;
  readonly time: DateTime;
  readonly moment: MomentModel | null;
  readonly exists: boolean | null;
}

export const MomentMessageExt = {
  actionUserName(m: MomentMessageModel): string {
    return m.actionUser ? (UserBaseModelExtension.getName(m.actionUser) ?? '') : '';
  },

  /** Whom a reply from this message answers: the commenter, unless that is me or no one was answered. */
  replyingToCommentUser(m: MomentMessageModel): UserBaseModel | null {
    if (m.type !== 1 || m.targetUser === null || m.actionUser === null) return null;
    if (m.actionUser.id === ModelLookup.currentUserId()) return null;
    return m.actionUser;
  },

  sortDesc(list: readonly MomentMessageModel[]): MomentMessageModel[] {
    return [...list].sort((a, b) => b.time.epochMicros - a.time.epochMicros);
  },
};
