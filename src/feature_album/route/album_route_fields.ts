import { arg } from '../../route/route_fields';
import type { AlbumSelectorConfig } from '../config/album_selector_config';
import type { AlbumItemModel } from '../model/album_item_model';
import type { AlbumPickerProvider } from '../provider/album_picker_provider';

/** The argument fields of the album module's three screens; the app's route table takes them. */
export const albumSelectorFields = {
  selectorConfig: arg.object<AlbumSelectorConfig>(),
  onInit: arg.callback<() => void>(),
  onDispose: arg.callback<() => void>(),
};

export const albumPreviewFields = {
  provider: arg.object<AlbumPickerProvider>(),
  currentItem: arg.object<AlbumItemModel>(),
  selectorConfig: arg.object<AlbumSelectorConfig>(),
};

export const albumImageEditFields = {
  imageFile: arg.text(),
  isAutoEdit: arg.flag().optional(false),
};
