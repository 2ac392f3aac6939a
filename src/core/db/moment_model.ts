import type { DateTime } from '../../generated/api/date_time';
import type { UserBaseModel } from '../../generated/api/user_base_model';

// The moments feed's in-memory post, as the three moments tables store and give it back. The feed
// builds its own records over these shapes; the tables need only the fields below.

/** One image or video of a post. */
export interface MomentMediaModel {
  readonly url: string;
  readonly coverUrl: string | null;
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
  /** "image" or "video". */
  readonly mediaType: string | null;
}

/** One comment of a post. */
export interface MomentCommentModel {
  /** The empty string when none was given. */
  readonly id: string;
  readonly userName: UserBaseModel | null;
  readonly replyToUserName: UserBaseModel | null;
  readonly content: string | null;
  readonly publishTime: DateTime | null;
}

/** One moments post. */
export interface MomentModel {
  readonly userName: string;
  readonly avatarUrl: string;
  readonly userId: string;
  readonly images: readonly MomentMediaModel[];
  readonly content: string | null;
  readonly publishTime: DateTime;
  readonly isSelf: boolean;
  readonly videos: readonly MomentMediaModel[];
  readonly momentId: string;
  readonly mentionUsers: readonly UserBaseModel[] | null;
  readonly excludeUsers: readonly UserBaseModel[] | null;
  readonly likeUsers: readonly UserBaseModel[];
  readonly comments: readonly MomentCommentModel[];
  readonly justSelf: boolean;
  readonly mention: boolean;
  readonly localPublishTime: DateTime | null;
  readonly isRepostedAfterDelete: boolean;
  readonly publisherCancelled: boolean;
}

/** How far back friends may see one's posts, in declaration order. */
export const MOMENT_VIEW_SCOPES = ['all', 'halfYear', 'oneMonth', 'threeDays'] as const;
export type MomentViewScope = (typeof MOMENT_VIEW_SCOPES)[number];

/** One user's moments header and view settings. */
export interface MomentCoverModel {
  readonly userId: string;
  readonly userName: string;
  readonly avatarUrl: string;
  readonly coverUrl: string;
  readonly signature: string | null;
  readonly updatedAt: DateTime | null;
  readonly allowLook: boolean;
  readonly viewScope: MomentViewScope;
  readonly isFriend: boolean | null;
}
