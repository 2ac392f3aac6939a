import { MessageWrapperV2 } from './message_wrapper_v2';
import { defineRecord, field } from './record_codec';

/** Forwards messages to other conversations, one by one or as one merged record. */
export class MessageForwardRequestV2 extends defineRecord('MessageForwardRequestV2', {
  messages: field.recordList(() => MessageWrapperV2),
  userIds: field.textList(),
  collect: field.boolean(),
  text: field.text(),
}) {}
