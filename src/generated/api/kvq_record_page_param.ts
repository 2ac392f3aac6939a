import { defineRecord, field } from './record_codec';

/** Asks for one page of interaction notices. */
export class KvqRecordPageParam extends defineRecord('KvqRecordPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  full: field.boolean(),
}) {}
