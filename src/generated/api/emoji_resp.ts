import { defineRecord, field } from './record_codec';

/** One custom emoji; its address is "url" followed by "emojiUrl". */
export class EmojiResp extends defineRecord('EmojiResp', {
  emojiUrl: field.text(),
  name: field.text(),
  suffix: field.text(),
  url: field.text(),
}) {}
