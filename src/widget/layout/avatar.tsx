import type { ComponentChildren } from 'preact';
import { KuiBox, mergeBox, radii, type KuiBoxStyle } from '../../kui';
import {
  AsyncOssCacheImageWidget,
  OssImageResizeMode,
} from '../image/async_oss_cache_image_widget';
import css from './avatar.module.css';

/**
 * The default picture, drawn at 60 % of the square: the stylesheet's background rather than an
 * image element, which would start a load of its own in every row of a list.
 */
function defaultPicture(size: number) {
  const s = size * 0.6;
  return (
    <span
      class={css.defaultPicture}
      data-default-avatar=""
      style={{ width: `${s}px`, height: `${s}px` }}
    />
  );
}

const DEFAULT_DATA = { 'default-avatar': '' };

export interface AvatarProps {
  url?: string | null;
  size: number;
  /** Its radius is used for the picture too (4 when absent). */
  style?: KuiBoxStyle;
  placeholder?: ComponentChildren;
  onTap?: () => void;
  onLongPress?: () => void;
  /** The accessible name of a tappable avatar; "头像" unless told (the person's name, say). */
  label?: string;
  /** The caller's classes and `data-` attributes on the square's own element. */
  class?: string;
  data?: Readonly<Record<string, string | undefined>>;
}

// `clip` rather than `hidden`: the same rounded cut, without making every avatar of a list a
// scroll container of its own.
const AVATAR_CSS = {
  overflow: 'clip',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
// The picture and its grey tile are rounded themselves, and the default picture stays clear of
// the corners: only a caller's own placeholder needs the square's cut, a clip the browser would
// otherwise keep for every avatar of a list.
const OPEN_AVATAR_CSS = { ...AVATAR_CSS, overflow: 'visible' };
const NO_STYLE: KuiBoxStyle = {};
const boxes = new WeakMap<KuiBoxStyle, Map<number, KuiBoxStyle>>();

/**
 * The square's box, one object per given style and size: the boxes of a list's avatars then
 * share one resolution and one CSS text instead of resolving a fresh style per row.
 */
function avatarBox(size: number, style: KuiBoxStyle | undefined): KuiBoxStyle {
  const key = style ?? NO_STYLE;
  let bySize = boxes.get(key);
  if (!bySize) boxes.set(key, (bySize = new Map()));
  let box = bySize.get(size);
  if (!box) {
    const radius = style?.radius ?? radii.all(4);
    box = mergeBox({ color: 0xffd9d9d9, radius, width: size, height: size }, style)!;
    bySize.set(size, box);
  }
  return box;
}

/** A user or group avatar from object storage on a grey square. */
export function Avatar(props: AvatarProps) {
  const radius = props.style?.radius ?? radii.all(4);
  const size = props.size;
  const tile = (
    <div
      class={css.tile}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`,
      }}
    >
      {defaultPicture(size)}
    </div>
  );
  // With nothing to show, the square draws the default picture as its own background: no
  // element inside it, in every row of a list of people without pictures.
  const bare = !props.url && props.placeholder === undefined;
  const content = props.url ? (
    <AsyncOssCacheImageWidget
      imageUrl={props.url}
      width={size}
      height={size}
      placeholder={tile}
      errorWidget={tile}
      borderRadius={radius}
      mode={OssImageResizeMode.cover}
      alignment="center"
    />
  ) : (
    props.placeholder
  );
  return (
    <KuiBox
      style={avatarBox(size, props.style)}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      label={props.onTap ? (props.label ?? '头像') : undefined}
      testId="avatar"
      css={props.placeholder === undefined ? OPEN_AVATAR_CSS : AVATAR_CSS}
      class={bare ? (props.class ? `${css.bare} ${props.class}` : css.bare) : props.class}
      data={bare ? (props.data ? { ...props.data, ...DEFAULT_DATA } : DEFAULT_DATA) : props.data}
    >
      {content}
    </KuiBox>
  );
}
