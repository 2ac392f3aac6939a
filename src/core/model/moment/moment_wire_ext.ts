/*
 * Turns the wire responses for posts, comments, message records, friend covers and publish events
 * into the models the app works with. The converters nest: a record converts its embedded post,
 * and a post converts its images, videos and comments, so a timestamp that fails in one comment
 * fails the whole conversion. Absent fields become null, an empty string or list, zero or false,
 * depending on the field. Nothing is kept between calls, but a post's result also depends on the
 * current user and, where a timestamp is absent, on the clock.
 */
import { DateTime } from '../../../generated/api/date_time';
import type { FriendKvqResp } from '../../../generated/api/friend_kvq_resp';
import type { KvqCommentResp } from '../../../generated/api/kvq_comment_resp';
import type { KvqRecordResp } from '../../../generated/api/kvq_record_resp';
import type { KvqResp } from '../../../generated/api/kvq_resp';
import type { KvqVideoModel } from '../../../generated/api/kvq_video_model';
import { StringExt } from '../../../extension/string';
import { AppClock } from '../../../platform/clock';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { KvqPublishBody } from '../../event/account_event_bodies';
import type { MomentCoverModel } from './moment_cover_model';
import { MomentViewScopeWire } from './moment_enums';
import type { MomentMessageModel } from './moment_message_model';
import type { MomentCommentModel, MomentMediaModel, MomentModel } from './moment_model';
import type { MomentNotificationModel } from './moment_notification_model';

/** The name shown for a post whose publisher's account is gone. */
export const CANCELLED_PUBLISHER_NAME = '账号已被注销';

/** A wire timestamp (seconds or milliseconds); the current time when none was sent. A non-number fails. */
function wireTime(text: string | null | undefined): DateTime {
  if (text === null || text === undefined) return DateTime.fromEpochMs(AppClock.instance.now());
  return DateTime.fromDate(StringExt.toDateTime(text));
}

/**
 * Only null and undefined are replaced, so an empty address or a width of 0 passes through as
 * sent. A missing width or height stays null, while a missing duration becomes 0.
 */
function media(v: KvqVideoModel, mediaType: 'image' | 'video'): MomentMediaModel {
  return {
    url: v.url ?? '',
    coverUrl: v.cover ?? '',
    duration: v.len ?? 0,
    width: v.width ?? null,
    height: v.height ?? null,
    mediaType,
  };
}

export const KvqVideoModelExt = {
  // The one-parameter wrapper matters because `map` also passes the index, which would land in
  // `mediaType` if `media` were handed over directly.
  toMomentImageModel: (v: KvqVideoModel): MomentMediaModel => media(v, 'image'),
  toMomentVideoModel: (v: KvqVideoModel): MomentMediaModel => media(v, 'video'),
};

export const KvqCommentRespExt = {
  toMomentCommentModel(c: KvqCommentResp): MomentCommentModel {
    return {
      id: c.id,
      userName: c.user ?? null,
      replyToUserName: c.targetUser ?? null,
      content: c.content ?? null,
      publishTime: wireTime(c.commentTimestamp),
    };
  },
};

export const KvqRespExt = {
  // Passed to `map` or called directly, the converters work alike, since none of them uses `this`.
  toMomentModel(k: KvqResp): MomentModel {
    // Folds undefined into null, so the strict null checks below agree: without a user, the name
    // is the placeholder, `userId` is empty, `isSelf` is false and `publisherCancelled` is true.
    const user = k.user ?? null;
    const me = ModelLookup.currentUserId();
    return {
      userName:
        user === null ? CANCELLED_PUBLISHER_NAME : (UserBaseModelExtension.getName(user) ?? ''),
      avatarUrl: user?.avatar ?? '',
      userId: user?.id ?? '',
      images: (k.images ?? []).map(KvqVideoModelExt.toMomentImageModel),
      content: k.content ?? null,
      publishTime: wireTime(k.publishTimestamp),
      isSelf: user !== null && me !== null && user.id === me,
      videos: (k.videos ?? []).map(KvqVideoModelExt.toMomentVideoModel),
      momentId: k.id,
      mentionUsers: k.mentionUsers ?? null,
      excludeUsers: k.excludeUsers ?? null,
      likeUsers: k.likeUsers ?? [],
      comments: (k.comments ?? []).map(KvqCommentRespExt.toMomentCommentModel),
      justSelf: k.justSelf === true,
      mention: k.mention === true,
      localPublishTime: null,
      isRepostedAfterDelete: false,
      publisherCancelled: user === null,
    };
  },
};

export const KvqRecordRespExt = {
  // A record without a post still converts, with `moment` null.
  toMomentMessageModel(r: KvqRecordResp): MomentMessageModel {
    return {
      actionUser: r.actionUser ?? null,
      targetUser: r.targetUser ?? null,
      comment: r.comment ?? null,
      type: r.type ?? null,
      time: wireTime(r.timestamp),
      moment: r.kvq ? KvqRespExt.toMomentModel(r.kvq) : null,
      exists: r.exists ?? null,
    };
  },
};

export const FriendKvqRespExt = {
  // Without a user the name is empty here, not the cancelled-account placeholder that posts get.
  toMomentCoverModel(f: FriendKvqResp): MomentCoverModel {
    const user = f.user ?? null;
    return {
      userId: user?.id ?? '',
      userName: user ? (UserBaseModelExtension.getName(user) ?? '') : '',
      avatarUrl: user?.avatar ?? '',
      coverUrl: f.cover ?? '',
      signature: f.signature ?? null,
      updatedAt: null,
      allowLook: f.allowLook === true,
      viewScope: MomentViewScopeWire.fromKvqTimes(f.kvqTimes),
      isFriend: f.friend === true,
    };
  },
};

export const KvqPublishBodyExt = {
  toNotificationModel(b: KvqPublishBody): MomentNotificationModel {
    // The comparison is strict: 2 gives 'like', while 4, a missing type or the string '2' gives
    // 'unknown' instead of failing.
    const type =
      b.type === 1 ? 'comment' : b.type === 2 ? 'like' : b.type === 3 ? 'publish' : 'unknown';
    return { momentId: b.kvqId, type };
  },
};
