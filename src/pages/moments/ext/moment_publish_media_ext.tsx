import { AppLogger } from '../../../app/app_logger';
import { CameraData, CameraPageParam } from '../../../feature_core/model/camera_data';
import {
  albumSelectorConfig,
  AlbumRequestType,
} from '../../../feature_album/config/album_selector_config';
import type { AlbumItemModel } from '../../../feature_album/model/album_item_model';
import { KuiActionSheet, KuiLayer, KuiPosition, type KuiLayerClose } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { CameraCaptureRoute } from '../../../route/app_auto_router';
import { AppFeature, AppPermission } from '../../../widget/app_permission';
import { openAlbumSelector } from '../../../widget/media/open_album_selector';
import type { MomentPublishMediaModel } from '../../../core/model/moment/moment_publish_media_model';
import css from './moment_ext.module.css';

/** "拍摄" or "从手机相册选择"; each action runs once the sheet has closed. */
export function showMomentMediaSheet(onCamera: () => void, onAlbum: () => void): void {
  const then = (action: () => void) => async (close: KuiLayerClose) => {
    await close();
    action();
  };
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        closeOnAction={false}
        safeArea
        cancel="取消"
        position={KuiPosition.bottom}
        actions={[
          {
            child: (
              <div class={css.sheetItem} data-moment-sheet="camera">
                <span>拍摄</span>
                <span class={css.sheetSub}>照片或视频</span>
              </div>
            ),
            onTap: then(onCamera),
          },
          {
            child: <span data-moment-sheet="album">从手机相册选择</span>,
            onTap: then(onAlbum),
          },
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/** A picked album item as a post's media, its file still to be made. */
export function albumItemToPublishMedia(item: AlbumItemModel): MomentPublishMediaModel {
  return {
    type: item.isImage ? 'image' : 'video',
    localPath: '',
    remoteUrl: null,
    coverUrl: null,
    durationMs: null,
    width: item.width,
    height: item.height,
    albumItem: item,
  };
}

/**
 * The album for a post: at most `maxCount` items of `requestType`. The result action also runs,
 * with an empty list, when the user backs out; it does not run when photo access is refused.
 */
export async function navigateMomentPicker(
  maxCount: number,
  onResult: (medias: MomentPublishMediaModel[]) => void,
  opts: { requestType?: AlbumRequestType; onDarkDispose?: boolean } = {},
): Promise<void> {
  const config = albumSelectorConfig({
    maxCount,
    requestType: opts.requestType ?? AlbumRequestType.all,
    confirmText: '完成',
    maxVideoCount: 1,
    enableMixedSelect: false,
    singlePick: false,
    enableEdit: false,
    isAutoEdit: false,
    // A post's pictures are picked one by one: a finger on the grid only scrolls it.
    enableDragSelect: false,
  });
  await openAlbumSelector((items) => onResult(items.map(albumItemToPublishMedia)), config, {
    onDarkDispose: opts.onDarkDispose ?? true,
  });
}

/** The camera for a post; recording (and the microphone) only when `isRecording`. */
export async function navigateMomentCamera(
  onResult: (media: MomentPublishMediaModel) => void,
  opts: { isRecording?: boolean; onDarkDispose?: boolean } = {},
): Promise<void> {
  const isRecording = opts.isRecording ?? true;
  let granted = false;
  await AppPermission.request(isRecording ? AppFeature.cameraAndMic : AppFeature.camera, (ok) => {
    granted = ok;
  });
  if (!granted) return;
  const data = await appRouter.push(
    new CameraCaptureRoute({
      param: new CameraPageParam({
        isRecording,
        imageEdit: false,
        onDarkDispose: opts.onDarkDispose ?? true,
      }),
    }),
  );
  if (!(data instanceof CameraData)) return;
  AppLogger.instance.d(`拍摄结果: ${data.fileName}`);
  onResult({
    type: data.isVideo ? 'video' : 'image',
    localPath: data.file,
    remoteUrl: null,
    coverUrl: null,
    durationMs: data.duration === null ? null : data.duration * 1000,
    width: data.width,
    height: data.height,
    albumItem: null,
  });
}
