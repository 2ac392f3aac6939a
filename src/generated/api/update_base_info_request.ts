import { AddressModel } from './address_model';
import { defineRecord, field } from './record_codec';

/** Sets the signed-in user's avatar, nickname, sex, region and password in one request. */
export class UpdateBaseInfoRequest extends defineRecord('UpdateBaseInfoRequest', {
  avatar: field.text(),
  hdAvatar: field.text(),
  nick: field.text(),
  sex: field.integer(),
  addressModels: field.recordList(() => AddressModel),
  password: field.text().secret(),
}) {}
