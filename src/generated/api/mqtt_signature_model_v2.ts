import { defineRecord, field } from './record_codec';

/** The messaging-broker connection parameters. */
export class MqttSignatureModelV2 extends defineRecord('MqttSignatureModelV2', {
  instanceId: field.text(),
  host: field.text(),
  port: field.integer(),
  username: field.text().secret(),
  password: field.text().secret(),
  group: field.text(),
  clientId: field.text(),
  topic: field.text(),
  groupIds: field.textList(),
}) {}
