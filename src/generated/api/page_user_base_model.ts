import { defineRecord, field } from './record_codec';
import { UserBaseModel } from './user_base_model';

/** A page of users. */
export class PageUserBaseModel extends defineRecord('PageUserBaseModel', {
  index: field.integer(),
  total: field.text(),
  data: field.recordList(() => UserBaseModel),
}) {}
