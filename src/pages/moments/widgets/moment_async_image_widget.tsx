import {
  AsyncOssCacheImageWidget,
  OssImageResizeMode,
} from '../../../widget/image/async_oss_cache_image_widget';
import type { ImageFit } from '../../../widget/image/cached_network_image';

/** A post's thumbnail, asked of object storage at the size shown and cropped to fill it. */
export function MomentAsyncImageWidget(p: {
  url: string;
  width: number;
  height: number;
  fit?: ImageFit | null;
}) {
  return (
    <AsyncOssCacheImageWidget
      imageUrl={p.url}
      width={p.width}
      height={p.height}
      mode={OssImageResizeMode.cover}
      fit={p.fit ?? 'cover'}
      alignment="center"
    />
  );
}
