import { defineRecord, field } from './record_codec';

/** The plain page request. */
export class PageParam extends defineRecord('PageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
}) {}
