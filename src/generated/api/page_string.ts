import { defineRecord, field } from './record_codec';

/** A page of texts. */
export class PageString extends defineRecord('PageString', {
  index: field.integer(),
  total: field.text(),
  data: field.textList(),
}) {}
