import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** One phone number of the address book matched against registered users. */
export class FriendMatchResp extends defineRecord('FriendMatchResp', {
  phone: field.text(),
  match: field.boolean(),
  user: field.record(() => UserBaseModel),
}) {}
