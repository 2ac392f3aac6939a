import { defineRecord, field } from './record_codec';

/** Sets a new password with an SMS code. */
export class ForgetPasswordRequest extends defineRecord('ForgetPasswordRequest', {
  areaCode: field.integer().required(),
  phone: field.text(),
  code: field.integer().required().secret(),
  newPassword: field.text().secret(),
}) {}
