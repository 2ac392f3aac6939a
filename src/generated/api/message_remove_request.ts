import { defineRecord, field } from './record_codec';

/** Removes messages from a conversation. */
export class MessageRemoveRequest extends defineRecord('MessageRemoveRequest', {
  boxId: field.alwaysNull(),
  objectId: field.text(),
  messageIds: field.textList(),
  nextMessageId: field.alwaysNull(),
  share: field.boolean().fixed(true),
  lastMessageId: field.alwaysNull(),
  lastMessageTime: field.alwaysNull(),
}) {}
