import { defineRecord, field } from './record_codec';

/** Changes the account password. */
export class UpdatePasswordRequest extends defineRecord('UpdatePasswordRequest', {
  password: field.text().secret(),
  newPassword: field.text().secret(),
}) {}
