import { defineRecord, field } from './record_codec';

/** Asks for one page of one user's posts, by cursor. */
export class KvqLookPageParam extends defineRecord('KvqLookPageParam', {
  index: field.integer(),
  size: field.integer().required(),
  before: field.boolean(),
  publishTimestamp: field.text(),
  lastKvqId: field.text(),
  imageList: field.boolean(),
}) {}
