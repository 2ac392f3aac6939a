import { KvqCommentResp } from './kvq_comment_resp';
import { KvqVideoModel } from './kvq_video_model';
import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One moments post with its media, likes and comments. */
export class KvqResp extends defineRecord('KvqResp', {
  id: field.text().required(),
  content: field.text(),
  images: field.recordList(() => KvqVideoModel),
  videos: field.recordList(() => KvqVideoModel),
  publishTimestamp: field.text(),
  mention: field.boolean(),
  justSelf: field.boolean(),
  likeUsers: field.recordList(() => UserBaseModel),
  user: field.record(() => UserBaseModel),
  comments: field.recordList(() => KvqCommentResp),
  excludeUsers: field.recordList(() => UserBaseModel),
  mentionUsers: field.recordList(() => UserBaseModel),
}) {}
