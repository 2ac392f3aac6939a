import { defineRecord, field } from './record_codec';

/** Removes members from a group. */
export class GroupKickRequest extends defineRecord('GroupKickRequest', {
  groupId: field.text(),
  userIds: field.textList(),
}) {}
