import { AddSources } from './add_sources';
import { defineRecord, field } from './record_codec';

/** Asks a user to become a friend. */
export class FriendRequest extends defineRecord('FriendRequest', {
  targetUserId: field.text(),
  friendRemake: field.text(),
  remake: field.text(),
  autoReplay: field.text(),
  addSources: field.enumNullable(AddSources.codec),
  justChat: field.boolean(),
  rejectLookKvq: field.boolean(),
  noLookKvq: field.boolean(),
}) {}
