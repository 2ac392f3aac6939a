import { AppOssClient } from '../../app/app_oss_client';
import type { AppOssEngine, AppOssFile } from '../../app/app_oss_sources';
import { OSSClient } from './client/client';
import { OSSConfig } from './config/config';
import { Files } from '../../platform/file_store';
import { BlobOssFile } from './files/blob_oss_file';
import { isOssFile, type OssFile } from './interfaces/oss_file';
import { OSSRequestParams } from './models/request_params';

/**
 * The engine reads files piece by piece; the app hands most files over by their path in the app's
 * file store, which is opened here.
 */
export async function asOssFile(file: AppOssFile): Promise<OssFile> {
  if (isOssFile(file)) return file;
  const blob = await (file.read ? file.read() : Files.instance.read(file.path));
  if (!blob) throw new TypeError(`上传文件不存在: ${file.path}`);
  return new BlobOssFile(blob, file.path);
}

/** The storage client behind the upload facade: every upload signed with V1, no other option. */
export const ossEngine: AppOssEngine = {
  init(config, connectTimeoutMs) {
    const client = OSSClient.init(new OSSConfig(config), connectTimeoutMs);
    return {
      putObject: async (file, key, onSendProgress) =>
        client.putObject(
          await asOssFile(file),
          key,
          new OSSRequestParams({ isV1Signature: true, onSendProgress }),
        ),
      multipartUpload: async (file, key, onSendProgress) =>
        client.multipartUpload(
          await asOssFile(file),
          key,
          new OSSRequestParams({ isV1Signature: true, onSendProgress }),
        ),
    };
  },
};

/** Start-up: lets the upload facade make its client from this module. */
export function installOssEngine(): void {
  AppOssClient.engine = ossEngine;
}
