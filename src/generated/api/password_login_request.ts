import { DeviceType } from './device_type';
import { defineRecord, field } from './record_codec';

/** Signs in with phone number and password. */
export class PasswordLoginRequest extends defineRecord('PasswordLoginRequest', {
  deviceType: field.enumNullable(DeviceType.codec).fixed(DeviceType.android),
  deviceName: field.alwaysNull(),
  scene: field.alwaysNull(),
  sdkVersion: field.alwaysNull(),
  deviceCodeVersion: field.alwaysNull(),
  deviceUniqueDesc: field.text(),
  areaCode: field.integer().required(),
  phone: field.text(),
  password: field.text().secret(),
}) {}
