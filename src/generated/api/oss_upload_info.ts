import { defineRecord, field } from './record_codec';

/** Where one uploaded file is to be stored. */
export class OssUploadInfo extends defineRecord('OssUploadInfo', {
  bucketName: field.text(),
  path: field.text(),
  host: field.text(),
  fileName: field.text(),
  cname: field.text(),
}) {}
