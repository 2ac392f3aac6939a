import { defineRecord, field } from './record_codec';

/** Changes the audience of a published post. */
export class KvqPermissionRequest extends defineRecord('KvqPermissionRequest', {
  kvqId: field.text(),
  mentionUserIds: field.textList(),
  justSelf: field.boolean(),
  excludeUserIds: field.textList(),
}) {}
