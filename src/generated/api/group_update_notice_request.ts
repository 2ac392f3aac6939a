import { defineRecord, field } from './record_codec';

/** Sets the group notice. */
export class GroupUpdateNoticeRequest extends defineRecord('GroupUpdateNoticeRequest', {
  groupId: field.text(),
  notice: field.text(),
}) {}
