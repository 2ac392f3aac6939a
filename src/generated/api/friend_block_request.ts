import { defineRecord, field } from './record_codec';

/** Puts users on the black list (value true) or takes them off. */
export class FriendBlockRequest extends defineRecord('FriendBlockRequest', {
  userIds: field.textList(),
  value: field.boolean(),
}) {}
