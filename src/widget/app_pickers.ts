import { AppLogger } from '../app/app_logger';
import { KuiFrames } from '../kui';
import { appRouter } from '../route/app_router';
import { CameraCaptureRoute } from '../route/app_auto_router';
import { AppSystemUiManager } from '../theme/app_system_ui_manager';
import { AppTheme } from '../theme/app_theme';
import { AppFeature, AppPermission } from './app_permission';
import { showTextToast } from './app_toasts';

/** What the album module gives back for one opening: the chosen items, empty when none. */
export type AlbumSelectorOpener<Config, Item> = (
  config: Config,
  hooks: { onInit: () => void; onDispose: () => void },
) => Promise<readonly Item[]>;

let albumOpener: AlbumSelectorOpener<unknown, unknown> | null = null;

/** Installed once by the composition root with the album module's opener. */
export function installAlbumSelectorOpener<C, I>(opener: AlbumSelectorOpener<C, I> | null): void {
  albumOpener = opener as AlbumSelectorOpener<unknown, unknown> | null;
}

/**
 * Asks for photo access, opens the album picker and hands over what was chosen (an empty list when
 * the picker is left without a choice) after the next frame. A denied access ends it silently.
 */
export async function openAlbumSelector<C, I>(
  onSelected: (items: readonly I[]) => void,
  config: C,
  opts: { isDark?: boolean; onDarkDispose?: boolean } = {},
): Promise<void> {
  let granted = false;
  await AppPermission.requestPhotos((ok) => (granted = ok));
  if (!granted) return;
  const opener = albumOpener;
  if (!opener) {
    // The album screens are not part of this build yet.
    void showTextToast('功能开发中');
    return;
  }
  const isDark = opts.isDark ?? true;
  const items = (await opener(config, {
    onInit: () => undefined,
    onDispose: () => {
      if (!AppTheme.isDark && opts.onDarkDispose === true)
        AppSystemUiManager.instance.setStatusBarMode(isDark);
    },
  })) as readonly I[];
  KuiFrames.instance.request(() => {
    AppLogger.instance.d(`相册选择结果: ${items.length}`);
    onSelected(items);
  });
}

/** The camera's options for one photo. */
export interface CameraPageParam {
  isRecording: boolean;
  imageEdit: boolean;
  onDarkDispose: boolean;
}

/** Asks for the camera and opens it for one photo; `onResult` gets the photo's file. */
export async function navigateCamera<F>(
  onDarkDispose: boolean,
  onResult: (file: F) => void,
  opts: { imageEdit?: boolean } = {},
): Promise<void> {
  let granted = false;
  await AppPermission.request(AppFeature.camera, (ok) => (granted = ok));
  if (!granted) return;
  const param: CameraPageParam = {
    isRecording: false,
    imageEdit: opts.imageEdit === true,
    onDarkDispose,
  };
  const data = await appRouter.push<{ file?: F } | null>(new CameraCaptureRoute({ param }));
  if (data && data.file !== undefined) onResult(data.file);
}
