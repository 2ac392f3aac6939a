import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One comment on a post. */
export class KvqCommentResp extends defineRecord('KvqCommentResp', {
  id: field.text().required(),
  content: field.text(),
  commentTimestamp: field.text(),
  user: field.record(() => UserBaseModel),
  targetUser: field.record(() => UserBaseModel),
}) {}
