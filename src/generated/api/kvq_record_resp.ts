import { KvqResp } from './kvq_resp';
import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One interaction notice concerning a post: a like, comment, reply or mention. */
export class KvqRecordResp extends defineRecord('KvqRecordResp', {
  id: field.text().required(),
  targetUser: field.record(() => UserBaseModel),
  actionUser: field.record(() => UserBaseModel),
  comment: field.text(),
  type: field.integer(),
  timestamp: field.text(),
  kvq: field.record(() => KvqResp),
  exists: field.boolean(),
}) {}
