import { defineRecord, field } from './record_codec';

/** Saves messages of a conversation to the favorites. */
export class MessageCollectRequest extends defineRecord('MessageCollectRequest', {
  objectId: field.text(),
  messageIds: field.textList(),
}) {}
