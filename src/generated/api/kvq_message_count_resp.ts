import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** The count of new interaction notices. */
export class KvqMessageCountResp extends defineRecord('KvqMessageCountResp', {
  count: field.integer(),
  user: field.record(() => UserBaseModel),
}) {}
