/*
 * Works out the address to fetch, the key to remember it by and the decode size, then leaves the
 * drawing to CachedNetworkImage. One widget asks object storage for a copy scaled to physical
 * pixels; the other fetches the address as given. In both, the key is built from logical sizes,
 * while the decode size follows the device pixel ratio read at render time.
 */
import type { ComponentChildren } from 'preact';
import type { KuiAlignment, KuiBorderRadius } from '../../kui';
import { CachedNetworkImage, type ImageFit } from './cached_network_image';
import {
  buildOssUrl,
  computeCacheSize,
  ossCacheKey,
  OssImageResizeMode,
  physicalPixels,
  plainCacheKey,
} from './oss_image_url';

export { OssImageResizeMode };

const POSITION: Record<KuiAlignment, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

export function devicePixelRatio(): number {
  // Falls back to 1 without a window, or when the ratio is zero or missing, because sizes are
  // multiplied by it.
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export interface AsyncOssCacheImageWidgetProps {
  imageUrl: string;
  width: number;
  height: number;
  placeholder?: ComponentChildren;
  errorWidget?: ComponentChildren;
  fit?: ImageFit;
  borderRadius?: KuiBorderRadius;
  mode: OssImageResizeMode;
  alignment?: KuiAlignment;
}

/** A picture that object storage scales to exactly the drawn size in physical pixels. */
export function AsyncOssCacheImageWidget(props: AsyncOssCacheImageWidgetProps) {
  const r = devicePixelRatio();
  // At ratio 3 a width of 37.5 becomes 112 in the address and the decode size, while the key keeps
  // 37.5.
  const w = physicalPixels(props.width, r);
  const h = physicalPixels(props.height, r);
  return (
    <CachedNetworkImage
      url={buildOssUrl(props.imageUrl, w, h, props.mode)}
      cacheKey={ossCacheKey(props.imageUrl, props.width, props.height, props.mode)}
      width={props.width}
      height={props.height}
      fit={props.fit ?? 'cover'}
      position={POSITION[props.alignment ?? 'center']}
      radius={props.borderRadius}
      decodeWidth={w}
      decodeHeight={h}
      placeholder={props.placeholder}
      error={props.errorWidget}
    />
  );
}

/** A cached picture without server-side scaling (the article card). */
export function AsyncCacheImageWidget(props: {
  imageUrl: string;
  width: number;
  height: number;
  borderRadius?: KuiBorderRadius;
}) {
  // At ratio 3 a 100 by 50 picture decodes as 600 by 300, which CachedNetworkImage counts as
  // 720,000 bytes.
  const size = computeCacheSize(props.width, props.height, devicePixelRatio());
  return (
    <CachedNetworkImage
      url={props.imageUrl}
      cacheKey={plainCacheKey(props.imageUrl, props.width, props.height)}
      width={props.width}
      height={props.height}
      fit="cover"
      radius={props.borderRadius}
      decodeWidth={size.memWidth}
      decodeHeight={size.memHeight}
    />
  );
}
