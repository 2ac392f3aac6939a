import { AppLogger } from '../app/app_logger';
import { AlbumSelectorManager } from '../feature_album/album_selector_manager';
import type { AlbumSelectorConfig } from '../feature_album/config/album_selector_config';
import type { AlbumItemModel } from '../feature_album/model/album_item_model';
import { CameraData, CameraPageParam } from '../feature_core/model/camera_data';
import { KuiFrames } from '../kui';
import { appRouter } from '../route/app_router';
import { CameraCaptureRoute } from '../route/app_auto_router';
import { AppSystemUiManager } from '../theme/app_system_ui_manager';
import { AppTheme } from '../theme/app_theme';
import { AppFeature, AppPermission } from './app_permission';

/**
 * Asks for photo access, opens the album picker and hands over what was chosen (an empty list when
 * the picker is left without a choice) after the next frame. A denied access ends it silently.
 */
export async function openAlbumSelector(
  onSelected: (items: readonly AlbumItemModel[]) => void,
  config: AlbumSelectorConfig,
  opts: { isDark?: boolean; onDarkDispose?: boolean } = {},
): Promise<void> {
  let granted = false;
  await AppPermission.requestPhotos((ok) => (granted = ok));
  if (!granted) return;
  const isDark = opts.isDark ?? true;
  const items = await AlbumSelectorManager.instance.openAlbumSelector(
    config,
    () => undefined,
    () => {
      if (!AppTheme.isDark && opts.onDarkDispose === true)
        AppSystemUiManager.instance.setStatusBarMode(isDark);
    },
  );
  KuiFrames.instance.request(() => {
    AppLogger.instance.d(`相册选择结果: ${items.length}`);
    onSelected(items);
  });
}

/** Asks for the camera and opens it for one photo; `onResult` gets the photo's file. */
export async function navigateCamera(
  onDarkDispose: boolean,
  onResult: (file: string) => void,
  opts: { imageEdit?: boolean } = {},
): Promise<void> {
  let granted = false;
  await AppPermission.request(AppFeature.camera, (ok) => (granted = ok));
  if (!granted) return;
  const param = new CameraPageParam({
    isRecording: false,
    imageEdit: opts.imageEdit === true,
    onDarkDispose,
  });
  const data = await appRouter.push(new CameraCaptureRoute({ param }));
  if (data instanceof CameraData) onResult(data.file);
}
