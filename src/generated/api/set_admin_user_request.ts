import { defineRecord, field } from './record_codec';

/** Appoints (value true) or dismisses administrators. */
export class SetAdminUserRequest extends defineRecord('SetAdminUserRequest', {
  groupId: field.text(),
  userIds: field.textList(),
  value: field.boolean(),
}) {}
