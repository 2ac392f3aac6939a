import { unawaited } from '../../../platform/unawaited';
import { showSaveStatusToast, showsSuccessToast } from '../../../widget/app_toasts';
import { MomentDataController, type MomentCollectResult } from '../data/moment_data_controller';
import { MomentHelper } from '../moment_helper';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { saveMomentMediaToGallery } from './moment_media_save';

/** The sending toast once the next frame is drawn (the picker has gone by then). */
export function toastSentNextFrame(): void {
  requestAnimationFrame(() => unawaited(showsSuccessToast(), '发送提示'));
}

export async function toastCollected(ok: MomentCollectResult): Promise<unknown> {
  if (ok === 'signedOut') return;
  return showSaveStatusToast(ok, { successText: '收藏成功', failText: '收藏失败' });
}

/** The viewers' sheet actions for one picture or video of a post, each ending in its toast. */
export const MomentMediaActions = {
  forward(media: MomentPreviewMediaModel): Promise<void> {
    const height = media.height ?? 0;
    const width = media.width ?? 0;
    return media.isVideo
      ? MomentHelper.forwardVideoToMessage(
          media.coverUrl ?? '',
          toastSentNextFrame,
          media.url,
          height,
          width,
        )
      : MomentHelper.forwardImageToMessage(toastSentNextFrame, media.url, height, width);
  },

  async collect(media: MomentPreviewMediaModel): Promise<void> {
    await toastCollected(await MomentDataController.instance.collectMomentMedia(media));
  },

  async save(media: MomentPreviewMediaModel): Promise<void> {
    await showSaveStatusToast(await saveMomentMediaToGallery(media.url));
  },
};
