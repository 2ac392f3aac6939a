import type { OSSConfig } from '../config/config';
import type { HeaderMap, IOSSSignStrategy, SignInput } from '../interfaces/sign_strategy';
import { AliOssV1SignUtils } from './v1_sign_utils';

export class V1SignStrategy implements IOSSSignStrategy {
  constructor(private readonly config: OSSConfig) {}

  signHeaders(input: SignInput): HeaderMap {
    return AliOssV1SignUtils.signedHeaders({
      accessKeyId: this.config.accessKeyId(),
      accessKeySecret: this.config.accessKeySecret(),
      securityToken: this.config.securityToken(),
      bucket: input.bucket,
      contentLength: input.contentLength,
      contentType: input.contentType,
      requestTime: input.requestTime,
      baseHeaders: input.baseHeaders,
      method: input.method,
      uri: input.uri,
    });
  }
}
