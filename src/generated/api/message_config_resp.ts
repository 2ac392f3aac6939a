import { MessageColorConfig } from './message_color_config';
import { defineRecord, field } from './record_codec';

/** The user's chat-bubble colour settings; the per-conversation map is held as read. */
export class MessageConfigResp extends defineRecord(
  'MessageConfigResp',
  {
    colors: field.recordList(() => MessageColorConfig),
    globalConfig: field.record(() => MessageColorConfig),
    boxConfig: field.jsonObject(),
  },
  { copy: ['globalConfig'] },
) {}
