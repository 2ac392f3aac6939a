import type { OSSConfig } from '../config/config';
import type { HeaderMap, IOSSSignStrategy, SignInput } from '../interfaces/sign_strategy';
import { AliOssV4SignUtils } from './v4_sign_utils';

export class AliOssV4SignStrategy implements IOSSSignStrategy {
  constructor(private readonly config: OSSConfig) {}

  signHeaders(input: SignInput): HeaderMap {
    return AliOssV4SignUtils.signedHeaders({
      accessKeyId: this.config.accessKeyId(),
      accessKeySecret: this.config.accessKeySecret(),
      securityToken: this.config.securityToken(),
      bucket: input.bucket,
      requestTime: input.requestTime,
      endpoint: this.config.endpoint,
      baseHeaders: input.baseHeaders,
      fileKey: input.fileKey,
      method: input.method,
      region: this.config.region,
      uri: input.uri,
    });
  }
}
