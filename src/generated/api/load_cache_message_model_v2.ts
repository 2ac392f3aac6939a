import { MessageType } from './message_type';
import { defineRecord, field } from './record_codec';

/** Asks for the messages the server holds ready for a conversation. */
export class LoadCacheMessageModelV2 extends defineRecord('LoadCacheMessageModelV2', {
  boxId: field.text(),
  messageTypes: field.enumList(MessageType.codec),
  excludeMessageTypes: field.enumList(MessageType.codec).fixed([]),
  estTimestamp: field.text(),
  kickTimestamp: field.text(),
  includeRollback: field.boolean(),
  sendUserId: field.alwaysNull(),
}) {}
