import { DateTime } from '../../generated/api/date_time';
import {
  decodeComments,
  decodeMedia,
  decodeUsers,
  encodeComments,
  encodeMedia,
  encodeUsers,
} from './moment_json';
import type { MomentModel } from './moment_model';
import type {
  FriendMomentsTableCompanion,
  FriendMomentsTableData,
  MomentsTableCompanion,
  MomentsTableData,
} from './tables';

/** The columns that the main feed and the timelines share. */
function sharedColumns(m: MomentModel) {
  return {
    momentId: m.momentId,
    userId: m.userId,
    userName: m.userName,
    avatarUrl: m.avatarUrl,
    textContent: m.content,
    publishTime: m.publishTime.epochMs,
    justSelf: m.justSelf,
    isSelf: m.isSelf,
    imageUrls: encodeMedia(m.images),
    videoUrls: encodeMedia(m.videos),
    mentionUsers: encodeUsers(m.mentionUsers),
    excludeUsers: encodeUsers(m.excludeUsers),
    likeUsers: encodeUsers(m.likeUsers),
    comments: encodeComments(m.comments),
  };
}

export const MomentModelMapper = {
  /** A feed post as a `moments_table` row with every slot present. */
  toCompanion(m: MomentModel): Required<MomentsTableCompanion> {
    return {
      ...sharedColumns(m),
      localPublishTime: m.localPublishTime ? m.localPublishTime.epochMs : null,
      isRepostedAfterDelete: m.isRepostedAfterDelete,
      publishUserEnabled: m.publisherCancelled,
      mention: m.mention,
    };
  },

  /** A timeline post as a `friend_moments_table` row, tagged with the timeline's user. */
  toFriendCompanion(
    m: MomentModel,
    friendId: string | null,
  ): Required<FriendMomentsTableCompanion> {
    return { ...sharedColumns(m), friendId };
  },
};

type SharedRow = Omit<FriendMomentsTableData, 'friendId'>;

function sharedFields(row: SharedRow) {
  return {
    momentId: row.momentId,
    userId: row.userId,
    userName: row.userName,
    avatarUrl: row.avatarUrl,
    content: row.textContent,
    publishTime: DateTime.fromEpochMs(row.publishTime),
    isSelf: row.isSelf,
    justSelf: row.justSelf,
    images: decodeMedia(row.imageUrls, 'image_urls'),
    videos: decodeMedia(row.videoUrls, 'video_urls'),
    mentionUsers: decodeUsers(row.mentionUsers, 'mention_users'),
    excludeUsers: decodeUsers(row.excludeUsers, 'exclude_users'),
    likeUsers: decodeUsers(row.likeUsers, 'like_users') ?? [],
    comments: decodeComments(row.comments, 'comments'),
  };
}

export const MomentsTableMapper = {
  /** Fails on a list column whose JSON cannot be read; the caller's read fails with it. */
  toMomentModel(row: MomentsTableData): MomentModel {
    return {
      ...sharedFields(row),
      localPublishTime:
        row.localPublishTime === null ? null : DateTime.fromEpochMs(row.localPublishTime),
      isRepostedAfterDelete: row.isRepostedAfterDelete,
      publisherCancelled: row.publishUserEnabled,
      mention: row.mention,
    };
  },
};

export const FriendMomentsTableMapper = {
  /** The timeline table keeps no local time and no flags of the feed: they read as unset. */
  toMomentModel(row: FriendMomentsTableData): MomentModel {
    return {
      ...sharedFields(row),
      localPublishTime: null,
      isRepostedAfterDelete: false,
      publisherCancelled: false,
      mention: false,
    };
  },
};
