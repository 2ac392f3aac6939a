import { defineRecord, field } from './record_codec';

/** Filters of the friend list; no page keys. */
export class FriendPageParam extends defineRecord('FriendPageParam', {
  block: field.boolean(),
  text: field.text(),
  rejectLookKvq: field.boolean(),
  noLookKvq: field.boolean(),
}) {}
