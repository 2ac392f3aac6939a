import { PageParam } from './page_param';
import { defineRecord, field } from './record_codec';

/** Searches friends and groups by one text. */
export class AggregateSearchRequest extends defineRecord('AggregateSearchRequest', {
  text: field.text(),
  groupPageParam: field.record(() => PageParam),
  friendPageParam: field.record(() => PageParam),
  justGroup: field.boolean(),
  justFriend: field.boolean(),
}) {}
