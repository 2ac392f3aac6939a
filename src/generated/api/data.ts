import { defineRecord, field } from './record_codec';

/** The device that last signed in to the account. */
export class Data extends defineRecord('Data', {
  ip: field.text(),
  deviceId: field.text(),
  time: field.text(),
}) {}
