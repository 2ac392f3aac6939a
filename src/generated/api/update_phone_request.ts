import { defineRecord, field } from './record_codec';

/** Binds a new phone number, confirmed by an SMS code. */
export class UpdatePhoneRequest extends defineRecord('UpdatePhoneRequest', {
  areaCode: field.integer().required(),
  phone: field.text(),
  code: field.integer().secret(),
}) {}
