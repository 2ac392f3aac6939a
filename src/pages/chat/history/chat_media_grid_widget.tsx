/*
 * Draws one fixed-size square tile for an image or video message. Both kinds share the same
 * cropped picture, and a video adds a shade, a mark and, when known, its length on top. Anything
 * else becomes an empty tile.
 */
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import { IntExtension } from '../../../extension/int';
import { MessageType } from '../../../generated/api/message_type';
import { appAssetUrl } from '../../../theme/app_asset';
import {
  AsyncOssCacheImageWidget,
  OssImageResizeMode,
} from '../../../widget/image/async_oss_cache_image_widget';
import css from './chat_media_grid_widget.module.css';

/** A square picture of an image, or a clip's cover with its mark and length. */
export function ChatMediaGridWidget(props: {
  body: MessageFileBody | null;
  /**
   * Side of the square in CSS pixels, used for the tile and for the image request alike.
   */
  edge: number;
  kind: MessageType | null;
  /** The shared-element tag of the picture. */
  heroTag?: string;
}) {
  const { body, edge, kind } = props;
  const size = { width: `${edge}px`, height: `${edge}px` };
  // The blank tile keeps its full size, so a missing body or another kind leaves a gap in the grid
  // instead of shifting its neighbours.
  if (!body || (kind !== MessageType.image && kind !== MessageType.video)) {
    return <div class={css.tile} style={size} />;
  }
  // An image is fetched from its own url, a video from its cover, so the clip itself is not loaded
  // for the tile.
  const picture = (
    <div class={css.picture} data-hero-tag={props.heroTag}>
      <AsyncOssCacheImageWidget
        imageUrl={kind === MessageType.image ? body.url : (body.cover ?? '')}
        width={edge}
        height={edge}
        fit="cover"
        mode={OssImageResizeMode.cover}
      />
    </div>
  );
  if (kind === MessageType.image) {
    return (
      <div class={css.tile} style={size} data-media-tile="image">
        {picture}
      </div>
    );
  }
  return (
    <div class={css.tile} style={size} data-media-tile="video">
      {picture}
      <div class={css.shade} />
      <div class={css.mark}>
        <img src={appAssetUrl('assets/svg/video.svg')} alt="" draggable={false} />
        {body.duration !== null && (
          <span data-media-duration="">{IntExtension.formatVideoDuration(body.duration)}</span>
        )}
      </div>
    </div>
  );
}
