import { KvqVideoModel } from './kvq_video_model';
import { defineRecord, field } from './record_codec';

/** Publishes a post; media lists are null, never empty, when there are none. */
export class KvqRequest extends defineRecord('KvqRequest', {
  kvqId: field.text(),
  mentionUserIds: field.textList(),
  justSelf: field.boolean(),
  excludeUserIds: field.textList(),
  content: field.text(),
  images: field.recordList(() => KvqVideoModel),
  videos: field.recordList(() => KvqVideoModel),
  dart: field.alwaysNull(),
}) {}
