import { defineRecord, field } from './record_codec';

/** The push service's application keys. */
export class AliPushResp extends defineRecord('AliPushResp', {
  androidAppKey: field.text().secret(),
  androidAppSecret: field.text().secret(),
  iosAppKey: field.text().secret(),
  iosAppSecret: field.text().secret(),
}) {}
