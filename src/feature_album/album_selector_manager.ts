import { NavigationExt } from '../feature_core/utils/navigation_ext';
import type { PageRoute } from '../route/app_router';
import {
  defaultAlbumStyle,
  type AlbumSelectorConfig,
  type AlbumSelectorStyleConfig,
} from './config/album_selector_config';
import type { AlbumItemModel } from './model/album_item_model';
import type { PhotoEditResult } from './model/photo_edit_result';
import { AlbumImageEditRoute, AlbumSelectorRoute } from './route/album_routes';

/** The album module's entry: opens the selector and the image editor. */
export class AlbumSelectorManager {
  private static current: AlbumSelectorManager | null = null;

  static get instance(): AlbumSelectorManager {
    AlbumSelectorManager.current ??= new AlbumSelectorManager();
    return AlbumSelectorManager.current;
  }

  /** The look every album screen reads when it is made; the app installs its own at start. */
  styleConfig: AlbumSelectorStyleConfig = { ...defaultAlbumStyle };

  private constructor() {}

  /** The chosen items in selection order; empty when the selector closes without a result. */
  async openAlbumSelector(
    selectorConfig: AlbumSelectorConfig,
    onInit: () => void = () => {},
    onDispose: () => void = () => {},
    nav: NavigationExt = NavigationExt.instance,
    over?: PageRoute,
  ): Promise<AlbumItemModel[]> {
    const result = await nav.navigatePush<AlbumItemModel[]>(
      new AlbumSelectorRoute({ selectorConfig, onInit, onDispose }),
      { over },
    );
    return Array.isArray(result) ? [...result] : [];
  }

  /**
   * The edited picture, or null when the editor is left without one. `over`: the screen the edit
   * was asked from, which the editor opens over only while it is still on top.
   */
  async openImageEdit(
    file: string,
    isAutoEdit = false,
    nav: NavigationExt = NavigationExt.instance,
    over?: PageRoute,
  ): Promise<PhotoEditResult | null> {
    return nav.navigatePush<PhotoEditResult>(
      new AlbumImageEditRoute({ imageFile: file, isAutoEdit }),
      { over },
    );
  }
}
