import { BodySendModel } from './body_send_model';
import { defineRecord, field } from './record_codec';

/** Sends one message to many friends through the group-send assistant. */
export class MessageHelperRequest extends defineRecord('MessageHelperRequest', {
  message: field.record(() => BodySendModel),
  userIds: field.textList(),
}) {}
