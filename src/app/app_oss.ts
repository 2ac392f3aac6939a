import { OssGroup } from '../generated/api/oss_group';
import { AppLogger } from './app_logger';
import { AppOssClient } from './app_oss_client';
import {
  requestHooksOssUi,
  serviceOssUploadPathSource,
  type AppOssFile,
  type AppOssProgress,
  type AppOssUi,
  type AppOssUploadTarget,
  type OssUploadPathSource,
} from './app_oss_sources';

/** The address of the stored file (null when no target was had) and whether the upload succeeded. */
export type AppOssResult = [address: string | null, success: boolean];

export const MULTIPART_THRESHOLD = 2_097_152;

// Chat and feedback uploads report their result in their own screens.
const SILENT_GROUPS = new Set<OssGroup>([
  OssGroup.chatfile,
  OssGroup.chatimage,
  OssGroup.chatvideo,
  OssGroup.feedbackimage,
]);

function fileNameOf(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/** Uploads one local file to object storage and gives its public address. */
export class AppOss {
  static paths: OssUploadPathSource = serviceOssUploadPathSource;
  static ui: AppOssUi = requestHooksOssUi;

  static resetForTest(deps: { paths?: OssUploadPathSource; ui?: AppOssUi } = {}): void {
    AppOss.paths = deps.paths ?? serviceOssUploadPathSource;
    AppOss.ui = deps.ui ?? requestHooksOssUi;
  }

  /**
   * Single PUT below 2 MiB, multipart from 2 MiB on; no loading indicator. `onProgress` hears the
   * bytes the storage client has sent.
   */
  static async upload(
    group: OssGroup,
    file: AppOssFile,
    { onProgress }: { onProgress?: AppOssProgress } = {},
  ): Promise<AppOssResult> {
    try {
      const size = await file.size();
      if (size < MULTIPART_THRESHOLD) {
        return await AppOss.putObject(group, file, false, { onProgress });
      }
      const target = await AppOss._getUploadInfo(group, fileNameOf(file.path), false);
      if (!target?.path) return [null, false];
      const client = await AppOssClient.instance.getClient();
      const r = await client.multipartUpload(file, target.path, onProgress);
      return [AppOss.address(target), r.statusCode === 200];
    } catch (e) {
      AppLogger.instance.e('文件上传失败', e);
      return [null, false];
    }
  }

  /** Always one PUT. Avatars show their result toast unless `showToast` is false. */
  static async putObject(
    group: OssGroup,
    file: AppOssFile,
    showLoading: boolean,
    { showToast = true, onProgress }: { showToast?: boolean; onProgress?: AppOssProgress } = {},
  ): Promise<AppOssResult> {
    const key = `oss_put_${file.path}`;
    const toast = showToast && !SILENT_GROUPS.has(group);
    if (showLoading) AppOss.ui.openLoading(key);
    try {
      const target = await AppOss._getUploadInfo(group, fileNameOf(file.path), showLoading);
      if (!target?.path) return [null, false];
      const client = await AppOssClient.instance.getClient();
      const r = await client.putObject(file, target.path, onProgress);
      const ok = r.statusCode === 200;
      if (toast) AppOss.resultToast(ok);
      return [AppOss.address(target), ok];
    } catch (e) {
      AppLogger.instance.e('文件上传失败', e);
      // A refused or broken upload throws rather than returning a status; the avatar's toast
      // must still tell the user it failed.
      if (toast) AppOss.resultToast(false);
      return [null, false];
    } finally {
      if (showLoading) AppOss.ui.closeLoading(key);
    }
  }

  /**
   * Puts every file at once and gives the addresses of those that made it, in the files' order;
   * a failed or broken upload only drops its own file.
   */
  static async putEach(group: OssGroup, files: readonly AppOssFile[]): Promise<string[]> {
    const results = await Promise.all(
      files.map(async (file) => {
        try {
          const [url, ok] = await AppOss.putObject(group, file, false, { showToast: false });
          return ok && url ? url : null;
        } catch (e) {
          AppLogger.instance.e('文件上传失败: ', e);
          return null;
        }
      }),
    );
    return results.filter((u): u is string => u !== null);
  }

  static async _getUploadInfo(
    group: OssGroup,
    fileName: string,
    showLoading: boolean,
  ): Promise<AppOssUploadTarget | null> {
    const info = await AppOss.paths.getUploadPathInfo(fileName, group, showLoading);
    if (!info) AppLogger.instance.d(`获取上传路径失败: ${group.wireName ?? ''}`);
    return info;
  }

  private static address(t: AppOssUploadTarget): string {
    return `${t.host ?? ''}/${t.path ?? ''}`;
  }

  private static resultToast(ok: boolean): void {
    if (ok) AppOss.ui.showToast('上传成功', 'assets/svg/toast_success.svg', 40);
    else AppOss.ui.showToast('上传失败', 'assets/svg/toast_fail.svg', 40);
  }
}
