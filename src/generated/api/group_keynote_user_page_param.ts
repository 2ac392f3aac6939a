import { defineRecord, field } from './record_codec';

/** Asks for one page of the keynote (特别关心) members of one group. */
export class GroupKeynoteUserPageParam extends defineRecord('GroupKeynoteUserPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  groupId: field.text(),
  userIds: field.textList(),
}) {}
