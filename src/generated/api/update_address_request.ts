import { AddressModel } from './address_model';
import { defineRecord, field } from './record_codec';

/** Sets the signed-in user's region. */
export class UpdateAddressRequest extends defineRecord('UpdateAddressRequest', {
  addressModels: field.recordList(() => AddressModel).required(),
}) {}
