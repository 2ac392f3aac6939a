import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** The most recent urgent call addressed to the user. */
export class LastCallResp extends defineRecord('LastCallResp', {
  actionId: field.text(),
  objectId: field.text(),
  user: field.record(() => UserBaseModel),
  startTime: field.text(),
}) {}
