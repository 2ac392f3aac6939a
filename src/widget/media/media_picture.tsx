import { useState } from 'preact/hooks';
import { ExtendImageUtils } from '../../feature_core/utils/extend_image_utils';
import type { Size } from './media_zoom';
import styles from './media_picture.module.css';

/**
 * A viewer's picture, fitted inside its page: a spinner while it loads, nothing when it fails,
 * its natural size reported once it is there (the pager's zoom needs it).
 */
export function MediaPicture(props: {
  src: string | null;
  failed?: boolean;
  onSize: (s: Size) => void;
  attrs?: Record<string, string>;
}) {
  const [loaded, setLoaded] = useState(false);
  const [broken, setBroken] = useState(false);
  if (props.failed || broken)
    return <>{ExtendImageUtils.previewWidgetLoadStateChanged('failed', null, false)}</>;
  return (
    <>
      {props.src && (
        <img
          class={styles.picture}
          src={props.src}
          alt=""
          draggable={false}
          {...props.attrs}
          style={{ visibility: loaded ? 'visible' : 'hidden' }}
          onLoad={(e) => {
            const img = e.currentTarget as HTMLImageElement;
            setLoaded(true);
            props.onSize({ width: img.naturalWidth, height: img.naturalHeight });
          }}
          onError={() => setBroken(true)}
        />
      )}
      {!loaded && ExtendImageUtils.previewWidgetLoadStateChanged('loading', null, false)}
    </>
  );
}
