import { DeviceType } from './device_type';
import { defineRecord, field } from './record_codec';

/** Asks for one page of the client's release history. */
export class AppVersionPageParam extends defineRecord('AppVersionPageParam', {
  index: field.integer().required(),
  size: field.integer().required(),
  deviceType: field.enumNullable(DeviceType.codec).fixed(DeviceType.android),
}) {}
