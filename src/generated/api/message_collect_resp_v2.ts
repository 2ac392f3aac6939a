import { CollectType } from './collect_type';
import { MessageWrapperV2 } from './message_wrapper_v2';
import { defineRecord, field } from './record_codec';

/** One favorite. */
export class MessageCollectRespV2 extends defineRecord('MessageCollectRespV2', {
  id: field.text().required(),
  name: field.text(),
  time: field.dateTime().required(),
  type: field.enumAlways(CollectType.codec),
  body: field.recordList(() => MessageWrapperV2),
}) {}
