import { DeviceType } from './device_type';
import { defineRecord, field } from './record_codec';

/** Signs in, or registers, with phone number and SMS code. */
export class MixLoginRequest extends defineRecord('MixLoginRequest', {
  deviceType: field.enumNullable(DeviceType.codec).fixed(DeviceType.android),
  deviceName: field.alwaysNull(),
  scene: field.alwaysNull(),
  sdkVersion: field.alwaysNull(),
  deviceCodeVersion: field.alwaysNull(),
  deviceUniqueDesc: field.text(),
  areaCode: field.integer().required(),
  phone: field.text(),
  code: field.integer().secret(),
}) {}
