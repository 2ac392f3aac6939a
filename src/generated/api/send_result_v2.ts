import { MessageWrapperV2 } from './message_wrapper_v2';
import { defineRecord, field } from './record_codec';

/** The server's answer to a send. */
export class SendResultV2 extends defineRecord('SendResultV2', {
  tempId: field.text(),
  success: field.boolean(),
  code: field.integer(),
  clientId: field.text(),
  message: field.record(() => MessageWrapperV2),
}) {}
