import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** The answer to placing an urgent call. */
export class CallResultResp extends defineRecord('CallResultResp', {
  actionId: field.text(),
  status: field.integer(),
  user: field.record(() => UserBaseModel),
}) {}
