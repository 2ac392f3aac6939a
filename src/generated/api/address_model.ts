import { defineRecord, field } from './record_codec';

/** One level of a region. */
export class AddressModel extends defineRecord('AddressModel', {
  code: field.text(),
  desc: field.text(),
}) {}
