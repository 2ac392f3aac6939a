import { MessageBoxType } from './message_box_type';
import { defineRecord, field } from './record_codec';

/** Asks on which of the given days ("yyyy-MM-dd") a conversation has messages. */
export class MessageSendDateFilterRequest extends defineRecord('MessageSendDateFilterRequest', {
  objectId: field.text(),
  type: field.enumNullable(MessageBoxType.codec),
  dateList: field.textList(),
}) {}
