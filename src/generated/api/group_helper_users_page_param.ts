import { defineRecord, field } from './record_codec';

/** Asks for one page of the recipients of a group-send assistant message. */
export class GroupHelperUsersPageParam extends defineRecord('GroupHelperUsersPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  messageId: field.text(),
}) {}
