import { MessageBoxType } from './message_box_type';
import { defineRecord, field } from './record_codec';

/** Asks the server to create (or return) the conversation with an object. */
export class CreateMessageBoxRequest extends defineRecord('CreateMessageBoxRequest', {
  objectId: field.text(),
  type: field.enumNullable(MessageBoxType.codec).required(),
  messageId: field.text(),
  messageTime: field.text(),
}) {}
