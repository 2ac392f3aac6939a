import { KvqTimes } from './kvq_times';
import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** The header of one user's moments page and what the signed-in user may see of it. */
export class FriendKvqResp extends defineRecord('FriendKvqResp', {
  user: field.record(() => UserBaseModel),
  cover: field.text(),
  signature: field.text(),
  kvqTimes: field.enumNullable(KvqTimes.codec),
  allowLook: field.boolean(),
  friend: field.boolean(),
  justChat: field.boolean(),
  rejectLookKvq: field.boolean(),
  noLookKvq: field.boolean(),
  selfToFriendJustChat: field.boolean(),
  selfToFriendRejectLookKvq: field.boolean(),
  selfToFriendNoLookKvq: field.boolean(),
}) {}
