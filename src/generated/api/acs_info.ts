import { defineRecord, field } from './record_codec';

/** Temporary object-storage credentials and location; every key is required. */
export class AcsInfo extends defineRecord('AcsInfo', {
  expiration: field.text().required(),
  accessKeyId: field.text().required().secret(),
  accessKeySecret: field.text().required().secret(),
  secretToken: field.text().required().secret(),
  endpoint: field.text().required(),
  bucketName: field.text().required(),
  region: field.text().required(),
  expireSecond: field.text().required(),
}) {}
