/*
 * Shows the given items in their given order as tappable thumbnails and frames the one on show; it
 * holds no state, so the frame moves when the caller passes another current item.
 */
import type { AlbumItemModel } from '../model/album_item_model';
import { AlbumImageWidget } from './album_image_widget';
import styles from './album_preview_selector_thumbnail_bar.module.css';

export interface AlbumPreviewSelectorThumbnailBarProps {
  items: readonly AlbumItemModel[];
  currentItem: AlbumItemModel | null;
  onTap: (item: AlbumItemModel) => void;
  highlightColor: string;
}

/** The selection as a strip of thumbnails; the item on show is framed. */
export function AlbumPreviewSelectorThumbnailBar(p: AlbumPreviewSelectorThumbnailBarProps) {
  return (
    <div class={styles.bar} data-album-strip="">
      {p.items.map((item) => {
        // Compared by id rather than by object, so a copy of the item with another selection state
        // still matches. A null current item frames nothing.
        const current = item.id === p.currentItem?.id;
        return (
          <div
            key={item.id}
            class={styles.entry}
            data-album-strip-item={item.id}
            data-current={current ? '' : undefined}
            style={current ? { borderColor: p.highlightColor } : undefined}
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers of the elements around the strip.
              e.stopPropagation();
              p.onTap(item);
            }}
          >
            <AlbumImageWidget item={item} />
          </div>
        );
      })}
    </div>
  );
}
