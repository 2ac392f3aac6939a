import { AppLogger } from '../app/app_logger';
import type { AlbumSelectorConfig } from '../feature_album/config/album_selector_config';
import { AlbumSelectorManager } from '../feature_album/album_selector_manager';
import type { AlbumItemModel } from '../feature_album/model/album_item_model';
import { CameraData, CameraPageParam } from '../feature_core/model/camera_data';
import { KuiFrames } from '../kui';
import { CameraCaptureRoute } from '../route/app_auto_router';
import { appRouter } from '../route/app_router';
import { AppSystemUiManager } from '../theme/app_system_ui_manager';
import { AppTheme } from '../theme/app_theme';
import { AppFeature, AppPermission } from './app_permission';

/**
 * Asks for photo access, then opens the album picker. `onSelected` hears the choice after the
 * next frame, an empty list when the picker was left without one; a refused access ends it quietly.
 */
export async function openAlbumSelector(
  onSelected: (items: AlbumItemModel[]) => void,
  config: AlbumSelectorConfig,
  opts: { isDark?: boolean; onDarkDispose?: boolean } = {},
): Promise<void> {
  let granted = false;
  await AppPermission.requestPhotos((ok) => (granted = ok));
  if (!granted) return;
  const items = await AlbumSelectorManager.instance.openAlbumSelector(
    config,
    () => undefined,
    () => {
      if (!AppTheme.isDark && opts.onDarkDispose)
        AppSystemUiManager.instance.setStatusBarMode(opts.isDark ?? true);
    },
  );
  KuiFrames.instance.request(() => {
    AppLogger.instance.d(`相册选择了 ${items.length} 项`);
    onSelected(items);
  });
}

/** Asks for the camera, then opens the capture screen; `onResult` hears the captured file only. */
export async function navigateCamera(
  onDarkDispose: boolean,
  onResult: (file: string) => void,
  opts: { imageEdit?: boolean } = {},
): Promise<void> {
  let granted = false;
  await AppPermission.request(AppFeature.camera, (ok) => (granted = ok));
  if (!granted) return;
  const result = await appRouter.push(
    new CameraCaptureRoute({
      param: new CameraPageParam({
        isRecording: false,
        imageEdit: opts.imageEdit === true,
        onDarkDispose,
      }),
    }),
  );
  if (result instanceof CameraData) onResult(result.file);
}
