/*
 * Adapts the app's picture options to the shared cached image, filling in the cache key and a
 * default fit of cover.
 */
import type { ComponentChildren } from 'preact';
import type { KuiBorderRadius } from '../../kui';
import { CachedNetworkImage, type ImageFit } from '../../widget/image/cached_network_image';
import { appNetworkImageKey } from './shared_components';

/** A cached network picture without server-side scaling (urgent-call background, moments cover). */
export function AppNetworkImage(props: {
  url: string;
  placeholder?: ComponentChildren;
  errorWidget?: ComponentChildren;
  fit?: ImageFit;
  borderRadius?: KuiBorderRadius;
  /**
   * Width and height also enter the cache key, cut to whole numbers: 120.7 with no height gives
   * "_w120_hauto" after the URL. With neither, the URL alone is the key.
   */
  width?: number;
  height?: number;
  onError?: () => void;
}) {
  return (
    <CachedNetworkImage
      url={props.url}
      cacheKey={appNetworkImageKey(props.url, props.width, props.height)}
      width={props.width}
      height={props.height}
      fit={props.fit ?? 'cover'}
      radius={props.borderRadius}
      placeholder={props.placeholder}
      error={props.errorWidget}
      onError={props.onError}
    />
  );
}
