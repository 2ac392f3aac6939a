import { useEffect, useMemo } from 'preact/hooks';
import type { AlbumItemModel } from '../model/album_item_model';
import styles from './album_widgets.module.css';

/** An object URL for bytes, let go when the bytes change or the caller goes. */
export function useBytesUrl(bytes: Uint8Array | null, type = 'image/jpeg'): string | null {
  const url = useMemo(
    () =>
      bytes && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
        : null,
    [bytes],
  );
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The item's thumbnail, or a plain grey box while it has none. */
export function AlbumImageWidget(props: { item: AlbumItemModel }) {
  const url = useBytesUrl(props.item.thumbnail);
  if (!url) return <div class={styles.placeholder} data-album-image="" />;
  return <img class={styles.image} src={url} alt="" draggable={false} data-album-image="" />;
}
