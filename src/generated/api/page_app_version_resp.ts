import { AppVersionResp } from './app_version_resp';
import { defineRecord, field } from './record_codec';

/** A page of releases. */
export class PageAppVersionResp extends defineRecord('PageAppVersionResp', {
  index: field.integer(),
  total: field.text(),
  data: field.recordList(() => AppVersionResp),
}) {}
