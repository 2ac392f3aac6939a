import { CollectType } from './collect_type';
import { defineRecord, field } from './record_codec';

/** Asks for one page of the favorites list. */
export class MessageCollectPageParam extends defineRecord('MessageCollectPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  collectType: field.enumNullable(CollectType.codec),
  text: field.text(),
}) {}
