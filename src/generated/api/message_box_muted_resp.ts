import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** The mute of one member in a group conversation. */
export class MessageBoxMutedResp extends defineRecord('MessageBoxMutedResp', {
  objectId: field.text(),
  user: field.record(() => UserBaseModel),
  startTime: field.dateTime(),
  endTime: field.dateTime(),
}) {}
