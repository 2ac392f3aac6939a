import type { UserBaseModel } from '../../../generated/api/user_base_model';
import type { MomentModel } from '../../../core/model/moment/moment_model';

/** What opens a post's details page: the post as the opener had it, whom to answer, and whether the viewer may like and comment. */
export interface FriendMomentDetailsPageParam {
  /** Its `userId` and `momentId` select the live post; its `publishTime` gives the time label. */
  readonly moment: MomentModel;
  /** The user to reply to when the page opens (from an interaction message). */
  readonly replyUser?: UserBaseModel | null;
  readonly isFriend: boolean;
}
