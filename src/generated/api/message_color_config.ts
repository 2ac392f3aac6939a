import { defineRecord, field } from './record_codec';

/** One chat-bubble colour ("0xffCBE8FF"). */
export class MessageColorConfig extends defineRecord('MessageColorConfig', {
  name: field.text(),
  color: field.text(),
  value: field.text(),
}) {}
