import { format } from 'date-fns';
import type { DateTime } from '../../../generated/api/date_time';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { MomentCommentModel, MomentMediaModel, MomentModel } from '../../db/moment_model';
import type { MomentPreviewMediaModel } from './moment_preview_media_model';

// The post records are the ones the moments tables store, so that a row read back is the very value
// that was written. The rules every screen shares about them live here.
export type { MomentCommentModel, MomentMediaModel, MomentModel };

/** The fields that ever change on a post once it exists. */
export interface MomentModelPatch {
  comments?: readonly MomentCommentModel[];
  excludeUsers?: readonly UserBaseModel[] | null;
  isRepostedAfterDelete?: boolean;
  justSelf?: boolean;
  likeUsers?: readonly UserBaseModel[];
  localPublishTime?: DateTime | null;
}

/** A stable 32-bit hash of a text, the same on both ends of a shared-element flight. */
export function textHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

export const MomentMediaExt = {
  heroTag(m: MomentMediaModel): string {
    return `moment_media_${m.mediaType ?? 'unknown'}_${textHashCode(m.url)}`;
  },
};

function mediaPreviews(
  post: MomentModel,
  media: readonly MomentMediaModel[],
  isVideo: boolean,
): MomentPreviewMediaModel[] {
  return media.map((m) => ({
    url: m.url,
    publishTime: post.publishTime,
    isVideo,
    coverUrl: m.coverUrl,
    moment: post,
    heroTag: MomentMediaExt.heroTag(m),
    width: m.width,
    height: m.height,
  }));
}

export const MomentModelExt = {
  /** A key given as undefined keeps the field; for the nullable fields null clears it. */
  copyWith(m: MomentModel, patch: MomentModelPatch): MomentModel {
    const next = { ...m };
    if (patch.comments !== undefined) next.comments = patch.comments;
    if (patch.excludeUsers !== undefined) next.excludeUsers = patch.excludeUsers;
    if (patch.isRepostedAfterDelete !== undefined) {
      next.isRepostedAfterDelete = patch.isRepostedAfterDelete;
    }
    if (patch.justSelf !== undefined) next.justSelf = patch.justSelf;
    if (patch.likeUsers !== undefined) next.likeUsers = patch.likeUsers;
    if (patch.localPublishTime !== undefined) next.localPublishTime = patch.localPublishTime;
    return next;
  },

  isLiked(m: MomentModel): boolean {
    const me = ModelLookup.currentUserId();
    if (me === null) return false;
    return m.likeUsers.some((u) => String(u.id) === String(me));
  },

  hasImage(m: MomentModel): boolean {
    return m.images.length > 0 || m.videos.length > 0;
  },

  formattedPublishTime(m: MomentModel): string {
    return format(m.publishTime.toDate(), 'yyyy年MM月dd日 HH:mm');
  },

  mentionUserNames(m: MomentModel): string {
    if (!m.mentionUsers || m.mentionUsers.length === 0) return '';
    return m.mentionUsers
      .map((u) => UserBaseModelExtension.getName(u))
      .filter((n): n is string => !!n)
      .join('，');
  },

  /** The note shown in place of the comment input under an own private post. */
  justSelfDesc(m: MomentModel): string {
    if (!(m.justSelf && m.isSelf)) return '';
    if (m.videos.length > 0) return '私密视频不能评论';
    if (m.images.length > 0) return '私密照片不能评论';
    if ((m.content ?? '').trim() !== '') return '私密文字不能评论';
    return '';
  },

  toggleLike(m: MomentModel, like: boolean, user: UserBaseModel): MomentModel {
    if (like) {
      if (m.likeUsers.some((u) => u.id === user.id)) return MomentModelExt.copyWith(m, {});
      return MomentModelExt.copyWith(m, { likeUsers: [...m.likeUsers, user] });
    }
    return MomentModelExt.copyWith(m, { likeUsers: m.likeUsers.filter((u) => u.id !== user.id) });
  },

  addComment(m: MomentModel, comment: MomentCommentModel): MomentModel {
    return MomentModelExt.copyWith(m, { comments: [...m.comments, comment] });
  },

  replaceComment(m: MomentModel, id: string, comment: MomentCommentModel): MomentModel {
    return MomentModelExt.copyWith(m, {
      comments: m.comments.map((c) => (c.id === id ? comment : c)),
    });
  },

  removeCommentById(m: MomentModel, id: string): MomentModel {
    if (m.comments.length === 0) return m;
    return MomentModelExt.copyWith(m, { comments: m.comments.filter((c) => c.id !== id) });
  },

  getImageList(m: MomentModel): MomentPreviewMediaModel[] {
    return mediaPreviews(m, m.images, false);
  },

  getVideoList(m: MomentModel): MomentPreviewMediaModel[] {
    return mediaPreviews(m, m.videos, true);
  },

  getMediaList(m: MomentModel): MomentPreviewMediaModel[] {
    return [...MomentModelExt.getImageList(m), ...MomentModelExt.getVideoList(m)];
  },
};

export const MomentModelSortExt = {
  /** Re-edit placeholders first, then newest first; sorts in place and gives the list back. */
  sortByPublishTimeDesc(list: MomentModel[]): MomentModel[] {
    return list.sort((a, b) => {
      if (a.isRepostedAfterDelete !== b.isRepostedAfterDelete) {
        return a.isRepostedAfterDelete ? -1 : 1;
      }
      return b.publishTime.epochMicros - a.publishTime.epochMicros;
    });
  },
};

export const MomentCommentExt = {
  isSelfPublish(c: MomentCommentModel): boolean {
    const me = ModelLookup.currentUserId();
    return me !== null && c.userName?.id === me;
  },
};

export const MomentCommentListExt = {
  /** Oldest first; a comment without a time counts as the epoch. */
  sortedByTime(comments: readonly MomentCommentModel[]): MomentCommentModel[] {
    const at = (c: MomentCommentModel) => c.publishTime?.epochMicros ?? 0;
    return [...comments].sort((a, b) => at(a) - at(b));
  },
};
