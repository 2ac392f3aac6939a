import { defineRecord, field } from './record_codec';

/** The result of changing the account number. */
export class UpdateNumberResp extends defineRecord('UpdateNumberResp', {
  success: field.boolean(),
  msg: field.text(),
}) {}
