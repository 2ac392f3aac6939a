import { defineRecord, field } from './record_codec';

/** Asks for one page of the special-attention members of one group. */
export class GroupKeynoteUserPageParam extends defineRecord('GroupKeynoteUserPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  groupId: field.text(),
  userIds: field.textList(),
}) {}
