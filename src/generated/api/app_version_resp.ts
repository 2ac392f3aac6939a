import { defineRecord, field } from './record_codec';

/** One release of the client. */
export class AppVersionResp extends defineRecord('AppVersionResp', {
  id: field.text().required(),
  title: field.text(),
  content: field.text(),
  majorVersion: field.integer(),
  minorVersion: field.integer(),
  buildVersion: field.integer(),
  downUrl: field.text(),
  force: field.boolean(),
  publishTime: field.dateTime(),
}) {}
