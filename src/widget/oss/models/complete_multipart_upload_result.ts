/*
 * Reads the XML answer that completes a multipart upload into an immutable result, and fails with
 * an OssFormatError that names the first required element it cannot find.
 */
import { OssFormatError } from '../exceptions/oss_exception';
import { xmlElementText } from './xml_text';

export class CompleteMultipartUploadResult {
  constructor(
    readonly encodingType: string | null,
    readonly location: string,
    readonly bucket: string,
    readonly key: string,
    readonly eTag: string,
  ) {}

  static fromXmlString(xml: string): CompleteMultipartUploadResult {
    // The one optional element: when absent it stays null instead of failing.
    const encodingType = xmlElementText(xml, 'EncodingType');
    const values: string[] = [];
    // The order matters: values[0] to values[3] are handed to the constructor by position below.
    for (const tag of ['Location', 'Bucket', 'Key', 'ETag']) {
      const v = xmlElementText(xml, tag);
      if (v === null) {
        throw new OssFormatError(
          `Missing required element '${tag}' in CompleteMultipartUploadResult XML`,
        );
      }
      values.push(v);
    }
    return new CompleteMultipartUploadResult(
      encodingType,
      values[0],
      values[1],
      values[2],
      values[3],
    );
  }

  toString(): string {
    return (
      `CompleteMultipartUploadResult(encodingType: ${this.encodingType ?? 'null'}, location: ` +
      `${this.location}, bucket: ${this.bucket}, key: ${this.key}, eTag: ${this.eTag})`
    );
  }
}
