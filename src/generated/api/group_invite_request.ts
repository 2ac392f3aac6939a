import { defineRecord, field } from './record_codec';

/** Invites users into a group. */
export class GroupInviteRequest extends defineRecord('GroupInviteRequest', {
  groupId: field.text(),
  userIds: field.textList(),
}) {}
