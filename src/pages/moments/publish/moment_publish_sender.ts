import { signal, type Signal } from '@preact/signals-core';
import { AppLogger } from '../../../app/app_logger';
import { AppOss, type AppOssResult } from '../../../app/app_oss';
import { localOssFile, type AppOssProgress } from '../../../app/app_oss_sources';
import { OssGroup } from '../../../generated/api/oss_group';
import type { MomentModel } from '../model/moment_model';
import type { MomentPublishMediaModel } from '../model/moment_publish_media_model';

/** One post as the publish page hands it over. */
export interface MomentPublishRequest {
  readonly content: string;
  readonly excludeUserIds: readonly string[] | null;
  readonly justSelf: boolean;
  readonly medias: readonly MomentPublishMediaModel[];
  readonly mentionUserIds: readonly string[];
}

export type MomentPublishOutcome =
  /** Saved; `droppedImages` pictures could not be uploaded and the post went out without them. */
  | { readonly kind: 'saved'; readonly post: MomentModel; readonly droppedImages: number }
  /** Nothing saved (refused, or the answer never came); the page keeps everything. */
  | { readonly kind: 'failed' }
  /** Every picture failed to upload: nothing was sent. */
  | { readonly kind: 'uploadFailed' };

export interface MomentPublishPorts {
  upload(path: string, onProgress: AppOssProgress): Promise<AppOssResult>;
  /** Saves a post whose pictures are all uploaded; null when nothing was saved. */
  save(request: MomentPublishRequest): Promise<MomentModel | null>;
  /** The signed-in user's newest posts, to find one a lost answer may have saved. */
  ownLatest(): Promise<MomentModel[] | null>;
}

export const ossPublishUpload = (path: string, onProgress: AppOssProgress) =>
  AppOss.upload(OssGroup.chatimage, localOssFile(path), { onProgress });

const urls = (list: readonly { url: string }[]) => list.map((m) => m.url).join('\n');

/** The post the server holds for this request, matched by its text and its media addresses. */
function sameAs(post: MomentModel, r: MomentPublishRequest): boolean {
  const images = r.medias.filter((m) => m.type !== 'video').map((m) => m.remoteUrl ?? '');
  const videos = r.medias.filter((m) => m.type === 'video').map((m) => m.remoteUrl ?? '');
  return (
    (post.content ?? '') === r.content &&
    urls(post.images) === images.join('\n') &&
    (videos.every((v) => v !== '') ? urls(post.videos) === videos.join('\n') : true)
  );
}

/**
 * Publishes one page's post: its pictures upload in parallel with their progress shown, then the
 * post is saved once. A picture already uploaded by an attempt that failed later is not uploaded
 * again, and after a save whose answer never came the next attempt asks the server for the post
 * first, so a retry never makes a second post.
 */
export class MomentPublishSender {
  /** Per media index: the share of the picture sent (0 to 1), null when it is not uploading. */
  readonly progress: Signal<readonly (number | null)[]> = signal([]);
  private readonly uploaded = new Map<string, string>();
  private unanswered: MomentPublishRequest | null = null;
  private running: Promise<MomentPublishOutcome> | null = null;

  constructor(private readonly ports: MomentPublishPorts) {}

  /** A second call while one runs gets the running one's outcome. */
  publish(request: MomentPublishRequest): Promise<MomentPublishOutcome> {
    this.running ??= this.run(request).finally(() => {
      this.running = null;
      this.progress.value = [];
    });
    return this.running;
  }

  private async run(request: MomentPublishRequest): Promise<MomentPublishOutcome> {
    const { medias, dropped, pictures } = await this.uploadPictures(request.medias);
    if (pictures > 0 && dropped === pictures && medias.length === 0)
      return { kind: 'uploadFailed' };
    const ready = { ...request, medias };
    if (this.unanswered) {
      const found = await this.findSaved(ready);
      if (found) {
        this.unanswered = null;
        return { kind: 'saved', post: found, droppedImages: dropped };
      }
    }
    const post = await this.ports.save(ready);
    if (!post) {
      this.unanswered = ready;
      return { kind: 'failed' };
    }
    this.unanswered = null;
    return { kind: 'saved', post, droppedImages: dropped };
  }

  private async findSaved(request: MomentPublishRequest): Promise<MomentModel | null> {
    try {
      const latest = await this.ports.ownLatest();
      return latest?.find((p) => sameAs(p, request)) ?? null;
    } catch (e) {
      AppLogger.instance.w(`查询已发布动态失败: ${String(e)}`);
      return null;
    }
  }

  private async uploadPictures(list: readonly MomentPublishMediaModel[]) {
    const shares = list.map((m) => (m.type !== 'video' && !m.remoteUrl ? 0 : null));
    this.progress.value = shares;
    const report = (i: number, share: number) => {
      const next = [...this.progress.value];
      next[i] = share;
      this.progress.value = next;
    };
    let pictures = 0;
    const done = await Promise.all(
      list.map(async (m, i): Promise<MomentPublishMediaModel | null> => {
        if (m.type === 'video' || m.remoteUrl) return m;
        pictures++;
        const known = this.uploaded.get(m.localPath);
        if (known) {
          report(i, 1);
          return { ...m, remoteUrl: known };
        }
        const [url, ok] = await this.ports.upload(m.localPath, (sent, total) =>
          report(i, total > 0 ? Math.min(1, sent / total) : 0),
        );
        if (!ok || !url) {
          AppLogger.instance.w(`动态图片上传失败: ${m.localPath}`);
          report(i, 0);
          return null;
        }
        this.uploaded.set(m.localPath, url);
        report(i, 1);
        return { ...m, remoteUrl: url };
      }),
    );
    const medias = done.filter((m): m is MomentPublishMediaModel => m !== null);
    return { medias, dropped: done.length - medias.length, pictures };
  }
}
