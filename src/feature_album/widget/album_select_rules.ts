/*
 * Decides whether one more item may join the selection, from counts the caller supplies. The total
 * limit is tested first, so a full selection answers 'max' even where the kinds clash too.
 */
import type { AlbumItemModel } from '../model/album_item_model';

export interface AlbumSelectionFacts {
  maxCount: number;
  enableMixedSelect: boolean;
  /**
   * Undefined or null sets no limit, while 0 blocks videos from the first one; read only when
   * mixing is off.
   */
  maxVideoCount?: number | null;
  selectedCount: number;
  hasSelectedPhoto: boolean;
  hasSelectedVideo: boolean;
  selectedVideoCount: number;
}

/** Why an unselected item cannot be added now; null when it can (or is selected). */
export function selectBlock(
  item: AlbumItemModel,
  f: AlbumSelectionFacts,
): 'max' | 'kind' | 'videoLimit' | null {
  if (item.isSelected) return null;
  if (f.selectedCount >= f.maxCount) return 'max';
  if (!f.enableMixedSelect) {
    if ((item.isVideo && f.hasSelectedPhoto) || (item.isImage && f.hasSelectedVideo)) return 'kind';
    if (
      f.maxVideoCount !== undefined &&
      f.maxVideoCount !== null &&
      item.isVideo &&
      f.selectedVideoCount >= f.maxVideoCount
    )
      return 'videoLimit';
  }
  return null;
}
