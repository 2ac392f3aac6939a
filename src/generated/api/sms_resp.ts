import { defineRecord, field } from './record_codec';

/** The result of asking for an SMS code. */
export class SmsResp extends defineRecord('SmsResp', {
  countDuration: field.integer(),
}) {}
