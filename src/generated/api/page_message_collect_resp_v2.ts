import { MessageCollectRespV2 } from './message_collect_resp_v2';
import { defineRecord, field } from './record_codec';

/** A page of favorites. */
export class PageMessageCollectRespV2 extends defineRecord('PageMessageCollectRespV2', {
  index: field.integer(),
  total: field.text(),
  data: field.recordList(() => MessageCollectRespV2),
}) {}
