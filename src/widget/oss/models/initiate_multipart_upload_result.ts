/*
 * Reads the XML answer that starts a multipart upload into its bucket, key and upload id, refusing
 * an answer that lacks one of them.
 */
import { OssFormatError } from '../exceptions/oss_exception';
import { xmlElementText } from './xml_text';

export class InitiateMultipartUploadResult {
  constructor(
    readonly bucket: string,
    readonly key: string,
    readonly uploadId: string,
  ) {}

  static fromXmlString(xml: string): InitiateMultipartUploadResult {
    const bucket = xmlElementText(xml, 'Bucket');
    const key = xmlElementText(xml, 'Key');
    const uploadId = xmlElementText(xml, 'UploadId');
    // Only a missing element (null) is refused; an empty string would pass this check.
    if (bucket === null || key === null || uploadId === null) {
      throw new OssFormatError('Invalid XML format for InitiateMultipartUploadResult');
    }
    return new InitiateMultipartUploadResult(bucket, key, uploadId);
  }

  toString(): string {
    return `InitiateMultipartUploadResult(bucket: ${this.bucket}, key: ${this.key}, uploadId: ${this.uploadId})`;
  }
}
