import { defineRecord, field } from './record_codec';

/** Adds members to (value true) or removes them from the keynote (特别关心) list. */
export class SetKeynoteUserRequest extends defineRecord('SetKeynoteUserRequest', {
  groupId: field.text(),
  userIds: field.textList(),
  value: field.boolean(),
}) {}
