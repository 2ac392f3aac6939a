import { defineRecord, field } from './record_codec';

/** Asks for one page of the feed, by cursor. */
export class KvqPageParam extends defineRecord('KvqPageParam', {
  index: field.integer(),
  size: field.integer().required(),
  before: field.boolean().fixed(true),
  publishTimestamp: field.text(),
  lastKvqId: field.text(),
}) {}
