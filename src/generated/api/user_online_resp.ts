import { defineRecord, field } from './record_codec';

/** A user's online state. */
export class UserOnlineResp extends defineRecord('UserOnlineResp', {
  init: field.boolean(),
  online: field.boolean(),
  onlineTime: field.dateTime(),
  onlineLabel: field.text(),
}) {}
