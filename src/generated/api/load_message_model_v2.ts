import { MessageType } from './message_type';
import { defineRecord, field } from './record_codec';

/** Asks for one page of a conversation's messages. */
export class LoadMessageModelV2 extends defineRecord('LoadMessageModelV2', {
  boxId: field.text(),
  messageTypes: field.enumList(MessageType.codec),
  excludeMessageTypes: field.enumList(MessageType.codec).fixed([]),
  estTimestamp: field.text(),
  kickTimestamp: field.text(),
  includeRollback: field.boolean(),
  sendUserId: field.alwaysNull(),
  messageId: field.text(),
  total: field.integer().required(),
  share: field.boolean(),
  before: field.boolean(),
  userId: field.text(),
  both: field.boolean(),
  includeSelf: field.alwaysNull(),
  allowRetEmpty: field.boolean(),
}) {}
