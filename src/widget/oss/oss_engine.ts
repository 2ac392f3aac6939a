import { AppOssClient } from '../../app/app_oss_client';
import type { AppOssEngine, AppOssFile } from '../../app/app_oss_sources';
import { OSSClient } from './client/client';
import { OSSConfig } from './config/config';
import { isOssFile, type OssFile } from './interfaces/oss_file';
import { OSSRequestParams } from './models/request_params';

function asOssFile(file: AppOssFile): OssFile {
  if (!isOssFile(file)) throw new TypeError(`不支持的上传文件: ${file.path}`);
  return file;
}

/** The storage client behind the upload facade: every upload signed with V1, no other option. */
export const ossEngine: AppOssEngine = {
  init(config, connectTimeoutMs) {
    const client = OSSClient.init(new OSSConfig(config), connectTimeoutMs);
    return {
      putObject: (file, key) =>
        client.putObject(asOssFile(file), key, new OSSRequestParams({ isV1Signature: true })),
      multipartUpload: (file, key) =>
        client.multipartUpload(asOssFile(file), key, new OSSRequestParams({ isV1Signature: true })),
    };
  },
};

/** Start-up: lets the upload facade make its client from this module. */
export function installOssEngine(): void {
  AppOssClient.engine = ossEngine;
}
