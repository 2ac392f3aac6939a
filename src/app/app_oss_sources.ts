import type { AcsInfo } from '../generated/api/acs_info';
import { OssGroup } from '../generated/api/oss_group';
import type { OssUploadInfo } from '../generated/api/oss_upload_info';
import { Files } from '../platform/file_store';
import { AppRequest } from './app_request';
import { closeLoading, FutureExtension, openLoading } from './future_extension';
import { AppUi } from './ui_port';

/** A local file as the upload facade sees it; the storage client reads its bytes. */
export interface AppOssFile {
  readonly path: string;
  size(): Promise<number>;
  /** The file's bytes, for a file the storage client would otherwise read from the store. */
  read?(): Promise<Blob | null>;
}

/**
 * A file of the app's store, named by its path, for one upload: the store is read once, for the
 * size the upload goes by and the bytes it sends alike.
 */
export function localOssFile(path: string): AppOssFile {
  let blob: Promise<Blob | null> | null = null;
  const read = () => (blob ??= Files.instance.read(path));
  return { path, size: async () => (await read())?.size ?? 0, read };
}

/** The temporary storage credentials, as "/api/v1/oss/acs" gives them. */
export type AppOssCredentials = Pick<
  AcsInfo,
  | 'accessKeyId'
  | 'accessKeySecret'
  | 'secretToken'
  | 'endpoint'
  | 'bucketName'
  | 'region'
  | 'expireSecond'
  | 'expiration'
>;

/** Where one file goes, as "/api/v1/oss/upload/path/info" gives it. */
export type AppOssUploadTarget = Pick<OssUploadInfo, 'path' | 'host'>;

export interface OssCredentialSource {
  /** The current temporary credentials, or null when the call gave none. */
  getAcsInfo(): Promise<AppOssCredentials | null>;
}

export interface OssUploadPathSource {
  getUploadPathInfo(
    fileName: string,
    group: OssGroup,
    showLoading: boolean,
  ): Promise<AppOssUploadTarget | null>;
}

/** What the facade shows: a keyed loading indicator and the result toast. */
export interface AppOssUi {
  openLoading(key: string): void;
  closeLoading(key: string): void;
  showToast(text: string, icon: string, iconSize: number): void;
}

/** The storage client's configuration as the facade builds it (credentials read at signing). */
export interface AppOssClientConfig {
  accessKeyId: () => string;
  accessKeySecret: () => string;
  securityToken: () => string;
  bucketName: string;
  endpoint: string;
  region: string;
  cname: boolean;
  enableLogInterceptor: boolean;
  maxConcurrency: number;
}

/** The storage client, as far as the facade uses it. */
export interface AppOssUploader {
  putObject(
    file: AppOssFile,
    key: string,
    onProgress?: AppOssProgress,
  ): Promise<{ statusCode: number }>;
  multipartUpload(
    file: AppOssFile,
    key: string,
    onProgress?: AppOssProgress,
  ): Promise<{ statusCode: number }>;
}

/** Bytes sent so far of the file's total. */
export type AppOssProgress = (sent: number, total: number) => void;

/** Makes the process's one storage client; the storage module installs it at start-up. */
export interface AppOssEngine {
  init(config: AppOssClientConfig, connectTimeoutMs: number): AppOssUploader;
}

/** The REST service's two calls behind uploads. */
export const serviceOssCredentialSource: OssCredentialSource = {
  getAcsInfo: () => FutureExtension.getData(AppRequest.instance.getAcsInfo(), false),
};

export const serviceOssUploadPathSource: OssUploadPathSource = {
  getUploadPathInfo: (fileName, group, showLoading) =>
    FutureExtension.getData(AppRequest.instance.getUploadPathInfo(group, fileName), showLoading),
};

/** The app-wide loading indicator and toast of the UI port. */
export const requestHooksOssUi: AppOssUi = {
  openLoading: (key) => openLoading({ key }),
  closeLoading: (key) => closeLoading(key),
  showToast: (text, icon, iconSize) => AppUi.port.showToast(text, { icon, iconSize }),
};
