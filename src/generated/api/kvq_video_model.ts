import { defineRecord, field } from './record_codec';

/** One picture or video of a post. */
export class KvqVideoModel extends defineRecord('KvqVideoModel', {
  cover: field.text(),
  url: field.text(),
  height: field.integer(),
  width: field.integer(),
  len: field.integer(),
  type: field.text(),
}) {}
