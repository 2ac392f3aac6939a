import { AppLogger } from '../../app/app_logger';
import { AlbumSelectorManager } from '../../feature_album/album_selector_manager';
import type { AlbumSelectorConfig } from '../../feature_album/config/album_selector_config';
import type { AlbumItemModel } from '../../feature_album/model/album_item_model';
import { KuiFrames } from '../../kui';
import { AppSystemUiManager } from '../../theme/app_system_ui_manager';
import { AppTheme } from '../../theme/app_theme';
import { AppPermission } from '../app_permission';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import type { PageRoute } from '../../route/app_router';

/**
 * The features' way into the album: asks for photo access, opens the selector, and hands back
 * the chosen items in selection order (an empty list when nothing was chosen). Nothing is handed
 * back when access is refused; the answer says whether the selector opened.
 */
export async function openAlbumSelector(
  onResult: (items: AlbumItemModel[]) => void,
  config: AlbumSelectorConfig,
  opts: {
    isDark?: boolean;
    onDarkDispose?: boolean;
    /**
     * The screen the album is asked from: it opens only while that one is still on top, as the
     * photo access's answer or the selector's code may come after the user went back.
     */
    from?: PageRoute;
  } = {},
): Promise<boolean> {
  const isDark = opts.isDark ?? true;
  let granted = false;
  await AppPermission.requestPhotos((ok) => (granted = ok));
  if (!granted) return false;
  const items = await AlbumSelectorManager.instance.openAlbumSelector(
    config,
    () => {},
    () => {
      if (opts.onDarkDispose === true && !AppTheme.isDark)
        AppSystemUiManager.instance.setStatusBarMode(isDark);
    },
    NavigationExt.instance,
    opts.from,
  );
  KuiFrames.instance.request(() => {
    AppLogger.instance.d(`相册选择结果: ${items.length}`);
    onResult(items);
  });
  return true;
}
