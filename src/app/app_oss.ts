import { OssGroup } from '../generated/api/oss_group';
import { AppAuth } from './app_auth';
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
    const stale = AppOss.staleAfterSignOut();
    try {
      // Either way the file needs a target: it is asked for while the size is read, which for a
      // file of the app's store is a read of the store.
      const asked = AppOss._getUploadInfo(group, fileNameOf(file.path), false).then(
        (target) => ({ target }),
        (error: unknown) => ({ error }),
      );
      const size = await file.size();
      const had = await asked;
      if (stale()) return AppOss.dropped();
      if (size < MULTIPART_THRESHOLD) {
        if ('error' in had) return AppOss.failed(group, had.error, true);
        return await AppOss.putTo(group, file, had.target, { showToast: true, onProgress }, stale);
      }
      if ('error' in had) throw had.error;
      const target = had.target;
      if (!target?.path) return [null, false];
      const client = await AppOssClient.instance.getClient();
      if (stale()) return AppOss.dropped();
      const r = await client.multipartUpload(file, target.path, onProgress);
      if (stale()) return AppOss.dropped();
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
    const stale = AppOss.staleAfterSignOut();
    if (showLoading) AppOss.ui.openLoading(key);
    try {
      let target: AppOssUploadTarget | null;
      try {
        target = await AppOss._getUploadInfo(group, fileNameOf(file.path), showLoading);
      } catch (e) {
        if (stale()) return AppOss.dropped();
        return AppOss.failed(group, e, showToast);
      }
      if (stale()) return AppOss.dropped();
      return await AppOss.putTo(group, file, target, { showToast, onProgress }, stale);
    } finally {
      if (showLoading) AppOss.ui.closeLoading(key);
    }
  }

  /** The one PUT of a file to the target had for it. */
  private static async putTo(
    group: OssGroup,
    file: AppOssFile,
    target: AppOssUploadTarget | null,
    { showToast, onProgress }: { showToast: boolean; onProgress?: AppOssProgress },
    stale: () => boolean,
  ): Promise<AppOssResult> {
    const toast = showToast && !SILENT_GROUPS.has(group);
    if (!target?.path) return [null, false];
    try {
      const client = await AppOssClient.instance.getClient();
      if (stale()) return AppOss.dropped();
      const r = await client.putObject(file, target.path, onProgress);
      if (stale()) return AppOss.dropped();
      const ok = r.statusCode === 200;
      if (toast) AppOss.resultToast(ok);
      return [AppOss.address(target), ok];
    } catch (e) {
      if (stale()) return AppOss.dropped();
      // A refused or broken upload throws rather than returning a status; the avatar's toast
      // must still tell the user it failed.
      return AppOss.failed(group, e, showToast);
    }
  }

  /**
   * Whether the sign-in the upload began in has ended. Such an upload gives nothing: the file was
   * the signed-out user's, so neither the next user's credentials may store it nor whatever
   * follows an upload (a post, a profile change) reach the next user's account.
   */
  private static staleAfterSignOut(): () => boolean {
    const generation = AppAuth.generation;
    return () => AppAuth.generation !== generation;
  }

  /** The result of an upload whose sign-in has ended: a failure no one is told of. */
  private static dropped(): AppOssResult {
    AppLogger.instance.d('登录已变更，丢弃上传');
    return [null, false];
  }

  private static failed(group: OssGroup, e: unknown, showToast: boolean): AppOssResult {
    AppLogger.instance.e('文件上传失败', e);
    if (showToast && !SILENT_GROUPS.has(group)) AppOss.resultToast(false);
    return [null, false];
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
