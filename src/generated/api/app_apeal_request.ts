import { defineRecord, field } from './record_codec';

/** An appeal against the blocking of the account; no images is null, never empty. */
export class AppApealRequest extends defineRecord('AppApealRequest', {
  content: field.text(),
  images: field.textList(),
}) {}
