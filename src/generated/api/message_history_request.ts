import { MessageType } from './message_type';
import { defineRecord, field } from './record_codec';

/** Asks for one page of the chat-history search. */
export class MessageHistoryRequest extends defineRecord('MessageHistoryRequest', {
  index: field.integer().required(),
  size: field.integer().required(),
  objectId: field.text(),
  startTime: field.text(),
  userId: field.text(),
  endTime: field.text(),
  messageType: field.enumNullable(MessageType.codec),
  searchText: field.text(),
  asc: field.boolean(),
}) {}
